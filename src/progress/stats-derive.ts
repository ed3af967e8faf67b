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

/** One entry per segment of the days (and subject) asked for: its day and its minutes. */
export function skylineEntries(segments: readonly StudySegment[], start: Day, end: Day, subjectId: string): SkylineEntry[] {
  const entries: SkylineEntry[] = [];
  for (const segment of segments) {
    if (segment.day < start || segment.day > end) continue;
    if (subjectId !== "" && segment.subjectId !== subjectId) continue;
    entries.push({ date: segment.day, count: segment.durationMs / 60_000 });
  }
  return entries;
}
