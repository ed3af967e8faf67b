/*
 * Checks the habit rules from the bottom up: which version of a habit holds on a day, whether that
 * day is scheduled and done, the status of the day as a whole, weekly counts, and the streaks
 * built on these. Small documents with fixed dates keep the weekdays and the tracking start known.
 * The last block replays a study segment that grows step by step and compares each result with one
 * worked out on a deep copy, which shows whether anything carried over from an earlier document is
 * wrong.
 */
import { describe, expect, it } from "vitest";
import type { HabitLog } from "../types.js";
import {
  computeStreaks,
  dayStatus,
  habitAt,
  habitDay,
  streakOf,
  weekStartOf,
  weeklyHabitProgress,
  type DayStatus,
} from "./index.js";
import { testDocument, testHabit, testProfile, testSegment, testVersion } from "../../../test/progress-data.js";
import { seededRandom } from "../../../test/big-documents.js";
import type { StudyData } from "../types.js";

// 2026-05-04 is a Monday; tracking starts on 2026-04-01.
const log = (habitId: string, day: string, value = 1): HabitLog => ({ habitId, day, value });

describe("habitAt", () => {
  const v1 = testHabit("h", { name: "Leer", target: 10, type: "quantity" });
  const v2 = { ...v1, name: "Leer más", target: 20 };
  // The later version stands first in the array, so the lookup must go by the date a version takes
  // effect and not by its position.
  const data = testDocument({ habits: [v2], habitVersions: [testVersion(v2, "2026-05-05"), testVersion(v1, "2026-04-10")] });

  // A version holds from its own first day, and the day before the first version has no habit even
  // though the habit's record exists.
  it.each([
    ["2026-04-09", null],
    ["2026-04-10", "Leer"],
    ["2026-05-04", "Leer"],
    ["2026-05-05", "Leer más"],
    ["2026-06-30", "Leer más"],
  ])("on %s the habit in effect is %s", (day, name) => {
    expect(habitAt(data, "h", day)?.name ?? null).toBe(name);
  });

  it("falls back to the record when the habit has no versions, and to none for an unknown id", () => {
    const plain = testDocument({ habits: [v1] });
    expect(habitAt(plain, "h", "1999-01-01")).toBe(v1);
    expect(habitAt(plain, "x", "2026-05-04")).toBeNull();
  });
});

