/*
 * Checks the home page's calculations without drawing anything. Most cases build a small study
 * document from shared fixtures, run it through dashboardFigures for one fixed day, and compare
 * single fields or the sentence that inspirationText makes of them. The two helpers that take
 * plain values, for exam days and bar heights, are tested directly from tables. Several cases sit
 * on the edge of a range, so shifting a window by one day or dropping a guard against zero makes
 * them fail.
 */
import { describe, expect, test } from "vitest";
import type { HabitLog, StudyData } from "../../domain/types.js";
import { testDocument, testGoal, testHabit, testSegment, testTask } from "../../../test/progress-data.js";
import { barHeights, dashboardFigures, daysToExam, inspirationText } from "./dashboard-figures.js";

/**
 * The fixed today. Its week runs from 2026-05-07 to 2026-05-13 and the week before from 2026-04-30
 * to 2026-05-06, and the dates below are picked against those bounds.
 */
const T = "2026-05-13";
/**
 * One log entry with value 1, which is enough to complete a fixture habit for the day.
 */
const log = (habitId: string, day = T): HabitLog => ({ habitId, day, value: 1 });
const figures = (fields: Partial<StudyData>) => dashboardFigures(testDocument(fields), T);

describe("habits and the inspiration line", () => {
  const read = testHabit("leer", { name: "Leer" });
  const run = testHabit("correr", { name: "Correr" });
  // Columns: case name, habits, logs, ids still open, sentence. Only exactly one open habit is
  // named; with two open, the text falls through to the general sentence, as it does with no
  // habits.
  test.each([
    ["no habits", [], [], [], "Cada sesión cuenta. Empieza con un paso pequeño y deja espacio para descansar."],
    ["one open of two", [read, run], [log("leer")], ["correr"], "Te queda «Correr» para completar los hábitos de hoy."],
    ["two open", [read, run], [], ["leer", "correr"], "Cada sesión cuenta. Empieza con un paso pequeño y deja espacio para descansar."],
    ["all done", [read, run], [log("leer"), log("correr")], [], "Has completado todos tus hábitos de hoy. Disfruta de lo conseguido."],
  ])("%s", (_name, habits, habitLogs, open, sentence) => {
    const f = figures({ habits, habitLogs });
    expect(f.openHabits.map((h) => h.habit.id)).toEqual(open);
    expect(inspirationText(f)).toBe(sentence);
  });

  test("a habit archived today is not listed", () => {
    // Archived habits stay in the document, so they have to be dropped by the scheduled check in
    // dashboardFigures, not by the caller.
    const archived = testHabit("viejo", { archived: true });
    expect(figures({ habits: [archived, read] }).habits.map((h) => h.habit.id)).toEqual(["leer"]);
  });

  // Minutes studied in the week before, then in this week. The comparison needs an earlier week
  // above 0 and a gain over it: 90 against 30 minutes gives 60, read as 1 h. A first week and a
  // weaker week both get the general sentence, so a drop is not mentioned.
  test.each([
    [[], [90], "Cada sesión cuenta. Empieza con un paso pequeño y deja espacio para descansar."],
    [[30], [90], "En los últimos 7 días has estudiado 1 h más que en los 7 anteriores."],
    [[90], [30], "Cada sesión cuenta. Empieza con un paso pequeño y deja espacio para descansar."],
  ])("study week before %j, this week %j", (before, now, sentence) => {
    // 2026-05-03 falls in the earlier week and 2026-05-10 in the current one.
    const segments = [...before.map((m) => testSegment("2026-05-03", m)), ...now.map((m) => testSegment("2026-05-10", m))];
    expect(inspirationText(figures({ segments }))).toBe(sentence);
  });
});

