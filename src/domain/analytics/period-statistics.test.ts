/*
 * Checks the figures of a statistics window against small documents whose totals can be worked out
 * by hand. Each group builds a document with the shared test builders, asks for a window, a
 * subject and a today, and reads the figures its case is about. Today is passed in with each call,
 * so no result hangs on the date of the run. The group on running blocks also depends on the order
 * of its calls: the function carries sums over from one call to the next, and that carry-over is
 * what gets compared with fresh readings.
 */
import { describe, expect, it } from "vitest";
import { computePeriodStatistics } from "./index.js";
import type { HabitLog, StudySegment } from "../types.js";
import { testDocument, testGrade, testHabit, testProfile, testSegment } from "../../../test/progress-data.js";
import { dayAdd } from "./days.js";

// Tracking starts on 2026-04-01 (a Wednesday); 2026-05-04 is a Monday.
const TODAY = "2026-12-31";
/**
 * Segments share session "s1" unless a case names another, so a test that counts sessions has to
 * pass its own ids.
 */
const seg = (day: string, minutes: number, subjectId = "mates", sessionId = "s1"): StudySegment => ({
  ...testSegment(day, minutes, subjectId),
  sessionId,
});
const log = (habitId: string, day: string, value = 1): HabitLog => ({ habitId, day, value });

describe("computePeriodStatistics: window and buckets", () => {
  const data = testDocument({ profile: testProfile({ trackingStart: "2026-01-01", dailyMinutes: 0 }) });

  // The lengths sit on both sides of each limit. From a Monday, 71 days are ten full weeks and one
  // day, so 11 buckets; 240 days are 34 weeks and two days, so 35; 241 days end on 2026-10-28 and
  // touch the eight months March to October.
  it.each([
    [70, "day", 70],
    [71, "week", 11],
    [240, "week", 35],
    [241, "month", 8],
  ])("%i days give %s buckets (%i of them)", (length, granularity, count) => {
    const from = "2026-03-02"; // a Monday
    // Both ends belong to the window, hence length - 1: 70 days from 2026-03-02 end 69 days later.
    const stats = computePeriodStatistics(data, from, dayAdd(from, length - 1), "", TODAY);
    expect(stats.days).toHaveLength(length);
    expect(stats.granularity).toBe(granularity);
    expect(stats.buckets).toHaveLength(count);
    expect(stats.buckets[0].start).toBe(from);
    expect(stats.buckets.at(-1)?.end).toBe(dayAdd(from, length - 1));
  });

  it("cuts a week bucket begun before the window to the window's first day", () => {
    // These 119 days fall in the week range. 2026-03-04 is a Wednesday, so the first bucket has
    // five days and the next one starts on the Monday.
    const stats = computePeriodStatistics(data, "2026-03-04", "2026-06-30", "", TODAY);
    expect(stats.granularity).toBe("week");
    expect(stats.buckets[0]).toMatchObject({ start: "2026-03-04", end: "2026-03-08" });
    expect(stats.buckets[1]).toMatchObject({ start: "2026-03-09", end: "2026-03-15" });
  });

  it("clamps to the tracking start and to today, and an empty window has null figures", () => {
    const clamped = computePeriodStatistics(data, "2025-12-01", "2027-03-01", "", "2026-01-10");
    expect([clamped.start, clamped.end, clamped.days.length]).toEqual(["2026-01-01", "2026-01-10", 10]);
    // The start is raised to 2026-01-01 while the end stays at 2025-02-01, so the window is
    // inverted and holds no day.
    const empty = computePeriodStatistics(data, "2025-01-01", "2025-02-01", "", TODAY);
    expect(empty).toMatchObject({
      days: [],
      buckets: [],
      granularity: "day",
      totalMs: 0,
      averageMs: null,
      goalRate: null,
      averageSessionMs: null,
      averageActiveDayMs: null,
      habitDetails: [],
      weeklyHabits: [],
      grades: [],
      comparison: null,
    });
    // The seven weekday rows exist even without days; their average is null, not 0, because there
    // is nothing to divide by.
    expect(empty.weekdayRows.map((r) => [r.days, r.averageMs])).toEqual(Array(7).fill([0, null]));
  });
});

