/*
 * Checks the study-time sums, the daily goals and the days an average runs over against small
 * documents whose results can be added up by hand. Where a reference day matters it is passed in,
 * so no expectation depends on the clock. In the tables each row is spread into the call under
 * test, and minutes turn into milliseconds only at the comparison.
 */
import { describe, expect, it } from "vitest";
import { averageDays, dailyGoalFor, studyMs } from "./index.js";
import { testDocument, testProfile, testSegment } from "../../../test/progress-data.js";

const MIN = 60_000;

describe("studyMs", () => {
  const data = testDocument({
    segments: [
      testSegment("2026-05-01", 30),
      testSegment("2026-05-01", 15, "lengua"),
      testSegment("2026-05-03", 60),
      testSegment("2026-05-07", 45, "lengua"),
    ],
  });

  // The four segments add up to 150 minutes. An empty string counts as no bound, just like
  // undefined, and a range that runs backwards gives 0 rather than a negative sum. With "lengua"
  // up to 6 May only the 15 of 1 May count, since the 45 fall on the 7th.
  it.each([
    [[], 150],
    [["2026-05-01", "2026-05-01"], 45],
    [["2026-05-02", "2026-05-02"], 0],
    [["2026-05-02"], 105],
    [[undefined, "2026-05-03"], 105],
    [["", ""], 150],
    [["2026-05-01", "2026-05-07", "lengua"], 60],
    [["2026-05-01", "2026-05-06", "lengua"], 15],
    [["", "", "mates"], 90],
    [["2026-05-01", "2026-05-07", "historia"], 0],
    [["2026-05-07", "2026-05-01"], 0],
  ] as [Array<string | undefined>, number][])("over %j is %i min", (args, minutes) => {
    expect(studyMs(data, ...args)).toBe(minutes * MIN);
  });

  // The first call has already read the list when the second segment is pushed, so a total kept
  // from then would still say 10 instead of 10 + 5.
  it("sees segments added to the same list", () => {
    const doc = testDocument({ segments: [testSegment("2026-05-01", 10)] });
    expect(studyMs(doc)).toBe(10 * MIN);
    doc.segments.push(testSegment("2026-05-01", 5));
    expect(studyMs(doc, "2026-05-01", "2026-05-01")).toBe(15 * MIN);
  });
});

describe("dailyGoalFor", () => {
  it("gives the stored goal, else one made from the profile", () => {
    const stored = { day: "2026-05-01", minutes: 90, studyMinimumMinutes: 20 };
    const data = testDocument({ dailyGoals: [stored] });
    expect(dailyGoalFor(data, "2026-05-01")).toEqual(stored);
    expect(dailyGoalFor(data, "2026-05-02")).toEqual({ day: "2026-05-02", minutes: 120, studyMinimumMinutes: 30 });
    // Without a profile the goal is 0 minutes, yet the study minimum falls back to 1, not 0.
    expect(dailyGoalFor(testDocument({ profile: null }), "2026-05-02")).toEqual({
      day: "2026-05-02",
      minutes: 0,
      studyMinimumMinutes: 1,
    });
  });
});

describe("averageDays", () => {
  it.each([
    ["all days within tracking and today", "all", "2026-04-28", "2026-05-03", "2026-05-10", 6],
    ["clamped to the tracking start", "all", "2026-03-01", "2026-04-03", "2026-05-10", 3],
    ["clamped to today", "all", "2026-05-01", "2026-05-31", "2026-05-03", 3],
    ["only planned weekdays", "planned", "2026-04-27", "2026-05-03", "2026-05-10", 5],
    ["last before first", "all", "2026-05-05", "2026-05-01", "2026-05-10", 0],
  ])("%s", (_name, basis, first, last, today, count) => {
    const data = testDocument({ profile: testProfile({ averageBasis: basis as "all" | "planned" }) });
    expect(averageDays(data, first, last, today)).toHaveLength(count);
  });

  // 1 May 2026 is a Friday, so the 2nd and 3rd drop out as a weekend.
  it("keeps only Monday to Friday for planned weekdays", () => {
    const data = testDocument({ profile: testProfile({ averageBasis: "planned" }) });
    expect(averageDays(data, "2026-05-01", "2026-05-05", "2026-05-10")).toEqual(["2026-05-01", "2026-05-04", "2026-05-05"]);
  });

  it("needs a profile", () => {
    expect(averageDays(testDocument({ profile: null }), "2026-05-01", "2026-05-05", "2026-05-10")).toEqual([]);
  });
});
