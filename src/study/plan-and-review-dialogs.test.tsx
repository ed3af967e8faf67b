/*
 * Draws the plan and review dialogs over a working core, operates them through their labels and
 * buttons, and checks the texts shown and the commands sent. The document is built with as many
 * cards as each case needs, and the plan test also reads back what the core stored. Expected dates
 * count from Monday 2 March 2026.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { DefinitionReviewSession } from "../domain/types.js";
import { definitionsDoc, drawOnCore, START, withCards } from "../../test/definition-screens.js";
import { StudyPlanDialog } from "./StudyPlanDialog.js";
import { ReviewSetupDialog } from "./ReviewSetupDialog.js";

// The test that draws two dialogs one after the other repeats these two steps by hand between
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
const ago = (hours: number) => new Date(START - hours * 3_600_000).toISOString();

describe("study plan dialog", () => {
  // The cards fall as 2 + 2 + 1, which gives the three days 2, 3 and 4 March.
  test("5 cards at 2 a day from today take 3 days, the last the day after tomorrow, and are saved as a plan", async () => {
    const onClose = vi.fn();
    const doc = withCards(definitionsDoc(), [{}, {}, {}, {}, {}]);
    const ids = doc.definitions!.map((c) => c.id);
    const t = await drawOnCore(doc, (p) => <StudyPlanDialog data={p.data} command={p.command} subjectId="maths" packageId="" cardIds={ids} onClose={onClose} />);
    expect((screen.getByLabelText("Definiciones por día") as HTMLInputElement).value).toBe("2");
    expect((screen.getByLabelText("Empiezo el") as HTMLInputElement).min).toBe("2026-03-02");
    // The buttons run from Monday to Sunday, but the command below numbers Sunday as 0, which is
    // why its weekdays end in 0.
    expect(screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent)).toEqual(["L", "M", "X", "J", "V", "S", "D"]);
    expect(screen.getByText("3 días de estudio")).toBeTruthy();
    expect(screen.getByText("Última sesión: 4 de marzo")).toBeTruthy();
    expect(screen.getByText("Elegir tarjetas · 5 seleccionadas")).toBeTruthy();
    fireEvent.click(button(/Añadir a mi agenda/));
    // Closing follows the command's answer and not the click itself, so the test waits before it
    // looks at what was sent and stored.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(t.sent).toEqual([
      { type: "definitionPlanSave", subjectId: "maths", packageId: "", cardIds: ids, countPerDay: 2, startDate: "2026-03-02", time: "", weekdays: [1, 2, 3, 4, 5, 6, 0] },
    ]);
    // The command carries only a count per day and a start date; the days of the assignments are
    // worked out by the core.
    const stored = await t.core.stored();
    expect(stored.definitionPlans?.[0].assignments?.map((a) => a.day)).toEqual(["2026-03-02", "2026-03-03", "2026-03-04"]);
  });

  test("without weekdays or cards nothing can be saved; a weekday pressed again goes last; one card starts at 1 a day", async () => {
    const doc = withCards(definitionsDoc(), [{}, {}]);
    await drawOnCore(doc, (p) => <StudyPlanDialog data={p.data} command={p.command} subjectId="maths" packageId="" cardIds={["c1", "c2"]} onClose={() => undefined} />);
    // All seven days start pressed, so one click on each leaves none.
    for (const day of ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado", "Domingo"]) fireEvent.click(button(day));
    expect(screen.getByText("0 días de estudio")).toBeTruthy();
    expect(screen.getByText("Elige las tarjetas y los días.")).toBeTruthy();
    expect(button(/Añadir a mi agenda/).disabled).toBe(true);
    // Wednesday is now the one day chosen. The first after Monday 2 March is the 4th, and both
    // cards fit in that session.
    fireEvent.click(button("Miércoles"));
    expect(screen.getByText("Última sesión: 4 de marzo")).toBeTruthy();
    // The cards start ticked, so these clicks take them out. With a weekday still chosen, it is
    // the empty selection alone that keeps the button disabled.
    fireEvent.click(screen.getByLabelText("Concepto 1"));
    fireEvent.click(screen.getByLabelText("Concepto 2"));
    expect(screen.getByText("Elegir tarjetas · 0 seleccionadas")).toBeTruthy();
    expect(button(/Añadir a mi agenda/).disabled).toBe(true);
    // The first dialog must be gone before the second is drawn, or the label lookup would find two
    // fields of the same name.
    cleanup();
    vi.useRealTimers();
    await drawOnCore(withCards(definitionsDoc(), [{}]), (p) => (
      <StudyPlanDialog data={p.data} command={p.command} subjectId="maths" packageId="" cardIds={["c1"]} onClose={() => undefined} />
    ));
    expect((screen.getByLabelText("Definiciones por día") as HTMLInputElement).value).toBe("1");
  });
});

/**
 * An unfinished round begun an hour ago, with all its cards still in the queue and none mastered.
 */