describe("habitDay", () => {
  // The target of 999 on "goal" must not show up, since useDailyGoal takes the target from the
  // day; "monwed" is logged on a Tuesday, a day it is not planned for.
  const base = testDocument({
    habits: [
      testHabit("bool"),
      testHabit("qty", { type: "quantity", target: 5 }),
      testHabit("goal", { type: "study", useDailyGoal: true, target: 999 }),
      testHabit("study30", { type: "study", target: 30 }),
      testHabit("monwed", { frequency: "days", days: [1, 3] }),
      testHabit("archived", { archived: true }),
      testHabit("later", { startDate: "2026-05-10" }),
    ],
    habitLogs: [log("bool", "2026-05-04"), log("qty", "2026-05-04", 3), log("qty", "2026-05-05", 6), log("monwed", "2026-05-05")],
    dailyGoals: [{ day: "2026-05-04", minutes: 60, studyMinimumMinutes: 10 }],
    segments: [testSegment("2026-05-04", 45), testSegment("2026-05-04", 15, "lengua"), testSegment("2026-05-05", 29)],
  });

  // Value and completion are separate: "qty" keeps 6 of 5 uncapped, and "monwed" on the 5th
  // reaches its target yet stays incomplete because the day is not scheduled. Study minutes add up
  // over subjects, 45 + 15 = 60. On 31 March nothing is scheduled, as tracking has not begun, and
  // an unknown id gets a plain unscheduled state.
  it.each([
    ["bool", "2026-05-04", { value: 1, target: 1, scheduled: true, complete: true }],
    ["bool", "2026-05-05", { value: 0, target: 1, scheduled: true, complete: false }],
    ["qty", "2026-05-04", { value: 3, target: 5, scheduled: true, complete: false }],
    ["qty", "2026-05-05", { value: 6, target: 5, scheduled: true, complete: true }],
    // The study habit's target is that day's goal: stored on the 4th, the profile's 120 min on the 5th.
    ["goal", "2026-05-04", { value: 60, target: 60, scheduled: true, complete: true }],
    ["goal", "2026-05-05", { value: 29, target: 120, scheduled: true, complete: false }],
    ["study30", "2026-05-05", { value: 29, target: 30, scheduled: true, complete: false }],
    ["study30", "2026-05-04", { value: 60, target: 30, scheduled: true, complete: true }],
    ["monwed", "2026-05-05", { value: 1, target: 1, scheduled: false, complete: false }],
    ["monwed", "2026-05-06", { value: 0, target: 1, scheduled: true, complete: false }],
    ["archived", "2026-05-04", { value: 0, target: 1, scheduled: false, complete: false }],
    ["later", "2026-05-09", { value: 0, target: 1, scheduled: false, complete: false }],
    ["later", "2026-05-10", { value: 0, target: 1, scheduled: true, complete: false }],
    ["bool", "2026-03-31", { value: 0, target: 1, scheduled: false, complete: false }],
    ["missing", "2026-05-04", { value: 0, target: 1, scheduled: false, complete: false }],
  ])("%s on %s", (id, day, expected) => {
    const { habit: _habit, ...state } = habitDay(base, id, day);
    expect(state).toEqual(expected);
  });

  it.each([1, 6])("reads logs that lie centuries apart, with %i other habits logged", (others) => {
    const extra = Array.from({ length: others }, (_, i) => testHabit(`x${i}`, { startDate: "1900-01-01" }));
    // Without a profile no tracking start cuts off the year 1900. The logs of "qty" are not all
    // next to each other, and its last day has two of them.
    const data = testDocument({
      profile: null,
      habits: [testHabit("qty", { type: "quantity", target: 2, startDate: "1900-01-01" }), ...extra],
      habitLogs: [
        log("qty", "1900-01-01", 3),
        ...extra.flatMap((h) => [log(h.id, "1900-01-01"), log(h.id, "2200-12-31")]),
        log("qty", "2200-12-31", 1),
        log("qty", "2200-12-31", 9),
      ],
    });
    expect(habitDay(data, "qty", "1900-01-01").value).toBe(3);
    // Of two logs for the same habit and day the first counts: 1, neither 9 nor the sum 10.
    expect(habitDay(data, "qty", "2200-12-31").value).toBe(1);
    expect(habitDay(data, "qty", "2000-06-01").value).toBe(0);
    expect(habitDay(data, "x0", "2200-12-31").complete).toBe(true);
    expect(habitDay(data, "x0", "2200-12-30").complete).toBe(false);
  });

  it("counts every day without a profile, and never completes a study habit whose goal is 0 minutes", () => {
    const data = { ...base, profile: null, dailyGoals: [] };
    expect(habitDay(data, "bool", "2026-03-31").scheduled).toBe(true);
    const goal = habitDay(data, "goal", "2026-05-04");
    // 60 minutes against a target of 0 would pass a bare value-against-target test; a zero goal
    // needs its own rule.
    expect([goal.target, goal.value, goal.complete]).toEqual([0, 60, false]);
  });

  it("keeps today's rules when an edit takes effect tomorrow, and has no habit before the first version", () => {
    // The 4th and 11th of May are Mondays and the 5th a Tuesday. The Monday rule holds up to the
    // 4th and the Tuesday rule from the 5th, so the 11th is no longer scheduled. The log of 13
    // April precedes the first version and completes nothing.
    const before = testHabit("h", { frequency: "days", days: [1] });
    const after = { ...before, days: [2] };
    const data = testDocument({
      habits: [after],
      habitVersions: [testVersion(before, "2026-04-20"), testVersion(after, "2026-05-05")],
      habitLogs: [log("h", "2026-04-13")],
    });
    expect(habitDay(data, "h", "2026-05-04").scheduled).toBe(true);
    expect(habitDay(data, "h", "2026-05-05").scheduled).toBe(true);
    expect(habitDay(data, "h", "2026-05-11").scheduled).toBe(false);
    const early = habitDay(data, "h", "2026-04-13");
    expect([early.habit, early.scheduled, early.complete]).toEqual([null, false, false]);
  });
});

