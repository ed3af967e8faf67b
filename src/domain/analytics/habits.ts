// Habit states per day, perfect days, weekly habits and streaks.
import type { Day, Habit, StudyData } from "../types.js";
import { dayNumber, dayText, weekdayOf } from "./day-numbers.js";
import {
  dailyGoalsByDay,
  documentMemo,
  habitIds,
  habitLogTable,
  recordPeriods,
  studyDays,
  versionPeriods,
  type BaseStatus,
  type HabitPeriod,
  type LogTable,
  type StudyVerdicts,
} from "./indexes.js";
import { todayOf } from "./study.js";

export interface HabitDayState {
  /** The habit's settings in effect that day, or null when none is. */
  habit: Habit | null;
  value: number;
  target: number;
  scheduled: boolean;
  complete: boolean;
}

export type DayStatus = "future" | "neutral" | "complete" | "incomplete";

export interface WeeklyHabitProgress {
  start: Day;
  end: Day;
  value: number;
  target: number;
  complete: boolean;
  scheduled: boolean;
}

export interface Streak {
  current: number;
  best: number;
}

export interface Streaks {
  perfect: Streak;
  study: Streak;
  weekly: Streak;
}

export interface StreakEntry {
  day: Day;
  status: DayStatus;
}

const NO_PERIODS: readonly HabitPeriod[] = [];

/** The rules of one habit on one day, on day numbers; shared by every function of this module. */
class HabitReader {
  private readonly versions: Map<string, HabitPeriod[]>;
  private readonly records: Map<string, HabitPeriod[]>;
  private readonly logs: LogTable;
  private readonly study: Map<number, number>;
  private readonly goals: ReturnType<typeof dailyGoalsByDay>;
  private readonly trackingStart: number;
  private readonly dailyMinutes: number;

  constructor(data: StudyData) {
    this.versions = versionPeriods(data);
    this.records = recordPeriods(data);
    this.logs = habitLogTable(data);
    this.study = studyDays(data).byDay;
    this.goals = dailyGoalsByDay(data);
    // Without a profile every day counts as tracked.
    this.trackingStart = data.profile ? dayNumber(data.profile.trackingStart) : Number.NEGATIVE_INFINITY;
    this.dailyMinutes = data.profile?.dailyMinutes ?? 0;
  }

  /** The habit's versions, or its record when it has none. */
  periods(habitId: string): readonly HabitPeriod[] {
    return this.versions.get(habitId) ?? this.records.get(habitId) ?? NO_PERIODS;
  }

  /** The habit's row of logs, −1 when it has none. */
  logsOf(habitId: string): number {
    return this.logs.habitIndex(habitId);
  }

  /** Index of the period in effect on day n, −1 before the first. */
  periodIndex(periods: readonly HabitPeriod[], n: number): number {
    if (n !== n) return -1;
    let low = 0;
    let high = periods.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (periods[mid].from <= n) low = mid + 1;
      else high = mid;
    }
    return low - 1;
  }

  scheduled(p: HabitPeriod, n: number, weekday: number): boolean {
    const habit = p.habit;
    return (
      !habit.archived &&
      p.start <= n &&
      n >= this.trackingStart &&
      (habit.frequency !== "days" || (p.weekdays & (1 << weekday)) !== 0)
    );
  }

  target(habit: Habit | null, n: number): number {
    if (!habit) return 1;
    if (habit.type === "study" && habit.useDailyGoal) return this.goals.get(n)?.minutes ?? this.dailyMinutes;
    return habit.type === "boolean" ? 1 : habit.target;
  }

  value(habit: Habit | null, logs: number, n: number): number {
    if (habit?.type === "study") return (this.study.get(n) ?? 0) / 60_000;
    return this.logs.value(logs, n);
  }

  state(habitId: string, n: number): HabitDayState {
    const periods = this.periods(habitId);
    const i = this.periodIndex(periods, n);
    const p = i >= 0 ? periods[i] : null;
    const habit = p ? p.habit : null;
    const scheduled = p !== null && this.scheduled(p, n, weekdayOf(n));
    const target = this.target(habit, n);
    const value = this.value(habit, this.logsOf(habitId), n);
    return { habit, value, target, scheduled, complete: scheduled && target > 0 && value >= target };
  }
}

/** The habit's settings in effect on the day: its latest version begun by then, else its record. */
export function habitAt(data: StudyData, habitId: string, day: Day): Habit | null {
  const reader = new HabitReader(data);
  const periods = reader.periods(habitId);
  const i = reader.periodIndex(periods, dayNumber(day));
  return i >= 0 ? periods[i].habit : null;
}

export function habitDay(data: StudyData, habitId: string, day: Day): HabitDayState {
  return new HabitReader(data).state(habitId, dayNumber(day));
}

/** `habitDay` for many habits and days of one document, its tables read once. */
export function habitDayReader(data: StudyData): (habitId: string, day: Day) => HabitDayState {
  const reader = new HabitReader(data);
  return (habitId, day) => reader.state(habitId, dayNumber(day));
}

