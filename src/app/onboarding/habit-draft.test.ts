/*
 * Covers the life of a custom habit in the editor: checking the draft, turning it into a record,
 * loading a record back, and summing it up in one line. Two small builders supply a valid draft
 * and a habit, and the cases override just the fields they are about. The expected texts are the
 * exact Spanish messages, so a change of wording must be made here too.
 */
import { describe, expect, test } from "vitest";
import type { Habit } from "../../domain/types.js";
import { newHabit } from "../records.js";
import { describeHabitDraft, draftToHabit, emptyHabitDraft, habitToDraft, validateHabitDraft, type HabitDraft } from "./habit-draft.js";

/**
 * The untouched draft is a valid daily yes/no habit with target "1" and unit "páginas". Quantity
 * rows that give no unit inherit that one, which is why a target of "0.001" alone passes.
 */
const draft = (fields: Partial<HabitDraft>): HabitDraft => ({ ...emptyHabitDraft(), name: "Correr", ...fields });
const habit = (fields: Partial<Habit>): Habit => ({ ...newHabit("Correr"), ...fields });

describe("validateHabitDraft", () => {
  // The columns are title, overridden fields, names already taken and expected message, where an
  // empty message means the draft can be saved. Lengths count after trimming, so 100 letters with
  // a blank on either side pass although the text has 102 characters. Fields that the chosen type
  // or frequency does not use are ignored, even with bad values.
  test.each<[string, Partial<HabitDraft>, string[], string]>([
    ["a good yes/no habit", {}, [], ""],
    ["blank name", { name: "   " }, [], "Ponle un nombre a tu hábito."],
    ["101 characters", { name: "a".repeat(101) }, [], "El nombre del hábito puede tener hasta 100 caracteres."],
    ["100 characters with blanks around", { name: ` ${"a".repeat(100)} ` }, [], ""],
    ["a taken name under another spelling", { name: "  leer " }, ["Leer"], "Ya has elegido un hábito con ese nombre. Puedes editarlo o elegir otro."],
    ["the name check comes before the quantity", { name: "Leer", type: "quantity", target: "" }, ["Leer"], "Ya has elegido un hábito con ese nombre. Puedes editarlo o elegir otro."],
    ["quantity with an empty target", { type: "quantity", target: "  " }, [], "Introduce una cantidad entre 0,001 y 1.000.000."],
    ["quantity not a number", { type: "quantity", target: "diez" }, [], "Introduce una cantidad entre 0,001 y 1.000.000."],
    ["quantity below 0.001", { type: "quantity", target: "0.0009" }, [], "Introduce una cantidad entre 0,001 y 1.000.000."],
    ["quantity above a million", { type: "quantity", target: "1000000.5" }, [], "Introduce una cantidad entre 0,001 y 1.000.000."],
    ["quantity at both bounds", { type: "quantity", target: "0.001" }, [], ""],
    ["quantity at a million", { type: "quantity", target: "1000000", unit: "pasos" }, [], ""],
    ["quantity without unit", { type: "quantity", target: "5", unit: "  " }, [], "Añade una unidad de hasta 40 caracteres, como páginas, km o minutos."],
    ["quantity with a 41-character unit", { type: "quantity", target: "5", unit: "u".repeat(41) }, [], "Añade una unidad de hasta 40 caracteres, como páginas, km o minutos."],
    ["a yes/no habit ignores a bad target", { type: "boolean", target: "x", unit: "" }, [], ""],
    ["chosen days without a day", { frequency: "days", days: [] }, [], "Elige al menos un día para este hábito."],
    ["daily ignores the empty day list", { frequency: "daily", days: [] }, [], ""],
    ["weekly with 0 a week", { frequency: "weekly", timesPerWeek: 0 }, [], "Elige entre 1 y 7 días por semana."],
    ["weekly with 2.5 a week", { frequency: "weekly", timesPerWeek: 2.5 }, [], "Elige entre 1 y 7 días por semana."],
    ["weekly with 7 a week", { frequency: "weekly", timesPerWeek: 7 }, [], ""],
  ])("%s", (_, fields, taken, message) => {
    expect(validateHabitDraft(draft(fields), taken)).toBe(message);
  });
});

