/*
 * Checks the figures derived from a study document: complete reviews, package statistics,
 * retention history and the plan preview. Times are written as hours after one fixed start through
 * `T`, with NOW at hour 48, so expected instants can be read off the numbers. `doc` returns a
 * fresh document on each call, which lets a test edit cards or reviews without touching the
 * others.
 */
import { describe, expect, it } from "vitest";
import type { DefinitionReview, DefinitionReviewSession, StudyData } from "../domain/types.js";
import { DAY, retention } from "../domain/definitions/index.js";
import { definitionCard } from "../../test/definition-fixtures.js";
import { completeReviews, packageStats, previewPlanAssignments, retentionHistory } from "./definition-figures.js";

const T = (hours: number) => new Date(Date.parse("2026-03-01T08:00:00.000Z") + hours * 3_600_000).toISOString();
const NOW = Date.parse(T(48));

/**
 * The round's cards are exactly those it mastered. An abandoned round is stamped one hour after
 * its end, so it needs a non-null `end`.
 */
function round(id: string, start: number, end: number | null, mastered: string[], abandoned = false): DefinitionReviewSession {
  return {
    id,
    subjectId: "math",
    packageId: "p",
    cardIds: mastered,
    queueIds: [],
    masteredIds: mastered,
    startedAt: T(start),
    finishedAt: end === null ? null : T(end),
    ...(abandoned ? { abandonedAt: T(end! + 1) } : {}),
  };
}

function review(cardId: string, hours: number, rating: number, stabilityDays = 1): DefinitionReview {
  return { id: `r-${cardId}-${hours}`, sessionId: "s", cardId, rating, reviewedAt: T(hours), stabilityDays, successfulReviews: rating === 10 ? 1 : 0 };
}

/**
 * Packages p and q split the cards, and the rounds cover one reason each for being counted or not:
 * a larger selection, an exact one, a missing card, an abandoned round and an unfinished one. The
 * late round is listed before the early one, so document order differs from finishing order.
 */
function doc(): Pick<StudyData, "definitions" | "definitionReviewSessions" | "definitionReviews"> {
  return {
    definitions: [
      definitionCard("a", { packageId: "p", updatedAt: T(0) }),
      definitionCard("b", { packageId: "p", updatedAt: T(0) }),
      definitionCard("c", { packageId: "q", updatedAt: T(0) }),
    ],
    definitionReviewSessions: [
      round("late", 20, 21, ["a", "b", "c"]),
      round("early", 1, 2, ["a", "b"]),
      round("part", 3, 4, ["a"]),
      round("gave-up", 5, 6, ["a", "b"], true),
      round("open", 7, null, ["a", "b"]),
    ],
    definitionReviews: [],
  };
}

describe("complete reviews", () => {
  it("counts finished rounds that mastered every card, a larger selection too, in finishing order", () => {
    expect(completeReviews(doc(), ["a", "b"]).map((s) => s.id)).toEqual(["early", "late"]);
    expect(completeReviews(doc(), ["a", "b"], "p").map((s) => s.id)).toEqual(["early", "late"]);
    // Card c belongs to package q, so the selection can't be met inside p, even though the late
    // round mastered both cards.
    expect(completeReviews(doc(), ["a", "c"], "p")).toEqual([]);
    expect(completeReviews(doc(), ["a", "missing"])).toEqual([]);
    expect(completeReviews(doc(), [])).toEqual([]);
  });

  it("forgets the rounds before a card's last edit", () => {
    const data = doc();
    // The early round started at hour 1, before this edit at hour 10, while the late one started
    // at hour 20 and still counts. Moving the edit to hour 22 rules out both.
    data.definitions![1].updatedAt = T(10);
    expect(completeReviews(data, ["a", "b"]).map((s) => s.id)).toEqual(["late"]);
    data.definitions![1].updatedAt = T(22);
    expect(completeReviews(data, ["a", "b"])).toEqual([]);
  });
});

describe("package statistics", () => {
  it("sums words and mastery, and gives no next review while a card was never rated", () => {
    const data = doc();
    // Only card a is rated here. Card b has no next review, and that alone makes the package's
    // `nextReviewAt` null.
    data.definitions![0] = { ...data.definitions![0], rating: 10, stabilityDays: 2, lastReviewedAt: T(40), successfulReviews: 1 };
    const stats = packageStats(data, "p", NOW);
    expect(stats).toMatchObject({ mastered: 1, total: 2, reviews: 2, wordCount: 10, nextReviewAt: null });
    expect(stats.retention).toBeCloseTo(retention(data.definitions![0], NOW) / 2, 12);
    // Once both cards have a next review the earlier one wins, here card b's, which falls on the
    // instant of its last review.
    data.definitions![1] = { ...data.definitions![1], rating: 6, lastReviewedAt: T(30) };
    expect(packageStats(data, "p", NOW).nextReviewAt).toBe(T(30));
    expect(packageStats(data, "none", NOW)).toEqual({ retention: 0, mastered: 0, total: 0, reviews: 0, wordCount: 0, nextReviewAt: null });
  });
});

