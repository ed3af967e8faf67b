/*
 * Draws the subjects page, works it through its labels and buttons, and checks the Spanish text
 * together with the resulting data. `drawWithData` records the commands sent and lets a test
 * decide their answers, while `drawOnCore` runs them on a core whose stored data can be read back.
 * Tests whose result depends on today fake the date before drawing.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Grade, StudyData, Topic } from "../domain/types.js";
import { definitionsDoc, drawOnCore } from "../../test/definition-screens.js";
import { drawWithData } from "../../test/study-harness.js";
import { makeSegment, makeSession, makeTask } from "../../test/builders.js";
import { AcademicPage } from "./AcademicPage.js";

// Queries search the whole document, so a page left mounted would produce duplicate matches in the
// next test. Real timers come back because some tests fake the date.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const page = (p: Parameters<typeof AcademicPage>[0]) => <AcademicPage {...p} />;
/**
 * Fails when no button or more than one matches, so `root` narrows the search to a panel or
 * dialog.
 */
const button = (name: string | RegExp, root: HTMLElement = document.body) => within(root).getByRole("button", { name }) as HTMLButtonElement;
/**
 * A function rather than a constant, so each call reads the panel as it is now, after the shown
 * subject has changed.
 */
const detail = () => document.querySelector<HTMLElement>(".academic-detail")!;
const cardNames = () => [...document.querySelectorAll(".academic-subject h3")].map((h) => h.textContent);

/**
 * Left without a parent, the topic is a top-level one.
 */
const topic = (id: string, status: Topic["status"], parentId = ""): Topic => ({ id, subjectId: "maths", parentId, title: `Tema ${id}`, status });
/**
 * By default a grade is an unweighted exam of the first term in maths; `fields` overrides any of
 * that.
 */
const grade = (id: string, score: number, maximum: number, fields: Partial<Grade> = {}): Grade => ({ id, subjectId: "maths", name: `Nota ${id}`, date: "2026-02-20", score, maximum, weight: null, term: 1, type: "exam", ...fields });

/**
 * The goal of 8 and the course name appear in expected texts further down, so changing them here
 * breaks those checks.
 */
function doc(): StudyData {
  const data = definitionsDoc();
  data.profile!.academicGoal = 8;
  data.profile!.course = "2.º de Bachillerato";
  return data;
}

