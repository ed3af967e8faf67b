import { describe, expect, it } from "vitest";
import { addDay, localDay, nextMidnight } from "./days.js";

const at = (iso: string) => Date.parse(iso);

describe("localDay and addDay", () => {
  it("takes the day in the given zone", () => {
    expect(localDay(at("2026-03-28T23:30:00Z"), "Europe/Madrid")).toBe("2026-03-29");
    expect(localDay(at("2026-03-28T23:30:00Z"), "America/New_York")).toBe("2026-03-28");
    expect(() => localDay(0, "Nowhere/Land")).toThrow(RangeError);
  });

  it.each([
    ["2024-02-28", "2024-02-29"],
    ["2024-02-29", "2024-03-01"],
    ["2025-02-28", "2025-03-01"],
    ["2026-12-31", "2027-01-01"],
    ["2026-10-25", "2026-10-26"],
  ])("addDay(%s) = %s", (day, next) => {
    expect(addDay(day)).toBe(next);
  });
});

describe("nextMidnight", () => {
  it.each([
    // [zone, start, end, expected]
    ["Europe/Madrid", "2026-05-03T09:00:00Z", "2026-05-03T10:00:00Z", "2026-05-03T10:00:00Z"],
    // The range ends exactly at local midnight: its last millisecond is still the same day.
    ["Europe/Madrid", "2026-05-03T20:00:00Z", "2026-05-03T22:00:00Z", "2026-05-03T22:00:00Z"],
    // 23:59:59.500 to 00:00:01.000 local (UTC+2).
    ["Europe/Madrid", "2026-05-03T21:59:59.500Z", "2026-05-03T22:00:01.000Z", "2026-05-03T22:00:00.000Z"],
    // Spring forward at 02:00 in Madrid does not move midnight.
    ["Europe/Madrid", "2026-03-28T20:00:00Z", "2026-03-29T08:00:00Z", "2026-03-28T23:00:00Z"],
    // Fall back: the night before has UTC+2 midnight, the next one UTC+1.
    ["Europe/Madrid", "2026-10-25T12:00:00Z", "2026-10-26T12:00:00Z", "2026-10-25T23:00:00Z"],
    // Midnight does not exist: Havana jumps from 00:00 to 01:00 on 2025-03-09.
    ["America/Havana", "2025-03-09T04:30:00Z", "2025-03-09T06:00:00Z", "2025-03-09T05:00:00Z"],
    // Santiago jumps from 00:00 to 01:00 on 2024-09-08.
    ["America/Santiago", "2024-09-07T23:00:00Z", "2024-09-08T12:00:00Z", "2024-09-08T04:00:00Z"],
    // Beirut jumps from 00:00 to 01:00 on 2025-03-30.
    ["Asia/Beirut", "2025-03-29T21:00:00Z", "2025-03-30T03:00:00Z", "2025-03-29T22:00:00Z"],
    // Santiago falls back at midnight: 2024-04-06 has a 25th hour, the day only changes after it.
    ["America/Santiago", "2024-04-07T02:30:00Z", "2024-04-07T06:00:00Z", "2024-04-07T04:00:00Z"],
    // Kolkata has a half-hour offset.
    ["Asia/Kolkata", "2026-06-30T12:00:00Z", "2026-07-01T00:00:00Z", "2026-06-30T18:30:00Z"],
  ])("in %s from %s to %s gives %s", (zone, start, end, expected) => {
    expect(new Date(nextMidnight(at(start), at(end), zone)).toISOString()).toBe(new Date(at(expected)).toISOString());
  });

  it("finds the first change when the range crosses several midnights", () => {
    const start = at("2026-05-01T10:00:00Z");
    expect(nextMidnight(start, at("2026-05-09T10:00:00Z"), "Europe/Madrid")).toBe(at("2026-05-01T22:00:00Z"));
  });

  it("is the first whole millisecond after a fractional start", () => {
    const midnight = at("2026-05-03T22:00:00Z");
    expect(nextMidnight(midnight - 0.5, midnight + 5, "Europe/Madrid")).toBe(midnight);
    expect(nextMidnight(midnight - 1.5, midnight + 0.5, "Europe/Madrid")).toBe(midnight);
    // One millisecond before midnight: the very next millisecond is the new day.
    expect(nextMidnight(midnight - 1, midnight + 1000, "Europe/Madrid")).toBe(midnight);
  });

  it("returns end for an empty or reversed range", () => {
    const t = at("2026-05-03T21:59:59Z");
    expect(nextMidnight(t, t, "Europe/Madrid")).toBe(t);
    expect(nextMidnight(t, t - 5000, "Europe/Madrid")).toBe(t - 5000);
  });
});
