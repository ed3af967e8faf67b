// Definition cards due for review. Stand-in until the spaced-repetition model lands: no card is due.
import type { DefinitionCard, StudyData } from "../domain/types.js";

/** The cards whose estimated recall at `instant` is below 0.9, least remembered first. */
export function dueDefinitions(_data: StudyData, _instant: number = Date.now()): DefinitionCard[] {
  return [];
}
