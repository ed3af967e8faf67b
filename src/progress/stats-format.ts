// Spanish display forms of the statistics page and the cards it hands its figures to.
import { formatDay, formatPaddedClock } from "../domain/analytics/index.js";
import type { Day } from "../domain/types.js";

/**
 * Formatters by fraction digits, each built on first use and then kept.
 */
const numberFormats = new Map<number, Intl.NumberFormat>();

/** es-ES with at most `digits` fraction digits and no trailing zeros. */
export function formatStatNumber(value: number, digits = 1): string {
  let format = numberFormats.get(digits);
  if (!format) numberFormats.set(digits, (format = new Intl.NumberFormat("es-ES", { maximumFractionDigits: digits })));
  return format.format(value);
}

export function formatShortDay(day: Day): string {
  return formatDay(day, { day: "numeric", month: "short" });
}

/**
 * Null and undefined read as zero. Hours are rounded to whole milliseconds, so 1.5 becomes
 * 5,400,000.
 */
export function formatHoursClock(hours: number | null | undefined): string {
  return formatPaddedClock(Math.round((hours ?? 0) * 3_600_000));
}

/**
 * Seconds are tried first, so 0.01 h reads "36 s" and not "1 min"; zero skips that branch and
 * reads "0 min". Minutes are rounded before hours are split off, so 0.999 h becomes 60 minutes and
 * reads "1 h", and 1.75 h reads "1 h 45 min".
 */
export function formatHoursAxis(hours: number): string {
  const positive = Math.max(0, hours);
  const seconds = Math.round(positive * 3600);
  if (seconds >= 1 && seconds <= 59) return `${seconds} s`;
  const minutes = Math.round(positive * 60);
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return rest === 0 ? `${Math.floor(minutes / 60)} h` : `${Math.floor(minutes / 60)} h ${rest} min`;
}

export function formatDayRange(start: Day, end: Day): string {
  return start === end ? formatShortDay(start) : `${formatShortDay(start)} — ${formatShortDay(end)}`;
}

/**
 * The order jumps between dark and light; sorting it would put similar greys side by side.
 */
export const subjectChartShades = [
  "#171717",
  "#707070",
  "#adadad",
  "#444444",
  "#d2d2d2",
  "#909090",
  "#303030",
  "#bfbfbf",
  "#5a5a5a",
  "#e1e1e1",
  "#7e7e7e",
  "#a0a0a0",
] as const;
