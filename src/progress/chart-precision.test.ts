/*
 * Checks how chart steps grow with the extent and how values round to them.
 */
import { describe, expect, it } from "vitest";
import { atStep, chartStepMs } from "./chart-precision.js";

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

describe("chart precision", () => {
  // 40 h / 400 is 6 min, so the 5 min step wins; 200 h gives exactly 30 min.
  it.each([
    [0, S],
    [9 * MIN, S],
    [10 * MIN, MIN],
    [5 * H, MIN],
    [40 * H, 5 * MIN],
    [200 * H, 30 * MIN],
    [1000 * H, H],
  ])("a chart up to %i ms draws in steps of %i ms", (extent, step) => {
    expect(chartStepMs(extent)).toBe(step);
  });

  it.each([
    [0, 0],
    [30 * S, MIN],
    [89 * S, MIN],
    [91 * S, 2 * MIN],
  ])("%i ms draws as %i ms at a minute's step; study never draws as none", (ms, drawn) => {
    expect(atStep(ms, MIN)).toBe(drawn);
  });
});
