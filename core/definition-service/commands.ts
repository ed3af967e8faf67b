// The definition commands as the service reads them, once their shape has been checked.
import type { DefinitionPlan } from "../../src/domain/types.js";

/**
 * An imported card brings only its two texts; it has no id to match an existing card by.
 */
interface CardText {
  front: string;
  back: string;
}

/**
 * The type field lets the service's switch hand each handler its own shape. For a plan save, no id
 * makes a new plan, while an id must name an existing one to replace.
 */
export type DefinitionCommand =
  | { type: "definitionSave"; id?: string; subjectId: string; packageId: string; front: string; back: string }
  | { type: "definitionImport"; subjectId: string; packageId: string; items: CardText[] }
  | { type: "definitionDelete"; id: string }
  | { type: "definitionPackageSave"; id?: string; subjectId: string; name: string }
  | { type: "definitionPackageDelete"; id: string }
  | { type: "definitionSplit"; subjectId: string; cardIds: string[]; size: number; name: string }
  | { type: "definitionReviewStart"; subjectId: string; packageId: string; cardIds: string[] }
  | { type: "definitionReviewRate"; sessionId: string; cardId: string; rating: number }
  | { type: "definitionReviewAbandon"; sessionId: string }
  | ({ type: "definitionPlanSave"; id?: string } & Pick<DefinitionPlan, "subjectId" | "packageId" | "cardIds" | "countPerDay" | "startDate" | "time" | "weekdays">)
  | { type: "definitionPlanDelete"; id: string };

/**
 * Picks a member by its type text, so a handler's parameter follows the union:
 * "definitionPlanDelete" gives type and id.
 */
export type CommandOf<T extends DefinitionCommand["type"]> = Extract<DefinitionCommand, { type: T }>;
