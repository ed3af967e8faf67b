// Lookup tables over a document's lists, built once per list object. Documents are never changed
// in place (each push is a new deep copy), so a list's table stays valid while the list lives; an
// append or removal on a reused list (tests, fixtures) is caught by its length.
import type { DailyGoal, Habit, HabitLog, HabitVersion, StudyData, StudySegment, Topic } from "../types.js";
import { dayNumber } from "./day-numbers.js";
import { TextKeys } from "./text-keys.js";

interface Cached<T> {
  length: number;
  value: T;
}

function cachedOn<L extends readonly object[], T>(cache: WeakMap<L, Cached<T>>, list: L, build: (list: L) => T): T {
  const hit = cache.get(list);
  if (hit && hit.length === list.length) return hit.value;
  const value = build(list);
  cache.set(list, { length: list.length, value });
  return value;
}

/** Study per day number, ascending, with running sums for range totals. */
export interface StudyDays {
  days: Float64Array;
  /** sums[i] = total of days[0] … days[i − 1]. */
  sums: Float64Array;
  byDay: Map<number, number>;
  /** Every segment, also one whose day names no day. */
  total: number;
}

function studyDaysOf(byDay: Map<number, number>, total: number): StudyDays {
  const days = Float64Array.from(byDay.keys()).sort();
  const sums = new Float64Array(days.length + 1);
  for (let i = 0; i < days.length; i++) sums[i + 1] = sums[i] + (byDay.get(days[i]) as number);
  return { days, sums, byDay, total };
}

interface SegmentTables {
  all: StudyDays;
  bySubject: Map<string, StudyDays> | null;
  /** Every length is a whole number of milliseconds, so sums come out the same in any order. */
  whole: boolean;
}

const segmentCache = new WeakMap<readonly StudySegment[], Cached<SegmentTables>>();

function allSubjects(segments: readonly StudySegment[]): SegmentTables {
  // Segments come in time order, so runs of one day are long and need one lookup each.
  const byDay = new Map<number, number>();
  let total = 0;
  let whole = true;
  let runDay: string | null = null;
  let runMs = 0;
  const flush = () => {
    const n = runDay === null ? Number.NaN : dayNumber(runDay);
    if (n === n) byDay.set(n, (byDay.get(n) ?? 0) + runMs);
  };
  for (const segment of segments) {
    if (segment.day !== runDay) {
      flush();
      runDay = segment.day;
      runMs = 0;
    }
    runMs += segment.durationMs;
    total += segment.durationMs;
    if (!Number.isInteger(segment.durationMs)) whole = false;
  }
  flush();
  return { all: studyDaysOf(byDay, total), bySubject: null, whole };
}

/** The latest segment list whose tables were made, with its length then. */
let latest: { segments: readonly StudySegment[]; length: number; tables: SegmentTables } | null = null;

/**
 * The tables of `segments` made from the latest list's, when `segments` keeps all of that list but
 * its last record and only changes or adds records after them: a running block's every second.
 */
function followOn(segments: readonly StudySegment[]): SegmentTables | null {
  if (latest === null || !latest.tables.whole || latest.segments.length !== latest.length) return null;
  const old = latest.segments;
  const kept = old.length - 1;
  if (kept < 0 || segments.length < old.length) return null;
  for (let i = 0; i < kept; i++) if (segments[i] !== old[i]) return null;
  const from = segments[kept] === old[kept] ? old.length : kept;
  const byDay = new Map(latest.tables.all.byDay);
  let total = latest.tables.all.total;
  const move = (segment: StudySegment, sign: number) => {
    total += sign * segment.durationMs;
    const n = dayNumber(segment.day);
    if (n !== n) return;
    const ms = (byDay.get(n) ?? 0) + sign * segment.durationMs;
    // Lengths are positive, so a day left at zero has no segment left.
    if (ms === 0) byDay.delete(n);
    else byDay.set(n, ms);
  };
  for (let i = from; i < old.length; i++) move(old[i], -1);
  for (let i = from; i < segments.length; i++) {
    if (!Number.isInteger(segments[i].durationMs)) return null;
    move(segments[i], 1);
  }
  const previous = latest.tables.bySubject;
  return { all: studyDaysOf(byDay, total), bySubject: previous && followSubjects(previous, old, segments, from), whole: true };
}

