/*
 * Runs `worldStats` on small hand-built documents at one fixed instant and compares the derived
 * coins, grid and vitality with figures worked out by hand. The helpers build a segment, a world
 * and the document around them, filling in little beyond what the calculation reads. Passing the
 * instant as an argument keeps the results independent of the real clock. The last block pins that
 * `applyWorldCommand` throws.
 */
import { describe, expect, it } from "vitest";
import type { StudyData, StudySegment, WorldState } from "./types.js";
import { applyWorldCommand, worldStats } from "./world.js";

/**
 * Noon UTC, so a segment an hour earlier still falls on the same day and one `DAY` earlier on the
 * day before.
 */
const NOW = Date.parse("2026-03-10T12:00:00.000Z");
const MIN = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/**
 * `day` defaults to the UTC date of the start, which agrees with the UTC zone that `doc` sets. A
 * test in another zone has to pass it, because today's coins are found by comparing this field and
 * not the timestamps.
 */
function segment(startMs: number, durationMs: number, day?: string): StudySegment {
  return {
    id: `s${startMs}-${durationMs}`,
    sessionId: "session",
    subjectId: "subject",
    taskId: "",
    day: day ?? new Date(startMs).toISOString().slice(0, 10),
    startedAt: new Date(startMs).toISOString(),
    endedAt: new Date(startMs + durationMs).toISOString(),
    durationMs,
  };
}

/**
 * Makes one object for each amount in `paid`. They share a cell, which does no harm here because
 * the statistics read only what was paid.
 */
function world(createdMs: number, careBaselineMs: number, paid: number[] = []): WorldState {
  return {
    version: 1,
    theme: "forest",
    createdAt: new Date(createdMs).toISOString(),
    careBaselineMs,
    initializedThemes: ["forest"],
    objects: paid.map((amount, i) => ({
      id: `o${i}`,
      catalogId: "forest-oak",
      x: 0,
      z: 0,
      rotation: 0,
      stored: true,
      purchasedAt: new Date(createdMs).toISOString(),
      paid: amount,
    })),
  };
}

function doc(segments: StudySegment[] = [], w?: WorldState, timezone = "UTC"): StudyData {
  const data: StudyData = {
    version: 1,
    profile: { timezone } as StudyData["profile"],
    subjects: [],
    tasks: [],
    sessions: [],
    segments,
    timer: null,
    dailyGoals: [],
    habits: [],
    habitVersions: [],
    habitLogs: [],
    goals: [],
    grades: [],
    topics: [],
  };
  // Without a world the key stays absent, which is the branch that counts care as given at this
  // moment.
  if (w) data.world = w;
  return data;
}

