// Commands that create, change, import, delete, group and split cards and packages.
import { initialStability } from "../../src/domain/definitions/index.js";
import type { Timestamp } from "../../src/domain/types.js";
import { newId } from "../service/ids.js";
import type { CommandOf } from "./commands.js";
import { latest } from "./instants.js";
import { ensureEditable, newCard, pack, planTaskTitle, removeTasks, selection, subject, subjectName, type DefinitionData } from "./lists.js";
import { storeSchedule } from "./plans.js";

export function definitionSave(data: DefinitionData, command: CommandOf<"definitionSave">, now: Timestamp): void {
  // Called for its checks alone: it throws when the subject or the package does not fit, before a
  // card is added or changed.
  pack(data, command.subjectId, command.packageId);
  if (command.id === undefined) {
    data.definitions.push(newCard(command.subjectId, command.packageId, command.front, command.back, now));
    return;
  }
  const card = data.definitions.find((c) => c.id === command.id);
  if (!card) throw new Error("Esta definición ya no existe.");
  // The lock is checked before the first assignment, so a card in an open review round is left as
  // it was.
  ensureEditable(data, [card.id]);
  if (command.subjectId !== card.subjectId) throw new Error("La asignatura de una definición no se puede cambiar.");
  const front = command.front.trim();
  const back = command.back.trim();
  // Compared after trimming, so " Límite  " against a stored "Límite" is no change and the card
  // keeps its memory.
  const changed = card.front !== front || card.back !== back;
  card.packageId = command.packageId;
  card.front = front;
  card.back = back;
  // A new wording is learnt from the start: the rating, the stability and the review dates of the
  // old text no longer apply. A move between packages skips this block.
  if (changed) {
    card.updatedAt = latest(now, card.createdAt);
    card.rating = 0;
    card.stabilityDays = initialStability(front, back);
    card.workloadFactor = 1;
    card.lastReviewedAt = null;
    card.lastSpacedAt = null;
    card.successfulReviews = 0;
  }
  // A plan may name a package only while its cards are in it. Once one of them moves elsewhere,
  // the plan keeps its cards but becomes a plan without a package.
  for (const plan of data.definitionPlans) {
    if (plan.packageId !== "" && plan.packageId !== card.packageId && plan.cardIds.includes(card.id)) plan.packageId = "";
  }
}

export function definitionImport(data: DefinitionData, command: CommandOf<"definitionImport">, now: Timestamp): void {
  pack(data, command.subjectId, command.packageId);
  // The package was checked once for the whole batch, and every card gets the same now.
  for (const item of command.items) data.definitions.push(newCard(command.subjectId, command.packageId, item.front, item.back, now));
}

export function definitionDelete(data: DefinitionData, command: CommandOf<"definitionDelete">): void {
  const index = data.definitions.findIndex((c) => c.id === command.id);
  if (index < 0) throw new Error("Esta definición ya no existe.");
  ensureEditable(data, [command.id]);
  data.definitions.splice(index, 1);
  const gone = command.id;

  // Schedules are fixed before the card leaves them, so the other cards keep their days.
  const removedPlans = new Set<string>();
  for (const plan of data.definitionPlans) {
    if (!plan.cardIds.includes(gone)) continue;
    storeSchedule(data, plan);
    plan.cardIds = plan.cardIds.filter((cardId) => cardId !== gone);
    // A day that loses its last card stays in the schedule with an empty list.
    for (const day of plan.assignments ?? []) day.cardIds = day.cardIds.filter((cardId) => cardId !== gone);
    if (plan.cardIds.length === 0) removedPlans.add(plan.id);
  }
  if (removedPlans.size > 0) data.definitionPlans = data.definitionPlans.filter((plan) => !removedPlans.has(plan.id));

  for (const task of data.tasks) {
    // Done tasks are skipped, so they keep the card's id, their title and their minutes.
    if (task.done || !task.definitionCardIds?.includes(gone)) continue;
    task.definitionCardIds = task.definitionCardIds.filter((cardId) => cardId !== gone);
    const n = task.definitionCardIds.length;
    task.title = planTaskTitle(n, subjectName(data, task.subjectId));
    // Two minutes a card, and never under 2: three cards give 6, none gives 2. A task left with
    // none is removed just below.
    task.estimatedMinutes = Math.max(2, 2 * n);
  }
  // Runs after the loop above, because it relies on the shortened card lists. An open task goes
  // when it has no cards left or when its plan was removed.
  removeTasks(
    data,
    (task) =>
      !task.done &&
      task.definitionCardIds !== undefined &&
      (task.definitionCardIds.length === 0 || removedPlans.has(task.definitionPlanId ?? "")),
  );
}

export function definitionPackageSave(data: DefinitionData, command: CommandOf<"definitionPackageSave">, now: Timestamp): void {
  subject(data, command.subjectId);
  const name = command.name.trim();
  // Without an id the command creates a package; with one it only renames it, as the subject must
  // stay the same.
  if (command.id === undefined) {
    data.definitionPackages.push({ id: newId(), subjectId: command.subjectId, name, createdAt: now });
    return;
  }
  const existing = data.definitionPackages.find((p) => p.id === command.id);
  if (!existing) throw new Error("Este paquete ya no existe.");
  if (existing.subjectId !== command.subjectId) throw new Error("El paquete pertenece a otra asignatura.");
  existing.name = name;
}

export function definitionPackageDelete(data: DefinitionData, command: CommandOf<"definitionPackageDelete">): void {
  const index = data.definitionPackages.findIndex((p) => p.id === command.id);
  if (index < 0) throw new Error("Este paquete ya no existe.");
  // The cards are collected first because they are needed twice: for the lock check, which must
  // pass before anything changes, and to set them loose afterwards. Their memory is not touched.
  const cards = data.definitions.filter((card) => card.packageId === command.id);
  ensureEditable(
    data,
    cards.map((card) => card.id),
  );
  data.definitionPackages.splice(index, 1);
  for (const card of cards) card.packageId = "";
  for (const plan of data.definitionPlans) if (plan.packageId === command.id) plan.packageId = "";
}

export function definitionSplit(data: DefinitionData, command: CommandOf<"definitionSplit">, now: Timestamp): void {
  const cards = selection(data, command.subjectId, "", command.cardIds);
  // One card in an open round refuses the split before a package is created.
  ensureEditable(data, command.cardIds);
  const base = command.name.trim();
  const moved = new Map<string, string>();
  // With 49 cards and a size of 10, start takes 0, 10, 20, 30 and 40 while k runs from 1 to 5, and
  // the last slice holds 9 cards. The size must be at least 1, or start would never advance.
  for (let start = 0, k = 1; start < cards.length; start += command.size, k++) {
    const packageId = newId();
    data.definitionPackages.push({ id: packageId, subjectId: command.subjectId, name: `${base} ${k}`, createdAt: now });
    for (const card of cards.slice(start, start + command.size)) {
      card.packageId = packageId;
      moved.set(card.id, packageId);
    }
  }
  for (const plan of data.definitionPlans) {
    if (plan.packageId === "") continue;
    // The packages made above have new ids, so a plan that names an older package loses it as soon
    // as one of its cards was moved. The older packages themselves remain, even when left empty.
    if (plan.cardIds.some((cardId) => moved.has(cardId) && moved.get(cardId) !== plan.packageId)) plan.packageId = "";
  }
}
