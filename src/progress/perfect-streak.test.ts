/*
 * Checks that the streak computed with a carried memo equals the one from a full `computeStreaks`
 * walk. Each pattern sets the past, then today's study grows step by step while the memo of one
 * call feeds the next, as successive pushes would.
 */
import { describe, expect, test } from "vitest";
import { computeStreaks, dayAdd } from "../domain/analytics/index.js";
import type { HabitLog, StudyData } from "../domain/types.js";
import { testDocument, testHabit, testSegment } from "../../test/progress-data.js";
import { perfectStreakNow, type StreakMemo } from "./perfect-streak.js";

const TODAY = "2026-05-06";

/** A reading habit and a study habit of 30 minutes; an "x" in `pattern` is a past day with both done. */
function doc(pattern: string): StudyData {
  const habitLogs: HabitLog[] = [];
  const segments = [];
  for (let i = 0; i < pattern.length; i++) {
    // The last character falls on yesterday: in "xx.x" the four days run from 2 to 5 May and the
    // gap is 4 May.
    const day = dayAdd(TODAY, i - pattern.length);
    if (pattern[i] === "x") {
      habitLogs.push({ habitId: "read", day, value: 1 });
      segments.push(testSegment(day, 40));
    }
  }
  habitLogs.push({ habitId: "read", day: TODAY, value: 1 });
  return testDocument({ habits: [testHabit("read", { startDate: "2026-04-01" }), testHabit("study", { type: "study", target: 30, unit: "min", startDate: "2026-04-01" })], habitLogs, segments });
}

describe("the perfect streak kept across pushes", () => {
  test.each(["xxxx", "xx.x", "xxx.", "....", "x.xx.xxx"])("past days %s match the whole walk as today's study grows", (pattern) => {
    let memo: StreakMemo | null = null;
    const base = doc(pattern);
    // The steps straddle the 30 minute target, so today turns complete between 29 and 30.
    for (const minutes of [0, 10, 29, 30, 45]) {
      const data = { ...base, segments: minutes > 0 ? [...base.segments, testSegment(TODAY, minutes)] : base.segments };
      const fast = perfectStreakNow(data, TODAY, memo);
      expect(fast.streak).toEqual(computeStreaks(data, TODAY).perfect);
      memo = fast.memo;
      // Unchanged data must hand back the same memo object, which shows that the walk was not
      // repeated.
      if (minutes === 0) expect(perfectStreakNow(data, TODAY, memo).memo).toBe(memo);
    }
  });
});
