/*
 * Formats one late-evening UTC instant in several zones, where the zone alone moves the day and
 * the hour, and covers unreadable input.
 */
import { describe, expect, it } from "vitest";
import { DAY_LONG_TIME, DAY_SHORT, formatInstant } from "./instant-format.js";

const LATE = Date.parse("2026-03-02T23:30:00.000Z");

describe("instants in the profile's zone", () => {
  it.each([
    ["UTC", DAY_SHORT, "2 mar"],
    ["Europe/Madrid", DAY_SHORT, "3 mar"],
    ["America/Mexico_City", DAY_LONG_TIME, "2 de marzo a las 17:30"],
    ["Europe/Madrid", DAY_LONG_TIME, "3 de marzo a las 00:30"],
  ])("in %s", (zone, fields, text) => {
    expect(formatInstant(LATE, zone, fields)).toBe(text);
  });

  it("writes nothing for an unreadable instant and does not fail on an unknown zone", () => {
    expect(formatInstant(NaN, "UTC", DAY_SHORT)).toBe("");
    // The fallback zone is the computer's own, so the day may be 2 or 3.
    expect(formatInstant(LATE, "Mars/Olympus", DAY_SHORT)).toMatch(/^[23] mar$/);
  });
});
