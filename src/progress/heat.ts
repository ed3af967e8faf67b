// The heat map's levels and grid layout.
import type { Day, StudySegment } from "../domain/types.js";
import { dayAdd, dayOfWeek, daysBetween } from "../domain/analytics/index.js";

const HOUR = 3_600_000;

/** 0 without study, then under 1 h, under 3 h, under 6 h, and 6 h or more. */
export function heatLevel(ms: number): 0 | 1 | 2 | 3 | 4 {
  if (!(ms > 0)) return 0;
  if (ms < HOUR) return 1;
  if (ms < 3 * HOUR) return 2;
  if (ms < 6 * HOUR) return 3;
  return 4;
}

/** Empty places before the first day so it sits in its weekday's row. */
export function leadSlots(start: Day, weekStart: number): number {
  return (dayOfWeek(start) - weekStart + 7) % 7;
}

export interface HeatLayout {
  days: Day[];
  lead: number;
  weeks: number;
  /** The day whose month names week column g, or null when the month goes on. */
  monthOf: (g: number) => Day | null;
}

export function heatLayout(start: Day, end: Day, weekStart: number): HeatLayout {
  const days = daysBetween(start, end);
  const lead = leadSlots(start, weekStart);
  const weeks = Math.ceil((days.length + lead) / 7);
  const shown = (g: number) => dayAdd(start, Math.max(0, 7 * g - lead));
  // Compared with the column before, not with the day a week earlier: that one may lie before the
  // start and would name the first month twice.
  const monthOf = (g: number): Day | null => {
    const day = shown(g);
    if (g === 0) return day;
    return day.slice(0, 7) !== shown(g - 1).slice(0, 7) ? day : null;
  };
  return { days, lead, weeks, monthOf };
}

const ordered = new WeakMap<readonly StudySegment[], boolean>();
let lastOrdered: readonly StudySegment[] | null = null;

/**
 * Whether the segments run in day order, as the timer appends them. Checked once per list, and a
 * list that keeps the head of the last ordered one is checked from where it departs.
 */
function inDayOrder(segments: readonly StudySegment[]): boolean {
  let known = ordered.get(segments);
  if (known === undefined) {
    let from = 1;
    const last = lastOrdered;
    if (last !== null) {
      const shared = Math.min(last.length, segments.length);
      let k = 0;
      while (k < shared && segments[k] === last[k]) k++;
      from = Math.max(1, k);
    }
    known = true;
    for (let i = from; i < segments.length; i++) {
      if (segments[i - 1].day > segments[i].day) {
        known = false;
        break;
      }
    }
    ordered.set(segments, known);
    if (known) lastOrdered = segments;
  }
  return known;
}

/**
 * Where each of `days` (consecutive, ascending) has its segments: day i holds [spans[2i], spans[2i + 1]).
 * Null when the list is out of day order.
 */
export function daySpans(segments: readonly StudySegment[], days: readonly Day[]): Int32Array | null {
  if (!inDayOrder(segments)) return null;
  const spans = new Int32Array(days.length * 2);
  if (days.length === 0) return spans;
  let low = 0;
  let high = segments.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (segments[mid].day < days[0]) low = mid + 1;
    else high = mid;
  }
  for (let d = 0; d < days.length; d++) {
    while (low < segments.length && segments[low].day < days[d]) low++;
    spans[2 * d] = low;
    while (low < segments.length && segments[low].day === days[d]) low++;
    spans[2 * d + 1] = low;
  }
  return spans;
}

/** Study of segments [from, to) by subject id, in the order first met; study without a subject is left out. */
export function studyBySubject(segments: readonly StudySegment[], from: number, to: number): Map<string, number> {
  const totals = new Map<string, number>();
  for (let i = from; i < to; i++) {
    const s = segments[i];
    if (s.subjectId) totals.set(s.subjectId, (totals.get(s.subjectId) ?? 0) + s.durationMs);
  }
  return totals;
}