describe("computePeriodStatistics: comparison and subject filter", () => {
  // Session "c" appears twice, with different subjects and days, so that session counts can be
  // told apart from segment counts.
  const segments = [
    seg("2026-04-05", 30, "mates", "a"),
    seg("2026-04-20", 60, "mates", "b"),
    seg("2026-05-02", 45, "mates", "c"),
    seg("2026-05-03", 15, "lengua", "d"),
    seg("2026-05-20", 90, "lengua", "c"),
  ];
  const habit = testHabit("h", { startDate: "2026-04-01" });
  const data = testDocument({
    profile: testProfile({ dailyMinutes: 60 }),
    subjects: [
      { id: "mates", name: "Matemáticas", icon: "", teacher: "", archived: false },
      { id: "lengua", name: "Lengua", icon: "", teacher: "", archived: false },
    ],
    segments,
    habits: [habit],
    habitLogs: [log("h", "2026-05-02"), log("h", "2026-05-03")],
    grades: [testGrade(8, 10, null, { id: "g1", date: "2026-05-10" }), testGrade(6, 10, null, { id: "g2", subjectId: "lengua", date: "2026-05-11" })],
  });

  // The previous window has the same length and must lie wholly within tracking. 31 days back from
  // 2026-05-01 is 2026-03-31, one day too early, so that case has no comparison.
  it.each([
    // The window starts on the tracking start: nothing before it to compare with.
    ["2026-04-01", "2026-04-30", null],
    // 31 days back from 2026-05-02 is 2026-04-01, the tracking start itself.
    ["2026-05-02", "2026-06-01", { start: "2026-04-01", end: "2026-05-01", totalMs: 90 * 60_000 }],
    ["2026-05-01", "2026-05-31", null],
  ])("window %s to %s compares with %o", (from, to, comparison) => {
    const stats = computePeriodStatistics(data, from, to, "", "2026-06-15");
    if (comparison === null) expect(stats.comparison).toBeNull();
    else expect(stats.comparison).toMatchObject(comparison);
  });

  it("a subject changes the study figures and leaves the goal and habit figures alone", () => {
    const all = computePeriodStatistics(data, "2026-05-02", "2026-06-01", "", "2026-06-15");
    const mates = computePeriodStatistics(data, "2026-05-02", "2026-06-01", "mates", "2026-06-15");
    // In the window lie 45 minutes of mates and 15 + 90 of lengua, 150 together; the filter leaves
    // the 45.
    expect([all.totalMs, mates.totalMs]).toEqual([150 * 60_000, 45 * 60_000]);
    expect([all.sessionCount, mates.sessionCount]).toEqual([2, 1]);
    expect(all.distribution.map((s) => s.name)).toEqual(["Lengua", "Matemáticas"]);
    expect(mates.distribution.map((s) => [s.name, s.percent])).toEqual([["Matemáticas", 100]]);
    // The previous window holds 30 + 60 minutes of mates, so 45 now is 45 less, or -50 %.
    expect(mates.comparison).toMatchObject({ totalMs: 90 * 60_000, deltaMs: -45 * 60_000, percent: -50 });
    expect(mates.grades.map((g) => g.id)).toEqual(["g1"]);
    // Subject grades follow the order of the document's subjects, unlike the distribution above,
    // which puts the longest study time first.
    expect(all.subjectGrades.map((g) => [g.name, g.count])).toEqual([["Matemáticas", 1], ["Lengua", 1]]);
    for (const stats of [all, mates]) {
      // Only 2026-05-20, with 90 minutes, reaches the 60-minute goal. That study is lengua, yet
      // the day still counts with mates chosen, because goals are measured on all subjects.
      expect([stats.goalDays, stats.goalsMet, stats.perfectDays]).toEqual([31, 1, 2]);
      expect(stats.habitSummary).toMatchObject({ scheduled: 31, complete: 2, days: 31, fullDays: 2 });
    }
    // The 2026-05-02 session also has lengua time on 2026-05-20: it counts once.
    expect(all.averageSessionMs).toBe(75 * 60_000);
  });
});

