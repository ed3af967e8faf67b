// The definition lists reference each other (cards in packages, plans and rounds over cards,
// ratings in rounds, agenda tasks over plans), so each list is checked against maps of the ones
// before it. Every look-up goes through a Map or Set: any text may be an identifier.
import { dayOfWeek } from "../../src/domain/analytics/index.js";
import type { StudyData } from "../../src/domain/types.js";
import {
  bool,
  definitionIds,
  definitionText,
  definitionTime,
  fail,
  id,
  instantOf,
  integer,
  isRecord,
  list,
  num,
  object,
  string,
  validDay,
  weekdays,
  type UnknownRecord,
} from "./generic.js";

/** The subject of each card or package, by id. */
type SubjectOf = ReadonlyMap<string, string>;

/**
 * What checkRounds keeps of a round so that ratings can be judged without reading the record
 * again. Mastered cards are held twice: the set answers a question per rating, the list is walked
 * once at the end.
 */
interface RoundWindow {
  selection: ReadonlySet<string>;
  mastered: readonly string[];
  masteredSet: ReadonlySet<string>;
  startMs: number;
  /** When the round finished or was abandoned; null while it is open. */
  closeMs: number | null;
}

/**
 * The order is relied on: validateDefinitions destructures its results by position as cards,
 * packages, plans, rounds and reviews. The label heads messages about the list as a whole, the
 * name goes into those about its records, and max caps the number of records.
 */
const LISTS = [
  { key: "definitions", label: "Definiciones", max: 20_000, name: "definiciones" },
  { key: "definitionPackages", label: "Paquetes de definiciones", max: 20_000, name: "paquetes" },
  { key: "definitionPlans", label: "Planes de definiciones", max: 1000, name: "planes" },
  { key: "definitionReviewSessions", label: "Sesiones de repaso", max: 100_000, name: "repasos" },
  { key: "definitionReviews", label: "Historial de repaso", max: 500_000, name: "puntuaciones" },
] as const;

/**
 * `timestamp` and `instantOf` in one parse, with the same messages: the rating history alone may
 * hold half a million instants, checked before every save.
 */
function instant(value: unknown): number {
  const ms = instantOf(string(value, "Marca temporal", 40, false));
  // NaN must be stopped here: ordering comparisons with it are false, so a check such as updatedMs
  // < createdMs would let a broken date pass.
  return Number.isNaN(ms) ? fail("Marca temporal no válida.") : ms;
}

/**
 * Null is a legal "not yet", but the key has to be there: undefined goes on to instant() and is
 * refused as text.
 */
function optionalInstant(value: unknown): number | null {
  return value === null ? null : instant(value);
}

/**
 * The opposite of optionalInstant: a missing factor is fine, while null is refused by the range
 * check.
 */
function workload(value: unknown): void {
  if (value !== undefined) num(value, "Carga del paquete", 1, 1.75);
}

/**
 * Ids distinct first, among the records that have one, then each value a record with a valid id;
 * records are what the later steps read.
 */
function records(values: readonly unknown[], name: string): UnknownRecord[] {
  const seen = new Set<string>();
  // Looking for repeats in a pass of its own settles which message wins. For [null, a, a] the
  // repeated id is reported, although the null comes first; checking both in one loop would report
  // the null.
  for (const value of values) {
    const recordId = isRecord(value) ? value.id : undefined;
    if (typeof recordId !== "string") continue; // the checks below name the fault
    if (seen.has(recordId)) fail(`Identificadores repetidos en ${name}.`);
    seen.add(recordId);
  }
  for (const value of values) id(object(value, name).id);
  return values as UnknownRecord[];
}

function subjectIds(subjects: unknown): Set<string> {
  const ids = new Set<string>();
  for (const subject of list(subjects, "subjects")) ids.add(id(object(subject).id));
  return ids;
}

/**
 * Returns the subject of each package, which cards and plans then use to confirm that they and
 * their package belong to the same subject.
 */
