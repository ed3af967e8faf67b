/*
 * Runs study plans through the service's commands and reads the results from its snapshots. A plan
 * save splits the chosen cards into daily groups, stores that schedule and makes one agenda task
 * per group; a replacement or deletion takes away open tasks and keeps done ones. A checkpoint
 * brings back missing tasks, and ratings in a review round complete due ones. The harness starts
 * on Monday 2026-03-02, which counts as today until a case advances the clock by a day.
 */
import { describe, expect, it } from "vitest";
import { cardIds, send, withCards } from "../../test/definition-commands.js";
import type { Task } from "../../src/domain/types.js";
import { START, type Harness } from "../../test/service-harness.js";

const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];
/**
 * The extra fields are spread last, so a case can override any default or add the id of a plan to
 * replace.
 */
const planSave = (cardIds: string[], fields: Record<string, unknown> = {}) => ({
  type: "definitionPlanSave",
  subjectId: "maths",
  packageId: "",
  cardIds,
  countPerDay: 2,
  startDate: "2026-03-02",
  time: "18:30",
  weekdays: EVERY_DAY,
  ...fields,
});
const planTasks = (h: Harness, planId?: string): Task[] => h.service.snapshot().tasks.filter((t) => t.definitionPlanId !== undefined && (planId === undefined || t.definitionPlanId === planId));
const lastPlan = (h: Harness) => h.service.snapshot().definitionPlans!.at(-1)!;

