// Checks of single records: the profile and the records of the six editable collections.
// They look only at the record itself; references and uniqueness are the document's rules.

import type { Goal, Grade, Habit, Profile, Subject, Task, Topic } from "../../src/domain/types.js";
import {
  bool,
  choices,
  definitionTime,
  fail,
  id,
  integer,
  num,
  object,
  string,
  subtasks,
  timestamp,
  validDay,
  weekdays,
  type UnknownRecord,
} from "./generic.js";

/**
 * The third group must begin with 4 and the fourth with 8, 9, a or b, in either letter case. Keep
 * the g flag off: test() would then remember its position between calls and could refuse a valid
 * id.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

// Building a formatter is costly; zone names are few, so remember the answer.
const zoneAccepted = new Map<string, boolean>();

/**
 * The formatter is built only for its side effect: the constructor throws on a zone the runtime
 * does not know. The accepted names therefore depend on the time zone data of the platform.
 */
function timezone(value: unknown): string {
  const zone = string(value, "Zona horaria", 100, false);
  let ok = zoneAccepted.get(zone);
  // Compared with undefined because false is a remembered answer too, meaning the zone was refused
  // before.
  if (ok === undefined) {
    try {
      new Intl.DateTimeFormat("es-ES", { timeZone: zone });
      ok = true;
    } catch {
      ok = false;
    }
    // Once 1000 names are held, further ones are still tested but no longer stored, so varied
    // input cannot grow the map without end.
    if (zoneAccepted.size < 1000) zoneAccepted.set(zone, ok);
  }
  // Stays outside the try block, where the catch would swallow the failure.
  if (!ok) fail("Zona horaria no válida.");
  return zone;
}

function commitment(value: unknown): void {
  const c = object(value, "compromiso");
  string(c.name, "Nombre de la firma", 100, false);
  timestamp(c.signedAt);
}

/**
 * Throws at the first fault, so the order of the checks decides the message. On success the same
 * object is returned, with unknown fields still in it; the cast at the end rests on the checks
 * above it.
 */
export function validateProfile(value: unknown): Profile {
  const p = object(value, "perfil");
  // Only an absent value is let through; null is not a string and fails.
  if (p.lectureLibraryId !== undefined && (typeof p.lectureLibraryId !== "string" || !UUID_V4.test(p.lectureLibraryId))) {
    fail("Identificador de biblioteca no válido.");
  }
  string(p.name, "Nombre", 100, false);
  string(p.course, "Curso", 100, false);
  const start = validDay(p.courseStart);
  const end = validDay(p.courseEnd);
  validDay(p.trackingStart);
  // The second argument lets an empty exam date pass.
  validDay(p.examDate, true);
  // A course that ends on the day it starts is accepted.
  if (end < start) fail("El fin del curso debe ser posterior al inicio.");
  timezone(p.timezone);
  if (p.commitment !== undefined) commitment(p.commitment);
  if (p.quoniTourCompletedAt !== undefined) timestamp(p.quoniTourCompletedAt);
  if (p.orviTourVersion !== undefined) integer(p.orviTourVersion, "Versión de la guía de Orvi", 1, 1000);
  choices(p.weekStart, [0, 1], "Inicio de semana");
  num(p.dailyMinutes, "Meta diaria", 1, 1440);
  const basis = choices(p.averageBasis, ["all", "planned"], "Cálculo de la media");
  const days = weekdays(p.studyDays);
  // An average over planned days needs at least one such day; with "all" the list may be empty.
  if (basis === "planned" && days.length === 0) fail("Selecciona al menos un día de estudio.");
  num(p.academicGoal, "Objetivo académico", 0, 10);
  num(p.studyStreakMinutes, "Mínimo de estudio", 1, 1440);
  num(p.focusMinutes, "Minutos de estudio", 1, 240);
  num(p.breakMinutes, "Minutos de descanso", 1, 120);
  if (p.timerSounds !== undefined) bool(p.timerSounds, "Avisos de estudio y descanso");
  bool(p.sound, "sound");
  bool(p.notifications, "notifications");
  bool(p.autoStart, "autoStart");
  choices(p.closeBehavior, ["pause", "confirm"], "Comportamiento al cerrar");
  return p as unknown as Profile;
}

function subject(s: UnknownRecord): void {
  string(s.name, "Asignatura", 100, false);
  string(s.icon, "Icono", 40);
  string(s.teacher, "Profesor", 200);
  bool(s.archived, "Archivada");
}

function topic(t: UnknownRecord): void {
  id(t.subjectId);
  id(t.parentId, true);
  string(t.title, "Tema", 300, false);
  choices(t.status, ["pending", "progress", "studied", "reviewed"], "Estado del tema");
  // Catches only a topic directly under itself. A loop such as A under B under A cannot be seen
  // from one record.
  if (t.parentId === t.id) fail("Un tema no puede ser su propio padre.");
}

