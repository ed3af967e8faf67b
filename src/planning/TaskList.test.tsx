/*
 * Tests the task list through the rendered page, on a fake core that records commands, can fail or
 * hold one, and feeds the changed document back to the list. The cases follow a row from what it
 * draws, through completion and subtask ticks, to the routes that open the editor, the definitions
 * or the study page. Elements are found mostly by role and accessible name, so the Spanish labels
 * are part of what is checked. Session storage is inspected because it carries the hand-over to
 * other pages.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { StudyTimer, Task } from "../domain/types.js";
import { TaskList } from "./TaskList.js";
import { fakeCore, makeTask, planningDoc } from "./task-test-data.js";

afterEach(cleanup);
// Hand-over keys written by one test would otherwise still be there in the next and break the
// checks that expect a key to be missing.
beforeEach(() => sessionStorage.clear());

/**
 * A base session on a subject; tests that need a working row override taskId with that row's id.
 */
const timer: StudyTimer = {
  sessionId: "s1",
  state: "study",
  pausedFrom: "study",
  subjectId: "bio",
  taskId: "",
  activity: "",
  focusMs: 1_500_000,
  breakMs: 300_000,
  remainingMs: 1_000_000,
  block: 1,
  checkpointAt: "2026-03-02T10:00:00.000Z",
  recovered: false,
};

/**
 * Returns the core so tests can read its commands and control them. A missing timer has to become
 * null, because the list tests data.timer against null and undefined would count as a running
 * session.
 */
function setup(tasks: Task[], options: { compact?: boolean; onEdit?: (task: Task) => void; timer?: StudyTimer } = {}) {
  const { core, host } = fakeCore(planningDoc(tasks, { timer: options.timer ?? null }));
  render(host((props) => <TaskList {...props} tasks={props.data.tasks} compact={options.compact} onEdit={options.onEdit} />));
  return core;
}

/**
 * Climbs from the title button to its row. A string name must match in full, so "Leer" does not
 * also find "Estudiar Leer".
 */
const row = (title: string) => screen.getByRole("button", { name: title }).closest("li") as HTMLElement;
/**
 * An empty async act lets pending promises and the state updates they cause finish, so the checks
 * that follow see the row redrawn.
 */
const settle = () => act(async () => {});

describe("rows", () => {
  // Fills each optional part of a row, so a text missing in compact mode was left out by the mode
  // and not for lack of data.
  const full = makeTask({
    title: "Integrales",
    subjectId: "math",
    priority: "high",
    time: "09:30",
    type: "exam",
    estimatedMinutes: 50,
    subtasks: [{ id: "st1", title: "Repasar fórmulas", done: true }],
  });

  // Both modes get the same task. The second list must be found in the row, the third must be
  // absent; the last entry is a subtask title, so it also covers the nested list.
  test.each([
    [false, ["Matemáticas", "Alta", "09:30", "Examen · 50 min previstos", "Repasar fórmulas"], []],
    [true, ["Matemáticas", "09:30"], ["Alta", "Examen · 50 min previstos", "Repasar fórmulas"]],
  ])("compact %s draws %o and leaves out %o", (compact, shown, hidden) => {
    setup([full], { compact });
    const li = row("Integrales");
    for (const text of shown) expect(within(li).getByText(text)).toBeTruthy();
    for (const text of hidden) expect(within(li).queryByText(text)).toBeNull();
    // The checkbox and the study button are expected in both modes.
    expect(within(li).getByRole("checkbox", { name: "Completar Integrales" })).toBeTruthy();
    expect(within(li).getByRole("button", { name: "Estudiar Integrales" }).getAttribute("title")).toBe("Estudiar esta tarea");
  });

  // A subject that is found gives its name as the badge. The id "gone" finds none, so the badge
  // falls back to the type's label, "Recordatorio".
  test.each([
    [{ subjectId: "latin", priority: "low" }, "Latín", "Baja"],
    [{ subjectId: "", type: "delivery", priority: "medium" }, "Entrega", "Media"],
    [{ subjectId: "gone", type: "reminder", priority: "high" }, "Recordatorio", "Alta"],
  ] as const)("%o shows the badge %s and the priority %s", (fields, badge, priority) => {
    setup([makeTask({ title: "Tarea X", ...fields })]);
    expect(row("Tarea X").querySelector(".task-badge")?.textContent).toBe(badge);
    expect(row("Tarea X").querySelector(".task-priority")?.textContent).toBe(priority);
  });

  // The timer points at t-work, so the working look must land on that row and not on the finished
  // one.
  test("done and working looks", () => {
    setup([makeTask({ id: "t-done", title: "Hecha", done: true }), makeTask({ id: "t-work", title: "En curso", subjectId: "bio" })], {
      timer: { ...timer, taskId: "t-work" },
    });
    expect(row("Hecha").className).toContain("is-done");
    expect(row("Hecha").className).not.toContain("is-working");
    expect(row("En curso").className).toContain("is-working");
  });
});

