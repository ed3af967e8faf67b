/*
 * Renders the "Mi día" dialog on a week document and checks its two columns, agenda and habits,
 * along with the greeting and the hand-overs to other pages. `open` supplies mock callbacks and a
 * finder for a column, `group` narrows to a named region inside it, and `buttons` reads the rows
 * as plain strings. Tests that need another situation edit the document first and then open the
 * dialog on it.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import type { StudyData } from "../../domain/types.js";
import { TODAY, weekDocument } from "../../../test/day-views-data.js";
import { onProgressDay } from "../../progress/progress-test-data.js";
import { TodayOverviewModal } from "./TodayOverviewModal.js";

onProgressDay();

/**
 * The dialog is looked up by name, and `getByRole` throws when two match, so only one may be
 * mounted at a time.
 */
function open(doc: StudyData = weekDocument(), day = TODAY) {
  const props = { onClose: vi.fn(), onTask: vi.fn(), onAgenda: vi.fn(), onHabits: vi.fn() };
  const view = render(<TodayOverviewModal data={doc} day={day} {...props} />);
  const dialog = screen.getByRole("dialog", { name: "Mi día" });
  return { ...props, ...view, dialog, column: (name: string) => within(dialog).getByRole("region", { name }) };
}

const group = (column: HTMLElement, name: string) => within(column).getByRole("region", { name });
/**
 * The texts of nested elements are joined without spaces, so title, subject and time run together
 * in the expected rows.
 */
const buttons = (element: HTMLElement) => within(element).getAllByRole("button").map((b) => b.textContent);

describe("the agenda column", () => {
  test("the day's tasks, the earlier ones with their date, and the completed fold", () => {
    const { column, onTask } = open();
    const agenda = column("Agenda");
    // Counts two tasks for today and two from earlier days; the completed one is left out.
    expect(within(agenda).getByText("4 pendientes")).toBeTruthy();
    expect(buttons(group(agenda, "Hoy"))).toEqual(["Comentario de textoMatemáticas · Entrega18:00", "Resumen del tema 4Estudio"]);
    expect(group(agenda, "Hoy").querySelector("time")?.getAttribute("datetime")).toBe("2026-05-06T18:00");
    // The December date carries its year because it lies in 2025, while the April one, in the same
    // year as the day shown, does not.
    expect(buttons(group(agenda, "De días anteriores"))).toEqual([
      "Lectura de diciembreBiología · RecordatorioPendiente del 15 dic 2025",
      "Ejercicios de abrilTareaPendiente del 20 abr",
    ]);

    const fold = within(agenda).getByRole("button", { name: /Completadas hoy/ });
    expect(fold.getAttribute("aria-expanded")).toBe("false");
    // The closed fold leaves its tasks out of the document altogether, so the fold has to be
    // clicked before the row can be found.
    expect(within(agenda).queryByText("Examen adelantado")).toBeNull();
    fireEvent.click(fold);
    fireEvent.click(within(agenda).getByRole("button", { name: /Examen adelantado/ }));
    expect(onTask).toHaveBeenCalledWith(expect.objectContaining({ id: "early" }));
    expect(within(agenda).getByRole("button", { name: /Examen adelantado/ }).className).toContain("is-complete");
  });

  test("one pending task reads in the singular, none in the plural with an empty day", () => {
    const doc = weekDocument();
    // The one task left is from an earlier day, which shows that such tasks count as pending.
    doc.tasks = doc.tasks.filter((t) => t.id === "april");
    const { column, unmount } = open(doc);
    expect(within(column("Agenda")).getByText("1 pendiente")).toBeTruthy();
    // Needed before the second `open`, or two dialogs with the same name would be on the screen.
    unmount();
    doc.tasks = [];
    const none = open(doc).column("Agenda");
    expect(within(none).getByText("0 pendientes")).toBeTruthy();
    expect(within(none).getByText("Hoy tienes espacio.")).toBeTruthy();
    expect(within(none).getByText("No hay tareas pendientes para hoy.")).toBeTruthy();
    expect(within(none).queryByRole("region", { name: "De días anteriores" })).toBeNull();
  });
});

