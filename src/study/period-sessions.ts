// The subject's sessions of the period, made again from the last ones on each push: a running
// block changes only the document's last segment, so only its session is grouped and titled anew.
import type { Day, StudySegment, StudySession, Task } from "../domain/types.js";
import { newestFirst, segmentsBySession, sessionRow, type PeriodBounds, type PeriodSession } from "./academic-figures.js";

export interface PeriodSessionsInput {
  sessions: readonly StudySession[];
  segments: readonly StudySegment[];
  tasks: readonly Task[];
  subjectId: string;
  subjectName: string;
  bounds: PeriodBounds;
  today: Day;
}

/** What one drawing keeps for the next. */
export interface PeriodSessionsState {
  input: PeriodSessionsInput;
  /** The subject's segments of the period by session, in document order. */
  bySession: Map<string, StudySegment[]>;
  rows: PeriodSession[];
}

const sameView = (a: PeriodSessionsInput, b: PeriodSessionsInput) =>
  a.subjectId === b.subjectId && a.bounds.start === b.bounds.start && a.bounds.end === b.bounds.end && a.bounds.valid === b.bounds.valid;


/**
 * The groups of `input` from the last ones when the segment list keeps all of the last list but its
 * final record and only changes or adds records after them; null when it does not.
 */
function followGroups(previous: PeriodSessionsState, input: PeriodSessionsInput, touched: Set<string>): Map<string, StudySegment[]> | null {
  const old = previous.input.segments;
  const segments = input.segments;
  const kept = old.length - 1;
  if (!sameView(previous.input, input) || kept < 0 || segments.length < old.length) return null;
  for (let i = 0; i < kept; i++) if (segments[i] !== old[i]) return null;
  const from = segments[kept] === old[kept] ? old.length : kept;
  if (from === segments.length) return previous.bySession;
  const bySession = new Map(previous.bySession);
  // The records after `from` close the document, so they close their sessions' groups too.
  for (let i = from; i < old.length; i++) {
    const group = bySession.get(old[i].sessionId);
    if (!group?.includes(old[i])) continue;
    touched.add(old[i].sessionId);
    const rest = group.filter((segment) => segment !== old[i]);
    if (rest.length > 0) bySession.set(old[i].sessionId, rest);
    else bySession.delete(old[i].sessionId);
  }
  for (let i = from; i < segments.length; i++) {
    const segment = segments[i];
    if (segment.subjectId !== input.subjectId || segment.day < input.bounds.start || segment.day > input.bounds.end) continue;
    touched.add(segment.sessionId);
    bySession.set(segment.sessionId, [...(bySession.get(segment.sessionId) ?? []), segment]);
  }
  return bySession;
}

/**
 * The last rows with those of the touched sessions made again, in the same order; null when a
 * session gained or lost its place in the list, which needs the whole list made again.
 */
function replaceTouched(previous: PeriodSessionsState, bySession: Map<string, StudySegment[]>, touched: Set<string>, input: PeriodSessionsInput): PeriodSession[] | null {
  if (touched.size === 0) return previous.rows;
  const fresh = new Map<string, PeriodSession>();
  let titles: Map<string, string> | null = null;
  for (const id of touched) {
    const segments = bySession.get(id);
    const had = previous.bySession.has(id);
    if (!segments && !had) continue;
    if (!segments || !had) return null;
    const last = previous.rows.find((row) => row.session.id === id);
    if (!last) return null;
    titles ??= new Map(input.tasks.map((t) => [t.id, t.title]));
    fresh.set(id, sessionRow(last.session, segments, titles, input.subjectName, input.today));
  }
  return fresh.size === 0 ? previous.rows : previous.rows.map((row) => fresh.get(row.session.id) ?? row);
}

/** The sessions tab's rows, equal to `periodSessions` of `input`, keeping every row nothing changed. */
export function followPeriodSessions(previous: PeriodSessionsState | null, input: PeriodSessionsInput): PeriodSessionsState {
  if (!input.bounds.valid) return { input, bySession: new Map(), rows: [] };
  const touched = new Set<string>();
  const followed = previous && followGroups(previous, input, touched);
  const bySession = followed ?? segmentsBySession(input.segments, input.subjectId, input.bounds);
  const rowsKept = previous !== null && previous.input.tasks === input.tasks && previous.input.subjectName === input.subjectName && previous.input.today === input.today;
  if (followed && rowsKept && previous.input.sessions === input.sessions) {
    const rows = replaceTouched(previous, bySession, touched, input);
    if (rows) return { input, bySession, rows };
  }
  const before = new Map<string, PeriodSession>();
  if (rowsKept) {
    for (const row of previous.rows) before.set(row.session.id, row);
  }
  let titles: Map<string, string> | null = null;
  const rows: PeriodSession[] = [];
  let reused = 0;
  for (const session of input.sessions) {
    const segments = bySession.get(session.id);
    if (!segments) continue;
    const last = before.get(session.id);
    if (last && last.session === session && last.segments === segments) {
      rows.push(last);
      reused += 1;
      continue;
    }
    titles ??= new Map(input.tasks.map((t) => [t.id, t.title]));
    rows.push(sessionRow(session, segments, titles, input.subjectName, input.today));
  }
  // The same rows in the same sessions order come out in the same order as before.
  if (previous && reused === rows.length && rows.length === previous.rows.length) {
    return { input, bySession, rows: previous.rows };
  }
  return { input, bySession, rows: rows.sort(newestFirst) };
}
