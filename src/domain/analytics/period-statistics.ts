// Every figure of the statistics page for one window of days and an optional subject. One pass
// over the segments and one walk of the window per habit; nothing is rounded here.
import type { Day, Grade, StudyData, StudySegment } from "../types.js";
import { dayAdd, dayOfWeek, daysBetween } from "./days.js";
import { dayNumber } from "./day-numbers.js";
import { countsInAverage, gradeAverage } from "./goals.js";
import { habitNumberReader, perfectDayStatus, weekStartOf } from "./habits.js";
import { habitIds } from "./indexes.js";
import { TextKeys } from "./text-keys.js";
import { dailyGoalFor, todayOf } from "./study.js";

export type Granularity = "day" | "week" | "month";

/**
 * With a subject chosen, totalMs holds that subject's time and allSubjectsMs the whole day's. The
 * goal is measured on the latter, so the filter can't change whether it is met.
 */
export interface StatsDay {
  day: Day;
  totalMs: number;
  allSubjectsMs: number;
  goalMs: number;
  goalComplete: boolean;
  perfect: "complete" | "incomplete" | "neutral";
}

/**
 * Both ends are days of the window, so the first and last bucket may be shorter than a week or
 * month.
 */
export interface StatsBucket {
  start: Day;
  end: Day;
  totalMs: number;
  goalMs: number;
  hours: number;
  goalHours: number;
}

export interface SubjectShare {
  id: string;
  name: string;
  durationMs: number;
  percent: number;
}

/**
 * `scheduled` is the plain schedule; `eligible` also asks for a daily habit with a target above 0,
 * and `complete` is true only on eligible days. A completed day of a weekly habit therefore shows
 * complete false here.
 */
export interface HabitRecord {
  day: Day;
  name: string;
  type: string;
  unit: string;
  value: number;
  target: number;
  scheduled: boolean;
  weekly: boolean;
  eligible: boolean;
  complete: boolean;
}

export interface HabitCell {
  start: Day;
  end: Day;
  scheduled: number;
  complete: number;
  percent: number | null;
}

/**
 * Records line up with the window's days and cells with its buckets, by index. A row exists only
 * with at least one eligible day, so its percent is never null.
 */
export interface HabitRow {
  id: string;
  name: string;
  records: HabitRecord[];
  cells: HabitCell[];
  scheduled: number;
  complete: number;
  percent: number;
}

export interface HabitDayTotal {
  day: Day;
  scheduled: number;
  complete: number;
  percent: number | null;
}

/**
 * Counts habit-days, not days: three daily habits over a full week give 21 scheduled.
 */
export interface HabitIntervalTotal {
  start: Day;
  end: Day;
  scheduled: number;
  complete: number;
  percent: number | null;
}

/**
 * `days` counts the days with at least one eligible habit; `fullDays` those of them with each
 * eligible habit done.
 */
export interface HabitSummary {
  scheduled: number;
  complete: number;
  percent: number | null;
  days: number;
  fullDays: number;
  fullDaysPercent: number | null;
}

/**
 * The bounds are those of the full calendar week, even where it reaches beyond the window.
 */
export interface HabitWeek {
  start: Day;
  end: Day;
  target: number;
  value: number;
  complete: boolean;
  partial: boolean;
  inProgress: boolean;
}

export interface WeeklyHabitRow {
  id: string;
  name: string;
  weeks: HabitWeek[];
  closedWeeks: number;
  completeWeeks: number;
  percent: number | null;
}

export interface WeekdayRow {
  weekday: number;
  name: string;
  label: string;
  days: number;
  studiedDays: number;
  totalMs: number;
  averageMs: number | null;
  hours: number | null;
}

/**
 * `normalized` puts the score on a 0 to 10 scale, and `average` covers the grades from the first
 * row to this one.
 */
export interface GradeRow extends Grade {
  subjectName: string;
  normalized: number;
  average: number | null;
}

export interface SubjectGradeRow {
  id: string;
  name: string;
  count: number;
  average: number | null;
}

export interface PeriodComparison {
  start: Day;
  end: Day;
  totalMs: number;
  deltaMs: number;
  percent: number | null;
}

export interface PeriodStatistics {
  start: Day;
  end: Day;
  days: StatsDay[];
  buckets: StatsBucket[];
  granularity: Granularity;
  totalMs: number;
  averageMs: number | null;
  averageDays: number;
  studiedDays: number;
  sessionCount: number;
  goalDays: number;
  goalsMet: number;
  goalRate: number | null;
  perfectDays: number;
  distribution: SubjectShare[];
  habitDetails: HabitRow[];
  habitDays: HabitDayTotal[];
  habitTrend: HabitIntervalTotal[];
  habitSummary: HabitSummary;
  weeklyHabits: WeeklyHabitRow[];
  weekdayRows: WeekdayRow[];
  averageSessionMs: number | null;
  averageActiveDayMs: number | null;
  grades: Grade[];
  gradeRows: GradeRow[];
  subjectGrades: SubjectGradeRow[];
  gradeAverage: number | null;
  weightedGrades: boolean;
  comparison: PeriodComparison | null;
}