describe("the subjects page", () => {
  // With nothing to average the page must show a dash, not 0, while the goal from the profile
  // still appears.
  test("without subjects it shows the empty state and a global average of —", () => {
    const data = doc();
    data.subjects = [];
    drawWithData(data, page);
    expect(screen.getByText("Todavía no hay asignaturas activas")).toBeTruthy();
    expect(document.querySelector(".academic-global")!.textContent).toContain("— / 10 · objetivo 8,0");
    expect(screen.getByText("2.º de Bachillerato · 0 asignaturas activas")).toBeTruthy();
  });

  test("archiving the shown subject on the real core drops its card and shows the next; the notice stays until closed", async () => {
    const t = await drawOnCore(doc(), page);
    expect(cardNames()).toEqual(["Matemáticas", "Biología"]);
    expect(detail().querySelector(".academic-detail-head h2")!.textContent).toBe("Matemáticas");
    fireEvent.click(button("Archivar", detail()));
    await screen.findByText("Asignatura archivada. Su tiempo, notas y temario se conservan.");
    // Reads the core's own copy, so a card hidden only on screen would not pass.
    expect((await t.core.stored()).subjects.find((s) => s.id === "maths")!.archived).toBe(true);
    expect(cardNames()).toEqual(["Biología"]);
    expect(detail().querySelector(".academic-detail-head h2")!.textContent).toBe("Biología");
    // Pushes a new object with the same content, as an ordinary data update would. The notice must
    // survive it and go only when closed.
    t.push({ ...t.data() });
    expect(screen.getByRole("status").textContent).toContain("Asignatura archivada.");
    fireEvent.click(button("Cerrar aviso"));
    expect(screen.queryByRole("status")).toBeNull();

    fireEvent.click(screen.getByLabelText("Mostrar archivadas"));
    // Latín was archived from the start and Matemáticas has just joined it, hence two archived
    // cards. Biología comes last, so archived subjects are not grouped behind the active ones.
    expect(cardNames()).toEqual(["Matemáticas", "Latín", "Biología"]);
    expect(document.querySelectorAll(".academic-subject.is-archived")).toHaveLength(2);
  });

  test("a subject named with spaces only sends nothing; a refusal shows bare in the dialog, which stays open", async () => {
    // Each command stays unanswered until the test calls its resolver, which keeps the dialog busy
    // for as long as needed. A refusal is an `Error` passed as the answer.
    const answers: Array<(value: StudyData | Error) => void> = [];
    const t = drawWithData(doc(), page, () => new Promise((resolve) => answers.push(resolve)));
    fireEvent.click(button(/Nueva asignatura/));
    const dialog = screen.getByRole("dialog", { name: "Nueva asignatura" });
    fireEvent.change(within(dialog).getByLabelText("Nombre de la asignatura"), { target: { value: "   " } });
    // Firing the submit event directly skips the browser's `required` check, so it is the page's
    // own check for a blank name that is tested.
    fireEvent.submit(dialog.querySelector("form")!);
    expect(t.sent).toEqual([]);
    fireEvent.change(within(dialog).getByLabelText("Nombre de la asignatura"), { target: { value: "  Química  " } });
    fireEvent.submit(dialog.querySelector("form")!);
    // The second submit comes while the first command is in flight and must be dropped; the single
    // entry in `sent` shows it.
    fireEvent.submit(dialog.querySelector("form")!);
    expect(t.sent).toHaveLength(1);
    // The name arrives trimmed. The test never fills in the icon, so `∑` comes from the page.
    expect(t.sent[0]).toMatchObject({ type: "put", collection: "subjects", item: { name: "Química", icon: "∑", archived: false } });
    expect(button("Guardando…", dialog).disabled).toBe(true);
    // Escape must not close the dialog while the command is pending.
    fireEvent.keyDown(document.activeElement ?? dialog, { key: "Escape" });
    expect(screen.getByRole("dialog", { name: "Nueva asignatura" })).toBeTruthy();
    await act(async () => answers[0](new Error("Asignatura: texto no válido.")));
    expect(within(dialog).getByRole("alert").textContent).toBe("Asignatura: texto no válido.");
    // The page's own alert waits while a form is open.
    expect(screen.getAllByRole("alert")).toHaveLength(1);
    // A resolver at index 1 exists only if the page left its busy state after the refusal and sent
    // again. An error with an empty message falls back to the general text.
    fireEvent.submit(dialog.querySelector("form")!);
    await act(async () => answers[1](new Error("")));
    expect(within(dialog).getByRole("alert").textContent).toBe("No se pudo guardar el cambio. Inténtalo de nuevo.");
  });

  test("exams and pending tasks: an overdue task is marked, a past exam is neither, the card counts exams too", () => {
    const data = doc();
    // Seen from 2 March: `late` is overdue and `soon` is ahead; `past-exam` is over, so it is
    // neither an upcoming exam nor pending; `exam` is the next one and `exam2` the one more;
    // `done` is finished; and `bio` belongs to the other subject.
    data.tasks = [
      makeTask({ id: "late", title: "Resumen", subjectId: "maths", date: "2026-03-01" }),
      makeTask({ id: "soon", title: "Ejercicios", subjectId: "maths", date: "2026-03-04" }),
      makeTask({ id: "past-exam", title: "Parcial viejo", subjectId: "maths", date: "2026-03-01", type: "exam" }),
      makeTask({ id: "exam", title: "Examen final", subjectId: "maths", date: "2026-03-10", type: "exam" }),
      makeTask({ id: "exam2", title: "Recuperación", subjectId: "maths", date: "2026-03-20", type: "exam" }),
      makeTask({ id: "done", title: "Hecha", subjectId: "maths", date: "2026-03-01", done: true, completedAt: "2026-03-01T10:00:00.000Z" }),
      makeTask({ id: "bio", title: "Célula", subjectId: "bio", date: "2026-03-01", type: "exam" }),
    ];
    // Only `Date` is faked, so timers and promises keep running. It is set before drawing so that
    // the first render already sees 2 March.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-03-02T12:00:00.000Z") });
    drawWithData(data, page);
    const side = document.querySelector<HTMLElement>(".academic-side")!;
    expect(within(side).getByText("Examen final")).toBeTruthy();
    expect(within(side).getByText("Y 1 exámenes más en tu agenda.")).toBeTruthy();
    const pending = within(side).getAllByRole("checkbox").map((box) => box.getAttribute("aria-label"));
    expect(pending).toEqual(["Completar Resumen", "Completar Ejercicios"]);
    expect(within(side).getByText("1 mar 2026 · Pendiente anterior")).toBeTruthy();
    const cards = document.querySelectorAll<HTMLElement>(".academic-subject");
    expect(cards[0].querySelector("footer")!.textContent).toContain("10 mar 2026");
    // Biology's only exam is past: its card counts it among the pending.
    expect(cards[1].querySelector("footer")!.textContent).toContain("1 pendientes");
  });

  test("a reversed custom period shows the alert, reads 0 and lists no session", () => {
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-03-02T12:00:00.000Z") });
    const data = doc();
    data.sessions = [makeSession({ id: "s1", startedAt: "2026-03-01T09:00:00.000Z", endedAt: "2026-03-01T10:00:00.000Z", completedBlocks: 2, note: "Bien" })];
    data.segments = [makeSegment({ sessionId: "s1", subjectId: "maths", startedAt: "2026-03-01T09:00:00.000Z", durationMs: 30 * 60_000 })];
    drawWithData(data, page);
    fireEvent.click(button("Sesiones"));
    // The starting period does include the session, so the 0 further down comes from the reversed
    // dates.
    expect(screen.getByText("1 sesiones")).toBeTruthy();
    expect(screen.getByText("1 mar 2026 · Finalizada · 2 bloques completos en la sesión")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Periodo de estudio"), { target: { value: "custom" } });
    fireEvent.change(screen.getByLabelText("Desde"), { target: { value: "2026-03-02" } });
    fireEvent.change(screen.getByLabelText("Hasta"), { target: { value: "2026-03-01" } });
    expect(screen.getByRole("alert").textContent).toBe("La fecha final debe ser igual o posterior a la fecha inicial.");
    expect(screen.getByText("0 sesiones")).toBeTruthy();
    expect(document.querySelector(".academic-subject dd:nth-of-type(1)")).toBeTruthy();
    // The maths card drops to 0 min although its segment holds 30 minutes, so the chosen period
    // reaches the cards as well as the session list.
    expect([...document.querySelectorAll(".academic-subject-figures div:nth-child(2) dd")].map((dd) => dd.textContent)).toEqual(["0 min", "0 min"]);
  });
});

describe("topics", () => {
  test("a parent's caption counts its children; a status change is sent at once; a subtopic has no add button", async () => {
    const data = doc();
    // Under `r` one child of two is studied, which gives 50%. The card counts `a`, `b` and `solo`
    // but not the parent, so 1 / 3 are complete; its 50% fits `solo`, in progress, counting as
    // half: 1.5 / 3.
    data.topics = [topic("r", "pending"), topic("a", "studied", "r"), topic("b", "pending", "r"), topic("solo", "progress")];
    const t = await drawOnCore(data, page);
    expect(screen.getByText("2 subtemas · 50% de progreso")).toBeTruthy();
    expect(screen.getByText("4 temas y subtemas")).toBeTruthy();
    expect(document.querySelector(".academic-subject-syllabus")!.textContent).toBe("Temario1 / 3 · 50%");
    // Topics nest one level deep, so a child offers no way to add another below it.
    expect(screen.queryByRole("button", { name: "Añadir subtema a Tema a" })).toBeNull();
    fireEvent.change(screen.getByLabelText("Estado de Tema b"), { target: { value: "reviewed" } });
    // Reviewed counts as complete just as studied does, so both children are now done. The wait is
    // needed because the change goes through the core first.
    await waitFor(() => expect(screen.getByText("2 subtemas · 100% de progreso")).toBeTruthy());
    expect((await t.core.stored()).topics.find((x) => x.id === "b")!.status).toBe("reviewed");

    fireEvent.click(button("Añadir subtema a Tema r"));
    const dialog = screen.getByRole("dialog", { name: "Añadir subtema" });
    expect(within(dialog).getByText("Dentro de: Tema r")).toBeTruthy();
    fireEvent.change(within(dialog).getByLabelText("Título"), { target: { value: "  Límites " } });
    fireEvent.submit(dialog.querySelector("form")!);
    await screen.findByText("Temario guardado.");
    // The dialog asks for the title alone here; parent and subject come from the topic whose
    // button was pressed, and the spaces are trimmed.
    expect((await t.core.stored()).topics.at(-1)).toMatchObject({ title: "Límites", parentId: "r", subjectId: "maths", status: "pending" });
  });

  test("a review task from a topic is a plain task of today in the agenda", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-03-02T12:00:00.000Z") });
    const data = doc();
    data.topics = [topic("r", "pending")];
    const t = await drawOnCore(data, page);
    fireEvent.click(button("Crear repaso de Tema r"));
    const dialog = screen.getByRole("dialog", { name: "Planificar un repaso" });
    expect((within(dialog).getByLabelText("Tarea") as HTMLInputElement).value).toBe("Repasar Tema r");
    // Submitted untouched, so the stored date, priority, 25 minutes and description are the page's
    // own defaults.
    fireEvent.submit(dialog.querySelector("form")!);
    await screen.findByText("Repaso añadido a tu agenda.");
    expect((await t.core.stored()).tasks.at(-1)).toMatchObject({ title: "Repasar Tema r", subjectId: "maths", date: "2026-03-02", type: "task", priority: "medium", estimatedMinutes: 25, description: "Repaso del temario: Tema r" });
  });
});