describe("dayStatus", () => {
  const required = testHabit("req");
  // "opt" and "week" have no logs at all, yet the 4th is complete: optional and weekly habits do
  // not weigh on a day's status.
  const data = testDocument({
    habits: [required, testHabit("opt", { required: false }), testHabit("week", { frequency: "weekly", timesPerWeek: 2 })],
    habitLogs: [log("req", "2026-03-30"), log("req", "2026-05-04")],
  });

  // Today already counts as incomplete while it is open; sparing it is left to the streaks. The
  // log of 30 March lies before the tracking start, so that day stays neutral.
  it.each([
    ["2026-05-04", "complete"],
    ["2026-05-05", "incomplete"],
    ["2026-05-06", "incomplete"],
    ["2026-05-07", "future"],
    ["2026-03-30", "neutral"],
  ])("%s is %s with today 2026-05-06", (day, status) => {
    expect(dayStatus(data, day, "2026-05-06")).toBe(status);
  });

  it.each([
    ["only optional habits", [testHabit("a", { required: false })]],
    ["only weekly habits", [testHabit("w", { frequency: "weekly" })]],
    ["no habits", []],
    ["a required habit not scheduled that weekday", [testHabit("d", { frequency: "days", days: [2] })]],
  ])("a day with %s is neutral", (_name, habits) => {
    expect(dayStatus(testDocument({ habits }), "2026-05-04", "2026-05-06")).toBe("neutral");
  });

  it("counts a habit that survives only in its versions", () => {
    const gone = testHabit("gone");
    const doc = testDocument({ habitVersions: [testVersion(gone, "2026-04-01")] });
    expect(dayStatus(doc, "2026-05-04", "2026-05-06")).toBe("incomplete");
  });

  it("sees a log added to the same document", () => {
    const doc = testDocument({ habits: [required], habitLogs: [] });
    expect(dayStatus(doc, "2026-05-05", "2026-05-06")).toBe("incomplete");
    // The push changes neither the document's identity nor the array's, so an index kept by
    // identity alone would still answer "incomplete".
    doc.habitLogs.push(log("req", "2026-05-05"));
    expect(dayStatus(doc, "2026-05-05", "2026-05-06")).toBe("complete");
  });
});

describe("weekStartOf", () => {
  // 10 May is a Sunday: the last day of a week that starts on Monday, the first of one that starts
  // on Sunday. The last two rows cross a month and a year.
  it.each([
    ["2026-05-04", 1, "2026-05-04"],
    ["2026-05-10", 1, "2026-05-04"],
    ["2026-05-10", 0, "2026-05-10"],
    ["2026-05-09", 0, "2026-05-03"],
    ["2026-03-01", 1, "2026-02-23"],
    ["2026-01-01", 1, "2025-12-29"],
  ])("%s with week start %i → %s", (day, start, expected) => {
    expect(weekStartOf(day, start)).toBe(expected);
  });

  it("starts weeks on Monday by default", () => {
    expect(weekStartOf("2026-05-10")).toBe("2026-05-04");
  });
});

describe("weeklyHabitProgress", () => {
  const gym = testHabit("gym", { frequency: "weekly", timesPerWeek: 3 });
  const logs = ["2026-05-04", "2026-05-06", "2026-05-08"].map((d) => log("gym", d));

  // The week asked for is that of 6 May in each row, and its start and end stay whole; today only
  // limits which logs count. On the 7th the log of the 8th is still ahead, so the value is 2.
  it.each([
    ["the week so far", "2026-05-07", { value: 2, target: 3, complete: false }],
    ["the whole week", "2026-05-10", { value: 3, target: 3, complete: true }],
    ["a later week, all future", "2026-05-03", { value: 0, target: 3, complete: false }],
  ])("counts %s", (_name, today, expected) => {
    const progress = weeklyHabitProgress(testDocument({ habits: [gym], habitLogs: logs }), "gym", "2026-05-06", today);
    expect(progress).toEqual({ start: "2026-05-04", end: "2026-05-10", scheduled: true, ...expected });
  });

  it("follows the profile's week start", () => {
    const data = testDocument({ profile: testProfile({ weekStart: 0 }), habits: [gym], habitLogs: logs });
    const progress = weeklyHabitProgress(data, "gym", "2026-05-06", "2026-05-10");
    expect([progress.start, progress.end, progress.value]).toEqual(["2026-05-03", "2026-05-09", 3]);
  });

  it("is not scheduled for a daily habit", () => {
    const progress = weeklyHabitProgress(testDocument({ habits: [testHabit("d")] }), "d", "2026-05-06", "2026-05-10");
    expect([progress.target, progress.scheduled, progress.complete]).toEqual([0, false, false]);
  });
});

