// Pure rules of task rows and the task editor: labels, due and overdue, completion and subtasks.
import type { Day, Subject, Task, TaskPriority, TaskType } from "../domain/types.js";
import { TASK_TYPE_LABELS } from "../app/records.js";

export const PRIORITY_LABELS: ReadonlyArray<readonly [TaskPriority, string]> = [
  ["low", "Baja"],
  ["medium", "Media"],
  ["high", "Alta"],
];

export const MAX_TITLE_LENGTH = 180;
export const MAX_ESTIMATED_MINUTES = 1440;

export function typeLabel(type: TaskType): string {
  return TASK_TYPE_LABELS.find(([value]) => value === type)?.[1] ?? type;
}

export function priorityLabel(priority: TaskPriority): string {
  if (priority === "high") return "Alta";
  if (priority === "low") return "Baja";
  return "Media";
}

/** The subject's name when the subject exists (archived ones too), else the type's label. */
export function taskBadge(task: Task, subjects: readonly Subject[]): string {
  const subject = task.subjectId ? subjects.find((s) => s.id === task.subjectId) : undefined;
  return subject ? subject.name : typeLabel(task.type);
}

/** "Examen" or "Examen · 45 min previstos". */
export function typeAndMinutes(task: Task): string {
  const label = typeLabel(task.type);
  return task.estimatedMinutes > 0 ? `${label} · ${task.estimatedMinutes} min previstos` : label;
}

export function isOverdue(task: Task, today: Day): boolean {
  return !task.done && task.date < today;
}

export function overdueTasks(tasks: readonly Task[], today: Day): Task[] {
  return tasks.filter((task) => isOverdue(task, today));
}

/** Untimed tasks first, then by time of day; equal times keep their order. */
export function sortByTime(tasks: readonly Task[]): Task[] {
  // Array.prototype.sort is stable, and "" sorts before any "hh:mm".
  return [...tasks].sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
}

/** The record a completion check box sends; the core keeps its own stamp. */
export function withDone(task: Task, done: boolean, now: Date = new Date()): Task {
  return { ...task, done, completedAt: done ? now.toISOString() : null };
}

export function withSubtaskDone(task: Task, subtaskId: string, done: boolean): Task {
  return { ...task, subtasks: task.subtasks.map((s) => (s.id === subtaskId ? { ...s, done } : s)) };
}

/** The subjects the editor offers: those not archived, plus the task's own while it stays chosen. */
export function editorSubjects(subjects: readonly Subject[], currentId: string): Subject[] {
  return subjects.filter((s) => !s.archived || s.id === currentId);
}

/** "Duración prevista (min)": an emptied field counts as 0. */
export function minutesFromField(text: string): number {
  return text.trim() === "" ? 0 : Number(text);
}

function sameList<T>(a: readonly T[] | undefined, b: readonly T[] | undefined, same: (x: T, y: T) => boolean): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i], b[i])) return false;
  return true;
}

/**
 * Whether two task records hold the same values. Every pushed document is a fresh copy, so rows
 * compare by content to skip redrawing what did not change.
 */
export function sameTask(a: Task, b: Task): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.title === b.title &&
      a.subjectId === b.subjectId &&
      a.date === b.date &&
      a.time === b.time &&
      a.type === b.type &&
      a.priority === b.priority &&
      a.description === b.description &&
      a.estimatedMinutes === b.estimatedMinutes &&
      a.done === b.done &&
      a.completedAt === b.completedAt &&
      a.color === b.color &&
      a.studyOrder === b.studyOrder &&
      a.definitionPlanId === b.definitionPlanId &&
      sameList(a.definitionCardIds, b.definitionCardIds, (x, y) => x === y) &&
      sameList(a.subtasks, b.subtasks, (x, y) => x.id === y.id && x.title === y.title && x.done === y.done))
  );
}

export function sameTasks(a: readonly Task[], b: readonly Task[]): boolean {
  return sameList(a, b, sameTask);
}
