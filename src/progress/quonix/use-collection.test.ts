/*
 * Checks that a collection rebuilt from the first changed day equals one built whole from the same
 * data. Each case edits a ten-day segment list, names the day the change should be traced to, and
 * rebuilds from there on top of the earlier cards. Cards before that day must also be kept as the
 * same objects, not just equal ones.
 */
import { describe, expect, test } from "vitest";
import { dayAdd } from "../../domain/analytics/index.js";
import { buildQuonixCollection, rebuildQuonixCollectionFrom } from "../../domain/quonix.js";
import type { StudySegment } from "../../domain/types.js";
import { testDocument, testHabit, testProfile, testSegment, testVersion } from "../../../test/progress-data.js";
import { firstChangedDay } from "./use-collection.js";

const START = "2026-04-01";
const TODAY = "2026-04-10";
const study = testHabit("study", { type: "study", target: 30, unit: "min", startDate: START });
// Ten days of 40 minutes but a short fourth day, so the streak breaks there and builds again.
const segments = Array.from({ length: 10 }, (_, i) => testSegment(dayAdd(START, i), i === 3 ? 10 : 40));
const base = testDocument({ profile: testProfile({ trackingStart: START }), habits: [study], habitVersions: [testVersion(study, START)], segments });

/**
 * Copies just the segment at i and keeps the other objects, which matters because changes are
 * found by identity.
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
    // With the seventh segment removed, the lists part at index 6, and the earliest day left in
    // either tail is the removed 2026-04-07.
    expect(firstChangedDay(segments, next)).toBe(first);
    const data = { ...base, segments: next };
    const rebuilt = first === null ? before : rebuildQuonixCollectionFrom(data, TODAY, before, first);
    expect(rebuilt).toEqual(buildQuonixCollection(data, TODAY));
    // The cards before the first touched day are the very same objects.
    for (const card of rebuilt) if (first !== null && card.day < first) expect(before).toContain(card);
  });
});