/**
 * The position is the weekday number as dayOfWeek gives it, with 0 for Sunday, so the order here
 * must not change with the user's week start.
 */
export const WEEKDAY_NAMES = ["Domingo", "Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado"] as const;
export const NO_SUBJECT_NAME = "Sin asignatura";
const HOUR_MS = 3_600_000;
const collator = new Intl.Collator("es");

/**
 * Null means there was nothing to measure, which the page can tell apart from 0 %. The value isn't
 * rounded: 1 of 3 gives 33.33...
 */
const ratio = (part: number, whole: number): number | null => (whole > 0 ? (part / whole) * 100 : null);

/**
 * The limits belong to the finer step: 70 days still give day buckets and 240 still give weeks.
 */
function granularityOf(n: number): Granularity {
  if (n > 240) return "month";
  if (n > 70) return "week";
  return "day";
}

/**
 * Walks the days in order and opens a bucket whenever the day's key changes. `of` gives the bucket
 * index of each day, so habit figures can be grouped the same way without working out the keys
 * again.
 */
function bucketsOf(rows: readonly StatsDay[], granularity: Granularity, weekStart: number): { buckets: StatsBucket[]; of: Int32Array } {
  const buckets: StatsBucket[] = [];
  const of = new Int32Array(rows.length);
  let key = "";
  let bucket: StatsBucket | null = null;
  rows.forEach((row, i) => {
    // The key is the month ("2026-03"), the first day of the week or the day itself. It only
    // groups: a bucket's start is its first window day, so a week begun earlier is cut.
    const rowKey =
      granularity === "month" ? row.day.slice(0, 7) : granularity === "week" ? weekStartOf(row.day, weekStart) : row.day;
    if (bucket === null || rowKey !== key) {
      key = rowKey;
      bucket = { start: row.day, end: row.day, totalMs: 0, goalMs: 0, hours: 0, goalHours: 0 };
      buckets.push(bucket);
    }
    bucket.end = row.day;
    bucket.totalMs += row.totalMs;
    bucket.goalMs += row.goalMs;
    // Taken anew from the summed milliseconds, so no rounding error builds up from adding hours.
    bucket.hours = bucket.totalMs / HOUR_MS;
    bucket.goalHours = bucket.goalMs / HOUR_MS;
    of[i] = buckets.length - 1;
  });
  return { buckets, of };
}

interface HabitFigures {
  habitDetails: HabitRow[];
  habitDays: HabitDayTotal[];
  habitTrend: HabitIntervalTotal[];
  habitSummary: HabitSummary;
  weeklyHabits: WeeklyHabitRow[];
}

/** One habit over the window: what it adds to the page, and whether it read any study time. */
interface HabitWindow {
  /**
   * Null when the window has no eligible day of this habit.
   */
  row: HabitRow | null;
  weekly: WeeklyHabitRow | null;
  /** Per window day: 1 where it is a required daily habit scheduled that day, and where that is done. */
  required: Uint8Array;
  done: Uint8Array;
  /**
   * True means the figures depend on the segments, so they can't be reused when only the segments
   * change.
   */
  readsStudy: boolean;
}

/**
 * The habits read for the latest window, kept while the lists and settings they depend on are
 * the same: a running block's push changes only the segments, so only habits that count study
 * time are read again.
 */
let keptHabits: { key: unknown[]; habits: Map<string, HabitWindow>; days: HabitDayTotal[] } | null = null;

/**
 * Compares every field of HabitRecord. A field added there must be added here too, or an old
 * object with a stale value would be put back.
 */
const sameRecord = (a: HabitRecord, b: HabitRecord) =>
  a.day === b.day &&
  a.name === b.name &&
  a.type === b.type &&
  a.unit === b.unit &&
  a.value === b.value &&
  a.target === b.target &&
  a.scheduled === b.scheduled &&
  a.weekly === b.weekly &&
  a.eligible === b.eligible &&
  a.complete === b.complete;

/**
 * A habit read again keeps the objects of its earlier reading that hold the same figures (a
 * block's push changes today's record alone), and the whole row when nothing changed: those
 * that compare figures see the same objects.
 */
