// What the definitions page derives from the document: its first subject, the cards a hand-off
// asks for, the library's figures and the plan tasks still to study.
import { retention } from "../domain/definitions/index.js";
import type { Day, DefinitionCard, DefinitionReviewSession, Subject, Task } from "../domain/types.js";

export const SUBJECT_INTENT_KEY = "orvane-definition-subject";
export const LAST_SUBJECT_KEY = "orvane-definitions-last-subject";
export const VIEW_KEY = "orvane-definitions-view";

/** Cards below this estimated recall are due again. */
const DUE_BELOW = 0.9;

/** The first subject: the stored candidates in order, each only when it names a subject; else the first active one. */
export function firstSubjectId(subjects: readonly Subject[], candidates: readonly (string | null)[]): string {
  for (const id of candidates) if (id && subjects.some((s) => s.id === id)) return id;
  return subjects.find((s) => !s.archived)?.id ?? "";
}

/**
 * The card ids of a stored hand-off. Anything but an array of texts is dropped as unreadable: a
 * bare text would otherwise be searched by substring.
 */
export function parseIntentIds(raw: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  return Array.isArray(value) && value.every((id) => typeof id === "string") ? (value as string[]) : [];
}

/** The document's cards named by the hand-off, in document order, and the subject of the first. */
export function intentCards(cards: readonly DefinitionCard[], ids: readonly string[]): { subjectId: string; cardIds: string[] } | null {
  const wanted = new Set(ids);
  const found = cards.filter((card) => wanted.has(card.id));
  return found.length === 0 ? null : { subjectId: found[0].subjectId, cardIds: found.map((card) => card.id) };
}

export interface LibraryFigures {
  dueIds: string[];
  reviewed: number;
  /** Mean recall of the reviewed cards in whole percent; 0 without any. */
  meanRetention: number;
}

export function libraryFigures(cards: readonly DefinitionCard[], now: number): LibraryFigures {
  const dueIds: string[] = [];
  let reviewed = 0;
  let sum = 0;
  for (const card of cards) {
    const recall = retention(card, now);
    if (card.lastReviewedAt === null || recall < DUE_BELOW) dueIds.push(card.id);
    if (card.lastReviewedAt !== null) {
      reviewed += 1;
      sum += recall;
    }
  }
  return { dueIds, reviewed, meanRetention: reviewed > 0 ? Math.round((sum / reviewed) * 100) : 0 };
}

/** A package filter: every card, the cards without package, or one package's id. */
export type PackageFilter = { kind: "all" } | { kind: "none" } | { kind: "package"; id: string };

export const ALL_PACKAGES: PackageFilter = { kind: "all" };

/** The package a filter proposes to new cards, reviews and plans. */
export function filterPackageId(filter: PackageFilter): string {
  return filter.kind === "package" ? filter.id : "";
}

const lower = (text: string) => text.toLocaleLowerCase("es");

export function visibleCards(cards: readonly DefinitionCard[], filter: PackageFilter, search: string): DefinitionCard[] {
  const query = lower(search);
  return cards.filter((card) => {
    if (filter.kind === "none" && card.packageId) return false;
    if (filter.kind === "package" && card.packageId !== filter.id) return false;
    return query === "" || lower(`${card.front} ${card.back}`).includes(query);
  });
}

/** Open plan tasks of the subject dated up to today. */
export function planTasksToStudy(tasks: readonly Task[], subjectId: string, today: Day): Task[] {
  return tasks.filter((task) => Boolean(task.definitionPlanId) && !task.done && task.date <= today && task.subjectId === subjectId);
}

export function openReview(rounds: readonly DefinitionReviewSession[]): DefinitionReviewSession | undefined {
  return rounds.find((round) => !round.finishedAt && !round.abandonedAt);
}

/** The open round, else the last one not abandoned: a round just finished keeps its closing screen. */
export function reviewToShow(rounds: readonly DefinitionReviewSession[]): DefinitionReviewSession | undefined {
  return openReview(rounds) ?? rounds.findLast((round) => !round.abandonedAt);
}

/** A day as "2 de marzo", read at noon. */
export function dayAndMonth(day: Day): string {
  return new Date(`${day}T12:00:00`).toLocaleDateString("es-ES", { day: "numeric", month: "long" });
}

/** A day in the locale's numeric form, read at noon. */
export function numericDay(day: Day): string {
  return new Date(`${day}T12:00:00`).toLocaleDateString("es-ES");
}
