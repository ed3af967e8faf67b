// What the day detail tells of one day: study against the goal, the day's status, time per
// subject, sessions, completed tasks and scheduled habits. Built anew from every pushed document;
// each part reads only the lists it depends on, and those kept from the last push are not read again.
import type { Day, Habit, StudyData, StudySession, Subject, Task } from "../../domain/types.js";
import {
  dailyGoalFor,
  dayInZone,
  dayStatus,
  formatDuration,
  habitDayReader,
  habitIds,
  instantOf,
  studyMs,
  type DayStatus,
  type HabitDayState,
} from "../../domain/analytics/index.js";
import { segmentsOfDay } from "./day-segments.js";

export interface DaySubjectTime {
  subject: Subject;
  ms: number;
}

export interface DaySessionEntry {
  session: StudySession;
  /** The session's segments on this day only. */
  dayMs: number;
}

export interface DayHabitEntry {
  habitId: string;
  /** The version in force that day. */
  habit: Habit;
  state: HabitDayState;
}

export interface DayDetail {
  studyMs: number;
  goalMs: number;
  status: DayStatus;
  isToday: boolean;
  hasSegments: boolean;
  subjects: DaySubjectTime[];
  sessions: DaySessionEntry[];
  tasks: Task[];
  habits: DayHabitEntry[];
}

const STATUS_TEXT: Record<Exclude<DayStatus, "incomplete">, string> = {
  complete: "Día perfecto · todos los hábitos obligatorios completados",
  neutral: "Día neutro · no suma ni rompe la racha perfecta",
  future: "Día futuro · todavía no se evalúa",
};

export function dayStatusText(status: DayStatus, isToday: boolean): string {
  if (status !== "incomplete") return STATUS_TEXT[status];
  return isToday ? "Día en curso · los hábitos pendientes aún no rompen la racha" : "Día con hábitos obligatorios sin completar";
}

/** "<p> % conseguido", or "Sin objetivo" for a goal of 0. */
export function goalDetailText(study: number, goal: number): string {
  return goal > 0 ? `${Math.round((study / goal) * 100)} % conseguido` : "Sin objetivo";
}

const timeFormats = new Map<string, Intl.DateTimeFormat>();

/** "09:05" in the zone; an unreadable instant reads "--:--". */
export function clockTime(instant: string, timeZone: string): string {
  const ms = instantOf(instant);
  if (!Number.isFinite(ms)) return "--:--";
  let format = timeFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("es-ES", { hour: "2-digit", minute: "2-digit", hourCycle: "h23", timeZone });
    timeFormats.set(timeZone, format);
  }
  return format.format(ms);
}

/** "09:05 — 10:40", or "23:10 · En curso" while the session has not ended. */
export function sessionTimeText(session: StudySession, timeZone: string): string {
  const start = clockTime(session.startedAt, timeZone);
  return session.endedAt ? `${start} — ${clockTime(session.endedAt, timeZone)}` : `${start} · En curso`;
}

/** Blocks and breaks of the whole session, whichever days it spans. */
export function sessionWholeText(session: StudySession): string {
  return `En la sesión completa: ${session.completedBlocks} Pomodoros completos · ${session.partialBlocks} bloques parciales · ${formatDuration(session.breakMs)} de descanso.`;
}

const sessionIndexCache = new WeakMap<readonly StudySession[], { length: number; index: Map<string, number> }>();

/** Each session id's place in the list (its first), built once per list. */
function sessionIndex(sessions: readonly StudySession[]): Map<string, number> {
  const hit = sessionIndexCache.get(sessions);
  if (hit && hit.length === sessions.length) return hit.index;
  const index = new Map<string, number>();
  for (let i = 0; i < sessions.length; i++) if (!index.has(sessions[i].id)) index.set(sessions[i].id, i);
  sessionIndexCache.set(sessions, { length: sessions.length, index });
  return index;
}

let lastTasks: { tasks: readonly Task[]; length: number; day: Day; zone: string; done: Task[] } | null = null;

/** Done tasks whose completion falls on the day in the zone, in document order. */
export function tasksCompletedOn(tasks: readonly Task[], day: Day, timeZone: string): Task[] {
  const last = lastTasks;
  if (last && last.tasks === tasks && last.length === tasks.length && last.day === day && last.zone === timeZone) return last.done;
  const done = tasks.filter((task) => {
    if (!task.done || !task.completedAt) return false;
    const ms = instantOf(task.completedAt);
    return Number.isFinite(ms) && dayInZone(ms, timeZone) === day;
  });
  lastTasks = { tasks, length: tasks.length, day, zone: timeZone, done };
  return done;
}

export function dayDetail(data: StudyData, day: Day, todayDay: Day): DayDetail {
  const zone = data.profile?.timezone ?? "Europe/Madrid";
  const segments = segmentsOfDay(data.segments, day);

  const bySubject = new Map<string, number>();
  const bySession = new Map<string, number>();
  for (const segment of segments) {
    bySubject.set(segment.subjectId, (bySubject.get(segment.subjectId) ?? 0) + segment.durationMs);
    bySession.set(segment.sessionId, (bySession.get(segment.sessionId) ?? 0) + segment.durationMs);
  }
  const subjects: DaySubjectTime[] = [];
  if (segments.length > 0) {
    for (const subject of data.subjects) {
      const ms = bySubject.get(subject.id) ?? 0;
      if (ms > 0) subjects.push({ subject, ms });
    }
  }
  const index = sessionIndex(data.sessions);
  const order = [...bySession.keys()].filter((id) => index.has(id)).sort((a, b) => index.get(a)! - index.get(b)!);
  const sessions = order.map((id) => ({ session: data.sessions[index.get(id)!], dayMs: bySession.get(id)! }));

  const read = habitDayReader(data);
  const habits: DayHabitEntry[] = [];
  for (const habitId of habitIds(data)) {
    const state = read(habitId, day);
    if (state.scheduled && state.habit) habits.push({ habitId, habit: state.habit, state });
  }

  return {
    studyMs: studyMs(data, day, day),
    goalMs: dailyGoalFor(data, day).minutes * 60_000,
    status: dayStatus(data, day, todayDay),
    isToday: day === todayDay,
    hasSegments: segments.length > 0,
    subjects,
    sessions,
    tasks: tasksCompletedOn(data.tasks, day, zone),
    habits,
  };
}
