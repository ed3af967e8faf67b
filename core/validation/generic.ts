// Field validators that every check of the document and of commands is built from.
// Each returns the value it accepted or throws one Error with a Spanish message; none changes its input.

import type { Subtask } from "../../src/domain/types.js";

export type UnknownRecord = Record<string, unknown>;

export function fail(message: string): never {
  throw new Error(message);
}

/** Shortest decimal text of a number, without exponent or grouping (1e21 -> "1000000000000000000000"). */
export function formatNumber(n: number): string {
  const text = String(n);
  const e = text.indexOf("e");
  if (e < 0) return text;
  const negative = text.startsWith("-");
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf(".");
  const digits = mantissa.replace(".", "");
  const intLength = (point < 0 ? mantissa.length : point) + exponent;
  let out: string;
  if (intLength <= 0) out = "0." + "0".repeat(-intLength) + digits;
  else if (intLength >= digits.length) out = digits + "0".repeat(intLength - digits.length);
  else out = digits.slice(0, intLength) + "." + digits.slice(intLength);
  return negative ? "-" + out : out;
}

export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function object(value: unknown, label = "datos"): UnknownRecord {
  if (!isRecord(value)) fail(`Formato de ${label} no válido.`);
  return value;
}

// Most texts start with a visible ASCII character; only the others need a trim to tell.
function isBlank(text: string): boolean {
  const c = text.charCodeAt(0);
  return c > 32 && c < 127 ? false : text.trim() === "";
}

export function string(value: unknown, label: string, max = 2000, empty = true): string {
  if (typeof value !== "string" || value.length > max || (!empty && isBlank(value))) {
    fail(`${label}: texto no válido.`);
  }
  return value;
}

export function num(value: unknown, label: string, min = 0, max = 1_000_000_000): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < min || value > max) {
    fail(`${label}: introduce un número entre ${formatNumber(min)} y ${formatNumber(max)}.`);
  }
  return value;
}

export function integer(value: unknown, label: string, min = 0, max = 1_000_000_000): number {
  const n = num(value, label, min, max);
  if (!Number.isInteger(n)) fail(`${label}: debe ser un número entero.`);
  return n;
}

export function bool(value: unknown, label: string): boolean {
  if (value !== true && value !== false) fail(`${label}: valor no válido.`);
  return value;
}

export function choices<T>(value: unknown, allowed: readonly T[], label: string): T {
  if (!allowed.includes(value as T)) fail(`${label}: opción no válida.`);
  return value as T;
}

