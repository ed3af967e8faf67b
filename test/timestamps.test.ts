/*
 * Checks that a timestamp without a zone is taken as UTC both by the two parsers and by the
 * results built on them. The first test gives the same texts to the view's `instantOf` and the
 * service's `instant` and expects equal milliseconds. The other two go through a task card and the
 * world's care figures, with a Madrid profile, so a reading in the profile's or the process's zone
 * would shift a day or a cycle. The documents are built in memory and share no state.
 */
import { describe, expect, it } from "vitest";
import { emptyDoc, makeProfile, makeSegment, makeTask } from "./builders.js";
import { instant } from "../core/service/iso.js";
import { buildQuonixCard } from "../src/domain/quonix.js";
import { worldStats } from "../src/domain/world/index.js";
import { instantOf } from "../src/domain/analytics/instants.js";

// Run under several process zones (TZ=Asia/Tokyo, TZ=America/Havana): nothing here may move.
describe("a stored timestamp without a zone designator", () => {
  // `Date.UTC` counts months from 0, so 2 is March. The last two rows check that an explicit
  // designator still counts: 08:30 at +09:00 is 23:30 UTC of the day before.
  it.each([
    ["2026-03-02T00:30", Date.UTC(2026, 2, 2, 0, 30)],
    ["2026-03-02T00:30:15", Date.UTC(2026, 2, 2, 0, 30, 15)],
    ["2026-03-02T23:30:00.125", Date.UTC(2026, 2, 2, 23, 30, 0, 125)],
    ["2026-03-02T23:30:00.125Z", Date.UTC(2026, 2, 2, 23, 30, 0, 125)],
    ["2026-03-02T08:30:00+09:00", Date.UTC(2026, 2, 1, 23, 30)],
  ])("%s is read as UTC by the view and the service alike", (text, ms) => {
    expect(instantOf(text)).toBe(ms);
    expect(instant(text)).toBe(ms);
  });

  it("puts a completed task on the card of its day in the profile's zone", () => {
    const data = emptyDoc();
    data.profile = makeProfile({ timezone: "Europe/Madrid" });
    // `date` and the completion instant fall on different Madrid days, so the test shows that the
    // card follows `completedAt`.
    data.tasks.push(makeTask({ id: "t1", title: "Repasar", date: "2026-03-02", done: true, completedAt: "2026-03-02T23:30" }));
    // 23:30 UTC is already the 3rd in Madrid.
    expect(buildQuonixCard(data, "2026-03-03", "2026-03-03")?.tasks.map((t) => t.id)).toEqual(["t1"]);
    // The card may be absent altogether for a day with nothing on it, and that passes as well as
    // an empty list.
    expect(buildQuonixCard(data, "2026-03-02", "2026-03-03")?.tasks ?? []).toEqual([]);
  });

  it("counts the world's care from the segment's UTC start", () => {
    const data = emptyDoc();
    data.profile = makeProfile({ timezone: "Europe/Madrid" });
    data.world = { version: 1, theme: "forest", createdAt: "2026-03-02T09:00", careBaselineMs: 0, initializedThemes: ["forest"], objects: [] };
    // Read as Madrid time, this start would be 09:00 UTC and the whole hour would be over by
    // 10:30, giving a progress of 0.4 instead of 0.2.
    data.segments.push(makeSegment({ sessionId: "s1", subjectId: "m1", day: "2026-03-02", startedAt: "2026-03-02T10:00", durationMs: 3_600_000 }));
    // Half an hour observed at 10:30 UTC: one 25-minute cycle, a fifth of the next.
    const stats = worldStats(data, Date.UTC(2026, 2, 2, 10, 30));
    // 30 minutes less one cycle of 25 leaves 5, and 5 / 25 = 0.2; the comparison is approximate
    // because the figure is a floating-point fraction.
    expect(stats.careProgress).toBeCloseTo(0.2);
    expect(stats.lastCareAt).toBe("2026-03-02T10:25:00.000Z");
  });
});
