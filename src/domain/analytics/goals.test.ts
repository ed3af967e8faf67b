/*
 * Checks the grade mean and the value, target and percentage of each goal type against one shared
 * document. That document places records before, inside and after the goal's range, in two
 * subjects, so a filter that slips changes an expected number. Later cases move the start,
 * deadline or zone to test the edges of the range.
 */
import { describe, expect, it } from "vitest";
import type { Goal, StudyData } from "../types.js";
import { goalProgress, gradeAverage } from "./index.js";
import {
  testDocument,
  testGoal,
  testGrade,
  testHabit,
  testProfile,
  testSegment,
  testTask,
  testTopic,
} from "../../../test/progress-data.js";

describe("gradeAverage", () => {
  // Grades that do not count are dropped before the choice between plain and weighted mean. In the
  // second row the missing weight becomes 1, giving (7 × 1 + 9 × 3) / 4 = 8.5; in the first, 4 out
  // of 5 becomes 8 on the scale of 10.
  it.each([
    ["plain mean on a scale of 10", [testGrade(7, 10, null), testGrade(4, 5, null)], 7.5],
    ["weighted once any grade has a weight; none weighs 1", [testGrade(7, 10, null), testGrade(9, 10, 3)], 8.5],
    ["all weighted", [testGrade(5, 10, 1), testGrade(10, 10, 4)], 9],
    ["a score above the maximum does not count", [testGrade(12, 10, null)], null],
    ["a negative score does not count", [testGrade(-1, 10, null), testGrade(6, 10, null)], 6],
    ["a zero maximum does not count", [testGrade(0, 0, null), testGrade(8, 10, null)], 8],
    ["a zero weight does not count", [testGrade(2, 10, 0), testGrade(8, 10, null)], 8],
    ["a NaN score does not count", [testGrade(Number.NaN, 10, null)], null],
    ["no grades", [], null],
  ])("%s", (_name, grades, expected) => {
    const average = gradeAverage(grades);
    if (expected === null) expect(average).toBeNull();
    else expect(average).toBeCloseTo(expected, 10);
  });
});

describe("goalProgress", () => {
  // Today comes before the 600-minute segment on the 25th, which must therefore stay out of the
  // study totals.
  const TODAY = "2026-05-20";
  const habit = testHabit("read");
  const data: StudyData = testDocument({
    profile: testProfile({ trackingStart: "2026-04-01", averageBasis: "all" }),
    habits: [habit],
    habitLogs: ["2026-05-02", "2026-05-03", "2026-05-19", "2026-04-30"].map((day) => ({ habitId: "read", day, value: 1 })),
    segments: [
      testSegment("2026-04-30", 600),
      testSegment("2026-05-01", 120),
      testSegment("2026-05-10", 60, "lengua"),
      testSegment("2026-05-20", 60),
      testSegment("2026-05-25", 600),
    ],
    grades: [
      testGrade(6, 10, null, { date: "2026-04-30" }),
      testGrade(8, 10, null, { date: "2026-05-10" }),
      testGrade(5, 10, null, { date: "2026-05-12", subjectId: "lengua" }),
    ],
    topics: [
      testTopic("t1", { status: "studied" }),
      testTopic("t1a", { parentId: "t1", status: "reviewed" }),
      testTopic("t1b", { parentId: "t1", status: "pending" }),
      testTopic("t2", { status: "reviewed", subjectId: "lengua" }),
      testTopic("t3", { status: "progress" }),
    ],
    tasks: [
      testTask("a", { done: true, completedAt: "2026-05-05T10:00:00.000Z" }),
      testTask("b", { done: true, completedAt: "2026-04-30T10:00:00.000Z" }),
      testTask("c", { done: false, completedAt: "2026-05-05T10:00:00.000Z" }),
      testTask("d", { done: true, completedAt: null }),
      testTask("e", { done: true, completedAt: "2026-05-06T10:00:00.000Z", subjectId: "lengua" }),
    ],
  });

  // Study adds 120 + 60 + 60 minutes to 4 hours. The grade is the mean of 8 and 5, without the one
  // from April. Topic t1 is studied but has children, so t1a and t2 make 2; of the tasks a and e
  // count, since b was completed too early, c is not done and d has no completion time.
  it.each<[string, Partial<Goal>, number]>([
    ["manual", { type: "manual", value: 4 }, 4],
    ["study, in hours", { type: "study" }, 4],
    ["study of one subject", { type: "study", subjectId: "lengua" }, 1],
    ["average per tracked day so far", { type: "average" }, 4 / 20],
    ["grade within the range", { type: "grade" }, 6.5],
    ["grade of one subject", { type: "grade", subjectId: "mates" }, 8],
    ["perfect days", { type: "perfect" }, 3],
    ["habit days", { type: "habit", habitId: "read" }, 3],
    ["topics without children, studied or reviewed", { type: "topics" }, 2],
    ["topics of one subject", { type: "topics", subjectId: "mates" }, 1],
    ["tasks completed within the range", { type: "tasks" }, 2],
    ["tasks of one subject", { type: "tasks", subjectId: "mates" }, 1],
  ])("%s", (_name, fields, value) => {
    const progress = goalProgress(data, testGoal(fields.type ?? "manual", fields), TODAY);
    expect(progress.value).toBeCloseTo(value, 10);
    expect(progress.target).toBe(10);
    expect(progress.percent).toBeCloseTo(Math.min(100, value * 10), 10);
  });

  it("limits the percentage to 0..100 and gives 0 without a target", () => {
    expect(goalProgress(data, testGoal("manual", { value: 50 }), TODAY).percent).toBe(100);
    expect(goalProgress(data, testGoal("manual", { value: 5, target: 0 }), TODAY).percent).toBe(0);
  });

  it("stops at the deadline", () => {
    // Of the segments since the start, the 120 minutes of 1 May alone fall on or before the 9th.
    expect(goalProgress(data, testGoal("study", { deadline: "2026-05-09" }), TODAY).value).toBe(2);
  });

  // The range ends at today, the 20th, one day before it starts, so no record can lie in it.
  it.each(["study", "average", "grade", "perfect", "habit", "tasks"] as const)(
    "counts nothing for a %s goal that starts after today",
    (type) => {
      const goal = testGoal(type, { startDate: "2026-05-21", deadline: "2026-05-31", habitId: "read" });
      expect(goalProgress(data, goal, TODAY).value).toBe(0);
    },
  );

  // These two types do not read the range: a manual goal returns its stored value, a topics goal
  // looks at the topics' present status.
  it("still counts a manual or topics goal that starts after today", () => {
    const later = { startDate: "2026-05-21", deadline: "2026-05-31" };
    expect(goalProgress(data, testGoal("manual", { ...later, value: 3 }), TODAY).value).toBe(3);
    expect(goalProgress(data, testGoal("topics", later), TODAY).value).toBe(2);
  });

  it("places each completed task on its day in the profile's zone", () => {
    // 23:30 on the deadline in New York is already the next day in UTC.
    const tasks = [testTask("late", { done: true, completedAt: "2026-05-31T03:30:00.000Z" })];
    const goal = testGoal("tasks", { deadline: "2026-05-30" });
    // The UTC pre-check allows one day past the deadline; without that margin the text's date, the
    // 31st, would drop the task before its New York day, the 30th, is worked out.
    const ny = testDocument({ profile: testProfile({ timezone: "America/New_York" }), tasks });
    const madrid = testDocument({ tasks });
    expect(goalProgress(ny, goal, "2026-06-10").value).toBe(1);
    expect(goalProgress(madrid, goal, "2026-06-10").value).toBe(0);
  });
});
