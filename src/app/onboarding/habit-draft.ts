// The custom habit editor's draft: its defaults, its checks, and how it becomes a habit record.
import type { Habit, HabitFrequency } from "../../domain/types.js";
import { WEEKDAY_LETTERS } from "../records.js";
import { normalizeName } from "./names.js";

export const HABIT_PRESETS = ["Leer", "Escribir", "Hacer ejercicio", "Cuidar mi descanso"] as const;
export const STUDY_HABIT_NAME = "Estudiar mi objetivo diario";
/** The most habits onboarding creates: presets, custom habits and the study habit together. */
export const MAX_CHOSEN_HABITS = 200;

export const HABIT_TARGET_MIN = 0.001;
export const HABIT_TARGET_MAX = 1_000_000;
export const HABIT_NAME_MAX = 100;
export const HABIT_UNIT_MAX = 40;

export interface HabitDraft {
  /** Empty for a habit not yet added. */
  id: string;
  name: string;
  type: "boolean" | "quantity";
  /** The quantity as typed. */
  target: string;
  unit: string;
  frequency: HabitFrequency;
  days: number[];
  timesPerWeek: number;
  required: boolean;
}

export function emptyHabitDraft(): HabitDraft {
  return {
    id: "",
    name: "",
    type: "boolean",
    target: "1",
    unit: "páginas",
    frequency: "daily",
    days: [1, 2, 3, 4, 5],
    timesPerWeek: 3,
    required: true,
  };
}

export function habitToDraft(habit: Habit): HabitDraft {
  return {
    id: habit.id,
    name: habit.name,
    type: habit.type === "quantity" ? "quantity" : "boolean",
    target: String(habit.target),
    unit: habit.unit,
    frequency: habit.frequency,
    days: [...habit.days],
    timesPerWeek: habit.timesPerWeek,
    required: habit.required,
  };
}

function cleanName(name: string): string {
  return name.trim().replace(/\s+/g, " ");
}

/** The target as the editor reads it: NaN unless the trimmed text is a finite number. */
function readTarget(text: string): number {
  const trimmed = text.trim();
  return trimmed === "" ? Number.NaN : Number(trimmed);
}

export function draftToHabit(base: Habit, draft: HabitDraft): Habit {
  const quantity = draft.type === "quantity";
  return {
    ...base,
    name: cleanName(draft.name),
    type: draft.type,
    target: quantity ? readTarget(draft.target) : 1,
    unit: quantity ? draft.unit.trim() : "veces",
    useDailyGoal: false,
    frequency: draft.frequency,
    days: [...draft.days],
    timesPerWeek: draft.timesPerWeek,
    // A weekly habit is free in its days, so it cannot break a perfect day.
    required: draft.frequency === "weekly" ? false : draft.required,
  };
}

/** The first problem of a draft, or "" when it can be saved. */
export function validateHabitDraft(draft: HabitDraft, takenNames: readonly string[]): string {
  const name = draft.name.trim();
  if (!name) return "Ponle un nombre a tu hábito.";
  if (name.length > HABIT_NAME_MAX) return "El nombre del hábito puede tener hasta 100 caracteres.";
  const key = normalizeName(name);
  if (takenNames.some((taken) => normalizeName(taken) === key)) {
    return "Ya has elegido un hábito con ese nombre. Puedes editarlo o elegir otro.";
  }
  if (draft.type === "quantity") {
    const target = readTarget(draft.target);
    if (!Number.isFinite(target) || target < HABIT_TARGET_MIN || target > HABIT_TARGET_MAX) {
      return "Introduce una cantidad entre 0,001 y 1.000.000.";
    }
    const unit = draft.unit.trim();
    if (!unit || unit.length > HABIT_UNIT_MAX) return "Añade una unidad de hasta 40 caracteres, como páginas, km o minutos.";
  }
  if (draft.frequency === "days" && draft.days.length === 0) return "Elige al menos un día para este hábito.";
  if (draft.frequency === "weekly" && !(Number.isInteger(draft.timesPerWeek) && draft.timesPerWeek >= 1 && draft.timesPerWeek <= 7)) {
    return "Elige entre 1 y 7 días por semana.";
  }
  return "";
}

const WEEK_ORDER = [1, 2, 3, 4, 5, 6, 0] as const;
const NUMBER = new Intl.NumberFormat("es-ES", { maximumFractionDigits: 3 });

/** The one-line summary of a custom habit in onboarding's list. */
export function describeHabitDraft(habit: Habit): string {
  const amount = habit.type === "quantity" ? `${NUMBER.format(habit.target)} ${habit.unit} · ` : "";
  let schedule: string;
  if (habit.frequency === "daily") schedule = "Cada día";
  else if (habit.frequency === "weekly") schedule = `${habit.timesPerWeek} días por semana`;
  else schedule = WEEK_ORDER.filter((day) => habit.days.includes(day)).map((day) => WEEKDAY_LETTERS[day]).join(" · ");
  const streak = habit.required && habit.frequency !== "weekly" ? " · Cuenta para la racha" : "";
  return `${amount}${schedule}${streak}`;
}
