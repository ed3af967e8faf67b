// Any valid document, hand-made ones included, and any run of definition commands, task edits,
// clock changes and checkpoints: the document always validates and the file always holds it.
import fc from "fast-check";
import { expect, it } from "vitest";
import { definitionCard, definitionDocument } from "../../test/definition-fixtures.js";
import { planAssignments } from "../../src/domain/definitions/index.js";
import type { DefinitionCard, DefinitionPlan } from "../../src/domain/types.js";
import { baseDoc } from "../../test/service-fixtures.js";
import { harness, type Harness } from "../../test/service-harness.js";
import { validateData } from "../validation/index.js";

const CREATED = "2026-03-01T10:00:00.000Z";
/**
 * Weekday numbers, from which plans draw subsets.
 */
const DAYS = [0, 1, 2, 3, 4, 5, 6];

/**
 * The dates and counts reach the edges of what a schedule can hold. Five cards at one a day on a
 * single weekday from 2200-12-24 need five weeks and run past the end of 2200, while 800 a day
 * puts the at most five cards on one day. At least one weekday is drawn, so a plan has a day to
 * fall on.
 */
const planShape = fc.record({
  active: fc.boolean(),
  stored: fc.boolean(),
  cards: fc.integer({ min: 0, max: 5 }),
  countPerDay: fc.constantFrom(1, 2, 3, 800),
  startDate: fc.constantFrom("2026-02-20", "2026-03-02", "2026-03-09", "2200-12-24"),
  weekdays: fc.subarray(DAYS, { minLength: 1 }),
  longId: fc.boolean(),
  firstTask: fc.boolean(),
});

/** A document built by hand: cards, plans of every kind with or without schedule and tasks. */
const handMade = fc.record({ cards: fc.integer({ min: 1, max: 10 }), plans: fc.array(planShape, { maxLength: 4 }) }).map(({ cards, plans }) => {
  const doc = baseDoc();
  const made: DefinitionCard[] = Array.from({ length: cards }, (_, i) => definitionCard(`c${i}`, { subjectId: "maths", stabilityDays: 0.9375 }));
  doc.definitions = made;
  doc.definitionPackages = [];
  doc.definitionPlans = [];
  doc.definitionReviewSessions = [];
  doc.definitionReviews = [];
  // Plans are tried one at a time, so a rejected plan does not take the accepted ones with it.
  // Plans overlap in their cards: with 3 cards, plan 1 asking for 5 takes slice(1, 6), which is c1
  // and c2. Since k % cards is below the card count, a plan asking for at least one card gets at
  // least one, and a plan asking for none is made inactive.
  plans.forEach((shape, k) => {
    const plan: DefinitionPlan = {
      id: shape.longId ? `p${k}`.padEnd(110, "x") : `p${k}`,
      subjectId: "maths",
      packageId: "",
      cardIds: made.slice(k % cards, (k % cards) + shape.cards).map((c) => c.id),
      countPerDay: shape.countPerDay,
      startDate: shape.startDate,
      time: "",
      weekdays: shape.weekdays,
      active: shape.active && shape.cards > 0,
      createdAt: CREATED,
    };
    // The schedule is computed with active forced to true, whatever the plan's own flag, so
    // inactive plans are also tried with a stored schedule.
    if (shape.stored) plan.assignments = planAssignments({ ...plan, active: true });
    // The plan and its task go into a copy, so that a refusal leaves doc as it was after the last
    // accepted plan.
    const candidate = structuredClone(doc);
    candidate.definitionPlans!.push(plan);
    const first = plan.assignments?.[0];
    // A task for the first scheduled day, with a title of its own. With a long plan id the task id
    // would be 8 + 110 + 1 + 10 = 129 characters; the cut to 120 leaves one digit of the day.
    if (shape.firstTask && first && first.cardIds.length > 0 && plan.active) {
      candidate.tasks.push({
        id: `defplan_${plan.id}_${first.day}`.slice(0, 120),
        title: "Mi repaso",
        subjectId: "maths",
        date: first.day,
        time: "",
        type: "planned",
        priority: "medium",
        description: "",
        estimatedMinutes: 10,
        done: false,
        completedAt: null,
        subtasks: [],
        definitionPlanId: plan.id,
        definitionCardIds: first.cardIds,
      });
    }
    // Validation gets its own clone, so nothing it does to its argument reaches the candidate.
    // Object.assign then moves the candidate's top-level fields into doc, which stays the same
    // object for the next plan.
    try {
      validateData(structuredClone(candidate));
      Object.assign(doc, candidate);
    } catch {
      // Not a valid document (a stored day past 2200, for instance): the plan is left out.
    }
  });
  return doc;
});

