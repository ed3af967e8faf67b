// Progress functions on a three-year document: each on its own, and what the home page computes
// for every pushed document (a fresh deep copy, so every lookup table is rebuilt).
import { performance } from "node:perf_hooks";
import { dayAdd, daysBetween, today } from "../src/domain/analytics/index.js";
import type { Goal, Habit, HabitLog, HabitVersion, StudyData, StudySegment, Task } from "../src/domain/types.js";
import {
  averageDays,
  computeStreaks,
  dailyGoalFor,
  dayStatus,
  formatDay,
  formatDuration,
  goalProgress,
  gradeAverage,
  habitDay,
  periodRange,
  shiftPeriod,
  studyMs,
  weeklyHabitProgress,
} from "../src/domain/analytics/index.js";
import { testDocument, testGoal, testGrade, testHabit, testProfile, testTask, testTopic } from "../test/progress-data.js";
import type { Report } from "./run.js";
import { seededRandom, testUuid } from "../test/big-documents.js";



/** Three years of study, 30 habits with three versions each, logs, tasks, goals, grades and topics. */
export function progressDocument(todayDay: string): StudyData {
  // The fixed seed gives the same draws on each run. Segments, logs, tasks and grades take from
  // this one sequence in that order, so an extra draw in one changes all that come after.
  const rnd = seededRandom(42);
  const start = dayAdd(todayDay, -3 * 365);
  const days = daysBetween(start, todayDay);
  const subjects = Array.from({ length: 6 }, (_, i) => testUuid(1, i));

  const habits: Habit[] = [];
  const habitVersions: HabitVersion[] = [];
  for (let i = 0; i < 30; i++) {
    // The first match wins: habit 15 is divisible by 5 and by 3 and is weekly, which makes 6
    // weekly habits, 8 on fixed days and 16 daily. The type below works alike, so habit 14 is a
    // study habit although it is even.
    const frequency = i % 5 === 0 ? "weekly" : i % 3 === 0 ? "days" : "daily";
    const type = i % 7 === 0 ? "study" : i % 2 === 0 ? "quantity" : "boolean";
    const habit = testHabit(testUuid(2, i), {
      type,
      frequency,
      days: frequency === "days" ? [1, 3, 5] : [],
      timesPerWeek: 3,
      target: type === "study" ? 30 : type === "quantity" ? 5 : 1,
      useDailyGoal: type === "study" && i % 2 === 0,
      required: i % 4 !== 3,
      startDate: start,
    });
    for (let v = 0; v < 3; v++) {
      const version = { ...habit, target: habit.target + v };
      // Versions start 300 days apart, shifted by the habit's number: habit 4 asks for 5 from
      // days[4], 6 from days[304] and 7 from days[604]. The highest index, 629, stays well inside
      // the three years.
      habitVersions.push({ id: testUuid(3, i * 10 + v), habitId: habit.id, effectiveFrom: days[v * 300 + i], habit: version });
      if (v === 2) habits.push(version);
    }
  }

  const segments: StudySegment[] = [];
  for (let n = 0; n < 30_000; n++) {
    // Spreads the segments evenly and in date order, about 27 a day: n = 15,000 lands halfway and
    // the final one on the last day. The order matters to timeBlock, which grows the last segment
    // as the running one.
    const day = days[Math.floor((n / 30_000) * days.length)];
    const durationMs = 60_000 + Math.floor(rnd() * 3_000_000);
    const startedAt = `${day}T09:00:00.000Z`;
    segments.push({
      id: testUuid(4, n),
      sessionId: testUuid(5, Math.floor(n / 5)),
      subjectId: subjects[n % subjects.length],
      taskId: "",
      day,
      startedAt,
      endedAt: new Date(Date.parse(startedAt) + durationMs).toISOString(),
      durationMs,
    });
  }

  const habitLogs: HabitLog[] = [];
  const logged = new Set<string>();
  // A habit has at most one log a day, so a pair drawn twice is skipped and another is drawn. The
  // loop ends because 30 habits over some 1,095 days give about 32,850 pairs, well above 20,000.
  while (habitLogs.length < 20_000) {
    // Group 2 with a number below 30 repeats the ids given to the habits above; any other number
    // would leave a log without its habit.
    const habitId = testUuid(2, Math.floor(rnd() * 30));
    const day = days[Math.floor(rnd() * days.length)];
    if (logged.has(habitId + day)) continue;
    logged.add(habitId + day);
    habitLogs.push({ habitId, day, value: 1 + Math.floor(rnd() * 6) });
  }

  const tasks: Task[] = [];
  for (let n = 0; n < 2_000; n++) {
    const day = days[Math.floor(rnd() * days.length)];
    const done = rnd() < 0.7;
    tasks.push(
      testTask(`t${n}`, {
        date: day,
        type: n % 10 === 0 ? "exam" : n % 10 === 1 ? "delivery" : "task",
        done,
        completedAt: done ? `${day}T18:00:00.000Z` : null,
        subjectId: subjects[n % subjects.length],
      }),
    );
  }

  const month = periodRange("month", todayDay);
  const goals: Goal[] = (["study", "average", "grade", "perfect", "habit", "topics", "tasks", "manual"] as const).map((type) =>
    testGoal(type, { id: `goal-${type}`, startDate: month.start, deadline: month.end, habitId: testUuid(2, 1) }),
  );

  // Daily goals cycle through 60, 90, 120, 150 and 180 minutes. Topics come in threes, a root and
  // two children: 7 % 3 is 1, so the parent of tp7 is tp6.
  return testDocument({
    profile: testProfile({ trackingStart: start, courseStart: start, courseEnd: dayAdd(todayDay, 200) }),
    habits,
    habitVersions,
    habitLogs,
    segments,
    tasks,
    goals,
    dailyGoals: days.map((day, i) => ({ day, minutes: 60 + (i % 5) * 30, studyMinimumMinutes: 20 })),
    grades: Array.from({ length: 150 }, (_, n) =>
      testGrade(Math.floor(rnd() * 10), 10, n % 3 === 0 ? 2 : null, { id: `g${n}`, date: days[Math.floor(rnd() * days.length)] }),
    ),
    topics: Array.from({ length: 300 }, (_, n) =>
      testTopic(`tp${n}`, { parentId: n % 3 === 0 ? "" : `tp${n - (n % 3)}`, status: n % 2 === 0 ? "studied" : "pending" }),
    ),
  });
}

