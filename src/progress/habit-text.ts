// Texts and new records of the habits page, shared by its cards, editor and the tracker.
import type { Day, Habit, HabitType } from "../domain/types.js";
import { newId } from "../app/records.js";

const WEEKDAY_LOWER = ["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"] as const;

/** A number in its shortest plain form, a point as decimal separator. */
export function plainNumber(n: number): string {
  return Number.isFinite(n) ? String(n) : "0";
}

/** Up to two decimals, shortest form. */
export function roundedPlain(n: number): string {
  return plainNumber(Math.round(n * 100) / 100);
}

/** The schedule line under a habit's name. */
export function scheduleText(habit: Habit): string {
  if (habit.archived) return "Archivado";
  if (habit.frequency === "daily") return "Cada día";
  if (habit.frequency === "weekly") return `${habit.timesPerWeek} veces por semana`;
  return habit.days.map((d) => WEEKDAY_LOWER[d] ?? "").filter(Boolean).join(", ");
}

/** A habit as the editor starts it. */
export function blankHabit(todayDay: Day): Habit {
  return {
    id: newId(),
    name: "",
    icon: "○",
    type: "boolean",
    target: 1,
    unit: "",
    useDailyGoal: false,
    frequency: "daily",
    days: [1, 2, 3, 4, 5],
    timesPerWeek: 3,
    required: true,
    startDate: todayDay,
    archived: false,
  };
}

/** A change of type resets the target and unit to that type's defaults. */
export function withHabitType(habit: Habit, type: HabitType): Habit {
  const study = type === "study";
  return { ...habit, type, target: study ? 60 : 1, unit: study ? "min" : "" };
}
