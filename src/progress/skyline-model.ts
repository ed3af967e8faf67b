// The skyline's calendar of dated counts: cells, levels, runs and month labels, all on UTC midnights.
import { formatPaddedClock } from "../domain/analytics/index.js";

/**
 * UTC days have no clock changes, so adding multiples of this to a midnight lands on a midnight
 * again.
 */
export const skylineDayMs = 86_400_000;

/**
 * Both fields are unknown because they are checked on reading: an unreadable date drops the entry,
 * and a count that is not a positive finite number adds nothing.
 */
export interface SkylineEntry {
  date: unknown;
  count: unknown;
}

export interface SkylineCell {
  date: string;
  count: number;
  level: number;
  week: number;
  day: number;
}

/**
 * Both dates are included in the run, and both are null when days is 0.
 */
export interface SkylineRun {
  days: number;
  start: string | null;
  end: string | null;
}

export interface SkylineStats {
  total: number;
  first: string | null;
  last: string | null;
  busiest: { count: number; date: string | null };
  longest: SkylineRun;
  current: SkylineRun;
}

export interface SkylineMonth {
  week: number;
  label: string;
}

/**
 * Cells run day by day without gaps, so the cell of a week and day is at week * 7 + day; the last
 * week may be partial.
 */
export interface SkylineModel {
  cells: SkylineCell[];
  weeks: number;
  max: number;
  stats: SkylineStats;
  months: SkylineMonth[];
}

