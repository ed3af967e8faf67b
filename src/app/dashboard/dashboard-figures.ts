// The home page's figures for one day, all from the shared progress functions.
import { date, dayAdd, DAY_MS } from "../../domain/analytics/index.js";
import type { Day, Goal, Habit, StudyData, Task } from "../../domain/types.js";
import { computeStreaks, dailyGoalFor, dayStatus, formatDuration, habitDay, studyMs, type DayStatus, type HabitDayState, type Streaks } from "../../domain/analytics/index.js";

export interface DashboardHabit {
  habit: Habit;
  state: HabitDayState;
}

export interface DashboardDay {
  day: Day;
  studyMs: number;
  status: DayStatus;
}

export interface DashboardFigures {
  day: Day;
  studiedMs: number;
  goalMs: number;
  /** Rounded percent of the goal; may pass 100. */
  percent: number;
  streaks: Streaks;
  habits: DashboardHabit[];
  openHabits: DashboardHabit[];
  todayTasks: Task[];
  upcoming: Task[];
  lastWeekMs: number;
  weekBeforeMs: number;
  monthGoal: Goal | null;
  /** T − 6 to T, oldest first. */
  week: DashboardDay[];
}

export function dashboardFigures(data: StudyData, day: Day): DashboardFigures {
  const studiedMs = studyMs(data, day, day);
  const goalMs = dailyGoalFor(data, day).minutes * 60_000;
  const habits: DashboardHabit[] = [];
  for (const record of data.habits) {
    const state = habitDay(data, record.id, day);
    if (state.scheduled) habits.push({ habit: state.habit ?? record, state });
  }
  const upcoming = data.tasks
    .filter((task) => !task.done && task.date >= day && (task.type === "exam" || task.type === "delivery"))
    // Array sort is stable: same-day tasks keep the document's order.
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const week: DashboardDay[] = [];
  for (let back = 6; back >= 0; back--) {
    const d = dayAdd(day, -back);
    week.push({ day: d, studyMs: studyMs(data, d, d), status: dayStatus(data, d, day) });
  }
  return {
    day,
    studiedMs,
    goalMs,
    percent: goalMs > 0 ? Math.round((studiedMs / goalMs) * 100) : 0,
    streaks: computeStreaks(data, day),
    habits,
    openHabits: habits.filter(({ state }) => !state.complete),
    todayTasks: data.tasks.filter((task) => task.date === day),
    upcoming,
    lastWeekMs: studyMs(data, dayAdd(day, -6), day),
    weekBeforeMs: studyMs(data, dayAdd(day, -13), dayAdd(day, -7)),
    monthGoal: data.goals.find((goal) => goal.period === "month" && goal.status === "active") ?? null,
    week,
  };
}

/** The sentence under "CONSTANCIA SIN PRISA". */
export function inspirationText(figures: Pick<DashboardFigures, "habits" | "openHabits" | "lastWeekMs" | "weekBeforeMs">): string {
  const { habits, openHabits, lastWeekMs, weekBeforeMs } = figures;
  if (openHabits.length === 1) return `Te queda «${openHabits[0].habit.name}» para completar los hábitos de hoy.`;
  if (habits.length > 0 && openHabits.length === 0) return "Has completado todos tus hábitos de hoy. Disfruta de lo conseguido.";
  if (weekBeforeMs > 0 && lastWeekMs > weekBeforeMs) {
    return `En los últimos 7 días has estudiado ${formatDuration(lastWeekMs - weekBeforeMs)} más que en los 7 anteriores.`;
  }
  return "Cada sesión cuenta. Empieza con un paso pequeño y deja espacio para descansar.";
}

/** Whole days from `day` to the exam day, never below 0. */
export function daysToExam(examDate: Day, day: Day): number {
  const n = Math.ceil((date(examDate) - date(day)) / DAY_MS);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

/** A bar's height in percent: the day's study against the larger of the goal and the week's busiest day. */
export function barHeights(values: readonly number[], goalMs: number): number[] {
  const top = Math.max(goalMs, ...values);
  return values.map((value) => {
    if (value <= 0 || top <= 0) return 0;
    return Math.max(2, (value / top) * 100);
  });
}