function checkPackages(packages: readonly UnknownRecord[], subjects: ReadonlySet<string>): SubjectOf {
  const subjectOf = new Map<string, string>();
  for (const pack of packages) {
    const subjectId = id(pack.subjectId);
    if (!subjects.has(subjectId)) fail("El paquete tiene una asignatura inexistente.");
    string(pack.name, "Paquete", 200, false);
    instant(pack.createdAt);
    subjectOf.set(pack.id as string, subjectId);
  }
  return subjectOf;
}

function checkCards(cards: readonly UnknownRecord[], subjects: ReadonlySet<string>, packages: SubjectOf): SubjectOf {
  const subjectOf = new Map<string, string>();
  for (const card of cards) {
    const subjectId = id(card.subjectId);
    const packageId = id(card.packageId, true);
    definitionText(card);
    const createdMs = instant(card.createdAt);
    const updatedMs = instant(card.updatedAt);
    const rating = integer(card.rating, "Dominio de la definición", 0, 10);
    num(card.stabilityDays, "Estabilidad de memoria", 0.05, 365);
    const successes = integer(card.successfulReviews, "Repasos espaciados", 0, 100_000);
    workload(card.workloadFactor);
    const reviewedMs = optionalInstant(card.lastReviewedAt);
    const spacedMs = optionalInstant(card.lastSpacedAt);

    // A missing package gives undefined, which never equals a subject id, so one comparison covers
    // both an unknown package and one of another subject. An empty packageId means the card is in
    // no package.
    if (!subjects.has(subjectId) || (packageId !== "" && packages.get(packageId) !== subjectId)) {
      fail("Asignatura o paquete de la definición no válido.");
    }
    // Each pair must agree in both directions: rating 0 exactly when there is no last review, and
    // no successes exactly when there is no spaced review. A rating of 0 with a review date gives
    // true !== false and is refused.
    if (updatedMs < createdMs || (rating === 0) !== (reviewedMs === null) || (successes === 0) !== (spacedMs === null)) {
      fail("Historial de la definición no válido.");
    }
    // With the checks around it, this keeps created <= updated <= last reviewed, and last spaced
    // <= last reviewed; equal instants pass.
    if (reviewedMs !== null && reviewedMs < updatedMs) fail("El repaso es anterior al contenido de la definición.");
    if (spacedMs !== null && (reviewedMs === null || spacedMs > reviewedMs)) fail("Repaso espaciado no válido.");
    subjectOf.set(card.id as string, subjectId);
  }
  return subjectOf;
}

/**
 * Makes sure the schedule deals out the plan's cards completely, each on exactly one day. Days may
 * come in any order and may be empty.
 */
function checkAssignments(plan: UnknownRecord, cardIds: readonly string[], countPerDay: number, startDate: string, days: readonly number[]): void {
  const assignments = list(plan.assignments, "Fechas del plan", 10_000);
  const planCards = new Set(cardIds);
  const studyDays = new Set(days);
  const seenDays = new Set<string>();
  const assigned = new Set<string>();
  for (const value of assignments) {
    const assignment = object(value);
    const day = validDay(assignment.day);
    const ids = definitionIds(assignment.cardIds, "Definiciones de la fecha", true);
    // Days compare correctly as text because they are written as YYYY-MM-DD.
    if (day < startDate || seenDays.has(day) || !studyDays.has(dayOfWeek(day)) || ids.length > countPerDay) {
      fail("Fecha de repaso del plan no válida.");
    }
    seenDays.add(day);
    for (const cardId of ids) {
      if (!planCards.has(cardId) || assigned.has(cardId)) fail("Una definición está programada más de una vez.");
      assigned.add(cardId);
    }
  }
  // Sizes suffice: assigned holds only plan cards, each added once. With three cards in the plan
  // and two assigned, 2 < 3 reveals the gap.
  if (assigned.size < planCards.size) fail("Faltan definiciones por programar en el plan.");
}

