// The live panel's figures, recomputed for every pushed document (once a second while a block
// runs). Today's total comes from the progress index, which the frame builds for the same document
// anyway; the per-subject and per-session sums come from one pass over the segments, kept per
// segment list, since a full per-subject index would cost several times more on every push.
import type { Day, StudyData, StudySegment, Subject } from "../../domain/types.js";
import { dailyGoalFor, formatDuration, instantOf, studyMs, todayOf } from "../../domain/analytics/index.js";

export interface SubjectStudy {
  subject: Subject;
  todayMs: number;
  active: boolean;
}

export interface TodayProgress {
  today: Day;
  studyMs: number;
  goalMs: number;
  /** Rounded, not capped at 100; 0 without a goal. */
  percent: number;
  reached: boolean;
  /** What is left of the goal, never below 0. */
  leftMs: number;
}

export interface SessionMeasures {
  studyMs: number;
  breakMs: number;
  elapsedMs: number;
}

export function todayProgress(data: StudyData, today: Day = todayOf(data)): TodayProgress {
  const study = studyMs(data, today, today);
  const goalMs = dailyGoalFor(data, today).minutes * 60_000;
  return {
    today,
    studyMs: study,
    goalMs,
    percent: goalMs > 0 ? Math.round((study / goalMs) * 100) : 0,
    reached: goalMs > 0 && study >= goalMs,
    leftMs: Math.max(0, goalMs - study),
  };
}

/** "Objetivo conseguido…" once the goal is reached, else what is left of it. */
export function goalLine(progress: TodayProgress): string {
  return progress.reached ? "Objetivo conseguido. Puedes seguir o descansar." : `Te quedan ${formatDuration(progress.leftMs)}`;
}

interface LiveSums {
  today: Day;
  sessionId: string;
  sessionMs: number;
  todayBySubject: Map<string, number>;
}

// Documents are never changed in place (each push is a new copy); the length guards test fixtures
// that append to a list they reuse.
const sumsCache = new WeakMap<readonly StudySegment[], LiveSums & { length: number }>();

function liveSums(data: StudyData, today: Day, sessionId: string): LiveSums {
  const hit = sumsCache.get(data.segments);
  if (hit && hit.length === data.segments.length && hit.today === today && hit.sessionId === sessionId) return hit;
  const todayBySubject = new Map<string, number>();
  let sessionMs = 0;
  for (const segment of data.segments) {
    if (segment.sessionId === sessionId) sessionMs += segment.durationMs;
    if (segment.day === today) todayBySubject.set(segment.subjectId, (todayBySubject.get(segment.subjectId) ?? 0) + segment.durationMs);
  }
  const sums = { today, sessionId, sessionMs, todayBySubject, length: data.segments.length };
  sumsCache.set(data.segments, sums);
  return sums;
}

/** Effective study of one session: the sum of its segments. */
export function sessionStudyMs(data: StudyData, sessionId: string): number {
  return liveSums(data, todayOf(data), sessionId).sessionMs;
}

/** "Efectivo", "Descanso" and "Transcurrido" of the timer's session at `nowMs`. */
export function sessionMeasures(data: StudyData, nowMs: number): SessionMeasures {
  const sessionId = data.timer?.sessionId ?? "";
  const session = data.sessions.find((s) => s.id === sessionId);
  const started = session ? instantOf(session.startedAt) : Number.NaN;
  return {
    studyMs: sessionId ? liveSums(data, todayOf(data), sessionId).sessionMs : 0,
    breakMs: session?.breakMs ?? 0,
    elapsedMs: Number.isFinite(started) ? Math.max(0, nowMs - started) : 0,
  };
}

function subjectStudy(data: StudyData, today: Day, subject: Subject): SubjectStudy {
  const sums = liveSums(data, today, data.timer?.sessionId ?? "");
  return { subject, todayMs: sums.todayBySubject.get(subject.id) ?? 0, active: subject.id === data.timer?.subjectId };
}

/** The rows of "DESGLOSE POR ASIGNATURA": subjects not archived, or studied today. */
export function subjectBreakdown(data: StudyData, today: Day): SubjectStudy[] {
  const rows: SubjectStudy[] = [];
  for (const subject of data.subjects) {
    const row = subjectStudy(data, today, subject);
    if (!subject.archived || row.todayMs > 0) rows.push(row);
  }
  return rows;
}

/** The buttons of the live subject switch: every subject not archived. */
export function switchSubjects(data: StudyData, today: Day): SubjectStudy[] {
  return data.subjects.filter((s) => !s.archived).map((s) => subjectStudy(data, today, s));
}
