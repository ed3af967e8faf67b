/*
 * Runs worldStats over a shared table of economy cases, then checks two further properties with
 * documents of its own. One is that a call leaves its input untouched, segment order included. The
 * other is that segments with equal starts are walked in document order, whether or not the walk
 * needs sorted positions.
 */
import { describe, expect, it } from "vitest";
import { ECONOMY_CASES, ECONOMY_NOW } from "../../../test/world-economy-cases.js";
import { emptyDoc, makeProfile } from "../../../test/builders.js";
import type { StudyData, StudySegment } from "../types.js";
import { worldStats } from "./stats.js";

describe("worldStats", () => {
  // toMatchObject compares just the fields a case lists, so a case may leave the other figures
  // open.
  it.each(ECONOMY_CASES.map((c) => [c.name, c] as const))("%s", (_name, { data, now, expected }) => {
    expect(worldStats(data, now)).toMatchObject(expected);
  });

  it("leaves the document and the order of its segments as they were", () => {
    const unordered = ECONOMY_CASES.find((c) => c.name === "segments out of start order")!.data;
    const before = structuredClone(unordered);
    worldStats(unordered, ECONOMY_NOW);
    // toEqual is sensitive to array order, so sorting the segments in place would fail here.
    expect(unordered).toEqual(before);
  });

  it("walks segments of the same start in document order, on the sorted copy too", () => {
    // An hour before now, so all 55 minutes have been observed.
    const start = ECONOMY_NOW - 3_600_000;
    const segment = (id: string, startMs: number, durationMs: number): StudySegment => ({
      id, sessionId: "s", subjectId: "x", taskId: "", day: "2026-03-10", startedAt: new Date(startMs).toISOString(),
      endedAt: new Date(startMs + durationMs).toISOString(), durationMs,
    });
    const a = segment("a", start, 30 * 60_000);
    const b = segment("b", start, 20 * 60_000);
    // Listed last though it starts first, so the walk needs the sorted copy.
    const early = segment("early", start - 600_000, 5 * 60_000);
    const data: StudyData = {
      ...emptyDoc(),
      profile: makeProfile({ timezone: "UTC" }),
      segments: [a, b, early],
      world: { version: 1, theme: "forest", createdAt: "2026-03-01T00:00:00.000Z", careBaselineMs: 0, initializedThemes: ["forest"], objects: [] },
    };
    // 55 min: the second cycle ends at 50 min, 15 min into b after early and a.
    expect(worldStats(data, ECONOMY_NOW).lastCareAt).toBe(new Date(start + 15 * 60_000).toISOString());
    // Now early and b give 25 minutes, and a supplies the other 25 of the 50.
    data.segments = [b, a, early];
    expect(worldStats(data, ECONOMY_NOW).lastCareAt).toBe(new Date(start + 25 * 60_000).toISOString());
    // Already in start order, so no sorted positions are used; the answer must match.
    data.segments = [early, b, a];
    expect(worldStats(data, ECONOMY_NOW).lastCareAt).toBe(new Date(start + 25 * 60_000).toISOString());
  });
});
