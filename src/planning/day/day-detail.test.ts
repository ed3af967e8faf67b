/*
 * Checks what dayDetail gathers for single days of one sample week, and the Spanish texts made
 * from it. Most cases ask for a day through a small helper that holds "today" fixed, then compare
 * ids, milliseconds or wording. The segment reader is also called directly, with successive
 * versions of one list, because its reuse of earlier results shows only across calls. Expected
 * values depend on the sample document, so a change there can break cases here.
 */
import { describe, expect, test } from "vitest";
import type { StudyData } from "../../domain/types.js";
import { makeSegment } from "../../../test/builders.js";
import { TODAY, weekDocument } from "../../../test/day-views-data.js";
import { dayDetail, dayStatusText, goalDetailText, sessionTimeText, sessionWholeText } from "./day-detail.js";
import { segmentsOfDay } from "./day-segments.js";

/**
 * The default document is built anew on each call, so no case sees another's changes. Passing
 * TODAY keeps the status independent of the real clock.
 */
const detail = (day: string, data: StudyData = weekDocument()) => dayDetail(data, day, TODAY);

describe("the day's status line", () => {
  // The last two rows share the status "incomplete" and differ only through isToday, which is why
  // both values are handed to dayStatusText.
  test.each([
    ["a past day with every required habit done", "2026-05-05", "Día perfecto · todos los hábitos obligatorios completados"],
    ["a day before tracking starts", "2026-03-31", "Día neutro · no suma ni rompe la racha perfecta"],
    ["a future day", "2026-05-07", "Día futuro · todavía no se evalúa"],
    ["today with a required habit open", TODAY, "Día en curso · los hábitos pendientes aún no rompen la racha"],
    ["a past day with a required habit open", "2026-05-04", "Día con hábitos obligatorios sin completar"],
  ])("%s", (_, day, text) => {
    const { status, isToday } = detail(day);
    expect(dayStatusText(status, isToday)).toBe(text);
  });
});

describe("sessions", () => {
  test("a session across midnight is listed on both days with that day's share, and its whole blocks on each", () => {
    const whole = "En la sesión completa: 2 Pomodoros completos · 1 bloques parciales · 10 min de descanso.";
    // The session lasts 100 minutes by the clock, but only 30 + 40 = 70 are study. Each day must
    // get its own share, while the clock times and block counts come from the session itself and
    // stay equal on both.
    for (const [day, minutes] of [["2026-05-04", 30], ["2026-05-05", 40]] as const) {
      const { sessions, studyMs } = detail(day);
      expect(sessions.map((s) => [s.session.id, s.dayMs])).toEqual([["night", minutes * 60_000]]);
      expect(studyMs).toBe(minutes * 60_000);
      expect(sessionTimeText(sessions[0].session, "Europe/Madrid")).toBe("23:30 — 01:10");
      expect(sessionWholeText(sessions[0].session)).toBe(whole);
    }
  });

  test("the running session reads « · En curso» and a goal of 150 min with 75 studied is half done", () => {
    const today = detail(TODAY);
    expect(today.sessions.map((s) => sessionTimeText(s.session, "Europe/Madrid"))).toEqual(["10:00 · En curso"]);
    expect(goalDetailText(today.studyMs, today.goalMs)).toBe("50 % conseguido");
    // A goal of 0 is answered before the division, which would otherwise give NaN.
    expect(goalDetailText(0, 0)).toBe("Sin objetivo");
  });

  test("time per subject lists an archived subject's study, in subject order", () => {
    // Being archived does not hide a subject; only having no study time on the day does.
    expect(detail("2026-05-05").subjects.map((s) => [s.subject.name, s.subject.archived, s.ms])).toEqual([["Latín", true, 40 * 60_000]]);
    expect(detail("2026-05-07")).toMatchObject({ hasSegments: false, subjects: [], sessions: [], studyMs: 0 });
  });

  test("each second of a running block is followed on: the day's segments grow, an unchanged list is not read again", () => {
    const doc = weekDocument();
    const first = segmentsOfDay(doc.segments, TODAY);
    // toBe compares identity: the same list and day must return the very same array.
    expect(segmentsOfDay(doc.segments, TODAY)).toBe(first);
    const last = doc.segments[doc.segments.length - 1];
    // A new array whose last segment is a longer copy, while the earlier elements stay the same
    // objects.
    const grown = [...doc.segments.slice(0, -1), { ...last, durationMs: last.durationMs + 1000 }];
    expect(segmentsOfDay(grown, TODAY).map((s) => s.durationMs)).toEqual([75 * 60_000 + 1000]);
    const added = [...grown, makeSegment({ sessionId: "now", subjectId: "bio", day: TODAY, startedAt: "2026-05-06T09:20:00.000Z", durationMs: 1000 })];
    expect(segmentsOfDay(added, TODAY).map((s) => s.subjectId)).toEqual(["mates", "bio"]);
    // A list changed before its end is read whole.
    const moved = [{ ...added[0], day: TODAY }, ...added.slice(1)];
    // The first segment now belongs to TODAY as well, so its 30 minutes must appear ahead of the
    // other two.
    expect(segmentsOfDay(moved, TODAY).map((s) => s.durationMs)).toEqual([30 * 60_000, 75 * 60_000 + 1000, 1000]);
    expect(detail(TODAY, { ...doc, segments: added }).subjects.map((s) => s.subject.id)).toEqual(["mates", "bio"]);
  });
});

describe("tasks and habits of the day", () => {
  test("a task completed on the day but dated another is listed; a done task without a completion time is not", () => {
    expect(detail(TODAY).tasks.map((t) => t.id)).toEqual(["early"]);
    // The 8th is the Friday that "early" is dated, yet it is not listed there because it was
    // completed on the 6th.
    expect(detail("2026-05-08").tasks).toEqual([]);
  });

  // These rows pin that the version in force on the day decides, not the habit's present state:
  // the piano is still listed on the 4th although it is archived from the 5th.
  test.each([
    ["the day before the piano was archived lists it", "2026-05-04", ["meditate", "reading", "running", "piano"]],
    ["the piano's version of the day is archived", "2026-05-05", ["meditate", "reading", "running"]],
    ["a habit is listed only from its start", "2026-05-11", ["meditate", "reading", "running", "french"]],
  ])("%s", (_, day, ids) => {
    expect(detail(day).habits.map((h) => h.habitId)).toEqual(ids);
  });
});