describe("streakOf", () => {
  const T = "2026-05-10";
  // The last status falls on T, which stands for today: three statuses give the 8th, 9th and 10th.
  // More than ten would reach back to a day 0.
  const run = (...statuses: DayStatus[]) =>
    streakOf(statuses.map((status, i) => ({ day: `2026-05-${String(10 - statuses.length + 1 + i).padStart(2, "0")}`, status })), T);

  // An incomplete today is passed over, so the first row keeps 2, but an incomplete yesterday ends
  // the streak, as in the second. A neutral day neither adds nor breaks.
  it.each([
    [["complete", "complete", "incomplete"], { current: 2, best: 2 }],
    [["complete", "incomplete", "incomplete"], { current: 0, best: 1 }],
    [["complete", "incomplete", "complete"], { current: 1, best: 1 }],
    [["complete", "neutral", "complete", "complete"], { current: 3, best: 3 }],
    [["complete", "complete", "complete", "incomplete", "complete", "neutral"], { current: 1, best: 3 }],
    [[], { current: 0, best: 0 }],
  ] as [DayStatus[], { current: number; best: number }][])("%j → %j", (statuses, expected) => {
    expect(run(...statuses)).toEqual(expected);
  });

  it("lets neither future nor later incomplete entries break a streak", () => {
    const entries = [
      { day: "2026-05-09", status: "complete" as const },
      { day: "2026-05-11", status: "incomplete" as const },
      { day: "2026-05-12", status: "future" as const },
    ];
    expect(streakOf(entries, T)).toEqual({ current: 1, best: 1 });
  });
});

describe("computeStreaks", () => {
  const profile = testProfile({ trackingStart: "2026-05-04" });
  const habit = testHabit("req");

  // Tracking starts on the 4th and today is the 6th. A missed 5th breaks the streak, and doing
  // today's habit then starts a new one at 1.
  it.each([
    ["complete, complete, today open", ["2026-05-04", "2026-05-05"], { current: 2, best: 2 }],
    ["yesterday missed, today open", ["2026-05-04"], { current: 0, best: 1 }],
    ["yesterday missed, today done", ["2026-05-04", "2026-05-06"], { current: 1, best: 1 }],
  ])("perfect: %s", (_name, doneDays, expected) => {
    const data = testDocument({ profile, habits: [habit], habitLogs: doneDays.map((d) => log("req", d)) });
    expect(computeStreaks(data, "2026-05-06").perfect).toEqual(expected);
  });

  it("lets neutral days pass without breaking the perfect streak", () => {
    const weekdays = testHabit("req", { frequency: "days", days: [1, 2, 3, 4, 5] });
    // Monday to Wednesday, the 4th to the 6th, are tracked and scheduled but not logged, so the
    // count begins on Thursday.
    const data = testDocument({
      profile,
      habits: [weekdays],
      habitLogs: ["2026-05-07", "2026-05-08", "2026-05-11"].map((d) => log("req", d)),
    });
    // Thursday, Friday, a neutral weekend, Monday; Tuesday (today) still open.
    expect(computeStreaks(data, "2026-05-12").perfect).toEqual({ current: 3, best: 3 });
  });

  it("counts the study streak against each day's minimum, sparing only today", () => {
    const data = testDocument({
      profile,
      dailyGoals: [{ day: "2026-05-05", minutes: 60, studyMinimumMinutes: 50 }],
      segments: [testSegment("2026-05-04", 30), testSegment("2026-05-05", 40), testSegment("2026-05-06", 30), testSegment("2026-05-07", 31)],
    });
    // 30 of 30 on the 4th, 40 of 50 on the 5th, 30 and 31 of 30 on the 6th and 7th, nothing yet on the 8th.
    expect(computeStreaks(data, "2026-05-08").study).toEqual({ current: 2, best: 2 });
    // A day later the empty 8th is no longer today and breaks the streak; the 6th and 7th remain
    // as the best.
    expect(computeStreaks(data, "2026-05-09").study).toEqual({ current: 0, best: 2 });
  });

  it("counts weeks of required weekly habits, and the running week never breaks the streak", () => {
    const gym = testHabit("gym", { frequency: "weekly", timesPerWeek: 2 });
    // This optional habit asks for 7 times and gets no log, so if it weighed on the weekly streak
    // the count would fall to 0.
    const optional = testHabit("extra", { frequency: "weekly", timesPerWeek: 7, required: false });
    const logs = ["2026-05-04", "2026-05-06", "2026-05-12", "2026-05-13", "2026-05-25"].map((d) => log("gym", d));
    const data = testDocument({ profile, habits: [gym, optional], habitLogs: logs });
    expect(computeStreaks(data, "2026-05-17").weekly).toEqual({ current: 2, best: 2 });
    // Nothing logged in the week of the 18th: broken once it is over; the running week is spared.
    expect(computeStreaks(data, "2026-05-26").weekly).toEqual({ current: 0, best: 2 });
  });

  it("gives empty streaks when tracking starts after today", () => {
    const data = testDocument({ profile: testProfile({ trackingStart: "2026-06-01" }), habits: [habit] });
    expect(computeStreaks(data, "2026-05-06")).toEqual({
      perfect: { current: 0, best: 0 },
      study: { current: 0, best: 0 },
      weekly: { current: 0, best: 0 },
    });
  });

  it("hands out a fresh result each time", () => {
    const data = testDocument({ profile, habits: [habit], habitLogs: [log("req", "2026-05-04")] });
    const first = computeStreaks(data, "2026-05-05");
    // The caller's change must stay with the caller: a shared result object would return 99 on the
    // next call.
    first.perfect.current = 99;
    expect(computeStreaks(data, "2026-05-05").perfect.current).toBe(1);
  });
});