/** `habitDayReader` on day numbers, for loops that walk days. */
export function habitNumberReader(data: StudyData): (habitId: string, n: number) => HabitDayState {
  const reader = new HabitReader(data);
  return (habitId, n) => reader.state(habitId, n);
}

interface Scan {
  /** Per day: required daily habits scheduled, and how many of them are complete. */
  required: Int32Array;
  done: Int32Array;
  /** Per whole week from the first day: required weekly habits, and how many met their week. */
  weekRequired: Int32Array;
  weekDone: Int32Array;
}

/**
 * Reads every habit on every day from `first` for `length` days, one habit at a time so each
 * walks its periods forward once. Weeks are counted in steps of 7 from `first`; a weekly habit's
 * day counts toward its week only up to today.
 */
function scan(data: StudyData, first: number, length: number, now: number): Scan {
  const reader = new HabitReader(data);
  const weeks = Math.floor(length / 7);
  const result: Scan = {
    required: new Int32Array(length),
    done: new Int32Array(length),
    weekRequired: new Int32Array(weeks),
    weekDone: new Int32Array(weeks),
  };
  for (const id of habitIds(data)) {
    const periods = reader.periods(id);
    const logs = reader.logsOf(id);
    let i = reader.periodIndex(periods, first);
    let weekday = weekdayOf(first);
    let weekRequired = false;
    let weekTarget = 0;
    let weekValue = 0;
    for (let off = 0; off < length; off++) {
      const n = first + off;
      while (i + 1 < periods.length && periods[i + 1].from <= n) i++;
      const p = i >= 0 ? periods[i] : null;
      if (p && reader.scheduled(p, n, weekday)) {
        const habit = p.habit;
        const target = reader.target(habit, n);
        const complete = target > 0 && reader.value(habit, logs, n) >= target;
        if (habit.frequency === "weekly") {
          if (habit.required) weekRequired = true;
          if (habit.timesPerWeek > weekTarget) weekTarget = habit.timesPerWeek;
          if (complete && n <= now) weekValue++;
        } else if (habit.required) {
          result.required[off]++;
          if (complete) result.done[off]++;
        }
      }
      weekday = weekday === 6 ? 0 : weekday + 1;
      if (off % 7 === 6) {
        const w = (off - 6) / 7;
        if (weekRequired) {
          result.weekRequired[w]++;
          if (weekTarget > 0 && weekValue >= weekTarget) result.weekDone[w]++;
        }
        weekRequired = false;
        weekTarget = 0;
        weekValue = 0;
      }
    }
  }
  return result;
}

/**
 * What a day's study decides in the statuses and streaks: whether it meets the study streak's
 * minimum, and each study habit's target (every version, scheduled or not).
 */
function studyVerdicts(data: StudyData): StudyVerdicts {
  const reader = new HabitReader(data);
  const goals = dailyGoalsByDay(data);
  const habits = habitIds(data).flatMap((id) => reader.periods(id).map((p) => p.habit)).filter((habit) => habit.type === "study");
  const fallbackMinimum = data.profile?.studyStreakMinutes ?? 1;
  return (n, before, after) => {
    const minimum = (goals.get(n)?.studyMinimumMinutes ?? fallbackMinimum) * 60_000;
    if ((before > 0 && before >= minimum) !== (after > 0 && after >= minimum)) return false;
    return habits.every((habit) => {
      const target = reader.target(habit, n);
      return !(target > 0) || (before / 60_000 >= target) === (after / 60_000 >= target);
    });
  };
}

/** Complete when every required habit counted (a day's daily ones, a week's weekly ones) is done; neutral without any. */
export function perfectDayStatus(required: number, done: number): BaseStatus {
  if (required === 0) return "neutral";
  return done === required ? "complete" : "incomplete";
}

/** Perfect-day status of one day: complete when every required daily habit scheduled that day is done. */
export function dayStatus(data: StudyData, day: Day, todayDay?: Day): DayStatus {
  if (day > (todayDay ?? todayOf(data))) return "future";
  const profile = data.profile;
  if (profile && day < profile.trackingStart) return "neutral";
  const n = dayNumber(day);
  if (n !== n) return "neutral";
  const memo = documentMemo(data, studyVerdicts).dayStatus;
  let status = memo.get(n);
  if (status === undefined) {
    const { required, done } = scan(data, n, 1, n);
    status = perfectDayStatus(required[0], done[0]);
    memo.set(n, status);
  }
  return status;
}

function weekStartNumber(n: number, weekStart: number): number {
  return n - ((weekdayOf(n) - weekStart + 7) % 7);
}

/** The first day of the day's week; week start 1 is Monday, 0 Sunday. */
export function weekStartOf(day: Day, weekStart: number = 1): Day {
  return dayText(weekStartNumber(dayNumber(day), weekStart));
}

