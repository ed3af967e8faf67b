/*
 * Exercises the review screen against a test core, from starting a round to the stored ratings.
 * Each test starts a round with a command, pushes the resulting document to the screen, and then
 * clicks as a user would. The three cases cover a full round with a repeated card, an answer that
 * arrives after the screen has already moved on, and a refused rating followed by a queue without
 * a usable card.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { StudyData } from "../domain/types.js";
import { definitionsDoc, drawOnCore, START, withCards } from "../../test/definition-screens.js";
import { ManualClock } from "../../test/clock.js";
import { harness } from "../../test/service-harness.js";
import { drawWithData } from "../../test/study-harness.js";
import { ReviewSession } from "./ReviewSession.js";

// The second test replaces Date, so real timers are restored after each test to keep that from
// leaking into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * Picks the open round first, and otherwise the last one that was not abandoned. The fallback
 * keeps a round on screen once finishedAt is set, which is what lets the finished face appear.
 */
const shown = (data: StudyData) => {
  const rounds = data.definitionReviewSessions ?? [];
  return rounds.find((r) => r.finishedAt === null && r.abandonedAt === undefined) ?? rounds.filter((r) => r.abandonedAt === undefined).pop()!;
};

describe("review screen", () => {
  test("a card comes back as 'Otra vuelta' after a low rating, and the last 10 shows the finished face", async () => {
    const onClose = vi.fn();
    const doc = withCards(definitionsDoc(), [{}, {}]);
    // With an empty list the screen draws nothing, so the session component mounts only once the
    // start command's document is pushed.
    doc.definitionReviewSessions = [];
    const t = await drawOnCore(doc, (p) => (p.data.definitionReviewSessions!.length ? <ReviewSession data={p.data} command={p.command} session={shown(p.data)} onClose={onClose} /> : <></>));
    t.push(t.core.service.command({ type: "definitionReviewStart", subjectId: "maths", packageId: "", cardIds: ["c1", "c2"] }));
    expect(document.querySelector(".def-review")).not.toBeNull();
    expect(screen.getByText("0 / 2 dominadas")).toBeTruthy();
    expect(screen.getByText("Recuerda antes de mirar")).toBeTruthy();
    expect(screen.getByText("Matemáticas")).toBeTruthy();
    // The rating group must be absent from the document before the reveal, not merely hidden.
    expect(screen.queryByRole("group", { name: "Puntuar del 1 al 10" })).toBeNull();
    fireEvent.click(button("Ver respuesta"));
    expect(document.activeElement).toBe(button("Puntuar 1 de 10"));
    // Any rating below 10 would do here; it sends c1 back behind c2 in the queue.
    fireEvent.click(button("Puntuar 4 de 10"));
    // The selector is needed because the concept is drawn twice, as an h2 on the front and as an
    // h3 on the back.
    await screen.findByText("Concepto 2", { selector: "h2" });
    fireEvent.click(button("Ver respuesta"));
    fireEvent.click(button("Puntuar 10 de 10"));
    // By now c1 has one rating in this round and is at the head again, which is the condition for
    // this label.
    await screen.findByText("Otra vuelta");
    expect(screen.getByText("1 / 2 dominadas")).toBeTruthy();
    expect(screen.getByText("Concepto 1", { selector: "h2" })).toBeTruthy();
    // The focus moves in an effect after the card is drawn.
    await waitFor(() => expect(document.activeElement).toBe(button("Ver respuesta")));
    fireEvent.click(button("Ver respuesta"));
    fireEvent.click(button("Puntuar 10 de 10"));
    await screen.findByText("REPASO COMPLETADO");
    expect(document.querySelector(".def-review")).not.toBeNull();
    expect(screen.getByText("Una vuelta más. Un poco más tuyo.")).toBeTruthy();
    expect(screen.getByText("Has llevado 2 tarjetas a 10/10 en este repaso.")).toBeTruthy();
    fireEvent.click(button("Volver a mis definiciones"));
    expect(onClose).toHaveBeenCalled();
    // Ratings are kept as a history in the order given: c1 appears twice, with its first 4 still
    // there beside the final 10.
    expect((await t.core.stored()).definitionReviews?.map((r) => [r.cardId, r.rating])).toEqual([["c1", 4], ["c2", 10], ["c1", 10]]);
  });

  test("a card turned while the last rating's answer is still on its way stays turned", async () => {
    // Only Date is faked. The setTimeout calls used by waitFor and by the pause below must keep
    // running, or the test would hang.
    vi.useFakeTimers({ toFake: ["Date"], now: START });
    const core = await harness(withCards(definitionsDoc(), [{}, {}]), new ManualClock(START));
    const started = core.service.command({ type: "definitionReviewStart", subjectId: "maths", packageId: "", cardIds: ["c1", "c2"] });
    // Replaced by the resolver of the pending promise once a rating is sent, so the test decides
    // when the answer arrives.
    let release = () => {};
    // The next document reaches the screen first; the answer to the rating comes after.
    const t = drawWithData(started, (p) => <ReviewSession data={p.data} command={p.command} session={shown(p.data)} onClose={() => undefined} />, async (cmd) => {
      // The core applies the command at once and its document is pushed, but the promise stays
      // open. The screen therefore shows the second card while the first rating is still being
      // sent.
      const next = core.service.command(cmd);
      t.push(next);
      await new Promise<void>((resolve) => (release = resolve));
      return next;
    });
    fireEvent.click(button("Ver respuesta"));
    fireEvent.click(button("Puntuar 4 de 10"));
    await screen.findByText("Concepto 2", { selector: "h2" });
    fireEvent.click(button("Ver respuesta"));
    // Presence is enough at this point, since the button may still be disabled while the first
    // rating is pending.
    expect(button("Puntuar 10 de 10")).toBeTruthy();
    release();
    await waitFor(() => expect(screen.queryByText("Ver respuesta")).toBeNull());
    // Gives the late answer real time to run its state updates; a wrongly hidden card would show
    // up only after them.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Checks two things together: the card is still turned, and the screen is no longer busy.
    expect(button("Puntuar 10 de 10").disabled).toBe(false);
  });

  test("a refused rating is shown bare, and a queue naming no card offers the way back", async () => {
    const doc = withCards(definitionsDoc(), [{}]);
    const t = await drawOnCore(doc, (p) => (p.data.definitionReviewSessions?.length ? <ReviewSession data={p.data} command={p.command} session={shown(p.data)} onClose={() => undefined} /> : <></>));
    const started = t.core.service.command({ type: "definitionReviewStart", subjectId: "maths", packageId: "", cardIds: ["c1"] });
    t.push(started);
    // Abandons the round in the core without pushing the result. The screen still believes the
    // round is open, so the next rating is sent and refused.
    t.core.service.command({ type: "definitionReviewAbandon", sessionId: started.definitionReviewSessions![0].id });
    fireEvent.click(button("Ver respuesta"));
    fireEvent.click(button("Puntuar 10 de 10"));
    const alert = await screen.findByRole("alert");
    // The message must arrive without an "Error" prefix, and the next check makes sure it is not
    // empty either.
    expect(alert.textContent).not.toMatch(/^Error/);
    expect(alert.textContent).not.toBe("");
    // A refusal must release the buttons so that the user can try again.
    await waitFor(() => expect(button("Puntuar 10 de 10").disabled).toBe(false));

    const round = started.definitionReviewSessions![0];
    // The id matches no definition, so the session finds no card although its queue is not empty.
    t.push({ ...started, definitionReviewSessions: [{ ...round, queueIds: ["gone"] }] });
    expect(screen.getByText("No quedan tarjetas pendientes.")).toBeTruthy();
    expect(button("Volver a definiciones")).toBeTruthy();
  });
});
