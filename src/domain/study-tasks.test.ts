/*
 * Checks the study-task sort first, then the reordering that builds on it, against one small list
 * whose stored orders are partly missing. The fixture is rebuilt on each call, so a test that
 * compares the input before and after starts from its own records. Expected results are mostly
 * compared as id lists, and both functions must leave their input as it was.
 */
import { describe, expect, it } from "vitest";
import { orderStudyTasks, reorderStudyTasks } from "./study-tasks.js";
import type { Task } from "./types.js";

function task(id: string, studyOrder?: number): Task {
  const base: Task = {
    id,
    title: `Tarea ${id}`,
    subjectId: "",
    date: "2026-05-03",
    time: "",
    type: "task",
    priority: "medium",
    description: "",
    estimatedMinutes: 0,
    done: false,
    completedAt: null,
    subtasks: [],
  };
  return studyOrder === undefined ? base : { ...base, studyOrder };
}

const ids = (tasks: Task[]) => tasks.map((t) => t.id);
/**
 * Stored as A, B, C, D but sorted as C (0), A (2), B, D: the two without an order go last, in list
 * order.
 */
const sample = () => [task("A", 2), task("B"), task("C", 0), task("D")];

describe("orderStudyTasks", () => {
  it.each([
    ["missing orders go last, in list order", sample(), ["C", "A", "B", "D"]],
    ["equal orders keep list order", [task("X", 5), task("Y", 1), task("Z", 5), task("W", 1)], ["Y", "W", "X", "Z"]],
    ["the largest stored order still precedes a missing one", [task("N"), task("M", 100000)], ["M", "N"]],
    ["an empty list", [], []],
  ])("%s", (_name, tasks, expected) => {
    expect(ids(orderStudyTasks(tasks))).toEqual(expected);
  });

  it("returns the same records in a new list and leaves the input alone", () => {
    const input = sample();
    const copy = [...input];
    const sorted = orderStudyTasks(input);
    expect(sorted).not.toBe(input);
    expect(input).toEqual(copy);
    // C has the lowest order and sits at input index 2; `toBe` demands the very same record, not a
    // copy.
    expect(sorted[0]).toBe(input[2]);
  });
});

describe("reorderStudyTasks", () => {
  // Slots are those of the sorted list C, A, B, D: for ["D", "C"], C and D hold places 0 and 3, so
  // D takes 0, C takes 3, and A and B stay.
  it.each([
    ["two listed tasks swap their slots", ["D", "C"], ["D", "A", "B", "C"]],
    ["an empty list renumbers the present order", [], ["C", "A", "B", "D"]],
    ["three listed tasks take their slots in the given order", ["B", "D", "C"], ["B", "A", "D", "C"]],
    ["all tasks listed", ["A", "B", "C", "D"], ["A", "B", "C", "D"]],
  ])("%s", (_name, order, expected) => {
    const result = reorderStudyTasks(sample(), order);
    expect(ids(result)).toEqual(expected);
    expect(result.map((t) => t.studyOrder)).toEqual([0, 1, 2, 3]);
  });

  it("makes new records and keeps the rest of each task", () => {
    const input = sample();
    const result = reorderStudyTasks(input, ["D", "C"]);
    // The missing orders must still be missing in the input, since the renumbering writes to new
    // records only.
    expect(input.map((t) => t.studyOrder)).toEqual([2, undefined, 0, undefined]);
    expect(result[0]).not.toBe(input[3]);
    expect(result[0]).toEqual({ ...input[3], studyOrder: 0 });
  });

  it.each([
    [["A", "A"], "Hay tareas repetidas en el orden."],
    [["A", "Q"], "Una de las tareas ya no existe."],
  ])("refuses %j", (order, message) => {
    const input = sample();
    expect(() => reorderStudyTasks(input, order)).toThrow(new Error(message));
    expect(ids(input)).toEqual(["A", "B", "C", "D"]);
  });
});