describe("computePeriodStatistics: weekly habits", () => {
  // Mondays: 2026-05-04, 11, 18, 25. Window from Wednesday 2026-05-06 to Thursday 2026-05-28 (today).
  const weekly = testHabit("w", { name: "Correr", frequency: "weekly", timesPerWeek: 2, startDate: "2026-04-01" });
  const data = testDocument({
    habits: [weekly],
    habitLogs: ["2026-05-04", "2026-05-05", "2026-05-12", "2026-05-20", "2026-05-21", "2026-05-26"].map((d) => log("w", d)),
  });
  // The window's end is cut from 2026-05-31 to today, 2026-05-28, which leaves the last week
  // unfinished.
  const stats = computePeriodStatistics(data, "2026-05-06", "2026-05-31", "", "2026-05-28");

  it("splits the weeks into partial, closed and in progress, and rates only the closed ones", () => {
    const [row] = stats.weeklyHabits;
    // The first week reaches its value of 2 through logs on 2026-05-04 and 05, both before the
    // window: weeks are read from their own first day. It is complete but partial, so it stays out
    // of the rating.
    expect(row.weeks.map((w) => [w.start, w.value, w.complete, w.partial, w.inProgress])).toEqual([
      ["2026-05-04", 2, true, true, false],
      ["2026-05-11", 1, false, false, false],
      ["2026-05-18", 2, true, false, false],
      ["2026-05-25", 1, false, true, true],
    ]);
    // The weeks of 2026-05-11 and 2026-05-18 are closed, and the second one reaches its two times:
    // 1 of 2 is 50 %.
    expect([row.closedWeeks, row.completeWeeks, row.percent]).toEqual([2, 1, 50]);
    // A weekly habit has no eligible days, so it gets no daily row.
    expect(stats.habitDetails).toEqual([]);
  });
});

describe("computePeriodStatistics: grades", () => {
  // "b" is listed before "a" on the same date, so the expected order can't come from the input
  // order. The 4 out of 5 normalizes to 8 and weighs 3, which gives the 24 in the averages below.
  const grades = [
    testGrade(6, 10, null, { id: "b", date: "2026-05-10" }),
    testGrade(10, 10, null, { id: "a", date: "2026-05-10" }),
    testGrade(4, 5, 3, { id: "c", date: "2026-05-12" }),
    testGrade(2, 10, null, { id: "d", date: "2026-05-13" }),
  ];
  const stats = computePeriodStatistics(testDocument({ grades }), "2026-05-01", "2026-05-31", "", "2026-05-31");

  it("orders equal dates by id and averages the first k grades in the k-th row", () => {
    expect(stats.gradeRows.map((g) => [g.id, g.normalized, g.subjectName])).toEqual([
      ["a", 10, "Sin asignatura"],
      ["b", 6, "Sin asignatura"],
      ["c", 8, "Sin asignatura"],
      ["d", 2, "Sin asignatura"],
    ]);
    // From the third grade on one has a weight, so the earlier ones weigh 1 each.
    expect(stats.gradeRows.map((g) => g.average)).toEqual([10, 8, (10 + 6 + 24) / 5, (10 + 6 + 24 + 2) / 6]);
    // The running average and the overall one are computed by separate code, and the last row has
    // to land on exactly the same number.
    expect(stats.gradeAverage).toBe(stats.gradeRows[3].average);
    expect(stats.weightedGrades).toBe(true);
  });
});

describe("computePeriodStatistics: weekday rows", () => {
  it("begin with the user's week start and count days without study", () => {
    const data = testDocument({ profile: testProfile({ weekStart: 0 }), segments: [seg("2026-05-04", 60), seg("2026-05-11", 30)] });
    // 2026-05-03 is a Sunday and the window has 14 days, so each weekday occurs twice.
    const stats = computePeriodStatistics(data, "2026-05-03", "2026-05-16", "", "2026-05-31");
    expect(stats.weekdayRows.map((r) => r.label)).toEqual(["Dom", "Lun", "Mar", "Mié", "Jue", "Vie", "Sáb"]);
    expect(stats.weekdayRows[1]).toMatchObject({ name: "Lunes", days: 2, studiedDays: 2, totalMs: 90 * 60_000, averageMs: 45 * 60_000, hours: 0.75 });
    // Tuesdays without study average 0, not null: the days exist and count in the divisor.
    expect(stats.weekdayRows[2]).toMatchObject({ days: 2, studiedDays: 0, averageMs: 0 });
  });
});

