// The whole-document check: every record by itself, then the rules that tie records together.
// It runs before every save, so each list is walked once and every look-up goes through a Map or Set.

import type { StudyData } from "../../src/domain/types.js";
import { validateDefinitions } from "./definitions.js";
import {
  bool,
  choices,
  fail,
  id,
  instant,
  instantOf,
  integer,
  list,
  num,
  object,
  string,
  timestamp,
  validDay,
  type UnknownRecord,
} from "./generic.js";
import { validateQuonixPrints } from "./quonix-prints.js";
import { ITEM_COLLECTIONS, validateItem, validateProfile } from "./records.js";
import { validateWorld } from "./world.js";

export interface SessionSpan {
  startMs: number;
  /** NaN while the session is open. */
  endMs: number;
  open: boolean;
  /** End of the last visited segment of the session, while segments are checked. */
  lastEnd: number;
}

interface HabitVersionRef {
  effectiveFrom: string;
  study: boolean;
}

function uniqueIds(records: unknown[], key: string): Set<string> {
  const ids = new Set<string>();
  for (const r of records) ids.add((r as UnknownRecord).id as string);
  if (ids.size !== records.length) fail(`Identificadores duplicados en ${key}.`);
  return ids;
}

function checkReferences(lists: Record<string, unknown[]>, subjectIds: Set<string>, habitIds: Set<string>): void {
  for (const key of ["tasks", "grades", "topics", "goals"]) {
    for (const r of lists[key]) {
      const subjectId = (r as UnknownRecord).subjectId as string;
      if (subjectId !== "" && !subjectIds.has(subjectId)) fail("La copia contiene una asignatura inexistente.");
    }
  }
  for (const r of lists.goals) {
    const habitId = (r as UnknownRecord).habitId as string;
    if (habitId !== "" && !habitIds.has(habitId)) fail("La copia contiene un hábito inexistente.");
  }
}

// Each topic walks up to the root or to a topic already known to be sound, so the whole tree costs one pass.
export function checkTopicTree(topics: unknown[]): void {
  const byId = new Map<string, UnknownRecord>();
  for (const t of topics) byId.set((t as UnknownRecord).id as string, t as UnknownRecord);
  const sound = new Set<string>();
  for (const t of topics) {
    const start = t as UnknownRecord;
    const startId = start.id as string;
    if (sound.has(startId)) continue;
    const path = new Set<string>([startId]);
    let parentId = start.parentId as string;
    while (parentId !== "") {
      if (path.has(parentId)) fail("El temario contiene un ciclo.");
      path.add(parentId);
      const parent = byId.get(parentId);
      if (parent === undefined || parent.subjectId !== start.subjectId) fail("Tema padre no válido.");
      if (sound.has(parentId)) break;
      parentId = parent.parentId as string;
    }
    for (const p of path) sound.add(p);
  }
}

function checkSessions(value: unknown): Map<string, SessionSpan> {
  const sessions = new Map<string, SessionSpan>();
  for (const item of list(value, "Sesiones", 100_000)) {
    const s = object(item);
    const span: SessionSpan = { startMs: NaN, endMs: NaN, open: s.endedAt === null, lastEnd: -Infinity };
    const size = sessions.size;
    sessions.set(id(s.id), span);
    if (sessions.size === size) fail("Sesiones duplicadas.");
    checkSessionFields(s, span);
  }
  return sessions;
}

/** A session's own fields after its id; fills in the span it covers. */
export function checkSessionFields(s: UnknownRecord, span: SessionSpan): void {
  span.startMs = instant(s.startedAt);
  if (s.endedAt !== null) {
    span.endMs = instant(s.endedAt);
    // Compared as text, which orders the form the system writes.
    if ((s.endedAt as string) < (s.startedAt as string)) fail("Duración de sesión no válida.");
  }
  num(s.breakMs, "Descanso", 0, 1_000_000_000_000);
  integer(s.completedBlocks, "Bloques completos", 0, 1_000_000_000);
  integer(s.partialBlocks, "Bloques parciales", 0, 1_000_000_000);
  string(s.note, "Nota", 10_000);
  if (s.rating !== null) integer(s.rating, "Concentración", 1, 5);
  for (const taskId of list(s.completedTaskIds, "Tareas completadas", 100_000)) id(taskId);
}

/**
 * Visiting order of the segments: ascending start instant, ties in list order. Elements whose start
 * cannot be read come first, so that their own check reports them.
 */
function segmentOrder(segments: unknown[]): { order: Uint32Array; starts: Float64Array } {
  const n = segments.length;
  const starts = new Float64Array(n);
  let sorted = true;
  for (let i = 0; i < n; i++) {
    const s = segments[i];
    const ms = typeof s === "object" && s !== null ? instantOf((s as UnknownRecord).startedAt) : NaN;
    starts[i] = Number.isNaN(ms) ? -Infinity : ms;
    if (i > 0 && starts[i] < starts[i - 1]) sorted = false;
  }
  const order = new Uint32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  if (!sorted) {
    const indexes = Array.from(order);
    indexes.sort((a, b) => starts[a] - starts[b] || a - b);
    order.set(indexes);
  }
  return { order, starts };
}

