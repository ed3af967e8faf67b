// What the subjects page derives: syllabus progress, grade labels and formats, the study period,
// a subject's exams, pending tasks and sessions.
import { dayAdd } from "../domain/analytics/index.js";
import type { Day, Grade, Profile, StudySegment, StudySession, Task, Topic, TopicStatus } from "../domain/types.js";

export const topicStatusLabels: ReadonlyArray<readonly [TopicStatus, string]> = [
  ["pending", "Pendiente"],
  ["progress", "En progreso"],
  ["studied", "Estudiado"],
  ["reviewed", "Repasado"],
];

const WEIGHTS: Record<TopicStatus, number> = { pending: 0, progress: 0.5, studied: 1, reviewed: 1 };

/** Topics of the list that are no topic's parent within it, in list order. */
export function leafTopics(topics: readonly Topic[]): Topic[] {
  const parents = new Set(topics.map((t) => t.parentId));
  return topics.filter((t) => !parents.has(t.id));
}

export interface TopicProgress {
  complete: number;
  total: number;
  /** 0 to 100, not rounded. */
  percent: number;
}

export function topicProgress(topics: readonly Topic[]): TopicProgress {
  const leaves = leafTopics(topics);
  if (leaves.length === 0) return { complete: 0, total: 0, percent: 0 };
  let weight = 0;
  let complete = 0;
  for (const leaf of leaves) {
    weight += WEIGHTS[leaf.status] ?? 0;
    if (leaf.status === "studied" || leaf.status === "reviewed") complete += 1;
  }
  return { complete, total: leaves.length, percent: (weight / leaves.length) * 100 };
}

/** Rounded to a whole number, halves up. */
export const roundHalfUp = (value: number) => Math.floor(value + 0.5);

export const gradeTypeLabels: ReadonlyArray<readonly [Grade["type"], string]> = [
  ["exam", "Examen"],
  ["work", "Trabajo"],
  ["other", "Otra actividad"],
];

export const TERMS = [1, 2, 3] as const;
export const termLabel = (term: number) => `${term}.ª evaluación`;

const scoreFormats = new Map<number, Intl.NumberFormat>();

export function formatScore(value: number | null, decimals = 2): string {
  if (value === null) return "—";
  let format = scoreFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat("es-ES", { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
    scoreFormats.set(decimals, format);
  }
  return format.format(value);
}

const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;
const mediumDay = new Intl.DateTimeFormat("es-ES", { day: "numeric", month: "short", year: "numeric" });

/** "2 mar 2026"; anything but a day reads "Sin fecha". */
export function formatDayMedium(day: unknown): string {
  if (typeof day !== "string" || !DAY_FORM.test(day)) return "Sin fecha";
  const at = new Date(`${day}T12:00:00`);
  return Number.isNaN(at.getTime()) ? "Sin fecha" : mediumDay.format(at);
}

export type StudyPeriod = "course" | "week" | "month" | "year" | "custom";

export const studyPeriodLabels: ReadonlyArray<readonly [StudyPeriod, string]> = [
  ["course", "Curso académico"],
  ["week", "Últimos 7 días"],
  ["month", "Este mes"],
  ["year", "Año natural"],
  ["custom", "Personalizado"],
];

export interface PeriodBounds {
  start: string;
  end: string;
  valid: boolean;
}

export function periodBounds(period: StudyPeriod, today: Day, profile: Pick<Profile, "courseStart" | "courseEnd"> | null, custom: { from: string; to: string }): PeriodBounds {
  let start: string;
  let end: string = today;
  if (period === "week") start = dayAdd(today, -6);
  else if (period === "month") start = `${today.slice(0, 7)}-01`;
  else if (period === "year") start = `${today.slice(0, 4)}-01-01`;
  else if (period === "custom") {
    start = custom.from;
    end = custom.to;
  } else {
    start = profile?.courseStart || today;
    if (profile?.courseEnd && profile.courseEnd < today) end = profile.courseEnd;
  }
  return { start, end, valid: DAY_FORM.test(start) && DAY_FORM.test(end) && start <= end };
}

const byDate = (a: Task, b: Task) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);

