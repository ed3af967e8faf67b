// What "Mi día" lists for one day: pending and completed tasks, and the habits of the day and week,
// with the number texts of its rows.
import type { Day, Habit, StudyData, Task, TaskType } from "../../domain/types.js";
import {
  dayInZone,
  formatDay,
  habitDayReader,
  instantOf,
  studyMs,
  weeklyHabitProgress,
  type HabitDayState,
  type WeeklyHabitProgress,
} from "../../domain/analytics/index.js";

export const TASK_TYPE_SHORT_LABELS: Readonly<Record<TaskType, string>> = {
  task: "Tarea",
  planned: "Estudio",
  exam: "Examen",
  delivery: "Entrega",
  reminder: "Recordatorio",
};

const collator = new Intl.Collator("es-ES");
const plainFormat = new Intl.NumberFormat("es-ES", { maximumFractionDigits: 6 });

/** A number in the Spanish format: "2,5", "0,29". */
export function formatPlainNumber(n: number): string {
  return plainFormat.format(Number.isFinite(n) ? n : 0);
}

/** By date, then time (untimed last), then title in Spanish collation. */
export function compareAgendaTasks(a: Task, b: Task): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  const aTime = a.time || "99:99";
  const bTime = b.time || "99:99";
  if (aTime !== bTime) return aTime < bTime ? -1 : 1;
  return collator.compare(a.title, b.title);
}

export function isTaskCompletedOn(task: Task, day: Day, timeZone: string): boolean {
  if (!task.done || !task.completedAt) return false;
  const ms = instantOf(task.completedAt);
  return Number.isFinite(ms) && dayInZone(ms, timeZone) === day;
}

export interface OverviewTasks {
  today: Task[];
  earlier: Task[];
  completed: Task[];
}

let lastTasks: { tasks: readonly Task[]; length: number; day: Day; zone: string; result: OverviewTasks } | null = null;

/** The same lists while the tasks, the day and the zone stay as they were. */
export function overviewTasks(tasks: readonly Task[], day: Day, timeZone: string): OverviewTasks {
  const last = lastTasks;
  if (last && last.tasks === tasks && last.length === tasks.length && last.day === day && last.zone === timeZone) return last.result;
  const pending = tasks.filter((task) => !task.done && task.date <= day).sort(compareAgendaTasks);
  const result = {
    today: pending.filter((task) => task.date === day),
    earlier: pending.filter((task) => task.date < day),
    completed: tasks.filter((task) => isTaskCompletedOn(task, day, timeZone)).sort(compareAgendaTasks),
  };
  lastTasks = { tasks, length: tasks.length, day, zone: timeZone, result };
  return result;
}

export interface OverviewHabit {
  habitId: string;
  habit: Habit;
  state: HabitDayState;
}

export interface OverviewHabits {
  daily: OverviewHabit[];
  weekly: OverviewHabit[];
  unscheduled: OverviewHabit[];
}

/**
 * Each habit record's state on the day, with the version in force then, or the record itself before
 * its first version; archived ones are left out either way.
 */
export function overviewHabits(data: StudyData, day: Day): OverviewHabits {
  const read = habitDayReader(data);
  const result: OverviewHabits = { daily: [], weekly: [], unscheduled: [] };
  const seen = new Set<string>();
  for (const record of data.habits) {
    if (seen.has(record.id)) continue;
    seen.add(record.id);
    const state = read(record.id, day);
    const habit = state.habit ?? record;
    if (habit.archived) continue;
    const list = !state.scheduled ? result.unscheduled : habit.frequency === "weekly" ? result.weekly : result.daily;
    list.push({ habitId: record.id, habit, state });
  }
  return result;
}

/** Minutes cut down to two decimals from whole milliseconds, so 17,400 ms is 0.29 and never 0.28. */
export function cutMinutes(ms: number): number {
  return Math.floor(Math.max(0, ms) / 600) / 100;
}

/** "0,29 / 60 min · automático" for a study habit, "2,5 / 10 páginas" for the others. */
export function habitValueText(data: StudyData, habit: Habit, state: HabitDayState, day: Day): string {
  if (habit.type === "study") {
    return `${formatPlainNumber(cutMinutes(studyMs(data, day, day)))} / ${formatPlainNumber(state.target)} min · automático`;
  }
  return `${formatPlainNumber(state.value)} / ${formatPlainNumber(state.target)} ${habit.unit || "unidades"}`;
}

export interface HabitRowFigures {
  week: WeeklyHabitProgress | null;
  complete: boolean;
  valueText: string;
  /** The state part of the row's accessible name. */
  stateText: string;
  /** The day's value as the row's meter shows it. */
  meterValue: number;
}

export function habitRowFigures(data: StudyData, habitId: string, habit: Habit, state: HabitDayState, day: Day): HabitRowFigures {
  const weekly = habit.frequency === "weekly";
  // The week counts up to the day shown, not up to today.
  const week = weekly ? weeklyHabitProgress(data, habitId, day, day) : null;
  const complete = week ? week.complete : state.complete;
  const valueText = habitValueText(data, habit, state, day);
  const stateText = week
    ? `${week.value} de ${week.target} días esta semana`
    : complete
      ? "Completado"
      : habit.type === "boolean"
        ? "Pendiente"
        : valueText;
  const meterValue = habit.type === "study" ? cutMinutes(studyMs(data, day, day)) : state.value;
  return { week, complete, valueText, stateText, meterValue };
}

/** 0 to 100; 0 for a target of 0. */
export function meterPercent(value: number, target: number): number {
  if (!(target > 0)) return 0;
  const percent = (value / target) * 100;
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

export function pendingCountText(n: number): string {
  return n === 1 ? "1 pendiente" : `${n} pendientes`;
}

/** "Pendiente del 3 may", with the year when it is not the year of the day shown. */
export function earlierTaskText(taskDay: Day, shownDay: Day): string {
  const withYear = taskDay.slice(0, 4) !== shownDay.slice(0, 4);
  return `Pendiente del ${formatDay(taskDay, withYear ? { day: "numeric", month: "short", year: "numeric" } : { day: "numeric", month: "short" })}`;
}

/** "Empieza el 3 de mayo" for a habit that starts after the day, else "No programado para hoy". */
export function unscheduledText(habit: Habit, day: Day): string {
  return habit.startDate > day ? `Empieza el ${formatDay(habit.startDate)}` : "No programado para hoy";
}