describe("retention history", () => {
  it("is one point at now with nothing rated since the last edit", () => {
    const data = doc();
    data.definitionReviews = [review("a", 1, 10)];
    // The edit at hour 2 comes after the only review, at hour 1, so that review no longer counts.
    data.definitions![0].updatedAt = T(2);
    expect(retentionHistory(data, ["a", "b"], NOW)).toEqual([{ at: NOW, retention: 0, review: false, now: true, forecast: false }]);
  });

  it("drops one millisecond before each later review, jumps at it, and samples 181 steps to the horizon", () => {
    const data = doc();
    data.definitions![0].stabilityDays = 0.5;
    // Both cards are first reviewed at hour 10, with ratings 10 and 4, so the curve opens at (1 +
    // 0.4) / 2 = 0.7. The stability of 20 belongs to a review and leaves the horizon alone, since
    // that is taken from the cards. The review at hour 60 lies after NOW.
    data.definitionReviews = [review("a", 10, 10, 1), review("b", 10, 4, 1), review("a", 30, 10, 20), review("b", 60, 9)];
    const points = retentionHistory(data, ["a", "b"], NOW);
    const at = (ms: number) => points.find((p) => p.at === ms)!;
    const first = Date.parse(T(10));
    // The largest current stability is 1 day, so the span is clamped up to 3 days.
    const end = NOW + 3 * DAY;
    expect(points[0]).toMatchObject({ at: first, review: true, retention: (1 + 0.4) / 2 });
    expect(points[points.length - 1]).toMatchObject({ at: end, forecast: true });
    const thirty = Date.parse(T(30));
    expect(at(thirty - 1).review).toBe(false);
    expect(at(thirty - 1).retention).toBeLessThan(at(thirty).retention);
    expect(at(thirty)).toMatchObject({ review: true, retention: (1 + retention({ ...data.definitions![1], rating: 4, stabilityDays: 1, lastReviewedAt: T(10) }, thirty)) / 2 });
    // A review after now is in the forecast, and the point at now is flagged.
    expect(at(Date.parse(T(60)))).toMatchObject({ review: true, forecast: true });
    expect(at(NOW)).toMatchObject({ now: true, forecast: false });
    // The span runs from hour 10 to hour 120, so the steps are 110 h / 180 = 36 min 40 s apart.
    // The rounding has to match that of `retentionHistory` for the instants to be found.
    const steps = Array.from({ length: 181 }, (_, k) => Math.round(first + ((end - first) * k) / 180));
    for (const step of steps) expect(at(step)).toBeDefined();
    // The set merges instants that coincide: `first` and `end` are also steps 0 and 180. There is
    // no point one millisecond before `first`, as nothing precedes it to drop from.
    const expected = new Set([first, NOW, end, thirty, thirty - 1, Date.parse(T(60)), Date.parse(T(60)) - 1, ...steps]);
    expect(points.map((p) => p.at)).toEqual([...expected].sort((x, y) => x - y));
  });

  // Twice the stability, held between 3 and 90: 0.1 gives 0.2 and is raised to 3, 10 gives 20, and
  // 200 gives 400 and is cut to 90.
  it.each([
    [0.1, 3],
    [10, 20],
    [200, 90],
  ])("with a largest stability of %s days spans %s days past now", (stabilityDays, days) => {
    const data = doc();
    data.definitions![0].stabilityDays = stabilityDays;
    data.definitionReviews = [review("a", 1, 10)];
    const points = retentionHistory(data, ["a"], NOW);
    expect(points[points.length - 1].at).toBe(NOW + days * DAY);
  });
});

describe("plan preview", () => {
  // 2 March 2026 is a Monday, so weekdays 1 and 3 are Monday and Wednesday. Five cards at two a
  // day fill three days, the last with one card.
  const plan = { cardIds: ["a", "b", "c", "d", "e"], countPerDay: 2, startDate: "2026-03-02", weekdays: [1, 3] };

  it("walks the calendar from the start day, copies a stored schedule, and is empty without days or count", () => {
    expect(previewPlanAssignments(plan)).toEqual([
      { day: "2026-03-02", cardIds: ["a", "b"] },
      { day: "2026-03-04", cardIds: ["c", "d"] },
      { day: "2026-03-09", cardIds: ["e"] },
    ]);
    // Neither the day nor the card comes from the plan's own fields, which shows that a stored
    // schedule is taken over instead of being computed again.
    const stored = [{ day: "2026-04-01", cardIds: ["x"] }];
    const copy = previewPlanAssignments({ ...plan, assignments: stored });
    expect(copy).toEqual(stored);
    expect(copy[0]).not.toBe(stored[0]);
    expect(previewPlanAssignments({ ...plan, weekdays: [] })).toEqual([]);
    expect(previewPlanAssignments({ ...plan, countPerDay: 0 })).toEqual([]);
    // 30 February has the shape of a day but isn't in the calendar.
    expect(previewPlanAssignments({ ...plan, startDate: "2026-02-30" })).toEqual([]);
  });
});