function keptRow(old: HabitRow, row: HabitRow): HabitRow {
  if (old.records.length !== row.records.length || old.cells.length !== row.cells.length) return row;
  // The id needn't be compared, as the old row was looked up by it, nor the percent, which follows
  // from the two counts.
  let same = old.name === row.name && old.scheduled === row.scheduled && old.complete === row.complete;
  row.records.forEach((record, i) => {
    if (sameRecord(old.records[i], record)) row.records[i] = old.records[i];
    else same = false;
  });
  row.cells.forEach((cell, i) => {
    const was = old.cells[i];
    if (was.start === cell.start && was.end === cell.end && was.scheduled === cell.scheduled && was.complete === cell.complete) row.cells[i] = was;
    else same = false;
  });
  return same ? old : row;
}

/**
 * Everything the kept habits depend on except the segments, which `readsStudy` covers. Lists are
 * compared by identity, and their lengths also catch an entry appended to the same array. The
 * buckets aren't needed, since they follow from the window and the week start.
 */
function habitKey(data: StudyData, start: Day, end: Day, weekStart: number, todayDay: Day): unknown[] {
  const lists = [data.habits, data.habitVersions, data.habitLogs, data.dailyGoals];
  return [...lists, ...lists.map((list) => list.length), data.profile?.trackingStart, data.profile?.dailyMinutes, start, end, weekStart, todayDay];
}

/**
 * Reads one habit day by day and gathers its daily row, its marks for perfect days and, if it was
 * weekly on some day, its weeks. `old` serves only to keep unchanged objects; the figures don't
 * depend on it.
 */
function habitWindow(
  read: ReturnType<typeof habitNumberReader>,
  id: string,
  windowDays: readonly Day[],
  weekDays: readonly Day[],
  buckets: readonly StatsBucket[],
  bucketOf: Int32Array,
  todayDay: Day,
  old: HabitWindow | undefined,
): HabitWindow {
  let scheduled = 0;
  let complete = 0;
  let name = "";
  let fallbackName = "";
  let anyWeekly = false;
  let readsStudy = false;
  const required = new Uint8Array(windowDays.length);
  const done = new Uint8Array(windowDays.length);
  const cells: HabitCell[] = buckets.map((b) => ({ start: b.start, end: b.end, scheduled: 0, complete: 0, percent: null }));
  const first = dayNumber(windowDays[0]);
  const records = windowDays.map((day, i): HabitRecord => {
    // Window days are consecutive, so the first day's number plus i is the number of day i and no
    // date has to be parsed in the loop.
    const state = read(id, first + i);
    const habit = state.habit;
    // Looked up on each day, since the habit read for one day may differ in type from that of
    // another.
    if (habit?.type === "study") readsStudy = true;
    const weekly = habit?.frequency === "weekly";
    const eligible = state.scheduled && !weekly && state.target > 0;
    const finished = eligible && state.complete;
    if (state.scheduled && weekly) anyWeekly = true;
    // Separate from `eligible`: this asks for `required` and not for a target, while the
    // percentages count optional habits too.
    if (state.scheduled && !weekly && habit?.required) {
      required[i] = 1;
      if (state.complete) done[i] = 1;
    }
    if (habit && !fallbackName) fallbackName = habit.name;
    // The last scheduled day's name wins, so a habit renamed within the window shows its newer
    // name. The fallback, the first name met, serves habits without a scheduled day.
    if (state.scheduled && habit) name = habit.name;
    if (eligible) {
      scheduled++;
      const cell = cells[bucketOf[i]];
      cell.scheduled++;
      if (finished) {
        complete++;
        cell.complete++;
      }
    }
    return {
      day,
      name: habit?.name ?? "",
      type: habit?.type ?? "boolean",
      unit: habit?.unit ?? "",
      value: state.value,
      target: state.target,
      scheduled: state.scheduled,
      weekly,
      eligible,
      complete: finished,
    };
  });
  for (const cell of cells) cell.percent = ratio(cell.complete, cell.scheduled);
  const rowName = name || fallbackName;
  // The check on `scheduled` also keeps the division from meeting zero.
  let row: HabitRow | null = scheduled > 0 ? { id, name: rowName, records, cells, scheduled, complete, percent: (complete / scheduled) * 100 } : null;
  if (row && old?.row) row = keptRow(old.row, row);
  let weekly: WeeklyHabitRow | null = null;
  if (anyWeekly) {
    const found = weeklyRow(read, id, rowName, weekDays, windowDays, todayDay);
    weekly = found.row;
    // The weeks may begin before the window, so study time can be read there even if no window day
    // did so.
    if (found.readsStudy) readsStudy = true;
  }
  return { row, weekly, required, done, readsStudy };
}

/**
 * Reads the habits, or takes them over from the last call, then adds them up per day, per bucket
 * and for the window. The window must hold at least one day, since its first and last are read
 * here.
 */
