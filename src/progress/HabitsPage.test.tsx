/*
 * Drives HabitsPage through its rendered DOM and checks both what it shows and which commands its
 * actions hand to the core. Tests start with setup, which renders the page over a small document
 * and returns the core, so a test can read core.commands or make the next command fail.
 * onProgressDay runs once as the module loads, and the expectations then treat TODAY as the
 * current day. The editor helpers look the dialog up anew on each call, so they must run while it
 * is open.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import type { Habit, StudyData } from "../domain/types.js";
import { testDocument, testHabit } from "../../test/progress-data.js";
import { HabitsPage } from "./HabitsPage.js";
import { onProgressDay, progressCore } from "./progress-test-data.js";

/**
 * Must agree with the day onProgressDay arranges: logs are dated with it, and a new habit's
 * startDate is compared to it.
 */
const TODAY = "2026-05-06";
onProgressDay();

/**
 * The fields are spread after habits, so a habits entry among them would replace the first
 * argument.
 */
function setup(habits: Habit[], fields: Partial<StudyData> = {}) {
  const { core, host } = progressCore(testDocument({ habits, ...fields }));
  render(host((p) => <HabitsPage {...p} />));
  return core;
}
/**
 * getByRole throws unless exactly one dialog is present, so using this helper also asserts that
 * the editor is open.
 */
const editor = () => screen.getByRole("dialog");
/**
 * Scoped to the dialog because the page behind it has labelled inputs of its own. The cast is
 * unchecked.
 */
const field = (label: string) => within(editor()).getByLabelText(label) as HTMLInputElement;

describe("the page", () => {
  test("a one-day streak reads in the plural, and the cards carry the tour's anchors", () => {
    setup([testHabit("a", { name: "Leer" })], { habitLogs: [{ habitId: "a", day: TODAY, value: 1 }] });
    expect(screen.getAllByText("1 días").length).toBeGreaterThan(0);
    // A missing grid or actions element makes the chain undefined, which fails toContain as well.
    const grid = document.querySelector(".grid-2");
    expect(grid?.querySelector(".habit-actions")?.textContent).toContain("Cuenta para la racha perfecta");
    expect(screen.getByText("Has completado todos los hábitos de hoy. Disfruta también de tu descanso.")).toBeTruthy();
  });

  test("with every habit archived the empty state shows until archived ones are asked for", () => {
    setup([testHabit("a", { name: "Leer", archived: true })]);
    expect(screen.getByText("Tu rutina empieza contigo")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Mostrar archivados"));
    expect(screen.getByText("Archivado")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Reactivar Leer" })).toBeTruthy();
  });

  test("today's pending list, and the day bar stops at today but not at the tracking start", () => {
    setup([testHabit("a", { name: "Leer Prensa" }), testHabit("b", { name: "Correr", required: false })]);
    // Only the required habit is named, in lower case inside the sentence; "Correr" has required:
    // false and is left out.
    expect(screen.getByText("Hoy quedan leer prensa para completar tus hábitos obligatorios.")).toBeTruthy();
    const next = screen.getByRole("button", { name: "Día siguiente" }) as HTMLButtonElement;
    expect(next.disabled).toBe(true);
    const date = screen.getByLabelText("Fecha de hábitos") as HTMLInputElement;
    fireEvent.change(date, { target: { value: "2026-04-01" } });
    // One day back from 2026-04-01 has to cross the month boundary to 2026-03-31.
    fireEvent.click(screen.getByRole("button", { name: "Día anterior" }));
    expect(date.value).toBe("2026-03-31");
    expect(screen.getAllByText("No programado")).toHaveLength(2);
    expect(next.disabled).toBe(false);
  });

  test("archiving sends the whole record with the flag inverted", async () => {
    const habit = testHabit("a", { name: "Leer" });
    const core = setup([habit]);
    // The async act lets the command's promise and the state updates after it settle before the
    // assertion.
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Archivar Leer" })));
    // toEqual covers the whole list, so a second command or a partial item would fail here.
    expect(core.commands).toEqual([{ type: "put", collection: "habits", item: { ...habit, archived: true } }]);
  });
});

describe("the editor", () => {
  test("a new habit starts from its defaults and is sent whole", async () => {
    const core = setup([]);
    fireEvent.click(screen.getByRole("button", { name: "Crear mi primer hábito" }));
    expect(screen.getByRole("dialog", { name: "Nuevo hábito" })).toBeTruthy();
    expect(document.activeElement).toBe(field("Nombre"));
    fireEvent.change(field("Nombre"), { target: { value: "Meditar" } });
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Guardar hábito" })));
    // toMatchObject compares just the fields listed, so the item's id may be anything, while the
    // days array must match in full.
    expect(core.commands[0]).toMatchObject({
      type: "put",
      collection: "habits",
      item: { name: "Meditar", icon: "○", type: "boolean", target: 1, unit: "", frequency: "daily", days: [1, 2, 3, 4, 5], timesPerWeek: 3, required: true, startDate: TODAY, archived: false, useDailyGoal: false },
    });
    // The editor closes after the command has resolved, not on the click itself.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("switching the type resets target and unit", () => {
    setup([testHabit("a", { name: "Leer", type: "quantity", target: 20, unit: "páginas" })]);
    fireEvent.click(screen.getByRole("button", { name: "Editar Leer" }));
    expect(screen.getByRole("dialog", { name: "Editar hábito" })).toBeTruthy();
    fireEvent.change(field("Tipo"), { target: { value: "boolean" } });
    expect(within(editor()).queryByLabelText("Unidad")).toBeNull();
    // Going back to quantity must not bring back the earlier 20 and "páginas": the target is 1 and
    // the unit empty.
    fireEvent.change(field("Tipo"), { target: { value: "quantity" } });
    expect([field("Cantidad objetivo").value, field("Unidad").value]).toEqual(["1", ""]);
    fireEvent.change(field("Tipo"), { target: { value: "study" } });
    expect(field("Meta en minutos").value).toBe("60");
  });

  test("with no day chosen a habit of given days cannot be saved", () => {
    setup([testHabit("a", { name: "Leer", frequency: "days", days: [3, 1] })]);
    fireEvent.click(screen.getByRole("button", { name: "Editar Leer" }));
    // The habit starts with days 3 and 1, so these two clicks switch both off and leave an empty
    // list; Sunday then makes it valid again.
    fireEvent.click(within(editor()).getByRole("button", { name: "Miércoles" }));
    fireEvent.click(within(editor()).getByRole("button", { name: "Lunes" }));
    expect((screen.getByRole("button", { name: "Guardar hábito" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(editor()).getByRole("button", { name: "Domingo" }));
    expect((screen.getByRole("button", { name: "Guardar hábito" }) as HTMLButtonElement).disabled).toBe(false);
  });

  test("a refused save shows inside the open editor, its fields kept", async () => {
    const core = setup([testHabit("a", { name: "Leer" })]);
    fireEvent.click(screen.getByRole("button", { name: "Editar Leer" }));
    fireEvent.change(field("Nombre"), { target: { value: "Leer más" } });
    // Armed before the click, so the put sent by the save is the command that fails.
    core.failNext(new Error("No se pudo guardar: el disco está lleno."));
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Guardar hábito" })));
    // The page renders the same error in an alert of its own, hence the query within the dialog.
    expect(within(editor()).getByRole("alert").textContent).toBe("Error: No se pudo guardar: el disco está lleno.");
    expect(field("Nombre").value).toBe("Leer más");
  });
});
