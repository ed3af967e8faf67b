/*
 * Tests the definitions page as a user sees it, through roles, labels and texts, along with what
 * it leaves in session storage and in the stored document. Most tests draw it with drawWithData
 * over a prepared document; those that need commands really carried out use drawOnCore and read
 * the result back. They cover the hand-off of cards from elsewhere, the choice of the first
 * subject, the deletions and the plan figures. Storage is emptied before each test, because the
 * page reads its starting subject and cards from there.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { DefinitionPlan, StudyData } from "../domain/types.js";
import { DEFINITION_CARDS_KEY, DEFINITION_INTENT_EVENT, DEFINITION_SUBJECT_KEY } from "../app/records.js";
import { definitionsDoc, drawOnCore, START, withCards } from "../../test/definition-screens.js";
import { drawWithData } from "../../test/study-harness.js";
import { makeSubject, makeTask } from "../../test/builders.js";
import { LAST_SUBJECT_KEY } from "./definitions-page.js";
import { DefinitionsPage } from "./DefinitionsPage.js";

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});
// Real timers are restored here, not in the test that fakes the date, so they return even when
// that test fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * getByRole throws when no button or several match, so each use also checks that the name is
 * unique on the screen.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * The name pattern is needed because the page has other tabs, such as "Todas las tarjetas", one of
 * which may be selected at the same time.
 */
const chosenSubject = () => screen.getByRole("tab", { selected: true, name: /^(Matemáticas|Biología|Latín)/ }).textContent;
/**
 * The number field's max stands for how many cards the setup dialog offers. Null means that dialog
 * is not open.
 */
const setupCount = () => (screen.queryByLabelText("Número de definiciones") as HTMLInputElement | null)?.max ?? null;
const page = (p: Parameters<typeof DefinitionsPage>[0]) => <DefinitionsPage {...p} />;

/** Three cards of maths and one of biology, maths first. */
function twoSubjects(): StudyData {
  // The tests address these cards as c1 to c4 in this order, c4 being the one of biology.
  const doc = withCards(definitionsDoc(), [{}, {}, {}, { subjectId: "bio", front: "Célula" }]);
  return doc;
}

describe("the definitions hand-off", () => {
  // Columns: case, stored cards, stored subject, subject shown and cards offered. Only an array
  // made up of strings counts, and ids that match no card are dropped, so '["zz", "c4 "]' offers
  // nothing. In the last row c1 comes first in the document, so maths wins although c4 leads the
  // list, and the biology card is left out: 2 offered.
  test.each([
    ["absent", null, null, "Matemáticas", null],
    // The stored subject still decides the first subject, read before the hand-off is dropped.
    ["not JSON", "[c1", "bio", "Biología", null],
    ["not an array", '{"0":"c4"}', "maths", "Matemáticas", null],
    ["a text holding an id", '"xc4x"', "maths", "Matemáticas", null],
    ["an array with a number", '["c4", 3]', "maths", "Matemáticas", null],
    ["cards gone", '["zz", "c4 "]', "maths", "Matemáticas", null],
    ["one card of biology", '["c4"]', "maths", "Biología", "1"],
    ["cards of two subjects, the first in the document decides", '["c4", "c2", "c1"]', "bio", "Matemáticas", "2"],
  ])("%s", async (_case, cards, subject, shown, offered) => {
    if (cards !== null) sessionStorage.setItem(DEFINITION_CARDS_KEY, cards);
    if (subject !== null) sessionStorage.setItem(DEFINITION_SUBJECT_KEY, subject);
    // With maths as the last subject used, biology can appear only because the hand-off asked for
    // it.
    sessionStorage.setItem(LAST_SUBJECT_KEY, "maths");
    drawWithData(twoSubjects(), page);
    expect(chosenSubject()).toContain(shown);
    expect(setupCount()).toBe(offered);
    // A stored hand-off is taken once, whatever it held.
    expect(sessionStorage.getItem(DEFINITION_CARDS_KEY)).toBeNull();
    // The subject must go together with the cards. In the row without cards no subject was stored
    // either, so null is expected there too.
    expect(sessionStorage.getItem(DEFINITION_SUBJECT_KEY)).toBe(cards === null ? subject : null);
  });

  test("an event brings a hand-off to the mounted page, and one arriving on the review screen hides it with the round kept", async () => {
    // Two cards of maths for the round, c1 and c2, and c3 of biology for the hand-off that
    // interrupts it.
    const doc = withCards(definitionsDoc(), [{}, {}, { subjectId: "bio", front: "Célula" }]);
    const t = await drawOnCore(doc, page);
    fireEvent.click(button("Preparar repaso"));
    fireEvent.click(button("Empezar repaso"));
    await screen.findByRole("region", { name: "Repaso de definiciones" });
    // Read before the hand-off, to be compared with what is stored afterwards.
    const round = (await t.core.stored()).definitionReviewSessions![0];

    // Both keys are written before the event because the event itself carries no data; the page
    // has to find them in storage. act lets the resulting drawing finish before the checks.
    act(() => {
      sessionStorage.setItem(DEFINITION_SUBJECT_KEY, "bio");
      sessionStorage.setItem(DEFINITION_CARDS_KEY, '["c3"]');
      window.dispatchEvent(new Event(DEFINITION_INTENT_EVENT));
    });
    expect(screen.queryByRole("region", { name: "Repaso de definiciones" })).toBeNull();
    expect(chosenSubject()).toContain("Biología");
    // The saved round is offered first, so it is not lost to the hand-off.
    expect(screen.getByRole("dialog", { name: "¿Qué repasamos ahora?" }).textContent).toContain("Tienes un repaso guardado con 2 tarjetas.");
    const stored = (await t.core.stored()).definitionReviewSessions!;
    // Comparing with the whole earlier round shows that it was neither removed, changed nor joined
    // by a second one.
    expect(stored).toEqual([round]);
    expect(sessionStorage.getItem(DEFINITION_CARDS_KEY)).toBeNull();
  });

  test("a hand-off stored while the page is shown is taken with the next document", () => {
    const t = drawWithData(twoSubjects(), page);
    // No event is sent this time, so the page has no reason to look at storage until a document
    // arrives.
    sessionStorage.setItem(DEFINITION_CARDS_KEY, '["c4"]');
    expect(setupCount()).toBeNull();
    // The copy has the same content but a new identity, which is enough for the page to take the
    // hand-off.
    t.push({ ...t.data() });
    expect(setupCount()).toBe("1");
    expect(chosenSubject()).toContain("Biología");
  });
});