/** What the home page derives from one document. */
function homePage(data: StudyData): number {
  const T = today(data.profile?.timezone);
  const studied = studyMs(data, T, T);
  const goalMs = dailyGoalFor(data, T).minutes * 60_000;
  const streaks = computeStreaks(data);
  const habits = data.habits.map((h) => habitDay(data, h.id, T)).filter((h) => h.scheduled);
  const open = habits.filter((h) => !h.complete);
  const todays = data.tasks.filter((t) => t.date === T);
  // filter returns a new array, so the sort leaves the document's own tasks in their order, which
  // matters when the warm timings run on one document again and again. Days written year first
  // compare correctly as strings.
  const upcoming = data.tasks
    .filter((t) => !t.done && t.date >= T && (t.type === "exam" || t.type === "delivery"))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const week = studyMs(data, dayAdd(T, -6), T);
  const before = studyMs(data, dayAdd(T, -13), dayAdd(T, -7));
  const bars = daysBetween(dayAdd(T, -6), T).map((d) => studyMs(data, d, d));
  const chain = daysBetween(dayAdd(T, -6), T).map((d) => dayStatus(data, d));
  const monthGoal = data.goals.find((g) => g.period === "month" && g.status === "active");
  const percent = monthGoal ? goalProgress(data, monthGoal).percent : 0;
  const texts = [formatDuration(studied), formatDuration(goalMs), formatDuration(week - before), ...bars.map(formatDuration)];
  texts.push(...upcoming.slice(0, 3).map((t) => formatDay(t.date)));
  // The sum means nothing by itself; it makes the timed call return something that depends on the
  // lists and texts built above.
  return streaks.perfect.current + open.length + todays.length + chain.length + percent + texts.length;
}

/**
 * Time of `run` on fresh deep copies, as every pushed document is (so every table is rebuilt),
 * after as many unmeasured runs: the mean, and the slowest run.
 */
function timeCold(original: StudyData, run: (data: StudyData) => unknown, times = 20): { mean: number; max: number } {
  let total = 0;
  let max = 0;
  for (let i = 0; i < 2 * times; i++) {
    // The copy is made before the clock starts, so only run is timed. With times at 20, runs 0 to
    // 19 warm the engine up and 20 to 39 count, which is why the total is divided by times and not
    // by the number of loops.
    const data = structuredClone(original);
    const started = performance.now();
    run(data);
    const took = performance.now() - started;
    if (i < times) continue;
    total += took;
    max = Math.max(max, took);
  }
  return { mean: total / times, max };
}

/**
 * Time of `run` on the documents a running block pushes: each a new object whose last segment
 * changed, every other list the previous document's own, as the bridge rebuilds them.
 */
