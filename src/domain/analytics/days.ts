// Calendar days shared by the core and the view. A day is "YYYY-MM-DD" in an IANA zone given by
// name, never the process's own zone; arithmetic and weekdays work on the day's 12:00 UTC.
import type { Day } from "../types.js";

export const DAY_MS = 86_400_000;
export const DEFAULT_TIMEZONE = "Europe/Madrid";

// Building a formatter is far dearer than using one, and these run every second and in loops.
const formatters = new Map<string, Intl.DateTimeFormat>();

function dayFormatter(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? "";
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-CA", { timeZone, year: "numeric", month: "2-digit", day: "2-digit" });
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * The day of an instant in a zone, the computer's own when none is given; an unknown zone throws
 * the platform's RangeError.
 */
export function dayInZone(ms: number, timeZone: string | undefined): Day {
  let year = "";
  let month = "";
  let day = "";
  // The parts, not the formatted string: the locale's separators do not matter.
  for (const part of dayFormatter(timeZone).formatToParts(ms)) {
    if (part.type === "year") year = part.value;
    else if (part.type === "month") month = part.value;
    else if (part.type === "day") day = part.value;
  }
  return `${year.padStart(4, "0")}-${month}-${day}`;
}

/** The instant 12:00 UTC of a day; NaN for an ill-formed day. */
export function date(day: Day): number {
  const ms = Date.parse(`${day}T12:00:00Z`);
  // The parser rolls "02-30" over into March; such a day names no day at all.
  if (day.slice(8, 10) > "28" && new Date(ms).getUTCDate() !== Number(day.slice(8, 10))) {
    return Number.NaN;
  }
  return ms;
}

export function today(timezone: string = DEFAULT_TIMEZONE, now: number = Date.now()): Day {
  return dayInZone(now, timezone || DEFAULT_TIMEZONE);
}

/** Today in a zone, by default the computer's own: for records made before any profile exists. */
export function localToday(timeZone?: string, now: number | Date = Date.now()): Day {
  return dayInZone(typeof now === "number" ? now : now.getTime(), timeZone || undefined);
}

/** The day n days after `day`; an ill-formed day throws a RangeError. */
export function dayAdd(day: Day, n: number): Day {
  return new Date(date(day) + n * DAY_MS).toISOString().slice(0, 10);
}

/** 0 (Sunday) to 6 (Saturday). */
export function dayOfWeek(day: Day): number {
  return new Date(date(day)).getUTCDay();
}

/** Every day from start to end, both included; empty when either is ill-formed or end precedes start. */
export function daysBetween(start: Day, end: Day): Day[] {
  const count = Math.round((date(end) - date(start)) / DAY_MS) + 1;
  if (!Number.isFinite(count) || count <= 0) return [];
  const first = date(start);
  const days: Day[] = new Array<Day>(count);
  for (let i = 0; i < count; i++) days[i] = new Date(first + i * DAY_MS).toISOString().slice(0, 10);
  return days;
}
