/*
 * Renders the goals page over an in-memory core and checks it from the user's side: the texts on
 * the cards and figures, and the commands sent when dialogs are submitted. Each test builds its
 * own document through setup, acts by accessible role or label, then reads either the screen or
 * the recorded commands. Clicks that send a command are awaited inside act, so that the promise
 * settles and the resulting notice or error is rendered before the assertions.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import type { Goal, StudyData } from "../domain/types.js";
import { testDocument, testGoal, testProfile } from "../../test/progress-data.js";
import { GoalsPage } from "./GoalsPage.js";
import { onProgressDay, progressCore } from "./progress-test-data.js";

// Runs at module level, ahead of the tests. The expected texts below take 6 May 2026 as today, so
// deadlines and suggested dates depend on it.
onProgressDay();

/**
 * Goals come first because nearly each case varies them; fields can override other parts of the
 * document, even the goals, as it is spread last. The returned core gives access to the sent
 * commands and to failNext.
 */
function setup(goals: Goal[], fields: Partial<StudyData> = {}) {
  const { core, host } = progressCore(testDocument({ goals, ...fields }));
  render(host((p) => <GoalsPage {...p} />));
  return core;
}
/**
 * Level 3 picks the card's own heading, since the areas use level 2. Climbing to .goal-card lets a
 * test search within one goal when several share the same labels.
 */
const card = (title: string) => screen.getByRole("heading", { name: title, level: 3 }).closest(".goal-card") as HTMLElement;
const dialog = () => screen.getByRole("dialog");

describe("cards", () => {
  test("targets and manual values show two decimals; footers count the days left", () => {
    setup([
      testGoal("manual", { id: "a", title: "Hoy", target: 8.75, value: 0.25, deadline: "2026-05-06" }),
      testGoal("tasks", { id: "b", title: "Mañana", target: 3, deadline: "2026-05-07" }),
      testGoal("topics", { id: "c", title: "Ayer", target: 3, deadline: "2026-05-05" }),
    ]);
    // Manual amounts are formatted with a decimal comma, unlike the raw value of a number input,
    // which keeps the dot.
    expect(within(card("Hoy")).getByText("0,25 / 8,75 unidades")).toBeTruthy();
    expect(within(card("Hoy")).getByText("Fecha límite: hoy")).toBeTruthy();
    expect(within(card("Hoy")).getByText("1 may 2026 — 6 may 2026")).toBeTruthy();
    // One day left still uses the plural wording, so the exact text matters here.
    expect(within(card("Mañana")).getByText("Quedan 1 días")).toBeTruthy();
    expect(within(card("Ayer")).getByText("El plazo terminó. Puedes ajustar tu siguiente paso.")).toBeTruthy();
  });

  test("an archived goal counts in neither figure, shows 'Archivado' and offers reactivation", async () => {
    const core = setup([testGoal("manual", { id: "a", title: "Leer", status: "archived", value: 20, target: 10 })]);
    // With value 20 against target 10 the goal would count as achieved if its status were ignored;
    // both figures staying at 0 shows that archiving takes precedence.
    expect(screen.getByText("0 activas")).toBeTruthy();
    expect(screen.getByText("0 conseguidas · mensuales, trimestrales o anuales")).toBeTruthy();
    expect(screen.getByText("Elige algo que quieras conseguir")).toBeTruthy();
    // The page starts on the "active" state filter, which hides the archived goal. Its card can be
    // queried once the filter is changed.
    fireEvent.change(screen.getByLabelText(/Estado/), { target: { value: "archived" } });
    expect(within(card("Leer")).getByText("Archivado")).toBeTruthy();
    expect(within(card("Leer")).queryByRole("button", { name: "Actualizar progreso" })).toBeNull();
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Reactivar objetivo" })));
    expect(core.commands[0]).toMatchObject({ type: "put", collection: "goals", item: { id: "a", status: "active" } });
    expect(screen.getByText("Objetivo reactivado.")).toBeTruthy();
  });

  test("with no grade the course block reads '—', 'Registra tu primera nota' and 'Sin notas'", () => {
    setup([]);
    const block = document.querySelector(".academic-main-goal") as HTMLElement;
    expect(within(block).getByText("—")).toBeTruthy();
    expect(within(block).getByText("Registra tu primera nota")).toBeTruthy();
    expect(within(block).getByText("Sin notas")).toBeTruthy();
    expect(document.querySelectorAll(".academic-metric-strip .metric")).toHaveLength(3);
  });
});