describe("worldStats", () => {
  it("gives the starting figures for a document without study and without a world", () => {
    expect(worldStats(doc(), NOW)).toEqual({
      totalStudyMs: 0,
      earned: 0,
      spent: 0,
      balance: 0,
      todayCoins: 0,
      hours: 0,
      level: 1,
      gridSize: 7,
      nextExpansionHours: 2,
      vitality: 100,
      idleDays: 0,
      lastCareAt: new Date(NOW).toISOString(),
      careProgress: 0,
    });
  });

  it("falls back to the Madrid zone without a profile", () => {
    // 23:30 UTC on 9 March is 00:30 on 10 March in Madrid. Under UTC the current day would be the
    // 9th and the result 0 coins instead of 2.
    const data = doc([segment(Date.parse("2026-03-09T23:30:00.000Z"), 60_000, "2026-03-10")]);
    data.profile = null;
    expect(worldStats(data, Date.parse("2026-03-09T23:45:00.000Z")).todayCoins).toBe(2);
  });

  // Each threshold counts from its exact millisecond: 7,199,999 ms give 239 coins and level 1, one
  // more gives 240 and level 2. At 50 hours four thresholds are reached, so the level is 5 and the
  // grid 7 + 2 * 4 = 15. At 100 hours none is left and the next expansion is null.
  it.each([
    // total ms, earned, level, gridSize, next expansion
    [59_999, 1, 1, 7, 2],
    [60_000, 2, 1, 7, 2],
    [2 * HOUR - 1, 239, 1, 7, 2],
    [2 * HOUR, 240, 2, 9, 8],
    [8 * HOUR, 960, 3, 11, 20],
    [50 * HOUR, 6000, 5, 15, 100],
    [100 * HOUR, 12000, 6, 17, null],
  ])("turns %d ms of study into %d coins, level %d, grid %d, next %s", (total, earned, level, gridSize, next) => {
    // Spread over whole-day segments so none exceeds a day.
    const segments: StudySegment[] = [];
    let left = total;
    let start = NOW - 60 * DAY;
    // 50 hours become parts of 20, 20 and 10, each starting a day after the last, so they neither
    // overlap nor reach `NOW`.
    while (left > 0) {
      const part = Math.min(left, 20 * HOUR);
      segments.push(segment(start, part));
      left -= part;
      start += DAY;
    }
    const stats = worldStats(doc(segments), NOW);
    expect(stats).toMatchObject({ totalStudyMs: total, earned, level, gridSize, nextExpansionHours: next, hours: total / HOUR });
  });

  it("counts today's coins including a coin begun yesterday", () => {
    // 29,000 ms yesterday complete no coin, and today's 1,000 bring the total to 30,000. Today's
    // coins are the total's coins less those without today, 1 - 0. Today's time divided alone
    // would give 0.
    const data = doc([segment(NOW - DAY, 29_000), segment(NOW - 1000, 1000)]);
    expect(worldStats(data, NOW)).toMatchObject({ earned: 1, todayCoins: 1 });
  });

  it("shares one balance across themes and never shows it below zero", () => {
    const data = doc([segment(NOW - DAY, 60 * MIN)], world(NOW - 2 * DAY, 0, [0, 0, 100]));
    expect(worldStats(data, NOW)).toMatchObject({ earned: 120, spent: 100, balance: 20 });
    // Spending is now 150 against 120 earned. The difference of -30 is shown as 0, while `spent`
    // keeps the real sum.
    data.world!.objects[0]!.paid = 50;
    expect(worldStats(data, NOW)).toMatchObject({ spent: 150, balance: 0 });
  });

  it("measures care only from study after the baseline", () => {
    const created = NOW - 5 * DAY;
    // The 10 hours before the creation equal the baseline and cancel out. The 24 minutes left are
    // 24 / 25 = 0.96 of a cycle, so none is complete and care still dates from the creation.
    const data = doc([segment(created - 20 * DAY, 10 * HOUR), segment(created + HOUR, 24 * MIN)], world(created, 10 * HOUR));
    const stats = worldStats(data, NOW);
    expect(stats.careProgress).toBeCloseTo(0.96, 12);
    expect(stats.lastCareAt).toBe(new Date(created).toISOString());
    expect(stats.idleDays).toBe(5);
  });

  it("renews the world at the instant a 25-minute cycle completes", () => {
    const created = NOW - 10 * DAY;
    // 10 min then 30 min: the first cycle completes 15 min into the second segment.
    const second = NOW - 2 * DAY;
    const data = doc([segment(created + HOUR, 10 * MIN), segment(second, 30 * MIN)], world(created, 0));
    const stats = worldStats(data, NOW);
    expect(stats.lastCareAt).toBe(new Date(second + 15 * MIN).toISOString());
    expect(stats.careProgress).toBeCloseTo(15 / 25, 12);
    expect(stats.vitality).toBe(100);
  });

  // Three days are free, then vitality falls evenly over seven: 6.5 days give 100 - 3.5 / 7 * 100
  // = 50. At 12 days the formula goes below zero and is clamped.
  it.each([
    [3, 100],
    [6.5, 50],
    [10, 0],
    [12, 0],
  ])("after %d idle days gives vitality %d", (idle, vitality) => {
    const stats = worldStats(doc([], world(NOW - idle * DAY, 0)), NOW);
    expect(stats.idleDays).toBe(idle);
    expect(stats.vitality).toBeCloseTo(vitality, 10);
  });

  it("treats a world created after now as freshly cared for", () => {
    // The idle time would be -1 day. It is clamped to 0, and the care date is capped at `NOW`.
    const stats = worldStats(doc([], world(NOW + DAY, 0)), NOW);
    expect(stats).toMatchObject({ idleDays: 0, vitality: 100, lastCareAt: new Date(NOW).toISOString() });
  });

  it("counts a segment that begins after now for coins but not for care", () => {
    // Coins use the full duration, 30 minutes for 60 coins. Care counts only the time elapsed by
    // `NOW`, which is negative here and clamped to 0.
    const data = doc([segment(NOW + HOUR, 30 * MIN)], world(NOW - DAY, 0));
    const stats = worldStats(data, NOW);
    expect(stats.earned).toBe(60);
    expect(stats.careProgress).toBe(0);
    expect(stats.lastCareAt).toBe(new Date(NOW - DAY).toISOString());
  });

  it("does not reorder the document's segments", () => {
    // Listed newest first and long enough for two care cycles, so the calculation does reach its
    // sort by start time. Sorting the list itself would change the JSON.
    const segments = [segment(NOW - HOUR, 30 * MIN), segment(NOW - 3 * HOUR, 30 * MIN)];
    const data = doc(segments, world(NOW - DAY, 0));
    const before = JSON.stringify(data);
    worldStats(data, NOW);
    expect(JSON.stringify(data)).toBe(before);
  });
});

describe("applyWorldCommand", () => {
  it("refuses with a Spanish message until the world rules exist", () => {
    // The refusal does not depend on the document or the command.
    expect(() => applyWorldCommand(doc(), { type: "worldChoose", theme: "city" }, NOW, () => "id")).toThrow(
      "Las operaciones del mundo todavía no están disponibles.",
    );
  });
});
