/*
 * Checks the Spanish day and duration texts at the points where their form changes, such as the
 * last millisecond before a minute, and with input that has no sensible text: negative, NaN or
 * infinite times and ill-formed days.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formatDay, formatDuration, formatPaddedClock } from "./index.js";

const MIN = 60_000;
const HOUR = 3_600_000;

describe("formatDuration", () => {
  // Parts are cut off, not rounded: 27 h 5 min 30 s drops its seconds, and 999 ms falls to zero
  // seconds and so reads "0 min".
  it.each([
    [0, "0 min"],
    [999, "0 min"],
    [1000, "1 s"],
    [MIN - 1, "59 s"],
    [MIN, "1 min"],
    [2 * MIN - 1, "1 min"],
    [59 * MIN + 59_999, "59 min"],
    [HOUR, "1 h"],
    [1.5 * HOUR, "1 h 30 min"],
    [27 * HOUR + 5 * MIN + 30_000, "27 h 5 min"],
    [-5, "0 min"],
    [Number.NaN, "0 min"],
    [Number.POSITIVE_INFINITY, "0 min"],
  ])("%d ms → %s", (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe("formatPaddedClock", () => {
  it.each([
    [0, "00:00:00"],
    [3_723_999, "01:02:03"],
    [90_000_000, "25:00:00"],
    [360_000_000 + 61_000, "100:01:01"],
    [-5_000, "00:00:00"],
    [Number.NaN, "00:00:00"],
  ])("%d ms → %s", (ms, text) => {
    expect(formatPaddedClock(ms)).toBe(text);
  });
});

describe("formatDay", () => {
  const saved = process.env.TZ;
  afterEach(() => {
    process.env.TZ = saved;
  });

  it.each([
    ["2026-05-03", undefined, "3 de mayo"],
    ["2026-01-01", undefined, "1 de enero"],
    ["2026-05-03", { month: "long", year: "numeric" } as const, "mayo de 2026"],
    ["2026-05-03", { weekday: "short" } as const, "dom"],
    ["2024-02-29", { day: "numeric", month: "long", year: "numeric" } as const, "29 de febrero de 2024"],
  ])("%s with %j → %s", (day, fields, text) => {
    expect(formatDay(day, fields)).toBe(text);
  });

  // Noon UTC on 1 January is 02:00 on the 2nd in Kiritimati, so formatting in the computer's zone
  // would print the wrong day there.
  it("never shifts a day, whatever the computer's zone", () => {
    for (const zone of ["Pacific/Kiritimati", "Pacific/Pago_Pago", "UTC"]) {
      process.env.TZ = zone;
      expect(formatDay("2026-01-01")).toBe("1 de enero");
    }
  });

  it("shows an ill-formed day as written", () => {
    expect(formatDay("2026-02-30")).toBe("2026-02-30");
    expect(formatDay("")).toBe("");
  });
});
