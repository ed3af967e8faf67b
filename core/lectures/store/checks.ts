// The value checks of the lecture library. Each takes the value and a Spanish label and throws
// the first problem; the archive reader builds its own variants from the same pieces.
import { instantOf } from "../../../src/domain/analytics/instants.js";

export type Fields = Record<string, unknown>;

/**
 * The `never` return type lets TypeScript narrow after a check: past `if (!isRecord(value))
 * fail(...)` the value counts as Fields.
 */
export function fail(message: string): never {
  throw new Error(message);
}

/**
 * `typeof` gives "object" for null and arrays too, so both are ruled out by hand.
 */
export function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isBlank(text: string): boolean {
  return text.trim() === "";
}

export function object(value: unknown, label: string): Fields {
  if (!isRecord(value)) fail(`${label}: formato no válido.`);
  return value;
}

/**
 * `max` counts UTF-16 units, not bytes. The text comes back untrimmed: " a " passes with its
 * spaces, while "  " passes only when blanks are allowed.
 */
export function text(value: unknown, label: string, max: number, blankAllowed: boolean): string {
  if (typeof value !== "string" || value.length > max || (!blankAllowed && isBlank(value))) fail(`${label}: texto no válido.`);
  return value;
}

const IDENTIFIER = /^[A-Za-z0-9_-]+$/;

export function identifier(value: unknown, label: string, emptyAllowed: boolean): string {
  const checked = text(value, label, 120, emptyAllowed);
  // With `emptyAllowed`, text() lets blanks through, but only "" leaves here; "  " goes on and
  // fails the pattern.
  if (checked === "" && emptyAllowed) return checked;
  if (!IDENTIFIER.test(checked)) fail(`${label}: identificador no válido.`);
  return checked;
}

/**
 * The version digit must be 1 to 8 and the variant digit 8, 9, a or b; the ids chunkId() builds
 * fit, with version 5.
 */
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export const UUID_MESSAGE = "Identificador de clase o audio no válido.";

/** A lecture or chunk id, lower-cased. */
export function uuid(value: unknown): string {
  if (typeof value !== "string" || !UUID.test(value)) fail(UUID_MESSAGE);
  return value.toLowerCase();
}

const DATE_START = /^\d{4}-\d{2}-\d{2}T/;

/**
 * The pattern looks at shape alone, so a month of 99 gets past it; instantOf must also give a
 * number.
 */
export function isInstantText(value: string): boolean {
  return DATE_START.test(value) && !Number.isNaN(instantOf(value));
}

export function instant(value: unknown): string {
  const checked = text(value, "Fecha", 40, false);
  if (!isInstantText(checked)) fail("Fecha no válida.");
  return checked;
}

/**
 * Both bounds are included. Fractions, NaN and integers beyond 2^53 - 1 are refused.
 */
export function whole(value: unknown, label: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < min || value > max) fail(`${label}: número no válido.`);
  return value;
}

/**
 * Fractions pass here, unlike in whole(). NaN needs the isFinite test, since comparing it with
 * either bound gives false.
 */
export function number(value: unknown, label: string, min: number, max: number): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < min || value > max) fail(`${label}: número no válido.`);
  return value;
}

export function list(value: unknown, label: string, max: number): unknown[] {
  if (!Array.isArray(value) || value.length > max) fail(`${label}: lista no válida.`);
  return value;
}

/**
 * Equality is exact, so "a" and "A" do not count as a repeat.
 */
export function hasRepeats(values: readonly string[]): boolean {
  return new Set(values).size !== values.length;
}

export function distinct(values: readonly string[], label: string): void {
  if (hasRepeats(values)) fail(repeatedValues(label));
}

export function choice<T extends string>(value: unknown, label: string, choices: readonly T[]): T {
  if (typeof value !== "string" || !(choices as readonly string[]).includes(value)) fail(`${label}: opción no válida.`);
  return value as T;
}

/**
 * Takes the finished message, not a label like its neighbours.
 */
export function boolean(value: unknown, message: string): boolean {
  if (typeof value !== "boolean") fail(message);
  return value;
}

/** 2 to 8 ASCII letters, then groups of "-" and 2 to 8 letters or digits. */
const LANGUAGE_TAG = /^[A-Za-z]{2,8}(-[A-Za-z0-9]{2,8})*$/;

/**
 * "es", "es-ES" and "es-419" pass; "e" and "es_ES" do not.
 */
export function isLanguageTag(value: string): boolean {
  return LANGUAGE_TAG.test(value);
}

export const repeatedValues = (label: string): string => `${label}: valores repetidos.`;

/** The user's highlights: non-blank texts, all different. */
export function highlights(value: unknown, repeated: (label: string) => string = repeatedValues): string[] {
  // Items are checked before repeats are sought, so a list with a number in it fails as bad text.
  const items = list(value, "Destacados", 10_000).map((item) => text(item, "Destacado", 10_000, false));
  if (hasRepeats(items)) fail(repeated("Destacados"));
  return items;
}

/** JSON of a file; a syntax error becomes `message`, the parser's own kept as cause. */
export function parseJson(json: string, message: string): unknown {
  try {
    return JSON.parse(json) as unknown;
  } catch (error) {
    throw new Error(message, { cause: error });
  }
}
