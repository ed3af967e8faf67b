// The agenda's calendar arithmetic and per-day grouping, as pure functions of days and tasks.
import { date, dayAdd, dayOfWeek } from "../domain/analytics/index.js";
import type { Day, Task, TaskType } from "../domain/types.js";

export type AgendaView = "day" | "week" | "month";

export interface AgendaFilters {
  subjectId: string;
  type: TaskType | "";
}

export const MONTH_CELLS = 42;

export function weekStartOf(day: Day, weekStart: number): Day {
  return dayAdd(day, -((dayOfWeek(day) - weekStart + 7) % 7));
}

export function firstOfMonth(day: Day): Day {
  return `${day.slice(0, 7)}-01`;
}

/** The cursor alone, its week, or the 42 cells from the week start of its month's first day. */
export function shownDays(view: AgendaView, cursor: Day, weekStart: number): Day[] {
  if (view === "day") return [cursor];
  const first = view === "week" ? weekStartOf(cursor, weekStart) : weekStartOf(firstOfMonth(cursor), weekStart);
  const count = view === "week" ? 7 : MONTH_CELLS;
  return Array.from({ length: count }, (_, i) => dayAdd(first, i));
}

/** One period back (-1) or forward (+1); a month step lands on the first of the month. */
export function shiftCursor(view: AgendaView, cursor: Day, step: -1 | 1): Day {
  if (view === "day") return dayAdd(cursor, step);
  if (view === "week") return dayAdd(cursor, 7 * step);
  const at = new Date(date(cursor));
  at.setUTCDate(1);
  at.setUTCMonth(at.getUTCMonth() + step);
  return at.toISOString().slice(0, 10);
}

export function sameMonth(a: Day, b: Day): boolean {
  return a.slice(0, 7) === b.slice(0, 7);
}

export function filterTasks(tasks: readonly Task[], filters: AgendaFilters): Task[] {
  if (!filters.subjectId && !filters.type) return tasks as Task[];
  return tasks.filter((task) => (!filters.subjectId || task.subjectId === filters.subjectId) && (!filters.type || task.type === filters.type));
}

/** The tasks of each of the given days, in document order; one pass over the tasks. */
export function groupByDay(tasks: readonly Task[], days: readonly Day[]): Map<Day, Task[]> {
  const groups = new Map<Day, Task[]>();
  for (const day of days) groups.set(day, []);
  for (const task of tasks) groups.get(task.date)?.push(task);
  return groups;
}

/** A month cell's line: the time and a space, the exam or delivery mark, the title. */
export function monthChipText(task: Task): string {
  const time = task.time ? `${task.time} ` : "";
  const mark = task.type === "exam" ? "◈ " : task.type === "delivery" ? "↗ " : "";
  return `${time}${mark}${task.title}`;
}
