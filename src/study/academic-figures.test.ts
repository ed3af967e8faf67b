/*
 * Checks the figures and labels of the subjects page against small inputs whose results can be
 * worked out by hand. The topic and grade helpers fill in the fields a case does not care about,
 * while sessions, segments and tasks come from the shared builders. Period functions receive the
 * current day as an argument, so those results do not depend on the clock. Expected texts use
 * Spanish number and date formats.
 */
import { describe, expect, test } from "vitest";
import type { Grade, Topic, TopicStatus } from "../domain/types.js";
import { gradeAverage } from "../domain/analytics/index.js";
import { makeSegment, makeSession, makeTask } from "../../test/builders.js";
import { averageKind, formatDayMedium, formatScore, goalDistance, gradeProblem, leafTopics, periodBounds, periodSessions, roundHalfUp, topicProgress, GRADE_RANGE_ERROR } from "./academic-figures.js";

const topic = (id: string, status: TopicStatus, parentId = ""): Topic => ({ id, subjectId: "maths", parentId, title: id, status });
/**
 * The id is built from score and maximum, so two grades with the same pair would share one. A null
 * weight means the grade carries none.
 */
const grade = (score: number, maximum: number, weight: number | null = null): Grade => ({ id: `g${score}-${maximum}`, subjectId: "maths", name: "Examen", date: "2026-03-01", score, maximum, weight, term: 1, type: "exam" });

describe("syllabus progress", () => {
  // The first case is (0 + 0.5 + 1 + 1) / 4 = 62.5%, with two leaves complete. In the second, root
  // is the parent of x and y, so its own "reviewed" is left out and (1 + 0) / 2 gives 50%. The
  // empty list must give 0, not the NaN of 0 / 0.
  test.each([
    ["four leaves of every status", [topic("a", "pending"), topic("b", "progress"), topic("c", "studied"), topic("d", "reviewed")], { complete: 2, total: 4, percent: 62.5 }],
    ["a parent counts only its leaves", [topic("root", "reviewed"), topic("x", "studied", "root"), topic("y", "pending", "root")], { complete: 1, total: 2, percent: 50 }],
    ["one topic in progress", [topic("a", "progress")], { complete: 0, total: 1, percent: 50 }],
    ["no topics", [], { complete: 0, total: 0, percent: 0 }],
  ])("%s", (_case, topics, expected) => {
    expect(topicProgress(topics)).toEqual(expected);
  });

  test("62.5 is shown as 63, halves up; leaves keep list order and a deeper tree gives its deepest", () => {
    expect(roundHalfUp(62.5)).toBe(63);
    expect(roundHalfUp(62.49)).toBe(62);
    // r is the parent of s and u, and s of t, which leaves t and u. The status of s plays no part.
    const tree = [topic("r", "pending"), topic("s", "pending", "r"), topic("t", "studied", "s"), topic("u", "pending", "r")];
    expect(leafTopics(tree).map((t) => t.id)).toEqual(["t", "u"]);
  });
});

describe("grade averages", () => {
  // 6 of 8 is 7.5 out of ten and 9 of 10 is 9, so the plain mean is 8.25. With weight 3 on the
  // second, (7.5 + 3 × 9) / 4 = 8.625, shown as 8,63: the grade without a weight counts as 1. The
  // dash requires gradeAverage to return null for an empty list.
  test.each([
    ["6 of 8 and 9 of 10", [grade(6, 8), grade(9, 10)], "8,25", "simple"],
    ["the second weighted 3", [grade(6, 8), grade(9, 10, 3)], "8,63", "ponderada"],
    ["no grades", [], "—", "simple"],
  ])("%s", (_case, grades, shown, kind) => {
    expect(formatScore(gradeAverage(grades))).toBe(shown);
    expect(averageKind(grades)).toBe(kind);
  });

  // Reaching the goal exactly counts as above it, with a distance of 0,00. The distance has two
  // decimals, the goal one.
  test.each([
    [8, 8, "0,00 puntos por encima de tu objetivo de 8,0."],
    [8.25, 7.5, "0,75 puntos por encima de tu objetivo de 7,5."],
    [6.5, 8, "1,50 puntos para alcanzar tu objetivo de 8,0."],
  ])("an average of %s against a goal of %s", (average, goal, line) => {
    expect(goalDistance(average, goal)).toBe(line);
  });

  test("a grade is checked before it is saved: blank names are ignored, scores outside the scale refused", () => {
    // The name is tested first, so a score of 20 out of 10 goes unreported here.
    expect(gradeProblem({ name: "  ", score: 20, maximum: 10, weight: null })).toBeNull();
    expect(gradeProblem({ name: "Examen", score: 10, maximum: 10, weight: 0.5 })).toBe("");
    // Each entry breaks one rule: score above the maximum, negative score, maximum of zero, weight
    // of zero.
    for (const bad of [{ score: 11, maximum: 10, weight: null }, { score: -1, maximum: 10, weight: null }, { score: 0, maximum: 0, weight: null }, { score: 5, maximum: 10, weight: 0 }]) {
      expect(gradeProblem({ name: "Examen", ...bad })).toBe(GRADE_RANGE_ERROR);
    }
  });
});

