/*
 * Pins the task rules by example, mostly as tables of input and expected result. Tasks and
 * subjects come from builders, so a row names just the fields its rule reads. Several cases also
 * guard what a plain result check would miss: stable order, an untouched original, and equality by
 * content instead of by reference. Dates are passed in as fixed values, so no result here depends
 * on the day the tests run.
 */
import { describe, expect, test } from "vitest";
import type { Task } from "../domain/types.js";
import { makeSubject, makeTask } from "../../test/builders.js";
import { editorSubjects, isOverdue, minutesFromField, overdueTasks, sameTask, sameTasks, sortByTime, taskBadge, typeAndMinutes, withDone, withSubtaskDone } from "./task-rules.js";

describe("due and overdue", () => {
  // The boundary is the third row: a task dated on the day itself is not yet overdue. The second
  // row shows that being done wins over a past date.
  test.each([
    [{ date: "2026-03-01", done: false }, true],
    [{ date: "2026-03-01", done: true }, false],
    [{ date: "2026-03-02", done: false }, false],
    [{ date: "2026-03-09", done: false }, false],
  ])("%o before 2026-03-02 is overdue: %s", (fields, expected) => {
    expect(isOverdue(makeTask(fields), "2026-03-02")).toBe(expected);
  });

  test("overdue tasks keep document order", () => {
    // The later date stands first in the input, so a filter that also sorted by date would fail
    // here.
    const late = makeTask({ date: "2026-02-27" });
    const early = makeTask({ date: "2026-01-10" });
    expect(overdueTasks([late, makeTask({ date: "2026-03-02" }), early], "2026-03-02")).toEqual([late, early]);
  });
});

test("sortByTime puts untimed tasks first and keeps the order of equal times", () => {
  // The two 09:00 tasks differ in title, so swapping them would break the expected order.
  const t0930 = makeTask({ time: "09:00", title: "a" });
  const untimed = makeTask({ time: "" });
  const t1030 = makeTask({ time: "10:30" });
  const t0930b = makeTask({ time: "09:00", title: "b" });
  expect(sortByTime([t1030, t0930, untimed, t0930b])).toEqual([untimed, t0930, t0930b, t1030]);
});

describe("badge", () => {
  // An archived subject still gives its name to the badge; the id "gone" matches no subject, so
  // that row falls back to the label of its type.
  const archived = makeSubject({ name: "Latín", archived: true });
  test.each([
    [{ subjectId: archived.id }, "Latín"],
    [{ subjectId: "", type: "exam" }, "Examen"],
    [{ subjectId: "gone", type: "delivery" }, "Entrega"],
  ] as const)("%o shows %s", (fields, expected) => {
    expect(taskBadge(makeTask(fields), [archived])).toBe(expected);
  });
});

test.each([
  [{ type: "planned", estimatedMinutes: 45 }, "Estudio planificado · 45 min previstos"],
  [{ type: "reminder", estimatedMinutes: 0 }, "Recordatorio"],
] as const)("type line of %o", (fields, expected) => {
  expect(typeAndMinutes(makeTask(fields))).toBe(expected);
});

test("completion stamps the instant when checked and clears it when unchecked", () => {
  const now = new Date("2026-03-02T10:00:00.000Z");
  expect(withDone(makeTask(), true, now)).toMatchObject({ done: true, completedAt: "2026-03-02T10:00:00.000Z" });
  expect(withDone(makeTask({ done: true, completedAt: "2026-03-01T10:00:00.000Z" }), false, now)).toMatchObject({ done: false, completedAt: null });
});

test("ticking a subtask replaces only that subtask", () => {
  const task = makeTask({ subtasks: [{ id: "a", title: "Uno", done: false }, { id: "b", title: "Dos", done: false }] });
  expect(withSubtaskDone(task, "b", true).subtasks).toEqual([{ id: "a", title: "Uno", done: false }, { id: "b", title: "Dos", done: true }]);
  // The input must stay as it was: the rule returns a new task with a new subtask list.
  expect(task.subtasks[1].done).toBe(false);
});

test("the editor offers active subjects and the task's archived one only", () => {
  const active = makeSubject();
  const mine = makeSubject({ archived: true });
  const other = makeSubject({ archived: true });
  expect(editorSubjects([active, mine, other], mine.id)).toEqual([active, mine]);
  expect(editorSubjects([active, mine, other], "")).toEqual([active]);
});

test.each([
  ["", 0],
  ["  ", 0],
  ["45", 45],
])("minutes field %j counts as %i", (text, expected) => {
  expect(minutesFromField(text)).toBe(expected);
});

describe("sameTask", () => {
  // The lists are filled in so that the rows below can change one element, or the length, and not
  // just go from absent to present.
  const base = makeTask({ subtasks: [{ id: "a", title: "Uno", done: false }], definitionPlanId: "p", definitionCardIds: ["c1"] });
  test.each<[Partial<Task>, boolean]>([
    [{}, true],
    [{ title: "Otro" }, false],
    [{ done: true }, false],
    [{ time: "10:00" }, false],
    [{ color: "sage" }, false],
    [{ studyOrder: 2 }, false],
    [{ subtasks: [{ id: "a", title: "Uno", done: true }] }, false],
    [{ subtasks: [{ id: "a", title: "Uno", done: false }, { id: "b", title: "Dos", done: false }] }, false],
    [{ definitionCardIds: ["c2"] }, false],
  ])("a copy changed by %o is the same: %s", (patch, expected) => {
    // The clone shares no reference with `base`, so the `===` shortcut cannot answer and each
    // field is really compared.
    expect(sameTask(base, structuredClone({ ...base, ...patch }))).toBe(expected);
  });

  test("lists compare element by element", () => {
    const other = makeTask();
    expect(sameTasks([base, other], structuredClone([base, other]))).toBe(true);
    // Order counts: the same two tasks swapped already differ at the first position.
    expect(sameTasks([base, other], [other, base])).toBe(false);
    expect(sameTasks([base], [base, other])).toBe(false);
  });
});
