// Spanish texts for days and durations. Days are formatted at 12:00 UTC in UTC, so the
// computer's zone can never shift them.
import { date } from "./days.js";
import type { Day } from "../types.js";

const DEFAULT_DAY_FIELDS: Intl.DateTimeFormatOptions = { day: "numeric", month: "long" };
const dayFormatters = new Map<string, Intl.DateTimeFormat>();

function dayFormatter(fields: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = JSON.stringify(fields);
  let formatter = dayFormatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("es-ES", { ...fields, timeZone: "UTC" });
    dayFormatters.set(key, formatter);
  }
  return formatter;
}

/** "3 de mayo" by default; with month long and year numeric, "mayo de 2026". */
export function formatDay(day: Day, fields: Intl.DateTimeFormatOptions = DEFAULT_DAY_FIELDS): string {
  const ms = date(day);
  // An ill-formed day is shown as written rather than breaking the page that draws it.
  if (!Number.isFinite(ms)) return day;
  return dayFormatter(fields).format(ms);
}

/** "1 h 30 min", "25 min", "40 s" or "0 min". */
export function formatDuration(ms: number): string {
  const seconds = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  if (hours >= 1) return minutes % 60 === 0 ? `${hours} h` : `${hours} h ${minutes % 60} min`;
  if (minutes >= 1) return `${minutes} min`;
  if (seconds >= 1) return `${seconds} s`;
  return "0 min";
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "hh:mm:ss", hours not wrapped at 24. */
export function formatPaddedClock(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(total % 60)}`;
}
