/*
 * Pins the edges of two rules: which values count as a fresh chime, and when a profile allows
 * sound. The freshness rows start from one valid event and change at most one field, or pass
 * something that is no event at all, so a wrong answer points at one check.
 */
import { describe, expect, it } from "vitest";
import { TIMER_CHIME_MAX_AGE_MS, isFreshTimerChime, timerSoundsEnabled } from "./timer-audio.js";

const NOW = Date.parse("2026-05-03T10:00:00.000Z");
/**
 * The fields are typed as unknown so that rows can hold wrong types, and they are spread last so
 * that they replace the valid defaults.
 */
const event = (fields: Record<string, unknown> = {}) => ({
  id: "6f1c2b6e-3d4a-4f5b-9c8d-7e6f5a4b3c2d",
  kind: "focusComplete",
  createdAt: NOW,
  ...fields,
});

describe("isFreshTimerChime", () => {
  it.each([
    ["just made", event(), true],
    ["a break's end", event({ kind: "breakComplete" }), true],
    ["exactly at the age limit", event({ createdAt: NOW - TIMER_CHIME_MAX_AGE_MS }), true],
    ["one millisecond past the age limit", event({ createdAt: NOW - TIMER_CHIME_MAX_AGE_MS - 1 }), false],
    ["900 ms ahead of the clock", event({ createdAt: NOW + 900 }), true],
    ["exactly 1000 ms ahead", event({ createdAt: NOW + 1000 }), true],
    ["1500 ms ahead", event({ createdAt: NOW + 1500 }), false],
    ["an empty id", event({ id: "" }), false],
    ["an id of 100 characters", event({ id: "a".repeat(100) }), true],
    ["an id of 101 characters", event({ id: "a".repeat(101) }), false],
    ["a numeric id", event({ id: 7 }), false],
    ["the daily goal kind", event({ kind: "dailyGoal" }), false],
    ["a creation time as text", event({ createdAt: String(NOW) }), false],
    ["an infinite creation time", event({ createdAt: Number.POSITIVE_INFINITY }), false],
    ["a NaN creation time", event({ createdAt: Number.NaN }), false],
    ["no event", null, false],
    ["not a record", "focusComplete", false],
  ])("%s → %s", (_name, candidate, fresh) => {
    expect(isFreshTimerChime(candidate, NOW)).toBe(fresh);
  });

  it("checks against the system clock by default", () => {
    expect(isFreshTimerChime(event({ createdAt: Date.now() }))).toBe(true);
    // 60 seconds is four times the 15-second limit, so a slow run cannot change the answer.
    expect(isFreshTimerChime(event({ createdAt: Date.now() - 60_000 }))).toBe(false);
  });
});

describe("timerSoundsEnabled", () => {
  // A missing setting means on, while a missing profile means off.
  it.each([
    [null, false],
    [undefined, false],
    [{}, true],
    [{ timerSounds: true }, true],
    [{ timerSounds: false }, false],
  ])("%j → %s", (profile, enabled) => {
    expect(timerSoundsEnabled(profile)).toBe(enabled);
  });
});
