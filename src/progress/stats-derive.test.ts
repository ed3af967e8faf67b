/*
 * Checks the figures the statistics cards derive: the best weekday, the skyline's entries per day,
 * and the deep comparison that decides whether two values hold the same figures. Rows and segments
 * are built small, with only the fields under test carrying meaning.
 */
import { describe, expect, it } from "vitest";
import type { WeekdayRow } from "../domain/analytics/index.js";
import type { StudySegment } from "../domain/types.js";
import { bestWeekday, sameFigures, skylineEntries } from "./stats-derive.js";

/**
 * A null average stays null in `hours`, but counts as zero in the total and in the studied days.
 */
const row = (weekday: number, averageMs: number | null): WeekdayRow => ({
  weekday,
  name: String(weekday),
  label: String(weekday),
  days: 1,
  studiedDays: averageMs ? 1 : 0,
  totalMs: averageMs ?? 0,
  averageMs,
  hours: averageMs === null ? null : averageMs / 3_600_000,
});

describe("statistics cards", () => {
  // Rows come in week order, Monday first and Sunday (0) last, so a tie is settled by position and
  // not by weekday number.
  it.each([
    ["a tie goes to the weekday first in the week", [row(1, 0), row(2, 60), row(3, 60), row(0, 30)], 2],
    ["only averages above zero count", [row(1, 0), row(2, null)], null],
    ["the largest wins wherever it stands", [row(1, 10), row(0, 90)], 0],
  ])("best weekday: %s", (_, rows, weekday) => {
    expect(bestWeekday(rows)?.weekday ?? null).toBe(weekday);
  });

  // On 2 May 1.5 + 90 give 91.5 with every subject, as "" does not filter, and 90 for "a" alone.
  // Both end days are included.
  it("gives the skyline each day's minutes over the days and subject asked for", () => {
    const segment = (day: string, subjectId: string, minutes: number) => ({ day, subjectId, durationMs: minutes * 60_000 }) as StudySegment;
    const segments = [segment("2026-05-01", "a", 30), segment("2026-05-02", "b", 1.5), segment("2026-05-02", "a", 90), segment("2026-05-04", "a", 10)];
    expect(skylineEntries(segments, "2026-05-01", "2026-05-02", "")).toEqual([
      { date: "2026-05-01", count: 30 },
      { date: "2026-05-02", count: 91.5 },
    ]);
    expect(skylineEntries(segments, "2026-05-02", "2026-05-04", "a")).toEqual([
      { date: "2026-05-02", count: 90 },
      { date: "2026-05-04", count: 10 },
    ]);
  });

  // The missing-field records have equally many keys, and both values read as undefined, so only a
  // check for the key itself tells them apart.
  it.each([
    ["equal records and lists", { a: [1, { b: "x", c: null }] }, { a: [1, { b: "x", c: null }] }, true],
    ["a changed number deep inside", { a: [1, { b: 2 }] }, { a: [1, { b: 3 }] }, false],
    ["a longer list", [1, 2], [1, 2, 3], false],
    ["a list against a record", [], {}, false],
    ["a missing field", { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ["NaN against NaN", Number.NaN, Number.NaN, true],
  ])("same figures: %s", (_, a, b, same) => {
    expect(sameFigures(a, b)).toBe(same);
  });
});