describe("the habits column", () => {
  test("the day's habits, the week's, and the fold of those not due, each handing over to the habits page", () => {
    const { column, onHabits, dialog } = open();
    const habits = column("Hábitos");
    expect(within(habits).getByText("0 / 2 hoy")).toBeTruthy();
    const today = group(habits, "Para hoy");
    // The label is what a screen reader gets, and it also says where the button leads; the visible
    // text is checked separately below.
    expect(within(today).getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["Meditar. Pendiente. Ver hábitos", "Leer. 2,5 / 10 páginas. Ver hábitos"]);
    expect(buttons(today)).toEqual(["MeditarPendienteCuenta para tu racha", "Leer2,5 / 10 páginasHábito personal"]);
    const meter = within(today).getByRole("progressbar", { name: "Leer" });
    // 2.5 of 10 pages is 25 percent; the spoken text keeps the amounts, with a decimal comma.
    expect([meter.getAttribute("aria-valuenow"), meter.getAttribute("aria-valuetext")]).toEqual(["25", "2,5 de 10"]);

    const week = group(habits, "Esta semana");
    expect(within(week).getByText("Tú eliges los días.")).toBeTruthy();
    // The weekly row shows the week's count first and today's own result after it.
    expect(within(week).getByRole("button", { name: "Correr. 0 de 3 días esta semana. Ver hábitos" }).textContent).toBe("Correr0 / 3 días esta semanaHoy: sin registrar");
    expect(within(week).getByRole("progressbar", { name: "Meta semanal: Correr" })).toBeTruthy();

    // This click only opens the fold. The next two, on the Francés row and on the page button,
    // make up the two calls expected of `onHabits`.
    fireEvent.click(within(habits).getByRole("button", { name: /Sin programar hoy/ }));
    fireEvent.click(within(habits).getByRole("button", { name: "FrancésEmpieza el 10 de mayo" }));
    fireEvent.click(within(habits).getByRole("button", { name: "Ver mis hábitos" }));
    expect(onHabits).toHaveBeenCalledTimes(2);
    // Checked with the fold already opened, so these two habits are absent there as well.
    expect(dialog.textContent).not.toContain("Piano");
    expect(dialog.textContent).not.toContain("Viejo");
  });

  // The empty daily group has two messages: one for a document with no habits at all, one for
  // habits that are merely not daily.
  test.each([
    ["no habit at all", [] as string[], "Tu rutina empieza contigo.", "Añade una pequeña acción a tu día."],
    ["only a weekly habit", ["running"], "Sin hábitos diarios hoy.", "Cada hábito tiene su momento."],
  ])("with %s the day's group says so", (_, keep, title, text) => {
    const doc = weekDocument();
    doc.habits = doc.habits.filter((h) => keep.includes(h.id));
    const today = group(open(doc).column("Hábitos"), "Para hoy");
    // The 0 after the heading is the group's count, followed directly by the title and text of the
    // empty state.
    expect(today.textContent).toBe(`Para hoy 0${title}${text}`);
  });

  test("a completed weekly goal and a completed day", () => {
    const doc = weekDocument();
    // Meditation is done today, and running has three logs from Monday to Wednesday, which meets
    // its goal of 3 days. Reading stays at 2.5 of 10, so the daily count reaches only 1 of 2.
    doc.habitLogs.push(
      { habitId: "meditate", day: TODAY, value: 1 },
      ...["2026-05-04", "2026-05-05", TODAY].map((day) => ({ habitId: "running", day, value: 1 })),
    );
    const habits = open(doc).column("Hábitos");
    expect(within(habits).getByText("1 / 2 hoy")).toBeTruthy();
    expect(within(habits).getByRole("button", { name: "Meditar. Completado. Ver hábitos" }).textContent).toBe("MeditarCompletadoCuenta para tu racha");
    expect(within(habits).getByRole("button", { name: "Correr. 3 de 3 días esta semana. Ver hábitos" }).textContent).toBe("Correr3 / 3 días esta semana · ConseguidoHoy: hecho");
  });
});

describe("the introduction and the hand-overs", () => {
  test("the first name, the day, and the agenda button", () => {
    const { dialog, onAgenda } = open();
    expect(within(dialog).getByRole("heading", { name: "Tu día, Lucía." })).toBeTruthy();
    expect(within(dialog).getByText("miércoles, 6 de mayo")).toBeTruthy();
    expect(dialog.textContent).toContain("Una cosa cada vez. Tú marcas el ritmo.");
    fireEvent.click(within(dialog).getByRole("button", { name: "Abrir agenda" }));
    expect(onAgenda).toHaveBeenCalledTimes(1);
  });

  test("without a name", () => {
    const doc = weekDocument();
    // A name made only of spaces counts as no name, so the greeting falls back to its general
    // form.
    doc.profile = { ...doc.profile!, name: "   " };
    expect(within(open(doc).dialog).getByRole("heading", { name: "Tu día, a tu ritmo." })).toBeTruthy();
  });
});
