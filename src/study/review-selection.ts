// Which cards a new review round takes.
import type { DefinitionCard, StudyData } from "../domain/types.js";
import { retention } from "../domain/definitions/index.js";

/** The document's cards of the subject among the offered ids, in document order. */
export function offeredCards(data: Pick<StudyData, "definitions">, subjectId: string, cardIds: readonly string[]): DefinitionCard[] {
  const wanted = new Set(cardIds);
  return (data.definitions ?? []).filter((card) => wanted.has(card.id) && card.subjectId === subjectId);
}

/** The first `count` cards, weakest first (lowest retention, then rating) or in the order they were offered. */
export function chooseCards(offered: readonly DefinitionCard[], cardIds: readonly string[], count: number, weakestFirst: boolean, now: number): DefinitionCard[] {
  let ordered: DefinitionCard[];
  if (weakestFirst) {
    const keyed = offered.map((card) => ({ card, value: retention(card, now) }));
    ordered = keyed.sort((a, b) => a.value - b.value || a.card.rating - b.card.rating).map((entry) => entry.card);
  } else {
    const position = new Map(cardIds.map((id, i) => [id, i]));
    ordered = [...offered].sort((a, b) => position.get(a.id)! - position.get(b.id)!);
  }
  return ordered.slice(0, count);
}