/** The per-subject tables with only the subjects of the changed segments made again. */
function followSubjects(previous: Map<string, StudyDays>, old: readonly StudySegment[], segments: readonly StudySegment[], from: number): Map<string, StudyDays> {
  const changed = new Map<string, { byDay: Map<number, number>; total: number }>();
  const move = (segment: StudySegment, sign: number) => {
    let entry = changed.get(segment.subjectId);
    if (!entry) {
      const before = previous.get(segment.subjectId);
      changed.set(segment.subjectId, (entry = { byDay: new Map(before?.byDay), total: before?.total ?? 0 }));
    }
    entry.total += sign * segment.durationMs;
    const n = dayNumber(segment.day);
    if (n !== n) return;
    const ms = (entry.byDay.get(n) ?? 0) + sign * segment.durationMs;
    if (ms === 0) entry.byDay.delete(n);
    else entry.byDay.set(n, ms);
  };
  for (let i = from; i < old.length; i++) move(old[i], -1);
  for (let i = from; i < segments.length; i++) move(segments[i], 1);
  const next = new Map(previous);
  for (const [subjectId, entry] of changed) next.set(subjectId, studyDaysOf(entry.byDay, entry.total));
  return next;
}

function segmentTables(segments: readonly StudySegment[]): SegmentTables {
  const tables = cachedOn(segmentCache, segments, (list) => followOn(list) ?? allSubjects(list));
  latest = { segments, length: segments.length, tables };
  return tables;
}

function bySubject(segments: readonly StudySegment[]): Map<string, StudyDays> {
  const subjects = new Map<string, { byDay: Map<number, number>; total: number }>();
  for (const segment of segments) {
    let entry = subjects.get(segment.subjectId);
    if (!entry) subjects.set(segment.subjectId, (entry = { byDay: new Map(), total: 0 }));
    entry.total += segment.durationMs;
    const n = dayNumber(segment.day);
    if (n === n) entry.byDay.set(n, (entry.byDay.get(n) ?? 0) + segment.durationMs);
  }
  const result = new Map<string, StudyDays>();
  for (const [subjectId, entry] of subjects) result.set(subjectId, studyDaysOf(entry.byDay, entry.total));
  return result;
}

const EMPTY_STUDY: StudyDays = { days: new Float64Array(0), sums: new Float64Array(1), byDay: new Map(), total: 0 };

/** Study per day over all subjects, or over one subject's segments (built on first request). */
export function studyDays(data: StudyData, subjectId?: string): StudyDays {
  const tables = segmentTables(data.segments);
  if (subjectId === undefined) return tables.all;
  tables.bySubject ??= bySubject(data.segments);
  return tables.bySubject.get(subjectId) ?? EMPTY_STUDY;
}

/** Index of the first entry not below `n`. */
export function lowerBound(sorted: ArrayLike<number>, n: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (sorted[mid] < n) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Index of the first entry above `n`. */
export function upperBound(sorted: ArrayLike<number>, n: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (sorted[mid] <= n) low = mid + 1;
    else high = mid;
  }
  return low;
}

const goalCache = new WeakMap<readonly DailyGoal[], Cached<Map<number, DailyGoal>>>();

/** The stored daily goal of each day number (the first one, should a day repeat). */
export function dailyGoalsByDay(data: StudyData): Map<number, DailyGoal> {
  return cachedOn(goalCache, data.dailyGoals, (goals) => {
    const byDay = new Map<number, DailyGoal>();
    for (const goal of goals) {
      const n = dayNumber(goal.day);
      if (n === n && !byDay.has(n)) byDay.set(n, goal);
    }
    return byDay;
  });
}

/**
 * Logged values by habit and day number. Held as one flat table of habits × days when the logs span
 * a sensible stretch of days (the usual case: no per-log maps to build and collect), else one map.
 */
