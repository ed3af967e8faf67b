// The indexed progress functions against a plain reading of their rules, on random documents.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { dayAdd, dayOfWeek, daysBetween } from "./days.js";
import type { Habit, HabitLog, HabitVersion, StudyData, StudySegment } from "../types.js";
import { computeStreaks, dayStatus, habitDay, studyMs, weeklyHabitProgress, type Streak } from "./index.js";
import { testDocument, testHabit, testProfile } from "../../../test/progress-data.js";

// A plain reading: every call scans the whole lists.
const ref = {
  // Both bounds are inclusive, and an omitted bound or subject filters nothing. Days are
  // YYYY-MM-DD strings, so comparing them as text is comparing them as dates.
  studyMs(data: StudyData, first?: string, last?: string, subjectId?: string): number {
    return data.segments
      .filter((s) => (!first || s.day >= first) && (!last || s.day <= last) && (!subjectId || s.subjectId === subjectId))
      .reduce((sum, s) => sum + s.durationMs, 0);
  },
  habitAt(data: StudyData, id: string, day: string): Habit | null {
    // The filter makes a new array, so sorting newest first leaves the document's own list
    // untouched. The comparator never returns 0, so it relies on one version per habit and start
    // day, which documentArb guarantees.
    const versions = data.habitVersions
      .filter((v) => v.habitId === id)
      .sort((a, b) => (a.effectiveFrom < b.effectiveFrom ? 1 : -1));
    // The first match is the latest version already in force. Once a habit has versions, a day
    // before the earliest gives null and does not fall back to the entry in data.habits.
    if (versions.length > 0) return versions.find((v) => v.effectiveFrom <= day)?.habit ?? null;
    return data.habits.find((h) => h.id === id) ?? null;
  },
  habitDay(data: StudyData, id: string, day: string) {
    const habit = ref.habitAt(data, id, day);
    const scheduled =
      !!habit &&
      !habit.archived &&
      habit.startDate <= day &&
      (!data.profile || day >= data.profile.trackingStart) &&
      (habit.frequency !== "days" || habit.days.includes(dayOfWeek(day)));
    // A goal set for that very day wins over the profile's daily minutes; with neither, the goal
    // is 0.
    const goal = data.dailyGoals.find((g) => g.day === day)?.minutes ?? data.profile?.dailyMinutes ?? 0;
    // Only a study habit with useDailyGoal takes the day's goal. A boolean habit needs 1 whatever
    // its target field says, and a missing habit gets 1.
    const target = habit?.type === "study" && habit.useDailyGoal ? goal : habit?.type === "boolean" ? 1 : (habit?.target ?? 1);
    const value =
      habit?.type === "study"
        ? ref.studyMs(data, day, day) / 60_000
        : (data.habitLogs.find((l) => l.habitId === id && l.day === day)?.value ?? 0);
    // The target > 0 test matters when a study habit follows a daily goal of 0: without it, 0
    // minutes studied would count as complete.
    return { habit, value, target, scheduled, complete: scheduled && target > 0 && value >= target };
  },
  // Ids come from both lists, so a habit known only through its versions is still covered, and the
  // Set keeps one entry for each.
  ids(data: StudyData): string[] {
    return [...new Set([...data.habits.map((h) => h.id), ...data.habitVersions.map((v) => v.habitId)])];
  },
  dayStatus(data: StudyData, day: string, today: string): string {
    if (day > today) return "future";
    if (data.profile && day < data.profile.trackingStart) return "neutral";
    // Weekly habits are left out because they are judged over a whole week, and optional ones
    // can't spoil a day. If nothing remains, the day is neutral, not complete.
    const kept = ref
      .ids(data)
      .map((id) => ref.habitDay(data, id, day))
      .filter((s) => s.scheduled && s.habit?.required && s.habit.frequency !== "weekly");
    if (kept.length === 0) return "neutral";
    return kept.every((s) => s.complete) ? "complete" : "incomplete";
  },
  // Adding 7 before the remainder keeps the step back within 0 to 6. Weekday 0 with weekStart 1
  // gives (0 - 1 + 7) % 7 = 6 days back.
  weekStart(day: string, weekStart: number): string {
    return dayAdd(day, -((dayOfWeek(day) - weekStart + 7) % 7));
  },
  weekly(data: StudyData, id: string, day: string, today: string) {
    const start = ref.weekStart(day, data.profile?.weekStart ?? 1);
    const kept = daysBetween(start, dayAdd(start, 6))
      .map((d) => ({ d, s: ref.habitDay(data, id, d) }))
      .filter(({ s }) => s.scheduled && s.habit?.frequency === "weekly");
    // The habit may change version midweek, so the highest timesPerWeek among its scheduled days
    // applies. The leading 0 keeps Math.max from returning -Infinity when no day is kept.
    const target = Math.max(0, ...kept.map(({ s }) => s.habit?.timesPerWeek ?? 0));
    // Days after today count towards the target above but not towards the value.
    const value = kept.filter(({ d, s }) => d <= today && s.complete).length;
    return { start, end: dayAdd(start, 6), value, target, complete: target > 0 && value >= target, scheduled: target > 0 };
  },
  streak(entries: { day: string; status: string }[], today: string): Streak {
    let current = 0;
    let best = 0;
    for (const e of entries) {
      // Only an incomplete entry before today resets the run. Neutral entries neither extend nor
      // break it, so complete, neutral, complete gives 2, and an unfinished today leaves the run
      // standing.
      if (e.status === "complete") best = Math.max(best, ++current);
      else if (e.status === "incomplete" && e.day < today) current = 0;
    }
    return { current, best };
  },
  streaks(data: StudyData, today: string) {
    // Without a profile there is no tracking start, so the range is today alone.
    const days = daysBetween(data.profile?.trackingStart ?? today, today);
    const perfect = ref.streak(days.map((day) => ({ day, status: ref.dayStatus(data, day, today) })), today);
    const study = ref.streak(
      days.map((day) => {
        const ms = ref.studyMs(data, day, day);
        const minimum = data.dailyGoals.find((g) => g.day === day)?.studyMinimumMinutes ?? data.profile?.studyStreakMinutes ?? 1;
        // The ms > 0 test keeps a day without study from counting when the minimum is 0.
        return { day, status: ms > 0 && ms >= minimum * 60_000 ? "complete" : "incomplete" };
      }),
      today,
    );
    const weeks: { day: string; status: string }[] = [];
    // The first week is the one containing the first tracked day, even if it began earlier, and
    // the last is the one containing today.
    for (let start = ref.weekStart(days[0] ?? today, data.profile?.weekStart ?? 1); start <= today; start = dayAdd(start, 7)) {
      const week = daysBetween(start, dayAdd(start, 6));
      const habits = ref.ids(data).filter((id) =>
        week.some((d) => {
          const s = ref.habitDay(data, id, d);
          return s.scheduled && s.habit?.required && s.habit.frequency === "weekly";
        }),
      );
      const status =
        habits.length === 0 ? "neutral" : habits.every((id) => ref.weekly(data, id, start, today).complete) ? "complete" : "incomplete";
      // A week is dated by its last day, so the current week is never before today and can't break
      // the streak while it is unfinished.
      weeks.push({ day: dayAdd(start, 6), status });
    }
    return { perfect, study, weekly: ref.streak(weeks, today) };
  },
};

