/*
 * Sends card and package commands through the service and reads the outcome back from its
 * snapshot. A command that works replies "ok", and a refused one replies with its Spanish error
 * text, so both are checked as plain strings. Ids are made by the service, so tests read them from
 * the snapshot before using them in later commands. Times are exact: they are counted from START,
 * and tests move the clock themselves.
 */
import { describe, expect, it } from "vitest";
import { card, cardIds, send, withCards } from "../../test/definition-commands.js";
import { baseDoc } from "../../test/service-fixtures.js";
import { START } from "../../test/service-harness.js";

const NOW = new Date(START).toISOString();
/**
 * Later fields win over the defaults, and adding an id turns the command into an edit. An edit
 * that leaves out front or back sends the default texts, so a test that only moves a card must
 * pass the card's own texts or its memory restarts.
 */
const save = (fields: Record<string, unknown>) => ({ type: "definitionSave", subjectId: "maths", packageId: "", front: "Límite", back: "Valor al que se acerca", ...fields });

describe("card commands", () => {
  it("creates the lists with the first card, trimmed, new in memory", async () => {
    const h = await withCards(0);
    // The lists are absent, not empty, until a first command succeeds.
    expect(h.service.snapshot().definitions).toBeUndefined();
    expect(await send(h, save({ front: "  Límite ", back: "\tValor al que se acerca  " }))).toBe("ok");
    const data = h.service.snapshot();
    expect(data.definitionPackages).toEqual([]);
    expect(data.definitionPlans).toEqual([]);
    expect(data.definitionReviewSessions).toEqual([]);
    expect(data.definitionReviews).toEqual([]);
    // The whole card is compared, so an unexpected field with a value fails too. A new card has no
    // workloadFactor here, while one restarted by an edit is given 1.
    expect(data.definitions).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        subjectId: "maths",
        packageId: "",
        front: "Límite",
        back: "Valor al que se acerca",
        createdAt: NOW,
        updatedAt: NOW,
        rating: 0,
        stabilityDays: 0.9375,
        lastReviewedAt: null,
        lastSpacedAt: null,
        successfulReviews: 0,
      },
    ]);
  });

  it("refuses in check order, and a refused first command leaves the lists absent", async () => {
    const doc = baseDoc();
    const h = await withCards(0, doc);
    // Subject and package are both wrong, and the subject's error must win.
    expect(await send(h, save({ subjectId: "latin", packageId: "nope" }))).toBe("Elige una asignatura activa.");
    expect(await send(h, save({ packageId: "nope" }))).toBe("Ese paquete no pertenece a la asignatura.");
    // Subject and package are valid now, so the check reaches the card lookup.
    expect(await send(h, save({ id: "nope" }))).toBe("Esta definición ya no existe.");
    expect(await send(h, { type: "definitionPackageSave", subjectId: "latin", name: "Tema" })).toBe("Elige una asignatura activa.");
    expect(await send(h, { type: "definitionDelete", id: "nope" })).toBe("Esta definición ya no existe.");
    expect(await send(h, { type: "definitionPackageDelete", id: "nope" })).toBe("Este paquete ya no existe.");
    // Six refusals in a row must not leave even empty lists behind.
    expect(h.service.snapshot().definitions).toBeUndefined();

    await send(h, { type: "definitionPackageSave", subjectId: "history", name: "Roma" });
    const roma = h.service.snapshot().definitionPackages![0].id;
    // This package exists but belongs to history, while the card is for maths; it gets the same
    // message as an unknown package.
    expect(await send(h, save({ packageId: roma }))).toBe("Ese paquete no pertenece a la asignatura.");
    expect(await send(h, { type: "definitionPackageSave", id: roma, subjectId: "maths", name: "Otro" })).toBe("El paquete pertenece a otra asignatura.");
    expect(await send(h, { type: "definitionPackageSave", id: "nope", subjectId: "maths", name: "Otro" })).toBe("Este paquete ya no existe.");
    await send(h, save({}));
    const id = cardIds(h)[0];
    // The default empty package fits any subject, so the package check passes and the card's own
    // subject check is what refuses.
    expect(await send(h, save({ id, subjectId: "history" }))).toBe("La asignatura de una definición no se puede cambiar.");
  });

  it("keeps the memory when only the package or the white space around the texts changes, and restarts it on a new word", async () => {
    const h = await withCards(0);
    await send(h, { type: "definitionPackageSave", subjectId: "maths", name: "  Tema 1 " });
    const pack = h.service.snapshot().definitionPackages![0];
    expect(pack.name).toBe("Tema 1");
    await send(h, save({ packageId: pack.id }));
    const id = cardIds(h)[0];
    await send(h, { type: "definitionReviewStart", subjectId: "maths", packageId: "", cardIds: [id] });
    const round = h.service.snapshot().definitionReviewSessions![0].id;
    h.clock.advance(60_000);
    // Rating the round's only card gives it a memory worth losing and also frees it, as the edit
    // below goes through.
    await send(h, { type: "definitionReviewRate", sessionId: round, cardId: id, rating: 10 });
    const rated = card(h, id);
    expect(rated).toMatchObject({ rating: 10, successfulReviews: 1, workloadFactor: 1 });

    // Each step gets its own instant, so a kept updatedAt can be told from a rewritten one.
    h.clock.advance(60_000);
    expect(await send(h, save({ id, packageId: "", front: " Límite  ", back: "Valor al que se acerca\n" }))).toBe("ok");
    // Comparing with the whole rated card covers updatedAt as well: moving a card does not count
    // as changing it.
    expect(card(h, id)).toEqual({ ...rated, packageId: "" });

    h.clock.advance(60_000);
    await send(h, save({ id, back: "Valor al que tiende" }));
    // The clock has moved three times by 60,000 ms, hence START + 180,000. The rating of 10 and
    // the successful review are gone, though only the back changed.
    expect(card(h, id)).toMatchObject({
      back: "Valor al que tiende",
      updatedAt: new Date(START + 180_000).toISOString(),
      rating: 0,
      stabilityDays: 0.9375,
      workloadFactor: 1,
      lastReviewedAt: null,
      lastSpacedAt: null,
      successfulReviews: 0,
    });
  });

  it("locks the cards of the open round only, and a plan made from a package loses it when its card moves", async () => {
    const h = await withCards(3);
    const [a, b, c] = cardIds(h);
    await send(h, { type: "definitionPackageSave", subjectId: "maths", name: "Tema" });
    const pack = h.service.snapshot().definitionPackages![0].id;
    // Each card's own texts are sent back, so just the package changes.
    for (const id of [a, b, c]) await send(h, save({ id, packageId: pack, front: card(h, id).front, back: card(h, id).back }));
    await send(h, { type: "definitionPlanSave", subjectId: "maths", packageId: pack, cardIds: [b, c], countPerDay: 5, startDate: "2026-03-02", time: "", weekdays: [1] });
    // The round holds only a, while b and c sit in the same package and in the plan. This
    // separates a lock on the card from a lock on its package or plan.
    await send(h, { type: "definitionReviewStart", subjectId: "maths", packageId: pack, cardIds: [a] });
    const locked = "Termina o cierra el repaso antes de cambiar esas definiciones.";
    expect(await send(h, save({ id: a, packageId: pack, front: "Otro" }))).toBe(locked);
    expect(await send(h, { type: "definitionDelete", id: a })).toBe(locked);
    // One locked card inside the package is enough to refuse deleting it.
    expect(await send(h, { type: "definitionPackageDelete", id: pack })).toBe(locked);
    // Card c is free, but the split is refused as a whole because a is in the round.
    expect(await send(h, { type: "definitionSplit", subjectId: "maths", cardIds: [c, a], size: 1, name: "Parte" })).toBe(locked);
    // Card b shares the package with a but is outside the round, so it can be edited.
    expect(await send(h, save({ id: b, packageId: pack, front: "Otro" }))).toBe("ok");
    expect(h.service.snapshot().definitionPlans![0].packageId).toBe(pack);
    // The text is the same as in the save before, so the move alone makes the plan lose its
    // package.
    expect(await send(h, save({ id: b, packageId: "", front: "Otro" }))).toBe("ok");
    expect(h.service.snapshot().definitionPlans![0].packageId).toBe("");
  });

  it("imports in item order with one instant, and refuses an import past the card limit adding nothing", async () => {
    const h = await withCards(0);
    const items = [
      { front: " Uno ", back: "Primero" },
      { front: "Dos", back: "Segundo" },
    ];
    expect(await send(h, { type: "definitionImport", subjectId: "maths", packageId: "", items })).toBe("ok");
    // Both cards carry the same createdAt, so their order can only come from their place in the
    // list.
    expect(h.service.snapshot().definitions!.map((c) => [c.front, c.createdAt])).toEqual([
      ["Uno", NOW],
      ["Dos", NOW],
    ]);
    const many = Array.from({ length: 2000 }, (_, i) => ({ front: `T${i}`, back: "D" }));
    for (let i = 0; i < 9; i++) await send(h, { type: "definitionImport", subjectId: "maths", packageId: "", items: many });
    // The total is 2 + 9 × 2000 + 998 = 19,000 cards, which is still accepted.
    expect(await send(h, { type: "definitionImport", subjectId: "maths", packageId: "", items: many.slice(0, 998) })).toBe("ok");
    expect(cardIds(h)).toHaveLength(19_000);
    // This batch would bring the total to 21,000. The count checked next must still be 19,000,
    // with no part of the batch kept.
    expect(await send(h, { type: "definitionImport", subjectId: "maths", packageId: "", items: many })).toBe("Definiciones: lista no válida.");
    expect(cardIds(h)).toHaveLength(19_000);
  });

  it("deletes a card from plans and not-done plan tasks; the last card takes its plan and open tasks along", async () => {
    const h = await withCards(4);
    const [a, b, c, d] = cardIds(h);
    await send(h, { type: "definitionPlanSave", subjectId: "maths", packageId: "", cardIds: [a, b, c], countPerDay: 3, startDate: "2026-03-02", time: "", weekdays: [1] });
    await send(h, { type: "definitionPlanSave", subjectId: "maths", packageId: "", cardIds: [d], countPerDay: 1, startDate: "2026-03-02", time: "", weekdays: [1, 2] });
    const [planA, planD] = h.service.snapshot().definitionPlans!.map((p) => p.id);
    const doneTask = h.service.snapshot().tasks.find((t) => t.definitionPlanId === planD)!;
    // One task of the second plan is marked done, so that it must outlive both its card and its
    // plan.
    await send(h, { type: "put", collection: "tasks", item: { ...doneTask, done: true } });

    expect(await send(h, { type: "definitionDelete", id: b })).toBe("ok");
    let data = h.service.snapshot();
    // The day stays in the schedule and only b leaves it, so a and c are not dealt out again.
    expect(data.definitionPlans!.find((p) => p.id === planA)).toMatchObject({ cardIds: [a, c], assignments: [{ day: "2026-03-02", cardIds: [a, c] }] });
    // The title counts the two cards left, and the estimate is two minutes for each: 2 × 2 = 4.
    expect(data.tasks.find((t) => t.definitionPlanId === planA)).toMatchObject({ title: "Estudiar 2 definiciones de Matemáticas", estimatedMinutes: 4, definitionCardIds: [a, c] });

    expect(await send(h, { type: "definitionDelete", id: d })).toBe("ok");
    data = h.service.snapshot();
    expect(data.definitionPlans!.map((p) => p.id)).toEqual([planA]);
    // The done task still lists the deleted card, as a record of what was studied. Its completedAt
    // is NOW because the clock has not moved since the put.
    expect(data.tasks.filter((t) => t.definitionPlanId === planD)).toEqual([{ ...doneTask, done: true, completedAt: NOW }]);
  });

  it("deleting a package leaves its cards loose with their memory", async () => {
    const h = await withCards(2);
    const [a, b] = cardIds(h);
    await send(h, { type: "definitionPackageSave", subjectId: "maths", name: "Tema" });
    const pack = h.service.snapshot().definitionPackages![0].id;
    await send(h, save({ id: a, packageId: pack, front: card(h, a).front, back: card(h, a).back }));
    await send(h, { type: "definitionReviewStart", subjectId: "maths", packageId: "", cardIds: [a] });
    const round = h.service.snapshot().definitionReviewSessions![0].id;
    // The rating gives the card values other than a new card's, so a reset during the package
    // delete would be noticed.
    await send(h, { type: "definitionReviewRate", sessionId: round, cardId: a, rating: 10 });
    await send(h, { type: "definitionPlanSave", subjectId: "maths", packageId: pack, cardIds: [a], countPerDay: 1, startDate: "2026-03-02", time: "", weekdays: [1] });
    const rated = card(h, a);
    expect(await send(h, { type: "definitionPackageDelete", id: pack })).toBe("ok");
    expect(h.service.snapshot().definitionPackages).toEqual([]);
    // Only packageId may differ from the rated card.
    expect(card(h, a)).toEqual({ ...rated, packageId: "" });
    expect(card(h, b).packageId).toBe("");
    expect(h.service.snapshot().definitionPlans![0].packageId).toBe("");
  });

  it("splits 49 cards of several packages into Tema 1 to Tema 5", async () => {
    const h = await withCards(49);
    const ids = cardIds(h);
    await send(h, { type: "definitionPackageSave", subjectId: "maths", name: "Viejo" });
    const old = h.service.snapshot().definitionPackages![0].id;
    // One card starts in an older package with its own plan, so the split has to take it from
    // there and not just from the loose cards.
    await send(h, save({ id: ids[0], packageId: old, front: card(h, ids[0]).front, back: card(h, ids[0]).back }));
    await send(h, { type: "definitionPlanSave", subjectId: "maths", packageId: old, cardIds: [ids[0]], countPerDay: 1, startDate: "2026-03-02", time: "", weekdays: [1] });
    expect(await send(h, { type: "definitionSplit", subjectId: "maths", cardIds: ids, size: 10, name: " Tema " })).toBe("ok");
    const data = h.service.snapshot();
    // The older package stays first in the list, even though its only card has left it.
    const made = data.definitionPackages!.slice(1);
    // Groups start at cards 0, 10, 20, 30 and 40, so the fifth gets the remaining 9. The spaces
    // around the given name are gone before the number is added.
    expect(made.map((p) => [p.name, data.definitions!.filter((c) => c.packageId === p.id).length, p.createdAt])).toEqual([
      ["Tema 1", 10, NOW],
      ["Tema 2", 10, NOW],
      ["Tema 3", 10, NOW],
      ["Tema 4", 10, NOW],
      ["Tema 5", 9, NOW],
    ]);
    expect(data.definitionPackages![0].id).toBe(old);
    expect(data.definitionPlans![0].packageId).toBe("");
    // The cards belong to maths, so a split for history finds them outside its subject.
    expect(await send(h, { type: "definitionSplit", subjectId: "history", cardIds: ids, size: 10, name: "X" })).toBe("Selecciona definiciones de esta asignatura y paquete.");
  });
});
