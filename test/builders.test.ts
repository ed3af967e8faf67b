/*
 * Runs what the builders make through validateData and pins down behaviour that other tests can
 * lean on. outcome turns each validation into a text, so a failing case shows the validator's
 * message. The remaining cases cover ids that differ, a segment's derived end and day, and
 * documents that do not share their subject list.
 */
import { describe, expect, it } from "vitest";
import { validateData } from "../core/validation/document.js";
import {
  emptyDoc,
  makeDailyGoal,
  makeGoal,
  makeGrade,
  makeHabit,
  makeHabitLog,
  makeHabitVersion,
  makeProfile,
  makeSegment,
  makeSession,
  makeSubject,
  makeTask,
  makeTimer,
  makeTopic,
  outcome,
  richDocument,
} from "./builders.js";

describe("builders", () => {
  it("make valid documents", () => {
    expect(outcome(() => validateData(emptyDoc()))).toBe("ok");
    expect(outcome(() => validateData(richDocument()))).toBe("ok");
  });

  it("make valid records with their defaults", () => {
    const doc = emptyDoc();
    doc.profile = makeProfile();
    const subject = makeSubject();
    const habit = makeHabit();
    // Left open because the timer set below is attached to this session.
    const session = makeSession({ endedAt: null });
    doc.subjects = [subject];
    doc.tasks = [makeTask(), makeTask({ subjectId: subject.id })];
    doc.topics = [makeTopic({ subjectId: subject.id })];
    doc.habits = [habit];
    doc.habitVersions = [makeHabitVersion(habit)];
    doc.habitLogs = [makeHabitLog({ habitId: habit.id })];
    doc.goals = [makeGoal(), makeGoal({ habitId: habit.id, type: "habit" })];
    doc.grades = [makeGrade({ subjectId: subject.id })];
    doc.dailyGoals = [makeDailyGoal()];
    doc.sessions = [session];
    doc.segments = [makeSegment({ sessionId: session.id, subjectId: subject.id })];
    doc.timer = makeTimer({ sessionId: session.id, subjectId: subject.id });
    expect(outcome(() => validateData(doc))).toBe("ok");
  });

  it("give every record of a kind its own id", () => {
    expect(makeTask().id).not.toBe(makeTask().id);
  });

  it("derive a segment's end from its start and length", () => {
    // Ten minutes after 23:50 is exactly midnight, so the end falls on the next date while the day
    // stays that of the start.
    const s = makeSegment({ sessionId: "a", subjectId: "b", startedAt: "2026-03-02T23:50:00.000Z", durationMs: 600_000 });
    expect(s.endedAt).toBe("2026-03-03T00:00:00.000Z");
    expect(s.day).toBe("2026-03-02");
  });

  it("hand out fresh documents", () => {
    const a = richDocument();
    // Emptied in place, so a list shared between calls would show up as length 0 below.
    a.subjects.length = 0;
    expect(richDocument().subjects).toHaveLength(3);
  });
});
