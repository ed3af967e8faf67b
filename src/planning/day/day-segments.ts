// The segments of one day, followed from one pushed document to the next: during a block each push
// keeps every segment but the last and only grows or adds at the end, so only that end is read again.
import type { Day, StudySegment } from "../../domain/types.js";

interface Picked {
  segments: readonly StudySegment[];
  length: number;
  day: Day;
  picked: readonly StudySegment[];
}

let latest: Picked | null = null;

function followOn(last: Picked, segments: readonly StudySegment[]): readonly StudySegment[] | null {
  const old = last.segments;
  // A list appended to in place (tests, fixtures) no longer matches what was read from it.
  if (old.length !== last.length || segments.length < old.length || old.length === 0) return null;
  const kept = old.length - 1;
  for (let i = 0; i < kept; i++) if (segments[i] !== old[i]) return null;
  const from = segments[kept] === old[kept] ? old.length : kept;
  if (from === segments.length) return last.picked;
  const picked = last.picked.slice();
  if (from === kept && picked[picked.length - 1] === old[kept]) picked.pop();
  for (let i = from; i < segments.length; i++) if (segments[i].day === last.day) picked.push(segments[i]);
  return picked;
}

/** The day's segments in list order; the same array while they do not change. */
export function segmentsOfDay(segments: readonly StudySegment[], day: Day): readonly StudySegment[] {
  const last = latest;
  if (last && last.day === day && last.segments === segments && last.length === segments.length) return last.picked;
  const followed = last && last.day === day ? followOn(last, segments) : null;
  const picked = followed ?? segments.filter((segment) => segment.day === day);
  latest = { segments, length: segments.length, day, picked };
  return picked;
}
