/*
 * Drives review rounds through service commands and reads the outcome back from snapshots.
 * Starting a round builds its queue, each rating moves or removes the front card, and the round
 * ends when the queue is empty or it is abandoned. One round can be open at a time, so a test that
 * starts a round with other cards must first end the current one. The send helper gives "ok" or
 * the refusal's message, which the tests compare word for word.
 */
import { describe, expect, it } from "vitest";
import { card, cardIds, send, withCards } from "../../test/definition-commands.js";
import type { Harness } from "../../test/service-harness.js";

const start = (cardIds: string[]) => ({ type: "definitionReviewStart", subjectId: "maths", packageId: "", cardIds });
/**
 * New rounds are pushed at the end of the list, so index -1 is the latest one, whether open or
 * ended.
 */
const round = (h: Harness, index = -1) => h.service.snapshot().definitionReviewSessions!.at(index)!;
/**
 * Rates whichever card is at the front, read at the moment of the call, since any other card is
 * refused.
 */
const rate = (h: Harness, rating: number, sessionId = round(h).id) => send(h, { type: "definitionReviewRate", sessionId, cardId: round(h).queueIds[0], rating });

describe("review rounds", () => {
  it("shows the open round again for the same cards in any order, and refuses other cards", async () => {
    const h = await withCards(3);
    const [a, b, c] = cardIds(h);
    expect(await send(h, start([a, b]))).toBe("ok");
    const open = round(h);
    expect(open).toMatchObject({ subjectId: "maths", packageId: "", cardIds: [a, b], queueIds: [a, b], masteredIds: [], finishedAt: null });
    expect(open).not.toHaveProperty("abandonedAt");
    // The round is compared as a set of cards, so the reversed order changes nothing: the queue
    // stays a, b and no second round is added.
    expect(await send(h, start([b, a]))).toBe("ok");
    expect(h.service.snapshot().definitionReviewSessions).toEqual([open]);
    expect(await send(h, start([a, b, c]))).toBe("Tienes un repaso a medias. Continúalo o ciérralo para empezar otro.");
    // The selection is checked before the open round, so an unknown card gets this message even
    // while a round is open.
    expect(await send(h, start([a, "nope"]))).toBe("Selecciona definiciones de esta asignatura y paquete.");
  });

  // Taking a off leaves b, c, and a goes back at index ceil(rating / 2), at least 1 and at most
  // the length of the rest. A 1 gives index 1; a 4 gives 2, the end; a 9 gives 5, capped to 2. A
  // 10 does not go back.
  it.each([
    [1, ["b", "a", "c"]],
    [4, ["b", "c", "a"]],
    [9, ["b", "c", "a"]],
    [10, ["b", "c"]],
  ])("queue a, b, c: rating a %i leaves %j", async (rating, queue) => {
    const h = await withCards(3);
    const ids = cardIds(h);
    const name = (id: string) => "abc"[ids.indexOf(id)];
    await send(h, start(ids));
    expect(await rate(h, rating)).toBe("ok");
    expect(round(h).queueIds.map(name)).toEqual(queue);
    expect(round(h).masteredIds.map(name)).toEqual(rating === 10 ? ["a"] : []);
  });

  it("puts never-rated cards first, then lower ratings, then the order sent", async () => {
    const h = await withCards(4);
    const [a, b, c, d] = cardIds(h);
    // A one-card round ends itself at its 10, which is why the next start is accepted without
    // abandoning anything.
    await send(h, start([a]));
    await rate(h, 10);
    await send(h, start([c]));
    await rate(h, 10);
    h.clock.advance(7 * 86_400_000);
    await send(h, start([d, a, b, c]));
    // a and c have equal retention and rating: the order sent decides.
    expect(round(h).queueIds).toEqual([d, b, a, c]);
  });

  it("records each rating with the card's memory, and finishes a one-card round at its 10", async () => {
    const h = await withCards(1);
    const [a] = cardIds(h);
    await send(h, start([a]));
    const id = round(h).id;
    h.clock.advance(30_000);
    expect(await rate(h, 5)).toBe("ok");
    // With nothing else in the queue the cap makes the index 0, so the card returns at once and
    // the round stays open.
    expect(round(h).queueIds).toEqual([a]);
    h.clock.advance(30_000);
    const at = new Date(h.clock.wallMs).toISOString();
    expect(await rate(h, 10)).toBe("ok");
    expect(round(h)).toMatchObject({ queueIds: [], masteredIds: [a], finishedAt: at });
    // Each review holds the card's values after its rating was applied, which is why
    // successfulReviews is already 1 in the second record.
    expect(h.service.snapshot().definitionReviews!.map(({ sessionId, cardId, rating, reviewedAt, stabilityDays, workloadFactor, successfulReviews }) => ({ sessionId, cardId, rating, reviewedAt, stabilityDays, workloadFactor, successfulReviews }))).toEqual([
      { sessionId: id, cardId: a, rating: 5, reviewedAt: new Date(h.clock.wallMs - 30_000).toISOString(), stabilityDays: 0.9375, workloadFactor: 1, successfulReviews: 0 },
      { sessionId: id, cardId: a, rating: 10, reviewedAt: at, stabilityDays: 0.9375, workloadFactor: 1, successfulReviews: 1 },
    ]);
    expect(card(h, a)).toMatchObject({ rating: 10, lastReviewedAt: at, lastSpacedAt: at });
    // An ended round refuses both rating and abandoning with the same message.
    expect(await send(h, { type: "definitionReviewRate", sessionId: id, cardId: a, rating: 10 })).toBe("Este repaso ya ha terminado.");
    expect(await send(h, { type: "definitionReviewAbandon", sessionId: id })).toBe("Este repaso ya ha terminado.");
  });

  it("refuses a rating sent twice, and a round abandoned keeps the ratings on the cards", async () => {
    const h = await withCards(2);
    const [a, b] = cardIds(h);
    await send(h, start([a, b]));
    const id = round(h).id;
    expect(await send(h, { type: "definitionReviewRate", sessionId: id, cardId: a, rating: 3 })).toBe("ok");
    // The 3 moved a behind b, so the repeated command no longer names the front card. This is what
    // stops a double send from counting twice.
    expect(await send(h, { type: "definitionReviewRate", sessionId: id, cardId: a, rating: 3 })).toBe("La tarjeta ya cambió. Puntúa la que aparece ahora.");
    // An unknown round gets the same message as one that has ended.
    expect(await send(h, { type: "definitionReviewRate", sessionId: "nope", cardId: a, rating: 3 })).toBe("Este repaso ya ha terminado.");
    h.clock.advance(1000);
    expect(await send(h, { type: "definitionReviewAbandon", sessionId: id })).toBe("ok");
    expect(round(h).abandonedAt).toBe(new Date(h.clock.wallMs).toISOString());
    expect(card(h, a).rating).toBe(3);
    // An abandoned round does not count as open, so the same cards start a second round instead of
    // showing the first.
    expect(await send(h, start([a, b]))).toBe("ok");
    expect(h.service.snapshot().definitionReviewSessions).toHaveLength(2);
  });

  it("weighs a card by all the cards of its package", async () => {
    const h = await withCards(0);
    await send(h, { type: "definitionPackageSave", subjectId: "maths", name: "Largo" });
    const pack = h.service.snapshot().definitionPackages![0].id;
    const long = Array.from({ length: 999 }, () => "palabra").join(" ");
    await send(h, { type: "definitionImport", subjectId: "maths", packageId: pack, items: [{ front: "a", back: long }, { front: "b", back: long }] });
    await send(h, { type: "definitionImport", subjectId: "maths", packageId: "", items: [{ front: "c", back: long }] });
    // The second id, b, is skipped: it is never rated, yet its text still counts towards the
    // weight of a.
    const [a, , c] = cardIds(h);
    await send(h, start([a]));
    await rate(h, 10);
    // The round holds a alone, but the weight comes from both long cards in its package. The
    // equally long c below has no package, so it is weighed by itself and stays at 1.
    expect(card(h, a).workloadFactor).toBe(1.18);
    await send(h, start([c]));
    await rate(h, 10);
    expect(card(h, c).workloadFactor).toBe(1);
  });
});
