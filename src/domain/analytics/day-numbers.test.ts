/*
 * Compares the whole-number day arithmetic with the Date-based day functions on 301 years of days,
 * then feeds it texts that name no calendar day.
 */
import { describe, expect, it } from "vitest";
import { date, dayAdd, dayOfWeek, daysBetween, DAY_MS } from "./days.js";
import { dayNumber, dayText, weekdayOf } from "./day-numbers.js";

describe("day numbers", () => {
  it("agree with the shared day functions on every day from 1900 to 2200", () => {
    const days = daysBetween("1900-01-01", "2200-12-31");
    const wrong = days.filter((day) => {
      // A day's instant is 12:00 UTC, so twelve hours come off before dividing.
      const n = dayNumber(day);
      return n !== (date(day) - 12 * 3_600_000) / DAY_MS || dayText(n) !== day || weekdayOf(n) !== dayOfWeek(day);
    });
    expect(wrong).toEqual([]);
    expect(dayNumber(dayAdd("2024-02-28", 1)) - dayNumber("2024-02-28")).toBe(1);
  });

  // The slash and the colon are the characters just below "0" and just above "9".
  it.each(["", "2026-02-29", "2024-02-30", "2026-13-01", "2026-00-10", "2026-04-31", "2026/05/03", "2026-5-3", "abcd-ef-gh", "202/-01-01", "2026-01-1:", "2026-0:-01", " 2026-01-1"])(
    "names no day for %j",
    (text) => {
      expect(dayNumber(text)).toBeNaN();
    },
  );
});
