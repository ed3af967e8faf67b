/*
 * Pins the window and series of `curveFigures` against a fixed clock. Each test builds a two-card
 * document with `data` and compares the result with instants worked out by hand or with
 * `retention` called directly. Card b has no review, so it shows how an unreviewed card weighs on
 * the mean.
 */
import { describe, expect, it } from "vitest";
import type { DefinitionReview } from "../domain/types.js";
import { DAY, retention } from "../domain/definitions/index.js";
import { definitionCard } from "../../test/definition-fixtures.js";
import { curveFigures } from "./curve-figures.js";

const NOW = Date.parse("2026-03-20T12:00:00.000Z");
const iso = (ms: number) => new Date(ms).toISOString();
const created = iso(NOW - 60 * DAY);

/**
 * Offsets are milliseconds before NOW, oldest first, because the last one becomes the card's
 * `lastReviewedAt`. An empty list would leave `last` undefined, so the never-reviewed case empties
 * the reviews afterwards.
 */
function data(reviewsAgo: number[]) {
  const last = reviewsAgo[reviewsAgo.length - 1];
  const card = definitionCard("a", { createdAt: created, updatedAt: created, rating: 10, stabilityDays: 4, successfulReviews: 1, lastReviewedAt: iso(NOW - last), lastSpacedAt: iso(NOW - last) });
  const reviews: DefinitionReview[] = reviewsAgo.map((ago, i) => ({ id: `r${i}`, sessionId: "s", cardId: "a", rating: 10, reviewedAt: iso(NOW - ago), stabilityDays: 4, successfulReviews: 1 }));
  return { definitions: [card, definitionCard("b", { createdAt: created, updatedAt: created })], definitionReviews: reviews, definitionReviewSessions: [] };
}

describe("the forgetting curve's window and series", () => {
  // A review ten minutes old still opens the window a full day back, and one 12 days old opens it
  // there unless a 7-day horizon cuts it shorter.
  it.each([
    ["first reviewed ten minutes ago", [10 * 60_000], 30, NOW - DAY],
    ["first reviewed 12 days ago, 30 days shown", [12 * DAY, DAY], 30, NOW - 12 * DAY],
    ["first reviewed 12 days ago, 7 days shown", [12 * DAY, DAY], 7, NOW - 7 * DAY],
    ["never reviewed", [], 30, NOW - DAY],
  ])("%s opens at the right instant and ends at now plus the horizon", (_name, ago, horizon, start) => {
    const doc = ago.length ? data(ago) : { ...data([1]), definitionReviews: [] };
    const figures = curveFigures(doc, ["a"], NOW, horizon);
    expect([figures.start, figures.end]).toEqual([start, NOW + horizon * DAY]);
  });

  it("meets history and forecast at now, keeps the current figure across horizons, and forecasts 100 points", () => {
    const doc = data([12 * DAY, DAY]);
    const thirty = curveFigures(doc, ["a", "b"], NOW, 30);
    const seven = curveFigures(doc, ["a", "b"], NOW, 7);
    expect(seven.current).toBe(thirty.current);
    // Halved because card b counts in the divisor while adding 0.
    expect(thirty.current).toBeCloseTo(retention(doc.definitions[0], NOW) / 2, 12);
    expect(thirty.reviewed).toBe(1);
    const atNow = thirty.series.filter((p) => p.at === NOW);
    expect(atNow.every((p) => p.history !== undefined && p.forecast !== undefined)).toBe(true);
    // The first of the 100 forecast points falls on NOW itself, which leaves 99 after it.
    expect(thirty.series.filter((p) => p.at > NOW)).toHaveLength(99);
    expect(thirty.series.every((p) => p.at >= thirty.start && p.at <= thirty.end)).toBe(true);
    expect(thirty.series.every((p) => (p.at < NOW ? p.forecast === undefined : true) && (p.at > NOW ? p.history === undefined : true))).toBe(true);
    expect(thirty.series[thirty.series.length - 1]).toEqual({ at: NOW + 30 * DAY, forecast: (retention(doc.definitions[0], NOW + 30 * DAY) / 2) * 100 });
  });
});