function habitFigures(
  data: StudyData,
  windowDays: readonly Day[],
  buckets: readonly StatsBucket[],
  bucketOf: Int32Array,
  weekStart: number,
  todayDay: Day,
): HabitFigures & { perfect: Array<StatsDay["perfect"]> } {
  const read = habitNumberReader(data);
  const start = windowDays[0];
  const end = windowDays[windowDays.length - 1];
  // Starts at the first week's own first day, so that a weekly habit is credited with days just
  // before the window.
  const weekDays = daysOf(weekStartOf(start, weekStart), end);
  const key = habitKey(data, start, end, weekStart, todayDay);
  const reuse = keptHabits !== null && keptHabits.key.length === key.length && key.every((k, i) => Object.is(k, keptHabits!.key[i]));
  const previous = reuse ? keptHabits!.habits : null;
  const windows = new Map<string, HabitWindow>();
  for (const id of habitIds(data)) {
    const old = previous?.get(id);
    // With an unchanged key, a habit that read no study time is taken over whole. The others are
    // read again, with the old reading passed along so that equal objects survive.
    windows.set(id, old && !old.readsStudy ? old : habitWindow(read, id, windowDays, weekDays, buckets, bucketOf, todayDay, old));
  }

  const rows: HabitRow[] = [];
  const weeklyHabits: WeeklyHabitRow[] = [];
  const required = new Int32Array(windowDays.length);
  const done = new Int32Array(windowDays.length);
  for (const habit of windows.values()) {
    if (habit.row) rows.push(habit.row);
    if (habit.weekly) weeklyHabits.push(habit.weekly);
    for (let i = 0; i < windowDays.length; i++) {
      required[i] += habit.required[i];
      done[i] += habit.done[i];
    }
  }
  // Best rate first, equal rates by name. `rows` is a new array, so sorting it leaves the kept
  // habits in their order.
  rows.sort((a, b) => b.percent - a.percent || collator.compare(a.name, b.name));
  const perfect = windowDays.map((_, i) => perfectDayStatus(required[i], done[i]));

  const habitDays: HabitDayTotal[] = windowDays.map((day, i) => {
    let scheduled = 0;
    let complete = 0;
    for (const row of rows) {
      const record = row.records[i];
      if (!record.eligible) continue;
      scheduled++;
      if (record.complete) complete++;
    }
    // keptHabits still holds the previous call's days here; it must not be replaced before this
    // loop is through.
    const before = previous && keptHabits?.days[i];
    // The two counts settle the percent, and the matching key settles the day, so comparing the
    // counts is enough.
    return before && before.scheduled === scheduled && before.complete === complete ? before : { day, scheduled, complete, percent: ratio(complete, scheduled) };
  });
  keptHabits = { key, habits: windows, days: habitDays };
  const habitTrend: HabitIntervalTotal[] = buckets.map((b) => ({ start: b.start, end: b.end, scheduled: 0, complete: 0, percent: null }));
  habitDays.forEach((total, i) => {
    const interval = habitTrend[bucketOf[i]];
    interval.scheduled += total.scheduled;
    interval.complete += total.complete;
  });
  // Percentages come from the summed counts, not from averaging daily ones: 1 of 1 and 0 of 3 give
  // 25 %, not 50 %.
  for (const interval of habitTrend) interval.percent = ratio(interval.complete, interval.scheduled);

  let scheduled = 0;
  let complete = 0;
  for (const row of rows) {
    scheduled += row.scheduled;
    complete += row.complete;
  }
  // Days without an eligible habit are neither full nor missed, so they leave the divisor.
  const counted = habitDays.filter((d) => d.scheduled > 0);
  const fullDays = counted.filter((d) => d.complete === d.scheduled).length;
  return {
    habitDetails: rows,
    habitDays,
    habitTrend,
    habitSummary: {
      scheduled,
      complete,
      percent: ratio(complete, scheduled),
      days: counted.length,
      fullDays,
      fullDaysPercent: ratio(fullDays, counted.length),
    },
    weeklyHabits,
    perfect,
  };
}