describe("computePeriodStatistics: a running block's documents", () => {
  // A study habit (reads the segments), a required daily one, an optional one and a weekly one.
  const habits = [
    testHabit("estudio", { type: "study", target: 40, startDate: "2026-04-01" }),
    testHabit("leer", { startDate: "2026-04-01" }),
    testHabit("agua", { required: false, startDate: "2026-04-01" }),
    testHabit("correr", { frequency: "weekly", timesPerWeek: 2, startDate: "2026-04-01" }),
  ];
  // Today's 39 minutes stand one minute below the study habit's target, so a few added seconds can
  // complete it.
  const first = testDocument({
    profile: testProfile({ dailyMinutes: 30 }),
    segments: [seg("2026-05-04", 50), seg("2026-05-06", 20), seg("2026-05-07", 39, "mates", "s2")],
    habits,
    habitLogs: [log("leer", "2026-05-04"), log("agua", "2026-05-06"), log("correr", "2026-05-05")],
  });
  const today = "2026-05-07";
  // Replaces the last segment by a longer copy and leaves the earlier objects as they are. The
  // quick path compares segments by identity, so cloning them here would stop this test from
  // exercising it.
  const grown = (data: typeof first, seconds: number) => {
    const segments = data.segments.slice();
    const last = segments[segments.length - 1];
    segments[segments.length - 1] = { ...last, durationMs: last.durationMs + seconds * 1000 };
    return { ...data, segments };
  };

  it("gives each pushed document the figures a fresh reading of it gives", () => {
    for (const subject of ["", "mates"]) {
      let data = first;
      const documents = [data];
      // 61 s more today crosses the study habit's 40 min; then a new block begins on another subject.
      for (const seconds of [30, 30, 1]) documents.push((data = grown(data, seconds)));
      documents.push((data = { ...data, segments: [...data.segments, { ...seg(today, 2, "lengua", "s3"), id: "nuevo" }] }));
      documents.push(grown(data, 1));
      // One document after another, as pushed, then each read afresh.
      const pushed = documents.map((doc) => computePeriodStatistics(doc, "2026-05-01", "2026-05-31", subject, today));
      // The clones share no object with the pushed documents, so their sums are made from the
      // whole list. All pushed results are kept until this point, which also shows up a later push
      // that alters an earlier result.
      documents.forEach((doc, k) => expect(pushed[k]).toEqual(computePeriodStatistics(structuredClone(doc), "2026-05-01", "2026-05-31", subject, today)));
    }
    const data = grown(grown(grown(first, 30), 30), 1);
    // The first letters stand for complete, incomplete and neutral, one per window day.
    const perfect = (stats: ReturnType<typeof computePeriodStatistics>) => stats.days.map((d) => d.perfect[0]).join("");
    const last = computePeriodStatistics(data, "2026-05-01", "2026-05-31", "", today);
    // The window is cut to May 1 to 7. On the 4th study reaches 50 minutes and "leer" is logged;
    // today study is done but "leer" is not, so the last letter stays i.
    expect(perfect(last)).toBe("iiiciii");
    expect(last.habitDetails.find((h) => h.id === "estudio")?.records.at(-1)?.complete).toBe(true);
    // A new log list (today's reading logged) is read again: with study done, today is perfect.
    const logged = computePeriodStatistics({ ...data, habitLogs: [...data.habitLogs, log("leer", today)] }, "2026-05-01", "2026-05-31", "", today);
    expect([perfect(logged), logged.perfectDays]).toEqual(["iiiciic", 2]);
  });
});

describe("computePeriodStatistics: the daily average", () => {
  it.each([
    ["all", [1, 3], 31, 30],
    // May 2026 has four Mondays and four Wednesdays.
    ["planned", [1, 3], 8, 116.25],
  ] as const)("on the %s days basis divides by %i days", (averageBasis, studyDays, count, minutes) => {
    // The total is 930 minutes: 930 / 31 = 30 and 930 / 8 = 116.25. The 30 minutes of Saturday
    // 2026-05-30 stay in the total even when only Mondays and Wednesdays count in the divisor.
    const data = testDocument({ profile: testProfile({ averageBasis, studyDays: [...studyDays] }), segments: [seg("2026-05-04", 900), seg("2026-05-30", 30)] });
    const stats = computePeriodStatistics(data, "2026-05-01", "2026-05-31", "", TODAY);
    expect([stats.averageDays, (stats.averageMs ?? 0) / 60_000]).toEqual([count, minutes]);
  });
});
