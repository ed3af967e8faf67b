// Review rounds: a queue of cards rated 1 to 10 until each has had its 10, and the plan tasks
// that the ratings complete.
import { applyRating, packageWorkload, retention } from "../../src/domain/definitions/index.js";
import { DEFAULT_TIMEZONE, instantOf } from "../../src/domain/analytics/index.js";
import type { Day, DefinitionReviewSession, StudyData, Timestamp } from "../../src/domain/types.js";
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

function openRound(data: DefinitionData, sessionId: string): DefinitionReviewSession {
  const round = data.definitionReviewSessions.find((s) => s.id === sessionId);
  if (!round || round.finishedAt !== null || round.abandonedAt !== undefined) throw new Error(ENDED);
  return round;
}

/** The round's latest rating instant, so that a clock set back never stamps before it. */
function lastReviewedIn(data: DefinitionData, round: DefinitionReviewSession): Timestamp | null {
  let last: Timestamp | null = null;
  for (const review of data.definitionReviews) {
    if (review.sessionId === round.id) last = last === null ? review.reviewedAt : latest(last, review.reviewedAt);
  }
  return last;
}

export function definitionReviewRate(data: DefinitionData, command: CommandOf<"definitionReviewRate">, now: Timestamp, today: Day): void {
  const round = openRound(data, command.sessionId);
  if (round.queueIds[0] !== command.cardId) throw new Error("La tarjeta ya cambió. Puntúa la que aparece ahora.");
  const card = data.definitions.find((c) => c.id === command.cardId);
  if (!card) throw new Error("La definición ya no existe.");
  const factor = packageWorkload(card.packageId === "" ? [card] : data.definitions.filter((c) => c.packageId === card.packageId));
  const at = latest(now, round.startedAt, lastReviewedIn(data, round), card.updatedAt, card.lastReviewedAt);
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
  completePlans(data, round, at, today);
  if (rest.length === 0) round.finishedAt = at;
}

export function definitionReviewAbandon(data: DefinitionData, command: CommandOf<"definitionReviewAbandon">, now: Timestamp): void {
  const round = openRound(data, command.sessionId);
  round.abandonedAt = latest(now, round.startedAt, lastReviewedIn(data, round));
}

/**
 * Completes the not-done plan tasks up to today whose cards were all rated 10 today, one of them
 * in this round. Tasks of later days wait for their day.
 */
export function completePlans(data: StudyData, session: DefinitionReviewSession, now: Timestamp, today: Day): void {
  const inRound = new Set(session.masteredIds);
  const candidates = data.tasks.filter(
    (task) =>
      !task.done &&
      task.definitionPlanId !== undefined &&
      (task.definitionCardIds?.length ?? 0) > 0 &&
      task.date <= today &&
      task.definitionCardIds!.some((cardId) => inRound.has(cardId)),
  );
  if (candidates.length === 0) return;
  const zone = data.profile?.timezone ?? DEFAULT_TIMEZONE;
  const cards = new Map((data.definitions ?? []).map((card) => [card.id, card]));
  const mastered = (cardId: string): boolean => {
    const card = cards.get(cardId);
    return card !== undefined && card.rating === 10 && card.lastReviewedAt !== null && dayAt(card.lastReviewedAt, zone) === today;
  };
  for (const task of candidates) {
    if (task.definitionCardIds!.every(mastered)) {
      task.done = true;
      task.completedAt = now;
    }
  }
}