describe("grades", () => {
  test("the term tiles ignore the filter; the average line and the table follow it; the performance card compares with the goal", () => {
    const data = doc();
    // On a scale of 10 these are 7.5, 9 and 8. A missing weight counts as 1 beside a weighted
    // grade, so maths gives (7.5 + 9 × 3) / 4 = 8.625, shown as 8,63 and 0,63 above the goal.
    data.grades = [grade("a", 6, 8), grade("b", 9, 10, { weight: 3, term: 2, date: "2026-02-25" }), grade("c", 8, 10, { subjectId: "bio" })];
    drawWithData(data, page);
    fireEvent.click(button("Exámenes y notas"));
    const tiles = () => [...document.querySelectorAll(".academic-terms .metric-value")].map((v) => v.textContent);
    expect(tiles()).toEqual(["7,50", "9,00", "—"]);
    expect(document.querySelector(".academic-average-line")!.textContent).toMatch(/^Media ponderada: 8,63 \/ 10\. Cada nota/);
    // The newest grade comes first, and each score keeps its own maximum instead of being scaled
    // to 10.
    expect([...document.querySelectorAll(".academic-grades tbody strong")].map((s) => s.textContent)).toEqual(["Nota b", "9,0 / 10,0", "Nota a", "6,0 / 8,0"]);
    expect(document.querySelector(".academic-performance")!.textContent).toContain("0,63 puntos por encima de tu objetivo de 8,0.");
    fireEvent.change(screen.getByLabelText("Evaluación"), { target: { value: "1" } });
    expect(tiles()).toEqual(["7,50", "9,00", "—"]);
    // Only `a` is left in the first term, and without any weight the line speaks of a simple
    // average.
    expect(document.querySelector(".academic-average-line")!.textContent).toMatch(/^Media simple: 7,50 \/ 10\. Promedio/);
    // The global figure ignores the filter and pools the grades of both subjects: (7.5 + 27 + 8) /
    // 5 = 8.5. Averaging the two subject averages would give 8,31 instead.
    expect(document.querySelector(".academic-global")!.textContent).toContain("8,50 / 10 · objetivo 8,0");
    fireEvent.change(screen.getByLabelText("Evaluación"), { target: { value: "3" } });
    expect(screen.getByText("Todavía no hay notas en esta evaluación")).toBeTruthy();
  });

  test("a score above the maximum is refused in the dialog without a command", () => {
    const t = drawWithData(doc(), page);
    fireEvent.click(button("Exámenes y notas"));
    fireEvent.click(button("Registrar nota"));
    const dialog = screen.getByRole("dialog", { name: "Registrar nota" });
    fireEvent.change(within(dialog).getByLabelText("Actividad evaluable"), { target: { value: "Parcial" } });
    // The maximum stays as the dialog offers it, and 12 lies above it. The refusal must come from
    // the page itself, before any command is sent.
    fireEvent.change(within(dialog).getByLabelText("Nota obtenida"), { target: { value: "12" } });
    fireEvent.submit(dialog.querySelector("form")!);
    expect(within(dialog).getByRole("alert").textContent).toBe("Comprueba la nota: entre 0 y la nota máxima. La nota máxima y el peso deben ser positivos.");
    expect(t.sent).toEqual([]);
  });
});
