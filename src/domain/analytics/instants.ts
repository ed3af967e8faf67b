// Instants as the document writes them, read the same way in both processes.
import { civilDayNumber, isCalendarDate } from "./day-numbers.js";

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
    lastDate.ms = civilDayNumber(year, month, day) * 86_400_000;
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
  return civilDayNumber(year, month, day) * 86_400_000 + timeOfDay(hours, minutes, seconds, millis) - offset;
}
