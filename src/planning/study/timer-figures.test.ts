/*
 * Checks the timer's ring, remaining time, state labels and sound setting with plain values,
 * without a document or a running clock. The ring is tested in two steps that feed each other when
 * drawn: block length and remaining time give a percentage, and the percentage gives the dash
 * offset.
 */
import { describe, expect, test } from "vitest";
import type { StudyTimer } from "../../domain/types.js";
import { blockLengthMs, formatRemaining, ringDashOffset, ringProgress, soundsOn, stateLabels } from "./timer-figures.js";

const MIN = 60_000;
type RingTimer = Pick<StudyTimer, "state" | "pausedFrom" | "focusMs" | "breakMs" | "remainingMs">;
/**
 * A study block of 25 minutes with nothing used; each case overrides only the fields it is about.
 */
const timer = (patch: Partial<RingTimer>): RingTimer => ({ state: "study", pausedFrom: "study", focusMs: 25 * MIN, breakMs: 5 * MIN, remainingMs: 25 * MIN, ...patch });

describe("ring", () => {
  // The last two columns are the block length and the percentage used. With 4 of 5 break minutes
  // left, 1 - 4/5 gives 20. With 40 minutes left of 25 the raw share is -60 %, hence the clamp; a
  // zero length returns 0 before any division.
  test.each<[string, Partial<RingTimer>, number, number]>([
    ["study just started", {}, 25 * MIN, 0],
    ["study half done", { remainingMs: 12.5 * MIN }, 25 * MIN, 50],
    ["break measured against the break", { state: "break", pausedFrom: "study", remainingMs: 4 * MIN }, 5 * MIN, 20],
    ["paused from a break measured against the break", { state: "paused", pausedFrom: "break", remainingMs: MIN }, 5 * MIN, 80],
    ["paused from study measured against the focus", { state: "paused", pausedFrom: "study", remainingMs: 5 * MIN }, 25 * MIN, 80],
    ["remaining above the block (focus shortened) clamps to 0", { remainingMs: 40 * MIN }, 25 * MIN, 0],
    ["negative remaining clamps to 100", { remainingMs: -3000 }, 25 * MIN, 100],
    ["a zero-length block draws empty", { focusMs: 0 }, 0, 0],
  ])("%s", (_name, patch, length, progress) => {
    expect(blockLengthMs(timer(patch))).toBe(length);
    expect(ringProgress(timer(patch))).toBeCloseTo(progress, 6);
  });

  test("the dash offset hides what is left of the circumference", () => {
    expect(ringDashOffset(0, 697.4)).toBeCloseTo(697.4);
    // A quarter used leaves three quarters hidden: 697.4 * 0.75 = 523.05.
    expect(ringDashOffset(25, 697.4)).toBeCloseTo(523.05);
    expect(ringDashOffset(100, 697.4)).toBe(0);
  });
});

// Part seconds are dropped, not rounded: 61,999 ms is 61 whole seconds, so 01:01. Negative and NaN
// input read as zero.
test.each([
  [240 * MIN, "240:00"],
  [25 * MIN, "25:00"],
  [61_999, "01:01"],
  [999, "00:00"],
  [0, "00:00"],
  [-5000, "00:00"],
  [Number.NaN, "00:00"],
])("remaining %d ms reads %s", (ms, text) => {
  expect(formatRemaining(ms)).toBe(text);
});

// An unknown state gets the paused labels, so a banner is shown for every string.
test.each([
  ["study", "Sesión en curso", "RESTANTE", true],
  ["break", "Tiempo de descanso", "RESTANTE", false],
  ["ready", "Listo para el siguiente bloque", "SIGUIENTE BLOQUE", false],
  ["paused", "Sesión en pausa", "RESTANTE", false],
  ["whatever", "Sesión en pausa", "RESTANTE", false],
])("state %s: banner %s", (state, banner, caption, live) => {
  expect(stateLabels(state)).toMatchObject({ banner, caption, live });
});

// Only an explicit false turns sounds off; a missing profile or field counts as on.
test.each([
  [null, true],
  [{}, true],
  [{ timerSounds: true }, true],
  [{ timerSounds: false }, false],
])("sounds of %j count as on: %s", (profile, on) => {
  expect(soundsOn(profile)).toBe(on);
});