function timeBlock(original: StudyData, run: (data: StudyData) => unknown, times = 40): number {
  let data = original;
  let total = 0;
  for (let i = 0; i < 2 * times; i++) {
    const last = data.segments[data.segments.length - 1];
    // Only the segments array and its last entry are new: 120,000 ms becomes 121,000, then 122,000
    // at the next push. The spread below keeps the other lists by reference, so whatever is cached
    // per list survives. An empty segments list would throw here.
    const segments = [...data.segments.slice(0, -1), { ...last, durationMs: last.durationMs + 1000 }];
    data = { ...data, segments };
    const started = performance.now();
    run(data);
    if (i >= times) total += performance.now() - started;
  }
  return total / times;
}

/**
 * The first call fills the tables unmeasured. One pair of clock readings spans the whole loop,
 * because a single call can be shorter than the clock resolves: 2,000 calls in 3 ms give 0.0015
 * ms, which callers multiply by 1000 to show 1.5 µs.
 */
function timeWarm(data: StudyData, run: (data: StudyData) => unknown, times = 2_000): number {
  run(data);
  const started = performance.now();
  for (let i = 0; i < times; i++) run(data);
  return (performance.now() - started) / times;
}

export default async function (report: Report): Promise<void> {
  const T = today("Europe/Madrid");
  const original = progressDocument(T);
  const warm = structuredClone(original);
  const lastYear = dayAdd(T, -365);

  const home = timeCold(original, homePage, 40);
  report("home page per pushed document", home.mean, "ms");
  report("home page per pushed document, slowest", home.max, "ms");
  report("home page, same document again", timeWarm(warm, homePage, 200), "ms");
  report("home page per second of a block (unchanged lists kept)", timeBlock(structuredClone(original), homePage), "ms");

  report("computeStreaks (new document)", timeCold(original, (d) => computeStreaks(d, T)).mean, "ms");
  report("studyMs of a year (new document)", timeCold(original, (d) => studyMs(d, lastYear, T)).mean, "ms");
  report("dayStatus of today (new document)", timeCold(original, (d) => dayStatus(d, T, T)).mean, "ms");

  // By the rules in progressDocument habit 1 is a daily boolean and habit 0 a weekly one; changing
  // those rules changes what the habitDay and weeklyHabitProgress rows measure.
  const h = warm.habits[1].id;
  const weekly = warm.habits[0].id;
  report("habitDay (same document)", timeWarm(warm, (d) => habitDay(d, h, T)) * 1000, "µs");
  // Each of the 50 rounds covers a year of days, and the figure is for that whole year, not for
  // one day.
  report("dayStatus of a year of days (same document)", timeWarm(warm, (d) => daysBetween(lastYear, T).map((day) => dayStatus(d, day, T)), 50), "ms");
  report("weeklyHabitProgress", timeWarm(warm, (d) => weeklyHabitProgress(d, weekly, T, T)) * 1000, "µs");
  report("computeStreaks (same document)", timeWarm(warm, (d) => computeStreaks(d, T)) * 1000, "µs");
  report("studyMs of a year", timeWarm(warm, (d) => studyMs(d, lastYear, T)) * 1000, "µs");
  report("studyMs of a year, one subject", timeWarm(warm, (d) => studyMs(d, lastYear, T, d.segments[0].subjectId)) * 1000, "µs");
  report("dailyGoalFor", timeWarm(warm, (d) => dailyGoalFor(d, T)) * 1000, "µs");
  report("averageDays of a year", timeWarm(warm, (d) => averageDays(d, lastYear, T, T), 200), "ms");
  report("gradeAverage of 150 grades", timeWarm(warm, (d) => gradeAverage(d.grades)) * 1000, "µs");
  for (const goal of warm.goals) {
    report(`goalProgress ${goal.type}`, timeWarm(warm, (d) => goalProgress(d, goal, T), 200) * 1000, "µs");
  }
  report("periodRange month", timeWarm(warm, () => periodRange("month", T)) * 1000, "µs");
  // The course is the one period here that is given the document, whose profile holds courseStart
  // and courseEnd.
  report("periodRange course", timeWarm(warm, (d) => periodRange("course", T, d)) * 1000, "µs");
  report("shiftPeriod quarter", timeWarm(warm, () => shiftPeriod(T, "quarter", -1)) * 1000, "µs");
  report("formatDay", timeWarm(warm, () => formatDay(T)) * 1000, "µs");
  // The sample is 1 h 30 min 30 s.
  report("formatDuration", timeWarm(warm, () => formatDuration(5_430_000)) * 1000, "µs");
}
