// Review rounds: a queue of cards rated 1 to 10 until each has had its 10, and the plan tasks
// that the ratings complete.
import { applyRating, packageWorkload, retention } from "../../src/domain/definitions/index.js";
import { DEFAULT_TIMEZONE, instantOf } from "../../src/domain/analytics/index.js";
import type { Day, DefinitionCard, DefinitionReviewSession, StudyData, Timestamp } from "../../src/domain/types.js";
import { newId } from "../service/ids.js";
import type { CommandOf } from "./commands.js";
import { dayAt } from "./day.js";
import { latest } from "./instants.js";
import { active, selection, type DefinitionData } from "./lists.js";

const ENDED = "Este repaso ya ha terminado.";

export function definitionReviewStart(data: DefinitionData, command: CommandOf<"definitionReviewStart">, now: Timestamp): void {
  const cards = selection(data, command.subjectId, command.packageId, command.cardIds);
  const open = active(data);
  if (open) {
    const inOpen = new Set(open.cardIds);
    // The same cards again just show the round already open.
    if (open.cardIds.length === cards.length && cards.every((card) => inOpen.has(card.id))) return;
    throw new Error("Tienes un repaso a medias. Continúalo o ciérralo para empezar otro.");
  }
  const nowMs = instantOf(now);
  const queue = cards
    .map((card, position) => ({ id: card.id, retention: retention(card, nowMs), rating: card.rating, position }))
    .sort((a, b) => a.retention - b.retention || a.rating - b.rating || a.position - b.position)
    .map((entry) => entry.id);
  data.definitionReviewSessions.push({
    id: newId(),
    subjectId: command.subjectId,
    packageId: command.packageId,
    cardIds: [...command.cardIds],
    queueIds: queue,
    masteredIds: [],
    startedAt: now,
    finishedAt: null,
  });
}

/**
 * The record of `list` (the live document's) at the place where `found` (the frozen copy the
 * command started from, in the same order) holds the match, found from the end: looking through
 * the live list itself would make a changeable copy of every record passed on the way.
 */
function lookUp<T extends { id: string }>(list: T[], found: readonly T[] | undefined, id: string): T | undefined {
  const from = found ?? list;
  for (let i = from.length - 1; i >= 0; i--) if (from[i].id === id) return list[i];
  return undefined;
}

function openRound(data: DefinitionData, sessionId: string, found?: StudyData): DefinitionReviewSession {
  const round = lookUp(data.definitionReviewSessions, found?.definitionReviewSessions, sessionId);
  if (!round || round.finishedAt !== null || round.abandonedAt !== undefined) throw new Error(ENDED);
  return round;
}

/** The round's latest rating instant, so that a clock set back never stamps before it. */
function lastReviewedIn(data: StudyData, round: DefinitionReviewSession): Timestamp | null {
  let last: Timestamp | null = null;
  for (const review of data.definitionReviews ?? []) {
    if (review.sessionId === round.id) last = last === null ? review.reviewedAt : latest(last, review.reviewedAt);
  }
  return last;
}

/** `found` is the document as the command found it, frozen, for the look-ups over whole lists. */
export function definitionReviewRate(data: DefinitionData, command: CommandOf<"definitionReviewRate">, now: Timestamp, today: Day, found: StudyData = data): void {
  const round = openRound(data, command.sessionId, found);
  if (round.queueIds[0] !== command.cardId) throw new Error("La tarjeta ya cambió. Puntúa la que aparece ahora.");
  const card = lookUp(data.definitions, found.definitions, command.cardId);
  if (!card) throw new Error("La definición ya no existe.");
  // Read before the rating changes the card, so the frozen copies are the cards as they are.
  const cards = found.definitions ?? data.definitions;
  const factor = packageWorkload(card.packageId === "" ? [card] : cards.filter((c) => c.packageId === card.packageId));
  const at = latest(now, round.startedAt, lastReviewedIn(found, round), card.updatedAt, card.lastReviewedAt);
  applyRating(card, command.rating, at, factor);
  data.definitionReviews.push({
    id: newId(),
    sessionId: round.id,
    cardId: card.id,
    rating: command.rating,
    reviewedAt: at,
    stabilityDays: card.stabilityDays,
    workloadFactor: card.workloadFactor,
    successfulReviews: card.successfulReviews,
  });
  const rest = round.queueIds.slice(1);
  if (command.rating === 10) round.masteredIds.push(card.id);
  else rest.splice(Math.min(rest.length, Math.max(1, Math.ceil(command.rating / 2))), 0, card.id);
  round.queueIds = rest;
  completePlans(data, round, at, today, found === data ? undefined : { found, rated: card });
  if (rest.length === 0) round.finishedAt = at;
}

export function definitionReviewAbandon(data: DefinitionData, command: CommandOf<"definitionReviewAbandon">, now: Timestamp, found: StudyData = data): void {
  const round = openRound(data, command.sessionId, found);
  round.abandonedAt = latest(now, round.startedAt, lastReviewedIn(found, round));
}

/**
 * Completes the not-done plan tasks up to today whose cards were all rated 10 today, one of them
 * in this round. Tasks of later days wait for their day. With `before` (the frozen copy of the
 * document before a rating, which changed only the `rated` card since) the lists are read there.
 */
export function completePlans(
  data: StudyData,
  session: DefinitionReviewSession,
  now: Timestamp,
  today: Day,
  before?: { found: StudyData; rated: DefinitionCard },
): void {
  const inRound = new Set(session.masteredIds);
  const tasks = before?.found.tasks ?? data.tasks;
  const candidates: number[] = [];
  for (let i = 0; i < tasks.length; i++) {
    const task = tasks[i];
    if (
      !task.done &&
      task.definitionPlanId !== undefined &&
      (task.definitionCardIds?.length ?? 0) > 0 &&
      task.date <= today &&
      task.definitionCardIds!.some((cardId) => inRound.has(cardId))
    ) {
      candidates.push(i);
    }
  }
  if (candidates.length === 0) return;
  const zone = data.profile?.timezone ?? DEFAULT_TIMEZONE;
  const cards = new Map(((before?.found ?? data).definitions ?? []).map((card) => [card.id, card]));
  if (before) cards.set(before.rated.id, before.rated);
  const mastered = (cardId: string): boolean => {
    const card = cards.get(cardId);
    return card !== undefined && card.rating === 10 && card.lastReviewedAt !== null && dayAt(card.lastReviewedAt, zone) === today;
  };
  for (const i of candidates) {
    const task = data.tasks[i];
    if (task.definitionCardIds!.every(mastered)) {
      task.done = true;
      task.completedAt = now;
    }
  }
}