/** Weeks from the one holding the window's first day; `weekDays` runs from that week's start to the window's end. */
function weeklyRow(
  read: ReturnType<typeof habitNumberReader>,
  id: string,
  name: string,
  weekDays: readonly Day[],
  windowDays: readonly Day[],
  todayDay: Day,
): { row: WeeklyHabitRow | null; readsStudy: boolean } {
  const start = windowDays[0];
  const end = windowDays[windowDays.length - 1];
  const weeks: HabitWeek[] = [];
  let readsStudy = false;
  const weekOne = dayNumber(weekDays[0]);
  for (let first = 0; first < weekDays.length; first += 7) {
    const w = weekDays[first];
    // The day list stops at the window's end, so the last week's end may have to be calculated:
    // with a window ending on Thursday 2026-05-28, the week from the 25th ends on the 31st.
    const weekEnd = first + 6 < weekDays.length ? weekDays[first + 6] : dayAdd(w, 6);
    let kept = 0;
    let target = 0;
    let value = 0;
    for (let k = first; k < first + 7 && k < weekDays.length; k++) {
      const state = read(id, weekOne + k);
      if (state.habit?.type === "study") readsStudy = true;
      // Days on which the habit was unscheduled, not weekly or without a target count neither for
      // the week nor against its target.
      if (!state.scheduled || state.habit?.frequency !== "weekly" || state.target <= 0) continue;
      kept++;
      // If the times per week change within a week, the highest applies.
      if (state.habit.timesPerWeek > target) target = state.habit.timesPerWeek;
      // A completed day adds one, whatever amount was logged on it.
      if (state.complete) value++;
    }
    if (kept === 0) continue;
    // A week is partial when it reaches outside the window or the habit held for fewer than seven
    // of its days. One that ends today is still in progress. Both can have met their target and
    // are still left out of the percentage.
    weeks.push({
      start: w,
      end: weekEnd,
      target,
      value,
      complete: target > 0 && value >= target,
      partial: w < start || weekEnd > end || kept < 7,
      inProgress: weekEnd >= todayDay,
    });
  }
  const closed = weeks.filter((week) => !week.partial && !week.inProgress);
  const completeWeeks = closed.filter((week) => week.complete).length;
  return { row: { id, name, weeks, closedWeeks: closed.length, completeWeeks, percent: ratio(completeWeeks, closed.length) }, readsStudy };
}

function weekdayRowsOf(rows: readonly StatsDay[], weekStart: number): WeekdayRow[] {
  const byWeekday = WEEKDAY_NAMES.map((name, weekday): WeekdayRow => ({
    weekday,
    name,
    label: name.slice(0, 3),
    days: 0,
    studiedDays: 0,
    totalMs: 0,
    averageMs: null,
    hours: null,
  }));
  // The weekday is worked out once and then stepped along, which holds only because the rows are
  // consecutive days.
  let weekday = rows.length > 0 ? dayOfWeek(rows[0].day) : 0;
  for (const row of rows) {
    const entry = byWeekday[weekday];
    entry.days++;
    if (row.totalMs > 0) entry.studiedDays++;
    entry.totalMs += row.totalMs;
    weekday = weekday === 6 ? 0 : weekday + 1;
  }
  for (const entry of byWeekday) {
    // Divides by all days of that weekday, studied or not: 90 minutes over two Mondays give 45.
    entry.averageMs = entry.days > 0 ? entry.totalMs / entry.days : null;
    entry.hours = entry.averageMs === null ? null : entry.averageMs / HOUR_MS;
  }
  // Turns the Sunday-first list to the user's week: with weekStart 1, i = 0 takes Monday and i = 6
  // takes (6 + 1) % 7 = 0, Sunday.
  return byWeekday.map((_, i) => byWeekday[(i + weekStart) % 7]);
}

/**
 * The grades within the window and subject, by date and then id, with their running and overall
 * averages.
 */
function gradeFigures(data: StudyData, start: Day, end: Day, subjectId: string, names: Map<string, string>) {
  const grades = data.grades
    .filter((g) => g.date >= start && g.date <= end && (!subjectId || g.subjectId === subjectId))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  // The running average in one pass: plain and weighted sums side by side, since the first weight
  // turns every earlier grade into a weighted one too.
  let plainSum = 0;
  let weightedSum = 0;
  let weights = 0;
  let kept = 0;
  let weighted = false;
  const gradeRows = grades.map((grade): GradeRow => {
    const normalized = (grade.score / grade.maximum) * 10;
    // A grade that doesn't count still gets a row, which carries the average reached so far.
    if (countsInAverage(grade)) {
      const weight = grade.weight ?? 1;
      kept++;
      plainSum += normalized;
      weightedSum += normalized * weight;
      weights += weight;
      if (grade.weight != null) weighted = true;
    }
    // Normalized grades 10 and 6 without weight average 8; an 8 of weight 3 then gives (10 + 6 +
    // 24) / 5 = 8. Before the first weighted grade the plain mean is used.
    const average = kept === 0 ? null : weighted ? weightedSum / weights : plainSum / kept;
    return { ...grade, subjectName: names.get(grade.subjectId) ?? NO_SUBJECT_NAME, normalized, average };
  });
  const subjectGrades: SubjectGradeRow[] = [];
  const bySubject = new Map<string, Grade[]>();
  for (const grade of grades) {
    const own = bySubject.get(grade.subjectId);
    if (own) own.push(grade);
    else bySubject.set(grade.subjectId, [grade]);
  }
  // Follows the document's order of subjects. Grades of a subject not in the list get no row here,
  // though they appear in gradeRows under the general name.
  for (const subject of data.subjects) {
    const own = bySubject.get(subject.id);
    if (own) subjectGrades.push({ id: subject.id, name: subject.name, count: own.length, average: gradeAverage(own) });
  }
  return {
    grades,
    gradeRows,
    subjectGrades,
    gradeAverage: gradeAverage(grades),
    weightedGrades: grades.some((g) => g.weight != null),
  };
}

