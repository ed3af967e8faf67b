// The core's side of definition cards, packages, review rounds and study plans. Every command
// changes the live document in place; the command service restores it when a call throws.
import type { Day, StudyData, Timestamp } from "../../src/domain/types.js";
import { definitionDelete, definitionImport, definitionPackageDelete, definitionPackageSave, definitionSave, definitionSplit } from "./cards.js";
import type { DefinitionCommand } from "./commands.js";
import { initialize } from "./lists.js";
import { definitionPlanDelete, definitionPlanSave } from "./plans.js";
import { definitionReviewAbandon, definitionReviewRate, definitionReviewStart } from "./reviews.js";

export type { DefinitionCommand } from "./commands.js";
export { dayAt } from "./day.js";
export { definitionPlansPending, materializeDefinitionPlans } from "./plans.js";
export { materializeGuarded } from "./guard.js";
export { completePlans } from "./reviews.js";

/**
 * Applies one definition command at `now` (ISO text) on `today` (the profile's local day); `found`
 * is the document as the command found it, frozen, where look-ups over whole lists read.
 */
export function applyDefinitionCommand(input: StudyData, command: DefinitionCommand, now: Timestamp, today: Day, found?: StudyData): void {
  const data = initialize(input);
  switch (command.type) {
    case "definitionSave":
      return definitionSave(data, command, now);
    case "definitionImport":
      return definitionImport(data, command, now);
    case "definitionDelete":
      return definitionDelete(data, command);
    case "definitionPackageSave":
      return definitionPackageSave(data, command, now);
    case "definitionPackageDelete":
      return definitionPackageDelete(data, command);
    case "definitionSplit":
      return definitionSplit(data, command, now);
    case "definitionReviewStart":
      return definitionReviewStart(data, command, now);
    case "definitionReviewRate":
      return definitionReviewRate(data, command, now, today, found);
    case "definitionReviewAbandon":
      return definitionReviewAbandon(data, command, now, found);
    case "definitionPlanSave":
      return definitionPlanSave(data, command, now, today);
    case "definitionPlanDelete":
      return definitionPlanDelete(data, command);
    default:
      throw new Error("Operación de definiciones no válida.");
  }
}