describe("dialogs", () => {
  test("a manual goal brought to its target is completed with its notice", async () => {
    const core = setup([testGoal("manual", { id: "a", title: "Leer", target: 4, value: 1 })]);
    fireEvent.click(screen.getByRole("button", { name: "Actualizar progreso" }));
    // The boundary case: 4 against a target of 4 must complete the goal, because reaching the
    // target is enough.
    fireEvent.change(within(dialog()).getByLabelText("Unidades completadas"), { target: { value: "4" } });
    await act(async () => void fireEvent.click(within(dialog()).getByRole("button", { name: "Guardar progreso" })));
    expect(core.commands[0]).toMatchObject({ item: { id: "a", value: 4, status: "completed" } });
    expect(screen.getByText("Objetivo conseguido. Un paso que ya es tuyo.")).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("a new goal under 'Anuales' runs through the year; a refused save stays in the editor", async () => {
    const core = setup([]);
    // The selected period filter is also handed to the new goal, which is why the editor opens
    // with dates from 1 January to 31 December.
    fireEvent.click(screen.getByRole("button", { name: "Anuales" }));
    fireEvent.click(screen.getByRole("button", { name: "Crear un objetivo" }));
    expect(screen.getByRole("dialog", { name: "Crear objetivo" })).toBeTruthy();
    expect([(within(dialog()).getByLabelText("Fecha de inicio") as HTMLInputElement).value, (within(dialog()).getByLabelText("Fecha límite") as HTMLInputElement).value]).toEqual(["2026-01-01", "2026-12-31"]);
    fireEvent.change(within(dialog()).getByLabelText("¿Qué quieres conseguir?"), { target: { value: "Leer" } });
    // Armed just before the click, so that the save is the command that gets refused. The dialog
    // must still be there afterwards, with the message inside it.
    core.failNext(new Error("La asignatura seleccionada no existe."));
    await act(async () => void fireEvent.click(within(dialog()).getByRole("button", { name: "Guardar objetivo" })));
    expect(within(dialog()).getByRole("alert").textContent).toBe("Error: La asignatura seleccionada no existe.");
  });

  test("an average goal from 100 daily minutes opens on 1.67 and saves", async () => {
    const core = setup([], { profile: testProfile({ dailyMinutes: 100 }) });
    fireEvent.click(screen.getByRole("button", { name: "Crear objetivo" }));
    fireEvent.change(within(dialog()).getByLabelText("¿Qué quieres conseguir?"), { target: { value: "Ritmo" } });
    fireEvent.change(within(dialog()).getByLabelText("Fuente de progreso"), { target: { value: "auto" } });
    fireEvent.change(within(dialog()).getByLabelText("Qué mide el objetivo"), { target: { value: "average" } });
    // 100 minutes are 1.666… hours, offered as 1.67. The rounding matters because the input has a
    // step of 0.01, and an unrounded value would fail the browser's check and block the save.
    expect((within(dialog()).getByLabelText("Valor objetivo (horas al día)") as HTMLInputElement).value).toBe("1.67");
    await act(async () => void fireEvent.click(within(dialog()).getByRole("button", { name: "Guardar objetivo" })));
    expect(core.commands[0]).toMatchObject({ item: { type: "average", target: 1.67, value: 0 } });
  });

  test("deleting asks first, then sends the goal's id", async () => {
    const core = setup([testGoal("tasks", { id: "a", title: "Tareas" })]);
    fireEvent.click(screen.getByRole("button", { name: "Eliminar objetivo" }));
    expect(dialog().textContent).toContain("Vas a eliminar «Tareas» y sus hitos.");
    // Searching inside the dialog with the exact name "Eliminar" avoids the card's own "Eliminar
    // objetivo" button behind it.
    await act(async () => void fireEvent.click(within(dialog()).getByRole("button", { name: "Eliminar" })));
    // Comparing the whole list also proves that opening the confirmation sent nothing by itself.
    expect(core.commands).toEqual([{ type: "delete", collection: "goals", id: "a" }]);
    expect(screen.getByText("Objetivo eliminado.")).toBeTruthy();
  });
});