/** How many of the window's days the daily average divides by (the window is already cut to tracking and today). */
function averageDayCount(data: StudyData, windowDays: readonly Day[]): number {
  const profile = data.profile;
  // A count of 0 makes the daily average null.
  if (!profile) return 0;
  if (profile.averageBasis !== "planned") return windowDays.length;
  const planned = new Set(profile.studyDays);
  // Only the divisor is limited to planned days; study on other days stays in the total.
  return windowDays.reduce((count, day) => count + (planned.has(dayOfWeek(day)) ? 1 : 0), 0);
}

let keptDays: { key: string; days: StatsDay[] } | null = null;

/** Puts back the earlier reading's day objects that hold the same figures, so comparing them is quick. */
function keepDays(days: StatsDay[], key: string): void {
  // Under the same key, index i is the same day in both lists, which is why the day itself isn't
  // compared below.
  const old = keptDays?.key === key ? keptDays.days : null;
  if (old && old.length === days.length) {
    days.forEach((row, i) => {
      const was = old[i];
      if (
        was.totalMs === row.totalMs &&
        was.allSubjectsMs === row.allSubjectsMs &&
        was.goalMs === row.goalMs &&
        was.goalComplete === row.goalComplete &&
        was.perfect === row.perfect
      ) {
        // Written into the caller's own array, so the statistics returned hold the old object.
        days[i] = was;
      }
    });
  }
  keptDays = { key, days };
}

// The day lists of the latest windows: every push of a block asks for the same ones.
const dayLists = new Map<string, readonly Day[]>();

/**
 * The returned list is shared between calls, so callers must not change it. At eight lists the
 * whole store is emptied before the next is added, which keeps it bounded.
 */
function daysOf(start: Day, end: Day): readonly Day[] {
  const key = `${start}|${end}`;
  let days = dayLists.get(key);
  if (!days) {
    if (dayLists.size >= 8) dayLists.clear();
    dayLists.set(key, (days = daysBetween(start, end)));
  }
  return days;
}

interface PassWindow {
  key: string;
  /** The first day read: the previous window's, else the window's. */
  low: Day;
  end: Day;
  /** The window's first day number and length; the previous window is the `previousDays` before it. */
  first: number;
  n: number;
  /**
   * 0 when there is no comparison, which makes the test for earlier days fail for any index.
   */
  previousDays: number;
  subjectId: string;
}

interface SegmentSums {
  all: Float64Array;
  filtered: Float64Array;
  subjectTotals: Map<string, number>;
  /** Sessions with study in the window, with how many of their segments hold it. */
  sessions: Map<string, number>;
  /**
   * Limited to the chosen subject, like the filtered days.
   */
  previousMs: number;
}

// Days compare as text, so most of a long history is passed over without reading its dates.
const inPass = (w: PassWindow, segment: StudySegment) => segment.day >= w.low && segment.day <= w.end;

/** Adds (or takes away) a segment read, whose day is `i` days from the window's first. */
function addSegment(sums: SegmentSums, w: PassWindow, segment: StudySegment, sign: 1 | -1, i = dayNumber(segment.day) - w.first): void {
  if (!inPass(w, segment)) return;
  const matches = !w.subjectId || segment.subjectId === w.subjectId;
  const ms = sign * segment.durationMs;
  if (i >= 0 && i < w.n) {
    sums.all[i] += ms;
    if (!matches) return;
    sums.filtered[i] += ms;
    sums.subjectTotals.set(segment.subjectId, (sums.subjectTotals.get(segment.subjectId) ?? 0) + ms);
    // A segment without duration doesn't make a session. The unsigned duration is tested, so
    // taking a segment away finds the same answer as adding it did.
    if (segment.durationMs > 0) {
      // Counting segments, not just noting the session, lets one be taken away without losing a
      // session that others still hold.
      const count = (sums.sessions.get(segment.sessionId) ?? 0) + sign;
      if (count > 0) sums.sessions.set(segment.sessionId, count);
      else sums.sessions.delete(segment.sessionId);
    }
  } else if (matches && i < 0 && i >= -w.previousDays) {
    // Reached for days before the window: with 31 previous days, i runs from -31 to -1.
    sums.previousMs += ms;
  }
}

/** The latest segment list summed, with its length then: a running block's next list follows on from it. */
let keptSums: { segments: readonly StudySegment[]; length: number; key: string; whole: boolean; sums: SegmentSums } | null = null;

