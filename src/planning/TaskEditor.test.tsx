/*
 * Exercises the event editor as a dialog over a fake core that records commands and can fail or
 * hold the next one. The main contract is that edits stay in a working copy until saving sends it
 * whole, and that the dialog asks to close only after a save or delete succeeds, or on cancel.
 * Because onClose is a mock that doesn't unmount anything, the tests can also look at the dialog
 * after success and press its buttons again. Blocked forms, subtasks, deletion and a change of
 * task while open are covered too.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Task } from "../domain/types.js";
import { TaskEditor } from "./TaskEditor.js";
import { fakeCore, makeTask, planningDoc } from "./task-test-data.js";

afterEach(() => {
  cleanup();
  // Only one test fakes the clock, but restoring it after each keeps a failure there from leaking
  // into the others.
  vi.useRealTimers();
});

/**
 * A given task is also put in the stored document, so it opens as an existing one; with no task
 * the document is empty and the editor starts a new event.
 */
function setup(options: { task?: Task; stored?: Task[] } = {}) {
  const { core, host } = fakeCore(planningDoc(options.stored ?? (options.task ? [options.task] : [])));
  const onClose = vi.fn();
  render(host((props) => <TaskEditor {...props} task={options.task} onClose={onClose} />));
  return { core, onClose };
}

// The hint sits inside the field's label, so it is part of the accessible name.
const MINUTES = /^Duración prevista \(min\)/;
/**
 * The cast covers selects and the description field too; the tests use only members they share
 * with an input, chiefly value.
 */
const field = (name: string | RegExp) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * Replaces the whole value in one change event; it doesn't simulate single keystrokes.
 */
const type = (name: string | RegExp, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * Clicking the button, unlike firing a submit event, runs the browser's form validation first. The
 * async act then lets the command settle before the checks.
 */
const save = () => act(async () => void fireEvent.click(screen.getByRole("button", { name: "Guardar evento" })));

describe("opening", () => {
  test("a new task is dated today in the profile's zone and the title takes the focus", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // 00:30 of 2 March in Madrid, still 1 March in UTC.
    vi.setSystemTime(new Date("2026-03-01T23:30:00Z"));
    setup();
    expect(screen.getByRole("dialog", { name: "Nuevo evento" })).toBeTruthy();
    expect(field("Fecha").value).toBe("2026-03-02");
    expect(document.activeElement).toBe(field("Título"));
    expect(field("Título").placeholder).toBe("¿Qué quieres hacer?");
    // There is nothing stored to delete yet, so a new event offers no delete button.
    expect(screen.queryByRole("button", { name: "Eliminar" })).toBeNull();
  });

  test("a stored task opens as an edit, with every field filled in", () => {
    const task = makeTask({ title: "Examen de química", type: "exam", subjectId: "bio", date: "2026-04-10", time: "09:15", priority: "high", estimatedMinutes: 90, description: "Temas 1-4" });
    setup({ task });
    expect(screen.getByRole("dialog", { name: "Editar evento" })).toBeTruthy();
    // Reads the fields in one go, so a value landing in the wrong field shows up as a mismatch.
    // The duration comes back as the string "90", since form values are text.
    expect([field("Título"), field("Tipo"), field("Asignatura"), field("Fecha"), field("Hora (opcional)"), field("Prioridad"), field(MINUTES), field("Descripción")].map((f) => f.value)).toEqual([
      "Examen de química",
      "exam",
      "bio",
      "2026-04-10",
      "09:15",
      "high",
      "90",
      "Temas 1-4",
    ]);
    expect(screen.getByText("Planificar tiempo no lo registra como estudio.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Eliminar" })).toBeTruthy();
  });

  // The archived subject, Latín, is offered only while the task uses it: without it the select
  // could not show the task's current value, and for other tasks it is left out.
  test.each([
    ["latin", ["General / sin asignatura", "Matemáticas", "Latín", "Biología"]],
    ["math", ["General / sin asignatura", "Matemáticas", "Biología"]],
  ])("with subject %s the choices are %o", (subjectId, names) => {
    setup({ task: makeTask({ subjectId }) });
    expect(within(field("Asignatura")).getAllByRole("option").map((o) => o.textContent)).toEqual(names);
    expect(within(field("Tipo")).getAllByRole("option").map((o) => o.textContent)).toEqual(["Tarea", "Estudio planificado", "Examen", "Entrega", "Recordatorio"]);
  });

  test("moving away from an archived subject drops it from the choices", () => {
    setup({ task: makeTask({ subjectId: "latin" }) });
    // The choices depend on the draft's subject, not the stored one, so the archived option goes
    // at once, before any save.
    type("Asignatura", "math");
    expect(within(field("Asignatura")).queryByRole("option", { name: "Latín" })).toBeNull();
  });
});

