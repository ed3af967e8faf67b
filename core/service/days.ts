// Day helpers of the service on millisecond instants: the timer cuts study time at local midnight.
import { dayAdd, dayInZone } from "../../src/domain/analytics/index.js";
import type { Day } from "../../src/domain/types.js";

export function localDay(ms: number, timeZone: string): Day {
  return dayInZone(ms, timeZone);
}

export function addDay(day: Day): Day {
  return dayAdd(day, 1);
}

/**
 * The first whole millisecond after `start` whose local day differs from that of `start`, or `end`
 * when [start, end) lies in one local day. Relies on the local day only moving forward, so the
 * "same day as start" test holds on a prefix of the range; a midnight skipped by a clock change
 * needs no special case, the formatter decides each probe.
 */
export function nextMidnight(start: number, end: number, timeZone: string): number {
  const day = localDay(start, timeZone);
  if (!(end > start) || localDay(Math.ceil(end) - 1, timeZone) === day) return end;
  let low = Math.floor(start) + 1;
  let high = Math.ceil(end);
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (localDay(mid, timeZone) === day) low = mid + 1;
    else high = mid;
  }
  return low;
}
