/*
 * Tests the partial rebuild twice: first by calling the day finder and the rebuild directly, then
 * through the hook that joins them. Both halves use a whole build of the same data as the expected
 * answer, so a record wrongly left out of a rebuild shows up as a difference. The hook half also
 * adds a second habit, logs and tasks, and keeps one hook instance alive across several pushes.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { dayAdd } from "../../domain/analytics/index.js";
import { buildQuonixCollection, rebuildQuonixCollectionFrom } from "../../domain/quonix.js";
import type { StudySegment } from "../../domain/types.js";
import { testDocument, testHabit, testProfile, testSegment, testVersion } from "../../../test/progress-data.js";
import { firstChangedDay, useQuonixCollection } from "./use-collection.js";
import { makeTask } from "../../../test/builders.js";

const START = "2026-04-01";
const TODAY = "2026-04-10";
const study = testHabit("study", { type: "study", target: 30, unit: "min", startDate: START });
// Ten days of 40 minutes but a short fourth day, so the streak breaks there and builds again.
const segments = Array.from({ length: 10 }, (_, i) => testSegment(dayAdd(START, i), i === 3 ? 10 : 40));
const base = testDocument({ profile: testProfile({ trackingStart: START }), habits: [study], habitVersions: [testVersion(study, START)], segments });

/**
 * The grown segment is a new object while its neighbours stay identical, as the comparison by
 * identity needs.
 */
const grow = (list: StudySegment[], i: number, minutes: number) => list.map((s, k) => (k === i ? { ...s, durationMs: s.durationMs + minutes * 60_000 } : s));

describe("a collection built again from the first day a push touched", () => {
  test.each<[string, StudySegment[], string | null]>([
    ["today's segment grows", grow(segments, 9, 1), TODAY],
    ["the short day is made up, so every later streak grows", grow(segments, 3, 30), "2026-04-04"],
    ["a day's segment is removed", segments.filter((_, k) => k !== 6), "2026-04-07"],
    ["a segment of the first day is appended", [...segments, testSegment(START, 5)], START],
    ["a segment after today is appended", [...segments, testSegment("2026-04-11", 50)], "2026-04-11"],
    ["nothing changed but the list", [...segments], null],
  ])("%s", (_name, next, first) => {
    const before = buildQuonixCollection(base, TODAY);
    expect(firstChangedDay(segments, next)).toBe(first);
    const data = { ...base, segments: next };
    // A null day means no record changed, so the old cards stand as they are; the day after today
    // still goes through the rebuild here, though the hook skips it.
    const rebuilt = first === null ? before : rebuildQuonixCollectionFrom(data, TODAY, before, first);
    expect(rebuilt).toEqual(buildQuonixCollection(data, TODAY));
    // The cards before the first touched day are the very same objects.
    for (const card of rebuilt) if (first !== null && card.day < first) expect(before).toContain(card);
  });
});

describe("the page's collection over a run of pushes", () => {
  test("each push gives the cards a whole build gives, logs and tasks of the rebuilt days included", () => {
    const reading = testHabit("reading", { type: "quantity", target: 5, unit: "páginas", startDate: START });
    // The spread keeps the other lists' identities, so the hook can tell which of them a push
    // replaced.
    const doc = {
      ...base,
      habits: [study, reading],
      habitVersions: [testVersion(study, START), testVersion(reading, START)],
      habitLogs: [{ habitId: "reading", day: "2026-04-09", value: 5 }, { habitId: "reading", day: TODAY, value: 2 }],
      // Done at 23:30 on the 9th in Madrid, and on the first day.
      tasks: [makeTask({ id: "late", done: true, completedAt: "2026-04-09T21:30:00.000Z" }), makeTask({ id: "first", done: true, completedAt: `${START}T09:00:00.000Z` })],
    };
    // The first push rebuilds from the 10th and the second from the 9th, as segments 8 and 9 are
    // both new objects. The third replaces the log list and the fourth goes back to the original
    // one, so both of those take the whole build.
    const pushes = [
      { ...doc, segments: grow(segments, 9, 1) },
      { ...doc, segments: grow(grow(segments, 9, 1), 8, 5) },
      { ...doc, segments: grow(grow(segments, 9, 1), 8, 5), habitLogs: [...doc.habitLogs, { habitId: "reading", day: "2026-04-08", value: 1 }] },
      { ...doc, segments: [...grow(grow(segments, 9, 1), 8, 5), testSegment(TODAY, 3)] },
    ];
    // One instance is rerendered throughout, so each push starts from the cards the previous one
    // left in the ref.
    const { result, rerender } = renderHook(({ data }) => useQuonixCollection(data, TODAY), { initialProps: { data: doc } });
    expect(result.current).toEqual(buildQuonixCollection(doc, TODAY));
    for (const data of pushes) {
      rerender({ data });
      expect(result.current).toEqual(buildQuonixCollection(data, TODAY));
    }
    // Placed by the profile's zone, the late task must sit on the 9th and on that card alone with
    // no other task.
    expect(result.current.find((c) => c.day === "2026-04-09")?.tasks.map((t) => t.id)).toEqual(["late"]);
  });
});
