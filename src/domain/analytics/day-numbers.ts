// Days as whole numbers (days since 1970-01-01) for the hot loops and the parsers, where building
// Date values and day texts would cost more than the work itself. Plain arithmetic on the proleptic
// Gregorian calendar, so no year is special.
import type { Day } from "../types.js";

/** The years a stored day may name. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2200;

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

export function isCalendarDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** The day number of a calendar date given by its parts (not checked). */
export function civilDayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  return era * 146097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719468;
}

/** The digit at `i` as 0…9, anything else above 9. */
const code = (text: string, i: number) => (text.charCodeAt(i) - 48) >>> 0;

/**
 * The day number of a "YYYY-MM-DD" text that names a calendar day, NaN for any other value; `year`
 * gives its year instead. Read in one go: every record's day goes through here.
 */
function parsed(day: string, year: boolean): number {
  if (typeof day !== "string" || day.length !== 10 || day.charCodeAt(4) !== 45 || day.charCodeAt(7) !== 45) return Number.NaN;
  const y0 = code(day, 0);
  const y1 = code(day, 1);
  const y2 = code(day, 2);
  const y3 = code(day, 3);
  const m0 = code(day, 5);
  const m1 = code(day, 6);
  const d0 = code(day, 8);
  const d1 = code(day, 9);
  if (y0 > 9 || y1 > 9 || y2 > 9 || y3 > 9 || m0 > 9 || m1 > 9 || d0 > 9 || d1 > 9) return Number.NaN;
  const y = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
  const m = m0 * 10 + m1;
  const d = d0 * 10 + d1;
  if (!isCalendarDate(y, m, d)) return Number.NaN;
  return year ? y : civilDayNumber(y, m, d);
}

/** The day's number; NaN for a text that names no calendar day. */
export function dayNumber(day: Day): number {
  return parsed(day, false);
}

/** Whether a value is a day the document may hold: "YYYY-MM-DD", a real date, within the years above. */
export function isValidDay(value: unknown): value is Day {
  const y = parsed(value as string, true);
  return y >= FIRST_YEAR && y <= LAST_YEAR;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The text of a day number. */
export function dayText(n: number): Day {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  const y = yoe + era * 400 + (m <= 2 ? 1 : 0);
  return `${String(y).padStart(4, "0")}-${pad2(m)}-${pad2(d)}`;
}

/** 0 (Sunday) to 6 (Saturday); 1970-01-01 was a Thursday. */
export function weekdayOf(n: number): number {
  return (((n + 4) % 7) + 7) % 7;
}