const START = "2026-03-01";
/**
 * Five weeks of days, from 2026-03-01 to 2026-04-04, give weekly streaks room to grow and break.
 */
const DAYS = 35;
const dayArb = fc.integer({ min: 0, max: DAYS - 1 }).map((n) => dayAdd(START, n));

/**
 * Values repeated in constantFrom are drawn more often: one habit in four is archived, and a
 * target of 1 comes up in half the draws.
 */
const habitArb = fc.record({
  type: fc.constantFrom("boolean", "quantity", "study") as fc.Arbitrary<Habit["type"]>,
  frequency: fc.constantFrom("daily", "days", "weekly") as fc.Arbitrary<Habit["frequency"]>,
  days: fc.uniqueArray(fc.integer({ min: 0, max: 6 }), { minLength: 1, maxLength: 7 }),
  timesPerWeek: fc.integer({ min: 1, max: 3 }),
  target: fc.constantFrom(1, 1, 2, 20),
  required: fc.boolean(),
  archived: fc.constantFrom(false, false, false, true),
  useDailyGoal: fc.boolean(),
  startDate: fc.integer({ min: 0, max: 10 }).map((n) => dayAdd(START, n)),
});

const documentArb = fc
  .record({
    trackingStart: fc.integer({ min: 0, max: 10 }).map((n) => dayAdd(START, n)),
    weekStart: fc.constantFrom(0, 1) as fc.Arbitrary<0 | 1>,
    withProfile: fc.constantFrom(true, true, true, true, false),
    habits: fc.array(fc.tuple(habitArb, fc.array(fc.tuple(habitArb, dayArb), { maxLength: 2 })), { minLength: 1, maxLength: 3 }),
    // One entry per habit and day: −1 for no log.
    logs: fc.array(fc.constantFrom(-1, 0, 1, 1, 1, 2, 5, 20), { minLength: 3 * DAYS, maxLength: 3 * DAYS }),
    segments: fc.array(fc.tuple(dayArb, fc.constantFrom("mates", "lengua"), fc.integer({ min: 1, max: 60 })), { maxLength: 70 }),
    goals: fc.array(fc.tuple(dayArb, fc.integer({ min: 1, max: 40 }), fc.integer({ min: 1, max: 30 })), { maxLength: 10 }),
  })
  .map((shape): StudyData => {
    const habits: Habit[] = [];
    const habitVersions: HabitVersion[] = [];
    shape.habits.forEach(([fields, versions], i) => {
      const habit = testHabit(`h${i}`, fields);
      habits.push(habit);
      const seen = new Set<string>();
      for (const [versionFields, from] of versions) {
        // Two versions starting on the same day would have no defined order in habitAt, so the
        // first one drawn is kept.
        if (seen.has(from)) continue;
        seen.add(from);
        habitVersions.push({ id: `h${i}-${from}`, habitId: habit.id, effectiveFrom: from, habit: testHabit(habit.id, versionFields) });
      }
    });
    const habitLogs: HabitLog[] = [];
    // The flat list is read in threes, one slot per possible habit and day: k = 7 is h1 on day
    // index 2, 2026-03-03. Slots for habits that weren't generated are dropped, while a 0 is kept
    // as a real log.
    shape.logs.forEach((value, k) => {
      const h = k % 3;
      if (value >= 0 && h < habits.length) habitLogs.push({ habitId: `h${h}`, day: dayAdd(START, Math.floor(k / 3)), value });
    });
    // Several segments may share a day and the same clock times; the reference reads only day,
    // subjectId and durationMs.
    const segments: StudySegment[] = shape.segments.map(([day, subjectId, minutes], i) => ({
      id: `s${i}`,
      sessionId: "x",
      subjectId,
      taskId: "",
      day,
      startedAt: `${day}T10:00:00.000Z`,
      endedAt: `${day}T11:00:00.000Z`,
      durationMs: minutes * 60_000,
    }));
    const goalDays = new Set<string>();
    const dailyGoals = shape.goals
      .filter(([day]) => !goalDays.has(day) && goalDays.add(day))
      .map(([day, minutes, studyMinimumMinutes]) => ({ day, minutes, studyMinimumMinutes }));
    return testDocument({
      profile: shape.withProfile
        ? testProfile({ trackingStart: shape.trackingStart, weekStart: shape.weekStart, dailyMinutes: 30, studyStreakMinutes: 15 })
        : null,
      habits,
      habitVersions,
      habitLogs,
      segments,
      dailyGoals,
    });
  });