/**
 * Each window day's study, the subjects' and sessions' in the window and the previous window's
 * total. A list that keeps all of the latest one but its last record (a running block's push)
 * only takes the old end away and adds the new one.
 */
function segmentPass(segments: readonly StudySegment[], w: PassWindow): SegmentSums {
  const kept = keptSums;
  // The kept sums serve only for the same window and subject, and for a list that hasn't changed
  // length since it was summed. The new list may be longer, never shorter.
  if (kept && kept.key === w.key && kept.whole && kept.segments.length === kept.length && segments.length >= kept.length && kept.length > 0) {
    const old = kept.segments;
    const from = kept.length - 1;
    let follows = true;
    // Everything but the last segment must be the very same object; an equal copy leads to the
    // full pass.
    for (let i = 0; i < from && follows; i++) follows = segments[i] === old[i];
    // Whole milliseconds can be subtracted again exactly. With fractions, taking away and adding
    // could leave a sum slightly off from a fresh one.
    for (let i = from; i < segments.length && follows; i++) follows = Number.isInteger(segments[i].durationMs);
    if (follows) {
      const sums = kept.sums;
      if (segments[from] !== old[from]) {
        addSegment(sums, w, old[from], -1);
        addSegment(sums, w, segments[from], 1);
      }
      // Segments added after the old end, as when a new block has begun, are simply summed on top.
      for (let i = kept.length; i < segments.length; i++) addSegment(sums, w, segments[i], 1);
      keptSums = { segments, length: segments.length, key: w.key, whole: true, sums };
      return copyOf(sums);
    }
  }
  // `whole` is kept beside the sums, not among them, because it only decides whether the next list
  // may follow on.
  const { whole, ...sums } = sumAll(segments, w);
  keptSums = { segments, length: segments.length, key: w.key, whole, sums };
  return copyOf(sums);
}

/**
 * `addSegment` over a whole list in one pass. Segments come in runs of one day and of one
 * session, so a day's number and a session's count are taken once per run; subjects are few.
 */
function sumAll(segments: readonly StudySegment[], w: PassWindow): SegmentSums & { whole: boolean } {
  const all = new Float64Array(w.n);
  const filtered = new Float64Array(w.n);
  const sessions = new Map<string, number>();
  const subjects = new TextKeys();
  const subjectMs: number[] = [];
  let previousMs = 0;
  let whole = true;
  let runDay = "";
  let i = 0;
  let session = "";
  let sessionSegments = 0;
  // Adds to an earlier count, since a session can come back after another one's segments.
  const endSession = () => {
    if (sessionSegments > 0) sessions.set(session, (sessions.get(session) ?? 0) + sessionSegments);
  };
  for (const segment of segments) {
    const ms = segment.durationMs;
    // Tested before the window check, so a fraction anywhere in the list rules out following on
    // from it.
    if (!Number.isInteger(ms)) whole = false;
    if (!inPass(w, segment)) continue;
    if (segment.day !== runDay) {
      runDay = segment.day;
      i = dayNumber(runDay) - w.first;
    }
    const matches = !w.subjectId || segment.subjectId === w.subjectId;
    if (i >= 0 && i < w.n) {
      all[i] += ms;
      if (!matches) continue;
      filtered[i] += ms;
      // Each subject id gets a small index, so the totals can be kept in a plain array during the
      // loop and turned into a map at the end.
      const k = subjects.of(segment.subjectId);
      subjectMs[k] = (subjectMs[k] ?? 0) + ms;
      if (ms > 0) {
        if (segment.sessionId !== session) {
          endSession();
          session = segment.sessionId;
          sessionSegments = 0;
        }
        sessionSegments++;
      }
    } else if (matches && i < 0 && i >= -w.previousDays) {
      previousMs += ms;
    }
  }
  // The last run has no following segment to close it; without this call its session would be
  // missing.
  endSession();
  const subjectTotals = new Map<string, number>();
  subjects.keys.forEach((id, k) => subjectTotals.set(id, subjectMs[k]));
  return { all, filtered, subjectTotals, sessions, previousMs, whole };
}

// The kept sums change with the next push; callers get their own copy of what they read.
function copyOf(sums: SegmentSums): SegmentSums {
  // The sessions map is still the kept one: the caller takes its size at once and must not hold on
  // to it or change it.
  return { ...sums, all: sums.all.slice(), filtered: sums.filtered.slice(), subjectTotals: new Map(sums.subjectTotals) };
}

/**
 * Cuts the window to tracking and today, sums the segments, and builds days, buckets and habits
 * from that, then totals, grades and the comparison. The results of the latest call are kept in
 * this module, so repeated calls for the same window are quick and return the same objects for
 * unchanged days and habits. `from` and `to` are both included; a window left without days gives
 * zeros, nulls and empty lists.
 */