const open = (subjectId: string, cardIds: string[]): DefinitionReviewSession => ({
  id: "round-1",
  subjectId,
  packageId: "",
  cardIds,
  queueIds: cardIds,
  masteredIds: [],
  startedAt: ago(1),
  finishedAt: null,
});

describe("review setup", () => {
  test("3 of 10 with the weakest first sends the never-rated cards, in document order", async () => {
    const onStarted = vi.fn();
    // Only a 10 counts as a successful review and sets the spaced date; a lower rating such as 3
    // leaves 0 and null.
    const rated = (hours: number, rating = 10) => ({ rating, successfulReviews: rating === 10 ? 1 : 0, lastReviewedAt: ago(hours), lastSpacedAt: rating === 10 ? ago(hours) : null });
    const doc = withCards(definitionsDoc(), [rated(1), {}, rated(20), rated(0, 3), {}, rated(5), rated(2), rated(23), {}, rated(3)]);
    // The ids are offered backwards, so the order c2, c5, c9 in the command must come from the
    // document and not from this list.
    const ids = doc.definitions!.map((c) => c.id).reverse();
    const t = await drawOnCore(doc, (p) => (
      <ReviewSetupDialog data={p.data} command={p.command} subjectId="maths" packageId="" cardIds={ids} onClose={() => undefined} onStarted={onStarted} />
    ));
    expect(screen.getByText("de 10 definiciones")).toBeTruthy();
    // With all 10 cards taken there is nothing to choose between, so the option appears only once
    // the number drops to 3.
    expect(screen.queryByLabelText(/Elegir las que más necesito/)).toBeNull();
    expect(button("Empezar repaso")).toBeTruthy();
    // A fraction is cut and not rounded: 3.7 becomes 3.
    fireEvent.change(screen.getByLabelText("Número de definiciones"), { target: { value: "3.7" } });
    expect((screen.getByLabelText("Número de definiciones") as HTMLInputElement).value).toBe("3");
    expect((screen.getByLabelText(/Elegir las que más necesito/) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByText(/Repasarás esta selección/)).toBeTruthy();
    fireEvent.click(button("Empezar repaso"));
    await waitFor(() => expect(onStarted).toHaveBeenCalled());
    expect(t.sent).toEqual([{ type: "definitionReviewStart", subjectId: "maths", packageId: "", cardIds: ["c2", "c5", "c9"] }]);
  });

  // With the option on, the never-rated c2 goes before c1, rated 10 an hour ago. With it off, the
  // offered order stands and c1 is taken.
  test.each([
    ["on", ["c2", "c1"]],
    ["off", ["c1", "c2"]],
  ])("one card of two with the weakest first %s", async (choice, expected) => {
    const doc = withCards(definitionsDoc(), [{ rating: 10, successfulReviews: 1, lastReviewedAt: ago(1), lastSpacedAt: ago(1) }, {}]);
    const t = await drawOnCore(doc, (p) => (
      <ReviewSetupDialog data={p.data} command={p.command} subjectId="maths" packageId="" cardIds={["c1", "c2"]} onClose={() => undefined} onStarted={() => undefined} />
    ));
    fireEvent.change(screen.getByLabelText("Número de definiciones"), { target: { value: "1" } });
    if (choice === "off") fireEvent.click(screen.getByLabelText(/Elegir las que más necesito/));
    fireEvent.click(button("Empezar tarjeta"));
    await waitFor(() => expect(t.sent).toHaveLength(1));
    expect(t.sent[0].cardIds).toEqual(expected.slice(0, 1));
  });

  test("a round open on another subject offers only to continue it or drop it; a refused drop reads 'Error: '", async () => {
    const onStarted = vi.fn();
    const doc = withCards(definitionsDoc(), [{}, { subjectId: "bio" }]);
    doc.definitionReviewSessions = [open("bio", ["c2"])];
    const t = await drawOnCore(doc, (p) => (
      <ReviewSetupDialog data={p.data} command={p.command} subjectId="maths" packageId="" cardIds={["c1"]} onClose={() => undefined} onStarted={onStarted} />
    ));
    expect(screen.getByText("Tienes un repaso guardado con 1 tarjetas. Puedes continuarlo o dejarlo para comenzar uno nuevo.")).toBeTruthy();
    expect(screen.queryByLabelText("Número de definiciones")).toBeNull();
    fireEvent.click(button("Continuar repaso guardado"));
    expect(onStarted).toHaveBeenCalledTimes(1);

    // The core drops the round behind the dialog's back: the dialog still offers it.
    t.core.service.command({ type: "definitionReviewAbandon", sessionId: "round-1" });
    // The core no longer has this round, so it refuses the command, and the dialog must show the
    // refusal as an alert.
    fireEvent.click(button("Dejar este repaso y preparar otro"));
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toMatch(/^Error: \S/);

    // Once the dialog receives the core's present document, without the open round, it goes over
    // to the normal setup.
    t.push(t.core.service.read());
    expect(await screen.findByText("de 1 definiciones")).toBeTruthy();
    expect(button("Empezar tarjeta").disabled).toBe(false);
  });
});
