/*
 * Renders the day dialog for a chosen date and checks the Spanish text a user reads in its
 * metrics, status line and four cards. `open` mounts the dialog on a study document and returns
 * the handles, `card` narrows to one titled section, and `rows` flattens that section's list into
 * strings. The cases cover today, an earlier evening, a future day and a day with neither goal nor
 * habits. One case also logs a habit and follows the command back to the redrawn row.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import type { StudyData } from "../../domain/types.js";
import { TODAY, weekDocument } from "../../../test/day-views-data.js";
import { onProgressDay, progressCore } from "../../progress/progress-test-data.js";
import { DayDetailModal } from "./DayDetailModal.js";

onProgressDay();

/**
 * Each call builds its own week document unless one is passed in, so a test can edit its copy
 * before opening. `core` exposes the commands that were sent.
 */
function open(day: string, doc: StudyData = weekDocument()) {
  const onClose = vi.fn();
  const { core, host } = progressCore(doc);
  render(host((p) => <DayDetailModal {...p} day={day} onClose={onClose} />));
  return { core, onClose, dialog: screen.getByRole("dialog") };
}

/**
 * Finds the section through its heading, so equal texts in other cards cannot satisfy an
 * expectation.
 */
const card = (dialog: HTMLElement, title: string) => within(dialog).getByRole("heading", { name: title }).closest("section") as HTMLElement;
/**
 * `textContent` joins nested elements without spaces, which is why the expected strings run
 * together, as in "Matemáticas1 h 15 min".
 */
const rows = (section: HTMLElement) => [...section.querySelectorAll("li")].map((li) => li.textContent);

describe("today's detail", () => {
  test("study against the goal, the status, the running session, the tasks and habits of the day", () => {
    const { dialog } = open(TODAY);
    expect(screen.getByRole("dialog", { name: "miércoles, 6 de mayo de 2026" })).toBe(dialog);
    // 1 h 15 min is 75 minutes of a 150-minute goal, hence 50 % here and 50 on the progress bar.
    expect(dialog.querySelector(".day-detail-metrics")?.textContent).toBe(
      "Estudio efectivo1 h 15 min1 sesiones con estudio este díaObjetivo de ese día2 h 30 min50 % conseguido",
    );
    expect(within(dialog).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("50");
    expect(within(dialog).getByText("Día en curso · los hábitos pendientes aún no rompen la racha").closest("[data-status]")?.getAttribute("data-status")).toBe("incomplete");
    expect(rows(card(dialog, "Tiempo por asignatura"))).toEqual(["📐Matemáticas1 h 15 min"]);
    expect(rows(card(dialog, "Sesiones realizadas"))).toEqual([
      "10:00 · En curso1 h 15 min este díaEn la sesión completa: 0 Pomodoros completos · 0 bloques parciales · 0 min de descanso.",
    ]);
    expect(rows(card(dialog, "Tareas completadas"))).toEqual(["Examen adelantadoBiología"]);
    expect(rows(card(dialog, "Hábitos del día"))).toEqual([
      "🧘MeditarRacha perfectaMarcar hecho",
      "📚LeerPersonal2.5 / 10 páginas",
      "🏃CorrerRacha semanalMarcar hecho",
    ]);
    expect(dialog.textContent).toContain("Los descansos y las pausas no forman parte del estudio efectivo.");
  });

  test("a quantity logged from its row is sent and the row redraws from the new document", async () => {
    const { core, dialog } = open(TODAY);
    fireEvent.click(within(dialog).getByRole("button", { name: "2.5 / 10 páginas" }));
    // The log form is a second dialog, so it is looked up on the whole screen by its name.
    const log = screen.getByRole("dialog", { name: "Registrar Leer" });
    fireEvent.change(within(log).getByLabelText("Cantidad (páginas)"), { target: { value: "7" } });
    // The async `act` lets the command's promise settle and the redraw finish before the
    // expectations run.
    await act(async () => void fireEvent.click(within(log).getByRole("button", { name: "Guardar registro" })));
    // The typed text "7" is sent as a number, and it replaces the logged 2.5 rather than adding to
    // it: the row then reads 7, not 9.5.
    expect(core.commands).toEqual([{ type: "habitLog", habitId: "reading", day: TODAY, value: 7 }]);
    expect(within(dialog).getByRole("button", { name: "7 / 10 páginas" })).toBeTruthy();
  });
});

describe("other days", () => {
  test("the evening a session began lists an archived subject, the rating and the note", () => {
    const { dialog } = open("2026-05-05");
    expect(rows(card(dialog, "Tiempo por asignatura"))).toEqual(["🏛Latín · archivada40 min"]);
    // The row carries two measures: the 40 minutes that belong to this day, and the counts of the
    // whole session, which ended after midnight.
    expect(rows(card(dialog, "Sesiones realizadas"))).toEqual([
      "23:30 — 01:1040 min este díaEn la sesión completa: 2 Pomodoros completos · 1 bloques parciales · 10 min de descanso.Concentración: 4 / 5Buen ritmo",
    ]);
    expect(within(dialog).getByText("Día perfecto · todos los hábitos obligatorios completados")).toBeTruthy();
  });

  test("a future day: no study, its habits with a future day's control, and the empty cards", () => {
    const { dialog } = open("2026-05-11");
    expect(within(dialog).getByText("Día futuro · todavía no se evalúa")).toBeTruthy();
    expect(within(dialog).getByText("Sin estudio registrado")).toBeTruthy();
    expect(within(dialog).getByText("El tiempo aparece aquí exclusivamente a través de tus sesiones.")).toBeTruthy();
    expect(within(dialog).getByText("No hay sesiones de estudio en este día.")).toBeTruthy();
    expect(within(dialog).getByText("No se marcaron tareas como completadas este día.")).toBeTruthy();
    // The habits show "Pendiente" where today's rows offer a control or a quantity. Francés is
    // listed here but not in today's card.
    expect(rows(card(dialog, "Hábitos del día"))).toEqual(["🧘MeditarRacha perfectaPendiente", "📚LeerPersonalPendiente", "🏃CorrerRacha semanalPendiente", "🇫🇷FrancésRacha perfectaPendiente"]);
  });

  test("a day with no goal and no habits; a completed task with no subject reads «Personal»", () => {
    const doc = weekDocument();
    // A goal of zero must not be divided by: the bar stays at 0 and the metric reads "Sin
    // objetivo".
    doc.profile = { ...doc.profile!, dailyMinutes: 0 };
    doc.habits = [];
    // The versions are emptied along with the habits, so nothing is scheduled and the day counts
    // as neutral.
    doc.habitVersions = [];
    // The completion time places the task on 6 May, the day being opened.
    doc.tasks = [{ ...doc.tasks[0], subjectId: "", done: true, completedAt: "2026-05-06T09:00:00.000Z" }];
    const { dialog } = open(TODAY, doc);
    expect(within(dialog).getByText("Sin objetivo")).toBeTruthy();
    expect(within(dialog).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
    expect(rows(card(dialog, "Tareas completadas"))).toEqual(["Comentario de textoPersonal"]);
    expect(within(dialog).getByText("No había hábitos programados para este día.")).toBeTruthy();
    expect(within(dialog).getByText("Día neutro · no suma ni rompe la racha perfecta")).toBeTruthy();
  });
});
