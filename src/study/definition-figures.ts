// Figures the definition screens draw from the document alone: complete reviews, package
// statistics, the retention history and the preview of a plan's days.
import type { DefinitionCard, DefinitionPlan, DefinitionReview, DefinitionReviewSession, PlanAssignment, StudyData, Timestamp } from "../domain/types.js";
import { DAY, clamp, nextReviewAt, planAssignments, retention, wordCount } from "../domain/definitions/index.js";
import { instantOf, isValidDay } from "../domain/analytics/index.js";

type DefinitionLists = Pick<StudyData, "definitions" | "definitionReviewSessions" | "definitionReviews">;

/**
 * `nextReviewAt` is null for an empty package and also as soon as one card has no next review, so
 * a date here speaks for the whole package.
 */
export interface PackageStats {
  retention: number;
  mastered: number;
  total: number;
  reviews: number;
  wordCount: number;
  nextReviewAt: Timestamp | null;
}

/**
 * `now` and `forecast` exclude each other, while `review` can go with either, since a review dated
 * after now is kept. `retention` is a fraction, not a percentage.
 */
export interface RetentionPoint {
  at: number;
  retention: number;
  review: boolean;
  now: boolean;
  forecast: boolean;
}

/** Finished rounds, not abandoned, that mastered every one of the cards after their last change. */
export function completeReviews(data: DefinitionLists, cardIds: readonly string[], packageId?: string): DefinitionReviewSession[] {
  const wanted = new Set(cardIds);
  // Without this, an empty selection would pass the `every` test below and match each finished
  // round.
  if (wanted.size === 0) return [];
  const cards = (data.definitions ?? []).filter((c) => wanted.has(c.id) && (!packageId || c.packageId === packageId));
  // Repeated ids have collapsed in the set, so a shortfall means an id that is unknown or belongs
  // to another package.
  if (cards.length !== wanted.size) return [];
  // The latest edit among the cards is the limit. A round is compared by its start, so one already
  // under way when a card changed doesn't count.
  let since = -Infinity;
  for (const card of cards) since = Math.max(since, instantOf(card.updatedAt));
  const result: DefinitionReviewSession[] = [];
  for (const session of data.definitionReviewSessions ?? []) {
    if (session.finishedAt === null || session.abandonedAt !== undefined || instantOf(session.startedAt) < since) continue;
    const mastered = new Set(session.masteredIds);
    if (cards.every((c) => mastered.has(c.id))) result.push(session);
  }
  return result.sort((a, b) => instantOf(a.finishedAt) - instantOf(b.finishedAt));
}

export function meanRetention(cards: readonly DefinitionCard[], now: number): number {
  if (cards.length === 0) return 0;
  let sum = 0;
  for (const card of cards) sum += retention(card, now);
  return sum / cards.length;
}

export function packageStats(data: DefinitionLists, packageId: string, now: number = Date.now()): PackageStats {
  const cards = (data.definitions ?? []).filter((c) => c.packageId === packageId);
  let words = 0;
  let mastered = 0;
  let next: Timestamp | null = null;
  let unknown = cards.length === 0;
  for (const card of cards) {
    words += wordCount(card.front + " " + card.back);
    if (card.rating === 10) mastered += 1;
    // The earliest date is found by comparing timestamps directly, without `instantOf`, so the
    // order holds only while they share one format.
    const at = nextReviewAt(card);
    if (at === null) unknown = true;
    else if (next === null || at < next) next = at;
  }
  return {
    retention: meanRetention(cards, now),
    mastered,
    total: cards.length,
    reviews: cards.length === 0 ? 0 : completeReviews(data, cards.map((c) => c.id), packageId).length,
    wordCount: words,
    nextReviewAt: unknown ? null : next,
  };
}

/**
 * Puts the review's outcome over the card to get the retention as it followed from that review. A
 * review without `workloadFactor` sets it to undefined instead of falling back to the card's
 * value.
 */