export class LogTable {
  private readonly habits = new Map<string, number>();
  private first = 0;
  private span = 0;
  private cells: Float64Array | null = null;
  private readonly spread = new Map<number, number>();

  constructor(logs: readonly HabitLog[]) {
    const count = logs.length;
    const habitOf = new Int32Array(count);
    const dayOf = new Float64Array(count);
    const valueOf = new Float64Array(count);
    let low = Number.POSITIVE_INFINITY;
    let high = Number.NEGATIVE_INFINITY;
    const habitKeys = new TextKeys();
    for (let k = 0; k < count; k++) {
      const log = logs[k];
      habitOf[k] = habitKeys.of(log.habitId);
      const n = dayNumber(log.day);
      dayOf[k] = n;
      valueOf[k] = log.value;
      if (n < low) low = n;
      if (n > high) high = n;
    }
    habitKeys.keys.forEach((habitId, h) => this.habits.set(habitId, h));
    const span = high - low + 1;
    const flat = count > 0 && span * this.habits.size <= LogTable.MAX_CELLS;
    if (flat) {
      this.first = low;
      this.span = span;
      this.cells = new Float64Array(span * this.habits.size).fill(Number.NaN);
    }
    // The first log of a habit and day is the one that counts.
    for (let k = 0; k < count; k++) {
      const n = dayOf[k];
      if (n !== n) continue;
      if (this.cells) {
        const at = habitOf[k] * this.span + (n - this.first);
        if (this.cells[at] !== this.cells[at]) this.cells[at] = valueOf[k];
      } else {
        const key = LogTable.key(habitOf[k], n);
        if (!this.spread.has(key)) this.spread.set(key, valueOf[k]);
      }
    }
  }

  /** Room for some 30 habits over 45 years in 10 MB. */
  static readonly MAX_CELLS = 500_000;

  private static key(habit: number, n: number): number {
    // Day numbers of 1900…2200 lie within ±200000.
    return habit * 1_000_000 + (n + 500_000);
  }

  /** The habit's row, or −1 when it has no logs. */
  habitIndex(habitId: string): number {
    return this.habits.get(habitId) ?? -1;
  }

  /** The logged value, 0 without a log. */
  value(habit: number, n: number): number {
    if (habit < 0) return 0;
    if (this.cells) {
      const offset = n - this.first;
      if (!(offset >= 0 && offset < this.span)) return 0;
      const v = this.cells[habit * this.span + offset];
      return v === v ? v : 0;
    }
    return this.spread.get(LogTable.key(habit, n)) ?? 0;
  }
}

const logCache = new WeakMap<readonly HabitLog[], Cached<LogTable>>();

export function habitLogTable(data: StudyData): LogTable {
  return cachedOn(logCache, data.habitLogs, (logs) => new LogTable(logs));
}

/** A habit's settings with what the day loops compare, from its first day on. */
export interface HabitPeriod {
  from: number;
  habit: Habit;
  start: number;
  /** Bit w set when weekday w is among `days`. */
  weekdays: number;
}

function period(habit: Habit, from: number): HabitPeriod {
  let weekdays = 0;
  for (const w of habit.days) weekdays |= 1 << w;
  return { from, habit, start: dayNumber(habit.startDate), weekdays };
}

const versionCache = new WeakMap<readonly HabitVersion[], Cached<Map<string, HabitPeriod[]>>>();

/** Each habit's versions as periods, ascending; keys in order of first appearance. */
export function versionPeriods(data: StudyData): Map<string, HabitPeriod[]> {
  return cachedOn(versionCache, data.habitVersions, (versions) => {
    const byHabit = new Map<string, HabitPeriod[]>();
    for (const version of versions) {
      const entry = period(version.habit, dayNumber(version.effectiveFrom));
      const list = byHabit.get(version.habitId);
      if (list) list.push(entry);
      else byHabit.set(version.habitId, [entry]);
    }
    for (const list of byHabit.values()) list.sort((a, b) => a.from - b.from);
    return byHabit;
  });
}

const habitCache = new WeakMap<readonly Habit[], Cached<Map<string, HabitPeriod[]>>>();