describe("results of a running block's documents", () => {
  const days = ["2026-05-04", "2026-05-05", "2026-05-06", "2026-05-07", "2026-05-08"];
  const today = days[days.length - 1];
  const results = (data: StudyData) => ({
    streaks: computeStreaks(data, today),
    statuses: days.map((day) => dayStatus(data, day, today)),
  });

  it("equal a fresh working out at every second, whether today's study crosses a threshold or not", () => {
    const rand = seededRandom(5);
    const minutes = (most: number) => Math.floor(rand() * most);
    for (let round = 0; round < 25; round++) {
      const block: StudyData[] = [];
      // The zero-length segment on today comes last and is the one that grows; the loop finds it
      // by that position. The low limits, such as 1 to 20 minutes for the streak, give today's
      // total a chance to cross them within a round.
      let data = testDocument({
        profile: testProfile({ trackingStart: days[0], studyStreakMinutes: 1 + minutes(20) }),
        habits: [
          testHabit("goal", { type: "study", useDailyGoal: true }),
          testHabit("study", { type: "study", target: 1 + minutes(40), required: rand() < 0.5 }),
          testHabit("read"),
        ],
        habitLogs: days.filter(() => rand() < 0.7).map((day) => log("read", day)),
        dailyGoals: days.filter(() => rand() < 0.6).map((day) => ({ day, minutes: 1 + minutes(50), studyMinimumMinutes: minutes(30) })),
        segments: [...days.filter(() => rand() < 0.8).map((day) => testSegment(day, 1 + minutes(60))), testSegment(today, 0)],
      });
      for (let second = 0; second < 20; second++) {
        // About four steps in five add one second; the others add 0 to 14 whole minutes.
        const running = data.segments[data.segments.length - 1];
        // Most steps stay within a threshold; some leap over one.
        const grown = { ...running, durationMs: running.durationMs + (rand() < 0.8 ? 1000 : minutes(15) * 60_000) };
        // Each step is a new document with a new segments array; the earlier segments, habits and
        // logs stay the same objects. Consecutive documents thus differ in the last segment alone.
        data = { ...data, segments: [...data.segments.slice(0, -1), grown] };
        block.push(data);
      }
      // Worked out afresh on copies first, so the block's documents then follow one another.
      const fresh = block.map((step) => results(structuredClone(step)));
      // Each document is read right after its predecessor, first its streaks and then its
      // statuses, so a result wrongly reused from the step before shows up here.
      expect(block.map(results)).toEqual(fresh);
    }
  });
});