function task(t: UnknownRecord): void {
  string(t.title, "Título", 300, false);
  id(t.subjectId, true);
  validDay(t.date);
  definitionTime(t.time);
  choices(t.type, ["task", "planned", "exam", "delivery", "reminder"], "Tipo");
  choices(t.priority, ["low", "medium", "high"], "Prioridad");
  string(t.description, "Descripción", 10_000);
  num(t.estimatedMinutes, "Duración estimada", 0, 1440);
  bool(t.done, "Completada");
  // Null stands for no completion time. An absent field is not null, so it goes to timestamp and
  // fails.
  if (t.completedAt !== null) timestamp(t.completedAt);
  subtasks(t.subtasks);
  if (t.color !== undefined) choices(t.color, ["none", "sage", "butter", "rose", "sky", "lavender"], "Color de tarea");
  if (t.studyOrder !== undefined) integer(t.studyOrder, "Orden de estudio", 0, 100_000);
}

function habit(h: UnknownRecord): void {
  string(h.name, "Hábito", 100, false);
  string(h.icon, "Icono", 40);
  choices(h.type, ["boolean", "quantity", "study"], "Tipo de hábito");
  num(h.target, "Meta del hábito", 0.001, 1_000_000);
  string(h.unit, "Unidad", 40);
  bool(h.useDailyGoal, "Meta diaria");
  const frequency = choices(h.frequency, ["daily", "days", "weekly"], "Frecuencia");
  const days = weekdays(h.days);
  // The day list is checked for every frequency, but it may be empty unless the habit runs on
  // chosen days. In the same way timesPerWeek is required even for daily habits.
  if (frequency === "days" && days.length === 0) fail("Selecciona al menos un día para el hábito.");
  integer(h.timesPerWeek, "Veces por semana", 1, 7);
  bool(h.required, "Obligatorio");
  validDay(h.startDate);
  bool(h.archived, "Archivado");
}

function goal(g: UnknownRecord): void {
  string(g.title, "Título", 300, false);
  string(g.description, "Descripción", 10_000);
  choices(g.period, ["month", "quarter", "year"], "Periodo");
  const start = validDay(g.startDate);
  const deadline = validDay(g.deadline);
  if (deadline < start) fail("La fecha límite debe ser posterior al inicio.");
  choices(g.type, ["manual", "study", "average", "grade", "perfect", "habit", "topics", "tasks"], "Tipo de objetivo");
  num(g.target, "Meta", 0.001, 10_000_000);
  num(g.value, "Progreso", 0, 10_000_000);
  id(g.subjectId, true);
  id(g.habitId, true);
  choices(g.status, ["active", "completed", "archived"], "Estado");
  subtasks(g.milestones);
}

function grade(g: UnknownRecord): void {
  id(g.subjectId);
  string(g.name, "Nombre de la nota", 300, false);
  validDay(g.date);
  // Checked first because it becomes the upper limit of the score: with a maximum of 10, a score
  // of 10 passes and 10.5 fails.
  const maximum = num(g.maximum, "Nota máxima", 0.01, 10_000);
  num(g.score, "Nota obtenida", 0, maximum);
  // Null means no weight was given; zero is refused.
  if (g.weight !== null) num(g.weight, "Peso", 0.001, 10_000);
  choices(g.term, [1, 2, 3], "Evaluación");
  choices(g.type, ["exam", "work", "other"], "Tipo de nota");
}

/**
 * Links each collection name to its record type. A new collection also needs an entry in
 * ITEM_COLLECTIONS and one in ITEM_CHECKS, and the compiler does not report either if it is
 * forgotten.
 */
export interface ItemTypes {
  subjects: Subject;
  tasks: Task;
  habits: Habit;
  goals: Goal;
  grades: Grade;
  topics: Topic;
}
export type ItemCollection = keyof ItemTypes;

export const ITEM_COLLECTIONS: readonly ItemCollection[] = ["subjects", "tasks", "habits", "goals", "grades", "topics"];

// A Map, so that names like "__proto__" or "toString" name no collection.
const ITEM_CHECKS = new Map<string, (record: UnknownRecord) => void>([
  ["subjects", subject],
  ["tasks", task],
  ["habits", habit],
  ["goals", goal],
  ["grades", grade],
  ["topics", topic],
]);

/**
 * A literal collection name gives the caller the matching record type; a plain string, covered by
 * the next overload, gives the union of all six.
 */
export function validateItem<C extends ItemCollection>(collection: C, value: unknown): ItemTypes[C];
export function validateItem(collection: string, value: unknown): ItemTypes[ItemCollection];
export function validateItem(collection: string, value: unknown): ItemTypes[ItemCollection] {
  const record = object(value);
  // The id is checked before the collection, so a malformed id is reported even when the
  // collection is unknown too.
  id(record.id);
  const check = ITEM_CHECKS.get(collection);
  if (check === undefined) fail("Colección no válida.");
  check(record);
  return record as unknown as ItemTypes[ItemCollection];
}