const start = fc.oneof(handMade, fc.constant(null).map(() => definitionDocument()));
/**
 * A step is a kind and six numbers with no meaning of their own: act turns them into ids, ratings
 * and dates by looking at the current document. Every kind from 0 to 17 has a case in act, and 18
 * falls to its default.
 */
const step = fc.tuple(fc.integer({ min: 0, max: 18 }), fc.array(fc.nat(), { minLength: 6, maxLength: 6 }));

/**
 * The modulo makes any number a valid index: 7 over 3 items gives index 1. An empty list gives
 * undefined, which callers replace with a fallback or take as a reason to skip.
 */
const pick = <T>(items: readonly T[], n: number): T | undefined => (items.length === 0 ? undefined : items[n % items.length]);
/**
 * A subset in the original order, fixed by the two numbers so that a failing run can be replayed.
 * With n and m both 0, indexes 0 and 3 are dropped and 1, 2, 4 and 5 kept. The result can be
 * empty.
 */
const some = <T>(items: readonly T[], n: number, m: number): T[] => items.filter((_, i) => ((n >> i % 30) + m + i) % 3 !== 0);

/** One step, read against the document as it stands; refusals are part of the run. */
function act(h: Harness, kind: number, [a, b, c, d, e, f]: number[]): void {
  const data = h.service.snapshot();
  const subjects = data.subjects.filter((s) => !s.archived).map((s) => s.id);
  const subjectId = pick(subjects, a) ?? "";
  const cards = (data.definitions ?? []).filter((card) => card.subjectId === subjectId).map((card) => card.id);
  const packages = (data.definitionPackages ?? []).filter((p) => p.subjectId === subjectId).map((p) => p.id);
  const open = (data.definitionReviewSessions ?? []).find((s) => s.finishedAt === null && s.abandonedAt === undefined);
  const planTasks = data.tasks.filter((t) => t.definitionPlanId !== undefined);
  // A command may be refused, and the run goes on; what is required is that the refusal is an
  // Error. Whether the document survived it is checked by the caller after the step.
  const send = (command: Record<string, unknown>) => {
    try {
      h.service.command(command);
    } catch (error) {
      expect(error).toBeInstanceOf(Error);
    }
  };
  switch (kind) {
    case 0:
      return send({ type: "definitionSave", subjectId, packageId: b % 2 ? "" : (pick(packages, c) ?? ""), front: `Término ${d}`, back: `Texto ${e}` });
    case 1: {
      const target = pick(data.definitions ?? [], b);
      if (!target) return;
      return send({ type: "definitionSave", id: target.id, subjectId: target.subjectId, packageId: pick(packages, c) ?? "", front: d % 2 ? target.front : `Nuevo ${d}`, back: target.back });
    }
    case 2:
      return send({ type: "definitionImport", subjectId, packageId: "", items: Array.from({ length: (b % 3) + 1 }, (_, i) => ({ front: `I${i}`, back: `D${c}` })) });
    case 3:
      // With no definitions to pick from, the id "x" is sent, so the command also runs against an
      // id it cannot find.
      return send({ type: "definitionDelete", id: pick(data.definitions ?? [], b)?.id ?? "x" });
    case 4:
      return send({ type: "definitionPackageSave", ...(b % 2 ? { id: pick(packages, c) ?? "x" } : {}), subjectId, name: `Paquete ${d}` });
    case 5:
      return send({ type: "definitionPackageDelete", id: pick(data.definitionPackages ?? [], b)?.id ?? "x" });
    case 6:
      if (cards.length === 0) return;
      return send({ type: "definitionSplit", subjectId, cardIds: some(cards, b, c).slice(0, 20), size: (d % 4) + 1, name: "Parte" });
    case 7:
      if (cards.length === 0) return;
      return send({ type: "definitionReviewStart", subjectId, packageId: "", cardIds: some(cards, b, c) });
    case 8:
    case 9:
    case 16:
    case 17:
      // With no round open, the same numbers start one instead, so that these kinds are seldom
      // wasted.
      if (!open) return act(h, 7, [a, b, c, d, e, f]);
      // A rating is accepted for the front card of the queue, so that one is sent. A b divisible
      // by 3 forces a 10; otherwise c gives 1 to 10. The extra tens let rounds finish within a
      // short run.
      return send({ type: "definitionReviewRate", sessionId: open.id, cardId: open.queueIds[0], rating: b % 3 === 0 ? 10 : (c % 10) + 1 });
    case 10:
      if (!open) return;
      return send({ type: "definitionReviewAbandon", sessionId: open.id });
    case 11: {
      if (cards.length === 0) return;
      // One value of b in three replaces an existing plan, if there is one, which may belong to
      // another subject.
      const replaced = b % 3 === 0 ? pick(data.definitionPlans ?? [], c)?.id : undefined;
      // From the current UTC day to nine days later: d = 13 gives three days ahead.
      const startDate = new Date(h.clock.wallMs + (d % 10) * 86_400_000).toISOString().slice(0, 10);
      return send({ type: "definitionPlanSave", ...(replaced ? { id: replaced } : {}), subjectId, packageId: "", cardIds: some(cards, e, f), countPerDay: (d % 3) + 1, startDate, time: "", weekdays: some(DAYS, e, d).length ? some(DAYS, e, d) : [1] });
    }
    case 12:
      return send({ type: "definitionPlanDelete", id: pick(data.definitionPlans ?? [], b)?.id ?? "x" });
    case 13: {
      const task = pick(planTasks, b);
      if (!task) return;
      // Tasks made by a plan are also changed through the general commands: an odd c deletes the
      // task, an even one flips its done flag.
      return send(c % 2 ? { type: "delete", collection: "tasks", id: task.id } : { type: "put", collection: "tasks", item: { ...task, done: !task.done } });
    }
    case 14:
      h.clock.advance([1000, 3_600_000, 86_400_000, 5 * 86_400_000][b % 4]);
      return h.service.checkpoint();
    case 15:
      // The wall clock set back, and a checkpoint.
      h.clock.setWall(h.clock.wallMs - [60_000, 3_600_000, 86_400_000][b % 3]);
      return h.service.checkpoint();
    default:
      h.clock.advance(1000);
      return h.service.checkpoint();
  }
}

it("keeps every document valid through any definition commands and checkpoints", async () => {
  await fc.assert(
    fc.asyncProperty(start, fc.array(step, { maxLength: 25 }), async (doc, steps) => {
      const h = await harness(doc);
      for (const [kind, params] of steps) {
        act(h, kind, params);
        // Checked after each step, so a failure belongs to the step that caused it and later steps
        // cannot hide it. The clone keeps validation away from the service's own snapshot.
        validateData(structuredClone(h.service.snapshot()));
      }
      // Refused commands were caught in act, so errors collected by the harness come from
      // elsewhere and none is expected.
      expect(h.errors).toEqual([]);
      expect(await h.stored()).toEqual(h.service.snapshot());
    }),
    { numRuns: 60 },
  );
}, 120_000);