export function weeklyHabitProgress(data: StudyData, habitId: string, day: Day, todayDay?: Day): WeeklyHabitProgress {
  const now = dayNumber(todayDay ?? todayOf(data));
  const start = weekStartNumber(dayNumber(day), data.profile?.weekStart ?? 1);
  const reader = new HabitReader(data);
  let target = 0;
  let value = 0;
  for (let n = start; n < start + 7; n++) {
    const state = reader.state(habitId, n);
    if (!state.scheduled || state.habit?.frequency !== "weekly") continue;
    target = Math.max(target, state.habit.timesPerWeek);
    if (n <= now && state.complete) value++;
  }
  return {
    start: dayText(start),
    end: dayText(start + 6),
    value,
    target,
    complete: target > 0 && value >= target,
    scheduled: target > 0,
  };
}

/** Complete entries extend the streak; an incomplete one before today breaks it; the rest leave it be. */
export function streakOf(entries: readonly StreakEntry[], todayDay: Day): Streak {
  let current = 0;
  let best = 0;
  for (const { day, status } of entries) {
    if (status === "complete") {
      current++;
      if (current > best) best = current;
    } else if (status === "incomplete" && day < todayDay) {
      current = 0;
    }
  }
  return { current, best };
}

/** `streakOf` on day numbers, for the long walks. */
class StreakCounter {
  current = 0;
  best = 0;

  constructor(private readonly now: number) {}

  add(n: number, status: BaseStatus): void {
    if (status === "complete") {
      this.current++;
      if (this.current > this.best) this.best = this.current;
    } else if (status === "incomplete" && n < this.now) {
      this.current = 0;
    }
  }

  result(): Streak {
    return { current: this.current, best: this.best };
  }
}

const copyStreaks = (s: Streaks): Streaks => ({ perfect: { ...s.perfect }, study: { ...s.study }, weekly: { ...s.weekly } });

export function computeStreaks(data: StudyData, todayDay?: Day): Streaks {
  const today = todayDay ?? todayOf(data);
  const memo = documentMemo(data, studyVerdicts);
  const known = memo.streaks.get(today) as Streaks | undefined;
  if (known) return copyStreaks(known);

  const profile = data.profile;
  const now = dayNumber(today);
  const trackingStart = profile ? dayNumber(profile.trackingStart) : now;
  const tracked = trackingStart <= now;

  // Whole weeks from the week of the first tracked day (today when none is) through today's week.
  const first = weekStartNumber(tracked ? trackingStart : now, profile?.weekStart ?? 1);
  const length = now !== now || first !== first ? 0 : weekStartNumber(now, profile?.weekStart ?? 1) + 7 - first;
  const found = scan(data, first, length, now);

  const perfect = new StreakCounter(now);
  const study = new StreakCounter(now);
  const goals = dailyGoalsByDay(data);
  const studied = studyDays(data).byDay;
  const fallbackMinimum = profile?.studyStreakMinutes ?? 1;
  for (let off = 0; off < length; off++) {
    const n = first + off;
    const status = perfectDayStatus(found.required[off], found.done[off]);
    if (!memo.dayStatus.has(n)) memo.dayStatus.set(n, status);
    if (!tracked || n < trackingStart || n > now) continue;
    perfect.add(n, status);
    const ms = studied.get(n) ?? 0;
    const minimum = (goals.get(n)?.studyMinimumMinutes ?? fallbackMinimum) * 60_000;
    study.add(n, ms > 0 && ms >= minimum ? "complete" : "incomplete");
  }

  const weekly = new StreakCounter(now);
  for (let w = 0; w < found.weekRequired.length; w++) {
    weekly.add(first + 7 * w + 6, perfectDayStatus(found.weekRequired[w], found.weekDone[w]));
  }

  const streaks: Streaks = { perfect: perfect.result(), study: study.result(), weekly: weekly.result() };
  memo.streaks.set(today, streaks);
  return copyStreaks(streaks);
}

/** The habit's state on every day from `first` to `last`, read in one forward walk. */
export function habitDays(data: StudyData, habitId: string, first: Day, last: Day): HabitDayState[] {
  const reader = new HabitReader(data);
  const periods = reader.periods(habitId);
  const logs = reader.logsOf(habitId);
  const from = dayNumber(first);
  const to = dayNumber(last);
  const states: HabitDayState[] = [];
  if (from !== from || to !== to) return states;
  let i = reader.periodIndex(periods, from);
  let weekday = weekdayOf(from);
  for (let n = from; n <= to; n++) {
    while (i + 1 < periods.length && periods[i + 1].from <= n) i++;
    const p = i >= 0 ? periods[i] : null;
    const habit = p ? p.habit : null;
    const scheduled = p !== null && reader.scheduled(p, n, weekday);
    const target = reader.target(habit, n);
    const value = reader.value(habit, logs, n);
    states.push({ habit, value, target, scheduled, complete: scheduled && target > 0 && value >= target });
    weekday = weekday === 6 ? 0 : weekday + 1;
  }
  return states;
}
