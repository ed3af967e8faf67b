// What the statistics cards derive from the engine's figures and the document.
import type { WeekdayRow } from "../domain/analytics/index.js";
import type { Day, StudySegment } from "../domain/types.js";
import type { SkylineEntry } from "./skyline-model.js";

/** The first weekday (in week order) with the largest average above 0. */
export function bestWeekday(rows: readonly WeekdayRow[]): WeekdayRow | null {
  let best: WeekdayRow | null = null;
  for (const row of rows) {
    if (row.averageMs !== null && row.averageMs > 0 && (best === null || row.averageMs > (best.averageMs ?? 0))) best = row;
  }
  return best;
}

/**
 * The skyline's entries for the days (and subject) asked for: each day's study in minutes, summed
 * over its segments (the chart adds a day's entries together, so one per day draws the same).
 */
export function skylineEntries(segments: readonly StudySegment[], start: Day, end: Day, subjectId: string): SkylineEntry[] {
  const minutes = new Map<Day, number>();
  for (const segment of segments) {
    if (segment.day < start || segment.day > end) continue;
    if (subjectId !== "" && segment.subjectId !== subjectId) continue;
    minutes.set(segment.day, (minutes.get(segment.day) ?? 0) + segment.durationMs / 60_000);
  }
  return Array.from(minutes, ([date, count]) => ({ date, count }));
}

/** Whether two plain values (numbers, texts, lists and records of them) hold the same figures. */
export function sameFigures(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameFigures(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) if (!(key in right) || !sameFigures(left[key], right[key])) return false;
  return true;
}