describe("progress functions agree with a plain reading of their rules", () => {
  it("for habit days, day statuses, weekly progress and study time", () => {
    // The day and today are drawn independently, so past, present and future days all come up,
    // including days before tracking starts.
    fc.assert(
      fc.property(documentArb, dayArb, dayArb, (data, day, today) => {
        for (const id of ref.ids(data)) {
          expect(habitDay(data, id, day)).toEqual(ref.habitDay(data, id, day));
          expect(weeklyHabitProgress(data, id, day, today)).toEqual(ref.weekly(data, id, day, today));
        }
        expect(dayStatus(data, day, today)).toBe(ref.dayStatus(data, day, today));
        // The two days are put in order so that the range is never reversed.
        const [first, last] = day < today ? [day, today] : [today, day];
        expect(studyMs(data, first, last)).toBe(ref.studyMs(data, first, last));
        expect(studyMs(data, first, last, "lengua")).toBe(ref.studyMs(data, first, last, "lengua"));
      }),
      { numRuns: 300 },
    );
  });

  it("for streaks, and for day statuses read after them", () => {
    fc.assert(
      fc.property(documentArb, dayArb, dayArb, (data, today, day) => {
        // The streaks are computed first on the same document object, so anything that call leaves
        // behind and dayStatus then reads would show up as a mismatch in the next check.
        expect(computeStreaks(data, today)).toEqual(ref.streaks(data, today));
        expect(dayStatus(data, day, today)).toBe(ref.dayStatus(data, day, today));
      }),
      { numRuns: 300 },
    );
  });
});