// Never equal to a value of the document, so the first value is always checked.
const NOT_SEEN = Symbol("not seen");

function checkSegments(value: unknown, sessions: Map<string, SessionSpan>, subjectIds: Set<string>): void {
  const segments = list(value, "Segmentos", 100_000);
  const { order, starts: startOf } = segmentOrder(segments);
  const n = segments.length;
  const starts = new Float64Array(n);
  const ends = new Float64Array(n);
  const sessionOf: SessionSpan[] = new Array<SessionSpan>(n);
  const seen = new Set<string>();
  let lastDay: unknown = NOT_SEEN;
  let lastSessionId: unknown = NOT_SEEN;
  let lastSession: SessionSpan | undefined;
  let lastSubjectId: unknown = NOT_SEEN;
  for (let k = 0; k < n; k++) {
    const s = object(segments[order[k]]);
    const size = seen.size;
    seen.add(id(s.id));
    if (seen.size === size) fail("Segmentos duplicados.");
    // A value found among the sessions or subjects is a valid identifier, so only the others are checked.
    // Neighbouring segments mostly share session and subject, so the last ones found are kept.
    if (s.sessionId !== lastSessionId) {
      lastSession = typeof s.sessionId === "string" ? sessions.get(s.sessionId) : undefined;
      lastSessionId = lastSession === undefined ? NOT_SEEN : s.sessionId;
    }
    const session = lastSession;
    if (session === undefined) id(s.sessionId);
    if (s.subjectId !== lastSubjectId) {
      const found = typeof s.subjectId === "string" && subjectIds.has(s.subjectId);
      if (!found) id(s.subjectId);
      lastSubjectId = found ? s.subjectId : NOT_SEEN;
    }
    const knownSubject = lastSubjectId !== NOT_SEEN;
    if (s.taskId !== "") id(s.taskId, true);
    if (s.day !== lastDay) lastDay = validDay(s.day);
    // Read while ordering; a start that could not be read sorted first and is reported here.
    const known = startOf[order[k]];
    const start = known === -Infinity ? instant(s.startedAt) : known;
    const end = instant(s.endedAt);
    const duration = num(s.durationMs, "Tiempo efectivo", 0.001, 86_400_000);
    if (end <= start || Math.abs(end - start - duration) > 1 || session === undefined || !knownSubject) {
      fail("Segmento de estudio no válido.");
    }
    if (session.lastEnd - start > 1) fail("La copia contiene segmentos solapados.");
    session.lastEnd = end;
    starts[k] = start;
    ends[k] = end;
    sessionOf[k] = session;
  }
  for (let k = 0; k < n; k++) {
    if (k > 0 && ends[k - 1] - starts[k] > 1) fail("La copia contiene tiempo de estudio solapado entre sesiones.");
    const session = sessionOf[k];
    if (starts[k] < session.startMs - 1 || (!session.open && ends[k] > session.endMs + 1)) {
      fail("La copia contiene segmentos fuera de su sesión.");
    }
  }
}

/** One daily goal by itself; returns its day. */
export function checkDailyGoal(item: unknown): string {
  const g = object(item);
  const day = validDay(g.day);
  num(g.minutes, "Meta diaria", 1, 1440);
  num(g.studyMinimumMinutes, "Mínimo de estudio", 1, 1440);
  return day;
}

function checkDailyGoals(value: unknown): void {
  const days = new Set<string>();
  for (const item of list(value, "Objetivos diarios")) {
    const day = checkDailyGoal(item);
    const size = days.size;
    days.add(day);
    if (days.size === size) fail("Objetivos diarios duplicados.");
  }
}

/** What the logs of one habit are checked against. */
interface HabitHistory {
  /** Sorted by the day they take effect. */
  versions: HabitVersionRef[];
  loggedDays: Set<string>;
}

/** The history of every habit of the document, by habit id. */
function checkHabitVersions(value: unknown, habitIds: Set<string>): Map<string, HabitHistory> {
  const histories = new Map<string, HabitHistory>();
  for (const habitId of habitIds) histories.set(habitId, { versions: [], loggedDays: new Set() });
  const ids = new Set<string>();
  const effective = new Set<string>();
  for (const item of list(value, "Historial de hábitos")) {
    const v = object(item);
    const key = id(v.id);
    const habitId = id(v.habitId);
    const from = validDay(v.effectiveFrom);
    const habit = validateItem("habits", v.habit);
    const pair = `${habitId} ${from}`;
    const history = histories.get(habitId);
    if (history === undefined || habit.id !== habitId || ids.has(key) || effective.has(pair)) {
      fail("Historial de hábitos no válido.");
    }
    ids.add(key);
    effective.add(pair);
    history.versions.push({ effectiveFrom: from, study: habit.type === "study" });
  }
  for (const { versions } of histories.values()) {
    versions.sort((a, b) => (a.effectiveFrom < b.effectiveFrom ? -1 : a.effectiveFrom > b.effectiveFrom ? 1 : 0));
  }
  return histories;
}