describe("study plans", () => {
  it("stores the schedule of 5 cards, 2 a day, from today and makes its three tasks", async () => {
    const h = await withCards(5);
    const ids = cardIds(h);
    expect(await send(h, planSave(ids))).toBe("ok");
    const plan = lastPlan(h);
    expect(plan).toMatchObject({ countPerDay: 2, startDate: "2026-03-02", time: "18:30", weekdays: EVERY_DAY, active: true, createdAt: new Date(START).toISOString() });
    // Five cards at two a day give groups of 2, 2 and 1, in the order the ids were passed.
    expect(plan.assignments).toEqual([
      { day: "2026-03-02", cardIds: ids.slice(0, 2) },
      { day: "2026-03-03", cardIds: ids.slice(2, 4) },
      { day: "2026-03-04", cardIds: ids.slice(4) },
    ]);
    const common = {
      subjectId: "maths",
      time: "18:30",
      type: "planned",
      priority: "medium",
      description: "Tu plan de Definiciones. Repasa las tarjetas y puntúa cada una hasta dominarla.",
      done: false,
      completedAt: null,
      subtasks: [],
      definitionPlanId: plan.id,
    };
    // The estimate is two minutes a card: 4, 4 and 2. The id spells plan and day, which is how a
    // later run knows the task exists.
    expect(planTasks(h)).toEqual([
      { ...common, id: `defplan_${plan.id}_2026-03-02`, title: "Estudiar 2 definiciones de Matemáticas", date: "2026-03-02", estimatedMinutes: 4, definitionCardIds: ids.slice(0, 2) },
      { ...common, id: `defplan_${plan.id}_2026-03-03`, title: "Estudiar 2 definiciones de Matemáticas", date: "2026-03-03", estimatedMinutes: 4, definitionCardIds: ids.slice(2, 4) },
      { ...common, id: `defplan_${plan.id}_2026-03-04`, title: "Estudiar 1 definición de Matemáticas", date: "2026-03-04", estimatedMinutes: 2, definitionCardIds: ids.slice(4) },
    ]);
  });

  it("refuses a start before today, a lost plan, and a schedule past 2200", async () => {
    const h = await withCards(3);
    const ids = cardIds(h);
    expect(await send(h, planSave(ids, { startDate: "2026-03-01" }))).toBe("Empieza tu plan hoy o en una fecha posterior.");
    expect(await send(h, planSave(ids, { id: "nope" }))).toBe("Este plan ya no existe.");
    expect(await send(h, { type: "definitionPlanDelete", id: "nope" })).toBe("Este plan ya no existe.");
    // Weekday 0 is Sunday. From 2200-12-18 the three Sundays are 21 and 28 December and 4 January
    // 2201, past the last day; from 2200-12-14 they are 14, 21 and 28 December, which fit.
    expect(await send(h, planSave(ids, { countPerDay: 1, weekdays: [0], startDate: "2200-12-18" }))).toBe("El plan abarca demasiado tiempo. Aumenta las definiciones por día.");
    expect(await send(h, planSave(ids, { countPerDay: 1, weekdays: [0], startDate: "2200-12-14" }))).toBe("ok");
  });

  it("refuses 800 cards a day with the task's limit, and makes a 1440-minute task for 720", async () => {
    const h = await withCards(800);
    const ids = cardIds(h);
    // 800 cards need 1600 minutes. The plan being saved is stored even though it does not fit, so
    // that the document's own rule gives the refusal its message.
    expect(await send(h, planSave(ids, { countPerDay: 800 }))).toBe("Duración estimada: introduce un número entre 0 y 1440.");
    // The refused plan was already in the list when the rule broke, so an empty list shows that
    // the command was undone.
    expect(h.service.snapshot().definitionPlans).toEqual([]);
    expect(await send(h, planSave(ids, { countPerDay: 720 }))).toBe("ok");
    // 720 cards reach exactly 1440 minutes; the other 80 go to the next day with 160.
    expect(planTasks(h).map((t) => t.estimatedMinutes)).toEqual([1440, 160]);
  });

  it("refuses 10000 cards, one a Sunday, from 2100", async () => {
    const h = await withCards(0);
    const items = Array.from({ length: 2000 }, (_, i) => ({ front: `T${i}`, back: "D" }));
    // Five imports of 2000 make 10000 cards. One a week takes over 191 years, from 2100 to about
    // 2291.
    for (let i = 0; i < 5; i++) h.service.command({ type: "definitionImport", subjectId: "maths", packageId: "", items });
    expect(await send(h, planSave(cardIds(h), { countPerDay: 1, weekdays: [0], startDate: "2100-01-03" }))).toBe("El plan abarca demasiado tiempo. Aumenta las definiciones por día.");
  });

  it("replaces a plan under a new id in its place; its done tasks stay with the old id", async () => {
    const h = await withCards(4);
    const ids = cardIds(h);
    await send(h, planSave(ids.slice(0, 1)));
    await send(h, planSave(ids.slice(1)));
    const [first, old] = h.service.snapshot().definitionPlans!;
    const done = planTasks(h, old.id)[0];
    await send(h, { type: "put", collection: "tasks", item: { ...done, done: true } });
    // A minute passes so that createdAt below can be seen to come from the old plan and not from
    // the time of the save.
    h.clock.advance(60_000);
    expect(await send(h, planSave(ids.slice(1), { id: old.id, countPerDay: 3, startDate: "2026-03-05" }))).toBe("ok");
    const plans = h.service.snapshot().definitionPlans!;
    expect(plans[0]).toEqual(first);
    expect(plans[1].id).not.toBe(old.id);
    expect(plans[1]).toMatchObject({ createdAt: old.createdAt, countPerDay: 3, assignments: [{ day: "2026-03-05", cardIds: ids.slice(1) }] });
    // The old plan had tasks on 2 and 3 March; the open one went with the replacement.
    expect(planTasks(h, old.id).map((t) => [t.id, t.done])).toEqual([[done.id, true]]);
    expect(planTasks(h, plans[1].id).map((t) => t.date)).toEqual(["2026-03-05"]);
  });

  it("deletes a plan with its open tasks; its done tasks stay", async () => {
    const h = await withCards(4);
    await send(h, planSave(cardIds(h)));
    const plan = lastPlan(h);
    const [first] = planTasks(h);
    await send(h, { type: "put", collection: "tasks", item: { ...first, done: true } });
    expect(await send(h, { type: "definitionPlanDelete", id: plan.id })).toBe("ok");
    expect(h.service.snapshot().definitionPlans).toEqual([]);
    expect(planTasks(h).map((t) => t.id)).toEqual([first.id]);
  });

  it("brings a deleted plan task back, not done, after one checkpoint", async () => {
    const h = await withCards(4);
    await send(h, planSave(cardIds(h)));
    const [task] = planTasks(h);
    await send(h, { type: "put", collection: "tasks", item: { ...task, title: "Mi repaso", done: true } });
    await send(h, { type: "delete", collection: "tasks", id: task.id });
    expect(planTasks(h).map((t) => t.id)).not.toContain(task.id);
    h.clock.advance(1000);
    h.service.checkpoint();
    // The task is built anew from the plan, so the title and done mark put on it before the
    // deletion are gone.
    expect(planTasks(h).find((t) => t.id === task.id)).toEqual(task);
    expect(await h.stored()).toEqual(h.service.snapshot());
  });

  it("does not make again a plan task moved to another day", async () => {
    const h = await withCards(2);
    await send(h, planSave(cardIds(h), { countPerDay: 1 }));
    const [task] = planTasks(h);
    // The moved task keeps an id that ends in 2026-03-02, and that id marks the day as served,
    // whatever its date now says.
    await send(h, { type: "put", collection: "tasks", item: { ...task, date: "2026-03-20" } });
    h.clock.advance(1000);
    h.service.checkpoint();
    expect(planTasks(h).map((t) => [t.id, t.date])).toEqual([
      [task.id, "2026-03-20"],
      [planTasks(h)[1].id, "2026-03-03"],
    ]);
  });

  it("completes yesterday's task with today's 10s, at the last rating, and leaves tomorrow's open", async () => {
    const h = await withCards(4);
    const ids = cardIds(h);
    await send(h, planSave(ids));
    h.clock.advance(86_400_000); // Tuesday: Monday's task is overdue
    const tasks = planTasks(h);
    const [monday, tuesday] = tasks;
    // Monday's and Wednesday's cards, in one round.
    await send(h, { type: "definitionReviewStart", subjectId: "maths", packageId: "", cardIds: ids });
    const sessionId = h.service.snapshot().definitionReviewSessions![0].id;
    let lastAt = "";
    for (let i = 0; i < 4; i++) {
      h.clock.advance(10_000);
      lastAt = new Date(h.clock.wallMs).toISOString();
      const head = h.service.snapshot().definitionReviewSessions![0].queueIds[0];
      expect(await send(h, { type: "definitionReviewRate", sessionId, cardId: head, rating: 10 })).toBe("ok");
      // Monday's task has two cards, so a single 10 is not enough to complete it.
      if (i === 0) expect(planTasks(h).every((t) => !t.done)).toBe(true);
    }
    const after = planTasks(h);
    // Ratings come 10 seconds apart. Monday's last card was the second of four, so its time is 20
    // seconds before the final one.
    expect(after.find((t) => t.id === monday.id)).toMatchObject({ done: true, completedAt: new Date(Date.parse(lastAt) - 20_000).toISOString() });
    expect(after.find((t) => t.id === tuesday.id)).toMatchObject({ done: true, completedAt: lastAt });
    expect(after).toHaveLength(2);
    expect(tasks).toHaveLength(2);
  });

  it("leaves a task of a later day open even when its cards were all rated 10 today", async () => {
    const h = await withCards(2);
    const ids = cardIds(h);
    // The tasks fall on 3 and 4 March while the clock stays on 2 March, so neither is due yet.
    await send(h, planSave(ids, { countPerDay: 1, startDate: "2026-03-03" }));
    await send(h, { type: "definitionReviewStart", subjectId: "maths", packageId: "", cardIds: ids });
    const sessionId = h.service.snapshot().definitionReviewSessions![0].id;
    for (const cardId of ids) await send(h, { type: "definitionReviewRate", sessionId, cardId, rating: 10 });
    expect(planTasks(h).map((t) => t.done)).toEqual([false, false]);
  });
});