export function computePeriodStatistics(
  data: StudyData,
  from: Day,
  to: Day,
  subjectId: string = "",
  todayDay: Day = todayOf(data),
): PeriodStatistics {
  const profile = data.profile;
  // Without a profile tracking counts as starting at `from`, so there is never an earlier window
  // to compare with.
  const trackingStart = profile?.trackingStart ?? from;
  const weekStart = profile?.weekStart ?? 1;
  // Days compare correctly as text because they are written year, month, day with fixed widths.
  const start = from > trackingStart ? from : trackingStart;
  const end = to < todayDay ? to : todayDay;
  const windowDays = daysOf(start, end);
  const n = windowDays.length;
  const previousStart = n > 0 ? dayAdd(start, -n) : "";
  // The previous window must fit wholly into tracking; a shorter one would make the comparison
  // uneven.
  const hasPrevious = n > 0 && previousStart >= trackingStart;

  const { all, filtered, subjectTotals, sessions, previousMs } = segmentPass(data.segments, {
    key: `${start}|${end}|${subjectId}|${hasPrevious}`,
    low: hasPrevious ? previousStart : start,
    end,
    first: dayNumber(start),
    n,
    previousDays: hasPrevious ? n : 0,
    subjectId,
  });

  const days: StatsDay[] = windowDays.map((day, i) => {
    // Looked up for each day, as the goal may differ between days.
    const goalMs = dailyGoalFor(data, day).minutes * 60_000;
    return {
      day,
      totalMs: filtered[i],
      allSubjectsMs: all[i],
      goalMs,
      goalComplete: goalMs > 0 && all[i] >= goalMs,
      perfect: "neutral",
    };
  });
  const granularity = granularityOf(n);
  const { buckets, of } = bucketsOf(days, granularity, weekStart);
  // `perfect` is split off here because it belongs in the day rows; the rest is spread into the
  // result as it stands.
  const { perfect, ...habits }: HabitFigures & { perfect: Array<StatsDay["perfect"]> } =
    n > 0
      ? habitFigures(data, windowDays, buckets, of, weekStart, todayDay)
      : {
          habitDetails: [],
          habitDays: [],
          habitTrend: [],
          habitSummary: { scheduled: 0, complete: 0, percent: null, days: 0, fullDays: 0, fullDaysPercent: null },
          weeklyHabits: [],
          perfect: [],
        };
  // The rows are still this call's own objects, so filling in `perfect` can't alter an earlier
  // result. It has to happen before keepDays, which compares that field.
  days.forEach((row, i) => (row.perfect = perfect[i]));
  keepDays(days, `${start}|${end}|${subjectId}`);
  let totalMs = 0;
  let studiedDays = 0;
  let goalDays = 0;
  let goalsMet = 0;
  let perfectDays = 0;
  for (const row of days) {
    totalMs += row.totalMs;
    if (row.totalMs > 0) studiedDays++;
    if (row.goalMs > 0) goalDays++;
    if (row.goalComplete) goalsMet++;
    if (row.perfect === "complete") perfectDays++;
  }
  const counted = averageDayCount(data, windowDays);

  const names = new Map(data.subjects.map((s) => [s.id, s.name]));
  // A subject can be left with a total of 0 after its last segment was taken away, so such entries
  // are dropped. This also keeps the division away from a zero total.
  const distribution: SubjectShare[] = [...subjectTotals]
    .filter(([, ms]) => ms > 0)
    .map(([id, durationMs]) => ({ id, name: names.get(id) ?? NO_SUBJECT_NAME, durationMs, percent: (durationMs / totalMs) * 100 }))
    .sort((a, b) => b.durationMs - a.durationMs || collator.compare(a.name, b.name));


  // Averages divide by different things: the counted days, the sessions with study, or the days
  // with study. Each is null when its divisor is 0.
  return {
    start,
    end,
    days,
    buckets,
    granularity,
    totalMs,
    averageMs: counted > 0 ? totalMs / counted : null,
    averageDays: counted,
    studiedDays,
    sessionCount: sessions.size,
    goalDays,
    goalsMet,
    goalRate: ratio(goalsMet, goalDays),
    perfectDays,
    distribution,
    ...habits,
    weekdayRows: weekdayRowsOf(days, weekStart),
    averageSessionMs: sessions.size > 0 ? totalMs / sessions.size : null,
    averageActiveDayMs: studiedDays > 0 ? totalMs / studiedDays : null,
    ...gradeFigures(data, start, end, subjectId, names),
    comparison: hasPrevious
      ? {
          start: previousStart,
          end: dayAdd(start, -1),
          totalMs: previousMs,
          deltaMs: totalMs - previousMs,
          percent: previousMs > 0 ? ((totalMs - previousMs) / previousMs) * 100 : null,
        }
      : null,
  };
}
