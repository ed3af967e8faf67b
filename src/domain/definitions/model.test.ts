/*
 * Holds the memory model to worked numbers and to its limits. The first half reads a table of
 * results by label, the second calls the model on single cards and looks at the fields it changes
 * in place. Times are fixed instants counted from T0, so no result depends on the clock.
 */
import { describe, expect, it } from "vitest";
import { cardOf, modelTable } from "../../../test/definition-model-table.js";
import { applyRating, packageWorkload, retention, wordCount } from "./model.js";

const table = modelTable();
const T0 = "2026-03-02T09:00:00.000Z";

describe("memory model: worked numbers", () => {
  // These values are compared as exact doubles, so reordering a formula's operations can break a
  // row: 4000 words give 1.3599999999999999, not 1.36. Up to 28 words the load stays at its floor
  // of 0.8, and 0.75 / 0.8 = 0.9375; 405 words reach the ceiling, sqrt(405 / 45) = 3, hence 0.25.
  // A second 10 counts as spaced from exactly 12 hours on.
  it.each([
    ["initialStability 1 words", 0.9375],
    ["initialStability 20 words", 0.9375],
    ["initialStability 28 words", 0.9375],
    ["initialStability 405 words", 0.25],
    ["initialStability 1000 words", 0.25],
    ["packageWorkload 0 words", 1],
    ["packageWorkload 1000 words", 1],
    ["packageWorkload 2000 words", 1.18],
    ["packageWorkload 4000 words", 1.3599999999999999],
    ["packageWorkload 17960 words", 1.75],
    ["packageWorkload 40000 words", 1.75],
    ["sequence 1 stability", 0.9375],
    ["sequence 1 successes", 1],
    ["sequence 1 retention at once", 1],
    ["sequence 2 successes", 2],
    ["sequence 3 successes", 2],
    ["second 10 after 11 h stability", 0.9375],
    ["second 10 after 11 h successes", 1],
    ["second 10 after 11 h spaced at", T0],
    ["second 10 after 12 h successes", 2],
    ["second 10 after 12 h spaced at", "2026-03-02T21:00:00.000Z"],
    ["plan day 1", "2026-03-04 a,b"],
    ["plan day 2", "2026-03-09 c,d"],
    ["plan day 3", "2026-03-11 e"],
  ])("%s is exactly %s", (key, value) => {
    expect(table[key]).toBe(value);
  });

  // Step 2 comes two days after the first success: 0.9 ^ (2 / 0.9375) is about 0.7987, the spacing
  // is capped at 2, and 1.3 + 0.6 * 2 + 0.8 * (1 - 0.7987) gives the multiplier 2.661. The low
  // rating of step 3 then keeps 0.7 of 2.4947.
  it.each([
    ["initialStability 29 words", 0.93426],
    ["sequence 1 retention after stability", 0.9],
    ["sequence 2 retention before", 0.7987006],
    ["sequence 2 multiplier", 2.6610395],
    ["sequence 2 stability", 2.4947245],
    ["sequence 3 stability", 1.7463072],
  ])("%s is about %s", (key, value) => {
    expect(table[key] as number).toBeCloseTo(value, 5);
  });

  it("reaches the ceiling of the load factor only from 17960 words, and stops the plan after its last card", () => {
    expect(table["packageWorkload 17959 words"]).toBeLessThan(1.75);
    expect(table["plan day 4"]).toBeUndefined();
  });

  it("finds the next review of a card rated 10 after stability / workload days, of a lower rating at once", () => {
    expect(table["sequence 2 next review"]).toBe(new Date(Date.parse(T0) + 2 * 86_400_000 + (table["sequence 2 stability"] as number) * 86_400_000).toISOString());
    expect(table["sequence 3 next review"]).toBe("2026-03-09T09:00:00.000Z");
  });
});

describe("memory model: rules", () => {
  it("counts words over Unicode white space", () => {
    expect(wordCount("  uno\u00a0dos\tTres\n\u2003cuatro  ")).toBe(4);
    expect(wordCount(" \n ")).toBe(0);
  });

  // The first rating has no earlier spaced instant, so it cannot count as a lapse and the
  // stability stays as it was. Retention right after it is rating / 10, here 0.3.
  it("gives a never-rated card no retention and leaves an unspaced low rating's memory alone", () => {
    const card = cardOf(20);
    expect(retention(card, Date.parse(T0))).toBe(0);
    applyRating(card, 3, T0, 1.2);
    expect(card).toMatchObject({ rating: 3, lastReviewedAt: T0, workloadFactor: 1.2, successfulReviews: 0, lastSpacedAt: null, stabilityDays: 0.9375 });
    expect(retention(card, Date.parse(T0))).toBe(0.3);
  });

  it.each([
    [0.5, 1],
    [3, 1.75],
  ])("stores a workload factor of %s as %s", (given, stored) => {
    const card = cardOf(20);
    applyRating(card, 7, T0, given);
    expect(card.workloadFactor).toBe(stored);
  });

  // Unclamped, the first card would grow to about 716 days, the second only to about 0.16 and the
  // lapse would fall to 0.14. The floors are 0.9375 for a success and half of that, 0.46875, for a
  // lapse, which leaves the count of successes as it is.
  it("keeps spaced stability between the initial stability and 365 days, and a lapse above half the initial", () => {
    const long = { ...cardOf(20), rating: 10, stabilityDays: 360, successfulReviews: 4, lastReviewedAt: T0, lastSpacedAt: T0 };
    applyRating(long, 10, "2027-03-02T09:00:00.000Z");
    expect(long.stabilityDays).toBe(365);
    const weak = { ...cardOf(20), rating: 10, stabilityDays: 0.05, successfulReviews: 4, lastReviewedAt: T0, lastSpacedAt: T0 };
    applyRating(weak, 10, "2026-03-03T09:00:00.000Z");
    expect(weak.stabilityDays).toBe(0.9375);
    const lapse = { ...cardOf(20), rating: 10, stabilityDays: 0.2, successfulReviews: 4, lastReviewedAt: T0, lastSpacedAt: T0 };
    applyRating(lapse, 2, "2026-03-03T09:00:00.000Z");
    expect(lapse.stabilityDays).toBe(0.46875);
    expect(lapse.successfulReviews).toBe(4);
  });

  it("never counts more spaced successes than a card may hold", () => {
    const card = { ...cardOf(20), rating: 10, stabilityDays: 3, successfulReviews: 100_000, lastReviewedAt: T0, lastSpacedAt: T0 };
    applyRating(card, 10, "2026-03-05T09:00:00.000Z");
    expect(card.successfulReviews).toBe(100_000);
  });

  // One word in front and 999 behind make 1000 per card. Two cards make 2000, one doubling over
  // the free 1000, so 1 + 0.18.
  it("weighs a package by the words of all its cards", () => {
    const half = { front: "a", back: Array.from({ length: 999 }, () => "b").join(" ") };
    expect(packageWorkload([half, half])).toBe(1.18);
  });
});