describe("draftToHabit", () => {
  // The fixed id and start date show that conversion keeps what the base record has and the draft
  // lacks.
  const base = habit({ id: "h1", startDate: "2026-03-02", icon: "✓" });

  test("a yes/no draft gets target 1 and unit veces even after a quantity was typed", () => {
    // The typed "30" and "min" stay in the draft when the type is switched back, so the conversion
    // must replace them. The run of blanks inside the name shrinks to one.
    const result = draftToHabit(base, draft({ name: "  Tocar   la guitarra ", type: "boolean", target: "30", unit: "min" }));
    expect(result).toMatchObject({ id: "h1", name: "Tocar la guitarra", type: "boolean", target: 1, unit: "veces", useDailyGoal: false, startDate: "2026-03-02" });
  });

  test("a quantity draft reads its number and trims its unit", () => {
    // The days come out as [3, 1], in the order they were chosen; sorting is left to the summary
    // line.
    const result = draftToHabit(base, draft({ type: "quantity", target: " 2.5 ", unit: " km ", frequency: "days", days: [3, 1] }));
    expect(result).toMatchObject({ type: "quantity", target: 2.5, unit: "km", frequency: "days", days: [3, 1], required: true });
  });

  test("a weekly draft is never required", () => {
    // The draft asks for `required: true`, yet the weekly frequency overrides it.
    expect(draftToHabit(base, draft({ frequency: "weekly", timesPerWeek: 4, required: true }))).toMatchObject({ required: false, timesPerWeek: 4 });
  });

  test("habitToDraft and back keeps the habit; the day list is a copy", () => {
    const source = habit({ type: "quantity", target: 10, unit: "km", frequency: "days", days: [1, 3], required: false });
    const back = habitToDraft(source);
    expect(back).toMatchObject({ id: source.id, type: "quantity", target: "10", unit: "km", days: [1, 3], required: false });
    // Adding to the draft's days must not reach the record, or cancelling an edit would still
    // leave the change behind.
    back.days.push(5);
    expect(source.days).toEqual([1, 3]);
    // The full comparison holds because the name is already clean, 10 becomes "10" and then 10
    // again, and the habit is not weekly, so its `required` value survives.
    expect(draftToHabit(source, habitToDraft(source))).toEqual(source);
  });
});

describe("describeHabitDraft", () => {
  // Days are listed from Monday whatever their stored order: [0, 6, 1] gives L · S · D, with
  // Sunday, stored as 0, at the end. Numbers follow Spanish format, so 1.5 reads 1,5 and a million
  // gets dots. The weekly row with `required: true` has no streak note, since weekly habits do not
  // count towards it.
  test.each<[Partial<Habit>, string]>([
    [{ type: "quantity", target: 10, unit: "km", frequency: "days", days: [3, 1], required: true }, "10 km · L · X · Cuenta para la racha"],
    [{ type: "boolean", frequency: "daily", required: true }, "Cada día · Cuenta para la racha"],
    [{ type: "boolean", frequency: "daily", required: false }, "Cada día"],
    [{ type: "boolean", frequency: "weekly", timesPerWeek: 3, required: true }, "3 días por semana"],
    [{ type: "quantity", target: 1.5, unit: "páginas", frequency: "weekly", timesPerWeek: 1, required: false }, "1,5 páginas · 1 días por semana"],
    [{ type: "quantity", target: 1_000_000, unit: "pasos", frequency: "daily", required: false }, "1.000.000 pasos · Cada día"],
    [{ type: "boolean", frequency: "days", days: [0, 6, 1], required: false }, "L · S · D"],
  ])("%j → %s", (fields, line) => {
    // The cases use habit records, not drafts, because that is what the function takes despite its
    // name.
    expect(describeHabitDraft(habit(fields))).toBe(line);
  });
});
