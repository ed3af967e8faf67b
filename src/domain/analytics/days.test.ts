/*
 * Pins down which calendar day an instant falls on in a named zone, and the arithmetic, weekdays
 * and ranges built on a day's 12:00 UTC. The cases sit where an error of one hour or one day would
 * show: midnight in a zone, leap days, year ends and daylight-saving changes. The last block runs
 * rows from a shared table.
 */
import { describe, expect, it } from "vitest";
import { DAY_MS, date, dayAdd, dayOfWeek, daysBetween, today } from "./days.js";
import { DAY_CASES } from "../../../test/day-cases.js";

describe("today", () => {
  // Asia/Kolkata is UTC+5:30, so 18:29:59.999Z is the last millisecond of 30 June there and 18:30Z
  // is midnight of 1 July.
  it.each([
    ["Europe/Madrid", "2026-03-28T23:30:00Z", "2026-03-29"],
    ["America/New_York", "2026-03-28T23:30:00Z", "2026-03-28"],
    ["Pacific/Kiritimati", "2026-12-31T10:00:00Z", "2027-01-01"],
    ["Pacific/Pago_Pago", "2026-01-01T10:00:00Z", "2025-12-31"],
    ["Asia/Kolkata", "2026-06-30T18:29:59.999Z", "2026-06-30"],
    ["Asia/Kolkata", "2026-06-30T18:30:00Z", "2026-07-01"],
  ])("in %s at %s is %s", (zone, iso, day) => {
    expect(today(zone, Date.parse(iso))).toBe(day);
  });

  it("falls back to Europe/Madrid for an absent zone and the current time by default", () => {
    const now = Date.parse("2026-07-31T22:30:00Z"); // 00:30 in Madrid (UTC+2)
    expect(today(undefined, now)).toBe("2026-08-01");
    // The clock is read before and after the call under test, so a Madrid midnight that passes in
    // between still leaves the result equal to one of the two days.
    const before = Date.now();
    const day = today();
    expect([today("Europe/Madrid", before), today("Europe/Madrid")]).toContain(day);
  });

  it("does not depend on the process's own zone", () => {
    const saved = process.env.TZ;
    try {
      process.env.TZ = "Pacific/Auckland";
      expect(today("Europe/Madrid", Date.parse("2026-03-28T23:30:00Z"))).toBe("2026-03-29");
      // Noon UTC on Sunday the 4th is already 01:00 on Monday in Auckland, so a weekday read in
      // the process's zone would give 1.
      expect(dayOfWeek("2026-01-04")).toBe(0);
    } finally {
      process.env.TZ = saved;
    }
  });

  it("fails for an unknown zone with the platform's range error", () => {
    expect(() => today("Mars/Olympus", 0)).toThrow(RangeError);
  });
});

describe("day arithmetic", () => {
  // The long jump back covers 200 years: 200 × 365 days plus 48 leap days, as 2100 and 2200 are
  // not leap years, makes 73048.
  it.each([
    ["2024-02-28", 1, "2024-02-29"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2023-02-28", 1, "2023-03-01"],
    ["2000-02-28", 1, "2000-02-29"],
    ["1900-02-28", 1, "1900-03-01"],
    ["2026-03-28", 1, "2026-03-29"],
    ["2026-10-25", 0, "2026-10-25"],
    ["2026-12-31", 1, "2027-01-01"],
    ["2026-01-01", -365, "2025-01-01"],
    ["2200-12-31", -73048, "2000-12-31"],
  ])("dayAdd(%s, %i) = %s", (day, n, expected) => {
    expect(dayAdd(day, n)).toBe(expected);
  });

  it("anchors a day at 12:00 UTC and gives NaN for an ill-formed day", () => {
    expect(date("2026-05-03")).toBe(Date.UTC(2026, 4, 3, 12));
    expect(date("2024-02-29")).toBe(Date.UTC(2024, 1, 29, 12));
    expect(date("2026-12-31")).toBe(Date.UTC(2026, 11, 31, 12));
    expect(DAY_MS).toBe(86_400_000);
    for (const bad of ["", "2026-5-3", "2026-13-01", "2026-02-30", "2025-02-29", "2026-04-31", "2026-05-03T00:00", "hoy"]) expect(date(bad)).toBeNaN();
    // For month 13 the instant is NaN, and toISOString throws on an invalid Date.
    expect(() => dayAdd("2026-13-01", 1)).toThrow(RangeError);
  });

  it.each([
    ["2026-01-04", 0],
    ["2026-01-05", 1],
    ["2026-01-10", 6],
    ["2024-02-29", 4],
    ["1900-01-01", 1],
  ])("dayOfWeek(%s) = %i", (day, weekday) => {
    expect(dayOfWeek(day)).toBe(weekday);
  });

  it("lists every day between two days, both included", () => {
    expect(daysBetween("2026-01-01", "2026-01-01")).toEqual(["2026-01-01"]);
    expect(daysBetween("2024-02-27", "2024-03-01")).toEqual(["2024-02-27", "2024-02-28", "2024-02-29", "2024-03-01"]);
    // One day backwards gives a count of -1 + 1 = 0, hence an empty list; an ill-formed end makes
    // the count NaN, with the same outcome.
    expect(daysBetween("2026-01-02", "2026-01-01")).toEqual([]);
    expect(daysBetween("", "2026-01-01")).toEqual([]);
    expect(daysBetween("2026-01-01", "nunca")).toEqual([]);
  });

  it("yields one entry per calendar day across daylight-saving changes", () => {
    const spring = daysBetween("2026-03-27", "2026-03-30");
    expect(spring).toEqual(["2026-03-27", "2026-03-28", "2026-03-29", "2026-03-30"]);
    const year = daysBetween("2026-01-01", "2026-12-31");
    expect(year).toHaveLength(365);
    expect(new Set(year).size).toBe(365);
    expect(year.at(-1)).toBe("2026-12-31");
    expect(daysBetween("2024-01-01", "2024-12-31")).toHaveLength(366);
  });
});

describe("the shared day table", () => {
  it.each(DAY_CASES.map(([label, run, expected]) => [label, run, expected] as const))("%s", (_label, run, expected) => {
    expect(run()).toEqual(expected);
  });
});
