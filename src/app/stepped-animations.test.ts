/*
 * Tests the pure calculations behind the stepped animations, with plain objects and numbers in
 * place of real animations. They follow the order of use: finding the moments of change in a
 * cycle, finding the next one after a given time, and choosing which entries share a frame. The
 * timers and the page events are not exercised here.
 */
import { describe, expect, test } from "vitest";
import { MERGE_MS, dueNow, nextChange, stepChanges, type KeyframeValues } from "./stepped-animations.js";

/**
 * The easing belongs to the interval that starts at this keyframe, so the one on a last keyframe
 * has no effect.
 */
const frame = (offset: number, transform: string, easing = "steps(2)"): KeyframeValues => ({ offset, computedOffset: offset, easing, composite: "auto", transform });

describe("stepChanges", () => {
  // Times wrap into the cycle, so a change at its very end is listed as 0. In the second row, 0.28
  // to 0.32 is 40 ms in two steps, giving 300 and 320; 0.32 to 1 is 680 ms, giving 660 and 1000,
  // which becomes 0. Null means the animation cannot be stepped, unlike an empty list.
  test.each<[string, KeyframeValues[], number, number[] | null]>([
    ["two steps there and back", [frame(0, "none"), frame(0.5, "translateY(-2px)"), frame(1, "none")], 1000, [0, 250, 500, 750]],
    ["a still stretch changes nothing", [frame(0, "none"), frame(0.28, "none"), frame(0.32, "rotate(3deg)"), frame(1, "none")], 1000, [0, 300, 320, 660]],
    ["step-end holds each keyframe", [frame(0, "a", "step-end"), frame(0.25, "b", "step-end"), frame(0.75, "b", "step-end"), frame(1, "a", "step-end")], 800, [0, 200]],
    ["jumping at the start", [frame(0, "a", "steps(2, start)"), frame(1, "b")], 1000, [0, 500]],
    ["an open cycle returns to its start", [frame(0, "a", "steps(1)"), frame(1, "b")], 1000, [0]],
    ["a smooth easing is not stepped", [frame(0, "a", "ease-in-out"), frame(1, "b")], 1000, null],
    ["no keyframe at the end", [frame(0, "a"), frame(0.5, "b")], 1000, null],
    ["no duration", [frame(0, "a"), frame(1, "b")], 0, null],
  ])("%s", (_name, keyframes, duration, expected) => {
    expect(stepChanges(keyframes, duration)).toEqual(expected);
  });

  test("the steps of one interval are found whatever property moves", () => {
    // The transform is the same in both keyframes, so the opacity alone makes this interval count.
    const frames = [{ ...frame(0, "none", "steps(3)"), opacity: "1" }, { ...frame(1, "none"), opacity: "0.4" }];
    expect(stepChanges(frames, 3000)).toEqual([0, 1000, 2000]);
  });
});

describe("nextChange", () => {
  // The result lies strictly after the elapsed time, so 250 gives 500. At 2760 the cycle began at
  // 2000 and nothing follows 760, so the answer is the next cycle's first change, 3000.
  test.each([
    [0, 250],
    [249.9, 250],
    [250, 500],
    [999, 1000],
    [2760, 3000],
    [3000, 3250],
  ])("after %s ms the next change is at %s ms", (elapsed, next) => {
    expect(nextChange([0, 250, 500, 750], 1000, elapsed)).toBe(next);
  });

  test("an animation with one change a cycle comes back to it each cycle", () => {
    expect([0, 100, 1000, 1700].map((elapsed) => nextChange([400], 1000, elapsed))).toEqual([400, 400, 1400, 2400]);
  });
});

describe("dueNow", () => {
  // With a window of 70 ms the entries are due at 1000, 1070 and 1071. At 1000 the last misses by
  // one; at 999 nothing is due yet, so nothing is pulled forward either.
  const entries = [{ id: "a", due: 1000 }, { id: "b", due: 1000 + MERGE_MS }, { id: "c", due: 1000 + MERGE_MS + 1 }];
  test.each([
    [999, []],
    [1000, ["a", "b"]],
    [1000 + MERGE_MS, ["a", "b", "c"]],
  ])("at %s ms the frame shows %j", (now, ids) => {
    expect(dueNow(entries, now).map((entry) => entry.id)).toEqual(ids);
  });
});
