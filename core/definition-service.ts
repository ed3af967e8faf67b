// Definition cards, packages, review rounds and study plans: the core's side of the definition
// commands. Changes the live document in place; the service restores it when a call throws.

import type { Day, StudyData, Timestamp } from "../src/domain/types.js";

/** A definition command whose shape the command validation has already checked. */
export interface DefinitionCommand {
  type: string;
  [field: string]: unknown;
}

/** Applies one definition command at `now` (ISO text) on `today` (the profile's local day). */
export function applyDefinitionCommand(data: StudyData, command: DefinitionCommand, now: Timestamp, today: Day): void {
  void data;
  void command;
  void now;
  void today;
  // The definition rules are not in place yet: refuse every command rather than half-apply one.
  throw new Error("Operación de definiciones no válida.");
}

/** Appends the missing plan tasks of the document's definition plans; true when it changed the document. */
export function materializeDefinitionPlans(data: StudyData, today: Day): boolean {
  void today;
  if (!data.definitionPlans?.length) return false;
  // Plans are materialised together with the plan rules; until then nothing is added.
  return false;
}