function versionInForce(versions: HabitVersionRef[], day: string): HabitVersionRef | undefined {
  let lo = 0;
  let hi = versions.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (versions[mid].effectiveFrom <= day) lo = mid + 1;
    else hi = mid;
  }
  return lo === 0 ? undefined : versions[lo - 1];
}

function checkHabitLogs(value: unknown, histories: Map<string, HabitHistory>): void {
  for (const item of list(value, "Registros de hábitos")) {
    const log = object(item);
    // An id found among the habits is a valid identifier; any other is checked for its message.
    const history = typeof log.habitId === "string" ? histories.get(log.habitId) : undefined;
    if (history === undefined) id(log.habitId);
    const day = validDay(log.day);
    num(log.value, "Valor de hábito", 0, 1_000_000);
    if (history === undefined) fail("Registro de hábito no válido.");
    const size = history.loggedDays.size;
    history.loggedDays.add(day);
    if (history.loggedDays.size === size) fail("Registro de hábito no válido.");
    const version = versionInForce(history.versions, day);
    if (version === undefined || version.study) fail("Los hábitos de estudio no admiten registros manuales.");
  }
}

function checkTimer(value: unknown, sessions: Map<string, SessionSpan>, subjectIds: Set<string>): void {
  let openCount = 0;
  for (const s of sessions.values()) if (s.open) openCount++;
  checkTimerAgainst(value, (sessionId) => sessions.get(sessionId), openCount, subjectIds);
}

/** The timer against the open sessions: `sessionOf` finds a session by id, `openCount` counts the open ones. */
export function checkTimerAgainst(
  value: unknown,
  sessionOf: (sessionId: string) => { open: boolean } | undefined,
  openCount: number,
  subjectIds: ReadonlySet<string>,
): void {
  if (value === null) {
    if (openCount > 0) fail("Sesión abierta sin temporizador.");
    return;
  }
  const t = object(value, "temporizador");
  const session = sessionOf(id(t.sessionId));
  if (session === undefined || !session.open || openCount !== 1) fail("Estado de sesión no válido.");
  choices(t.state, ["study", "paused", "break", "ready"], "Temporizador");
  choices(t.pausedFrom, ["study", "break", "ready"], "Pausa");
  const subjectId = id(t.subjectId);
  id(t.taskId, true);
  if (!subjectIds.has(subjectId)) fail("Asignatura del temporizador inexistente.");
  string(t.activity, "Actividad", 1000);
  const focusMs = num(t.focusMs, "Duración de bloque", 60_000, 14_400_000);
  const breakMs = num(t.breakMs, "Duración de descanso", 60_000, 7_200_000);
  num(t.remainingMs, "Tiempo restante", 0, Math.max(focusMs, breakMs));
  integer(t.block, "Bloque", 1, 1_000_000_000);
  timestamp(t.checkpointAt);
  bool(t.recovered, "Recuperación");
}

export const NEEDS_PROFILE = ["subjects", "tasks", "habits", "sessions", "segments", "goals", "grades", "topics"];

/** Throws the first problem of the document, with its Spanish message; returns when it may be kept. */
export function validateData(value: unknown): asserts value is StudyData {
  const data = object(value, "copia de seguridad");
  if (data.version !== 1) fail("Versión de datos no compatible.");
  if (data.profile !== null) validateProfile(data.profile);

  const lists: Record<string, unknown[]> = {};
  const ids: Record<string, Set<string>> = {};
  for (const key of ITEM_COLLECTIONS) {
    const items = list(data[key], key, 100_000);
    for (const item of items) validateItem(key, item);
    ids[key] = uniqueIds(items, key);
    lists[key] = items;
  }
  const subjectIds = ids.subjects;
  const habitIds = ids.habits;
  checkReferences(lists, subjectIds, habitIds);
  checkTopicTree(lists.topics);

  const sessions = checkSessions(data.sessions);
  checkSegments(data.segments, sessions, subjectIds);
  checkDailyGoals(data.dailyGoals);
  checkHabitLogs(data.habitLogs, checkHabitVersions(data.habitVersions, habitIds));
  checkTimer(data.timer, sessions, subjectIds);

  if (data.profile === null && NEEDS_PROFILE.some((key) => (data[key] as unknown[]).length > 0)) {
    fail("Falta el perfil de usuario.");
  }

  const doc = data as unknown as StudyData;
  validateQuonixPrints(doc);
  validateDefinitions(doc);
  validateWorld(doc);
}
