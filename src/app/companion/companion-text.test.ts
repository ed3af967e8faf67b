/*
 * These tests pin the exact results of the text helpers and of the daily quote, chiefly at their
 * edges: cuts at the length limit, tied or missing times, days before 1970 and texts that are no
 * real date. Expected quotes are given as indexes into DAILY_QUOTES, so the wording of a quote can
 * change without touching a case.
 */
import { describe, expect, test } from "vitest";
import { compareTasksByDateTimeId, pickPlural, truncateText } from "./companion-text.js";
import { DAILY_QUOTES, dailyQuoteFor } from "./daily-quotes.js";

describe("truncateText", () => {
  test.each([
    ["  uno \n\t dos  ", 64, "uno dos"],
    ["abcdef", 6, "abcdef"],
    ["abcdefg", 6, "abcde…"],
    ["abcd   efgh", 6, "abcd…"],
    // The cut would fall inside the emoji's surrogate pair: the pair goes whole.
    ["abcd😀xyz", 6, "abcd…"],
    ["abc😀xyz", 6, "abc😀…"],
  ])("%j at %i", (text, limit, expected) => {
    expect(truncateText(text, limit)).toBe(expected);
    expect(truncateText(text, limit).length).toBeLessThanOrEqual(limit);
  });
});

// "z" leads 1 May because it has no time, "b" and "y" tie at 09:00 and fall back to the id, and
// "c" comes last on its later date despite being untimed.
test("tasks sort by date, untimed first, then time, then id", () => {
  const tasks = [
    { id: "c", date: "2026-05-02", time: "" },
    { id: "b", date: "2026-05-01", time: "09:00" },
    { id: "a", date: "2026-05-01", time: "10:00" },
    { id: "z", date: "2026-05-01", time: "" },
    { id: "y", date: "2026-05-01", time: "09:00" },
  ];
  expect([...tasks].sort(compareTasksByDateTimeId).map((t) => t.id)).toEqual(["z", "b", "y", "a", "c"]);
});

test("pickPlural", () => {
  expect([0, 1, 2].map((n) => pickPlural(n, "día", "días"))).toEqual(["días", "día", "días"]);
});

// Day 0 is 1970-01-01 and the list repeats after 40 days, so 1970-02-10 is back at quote 0.
// Earlier days count down from the end: day -1 gives 39, day -40 gives 0 and day -41 gives 39
// again.
describe("dailyQuoteFor", () => {
  test.each([
    ["1970-01-01", 0],
    ["1970-01-02", 1],
    ["1969-12-31", 39],
    ["1969-11-22", 0],
    ["1969-11-21", 39],
    ["1970-02-10", 0],
    ["2026-12-30", 20817 % 40],
    ["0001-01-01", ((-719162 % 40) + 40) % 40],
  ])("%s gives quote %i", (day, index) => {
    expect(dailyQuoteFor(day)).toBe(DAILY_QUOTES[index]);
  });

  test.each(["2026-02-30", "2025-02-29", "2026-00-10", "hoy", "2026-5-1", ""])("%j is no day: quote 0", (day) => {
    expect(dailyQuoteFor(day)).toBe(DAILY_QUOTES[0]);
  });

  test("40 quotes; consecutive days give consecutive quotes", () => {
    expect(DAILY_QUOTES).toHaveLength(40);
    expect(new Set(DAILY_QUOTES).size).toBe(40);
    const index = (day: string) => DAILY_QUOTES.indexOf(dailyQuoteFor(day));
    // Adding 40 before the remainder keeps the step at 1 even where the list wraps from index 39
    // to 0.
    expect((index("2026-03-01") - index("2026-02-28") + 40) % 40).toBe(1);
    // These two days are 40 apart, one full turn of the list.
    expect(dailyQuoteFor("2031-07-04")).toBe(dailyQuoteFor("2031-08-13"));
  });
});
