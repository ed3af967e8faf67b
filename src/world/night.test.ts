/*
 * Checks nightLevel against wall-clock times and against zones the formatter refuses. The table
 * turns each clock time into the matching instant for three zones and expects the same level from
 * them. The later cases use fixed instants, and the last switches the process's own zone to show
 * which clock is read.
 */
import { afterEach, describe, expect, test } from "vitest";
import { nightLevel } from "./night.js";

const ORIGINAL_TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = ORIGINAL_TZ;
});

describe("nightLevel", () => {
  test.each([
    ["18:00", 0],
    ["19:00", 0.5],
    ["20:00", 1],
    ["05:59", 1],
    ["06:00", 1],
    ["07:00", 0.5],
    ["07:30", 0.25],
    ["08:00", 0],
    ["12:00", 0],
    ["00:00", 1],
    ["19:59", 59 / 120 + 0.5],
  ])("at %s on the zone's clock gives %s", (clock, level) => {
    // The same wall-clock time in zones an hour ahead of, at, and six hours behind UTC on that day.
    for (const [zone, hoursAhead] of [
      ["Europe/Madrid", 1],
      ["UTC", 0],
      ["America/Mexico_City", -6],
    ] as const) {
      // Month 2 is March, before Madrid's summer time, so one hour ahead holds. The 42 seconds
      // must not count: 19:59:42 still gives 59/120 + 0.5.
      const wall = Date.UTC(2026, 2, 12, Number(clock.slice(0, 2)), Number(clock.slice(3)), 42);
      expect(nightLevel(wall - hoursAhead * 3_600_000, zone)).toBeCloseTo(level, 12);
    }
  });

  test("a zone nine hours ahead of UTC is dark at 12:00 UTC", () => {
    expect(nightLevel(Date.parse("2026-06-01T12:00:00Z"), "Asia/Tokyo")).toBe(1);
    expect(nightLevel(new Date("2026-06-01T12:00:00Z"), "UTC")).toBe(0);
  });

  test.each(["Mars/Olympus", "", "not a zone"])("a refused zone %j reads the computer's clock", (zone) => {
    process.env.TZ = "Asia/Tokyo";
    expect(nightLevel(Date.parse("2026-06-01T12:00:00Z"), zone)).toBe(1);
    // The refusal is cached, but local hours are read on each call, so this change takes effect.
    process.env.TZ = "UTC";
    expect(nightLevel(Date.parse("2026-06-01T19:00:00Z"), zone)).toBe(0.5);
  });
});