describe("saving", () => {
  test("sends the whole working copy, hidden fields included, then closes", async () => {
    // The colour, study order and definition ids aren't among the fields edited here; they are set
    // so that a save which dropped them would be noticed.
    const task = makeTask({ title: "Plan", color: "rose", studyOrder: 4, subjectId: "bio", definitionPlanId: "p1", definitionCardIds: ["c1"] });
    const { core, onClose } = setup({ task });
    type("Título", "Plan revisado");
    type("Tipo", "delivery");
    type("Hora (opcional)", "18:45");
    type("Prioridad", "low");
    type(MINUTES, "30");
    type("Descripción", "Con apuntes");
    await save();
    // A put carries the complete item, so the expected value is the original task with only the
    // six edited fields replaced. The duration is the number 30, not the typed text.
    expect(core.commands).toEqual([
      {
        type: "put",
        collection: "tasks",
        item: { ...task, title: "Plan revisado", type: "delivery", time: "18:45", priority: "low", estimatedMinutes: 30, description: "Con apuntes" },
      },
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Success doesn't bring the save button back: it stays disabled until the parent unmounts the
    // dialog, which rules out a second save in between.
    expect(screen.getByRole("button", { name: "Guardando…" }).hasAttribute("disabled")).toBe(true);
  });

  test("an emptied duration stores 0", async () => {
    const { core } = setup({ task: makeTask({ estimatedMinutes: 45 }) });
    // An empty number field has to become 0 and not NaN or a missing value.
    type(MINUTES, "");
    await save();
    expect((core.commands[0].item as Task).estimatedMinutes).toBe(0);
  });

  // Each value breaks one constraint: an empty required field, a duration above the maximum, a
  // fraction or a negative number. The form itself stops them, so the core sees no command.
  test.each([
    ["Título", ""],
    [MINUTES, "1441"],
    [MINUTES, "12.5"],
    [MINUTES, "-1"],
    ["Fecha", ""],
  ])("%s = %j keeps the form from submitting", async (name, value) => {
    const { core, onClose } = setup({ task: makeTask({ title: "Válida" }) });
    type(name, value);
    await save();
    expect(core.commands).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  // An error with a message is shown in its string form, hence the "Error: " prefix; a rejection
  // without a value falls back to the general text.
  test.each([
    [new Error("Título: no puede estar vacío."), "Error: Título: no puede estar vacío."],
    [undefined, "No se pudo guardar."],
  ])("a failure %o shows %s inline and keeps the dialog for another try", async (error, shown) => {
    const { core, onClose } = setup();
    // Three spaces satisfy the form's required check, so this title gets as far as the core, where
    // the failure is raised.
    type("Título", "   ");
    core.failNext(error);
    await save();
    expect(screen.getByRole("alert").textContent).toBe(shown);
    expect(onClose).not.toHaveBeenCalled();
    // The draft survives the failure exactly as typed, so the user can correct it.
    expect(field("Título").value).toBe("   ");
    type("Título", "Ahora sí");
    await save();
    expect(onClose).toHaveBeenCalledTimes(1);
    // One task is stored after two attempts, since the failed one left nothing behind.
    expect(core.data().tasks.map((t) => t.title)).toEqual(["Ahora sí"]);
  });

  test("a second press while saving sends nothing more", async () => {
    const { core, onClose } = setup({ task: makeTask() });
    // Holding the core keeps the first save pending, so the second attempt happens while it is
    // still running.
    const release = core.hold();
    fireEvent.click(screen.getByRole("button", { name: "Guardar evento" }));
    // A disabled button would swallow a click; firing submit on the form reaches the handler
    // directly and tests its own guard.
    fireEvent.submit(screen.getByRole("button", { name: "Guardando…" }).closest("form") as HTMLFormElement);
    release();
    await act(async () => {});
    // This third attempt comes after the save has succeeded, when the still mounted dialog must go
    // on refusing.
    fireEvent.submit(screen.getByRole("button", { name: "Guardando…" }).closest("form") as HTMLFormElement);
    await act(async () => {});
    expect(core.commands).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("cancelling sends nothing although the dialog showed changes", () => {
    const task = makeTask({ title: "Sin tocar" });
    const { core, onClose } = setup({ task });
    type("Título", "Cambiado");
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(core.commands).toEqual([]);
    // The stored task is compared as well as the commands, so an edit that leaked out of the draft
    // without a command would be caught.
    expect(core.data().tasks).toEqual([task]);
  });
});

describe("subtasks", () => {
  test("Enter adds a trimmed subtask, never submits, and ignores spaces only", async () => {
    const { core } = setup({ task: makeTask() });
    const input = field("Nueva subtarea");
    expect(input.placeholder).toBe("Añadir un paso…");
    // With an empty field there is nothing to add, so the button starts disabled.
    expect(screen.getByRole("button", { name: "Añadir subtarea" }).hasAttribute("disabled")).toBe(true);
    type("Nueva subtarea", "   ");
    fireEvent.keyDown(input, { key: "Enter" });
    // The Enter key has to check for blank text itself, as it doesn't go through the button.
    expect(screen.queryAllByLabelText("Título de subtarea")).toHaveLength(0);
    type("Nueva subtarea", "  Leer el tema  ");
    fireEvent.keyDown(input, { key: "Enter" });
    expect(screen.getAllByLabelText("Título de subtarea").map((i) => (i as HTMLInputElement).value)).toEqual(["Leer el tema"]);
    // The field is cleared after adding, ready for the next step.
    expect(input.value).toBe("");
    type("Nueva subtarea", "Hacer ejercicios");
    fireEvent.click(screen.getByRole("button", { name: "Añadir subtarea" }));
    // Both ways of adding have been used by now, and neither sends anything before the save.
    expect(core.commands).toEqual([]);
    await save();
    const subtasks = (core.commands[0].item as Task).subtasks;
    expect(subtasks.map((s) => [s.title, s.done])).toEqual([
      ["Leer el tema", false],
      ["Hacer ejercicios", false],
    ]);
    // Subtasks added one after the other need distinct ids, because an id is what tells two steps
    // apart when their titles match.
    expect(new Set(subtasks.map((s) => s.id)).size).toBe(2);
  });

  test("ticking, retitling and removing change only the working copy", async () => {
    // Three steps, one for each action: the first is ticked, the second retitled and the third
    // removed, so an action applied to the wrong row changes the final list.
    const task = makeTask({ subtasks: [{ id: "a", title: "Uno", done: false }, { id: "b", title: "Dos", done: false }, { id: "c", title: "Tres", done: true }] });
    const { core } = setup({ task });
    fireEvent.click(screen.getAllByLabelText("Subtarea completada")[0]);
    fireEvent.change(screen.getAllByLabelText("Título de subtarea")[1], { target: { value: "Dos bis" } });
    fireEvent.click(screen.getAllByRole("button", { name: "Eliminar subtarea" })[2]);
    // Checked before saving, when the stored task must still have all three original steps.
    expect(core.data().tasks[0]).toEqual(task);
    await save();
    expect((core.commands[0].item as Task).subtasks).toEqual([
      { id: "a", title: "Uno", done: true },
      { id: "b", title: "Dos bis", done: false },
    ]);
  });

  test("a subtask with an emptied title keeps the form from submitting", async () => {
    const { core } = setup({ task: makeTask({ subtasks: [{ id: "a", title: "Uno", done: false }] }) });
    // Emptying a title isn't a way to remove a step: it blocks the save until the title is filled
    // in or the row removed.
    fireEvent.change(screen.getByLabelText("Título de subtarea"), { target: { value: "" } });
    await save();
    expect(core.commands).toEqual([]);
  });
});

describe("deleting", () => {
  const note = "Se eliminará este evento y sus subtareas. El tiempo estudiado se conserva.";

  test("Eliminar shows and hides the confirmation; confirming deletes and closes", async () => {
    const task = makeTask({ id: "t-del" });
    const { core, onClose } = setup({ task });
    fireEvent.click(screen.getByRole("button", { name: "Eliminar" }));
    expect(screen.getByText(note)).toBeTruthy();
    // The same button toggles the confirmation, so the third press below is needed to bring it
    // back before confirming.
    fireEvent.click(screen.getByRole("button", { name: "Eliminar" }));
    expect(screen.queryByText(note)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Eliminar" }));
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Confirmar eliminación" })));
    // A delete sends just the id, not the edited copy.
    expect(core.commands).toEqual([{ type: "delete", collection: "tasks", id: "t-del" }]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(core.data().tasks).toEqual([]);
  });

  test("a double press deletes once and never reports the second as a failure", async () => {
    const { core, onClose } = setup({ task: makeTask() });
    fireEvent.click(screen.getByRole("button", { name: "Eliminar" }));
    // The element is kept in a variable so that later clicks hit this same button whatever its
    // label or state has become.
    const confirm = screen.getByRole("button", { name: "Confirmar eliminación" });
    const release = core.hold();
    fireEvent.click(confirm);
    expect(confirm.hasAttribute("disabled")).toBe(true);
    // Saving is locked during a delete too; otherwise a put could follow and bring the task back.
    expect(screen.getByRole("button", { name: "Guardar evento" }).hasAttribute("disabled")).toBe(true);
    fireEvent.click(confirm);
    release();
    await act(async () => {});
    // By now the delete has finished, so another command would ask for a task that no longer
    // exists and come back as an error.
    fireEvent.click(confirm);
    await act(async () => {});
    expect(core.commands).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("a failed delete keeps the dialog with the confirmation and shows nothing inline", async () => {
    const { core, onClose } = setup({ task: makeTask() });
    core.failNext(new Error("El elemento ya no existe."));
    fireEvent.click(screen.getByRole("button", { name: "Eliminar" }));
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Confirmar eliminación" })));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText(note)).toBeTruthy();
    // Unlike a failed save, a failed delete puts no message in the dialog.
    expect(screen.queryByRole("alert")).toBeNull();
    // The button is enabled again, so the delete can be retried without reopening the
    // confirmation.
    expect(screen.getByRole("button", { name: "Confirmar eliminación" }).hasAttribute("disabled")).toBe(false);
  });
});

// The draft follows the task's identity and not its object reference. The clone is a new object
// with the same id, as a refreshed document would supply, and the typed title stays; the second
// task has another id, so its own title replaces the draft.
test("handed another task while open, the dialog starts over on it; a fresh copy of the same one keeps the edits", () => {
  const first = makeTask({ title: "Primera" });
  const second = makeTask({ title: "Segunda" });
  const { core, host } = fakeCore(planningDoc([first, second]));
  const draw = (task: Task) => host((props) => <TaskEditor {...props} task={task} onClose={() => undefined} />);
  const { rerender } = render(draw(first));
  type("Título", "Primera cambiada");
  rerender(draw(structuredClone(first)));
  expect(field("Título").value).toBe("Primera cambiada");
  rerender(draw(second));
  expect(field("Título").value).toBe("Segunda");
  // Switching tasks drops the unsaved edits of the first and doesn't save them on the way.
  expect(core.commands).toEqual([]);
});
