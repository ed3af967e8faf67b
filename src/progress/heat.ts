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

/** Whether the segments run in day order, as the timer appends them (checked once per list). */
function inDayOrder(segments: readonly StudySegment[]): boolean {
  let known = ordered.get(segments);
  if (known === undefined) {
    known = segments.every((s, i) => i === 0 || segments[i - 1].day <= s.day);
    ordered.set(segments, known);
  }
  return known;
}

/**
 * Study of one day by subject id, in the order first met; study without a subject is left out.
 * Reads only that day's segments, found by bisection, so a new list costs no table.
 */
export function subjectsOfDay(segments: readonly StudySegment[], day: Day): Map<string, number> | null {
  if (!inDayOrder(segments)) return null;
  let low = 0;
  let high = segments.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (segments[mid].day < day) low = mid + 1;
    else high = mid;
  }
  const totals = new Map<string, number>();
  for (let i = low; i < segments.length && segments[i].day === day; i++) {
    const s = segments[i];
    if (s.subjectId) totals.set(s.subjectId, (totals.get(s.subjectId) ?? 0) + s.durationMs);
  }
  return totals;
}