describe("completion and subtasks", () => {
  test("checking sends the whole record done with an instant, unchecking clears it", async () => {
    // The row draws neither color nor studyOrder. They are set to prove that the command carries
    // the complete record and not just the changed fields.
    const task = makeTask({ title: "Leer", color: "sage", studyOrder: 3 });
    const core = setup([task]);
    fireEvent.click(screen.getByRole("checkbox", { name: "Completar Leer" }));
    await settle();
    expect(core.commands[0]).toMatchObject({ type: "put", collection: "tasks", item: { ...task, done: true, completedAt: expect.any(String) } });
    // The instant must be an ISO string in UTC, with the closing Z.
    expect((core.commands[0].item as Task).completedAt).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
    // The box is controlled by the task, so it is checked here only because the changed document
    // came back and was drawn.
    expect((screen.getByRole("checkbox", { name: "Completar Leer" }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole("checkbox", { name: "Completar Leer" }));
    await settle();
    // Unchecking must send completedAt as an explicit null; a record without the key would not
    // match.
    expect(core.commands[1]).toMatchObject({ item: { done: false, completedAt: null } });
  });

  test("a subtask tick sends the record with only that subtask changed", async () => {
    const subtasks = [
      { id: "a", title: "Uno", done: false },
      { id: "b", title: "Dos", done: false },
    ];
    const core = setup([makeTask({ title: "Pasos", subtasks })]);
    fireEvent.click(screen.getByRole("checkbox", { name: "Dos" }));
    await settle();
    // The first subtask must arrive unchanged and in its place; the second differs only in done.
    expect((core.commands[0].item as Task).subtasks).toEqual([subtasks[0], { ...subtasks[1], done: true }]);
    expect(screen.getByText("Dos").closest("label")?.className).toContain("is-done");
  });

  // With nothing stored the box stays unchecked. That it is enabled again shows the row released
  // its guard after the failure, and a rejection that escaped the row would make the test run
  // fail.
  test("a failed completion leaves the box as stored and is swallowed", async () => {
    const core = setup([makeTask({ title: "Leer" })]);
    core.failNext(new Error("No se pudo guardar el cambio."));
    fireEvent.click(screen.getByRole("checkbox", { name: "Completar Leer" }));
    await settle();
    expect((screen.getByRole("checkbox", { name: "Completar Leer" }) as HTMLInputElement).checked).toBe(false);
    expect(screen.getByRole("checkbox", { name: "Completar Leer" }).hasAttribute("disabled")).toBe(false);
  });

  test("the row's commands are held while one is in flight", async () => {
    const core = setup([makeTask({ title: "Pasos", subtasks: [{ id: "a", title: "Uno", done: false }] })]);
    // Keeps the command pending so the busy state can be observed. No settle is needed before the
    // checks, because fireEvent already applies the state update.
    const release = core.hold();
    fireEvent.click(screen.getByRole("checkbox", { name: "Completar Pasos" }));
    for (const control of [screen.getByRole("checkbox", { name: "Completar Pasos" }), screen.getByRole("checkbox", { name: "Uno" }), screen.getByRole("button", { name: "Estudiar Pasos" })]) {
      expect(control.hasAttribute("disabled")).toBe(true);
    }
    fireEvent.click(screen.getByRole("checkbox", { name: "Uno" }));
    expect(core.commands).toHaveLength(1);
    release();
    await settle();
    // The tick made during the wait is dropped, not queued: after the release the task is done but
    // its subtask is not.
    expect(core.data().tasks[0]).toMatchObject({ done: true, subtasks: [{ done: false }] });
    expect(screen.getByRole("checkbox", { name: "Uno" }).hasAttribute("disabled")).toBe(false);
  });
});

describe("opening and studying", () => {
  // The plan and card ids are what send this task to the definitions page.
  const plan = makeTask({ title: "Repaso de definiciones", subjectId: "bio", definitionPlanId: "p1", definitionCardIds: ["c1", "c2"] });

  // Title and study button must end in the same place. A timer is running to show that the
  // definitions take precedence over switching the session, hence the empty command list.
  test.each(["Repaso de definiciones", "Estudiar Repaso de definiciones"])("%s of a plan task hands over to the definitions", async (name) => {
    const onEdit = vi.fn();
    const core = setup([plan], { onEdit, timer });
    fireEvent.click(screen.getByRole("button", { name }));
    await settle();
    expect(core.navigate).toHaveBeenCalledWith("definiciones");
    // The card ids are stored as a JSON array, the subject as a plain string.
    expect(sessionStorage.getItem("orvane-definition-cards")).toBe('["c1","c2"]');
    expect(sessionStorage.getItem("orvane-definition-subject")).toBe("bio");
    expect(onEdit).not.toHaveBeenCalled();
    expect(core.commands).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("the title calls onEdit when given, else opens the list's own editor", () => {
    const task = makeTask({ title: "Resumen" });
    const onEdit = vi.fn();
    setup([task], { onEdit });
    fireEvent.click(screen.getByRole("button", { name: "Resumen" }));
    expect(onEdit).toHaveBeenCalledWith(task);
    // Removes the first list; otherwise the title would be found twice after the second setup.
    cleanup();
    setup([task]);
    fireEvent.click(screen.getByRole("button", { name: "Resumen" }));
    expect(screen.getByRole("dialog", { name: "Editar evento" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Without a subject the study button falls back to the edit callback, which here opens the
  // list's own editor.
  test("with a timer, a task without a subject opens the editor and sends nothing", async () => {
    const core = setup([makeTask({ title: "Libre" })], { timer });
    fireEvent.click(screen.getByRole("button", { name: "Estudiar Libre" }));
    await settle();
    expect(screen.getByRole("dialog", { name: "Editar evento" })).toBeTruthy();
    expect(core.commands).toEqual([]);
    expect(core.navigate).not.toHaveBeenCalled();
  });

  test("with a timer, a task with a subject switches the session to it and opens the study page", async () => {
    const core = setup([makeTask({ id: "t9", title: "Mitosis", subjectId: "bio" })], { timer });
    fireEvent.click(screen.getByRole("button", { name: "Estudiar Mitosis" }));
    await settle();
    // Pins the complete command: the task's title becomes the activity, and nothing else is sent.
    expect(core.commands).toEqual([{ type: "timerSwitch", subjectId: "bio", taskId: "t9", activity: "Mitosis" }]);
    expect(core.navigate).toHaveBeenCalledWith("estudiar");
    // The session itself already names the task, so the key used for the hand-over without a timer
    // stays unset.
    expect(sessionStorage.getItem("quona-task")).toBeNull();
  });

  // Navigation has to wait for the switch to succeed; a rejection must skip it.
  test("a failed switch stays on the page", async () => {
    const core = setup([makeTask({ title: "Versión", subjectId: "latin" })], { timer });
    core.failNext(new Error("Selecciona una asignatura activa."));
    fireEvent.click(screen.getByRole("button", { name: "Estudiar Versión" }));
    await settle();
    expect(core.navigate).not.toHaveBeenCalled();
  });

  // There is no session to switch, so only the task's id is left in session storage and no command
  // is sent.
  test("without a timer the task is handed to the study page", async () => {
    const core = setup([makeTask({ id: "t7", title: "Mitosis", subjectId: "bio" })]);
    fireEvent.click(screen.getByRole("button", { name: "Estudiar Mitosis" }));
    await settle();
    expect(sessionStorage.getItem("quona-task")).toBe("t7");
    expect(core.navigate).toHaveBeenCalledWith("estudiar");
    expect(core.commands).toEqual([]);
  });
});
