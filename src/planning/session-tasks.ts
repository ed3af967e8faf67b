// The tasks a study session works on: today's, and the earlier ones still undone.
import { today } from "../domain/analytics/index.js";
import type { StudyData, Task } from "../domain/types.js";

/** Today's tasks in the profile's zone and the undone tasks of earlier days, in document order. */
export function sessionTasks(data: Pick<StudyData, "profile" | "tasks">, now: number = Date.now()): Task[] {
  const day = today(data.profile?.timezone, now);
  return data.tasks.filter((task) => task.date === day || (task.date < day && !task.done));
}