/**
 * Anchored at the start alone, so a timestamp's text counts as the day written in it, whatever
 * time or zone follows.
 */
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** A day as its UTC midnight; NaN when it cannot be read. */
export function toUtcDayMs(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.floor(value / skylineDayMs) * skylineDayMs : Number.NaN;
  if (typeof value === "string") {
    const match = DAY_TEXT.exec(value);
    if (match) {
      const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
      const back = new Date(ms);
      // Date.UTC rolls impossible days over, 2026-02-30 to 2 March, so the parts are compared back
      // and a mismatch is refused.
      return back.getUTCDate() === Number(match[3]) && back.getUTCMonth() === Number(match[2]) - 1 ? ms : Number.NaN;
    }
  }
  if (typeof value === "string" || value instanceof Date) {
    const parsed = new Date(value instanceof Date ? value.getTime() : value);
    if (Number.isNaN(parsed.getTime())) return Number.NaN;
    // Dates and other text take their local calendar day, set at UTC midnight, whereas a number
    // above takes its UTC day.
    return Date.UTC(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
  }
  return Number.NaN;
}

export function toIsoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Level 0 to 4 against the reference count (the 95th percentile of the positive counts). */
export function skylineLevel(count: number, reference: number): number {
  // Written as a negation so that NaN also gives level 0.
  if (!(count > 0)) return 0;
  if (reference <= 0) return 4;
  // Against a reference of 80, a count of 19 gives level 1 and 50 gives 3; from 60 up it is 4, the
  // cap holding for counts above the reference.
  return 1 + Math.min(3, Math.floor((count / reference) * 4));
}

function percentileReference(counts: number[]): number {
  if (counts.length === 0) return 0;
  const sorted = counts.slice().sort((a, b) => a - b);
  // For 20 counts the index is floor(18.05) = 18, the second largest, so one extreme day does not
  // flatten the levels of the others.
  return sorted[Math.floor(0.95 * (sorted.length - 1))];
}

const NO_RUN: SkylineRun = { days: 0, start: null, end: null };

/**
 * Expects consecutive days in order, since runs are counted by index. The strict comparisons make
 * the earliest day or run win a tie.
 */
export function summarizeSkyline(cells: readonly SkylineCell[]): SkylineStats {
  let total = 0;
  let busiest: { count: number; date: string | null } = { count: 0, date: null };
  let longest: SkylineRun = NO_RUN;
  let runStart = -1;
  cells.forEach((cell, i) => {
    total += cell.count;
    if (cell.count > busiest.count) busiest = { count: cell.count, date: cell.date };
    if (cell.count > 0) {
      if (runStart < 0) runStart = i;
      const days = i - runStart + 1;
      if (days > longest.days) longest = { days, start: cells[runStart].date, end: cell.date };
    } else {
      runStart = -1;
    }
  });
  // An empty last day (today not studied yet) does not end the closing run; two do.
  let current: SkylineRun = NO_RUN;
  let i = cells.length - 1;
  // For counts 3, 0, 2, 4, 0 the closing zero is skipped, the walk stops at index 1, and the
  // current run is 2 days, indices 2 to 3.
  if (i >= 0 && cells[i].count <= 0) i--;
  const last = i;
  while (i >= 0 && cells[i].count > 0) i--;
  if (last > i) current = { days: last - i, start: cells[i + 1].date, end: cells[last].date };
  return {
    total,
    first: cells[0]?.date ?? null,
    last: cells.at(-1)?.date ?? null,
    busiest,
    longest: { ...longest },
    current: { ...current },
  };
}

const monthFormatters = new Map<string, Intl.DateTimeFormat>();
/**
 * Formatters are costly to create, so one is kept per locale.
 */
function monthFormatter(locale: string): Intl.DateTimeFormat {
  let formatter = monthFormatters.get(locale);
  if (!formatter) monthFormatters.set(locale, (formatter = new Intl.DateTimeFormat(locale, { month: "short", timeZone: "UTC" })));
  return formatter;
}

export function skylineMonthLabels(cells: readonly SkylineCell[], weeks: number, locale = "es-ES"): SkylineMonth[] {
  const labels: SkylineMonth[] = [];
  let previous = -1;
  for (let week = 0; week < weeks; week++) {
    const cell = cells[week * 7];
    if (!cell) break;
    const month = Number(cell.date.slice(5, 7));
    // A week is labelled by its first day, so a month that begins midweek gets its label on the
    // following column.
    if (month !== previous) labels.push({ week, label: monthFormatter(locale).format(toUtcDayMs(cell.date)) });
    previous = month;
  }
  // With labels at weeks 0 and 2 the first is dropped, as the two would stand too close together.
  if (labels.length >= 2 && labels[1].week - labels[0].week < 3) labels.shift();
  return labels;
}

export interface SkylineRange {
  startDate?: unknown;
  endDate?: unknown;
  weekStart?: number;
  locale?: string;
  /** The computer's current day, for a chart with neither an end nor entries. */
  now?: number;
}

export function buildSkylineModel(data: readonly SkylineEntry[], range: SkylineRange = {}): SkylineModel {
  // Weeks start on Monday unless 0, Sunday, is given.
  const weekStart = range.weekStart === 0 ? 0 : 1;
  const sums = new Map<number, number>();
  let latest = Number.NaN;
  for (const entry of data) {
    const day = toUtcDayMs(entry.date);
    if (day !== day) continue;
    // The negated test also accepts the first day, while latest is still NaN. Entries with no
    // usable count move it too, so they can extend the chart.
    if (!(day <= latest)) latest = day;
    const count = entry.count;
    if (typeof count !== "number" || !Number.isFinite(count) || count <= 0) continue;
    // Several entries on one day add up.
    sums.set(day, (sums.get(day) ?? 0) + count);
  }
  let end = range.endDate === undefined ? Number.NaN : toUtcDayMs(range.endDate);
  if (end !== end) end = latest === latest ? latest : toUtcDayMs(new Date(range.now ?? Date.now()));
  let start = range.startDate === undefined ? Number.NaN : toUtcDayMs(range.startDate);
  // 364 days back, so the default range is 365 days with the end included.
  if (start !== start) start = end - 364 * skylineDayMs;
  // A start after the end is ignored in favour of the end, which keeps the length at least 1.
  let first = Math.min(start, end);
  // Steps back to the week's first day: with Monday weeks a Wednesday moves (3 - 1 + 7) % 7 = 2
  // days and a Sunday 6. The added days are ordinary cells and show their own counts.
  first -= ((new Date(first).getUTCDay() - weekStart + 7) % 7) * skylineDayMs;

  const length = Math.round((end - first) / skylineDayMs) + 1;
  const counts = new Array<number>(length);
  const positive: number[] = [];
  for (let i = 0; i < length; i++) {
    const count = sums.get(first + i * skylineDayMs) ?? 0;
    counts[i] = count;
    if (count > 0) positive.push(count);
  }
  // Counts outside the range never reach this list, so they affect neither the levels nor the
  // maximum.
  const reference = percentileReference(positive);
  const cells: SkylineCell[] = counts.map((count, i) => ({
    date: toIsoDay(first + i * skylineDayMs),
    count,
    level: skylineLevel(count, reference),
    week: Math.floor(i / 7),
    day: i % 7,
  }));
  const weeks = cells.length > 0 ? cells[cells.length - 1].week + 1 : 0;
  return {
    cells,
    weeks,
    max: positive.length > 0 ? Math.max(...positive) : 0,
    stats: summarizeSkyline(cells),
    months: skylineMonthLabels(cells, weeks, range.locale ?? "es-ES"),
  };
}

/** Minutes of study as a clock: the count is minutes, the clock takes milliseconds. */
export function skylineClock(minutes: number): string {
  return formatPaddedClock(Math.round(minutes * 60_000));
}

const longFormatters = new Map<string, Intl.DateTimeFormat>();
/**
 * Formatted in UTC because the day is held as a UTC midnight; a zone west of it would print the
 * day before.
 */
function longDate(date: string, locale: string): string {
  let formatter = longFormatters.get(locale);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { weekday: "long", day: "numeric", month: "long", year: "numeric", timeZone: "UTC" });
    longFormatters.set(locale, formatter);
  }
  return formatter.format(toUtcDayMs(date));
}

export function describeSkylineCell(cell: SkylineCell, locale = "es-ES"): string {
  const amount = cell.count > 0 ? `${skylineClock(cell.count)} de estudio` : "Sin estudio";
  return `${amount} · ${longDate(cell.date, locale)}`;
}

/**
 * The total is in minutes, like the cell counts it sums.
 */
export function skylineLabel(model: SkylineModel, view: "2d" | "3d"): string {
  return (
    `${skylineClock(model.stats.total)} de estudio en ${view === "3d" ? "columnas 3D" : "calendario 2D"}` +
    ". Usa las flechas para explorar los días y Entrar para abrir su detalle."
  );
}
