/*
 * Renders HabitLogControl on a test core with a document of one habit and checks both what it
 * shows and what it sends. The table of cases compares the text and whether a button exists. The
 * logging tests click through the real control and compare the commands the core recorded.
 * Refusals are produced by calling failNext before the click that sends the command.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import type { Habit, HabitLog, StudyData } from "../domain/types.js";
import { testDocument, testHabit, testSegment } from "../../test/progress-data.js";
import { HabitLogControl } from "./HabitLogControl.js";
import { onProgressDay, progressCore } from "./progress-test-data.js";

// Wednesday 6 May 2026, noon in Madrid.
const TODAY = "2026-05-06";
// Called at module level, outside any test. The cases below count on TODAY being the current day,
// since 2026-05-07 has to read as still to come.
onProgressDay();

/**
 * The control gets no state prop here, so it works the state out from the data itself. fields is
 * spread last and can therefore replace any part of the document. The returned core gives the
 * tests the recorded commands and failNext.
 */
function setup(habit: Habit, day: string, fields: Partial<StudyData> = {}) {
  const { core, host } = progressCore(testDocument({ habits: [habit], ...fields }));
  render(host((p) => <HabitLogControl data={p.data} habitId={habit.id} day={day} command={p.command} />));
  return core;
}
const log = (habitId: string, day: string, value: number): HabitLog => ({ habitId, day, value });

describe("what the control shows", () => {
  // Some rows pin an order or a rounding: 45.9 study minutes show as 45, and a study habit on a
  // future day still shows its figures instead of "Pendiente". Weekday list [1] leaves out TODAY,
  // a Wednesday.
  test.each([
    ["yes/no, not done", testHabit("a"), TODAY, {}, "Marcar hecho"],
    ["yes/no, done", testHabit("a"), TODAY, { habitLogs: [log("a", TODAY, 1)] }, "Completado"],
    ["quantity", testHabit("a", { type: "quantity", target: 10, unit: "páginas" }), TODAY, { habitLogs: [log("a", TODAY, 2.5)] }, "2.5 / 10 páginas"],
    ["study", testHabit("a", { type: "study", target: 60, unit: "min" }), TODAY, { segments: [testSegment(TODAY, 45.9)] }, "45 / 60 min · automático"],
    ["study on a future day", testHabit("a", { type: "study", target: 60, unit: "min" }), "2026-05-08", {}, "0 / 60 min · automático"],
    ["weekly", testHabit("a", { frequency: "weekly", timesPerWeek: 3 }), TODAY, {}, "Marcar hecho"],
    ["a future day", testHabit("a"), "2026-05-07", {}, "Pendiente"],
    ["a day off its weekdays", testHabit("a", { frequency: "days", days: [1] }), TODAY, {}, "No programado"],
    ["before its start", testHabit("a", { startDate: "2026-05-01" }), "2026-04-30", {}, "No programado"],
    ["before tracking starts", testHabit("a"), "2026-03-31", {}, "No programado"],
  ] as const)("%s", (_, habit, day, fields, text) => {
    // as const makes the rows deeply readonly, which does not fit the mutable arrays of StudyData,
    // hence the cast.
    setup(habit, day, fields as Partial<StudyData>);
    expect(screen.getByText(text)).toBeTruthy();
    const button = screen.queryByRole("button");
    // Only a state the user can log has a button. In these rows "páginas" appears in the quantity
    // case alone, so it stands for that type.
    expect(button !== null).toBe(text === "Marcar hecho" || text === "Completado" || text.includes("páginas"));
  });
});

describe("logging", () => {
  test("a yes/no habit toggles: 1, then 0", async () => {
    const core = setup(testHabit("a"), TODAY);
    // The click starts an asynchronous save. Awaiting act lets it settle, and the next line can
    // find "Completado" only once the new value has come back through the data.
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Marcar hecho" })));
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Completado" })));
    // Undoing is sent as an explicit log of 0, not as a separate delete command.
    expect(core.commands).toEqual([
      { type: "habitLog", habitId: "a", day: TODAY, value: 1 },
      { type: "habitLog", habitId: "a", day: TODAY, value: 0 },
    ]);
    expect(screen.getByRole("button", { name: "Marcar hecho" })).toBeTruthy();
  });

  test("a quantity opens its dialog with the current value and sends the number typed", async () => {
    const core = setup(testHabit("a", { name: "Leer", type: "quantity", target: 10, unit: "" }), TODAY, { habitLogs: [log("a", TODAY, 3)] });
    // With an empty unit the label ends in a space, which the role query's accessible name does
    // not keep. The field label further down falls back to "unidades".
    fireEvent.click(screen.getByRole("button", { name: "3 / 10" }));
    const dialog = screen.getByRole("dialog", { name: "Registrar Leer" });
    expect(dialog.textContent).toContain("6 de mayo de 2026");
    const input = screen.getByLabelText("Cantidad (unidades)") as HTMLInputElement;
    expect(input.value).toBe("3");
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: "7.25" } });
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Guardar registro" })));
    // The input holds the text "7.25"; the command must carry the number.
    expect(core.commands).toEqual([{ type: "habitLog", habitId: "a", day: TODAY, value: 7.25 }]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("a refused quantity log stays inside its dialog", async () => {
    const core = setup(testHabit("a", { name: "Leer", type: "quantity", target: 10, unit: "páginas" }), TODAY);
    fireEvent.click(screen.getByRole("button", { name: "0 / 10 páginas" }));
    // A real Error here and a plain object with a message in the next test: both must end up as
    // text with the same "Error: " prefix.
    core.failNext(new Error("No se pudo guardar: el disco está lleno."));
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Guardar registro" })));
    const dialog = screen.getByRole("dialog", { name: "Registrar Leer" });
    expect(dialog.querySelector("[role=alert]")?.textContent).toBe("Error: No se pudo guardar: el disco está lleno.");
    // A failed save must free the button again, or the user could not retry.
    expect((screen.getByRole("button", { name: "Guardar registro" }) as HTMLButtonElement).disabled).toBe(false);
  });

  test("a refused toggle shows beside the button", async () => {
    const core = setup(testHabit("a"), TODAY);
    core.failNext({ message: "El hábito no está programado ese día." });
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Marcar hecho" })));
    // No dialog is open for a yes/no habit, so this alert can only be the one rendered next to the
    // button.
    expect(screen.getByRole("alert").textContent).toBe("Error: El hábito no está programado ese día.");
  });
});