describe("the first subject", () => {
  // Columns: case, the hand-off's subject, the last subject used and the one expected. The order
  // of preference is hand-off, last used, then the first not archived, and an id that matches no
  // subject passes the turn to the next.
  test.each([
    ["the hand-off's subject, even archived", "latin", "bio", "Latín"],
    ["the last subject used", null, "bio", "Biología"],
    ["the last one when the hand-off's is gone", "gone", "bio", "Biología"],
    ["the first not archived when both are gone", "gone", "gone too", "Matemáticas"],
    ["the first not archived without any", null, null, "Matemáticas"],
  ])("%s", (_case, intent, last, shown) => {
    if (intent !== null) sessionStorage.setItem(DEFINITION_SUBJECT_KEY, intent);
    if (last !== null) sessionStorage.setItem(LAST_SUBJECT_KEY, last);
    const doc = definitionsDoc();
    // Latin is placed first and archived, so the rows that expect maths prove that archived
    // subjects are skipped. The filter prevents a second Latin if the document already has one.
    doc.subjects = [makeSubject({ id: "latin", name: "Latín", archived: true }), ...doc.subjects.filter((s) => s.id !== "latin")];
    drawWithData(doc, page);
    // An archived subject without cards has no tab, yet it is shown.
    expect(screen.queryByRole("tab", { name: /^Latín/ })).toBeNull();
    // Latin has no tab to be selected, so its row checks that no subject tab is. The missing
    // invitation to create a subject then shows that the page did find one.
    if (shown !== "Latín") expect(chosenSubject()).toContain(shown);
    else expect(within(screen.getByRole("tablist", { name: "Asignaturas de definiciones" })).queryByRole("tab", { selected: true })).toBeNull();
    expect(screen.queryByText("El primer paso: una asignatura")).toBeNull();
    // The subject shown is stored as the last one used, even if another was there: the first row
    // starts with "bio" and ends with "latin".
    expect(sessionStorage.getItem(LAST_SUBJECT_KEY)).toBe({ Latín: "latin", Biología: "bio", Matemáticas: "maths" }[shown]);
  });

  test("without subjects the page leads to the subjects page and nothing can be added", () => {
    const doc = definitionsDoc();
    doc.subjects = [];
    const t = drawWithData(doc, page);
    expect(screen.getByRole("tablist", { name: "Asignaturas de definiciones" }).children).toHaveLength(0);
    expect(button(/Nueva definición/).disabled).toBe(true);
    fireEvent.click(button("Crear asignatura"));
    expect(t.props.navigate).toHaveBeenCalledWith("asignaturas");
  });
});