export function list(value: unknown, label: string, max = 100_000): unknown[] {
  if (!Array.isArray(value) || value.length > max) fail(`${label}: lista no válida.`);
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** The value of `count` ASCII digits of `text` from `at`, or -1 when one of them is no digit. */
function digits(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

export function validDay(value: unknown, empty = false): string {
  if (empty && value === "") return "";
  const text = string(value, "Fecha", 10, false);
  const year = digits(text, 0, 4);
  const ok =
    text.length === 10 &&
    text.charCodeAt(4) === 45 &&
    text.charCodeAt(7) === 45 &&
    year >= 1900 &&
    year <= 2200 &&
    isCalendarDate(year, digits(text, 5, 2), digits(text, 8, 2));
  if (!ok) fail("Fecha no válida.");
  return text;
}

// Days since 1970-01-01 of a proleptic Gregorian date; plain arithmetic, so years below 100 are safe.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function timeOfDay(hours: number, minutes: number, seconds: number, millis: number): number {
  return ((hours * 60 + minutes) * 60 + seconds) * 1000 + millis;
}

/** A digit's value, or a number above 9 for any other character. */
function digitAt(t: string, i: number): number {
  return (t.charCodeAt(i) - 48) >>> 0;
}

// Texts read one after another mostly share their date, so the last one is remembered.
const lastDate = { key: -1, ms: 0 };

// The form the system writes, "YYYY-MM-DDTHH:MM:SS.mmmZ", read without a regular expression:
// it is by far the most common text and is read on every save.
function canonicalInstant(t: string): number {
  if (t.charCodeAt(4) !== 45 || t.charCodeAt(7) !== 45 || t.charCodeAt(10) !== 84 || t.charCodeAt(13) !== 58) return NaN;
  if (t.charCodeAt(16) !== 58 || t.charCodeAt(19) !== 46 || t.charCodeAt(23) !== 90) return NaN;
  const y1 = digitAt(t, 0), y2 = digitAt(t, 1), y3 = digitAt(t, 2), y4 = digitAt(t, 3);
  const m1 = digitAt(t, 5), m2 = digitAt(t, 6), d1 = digitAt(t, 8), d2 = digitAt(t, 9);
  const h1 = digitAt(t, 11), h2 = digitAt(t, 12), n1 = digitAt(t, 14), n2 = digitAt(t, 15);
  const s1 = digitAt(t, 17), s2 = digitAt(t, 18), f1 = digitAt(t, 20), f2 = digitAt(t, 21), f3 = digitAt(t, 22);
  if (y1 > 9 || y2 > 9 || y3 > 9 || y4 > 9 || m1 > 9 || m2 > 9 || d1 > 9 || d2 > 9) return NaN;
  if (h1 > 2 || h2 > 9 || n1 > 5 || n2 > 9 || s1 > 5 || s2 > 9 || f1 > 9 || f2 > 9 || f3 > 9) return NaN;
  const hours = h1 * 10 + h2;
  if (hours > 23) return NaN;
  const year = y1 * 1000 + y2 * 100 + y3 * 10 + y4;
  const month = m1 * 10 + m2;
  const day = d1 * 10 + d2;
  const key = (year * 100 + month) * 100 + day;
  if (key !== lastDate.key) {
    if (!isCalendarDate(year, month, day)) return NaN;
    lastDate.key = key;
    lastDate.ms = daysFromCivil(year, month, day) * 86_400_000;
  }
  return lastDate.ms + timeOfDay(hours, n1 * 10 + n2, s1 * 10 + s2, f1 * 100 + f2 * 10 + f3);
}

const INSTANT_SHAPE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * Epoch milliseconds of an ISO 8601 extended date-time text, or NaN when it is not one.
 * A text without zone designator is read as UTC, so the result never depends on the machine's zone.
 */
export function instantOf(value: unknown): number {
  if (typeof value !== "string" || value.length > 40) return NaN;
  if (value.length === 24) {
    const fast = canonicalInstant(value);
    if (!Number.isNaN(fast)) return fast;
  }
  const m = INSTANT_SHAPE.exec(value);
  if (!m) return NaN;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hours = Number(m[4]);
  const minutes = Number(m[5]);
  const seconds = m[6] === undefined ? 0 : Number(m[6]);
  if (!isCalendarDate(year, month, day) || hours > 23 || minutes > 59 || seconds > 59) return NaN;
  const millis = m[7] === undefined ? 0 : Number(m[7].padEnd(3, "0").slice(0, 3));
  let offset = 0;
  const zone = m[8];
  if (zone !== undefined && zone !== "Z") {
    const oh = Number(zone.slice(1, 3));
    const om = Number(zone.slice(4, 6));
    if (oh > 23 || om > 59) return NaN;
    offset = (zone[0] === "-" ? -1 : 1) * (oh * 60 + om) * 60_000;
  }
  return daysFromCivil(year, month, day) * 86_400_000 + timeOfDay(hours, minutes, seconds, millis) - offset;
}

export function timestamp(value: unknown): string {
  instant(value);
  return value as string;
}

/** The `timestamp` check, answering the instant in epoch milliseconds. */
export function instant(value: unknown): number {
  const text = string(value, "Marca temporal", 40, false);
  const ms = instantOf(text);
  if (Number.isNaN(ms)) fail("Marca temporal no válida.");
  return ms;
}

const ID_SHAPE = /^[A-Za-z0-9_-]+$/;

export function id(value: unknown, empty = false): string {
  const text = string(value, "Identificador", 120, empty);
  if (text !== "" && !ID_SHAPE.test(text)) fail("Identificador no válido.");
  return text;
}

export function weekdays(value: unknown): number[] {
  const items = list(value, "Días de semana", 7);
  const seen = new Set<number>();
  for (const item of items) {
    const day = integer(item, "Día de semana", 0, 6);
    if (seen.has(day)) fail("Hay días repetidos.");
    seen.add(day);
  }
  return items as number[];
}

export function subtasks(value: unknown): Subtask[] {
  const items = list(value, "Hitos o subtareas", 1000);
  const seen = new Set<string>();
  for (const item of items) {
    const record = object(item);
    const key = id(record.id);
    string(record.title, "Título", 300, false);
    bool(record.done, "Completado");
    if (seen.has(key)) fail("Hay identificadores de subtareas repetidos.");
    seen.add(key);
  }
  return items as Subtask[];
}

export function worldPosition(record: unknown): UnknownRecord {
  const r = object(record);
  integer(r.x, "Posición horizontal", -8, 8);
  integer(r.z, "Posición vertical", -8, 8);
  integer(r.rotation, "Orientación", 0, 3);
  return r;
}

export function definitionIds(value: unknown, label = "Definiciones", allowEmpty = false): string[] {
  const items = list(value, label, 10_000);
  if (items.length === 0 && !allowEmpty) fail(`${label}: selecciona elementos sin repetir.`);
  const seen = new Set<string>();
  for (const item of items) {
    const key = id(item);
    if (seen.has(key)) fail(`${label}: selecciona elementos sin repetir.`);
    seen.add(key);
  }
  return items as string[];
}

export function definitionText(record: unknown): UnknownRecord {
  const r = object(record);
  string(r.front, "Pregunta o término", 1000, false);
  string(r.back, "Definición", 50_000, false);
  return r;
}

export function definitionSelection(record: unknown): UnknownRecord {
  const r = object(record);
  id(r.subjectId);
  id(r.packageId, true);
  definitionIds(r.cardIds);
  return r;
}

const TIME_SHAPE = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

export function definitionTime(value: unknown): string {
  const text = string(value, "Hora", 5);
  if (text !== "" && !TIME_SHAPE.test(text)) fail("Hora no válida.");
  return text;
}

/**
 * Whether lists and records inside `value` nest deeper than `limit` levels (the value itself is level 1).
 * Iterative, so any depth is safe to ask about; a cycle counts as endless nesting.
 */
export function nestingExceeds(value: unknown, limit: number): boolean {
  if (typeof value !== "object" || value === null) return false;
  const deepest = new Map<object, number>();
  const stack: [object, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (depth > limit) return true;
    const before = deepest.get(node);
    if (before !== undefined && before >= depth) continue;
    deepest.set(node, depth);
    for (const child of Array.isArray(node) ? node : Object.values(node)) {
      if (typeof child === "object" && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}