function checkPlans(plans: readonly UnknownRecord[], subjects: ReadonlySet<string>, packages: SubjectOf, cards: SubjectOf): Set<string> {
  const planIds = new Set<string>();
  for (const plan of plans) {
    const subjectId = id(plan.subjectId);
    const packageId = id(plan.packageId, true);
    const cardIds = definitionIds(plan.cardIds, "Tarjetas del plan", true);
    const countPerDay = integer(plan.countPerDay, "Definiciones por día", 1, 1000);
    const startDate = validDay(plan.startDate);
    definitionTime(plan.time);
    const days = weekdays(plan.weekdays);
    const active = bool(plan.active, "Plan activo");
    instant(plan.createdAt);

    if (
      !subjects.has(subjectId) ||
      days.length === 0 ||
      (packageId !== "" && packages.get(packageId) !== subjectId) ||
      cardIds.some((cardId) => cards.get(cardId) !== subjectId)
    ) {
      fail("El plan contiene definiciones de otra asignatura o inexistentes.");
    }
    if (active && cardIds.length === 0) fail("El plan activo necesita al menos una definición.");
    // Undefined means that no schedule is stored and is accepted; null is passed on and refused as
    // an invalid list.
    if (plan.assignments !== undefined) checkAssignments(plan, cardIds, countPerDay, startDate, days);
    planIds.add(plan.id as string);
  }
  return planIds;
}

function checkRounds(rounds: readonly UnknownRecord[], subjects: ReadonlySet<string>, cards: SubjectOf): Map<string, RoundWindow> {
  const windows = new Map<string, RoundWindow>();
  let open = 0;
  for (const round of rounds) {
    const subjectId = id(round.subjectId);
    id(round.packageId, true);
    const selected = definitionIds(round.cardIds, "Selección de repaso");
    const queue = definitionIds(round.queueIds, "Cola de repaso", true);
    const mastered = definitionIds(round.masteredIds, "Definiciones dominadas", true);
    const startMs = instant(round.startedAt);
    const finishedMs = optionalInstant(round.finishedAt);
    const abandonedMs = round.abandonedAt === undefined ? null : instant(round.abandonedAt);

    const selection = new Set(selected);
    const masteredSet = new Set(mastered);
    // Queue and mastered must split the selection between them. With a, b and c selected, queue
    // [c] and mastered [a, b] give 1 + 2 = 3; the tests on membership and overlap then rule out a
    // matching total made of wrong cards.
    if (
      !subjects.has(subjectId) ||
      queue.length + mastered.length !== selection.size ||
      queue.some((cardId) => !selection.has(cardId) || masteredSet.has(cardId)) ||
      mastered.some((cardId) => !selection.has(cardId))
    ) {
      fail("La cola de repaso no coincide con las tarjetas seleccionadas.");
    }
    if (finishedMs !== null && (queue.length > 0 || abandonedMs !== null || finishedMs < startMs)) {
      fail("El repaso terminado no está completo.");
    }
    if (abandonedMs !== null && abandonedMs < startMs) fail("Fecha de cierre del repaso no válida.");
    // Only an open round needs its cards to exist still, under the round's subject. Closed rounds
    // are history and may name deleted ones.
    if (finishedMs === null && abandonedMs === null) {
      if (queue.length === 0 || selected.some((cardId) => cards.get(cardId) !== subjectId)) {
        fail("El repaso activo contiene tarjetas inexistentes.");
      }
      open += 1;
    }
    // At most one of the two closing times is set by now, as a finished round with an abandonment
    // was refused above.
    windows.set(round.id as string, { selection, mastered, masteredSet, startMs, closeMs: finishedMs ?? abandonedMs });
  }
  if (open > 1) fail("Solo puede haber un repaso activo.");
  return windows;
}

/**
 * Checks every rating against its round, then that each mastered card's last rating in its round
 * is a 10. Half a million ratings may be checked before every save, so ids that name a known
 * round and one of its cards skip the shape check: they are valid ids already.
 */
