/*
 * Checks the live panel's figures against one small document: today's progress and its goal line,
 * the running session's measures, and the two subject lists. doc() builds a fresh document for
 * each call, with yesterday's study in one session and today's in another, so a sum that mixed up
 * days or sessions would show at once. The day or the instant is passed in for the figures that
 * depend on it, which keeps the expected numbers independent of the real clock.
 */
import { describe, expect, test } from "vitest";
import type { StudyData } from "../../domain/types.js";
import { MINUTE_MS, emptyDoc, makeDailyGoal, makeProfile, makeSegment, makeSession, makeSubject, makeTimer } from "../../../test/builders.js";
import { goalLine, sessionMeasures, subjectBreakdown, switchSubjects, todayProgress } from "./live-figures.js";

const TODAY = "2026-03-02";

/**
 * A negative goalMinutes stores no goal at all, so the profile's 90 minutes apply; 0 stores a real
 * goal of zero, which is a different case.
 */
function doc(todayMinutes: number, goalMinutes: number): StudyData {
  const data = emptyDoc();
  data.profile = makeProfile({ timezone: "UTC", dailyMinutes: 90 });
  data.subjects = [makeSubject({ id: "maths", name: "Mates" }), makeSubject({ id: "old", name: "Latín", archived: true }), makeSubject({ id: "gone", name: "Griego", archived: true })];
  data.sessions = [makeSession({ id: "now", startedAt: "2026-03-02T09:00:00.000Z", endedAt: null, breakMs: 5 * MINUTE_MS }), makeSession({ id: "before" })];
  data.segments = [
    makeSegment({ sessionId: "before", subjectId: "maths", startedAt: "2026-03-01T09:00:00.000Z", durationMs: 50 * MINUTE_MS }),
    makeSegment({ sessionId: "now", subjectId: "old", startedAt: "2026-03-02T09:00:00.000Z", durationMs: todayMinutes * MINUTE_MS }),
  ];
  data.dailyGoals = goalMinutes < 0 ? [] : [makeDailyGoal({ day: TODAY, minutes: goalMinutes })];
  data.timer = makeTimer({ sessionId: "now", subjectId: "maths" });
  return data;
}

describe("today's progress", () => {
  test.each([
    ["half the goal", 30, 60, 50, false, "Te quedan 30 min"],
    ["130 % is shown uncapped", 78, 60, 130, true, "Objetivo conseguido. Puedes seguir o descansar."],
    ["exactly the goal", 60, 60, 100, true, "Objetivo conseguido. Puedes seguir o descansar."],
    ["no goal: 0 % and never reached", 30, 0, 0, false, "Te quedan 0 min"],
    ["no stored goal: the profile's", 45, -1, 50, false, "Te quedan 45 min"],
  ])("%s", (_name, studied, goal, percent, reached, line) => {
    // With no stored goal, 45 of the profile's 90 minutes gives 50 %. A goal of 0 skips the
    // division and stays unreached, although 30 >= 0.
    const progress = todayProgress(doc(studied, goal), TODAY);
    expect(progress.percent).toBe(percent);
    expect(progress.reached).toBe(reached);
    expect(goalLine(progress)).toBe(line);
  });
});

test("the session's measures: its own segments, its breaks, time since it started", () => {
  const data = doc(20, 60);
  expect(sessionMeasures(data, Date.parse("2026-03-02T09:40:00.000Z"))).toEqual({ studyMs: 20 * MINUTE_MS, breakMs: 5 * MINUTE_MS, elapsedMs: 40 * MINUTE_MS });
  // A clock behind the session's start never shows a negative time.
  expect(sessionMeasures(data, Date.parse("2026-03-02T08:00:00.000Z")).elapsedMs).toBe(0);
  // The timer still names "now", but no session matches: the start becomes NaN and elapsed falls
  // to 0. Study time would still be 20 minutes, since it is summed from the segments.
  data.sessions = [];
  expect(sessionMeasures(data, Date.now())).toMatchObject({ breakMs: 0, elapsedMs: 0 });
});

test("the breakdown keeps archived subjects only when studied today; the switch never shows them", () => {
  const data = doc(20, 60);
  // "gone" drops out, being archived with nothing studied today. "maths" is active through the
  // timer's subject, even with 0 today.
  expect(subjectBreakdown(data, TODAY).map((r) => [r.subject.id, r.todayMs, r.active])).toEqual([
    ["maths", 0, true],
    ["old", 20 * MINUTE_MS, false],
  ]);
  expect(switchSubjects(data, TODAY).map((r) => r.subject.id)).toEqual(["maths"]);
});