describe("formats", () => {
  // An undefined second argument falls back to two decimals, and null returns the dash before a
  // formatter is looked up.
  test.each([
    [7.5, undefined, "7,50"],
    [8.5, 1, "8,5"],
    [0, undefined, "0,00"],
    [10000, 1, "10.000,0"],
    [null, 1, "—"],
  ])("formatScore(%s, %s) is %s", (value, decimals, shown) => {
    expect(formatScore(value, decimals)).toBe(shown);
  });

  // "2026-3-2" fails the pattern, which wants two-digit months and days, before a Date is built
  // from it.
  test.each([
    ["2026-03-02", "2 mar 2026"],
    ["2026-12-31", "31 dic 2026"],
    ["", "Sin fecha"],
    ["2026-3-2", "Sin fecha"],
    ["mañana", "Sin fecha"],
    [undefined, "Sin fecha"],
  ])("formatDayMedium(%s) is %s", (day, shown) => {
    expect(formatDayMedium(day)).toBe(shown);
  });
});

describe("the study period", () => {
  const today = "2026-03-15";
  const custom = { from: "2026-03-01", to: "2026-03-15" };
  // Week goes back six days from the 15th to the 9th, which makes seven with today. A finished
  // course ends on its own last day, not today; one that starts in September begins after today
  // and is therefore invalid. The literal types from "as const" let the period names match
  // StudyPeriod.
  test.each([
    ["course under way", "course", { courseStart: "2025-09-15", courseEnd: "2026-06-20" }, { start: "2025-09-15", end: "2026-03-15", valid: true }],
    ["course ended", "course", { courseStart: "2025-01-10", courseEnd: "2025-06-20" }, { start: "2025-01-10", end: "2025-06-20", valid: true }],
    ["course not started", "course", { courseStart: "2026-09-15", courseEnd: "2027-06-20" }, { start: "2026-09-15", end: "2026-03-15", valid: false }],
    ["no profile", "course", null, { start: today, end: today, valid: true }],
    ["last 7 days", "week", null, { start: "2026-03-09", end: today, valid: true }],
    ["this month", "month", null, { start: "2026-03-01", end: today, valid: true }],
    ["calendar year", "year", null, { start: "2026-01-01", end: today, valid: true }],
  ] as const)("%s", (_case, period, profile, expected) => {
    expect(periodBounds(period, today, profile, custom)).toEqual(expected);
  });

  test("a custom period reversed or emptied is not valid and lists no session", () => {
    expect(periodBounds("custom", today, null, { from: "2026-03-10", to: "2026-03-09" }).valid).toBe(false);
    // An empty bound fails the day pattern; the reversed pair above passes it but fails start <=
    // end.
    expect(periodBounds("custom", today, null, { from: "", to: "2026-03-09" }).valid).toBe(false);
    const data = { sessions: [makeSession({ id: "s1" })], segments: [makeSegment({ sessionId: "s1", subjectId: "maths", day: "2026-03-09" })], tasks: [] };
    expect(periodSessions(data, "maths", periodBounds("custom", today, null, { from: "2026-03-10", to: "2026-03-09" }), "Matemáticas", today)).toEqual([]);
  });

  test("sessions of the period: newest first, only this subject's segments in the period, titled by the tasks that still exist", () => {
    const task = makeTask({ id: "t1", title: "Derivadas" });
    // For March, "old" keeps 60,000 ms because its February segment falls outside. "new" keeps
    // 120,000 ms and takes the subject's name, since no task has the id "deleted". "gone" has only
    // a bio segment and gets no row. The 999,000 ms segments would show up in a sum if a filter
    // let them in.
    const data = {
      tasks: [task],
      sessions: [makeSession({ id: "old", startedAt: "2026-03-10T09:00:00.000Z" }), makeSession({ id: "new", startedAt: "2026-03-12T09:00:00.000Z" }), makeSession({ id: "gone", startedAt: "2026-03-13T09:00:00.000Z" })],
      segments: [
        makeSegment({ sessionId: "old", subjectId: "maths", taskId: "t1", day: "2026-03-10", durationMs: 60_000 }),
        makeSegment({ sessionId: "old", subjectId: "maths", taskId: "t1", day: "2026-02-10", durationMs: 999_000 }),
        makeSegment({ sessionId: "new", subjectId: "maths", taskId: "deleted", day: "2026-03-12", durationMs: 120_000 }),
        makeSegment({ sessionId: "new", subjectId: "bio", taskId: "t1", day: "2026-03-12", durationMs: 999_000 }),
        makeSegment({ sessionId: "gone", subjectId: "bio", day: "2026-03-13" }),
      ],
    };
    const rows = periodSessions(data, "maths", periodBounds("month", today, null, custom), "Matemáticas", today);
    expect(rows.map((r) => [r.session.id, r.title, r.day, r.durationMs])).toEqual([
      ["new", "Estudio de Matemáticas", "2026-03-12", 120_000],
      ["old", "Derivadas", "2026-03-10", 60_000],
    ]);
  });
});
