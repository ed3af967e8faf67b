// Onboarding's decisions as plain functions: the checks of each step, the habit switches, and the
// one `onboard` command built from everything chosen.
import type { Commitment, Habit, Profile } from "../../domain/types.js";
import type { ServiceCommandRecord } from "../../shared/bridge-api.js";
import { newHabit, newSubject } from "../records.js";
import { MAX_CHOSEN_HABITS, STUDY_HABIT_NAME } from "./habit-draft.js";
import { normalizeName, parseSubjectLines } from "./names.js";

/**
 * What the user has picked so far. The functions below return a new object instead of changing
 * this one, so a refused switch leaves the caller's state as it was.
 */
export interface HabitChoices {
  studyHabit: boolean;
  /** Preset names in the order chosen. */
  presets: string[];
  /** Custom habits in the order created. */
  customs: Habit[];
}

/**
 * The limit counts distinct names after parsing, not lines typed. The error text in
 * courseStepError spells out both limits, so change them together.
 */
export const MAX_SUBJECTS = 200;
export const SUBJECT_NAME_MAX = 100;

/**
 * The study habit counts as one, so 1 preset + 198 customs + the study habit reach 200.
 */
export function chosenHabitCount(choices: HabitChoices): number {
  return choices.presets.length + choices.customs.length + (choices.studyHabit ? 1 : 0);
}

/** The check of the first step: "" when it may go on. */
export function profileStepError(profile: Profile): string {
  // The dates are compared as text, which gives calendar order for the YYYY-MM-DD form. Equal
  // dates pass, so a course may last one day.
  if (profile.courseEnd < profile.courseStart || !profile.name.trim() || !profile.course.trim()) {
    return "Revisa tu nombre, el curso y sus fechas.";
  }
  return "";
}

/** The check of the second step: "" when it may go on. */
export function courseStepError(profile: Profile, subjectsText: string, studyHabit: boolean): string {
  const names = parseSubjectLines(subjectsText);
  if (names.length === 0) return "Añade al menos una asignatura.";
  if (names.length > MAX_SUBJECTS || names.some((name) => name.length > SUBJECT_NAME_MAX)) {
    return "Añade hasta 200 asignaturas, con un máximo de 100 caracteres por nombre.";
  }
  // An empty list of days is accepted only when the average is not based on planned days and the
  // study habit is off.
  if (profile.studyDays.length === 0 && (profile.averageBasis === "planned" || studyHabit)) {
    return "Elige al menos un día de estudio para planificar tu objetivo.";
  }
  return "";
}

/**
 * Exactly one of the two keys is present, so callers tell the cases apart with `"choices" in
 * outcome`.
 */
export type ChoiceOutcome = { error: string } | { choices: HabitChoices };

/**
 * Compares keys, not raw text, so a custom " leer " clashes with the preset "Leer".
 */
const hasCustomNamed = (choices: HabitChoices, name: string) =>
  choices.customs.some((habit) => normalizeName(habit.name) === normalizeName(name));

export function toggleStudyHabit(choices: HabitChoices, on: boolean, studyDays: readonly number[]): ChoiceOutcome {
  // Only a real change from off to on is checked. Switching off must work even above the limit or
  // without study days, or the user could not undo the choice.
  if (on && !choices.studyHabit) {
    if (studyDays.length === 0) return { error: "Vuelve a Tu curso y elige al menos un día de estudio." };
    if (chosenHabitCount(choices) >= MAX_CHOSEN_HABITS) return { error: "Puedes elegir hasta 200 hábitos." };
    if (hasCustomNamed(choices, STUDY_HABIT_NAME)) {
      return { error: "Ya tienes un hábito personalizado con ese nombre. Edítalo antes de activar el objetivo automático." };
    }
  }
  return { choices: { ...choices, studyHabit: on } };
}

export function togglePresetHabit(choices: HabitChoices, name: string): ChoiceOutcome {
  // Dropping comes before the checks, so a chosen preset can be removed even with 200 habits
  // selected.
  if (choices.presets.includes(name)) return { choices: { ...choices, presets: choices.presets.filter((p) => p !== name) } };
  if (hasCustomNamed(choices, name)) return { error: `Ya tienes «${name}» como hábito personalizado. Puedes editarlo abajo.` };
  if (chosenHabitCount(choices) >= MAX_CHOSEN_HABITS) return { error: "Puedes elegir hasta 200 hábitos." };
  return { choices: { ...choices, presets: [...choices.presets, name] } };
}

/** Names a custom habit may not take: the presets, the other custom habits and the study habit. */
export function takenHabitNames(choices: HabitChoices, editingId: string): string[] {
  return [
    ...choices.presets,
    ...choices.customs.filter((habit) => habit.id !== editingId).map((habit) => habit.name),
    ...(choices.studyHabit ? [STUDY_HABIT_NAME] : []),
  ];
}

/**
 * Validates nothing itself; the step checks must have passed before. Subjects are parsed again
 * from the raw text, so they follow the same rules the second step checked.
 */
export function buildOnboardCommand(
  profile: Profile,
  commitment: Commitment,
  subjectsText: string,
  choices: HabitChoices,
): ServiceCommandRecord {
  const startDate = profile.trackingStart;
  const habits: Habit[] = [];
  if (choices.studyHabit) {
    // The days are copied so that the habit does not share its array with the profile.
    habits.push({ ...newHabit(STUDY_HABIT_NAME, "study"), frequency: "days", days: [...profile.studyDays], startDate });
  }
  for (const name of choices.presets) habits.push({ ...newHabit(name), startDate });
  // The spread comes first so that the tracking start replaces the habit's own date, while its id
  // and other fields stay.
  for (const habit of choices.customs) habits.push({ ...habit, startDate });
  return {
    type: "onboard",
    profile: { ...profile, name: profile.name.trim(), course: profile.course.trim(), commitment: { ...commitment } },
    subjects: parseSubjectLines(subjectsText).map((name) => newSubject(name)),
    habits,
  };
}
