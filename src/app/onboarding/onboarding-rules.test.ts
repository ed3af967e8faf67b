/*
 * Exercises the onboarding rules as plain functions, from the checks of each step to the final
 * command. Small builders supply a valid profile and a valid set of choices, and each case
 * overrides only the fields it is about. Refusals are compared by their exact Spanish text, so
 * rewording a message in the rules means changing it here too. The command is checked field by
 * field, because it gathers the results of all earlier steps.
 */
import { describe, expect, test } from "vitest";
import type { Habit, Profile } from "../../domain/types.js";
import { newHabit } from "../records.js";
import { defaultProfile } from "./default-profile.js";
import { STUDY_HABIT_NAME } from "./habit-draft.js";
import {
  buildOnboardCommand,
  chosenHabitCount,
  courseStepError,
  profileStepError,
  takenHabitNames,
  togglePresetHabit,
  toggleStudyHabit,
  type HabitChoices,
} from "./onboarding-rules.js";

/**
 * The fixed instant and time zone keep the default dates the same on every run. The name is filled
 * in so that the profile passes the first step unless a case blanks it.
 */
const profile = (fields: Partial<Profile> = {}): Profile => ({
  ...defaultProfile(new Date("2026-10-05T10:00:00Z"), "Europe/Madrid"),
  name: "Lucía",
  ...fields,
});
/**
 * Starts with two habits chosen, the study habit and "Leer", which the totals below have to count.
 */
const choices = (fields: Partial<HabitChoices> = {}): HabitChoices => ({ studyHabit: true, presets: ["Leer"], customs: [], ...fields });
/**
 * The index makes each name different, so a large list reaches the limit without causing a name
 * clash.
 */
const customs = (n: number): Habit[] => Array.from({ length: n }, (_, i) => newHabit(`Hábito ${i}`));

describe("profileStepError", () => {
  // The two date cases mark the boundary: an end one day before the start fails, while an end on
  // the start day passes.
  test.each<[string, Partial<Profile>, string]>([
    ["a complete step", {}, ""],
    ["a blank name", { name: "   " }, "Revisa tu nombre, el curso y sus fechas."],
    ["a blank course", { course: " " }, "Revisa tu nombre, el curso y sus fechas."],
    ["an end before the start", { courseStart: "2026-09-01", courseEnd: "2026-08-31" }, "Revisa tu nombre, el curso y sus fechas."],
    ["a course of one day", { courseStart: "2026-09-01", courseEnd: "2026-09-01" }, ""],
  ])("%s", (_, fields, message) => {
    expect(profileStepError(profile(fields))).toBe(message);
  });
});

describe("courseStepError", () => {
  // The cases sit on both sides of each limit: 200 subjects pass and 201 fail, and a single name
  // of 101 characters fails although the list is short. The last three share an empty list of
  // study days and show that it matters when the average counts planned days or when the study
  // habit is on.
  test.each<[string, Partial<Profile>, string, boolean, string]>([
    ["four subjects", {}, "Matemáticas\nInglés", true, ""],
    ["blank lines only", {}, "\n  \n", true, "Añade al menos una asignatura."],
    ["201 subjects", {}, Array.from({ length: 201 }, (_, i) => `A${i}`).join("\n"), true, "Añade hasta 200 asignaturas, con un máximo de 100 caracteres por nombre."],
    ["200 subjects", {}, Array.from({ length: 200 }, (_, i) => `A${i}`).join("\n"), true, ""],
    ["a 101-character name", {}, "x".repeat(101), true, "Añade hasta 200 asignaturas, con un máximo de 100 caracteres por nombre."],
    ["no study day on planned days", { studyDays: [], averageBasis: "planned" }, "Física", false, "Elige al menos un día de estudio para planificar tu objetivo."],
    ["no study day, all days, study habit off", { studyDays: [], averageBasis: "all" }, "Física", false, ""],
    ["no study day, all days, study habit on", { studyDays: [], averageBasis: "all" }, "Física", true, "Elige al menos un día de estudio para planificar tu objetivo."],
  ])("%s", (_, fields, text, studyHabit, message) => {
    expect(courseStepError(profile(fields), text, studyHabit)).toBe(message);
  });
});

