/*
 * Checks the heat map's levels, its week columns and the lookup of a day's segments. The span
 * tests use three consecutive days and small segment lists, so each index can be counted by hand.
 */
import { describe, expect, test } from "vitest";
import { daySpans, heatLayout, heatLevel, leadSlots, studyBySubject } from "./heat.js";

const H = 3_600_000;

describe("heat levels", () => {
  // The rows stand on both sides of the limits at 1, 3 and 6 hours; a limit itself belongs to the
  // higher level.
  test.each([
    [0, 0],
    [1000, 1],
    [H - 1000, 1],
    [H, 2],
    [3 * H - 1, 2],
    [3 * H, 3],
    [6 * H - 1, 3],
    [6 * H, 4],
    [20 * H, 4],
  ])("%d ms is level %d", (ms, level) => {
    expect(heatLevel(ms)).toBe(level);
  });
});

describe("layout", () => {
  test("a period starting on a Thursday leaves three places with Monday weeks, four with Sunday weeks", () => {
    // 1 January 2026 is a Thursday.
    expect(leadSlots("2026-01-01", 1)).toBe(3);
    // Thursday is weekday 4, so (4 - 0 + 7) % 7 leaves 4 places.
    expect(leadSlots("2026-01-01", 0)).toBe(4);
    // Seven days and three empty places make ten, which need two columns.
    expect(heatLayout("2026-01-01", "2026-01-07", 1).weeks).toBe(2);
  });

  test("a month's name stands over the first column and each column where a new month begins", () => {
    // 90 days and 3 empty places fill 14 columns.
    const layout = heatLayout("2026-01-01", "2026-03-31", 1);
    const named = Array.from({ length: layout.weeks }, (_, g) => layout.monthOf(g)).filter((d) => d !== null);
    expect(named.map((d) => d.slice(0, 7))).toEqual(["2026-01", "2026-02", "2026-03"]);
  });
});

describe("a day's study by subject", () => {
  const seg = (day: string, subjectId: string, minutes: number) => ({ id: `${day}${subjectId}${minutes}`, sessionId: "s", subjectId, taskId: "", day, startedAt: "", endedAt: "", durationMs: minutes * 60_000 });
  const days = ["2026-04-02", "2026-04-03", "2026-04-04"];

  test("each day's span holds only its segments, and study without a subject is left out", () => {
    const segments = [seg("2026-04-01", "a", 10), seg("2026-04-03", "a", 20), seg("2026-04-03", "", 5), seg("2026-04-03", "b", 30), seg("2026-04-03", "a", 1), seg("2026-04-05", "b", 7)];
    const spans = daySpans(segments, days);
    // The pairs are start and end, the end not included. Days without segments get an empty span
    // where theirs would stand: [1, 1) before the four of 3 April, [5, 5) after them.
    expect([...(spans ?? [])]).toEqual([1, 1, 1, 5, 5, 5]);
    expect([...studyBySubject(segments, 1, 5)]).toEqual([["a", 21 * 60_000], ["b", 30 * 60_000]]);
  });

  test("a malformed day between two days does not hide the days after it", () => {
    // The odd day sorts as text after 2 April and before 3 April, so the list still counts as
    // ordered and the search steps over it.
    const segments = [seg("2026-04-02", "a", 1), seg("2026-04-02x", "a", 1), seg("2026-04-03", "a", 1)];
    expect([...(daySpans(segments, days) ?? [])]).toEqual([0, 1, 2, 3, 3, 3]);
  });

  test("a list out of day order has no spans, also when it keeps the head of an ordered one", () => {
    const ordered = [seg("2026-04-01", "a", 1), seg("2026-04-03", "a", 1)];
    // This call must come first: it records the list as the last ordered one, and the next list
    // shares its two segments, so only the step to the added one is compared.
    expect(daySpans(ordered, days)).not.toBeNull();
    expect(daySpans([...ordered, seg("2026-04-02", "a", 1)], days)).toBeNull();
    expect(daySpans([seg("2026-04-03", "a", 1), seg("2026-04-01", "a", 1)], days)).toBeNull();
  });
});
