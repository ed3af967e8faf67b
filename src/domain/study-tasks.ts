// The user's own order of study tasks: the one sort both processes use, and the one writer of it.
import type { Task } from "./types.js";

/** Where a task without a study order goes: after every stored order (0 to 100000). */
export const UNORDERED_STUDY_POSITION = 100_001;

type Ordered = Pick<Task, "studyOrder">;

function position(task: Ordered): number {
  return task.studyOrder ?? UNORDERED_STUDY_POSITION;
}

/** A new list of the same records by study order; equal orders keep their input order. */
export function orderStudyTasks<T extends Ordered>(tasks: readonly T[]): T[] {
  return tasks
    .map((task, index) => ({ task, index, order: position(task) }))
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map((entry) => entry.task);
}

/**
 * The document's task list with the listed tasks exchanging the places they held among
 * themselves (in the order given), the others keeping theirs, and every task renumbered 0…n−1.
 */
export function reorderStudyTasks(tasks: readonly Task[], ids: readonly string[]): Task[] {
  const listed = new Set(ids);
  if (listed.size !== ids.length) throw new Error("Hay tareas repetidas en el orden.");
  const byId = new Map(tasks.map((task) => [task.id, task]));
  if (ids.some((id) => !byId.has(id))) throw new Error("Una de las tareas ya no existe.");
  let next = 0;
  return orderStudyTasks(tasks)
    .map((task) => (listed.has(task.id) ? (byId.get(ids[next++]) as Task) : task))
    .map((task, index) => ({ ...task, studyOrder: index }));
}