describe("figures of the day", () => {
  test("goal, percent and the week", () => {
    // The two older segments sit on either side of the border: 2026-05-07 is the oldest day of
    // this week, 2026-05-06 the newest of the week before.
    const f = figures({ segments: [testSegment(T, 150), testSegment("2026-05-07", 30), testSegment("2026-05-06", 45)] });
    // 150 of 120 minutes gives 125: the percent is not capped at 100.
    expect([f.studiedMs, f.goalMs, f.percent]).toEqual([150 * 60_000, 120 * 60_000, 125]);
    expect(f.week.map((d) => d.day)).toEqual(["2026-05-07", "2026-05-08", "2026-05-09", "2026-05-10", "2026-05-11", "2026-05-12", T]);
    // 150 + 30 minutes; the 45 from the day before the window must not be counted.
    expect(f.lastWeekMs).toBe(180 * 60_000);
    expect(f.weekBeforeMs).toBe(45 * 60_000);
  });

  test("a goal of 0 gives 0 %", () => {
    // Study above 0 with a goal of 0, since 10 / 0 would give Infinity without the guard.
    const data = testDocument({ segments: [testSegment(T, 10)], dailyGoals: [{ day: T, minutes: 0, studyMinimumMinutes: 1 }] });
    expect(dashboardFigures(data, T).percent).toBe(0);
  });

  test("today's tasks and the upcoming exams and deliveries", () => {
    const f = figures({
      tasks: [
        testTask("done-today", { date: T, done: true }),
        testTask("delivery-late", { date: "2026-06-01", type: "delivery" }),
        testTask("exam-yesterday", { date: "2026-05-12", type: "exam" }),
        testTask("exam-today", { date: T, type: "exam" }),
        testTask("exam-soon", { date: "2026-05-20", type: "exam" }),
        testTask("delivery-soon", { date: "2026-05-20", type: "delivery" }),
        testTask("exam-done", { date: "2026-05-15", type: "exam", done: true }),
      ],
    });
    // Today's list goes by date alone, so a finished task and an exam both belong in it.
    expect(f.todayTasks.map((t) => t.id)).toEqual(["done-today", "exam-today"]);
    // Today still counts as upcoming, while past and finished exams drop out. The two tasks on
    // 2026-05-20 keep their document order, and the late delivery moves from near the front to the
    // end.
    expect(f.upcoming.map((t) => t.id)).toEqual(["exam-today", "exam-soon", "delivery-soon", "delivery-late"]);
  });

  test("the month goal is the first active monthly one", () => {
    // The first goal fails on status and the second on period, so only the third meets both
    // conditions.
    const goals = [testGoal("manual", { id: "a", status: "completed" }), testGoal("manual", { id: "b", period: "year" }), testGoal("manual", { id: "c" })];
    expect(figures({ goals }).monthGoal?.id).toBe("c");
  });
});

// 18 days are left in May after the 13th, plus 10 in June, gives 28. An exam already past would
// come out negative and is held at 0.
test.each([
  ["2026-06-10", 28],
  [T, 0],
  ["2026-05-01", 0],
])("days to the exam on %s: %i", (exam, n) => {
  expect(daysToExam(exam, T)).toBe(n);
});

// Values and goal are in milliseconds. Half a minute of a 120 minute goal is about 0.4%, raised to
// 2 so the bar stays visible. In the third row the busiest day, 240 minutes, passes the goal and
// becomes the full height, so 60 minutes gives 25. Zeros stay 0, even with a goal of 0.
test.each([
  [[0, 0, 0, 0, 0, 0, 0], 120, [0, 0, 0, 0, 0, 0, 0]],
  [[30_000, 0, 0, 0, 0, 0, 0], 120 * 60_000, [2, 0, 0, 0, 0, 0, 0]],
  [[60, 240, 0, 0, 0, 0, 0].map((m) => m * 60_000), 120 * 60_000, [25, 100, 0, 0, 0, 0, 0]],
  [[0, 0, 0, 0, 0, 0, 0], 0, [0, 0, 0, 0, 0, 0, 0]],
])("bar heights of %j against goal %i", (values, goal, heights) => {
  expect(barHeights(values, goal)).toEqual(heights);
});
