// The skyline's dates in its locale, read as UTC days.
import { toUtcDayMs } from "./skyline-model.js";

export interface SkylineDates {
  short(date: unknown): string;
  shortYear(date: unknown): string;
  /** Two dates joined by " — "; "—" when either is missing. */
  range(start: unknown, end: unknown, withYear?: boolean): string;
  readable(date: unknown): boolean;
}

/**
 * One entry per locale for the life of the page, so the two Intl formatters are built once and
 * shared by later callers.
 */
const cache = new Map<string, SkylineDates>();

export function skylineDates(locale: string): SkylineDates {
  let dates = cache.get(locale);
  if (dates) return dates;
  const short = new Intl.DateTimeFormat(locale, { day: "numeric", month: "short", timeZone: "UTC" });
  const shortYear = new Intl.DateTimeFormat(locale, { day: "numeric", month: "short", year: "numeric", timeZone: "UTC" });
  // Anything toUtcDayMs turns into NaN counts as unreadable. `short` and `shortYear` skip this
  // check and Intl throws a RangeError on NaN, so callers ask `readable` first; `range` asks it
  // itself.
  const readable = (date: unknown) => date !== null && date !== undefined && !Number.isNaN(toUtcDayMs(date));
  dates = {
    short: (date) => short.format(toUtcDayMs(date)),
    shortYear: (date) => shortYear.format(toUtcDayMs(date)),
    range(start, end, withYear = false) {
      if (!readable(start) || !readable(end)) return "—";
      const format = withYear ? shortYear : short;
      return `${format.format(toUtcDayMs(start))} — ${format.format(toUtcDayMs(end))}`;
    },
    readable,
  };
  cache.set(locale, dates);
  return dates;
}
