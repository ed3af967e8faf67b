// The five definition lists, the checks several commands share, and the records they make.
import { initialStability } from "../../src/domain/definitions/index.js";
import type {
  DefinitionCard,
  DefinitionPackage,
  DefinitionPlan,
  DefinitionReview,
  DefinitionReviewSession,
  StudyData,
  Task,
  Timestamp,
} from "../../src/domain/types.js";
import { newId } from "../service/ids.js";

export interface DefinitionLists {
  definitions: DefinitionCard[];
  definitionPackages: DefinitionPackage[];
  definitionPlans: DefinitionPlan[];
  definitionReviewSessions: DefinitionReviewSession[];
  definitionReviews: DefinitionReview[];
}

export type DefinitionData = StudyData & DefinitionLists;

/** Creates whichever of the five lists is absent. */
export function initialize(data: StudyData): DefinitionData {
  // An existing list is kept, and missing ones are added to the caller's own object, so the return
  // value is the same document under a narrower type.
  data.definitions ??= [];
  data.definitionPackages ??= [];
  data.definitionPlans ??= [];
  data.definitionReviewSessions ??= [];
  data.definitionReviews ??= [];
  return data as DefinitionData;
}

/**
 * An archived subject is refused just like an unknown one.
 */
export function subject(data: StudyData, subjectId: string): void {
  if (!data.subjects.some((s) => s.id === subjectId && !s.archived)) throw new Error("Elige una asignatura activa.");
}

/**
 * An empty packageId means no package and passes once the subject has; any other must name a
 * package of that same subject.
 */
export function pack(data: DefinitionData, subjectId: string, packageId: string): void {
  subject(data, subjectId);
  if (packageId !== "" && !data.definitionPackages.some((p) => p.id === packageId && p.subjectId === subjectId)) {
    throw new Error("Ese paquete no pertenece a la asignatura.");
  }
}

/** The cards named by `cardIds`, in that order, all of the subject (and of the package when one is given). */
export function selection(data: DefinitionData, subjectId: string, packageId: string, cardIds: readonly string[]): DefinitionCard[] {
  pack(data, subjectId, packageId);
  // The map saves a search through the definitions for each id. A repeated id is not refused here:
  // it yields its card twice.
  const byId = new Map(data.definitions.map((card) => [card.id, card]));
  const cards = cardIds.map((cardId) => byId.get(cardId));
  if (
    cards.length === 0 ||
    cards.some((card) => card === undefined || card.subjectId !== subjectId || (packageId !== "" && card.packageId !== packageId))
  ) {
    throw new Error("Selecciona definiciones de esta asignatura y paquete.");
  }
  // The check above has thrown for an undefined entry, which is what makes the cast hold.
  return cards as DefinitionCard[];
}

/** The open review round, if any. */
export function active(data: DefinitionData): DefinitionReviewSession | undefined {
  // A round closes either by finishedAt being set or by abandonedAt appearing, so both have to be
  // ruled out.
  return data.definitionReviewSessions.find((s) => s.finishedAt === null && s.abandonedAt === undefined);
}

export function ensureEditable(data: DefinitionData, cardIds: Iterable<string>): void {
  const open = active(data);
  if (!open) return;
  // The round's cardIds are read, not its queueIds, so a card that has left the queue can still be
  // locked.
  const inRound = new Set(open.cardIds);
  for (const cardId of cardIds) {
    if (inRound.has(cardId)) throw new Error("Termina o cierra el repaso antes de cambiar esas definiciones.");
  }
}

export function newCard(subjectId: string, packageId: string, front: string, back: string, now: Timestamp): DefinitionCard {
  // Trimming comes first so that the stability is worked out from the same text that is stored.
  const f = front.trim();
  const b = back.trim();
  return {
    id: newId(),
    subjectId,
    packageId,
    front: f,
    back: b,
    createdAt: now,
    updatedAt: now,
    rating: 0,
    stabilityDays: initialStability(f, b),
    successfulReviews: 0,
    lastReviewedAt: null,
    lastSpacedAt: null,
  };
}

export function planTaskTitle(count: number, subjectName: string): string {
  return `Estudiar ${count} ${count === 1 ? "definición" : "definiciones"} de ${subjectName}`;
}

export function subjectName(data: StudyData, subjectId: string): string {
  return data.subjects.find((s) => s.id === subjectId)?.name ?? "tu asignatura";
}

/** Removes the tasks that match; a running timer on one of them keeps going without a task. */
export function removeTasks(data: StudyData, remove: (task: Task) => boolean): void {
  const kept = data.tasks.filter((task) => !remove(task));
  // With nothing to remove the document is not written to at all: neither the list nor the timer
  // changes.
  if (kept.length === data.tasks.length) return;
  // The timer is tested against the tasks that stay, so its link is cut only when its task is not
  // among them.
  if (data.timer && data.timer.taskId !== "" && !kept.some((task) => task.id === data.timer!.taskId)) data.timer.taskId = "";
  data.tasks = kept;
}
