/*
 * Checks the text of a habit record for each outcome, from weekly habits to measured ones. A
 * helper fills in a complete record, and each row changes just the fields its case depends on.
 */
import { describe, expect, it } from "vitest";
import type { HabitRecord } from "../domain/analytics/period-statistics.js";
import { describeHabitRecord } from "./habit-record.js";

/**
 * The base is a scheduled yes-or-no habit, eligible and not done; the given fields come last and
 * so win.
 */
const record = (fields: Partial<HabitRecord>): HabitRecord => ({
  day: "2026-05-04",
  name: "Leer",
  type: "boolean",
  unit: "",
  value: 0,
  target: 1,
  scheduled: true,
  weekly: false,
  eligible: true,
  complete: false,
  ...fields,
});

describe("describeHabitRecord", () => {
  // The weekly row is also not eligible, which proves that the weekly text is chosen first.
  it.each([
    [{ weekly: true, eligible: false }, "Frecuencia semanal · se evalúa por separado"],
    [{ eligible: false, target: 0 }, "Sin objetivo este día"],
    [{ eligible: false, scheduled: false }, "No programado"],
    [{ complete: true }, "Completado"],
    [{ type: "study", value: 45, target: 60 }, "00:45:00 / 01:00:00 · Sin completar"],
    [{ type: "quantity", value: 2.5, target: 10, unit: "páginas", complete: false }, "2,5 / 10 páginas · Sin completar"],
  ] as const)("%o reads %s", (fields, text) => {
    expect(describeHabitRecord(record(fields as Partial<HabitRecord>))).toBe(text);
  });
});
