/*
 * Checks which cards are due and in what order, when a card comes up next, and where a pasted line
 * is split. All review times are set back from one fixed instant, which is also the `now` of the
 * due list.
 */
import { describe, expect, it } from "vitest";
import { cardOf } from "../../../test/definition-model-table.js";
import type { StudyData } from "../types.js";
import { dueDefinitions, findCardSeparator, nextReviewAt } from "./view.js";

const T0 = Date.parse("2026-03-02T09:00:00.000Z");
const rated = (id: string, rating: number, hoursAgo: number) => ({
  ...cardOf(20),
  id,
  rating,
  successfulReviews: rating === 10 ? 1 : 0,
  lastReviewedAt: new Date(T0 - hoursAgo * 3_600_000).toISOString(),
  lastSpacedAt: rating === 10 ? new Date(T0 - hoursAgo * 3_600_000).toISOString() : null,
});

describe("definition figures of the view", () => {
  it("lists due cards of all subjects weakest first, equal retentions in document order", () => {
    const data: Pick<StudyData, "definitions"> = {
      definitions: [rated("fresh", 10, 1), { ...cardOf(20), id: "new-1" }, rated("five", 5, 0), rated("old", 10, 48), { ...cardOf(20), id: "new-2", subjectId: "t" }],
    };
    // The new cards have retention 0, "five" has 0.5, and "old" lies between that and the target
    // of 0.9 after two days. "fresh" is still above the target after an hour, so it is left out.
    expect(dueDefinitions(data, T0).map((c) => c.id)).toEqual(["new-1", "new-2", "five", "old"]);
    expect(dueDefinitions({}, T0)).toEqual([]);
  });

  it("gives no next review to a card never rated, and the rating instant to a card rated below 10", () => {
    expect(nextReviewAt(cardOf(20))).toBeNull();
    expect(nextReviewAt(rated("a", 9, 5))).toBe(new Date(T0 - 5 * 3_600_000).toISOString());
    expect(nextReviewAt({ ...rated("b", 10, 0), workloadFactor: 1.5 })).toBe(new Date(T0 + (0.9375 / 1.5) * 86_400_000).toISOString());
  });

  // The kind of separator outranks its position: in "a | b :: c" the "::" at 6 wins over the bar
  // at 2.
  it.each([
    ["término\tdefinición | con barra", { index: 7, length: 1 }],
    ["a | b :: c", { index: 6, length: 2 }],
    ["a :: b | c", { index: 2, length: 2 }],
    ["solo | barra", { index: 5, length: 1 }],
    ["sin separador", null],
  ])("finds the separator of %j", (line, expected) => {
    expect(findCardSeparator(line)).toEqual(expected);
  });
});