function checkReviews(reviews: readonly UnknownRecord[], rounds: ReadonlyMap<string, RoundWindow>, only?: ReadonlySet<string>): void {
  const lastMastered = new Map<RoundWindow, Map<string, number>>();
  for (const review of reviews) {
    let round = typeof review.sessionId === "string" ? rounds.get(review.sessionId) : undefined;
    const cardId = review.cardId;
    if (round === undefined || typeof cardId !== "string" || !round.selection.has(cardId)) {
      id(review.sessionId);
      id(cardId);
      // Well-formed ids that match no round or card do not fail yet. Clearing round holds back the
      // verdict until the remaining fields have been checked, so a bad rating is reported before a
      // wrong round.
      round = undefined;
    }
    const rating = integer(review.rating, "Puntuación de repaso", 1, 10);
    const reviewedMs = instant(review.reviewedAt);
    num(review.stabilityDays, "Estabilidad del repaso", 0.05, 365);
    integer(review.successfulReviews, "Repasos espaciados", 0, 100_000);
    workload(review.workloadFactor);
    // Both ends count as inside: a rating at the very instant of start or close passes.
    if (round === undefined || reviewedMs < round.startMs || (round.closeMs !== null && reviewedMs > round.closeMs)) {
      fail("La puntuación no pertenece a una sesión de repaso válida.");
    }
    if (round.masteredSet.has(cardId as string)) {
      let last = lastMastered.get(round);
      if (!last) lastMastered.set(round, (last = new Map()));
      // Later entries overwrite earlier ones, so the last rating means last in the list, not
      // latest by time. A 10 followed by a 5 leaves 5 and the card is refused.
      last.set(cardId as string, rating);
    }
  }
  for (const [roundId, round] of rounds) {
    // The ratings of other rounds need not have been handed in, so their mastered cards could
    // wrongly seem to lack a 10.
    if (only !== undefined && !only.has(roundId)) continue;
    for (const cardId of round.mastered) {
      if (lastMastered.get(round)?.get(cardId) !== 10) fail("Falta la puntuación que confirma el dominio de una definición.");
    }
  }
}

function checkPlanTasks(tasks: unknown, plans: ReadonlySet<string>, cards: SubjectOf): void {
  for (const value of list(tasks, "tasks")) {
    const task = object(value);
    const hasPlan = task.definitionPlanId !== undefined;
    const hasCards = task.definitionCardIds !== undefined;
    const planId = hasPlan ? id(task.definitionPlanId) : "";
    const cardIds = hasCards ? definitionIds(task.definitionCardIds, "Definiciones de la tarea") : [];
    if (hasPlan !== hasCards) fail("La tarea de definiciones no tiene su selección completa.");
    // A done task keeps its history even after its plan or cards are gone.
    if (planId !== "" && task.done !== true) {
      if (!plans.has(planId) || cardIds.some((cardId) => cards.get(cardId) !== task.subjectId)) {
        fail("La tarea apunta a un plan o una definición inexistente.");
      }
    }
  }
}

/**
 * Checks the definition lists. With `ratedRounds`, the ratings given are all those of these rounds
 * and only these rounds' ratings are checked: the caller vouches for the others.
 */
export function validateDefinitions(data: StudyData, ratedRounds?: ReadonlySet<string>): void {
  const document = object(data, "copia de seguridad");
  const lists = LISTS.map(({ key, label, max }) => {
    const value = document[key];
    return value === undefined || value === null ? [] : list(value, label, max);
  });
  if ((document.profile === null || document.profile === undefined) && lists.some((values) => values.length > 0)) {
    fail("Las definiciones necesitan un perfil.");
  }
  // All five lists get their ids checked before the content of one is read, so a malformed round
  // id is reported ahead of a package with a blank name.
  const [cards, packages, plans, rounds, reviews] = lists.map((values, i) => records(values, LISTS[i].name));

  const subjects = subjectIds(document.subjects);
  const packageSubject = checkPackages(packages, subjects);
  const cardSubject = checkCards(cards, subjects, packageSubject);
  const planIds = checkPlans(plans, subjects, packageSubject, cardSubject);
  const windows = checkRounds(rounds, subjects, cardSubject);
  checkReviews(reviews, windows, ratedRounds);
  // Runs even when the definition lists are empty, since an open task could still point at a plan.
  checkPlanTasks(document.tasks, planIds, cardSubject);
}
