// What the view reads of the memory model without asking the core.
import ln from "@stdlib/math-base-special-ln";
import type { DefinitionCard, StudyData, Timestamp } from "../types.js";
import { DAY, DEFINITION_MODEL, retention, type MemoryFields } from "./model.js";
import { instantOf } from "../analytics/index.js";

/** When the card's retention falls to `target`; null for a card never rated. */
export function nextReviewAt(card: MemoryFields, target: number = DEFINITION_MODEL.target): Timestamp | null {
  if (card.lastReviewedAt === null) return null;
  const start = card.rating / 10;
  const offset = start <= target ? 0 : ((card.stabilityDays / (card.workloadFactor ?? 1)) * ln(target / start)) / ln(0.9);
  return new Date(instantOf(card.lastReviewedAt) + offset * DAY).toISOString();
}

/** Every card of the document whose retention at `now` is below the target, weakest first. */
export function dueDefinitions(data: Pick<StudyData, "definitions">, now: number = Date.now()): DefinitionCard[] {
  const due: { card: DefinitionCard; value: number }[] = [];
  for (const card of data.definitions ?? []) {
    const value = retention(card, now);
    if (value < DEFINITION_MODEL.target) due.push({ card, value });
  }
  // The sort is stable: equal retentions keep the document's order.
  return due.sort((a, b) => a.value - b.value).map((entry) => entry.card);
}

export interface CardSeparator {
  index: number;
  length: number;
}

const SEPARATORS = ["\t", "::", "|"];

/** Where a pasted line splits into front and back: a tab, else "::", else "|", at its first occurrence. */
export function findCardSeparator(line: string): CardSeparator | null {
  for (const separator of SEPARATORS) {
    const index = line.indexOf(separator);
    if (index >= 0) return { index, length: separator.length };
  }
  return null;
}
