/*
 * Pins down the goal rules through fixed inputs and exact outputs: dates, number texts, changes of
 * kind, the editor's checks and the grouping. Each test passes today's date or a built document
 * in, so no result depends on the clock. The time zone is the one state the tests share; the date
 * test changes it and a hook restores it after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { testDocument, testGoal, testHabit, testProfile } from "../../test/progress-data.js";
import { changeGoalKind, checkGoalDraft, daysLeft, draftOf, formatGoalDate, formatGoalNumber, groupGoals, measureGoal, suggestGoalDates } from "./goal-rules.js";

/**
 * Read once at load, before any test has changed the variable.
 */
const zone = process.env.TZ;
// An unset zone has to be deleted: assigning undefined to an environment variable would store the
// text "undefined".
afterEach(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe("dates", () => {
  // The rows cover a quarter reached from its middle month, February with and without a leap day,
  // and the last quarter, which must end inside the same year.
  test.each([
    ["2026-08-17", "quarter", "2026-07-01", "2026-09-30"],
    ["2028-02-10", "month", "2028-02-01", "2028-02-29"],
    ["2026-02-10", "month", "2026-02-01", "2026-02-28"],
    ["2026-11-03", "quarter", "2026-10-01", "2026-12-31"],
    ["2026-05-06", "year", "2026-01-01", "2026-12-31"],
  ] as const)("%s for a %s runs %s to %s", (day, period, startDate, deadline) => {
    expect(suggestGoalDates(day, period)).toEqual({ startDate, deadline });
  });

  // Noon UTC on 5 March is already 02:00 on 6 March at UTC+14, and midnight UTC is still 4 March
  // at UTC−11, so formatting in the local zone could show a neighbouring day.
  test("a deadline keeps its day with the computer at UTC+14 and at UTC−11", () => {
    for (const tz of ["Pacific/Kiritimati", "Pacific/Pago_Pago"]) {
      process.env.TZ = tz;
      expect(formatGoalDate("2026-03-05")).toBe("5 mar 2026");
    }
  });

  // A deadline of today gives 0 and a past one goes negative.
  test.each([
    ["2026-05-06", 0],
    ["2026-05-07", 1],
    ["2026-05-05", -1],
    ["2026-11-06", 184],
  ])("deadline %s is %d days away", (deadline, n) => {
    expect(daysLeft(deadline, "2026-05-06")).toBe(n);
  });
});

describe("numbers", () => {
  // Four-digit numbers carry no thousands separator in Spanish, hence "1234,5".
  test.each([
    [8.75, 2, "8,75"],
    [0.25, 2, "0,25"],
    [1.5, 1, "1,5"],
    [2, 2, "2"],
    [1234.5, 1, "1234,5"],
  ])("%d with %d decimals reads %s", (n, digits, text) => {
    expect(formatGoalNumber(n, digits)).toBe(text);
  });

  // 100 minutes are 1.666… hours, which become 1.67 both when the kind changes and when a stored
  // goal is opened.
  test("the average target made from 100 daily minutes, and a stored one off the grid, land on two decimals", () => {
    const data = testDocument({ profile: testProfile({ dailyMinutes: 100 }) });
    expect(changeGoalKind(testGoal("manual"), "average", data).target).toBe(1.67);
    expect(draftOf(testGoal("average", { target: 100 / 60, value: 0.333333 }))).toMatchObject({ target: 1.67, value: 0.33 });
  });
});

describe("changing the kind", () => {
  // The academic goal of 0 falls back to 8.5, the completed goal becomes active again, and h1 is
  // passed over because it is archived.
  test("manual with a subject to automatic is a grade goal at the academic goal; back to manual clears it", () => {
    const data = testDocument({ profile: testProfile({ academicGoal: 0 }), habits: [testHabit("h1", { archived: true }), testHabit("h2")] });
    const grade = changeGoalKind(testGoal("manual", { subjectId: "mates", value: 3, status: "completed" }), "grade", data);
    expect(grade).toMatchObject({ type: "grade", target: 8.5, subjectId: "mates", value: 0, status: "active" });
    expect(changeGoalKind(grade, "manual", data)).toMatchObject({ type: "manual", target: 1, subjectId: "" });
    expect(changeGoalKind(grade, "habit", data)).toMatchObject({ habitId: "h2", subjectId: "" });
  });
});

describe("the editor's checks", () => {
  // Each row spoils one thing in a draft whose title is filled in, since a blank title ends the
  // checks first. That case gives null instead of a message.
  test.each([
    [{ title: "   " }, null],
    [{ deadline: "2026-04-30" }, "La fecha límite debe ser igual o posterior a la fecha de inicio."],
    [{ target: 0 }, "El valor objetivo debe ser positivo y el progreso no puede ser negativo."],
    [{ value: -1 }, "El valor objetivo debe ser positivo y el progreso no puede ser negativo."],
    [{ type: "grade", target: 11 }, "La media académica se mide sobre 10."],
    [{ type: "habit", habitId: "" }, "Selecciona el hábito que medirá este objetivo."],
  ] as const)("%o", (fields, error) => {
    expect(checkGoalDraft(testGoal("manual", { title: "Leer", ...fields }))).toEqual({ error });
  });

  // A milestone with a blank title is dropped even when it is marked done.
  test("a sound draft goes trimmed, blank milestones left out, value 0 unless manual", () => {
    const draft = testGoal("study", { title: "  Estudiar  ", description: " x ", value: 4, milestones: [{ id: "m1", title: "  uno ", done: false }, { id: "m2", title: " ", done: true }] });
    expect(checkGoalDraft(draft)).toEqual({ goal: { ...draft, title: "Estudiar", description: "x", value: 0, milestones: [{ id: "m1", title: "uno", done: false }] } });
  });
});

// All three kinds belong to the academic area. The earlier deadline moves "a" to the front, while
// "b" and "c" share a date and stay as given.
test("goals of one area with one deadline keep their order", () => {
  const data = testDocument();
  const goals = [testGoal("tasks", { id: "b", deadline: "2026-06-01" }), testGoal("grade", { id: "a", deadline: "2026-05-20" }), testGoal("topics", { id: "c", deadline: "2026-06-01" })];
  const groups = groupGoals(goals.map((g) => measureGoal(data, g, "2026-05-06")));
  expect(groups.map((g) => [g.area, g.goals.map((s) => s.goal.id)])).toEqual([["academic", ["a", "b", "c"]]]);
});