describe("deletions and plan cancelling", () => {
  test("one command at a time; a failure keeps the dialog open with its bare message, or the fallback without one", async () => {
    const doc = withCards(definitionsDoc(), [{}, {}]);
    // Holds the resolver of each command sent, so the test decides when each one ends and with
    // what. Its length is also the number of commands sent.
    const answers: Array<(value: StudyData | Error) => void> = [];
    drawWithData(doc, page, () => new Promise((resolve) => answers.push(resolve)));
    fireEvent.click(screen.getByRole("tab", { name: "Todas las tarjetas" }));
    fireEvent.click(button("Eliminar Concepto 1"));
    const dialog = screen.getByRole("dialog", { name: "Eliminar definición" });
    expect(dialog.textContent).toContain("Se eliminará «Concepto 1» y se actualizarán sus planes de repaso.");
    // Looked up inside the dialog and kept, as the same button is pressed again after the first
    // failure.
    const confirm = within(dialog).getByRole("button", { name: "Eliminar definición" }) as HTMLButtonElement;
    fireEvent.click(confirm);
    expect(confirm.disabled).toBe(true);
    // The command resolves with an Error instead of rejecting, and its message must appear word
    // for word.
    await act(async () => answers[0](new Error("Termina o cierra el repaso antes de cambiar esas definiciones.")));
    expect(screen.getByRole("alert").textContent).toBe("Termina o cierra el repaso antes de cambiar esas definiciones.");
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    // An error with an empty message must lead to the general text instead of an empty alert.
    await act(async () => answers[1](Object.assign(new Error(""), { message: "" })));
    expect(screen.getByRole("alert").textContent).toBe("No se ha podido guardar.");
    expect(screen.getByRole("dialog", { name: "Eliminar definición" })).toBeTruthy();
    // Two presses, two commands: nothing was sent again by itself after a failure.
    expect(answers).toHaveLength(2);
  });

  test("deleting a package on the real core leaves its cards without package and closes on success", async () => {
    const doc = withCards(definitionsDoc(), [{ packageId: "p1" }, { packageId: "p1" }]);
    // The package is added by hand with the id both cards already carry, and borrows a date from
    // the first card.
    doc.definitionPackages = [{ id: "p1", subjectId: "maths", name: "Tema 1", createdAt: doc.definitions![0].createdAt }];
    const t = await drawOnCore(doc, page);
    fireEvent.click(button("Eliminar Tema 1"));
    expect(screen.getByRole("dialog", { name: "Eliminar paquete" }).textContent).toContain("Las definiciones de «Tema 1» quedarán sin paquete. Conservarás lo aprendido.");
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Eliminar paquete" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Both cards survive the deletion with "" as their package, and the packages tab then counts
    // them as loose.
    expect((await t.core.stored()).definitions!.map((c) => c.packageId)).toEqual(["", ""]);
    expect(screen.getByText("2 tarjetas sin paquete")).toBeTruthy();
  });
});

/**
 * An active plan of one card a day on every weekday; the fields given replace these values.
 */
function plan(fields: Partial<DefinitionPlan> = {}): DefinitionPlan {
  return { id: "plan-1", subjectId: "maths", packageId: "", cardIds: ["c1", "c2", "c3"], countPerDay: 1, startDate: "2026-03-01", time: "", weekdays: [0, 1, 2, 3, 4, 5, 6], active: true, createdAt: "2026-03-01T09:00:00.000Z", ...fields };
}

describe("the plan figures", () => {
  test("'Tu planificación' counts the open plan tasks of the subject dated up to today in the profile's zone", () => {
    // Only Date is faked, so the other timers keep running while the clock stands still at START.
    vi.useFakeTimers({ toFake: ["Date"], now: START });
    const doc = withCards(definitionsDoc(), [{}, {}, {}, { subjectId: "bio" }]);
    // 12:00 UTC on March 2 is already March 3 at UTC+14.
    doc.profile!.timezone = "Pacific/Kiritimati";
    // The plan of biology is there so that its task belongs to a real plan and is left out for its
    // subject alone.
    doc.definitionPlans = [plan(), plan({ id: "plan-bio", subjectId: "bio", cardIds: ["c4"] })];
    const planTask = (date: string, cardIds: string[], fields = {}) => makeTask({ title: `Plan ${date}`, subjectId: "maths", date, definitionPlanId: "plan-1", definitionCardIds: cardIds, ...fields });
    // With March 3 as today, February 28 gives 1 card and March 3 gives 2, so the figure is 3.
    // March 4 is still to come, the task of March 1 is done, one belongs to biology and the last
    // has no plan.
    doc.tasks = [
      planTask("2026-02-28", ["c1"]),
      planTask("2026-03-03", ["c2", "c3"]),
      planTask("2026-03-04", ["c3"]),
      planTask("2026-03-01", ["c1", "c2"], { done: true, completedAt: "2026-03-01T10:00:00.000Z" }),
      planTask("2026-03-02", ["c4"], { subjectId: "bio", definitionPlanId: "plan-bio" }),
      makeTask({ subjectId: "maths", date: "2026-03-02" }),
    ];
    drawWithData(doc, page);
    const figure = button(/Tu planificación/);
    // textContent joins the label, the number and the caption without spaces, hence the 3 between
    // the words.
    expect(figure.textContent).toBe("Tu planificación3pendientes hasta hoy");
    fireEvent.click(figure);
    const listed = screen.getByRole("region", { name: "Por estudiar" });
    expect(within(listed).getAllByRole("listitem").map((li) => li.querySelector("strong")!.textContent)).toEqual(["Plan 2026-02-28", "Plan 2026-03-03"]);
    // The plan's progress counts all four of its tasks, the one of March 4 included, with one
    // done; the list above holds only the two still open up to today.
    expect(screen.getByText("1 de 4 días completados · Desde 1/3/2026")).toBeTruthy();
    // The second button belongs to March 3, whose task holds c2 and c3, so the setup must offer 2
    // cards.
    fireEvent.click(within(listed).getAllByRole("button", { name: "Empezar" })[1]);
    expect(setupCount()).toBe("2");
  });
});