describe("habit switches", () => {
  // Each row breaks a rule that stops the switch. The second reaches the limit with 1 preset + 199
  // customs = 200. The third differs from the study habit's name in case and blanks only, so it
  // clashes through the normalized key. The last breaks all three rules at once, with 202 habits,
  // and expects the message about days because that check runs first.
  test.each<[string, HabitChoices, number[], string]>([
    ["no study day", choices({ studyHabit: false }), [], "Vuelve a Tu curso y elige al menos un día de estudio."],
    ["200 chosen", choices({ studyHabit: false, presets: ["Leer"], customs: customs(199) }), [1], "Puedes elegir hasta 200 hábitos."],
    [
      "a custom habit with the study habit's name",
      choices({ studyHabit: false, customs: [newHabit("  estudiar MI objetivo   diario")] }),
      [1],
      "Ya tienes un hábito personalizado con ese nombre. Edítalo antes de activar el objetivo automático.",
    ],
    ["no day comes first", choices({ studyHabit: false, customs: [newHabit(STUDY_HABIT_NAME), ...customs(200)] }), [], "Vuelve a Tu curso y elige al menos un día de estudio."],
  ])("switching the study habit on with %s is refused", (_, start, days, message) => {
    // toEqual also proves that a refusal carries no choices, so a caller cannot store a
    // half-applied change.
    expect(toggleStudyHabit(start, true, days)).toEqual({ error: message });
  });

  test("switching the study habit off always works, on works with a day", () => {
    // With 300 custom habits and no study day, switching on would be refused; switching off skips
    // those checks.
    expect(toggleStudyHabit(choices({ customs: customs(300) }), false, [])).toMatchObject({ choices: { studyHabit: false } });
    expect(toggleStudyHabit(choices({ studyHabit: false }), true, [3])).toMatchObject({ choices: { studyHabit: true } });
  });

  test("presets are appended in the order chosen and dropped when chosen again", () => {
    let state = choices({ presets: [] });
    for (const name of ["Escribir", "Leer", "Hacer ejercicio"]) {
      const outcome = togglePresetHabit(state, name);
      // Narrows the outcome to its success form and makes an unexpected refusal fail with its own
      // message.
      if (!("choices" in outcome)) throw new Error(outcome.error);
      state = outcome.choices;
    }
    expect(state.presets).toEqual(["Escribir", "Leer", "Hacer ejercicio"]);
    expect(togglePresetHabit(state, "Leer")).toMatchObject({ choices: { presets: ["Escribir", "Hacer ejercicio"] } });
  });

  test("a preset is refused while a custom habit has its name, or at 200 chosen; dropping one always works", () => {
    // " leer " and "Leer" share the key "leer", so the custom habit blocks the preset.
    expect(togglePresetHabit(choices({ presets: [], customs: [newHabit(" leer ")] }), "Leer")).toEqual({
      error: "Ya tienes «Leer» como hábito personalizado. Puedes editarlo abajo.",
    });
    // 1 preset + 198 customs + the study habit, on by default, make exactly 200.
    const full = choices({ presets: ["Leer"], customs: customs(198) });
    expect(chosenHabitCount(full)).toBe(200);
    expect(togglePresetHabit(full, "Escribir")).toEqual({ error: "Puedes elegir hasta 200 hábitos." });
    expect(togglePresetHabit(full, "Leer")).toMatchObject({ choices: { presets: [] } });
  });

  test("taken names leave out the habit being edited", () => {
    const own = newHabit("Correr");
    const other = newHabit("Nadar");
    // "Correr" is left out by its id, so a habit being edited may keep its own name.
    expect(takenHabitNames(choices({ customs: [own, other] }), own.id)).toEqual(["Leer", "Nadar", STUDY_HABIT_NAME]);
    // An id that no custom habit has filters nothing out, so "Correr" stays taken.
    expect(takenHabitNames(choices({ studyHabit: false, presets: [], customs: [own] }), "")).toEqual(["Correr"]);
  });
});

describe("buildOnboardCommand", () => {
  const signed = { name: "Lucía", signedAt: "2026-10-05T10:00:01.000Z" };
  // The values differ from the defaults of a new habit, so the test can tell a kept field from a
  // reset one. The start date is there to be replaced.
  const custom: Habit = { ...newHabit("Correr"), type: "quantity", target: 5, unit: "km", frequency: "weekly", required: false, startDate: "2026-01-01" };

  test("the profile is trimmed and signed; subjects and habits keep their order", () => {
    // The days are out of order on purpose: [5, 1] must reach the study habit unsorted.
    const draft = profile({ name: "  Lucía ", course: " 2º de Bachillerato  ", studyDays: [5, 1] });
    // "física" repeats "Física" and the blank line is dropped, which leaves two subjects.
    const command = buildOnboardCommand(draft, signed, "Física\nfísica\n\nQuímica", choices({ presets: ["Escribir", "Leer"], customs: [custom] }));
    expect(command.type).toBe("onboard");
    expect(command.profile).toEqual({ ...draft, name: "Lucía", course: "2º de Bachillerato", commitment: signed });
    expect(command.subjects).toEqual([
      { id: expect.any(String), name: "Física", icon: "📖", teacher: "", archived: false },
      { id: expect.any(String), name: "Química", icon: "📖", teacher: "", archived: false },
    ]);
    const habits = command.habits as Habit[];
    // The order is fixed: study habit, presets as chosen, then custom habits.
    expect(habits.map((h) => h.name)).toEqual([STUDY_HABIT_NAME, "Escribir", "Leer", "Correr"]);
    expect(habits[0]).toMatchObject({ icon: "◷", type: "study", target: 120, unit: "min", useDailyGoal: true, frequency: "days", days: [5, 1], timesPerWeek: 3, required: true });
    // A preset keeps the default Monday to Friday; only the study habit takes the profile's days.
    expect(habits[1]).toMatchObject({ icon: "✓", type: "boolean", target: 1, unit: "veces", useDailyGoal: false, frequency: "daily", days: [1, 2, 3, 4, 5], required: true });
    expect(habits[3]).toMatchObject({ id: custom.id, type: "quantity", target: 5, unit: "km", required: false });
    // This includes "Correr", whose own start date was 2026-01-01.
    expect(habits.every((h) => h.startDate === draft.trackingStart && !h.archived)).toBe(true);
    expect(new Set(habits.map((h) => h.id)).size).toBe(4);
  });

  test("without the study habit and presets only the custom habits are sent", () => {
    const command = buildOnboardCommand(profile(), signed, "Física", choices({ studyHabit: false, presets: [], customs: [custom] }));
    expect((command.habits as Habit[]).map((h) => h.name)).toEqual(["Correr"]);
  });
});
