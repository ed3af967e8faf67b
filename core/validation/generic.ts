// Field validators that every check of the document and of commands is built from.
// Each returns the value it accepted or throws one Error with a Spanish message; none changes its input.

import { isValidDay } from "../../src/domain/analytics/day-numbers.js";
import { instantOf } from "../../src/domain/analytics/instants.js";
import type { Subtask } from "../../src/domain/types.js";

/**
 * Unlike `instant`, this signals an unreadable text with NaN and does not throw, so a caller that
 * uses it directly has to test the result.
 */
export { instantOf };

/**
 * Fields stay `unknown`, so the compiler makes callers check a field before using it as a text or
 * number.
 */
export type UnknownRecord = Record<string, unknown>;

/**
 * The `never` return type lets TypeScript narrow after `if (...) fail(...)`, which is why the
 * validators can return `value` with its checked type.
 */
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
  // How many digits stand left of the point once the exponent is applied; zero or less means the
  // number is below 1. "1.5e-7" gives 1 - 7 = -6, so six zeros go between "0." and "15".
  const intLength = (point < 0 ? mantissa.length : point) + exponent;
  let out: string;
  if (intLength <= 0) out = "0." + "0".repeat(-intLength) + digits;
  else if (intLength >= digits.length) out = digits + "0".repeat(intLength - digits.length);
  else out = digits.slice(0, intLength) + "." + digits.slice(intLength);
  return negative ? "-" + out : out;
}

export function isRecord(value: unknown): value is UnknownRecord {
  // `typeof` answers "object" for null and for lists too, so both need their own test.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function object(value: unknown, label = "datos"): UnknownRecord {
  if (!isRecord(value)) fail(`Formato de ${label} no válido.`);
  return value;
}

// Most texts start with a visible ASCII character; only the others need a trim to tell.
function isBlank(text: string): boolean {
  // For an empty text this is NaN, both comparisons below are false, and `trim` decides that it is
  // blank.
  const c = text.charCodeAt(0);
  return c > 32 && c < 127 ? false : text.trim() === "";
}

/**
 * Blank text passes unless `empty` is false, and the text comes back untrimmed.
 */
export function string(value: unknown, label: string, max = 2000, empty = true): string {
  if (typeof value !== "string" || value.length > max || (!empty && isBlank(value))) {
    fail(`${label}: texto no válido.`);
  }
  return value;
}

export function num(value: unknown, label: string, min = 0, max = 1_000_000_000): number {
  // NaN would slip through both range comparisons, since each is false for it; `isFinite` is what
  // stops it.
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
  // `includes` compares without converting types, so "1" does not match 1, and that makes the cast
  // below true.
  if (!allowed.includes(value as T)) fail(`${label}: opción no válida.`);
  return value as T;
}

/**
 * Only the length is limited here; the elements stay unknown and the caller must check each one.
 */
export function list(value: unknown, label: string, max = 100_000): unknown[] {
  if (!Array.isArray(value) || value.length > max) fail(`${label}: lista no válida.`);
  return value;
}

export function validDay(value: unknown, empty = false): string {
  if (empty && value === "") return "";
  const text = string(value, "Fecha", 10, false);
  if (!isValidDay(text)) fail("Fecha no válida.");
  return text;
}

export function timestamp(value: unknown): string {
  instant(value);
  // The text is returned as written, with its own offset and precision, not rewritten to UTC.
  return value as string;
}

/** The `timestamp` check, answering the instant in epoch milliseconds. */
export function instant(value: unknown): number {
  const text = string(value, "Marca temporal", 40, false);
  const ms = instantOf(text);
  if (Number.isNaN(ms)) fail("Marca temporal no válida.");
  return ms;
}

/**
 * Without the `m` flag `$` matches only at the very end, so a trailing line break is refused too.
 */
const ID_SHAPE = /^[A-Za-z0-9_-]+$/;

export function id(value: unknown, empty = false): string {
  const text = string(value, "Identificador", 120, empty);
  if (text !== "" && !ID_SHAPE.test(text)) fail("Identificador no válido.");
  return text;
}

/**
 * Keeps the order received: days are neither sorted nor required to be ascending.
 */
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
    // Fields other than these three are let through. The repeat test comes last, so a repeated id
    // with a blank title reports the title.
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
  // An empty list and a repeated id share one message, because both mean the selection itself is
  // wrong.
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
  // The greatest depth at which each node was expanded. A shared node met again at the same depth
  // or higher up is skipped; met deeper, it is expanded again, because its children move down with
  // it.
  const deepest = new Map<object, number>();
  const stack: [object, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    // This also ends cycles: each turn adds a level, so the depth passes any finite limit. With
    // limit 2, `{ a: { b: [] } }` puts the list at level 3 and answers true.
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