function reviewRetention(card: DefinitionCard, review: DefinitionReview, at: number): number {
  return retention(
    { ...card, rating: review.rating, stabilityDays: review.stabilityDays, workloadFactor: review.workloadFactor, lastReviewedAt: review.reviewedAt },
    at,
  );
}

/** The estimated retention of the cards at their review instants and along 181 steps up to a forecast horizon. */
export function retentionHistory(data: DefinitionLists, cardIds: readonly string[], now: number = Date.now()): RetentionPoint[] {
  const wanted = new Set(cardIds);
  const cards = (data.definitions ?? []).filter((c) => wanted.has(c.id));
  if (cards.length === 0) return [];
  // A card's position in `cards` is its slot, and `since` and `latest` use the same index.
  const slot = new Map(cards.map((card, i) => [card.id, i]));
  const since = cards.map((card) => instantOf(card.updatedAt));
  const reviews: { at: number; slot: number; review: DefinitionReview }[] = [];
  for (const review of data.definitionReviews ?? []) {
    const i = slot.get(review.cardId);
    if (i === undefined) continue;
    const at = instantOf(review.reviewedAt);
    if (at >= since[i]) reviews.push({ at, slot: i, review });
  }
  if (reviews.length === 0) return [{ at: now, retention: 0, review: false, now: true, forecast: false }];
  // The sort is stable, so of two reviews of one card at the same instant the later in the
  // document prevails.
  reviews.sort((a, b) => a.at - b.at);

  const first = reviews[0].at;
  let stability = 0;
  for (const card of cards) stability = Math.max(stability, card.stabilityDays);
  // The horizon follows the cards' current stability: a largest value of 10 days reaches 20 days
  // past now.
  const end = now + clamp(2 * stability, 3, 90) * DAY;
  const reviewInstants = new Set(reviews.map((r) => r.at));
  const instants = new Set([first, now, end, ...reviewInstants]);
  // The extra instant records the decayed value just before a review. Without it the line would
  // slope from the previous sample up to the review instead of dropping and then jumping.
  for (const at of reviewInstants) if (at > first) instants.add(at - 1);
  for (let k = 0; k <= 180; k++) instants.add(Math.round(first + ((end - first) * k) / 180));

  const latest: (DefinitionReview | undefined)[] = new Array(cards.length);
  const reviewed: number[] = [];
  // `next`, `latest` and `reviewed` carry over from one instant to the next, so the instants must
  // be visited in ascending order, hence the sort before the map.
  let next = 0;
  return [...instants]
    .sort((a, b) => a - b)
    .map((at) => {
      // Takes in each review due by this instant, including those exactly at it, so the point at a
      // review already shows its effect. A slot enters `reviewed` only once, at the card's first
      // review.
      for (; next < reviews.length && reviews[next].at <= at; next++) {
        const r = reviews[next];
        if (latest[r.slot] === undefined) reviewed.push(r.slot);
        latest[r.slot] = r.review;
      }
      let sum = 0;
      // Cards not yet reviewed add nothing but still count in the divisor, so the curve rises as
      // more of them get a first review.
      for (const i of reviewed) sum += reviewRetention(cards[i], latest[i]!, at);
      return { at, retention: sum / cards.length, review: reviewInstants.has(at), now: at === now, forecast: at > now };
    });
}

export type PlanDraft = Pick<DefinitionPlan, "cardIds" | "countPerDay" | "startDate" | "weekdays" | "assignments">;

/** The days a draft plan would study, whether or not it is active; none for an unreadable start day. */
export function previewPlanAssignments(plan: PlanDraft): PlanAssignment[] {
  // The start day matters only when the schedule has to be computed; a plan with stored
  // assignments passes whatever its start day.
  if (!plan.assignments && !isValidDay(plan.startDate)) return [];
  return planAssignments({ ...plan, active: true });
}
