// The memory model's worked numbers as one table, computed by the shipped module. The unit tests
// read it in Node and the browser test evaluates the same file in Chromium: both must agree to the bit.
import { applyRating, initialStability, nextReviewAt, packageWorkload, planAssignments, retention } from "../src/domain/definitions/index.js";
import type { DefinitionCard } from "../src/domain/types.js";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const T0 = Date.parse("2026-03-02T09:00:00.000Z");

export const words = (n: number): string => Array.from({ length: n }, (_, i) => `w${i}`).join(" ");

/** A new card whose front and back hold `n` words together (n ≥ 2). */
export function cardOf(n: number): DefinitionCard {
  return {
    id: `c${n}`,
    subjectId: "s",
    packageId: "",
    front: words(1),
    back: words(n - 1),
    createdAt: "2026-03-01T09:00:00.000Z",
    updatedAt: "2026-03-01T09:00:00.000Z",
    rating: 0,
    stabilityDays: initialStability(words(1), words(n - 1)),
    successfulReviews: 0,
    lastReviewedAt: null,
    lastSpacedAt: null,
  };
}

const at = (ms: number): string => new Date(ms).toISOString();

export type TableValue = number | string | null;

export function modelTable(): Record<string, TableValue> {
  const table: Record<string, TableValue> = {};
  for (const n of [1, 2, 20, 28, 29, 100, 404, 405, 1000]) table[`initialStability ${n} words`] = initialStability("", words(n));
  for (const n of [0, 500, 1000, 2000, 4000, 17_959, 17_960, 40_000]) {
    table[`packageWorkload ${n} words`] = packageWorkload(n === 0 ? [] : [{ front: words(1), back: words(n - 1) }]);
  }

  // A loose 20-word card: 10, then 10 two days later, then 3 five days after that.
  const card = cardOf(20);
  applyRating(card, 10, at(T0), 1);
  table["sequence 1 stability"] = card.stabilityDays;
  table["sequence 1 successes"] = card.successfulReviews;
  table["sequence 1 retention at once"] = retention(card, T0);
  table["sequence 1 retention after stability"] = retention(card, T0 + card.stabilityDays * DAY);
  table["sequence 2 retention before"] = retention(card, T0 + 2 * DAY);
  const first = card.stabilityDays;
  applyRating(card, 10, at(T0 + 2 * DAY), 1);
  table["sequence 2 multiplier"] = card.stabilityDays / first;
  table["sequence 2 stability"] = card.stabilityDays;
  table["sequence 2 successes"] = card.successfulReviews;
  table["sequence 2 next review"] = nextReviewAt(card);
  applyRating(card, 3, at(T0 + 7 * DAY), 1);
  table["sequence 3 stability"] = card.stabilityDays;
  table["sequence 3 successes"] = card.successfulReviews;
  table["sequence 3 next review"] = nextReviewAt(card);
  table["sequence 3 retention a day later"] = retention(card, T0 + 8 * DAY);

  for (const hours of [11, 12]) {
    const c = cardOf(20);
    applyRating(c, 10, at(T0), 1);
    applyRating(c, 10, at(T0 + hours * HOUR), 1);
    table[`second 10 after ${hours} h stability`] = c.stabilityDays;
    table[`second 10 after ${hours} h successes`] = c.successfulReviews;
    table[`second 10 after ${hours} h spaced at`] = c.lastSpacedAt;
  }

  // Retention of a heavier card at a few moments, and the instant it falls to other targets.
  const heavy = cardOf(300);
  applyRating(heavy, 10, at(T0), 1.6);
  applyRating(heavy, 10, at(T0 + 3 * DAY), 1.6);
  for (const days of [0.5, 1, 3.25, 10, 100]) table[`heavy retention ${days} d`] = retention(heavy, T0 + 3 * DAY + days * DAY);
  for (const target of [0.9, 0.75, 0.5]) table[`heavy next review ${target}`] = nextReviewAt(heavy, target);

  // 5 cards, 2 a day, Monday and Wednesday, from Tuesday 2026-03-03.
  const plan = { active: true, cardIds: ["a", "b", "c", "d", "e"], countPerDay: 2, startDate: "2026-03-03", weekdays: [1, 3] };
  planAssignments(plan).forEach((a, i) => (table[`plan day ${i + 1}`] = `${a.day} ${a.cardIds.join(",")}`));
  return table;
}

/** Each number as the hexadecimal text of its 64 bits, so that a comparison is to the bit. */
export function tableBits(table: Record<string, TableValue>): Record<string, string> {
  const view = new DataView(new ArrayBuffer(8));
  const bits: Record<string, string> = {};
  for (const [key, value] of Object.entries(table)) {
    if (typeof value !== "number") bits[key] = String(value);
    else {
      view.setFloat64(0, value);
      bits[key] = view.getBigUint64(0).toString(16);
    }
  }
  return bits;
}
