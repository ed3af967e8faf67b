// Printed daily cards are frozen copies: every key is known, every figure must agree with the
// others, and nothing unexpected may ride along into the collection.
import type { StudyData } from "../../src/domain/types.js";
import { date, DAY_MS } from "../../src/domain/analytics/index.js";
import {
  bool,
  choices,
  fail,
  id,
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

/**
 * The sets below say which keys may appear, not which must: keyed() refuses a key outside its set,
 * while an absent one is left to the check of that field.
 */
const PRINT_KEYS = new Set(["day", "printedAt", "card"]);
/**
 * A field newly added to the printed card has to be listed here as well, or prints that carry it
 * are refused. Of these keys, only signature is skipped by checkCard when undefined.
 */
const CARD_KEYS = new Set([
  "day",
  "name",
  "course",
  "signature",
  "totalMs",
  "goalMs",
  "goalComplete",
  "subjects",
  "habits",
  "tasks",
  "perfectStatus",
  "streak",
  "milestone",
  "isToday",
]);
const SIGNATURE_KEYS = new Set(["name", "signedAt"]);
const SUBJECT_KEYS = new Set(["id", "name", "durationMs"]);
const HABIT_KEYS = new Set(["id", "name", "type", "value", "target", "unit", "complete", "required"]);
const TASK_KEYS = new Set(["id", "title", "subjectName"]);

const HABIT_TYPES = ["boolean", "quantity", "study"] as const;
const PERFECT_STATUSES = ["complete", "incomplete", "neutral"] as const;
const MILESTONES = [0, 10, 30, 100] as const;
// A print may be made up to 14 hours before its day begins in UTC (the zones east of UTC).
const EARLIEST_PRINT_MS = 14 * 3_600_000;

/**
 * The record check comes first, because Object.keys would throw its own error on null. The message
 * names the kind of record, not the offending key.
 */
function keyed(value: unknown, label: string, allowed: ReadonlySet<string>): UnknownRecord {
  const record = object(value, label);
  for (const key of Object.keys(record)) {
    if (!allowed.has(key)) fail(`${label}: contiene campos no válidos.`);
  }
  return record;
}

/** Ids of the lines must be distinct; a line that is no record fails as its record would. */
function distinctIds(lines: readonly unknown[], label: string, lineLabel: string): void {
  const seen = new Set<string>();
  for (const line of lines) {
    const lineId = object(line, lineLabel).id;
    if (typeof lineId !== "string") continue; // the line's own id check names the fault
    if (seen.has(lineId)) fail(`${label}: hay elementos repetidos.`);
    seen.add(lineId);
  }
}

/**
 * Example: a total of 5,400,000 ms with lines of 3,600,000 and 1,800,000 passes. An empty list
 * sums to 0, so it only fits a card without study time. Repeated ids are refused before summing,
 * since a subject split over two lines could still add up.
 */
function checkSubjects(card: UnknownRecord, totalMs: number): void {
  const lines = list(card.subjects, "Asignaturas de la tarjeta", 2000);
  distinctIds(lines, "Asignaturas", "Asignatura de la tarjeta");
  let sum = 0;
  for (const value of lines) {
    const line = keyed(value, "Asignatura de la tarjeta", SUBJECT_KEYS);
    id(line.id);
    string(line.name, "Asignatura", 100, false);
    // The lower bound keeps subjects without time off the card.
    sum += num(line.durationMs, "Tiempo de asignatura", 0.001, 90_000_000);
  }
  // Durations may be fractions of a millisecond, and adding them can round, so the sums are
  // compared with a tolerance instead of exactly.
  if (Math.abs(sum - totalMs) > 0.001) fail("Los tiempos por asignatura no suman el total de la tarjeta.");
}

function checkHabits(card: UnknownRecord, totalMs: number): void {
  const lines = list(card.habits, "Hábitos de la tarjeta", 2000);
  distinctIds(lines, "Hábitos", "Hábito de la tarjeta");
  for (const value of lines) {
    const line = keyed(value, "Hábito de la tarjeta", HABIT_KEYS);
    id(line.id);
    string(line.name, "Hábito", 100, false);
    const type = choices(line.type, HABIT_TYPES, "Tipo de hábito");
    const amount = num(line.value, "Valor del hábito", 0, 1_000_000);
    const target = num(line.target, "Meta del hábito", 0.001, 1_000_000);
    string(line.unit, "Unidad", 40);
    const complete = bool(line.complete, "Hábito completado");
    bool(line.required, "Hábito obligatorio");
    // The comparison >= binds tighter than !==, so this reads complete !== (amount >= target). A
    // value of 30 against a target of 30 must be marked complete, and 29.9 must not.
    if (complete !== amount >= target) fail("El progreso del hábito no coincide.");
    // Study habits count minutes of the whole card: 5,400,000 ms must appear as 90. The tolerance
    // covers divisions that do not come out even, such as 100,000 / 60,000.
    if (type === "study" && Math.abs(amount - totalMs / 60_000) > 0.000001) {
      fail("El hábito de estudio no coincide con el tiempo registrado.");
    }
    // With the progress check above, this leaves a yes-or-no habit two forms: 0 and not complete,
    // or 1 and complete.
    if (type === "boolean" && (target !== 1 || (amount !== 0 && amount !== 1))) {
      fail("El hábito de sí o no no es válido.");
    }
  }
}

function checkTasks(card: UnknownRecord): void {
  const lines = list(card.tasks, "Tareas de la tarjeta", 10_000);
  distinctIds(lines, "Tareas", "Tarea de la tarjeta");
  for (const value of lines) {
    const line = keyed(value, "Tarea de la tarjeta", TASK_KEYS);
    id(line.id);
    string(line.title, "Tarea", 300, false);
    // Unlike the title, the subject name may be blank.
    string(line.subjectName, "Asignatura de la tarea", 100);
  }
}

function checkStreak(card: UnknownRecord): void {
  const status = choices(card.perfectStatus, PERFECT_STATUSES, "Estado del día");
  const streak = integer(card.streak, "Racha de la tarjeta", 0, 110_000);
  const milestone = choices(card.milestone, MILESTONES, "Edición");
  const complete = status === "complete";
  // A neutral day is not covered by this rule and may carry a streak above zero.
  if (status === "incomplete" && streak !== 0) {
    fail("Un día impreso sin completar no puede sumar racha.");
  }
  // The edition follows from status and streak: complete with 30 gives 30, complete with 31 gives
  // 0, and neutral with 30 also gives 0. A new edition must be added both here and in MILESTONES.
  const expected = complete && (streak === 10 || streak === 30 || streak === 100) ? streak : 0;
  // A complete day counts itself, so its streak is at least 1.
  if (milestone !== expected || (complete && streak === 0)) {
    fail("La edición no corresponde con la racha impresa.");
  }
}

/**
 * Expects day and printedMs already checked by the caller. The total is range-checked before the
 * helpers use it, as the subject and habit lines are measured against it.
 */
function checkCard(value: unknown, day: string, printedMs: number): void {
  const card = keyed(value, "Tarjeta Orvix", CARD_KEYS);
  validDay(card.day);
  if (card.day !== day) fail("La fecha de la tarjeta no coincide.");
  string(card.name, "Nombre de la tarjeta", 100, false);
  string(card.course, "Curso de la tarjeta", 100, false);
  if (card.signature !== undefined) {
    const signature = keyed(card.signature, "Firma", SIGNATURE_KEYS);
    string(signature.name, "Firma", 100, false);
    // Signing at the very instant of printing is accepted.
    if (instantOf(timestamp(signature.signedAt)) > printedMs) fail("La firma es posterior a la impresión.");
  }
  // Up to 25 hours of study, while the goal below lies between one minute and 24 hours.
  const totalMs = num(card.totalMs, "Tiempo de la tarjeta", 0, 90_000_000);
  const goalMs = num(card.goalMs, "Meta de la tarjeta", 60_000, 86_400_000);
  const goalComplete = bool(card.goalComplete, "Meta cumplida");
  if (goalComplete !== totalMs >= goalMs) {
    fail("El cumplimiento de la meta no coincide con el tiempo registrado.");
  }
  // Strict comparison, so a card without isToday is refused too.
  if (card.isToday !== false) fail("La tarjeta impresa debe estar cerrada.");
  checkSubjects(card, totalMs);
  checkHabits(card, totalMs);
  checkTasks(card);
  checkStreak(card);
}

function trackingStartOf(document: UnknownRecord): string | null {
  if (document.profile === null || document.profile === undefined) return null;
  const profile = object(document.profile, "perfil");
  return validDay(profile.trackingStart);
}

/**
 * Stops at the first fault and returns nothing when all prints agree. A document without the
 * collection passes.
 */
export function validateQuonixPrints(data: StudyData): void {
  const document = object(data, "copia de seguridad");
  if (document.quonixPrints === undefined) return;
  const prints = list(document.quonixPrints, "Colección Orvix", 110_000);
  const trackingStart = trackingStartOf(document);
  const printedDays = new Set<string>();
  for (const value of prints) {
    const print = keyed(value, "Impresión Orvix", PRINT_KEYS);
    const day = validDay(print.day);
    const printedMs = instantOf(timestamp(print.printedAt));
    if (printedDays.has(day)) fail("Ya hay una tarjeta impresa para ese día.");
    printedDays.add(day);
    // Without a profile there is no start day, so an empty collection passes but a single print
    // does not. The start day itself is allowed.
    if (trackingStart === null || day < trackingStart) {
      fail("La tarjeta está fuera del periodo de seguimiento.");
    }
    // Whole UTC days, so no text of a far-off year can sort wrongly.
    const dayIndex = (date(day) - DAY_MS / 2) / DAY_MS;
    // Example: a card for 10 March is accepted from 9 March 10:00 UTC, when adding 14 hours
    // reaches midnight of the 10th; at 09:59 it still falls on the 9th and fails. Later printing
    // has no limit here.
    if (dayIndex > Math.floor((printedMs + EARLIEST_PRINT_MS) / DAY_MS)) {
      fail("La tarjeta se imprimió antes de empezar ese día.");
    }
    checkCard(print.card, day, printedMs);
  }
}
