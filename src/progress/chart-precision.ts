// The precision the statistics charts draw at. A plot is about 220 px tall (or round), so a value
// finer than its extent / 400 moves nothing on screen; drawing at a coarser step than the data
// lets a chart stay as it is while a running block adds seconds. Tooltips read the exact values.

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
// Whole seconds only while a chart spans under ten minutes: a minute would then be a visible jump.
const STEPS = [MINUTE, 5 * MINUTE, 15 * MINUTE, 30 * MINUTE, HOUR];

/** The step, in milliseconds, at which a chart whose largest value is `extentMs` draws. */
export function chartStepMs(extentMs: number): number {
  if (!(extentMs >= 10 * MINUTE)) return SECOND;
  let step = MINUTE;
  for (const candidate of STEPS) if (candidate <= extentMs / 400) step = candidate;
  return step;
}

/** `ms` at the chart's step; a value above zero never draws as nothing. */
export function atStep(ms: number, step: number): number {
  if (!(ms > 0)) return 0;
  return Math.max(step, Math.round(ms / step) * step);
}

/** The step for a set of values: that of the largest. */
export function stepOf(values: Iterable<number>): number {
  let max = 0;
  for (const value of values) if (value > max) max = value;
  return chartStepMs(max);
}
