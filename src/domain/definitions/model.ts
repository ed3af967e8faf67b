// The memory model of definition cards: retention, the growth of stability with spaced
// successes and the load of long packages. The core and the view must get the same doubles from
// the same document, so every formula keeps its operations in one fixed order, and powers and
// logarithms come from a library written in plain arithmetic: the engines' own Math.pow differs
// by a unit in the last place between the core's Node and the window's Chromium.
import log2 from "@stdlib/math-base-special-log2";
import pow from "@stdlib/math-base-special-pow";
import type { DefinitionCard, Timestamp } from "../types.js";
import { instantOf } from "../analytics/index.js";

export const DAY = 86_400_000;

export const DEFINITION_MODEL = {
  version: 1,
  /** Below this retention a card is due. */
  target: 0.9,
  minSpacedHours: 12,
  maxStabilityDays: 365,
} as const;

const MIN_SPACED_MS = DEFINITION_MODEL.minSpacedHours * 3_600_000;
/** The stored count of spaced successes never grows past what a card may hold. */
const MAX_SUCCESSES = 100_000;

export type MemoryFields = Pick<
  DefinitionCard,
  "front" | "back" | "rating" | "stabilityDays" | "lastReviewedAt" | "lastSpacedAt" | "successfulReviews" | "workloadFactor"
>;

export function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/** Runs of characters that are not white space. */
export function wordCount(text: string): number {
  return text.trim().match(/\S+/g)?.length ?? 0;
}

function cardWords(card: Pick<DefinitionCard, "front" | "back">): number {
  return wordCount(card.front + " " + card.back);
}

/** Days of stability that a card gets at its first success: longer cards are harder to hold. */
export function initialStability(front: string, back: string): number {
  const words = cardWords({ front, back });
  const load = clamp(Math.sqrt(Math.max(1, words) / 45), 0.8, 3);
  return 0.75 / load;
}

/** 1 up to 1000 words in the package, growing with the logarithm of its length up to 1.75. */
export function packageWorkload(cards: readonly Pick<DefinitionCard, "front" | "back">[]): number {
  let words = 0;
  for (const card of cards) words += cardWords(card);
  return clamp(1 + 0.18 * log2(Math.max(1, words / 1000)), 1, 1.75);
}

/** Estimated recall from 0 to 1 at `now` (epoch ms). */
export function retention(card: MemoryFields, now: number = Date.now()): number {
  if (card.lastReviewedAt === null || card.rating === 0) return 0;
  const elapsed = Math.max(0, (now - instantOf(card.lastReviewedAt)) / DAY);
  const workload = card.workloadFactor ?? 1;
  return clamp((card.rating / 10) * pow(0.9, (elapsed * workload) / Math.max(0.05, card.stabilityDays)), 0, 1);
}

/** Updates the card in place for a rating 1..10 given at `at`. */
export function applyRating(card: MemoryFields, rating: number, at: Timestamp, workloadFactor = 1): void {
  const now = instantOf(at);
  const previous = retention(card, now);
  const base = initialStability(card.front, card.back);
  const spacedMs = card.lastSpacedAt === null ? null : instantOf(card.lastSpacedAt);
  const spaced = spacedMs !== null && now - spacedMs >= MIN_SPACED_MS;
  if (rating === 10) {
    if (card.successfulReviews === 0) {
      card.stabilityDays = base;
      card.successfulReviews = 1;
      card.lastSpacedAt = at;
    } else if (spaced) {
      const elapsedSpaced = (now - spacedMs) / DAY;
      const spacing = clamp(elapsedSpaced / Math.max(0.05, card.stabilityDays), 0.15, 2);
      card.stabilityDays = clamp(
        card.stabilityDays * (1.3 + 0.6 * spacing + 0.8 * (1 - previous)),
        base,
        DEFINITION_MODEL.maxStabilityDays,
      );
      card.successfulReviews = Math.min(MAX_SUCCESSES, card.successfulReviews + 1);
      card.lastSpacedAt = at;
    }
  } else if (rating <= 4 && spaced) {
    card.stabilityDays = Math.max(base * 0.5, card.stabilityDays * 0.7);
    card.lastSpacedAt = at;
  }
  card.rating = rating;
  card.lastReviewedAt = at;
  card.workloadFactor = clamp(workloadFactor, 1, 1.75);
}