/** Not-done exams of the subject from today on, soonest first. */
export function upcomingExams(tasks: readonly Task[], subjectId: string, today: Day): Task[] {
  return tasks.filter((t) => t.subjectId === subjectId && !t.done && t.type === "exam" && t.date >= today).sort(byDate);
}

/** Not-done tasks of the subject other than exams, earlier days included, soonest first. */
export function pendingTasks(tasks: readonly Task[], subjectId: string): Task[] {
  return tasks.filter((t) => t.subjectId === subjectId && !t.done && t.type !== "exam").sort(byDate);
}

export interface PeriodSession {
  session: StudySession;
  /** The session's segments of the subject within the period, in document order. */
  segments: StudySegment[];
  title: string;
  day: Day;
  durationMs: number;
}

/** The subject's segments within the period by session, in document order. */
export function segmentsBySession(segments: readonly StudySegment[], subjectId: string, bounds: PeriodBounds): Map<string, StudySegment[]> {
  const bySession = new Map<string, StudySegment[]>();
  for (const segment of segments) {
    if (segment.subjectId !== subjectId || segment.day < bounds.start || segment.day > bounds.end) continue;
    const list = bySession.get(segment.sessionId);
    if (list) list.push(segment);
    else bySession.set(segment.sessionId, [segment]);
  }
  return bySession;
}

/** Sessions with study of the subject in the period, newest first. */
export function periodSessions(data: { sessions: readonly StudySession[]; segments: readonly StudySegment[]; tasks: readonly Task[] }, subjectId: string, bounds: PeriodBounds, subjectName: string, today: Day): PeriodSession[] {
  if (!bounds.valid) return [];
  const bySession = segmentsBySession(data.segments, subjectId, bounds);
  if (bySession.size === 0) return [];
  const titles = new Map(data.tasks.map((t) => [t.id, t.title]));
  const rows: PeriodSession[] = [];
  for (const session of data.sessions) {
    const segments = bySession.get(session.id);
    if (segments) rows.push(sessionRow(session, segments, titles, subjectName, today));
  }
  return rows.sort(newestFirst);
}

/** One session's row: named after the tasks it studied, else after the subject. */
export function sessionRow(session: StudySession, segments: StudySegment[], titles: ReadonlyMap<string, string>, subjectName: string, today: Day): PeriodSession {
  const named = [...new Set(segments.map((s) => titles.get(s.taskId)).filter((title): title is string => title !== undefined))];
  return {
    session,
    segments,
    title: named.length > 0 ? named.join(", ") : `Estudio de ${subjectName}`,
    day: segments[0].day || today,
    durationMs: segments.reduce((sum, s) => sum + s.durationMs, 0),
  };
}

export const newestFirst = (a: PeriodSession, b: PeriodSession) => (a.session.startedAt < b.session.startedAt ? 1 : a.session.startedAt > b.session.startedAt ? -1 : 0);

export const GRADE_RANGE_ERROR = "Comprueba la nota: entre 0 y la nota máxima. La nota máxima y el peso deben ser positivos.";

/** Why a grade cannot be saved: "" when it can, null when it is silently ignored (a blank name). */
export function gradeProblem(grade: Pick<Grade, "name" | "score" | "maximum" | "weight">): string | null {
  if (grade.name.trim() === "") return null;
  if (!(grade.maximum > 0) || !(grade.score >= 0) || grade.score > grade.maximum || (grade.weight !== null && !(grade.weight > 0))) return GRADE_RANGE_ERROR;
  return "";
}

/** "ponderada" when any grade carries a weight, else "simple". */
export const averageKind = (grades: readonly Grade[]) => (grades.some((g) => g.weight !== null && g.weight !== undefined) ? "ponderada" : "simple");

/** How far the average is from the academic goal, as the performance card says it. */
export function goalDistance(average: number, goal: number): string {
  return `${formatScore(Math.abs(average - goal))} puntos ${average >= goal ? "por encima de" : "para alcanzar"} tu objetivo de ${formatScore(goal, 1)}.`;
}