/** Each habit record as a single period that has always applied. */
export function recordPeriods(data: StudyData): Map<string, HabitPeriod[]> {
  return cachedOn(habitCache, data.habits, (habits) => {
    const byId = new Map<string, HabitPeriod[]>();
    for (const habit of habits) if (!byId.has(habit.id)) byId.set(habit.id, [period(habit, Number.NEGATIVE_INFINITY)]);
    return byId;
  });
}

/** Every habit id of `habits`, then those only found in `habitVersions`, each once, first seen first. */
export function habitIds(data: StudyData): string[] {
  const ids = new Set<string>();
  for (const habit of data.habits) ids.add(habit.id);
  for (const habitId of versionPeriods(data).keys()) ids.add(habitId);
  return [...ids];
}

const parentCache = new WeakMap<readonly Topic[], Cached<Set<string>>>();

/** Ids of topics that some topic names as its parent. */
export function topicParents(data: StudyData): Set<string> {
  return cachedOn(parentCache, data.topics, (topics) => new Set(topics.map((t) => t.parentId)));
}

export type BaseStatus = "neutral" | "complete" | "incomplete";

/**
 * Results bound to one document that read several of its parts; dropped when any of those parts
 * is no longer the same object of the same length.
 */
export interface DocumentMemo {
  key: readonly unknown[];
  /** A day's perfect-day status, the future left aside, by day number. */
  dayStatus: Map<number, BaseStatus>;
  streaks: Map<string, unknown>;
  /** The study per day number these results were worked out on. */
  study: ReadonlyMap<number, number>;
}

/**
 * Whether results worked out with `before` ms of study on day n hold with `after` ms: every
 * threshold they compare that day's study with is met by both or by neither.
 */
export type StudyVerdicts = (n: number, before: number, after: number) => boolean;

const memoCache = new WeakMap<StudyData, DocumentMemo>();
/** The latest memo made: a pushed document is a new object that keeps the lists that did not change. */
let latestMemo: DocumentMemo | null = null;

/** The parts the memo's results read; the segments are the second and third (see `onlySegmentsDiffer`). */
function memoKey(data: StudyData): unknown[] {
  return [
    data.profile,
    data.segments, data.segments.length,
    data.dailyGoals, data.dailyGoals.length,
    data.habits, data.habits.length,
    data.habitVersions, data.habitVersions.length,
    data.habitLogs, data.habitLogs.length,
  ];
}

/** Whether the two keys differ in the segments alone (the key's second and third parts). */
function onlySegmentsDiffer(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.every((part, i) => i === 1 || i === 2 || part === b[i]);
}

/** Whether every day whose study differs between the tables keeps its verdicts. */
function keepsVerdicts(before: ReadonlyMap<number, number>, after: ReadonlyMap<number, number>, kept: StudyVerdicts): boolean {
  for (const [n, ms] of after) {
    const was = before.get(n) ?? 0;
    if (was !== ms && !kept(n, was, ms)) return false;
  }
  for (const [n, ms] of before) if (!after.has(n) && !kept(n, ms, 0)) return false;
  return true;
}

/**
 * The memo of this document's results. A document that differs from the latest one in its
 * segments alone keeps that one's results when no day's study crosses a threshold they compare
 * it with (`verdicts`, made only then): a running block's every second changes today's study and
 * nothing else.
 */
export function documentMemo(data: StudyData, verdicts?: (data: StudyData) => StudyVerdicts): DocumentMemo {
  const key = memoKey(data);
  const memo = memoCache.get(data) ?? latestMemo;
  if (memo && memo.key.every((part, i) => part === key[i])) {
    memoCache.set(data, memo);
    return memo;
  }
  const study = studyDays(data).byDay;
  if (memo && verdicts && onlySegmentsDiffer(memo.key, key) && keepsVerdicts(memo.study, study, verdicts(data))) {
    const carried: DocumentMemo = { ...memo, key, study };
    memoCache.set(data, carried);
    latestMemo = carried;
    return carried;
  }
  const fresh: DocumentMemo = { key, dayStatus: new Map(), streaks: new Map(), study };
  memoCache.set(data, fresh);
  latestMemo = fresh;
  return fresh;
}
