// The wall clock set back must not block reviews or edits, nor stamp a record before what it follows.
import { expect, it } from "vitest";
import { card, cardIds, send, withCards } from "../../test/definition-commands.js";
import { START } from "../../test/service-harness.js";
import { validateData } from "../validation/index.js";

const HOUR = 3_600_000;
const at = (ms: number) => new Date(ms).toISOString();

it("rates a round to its end, abandons another and edits a card with the wall clock set back", async () => {
  const h = await withCards(2);
  const [a, b] = cardIds(h);
  // The round starts a minute after the cards were made at START, so the two instants can be told
  // apart in the stamps below.
  h.clock.advance(60_000);
  const started = START + 60_000;
  expect(await send(h, { type: "definitionReviewStart", subjectId: "maths", packageId: "", cardIds: [a] })).toBe("ok");
  const first = h.service.snapshot().definitionReviewSessions![0].id;

  // The wall now reads 59 minutes before START. A stamp taken straight from it would put the
  // ratings before their own round, so the round's start is expected instead.
  h.clock.setWall(started - HOUR);
  expect(await send(h, { type: "definitionReviewRate", sessionId: first, cardId: a, rating: 5 })).toBe("ok");
  h.clock.advance(1000);
  expect(await send(h, { type: "definitionReviewRate", sessionId: first, cardId: a, rating: 10 })).toBe("ok");
  let data = h.service.snapshot();
  // Both ratings carry the same instant: a second passes between them, but the wall stays behind
  // the round's start both times.
  expect(data.definitionReviews!.map((r) => r.reviewedAt)).toEqual([at(started), at(started)]);
  expect(data.definitionReviewSessions![0].finishedAt).toBe(at(started));
  expect(card(h, a)).toMatchObject({ lastReviewedAt: at(started), lastSpacedAt: at(started) });

  expect(await send(h, { type: "definitionReviewStart", subjectId: "maths", packageId: "", cardIds: [b] })).toBe("ok");
  const second = h.service.snapshot().definitionReviewSessions![1];
  expect(await send(h, { type: "definitionReviewRate", sessionId: second.id, cardId: b, rating: 3 })).toBe("ok");
  // b was made at START, after this round's start by the clock set back.
  expect(h.service.snapshot().definitionReviews![2].reviewedAt).toBe(at(START));
  // The wall goes back further, to two hours before START, yet the abandonment must not come
  // before the rating just stamped at START.
  h.clock.setWall(START - 2 * HOUR);
  expect(await send(h, { type: "definitionReviewAbandon", sessionId: second.id })).toBe("ok");
  expect(h.service.snapshot().definitionReviewSessions![1].abandonedAt).toBe(at(START));

  // New text drops the card's rating and review dates, so the update has only the creation at
  // START to follow, not the review a minute later.
  expect(await send(h, { type: "definitionSave", id: a, subjectId: "maths", packageId: "", front: "Otra pregunta", back: "Otra respuesta" })).toBe("ok");
  expect(card(h, a)).toMatchObject({ createdAt: at(START), updatedAt: at(START), rating: 0, lastReviewedAt: null });
  data = h.service.snapshot();
  expect(() => validateData(structuredClone(data))).not.toThrow();
});
