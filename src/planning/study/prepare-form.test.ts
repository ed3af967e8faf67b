/*
 * Checks how the preparation form is filled, changed and turned into a start command. The tests
 * follow the form's own path: initialPrepare builds it from the document and a handed-over task
 * id, the choose functions return altered copies, and canStart and startCommand judge the result.
 * Those two judge differently on purpose of the table below: a live button does not promise a
 * command.
 */
import { describe, expect, test } from "vitest";
import type { StudyData } from "../../domain/types.js";
import { emptyDoc, makeDailyGoal, makeProfile, makeSubject, makeTask } from "../../../test/builders.js";
import { today } from "../../domain/analytics/index.js";
import { canStart, chooseSubject, chooseTask, initialPrepare, presetSelected, startCommand, type PrepareForm } from "./prepare-form.js";

function doc(): StudyData {
  const data = emptyDoc();
  data.profile = makeProfile({ timezone: "UTC", dailyMinutes: 150, focusMinutes: 50, breakMinutes: 10 });
  // The archived subject comes first, so the default "maths" proves that the search skips archived
  // ones instead of taking the first entry.
  data.subjects = [makeSubject({ id: "old", archived: true }), makeSubject({ id: "maths" }), makeSubject({ id: "physics" })];
  data.tasks = [
    makeTask({ id: "t-physics", title: "Problemas", subjectId: "physics" }),
    makeTask({ id: "t-free", title: "Leer", subjectId: "" }),
    makeTask({ id: "t-done", title: "Hecha", subjectId: "physics", done: true }),
    makeTask({ id: "t-archived", title: "Declinar", subjectId: "old" }),
  ];
  return data;
}

describe("the hand-off in session storage", () => {
  // Columns after the name: the stored value, then the expected subject, task and activity. An
  // ignored value gives the same form as no value: first active subject, no task, empty activity.
  test.each([
    ["no key", null, "maths", "", ""],
    ["a task with a subject", "t-physics", "physics", "t-physics", "Problemas"],
    ["a task without a subject keeps the first active subject", "t-free", "maths", "t-free", "Leer"],
    ["a done task is ignored", "t-done", "maths", "", ""],
    ["an unknown id is ignored", "nope", "maths", "", ""],
    ["markup is ignored", "<img src=x onerror=alert(1)>", "maths", "", ""],
  ])("%s", (_name, stored, subjectId, taskId, activity) => {
    expect(initialPrepare(doc(), stored)).toMatchObject({ subjectId, taskId, activity });
  });

  test("the target and block lengths start from today's goal and the profile", () => {
    const data = doc();
    // The goal must carry the real current day, because initialPrepare looks it up through
    // todayOf. 1440 minutes split into 24 h and 0 min.
    data.dailyGoals = [makeDailyGoal({ day: today("UTC"), minutes: 1440 })];
    expect(initialPrepare(data, null)).toMatchObject({ hours: "24", minutes: "0", focus: "50", pause: "10" });
    // Hours stop at 23, so the prefilled "24" reads as NaN and no command is built until the field
    // is changed.
    expect(startCommand(initialPrepare(data, null))).toBeNull();
  });
});

test("choosing a subject clears the task but keeps the activity; choosing a task brings its subject and title", () => {
  const data = doc();
  const form = initialPrepare(data, "t-physics");
  expect(chooseSubject(form, "maths")).toMatchObject({ subjectId: "maths", taskId: "", activity: "Problemas" });
  // chooseTask looks among all tasks, so one of an archived subject can be chosen and brings that
  // subject along; only the initial choice falls back to an active subject.
  expect(chooseTask(chooseSubject(form, "maths"), data, "t-archived")).toMatchObject({ subjectId: "old", taskId: "t-archived", activity: "Declinar" });
  expect(chooseTask(form, data, "")).toMatchObject({ subjectId: "physics", taskId: "", activity: "Problemas" });
  // "t-free" has an empty subject id, so the form keeps "physics" while the title still replaces
  // the activity.
  expect(chooseTask(form, data, "t-free")).toMatchObject({ subjectId: "physics", taskId: "t-free", activity: "Leer" });
});

/**
 * A valid form that each row below patches; its target is 2 * 60 + 30 = 150 minutes.
 */
const base: PrepareForm = { subjectId: "maths", taskId: "", activity: "Repaso", hours: "2", minutes: "30", focus: "25", pause: "5" };

describe("the start", () => {
  // The boolean is canStart, the last value the command's daily minutes, null when there is no
  // command. An invalid hour or minute makes the target NaN, and NaN <= 0 is false, so the button
  // stays live while startCommand refuses. Focus, break and activity length are not looked at by
  // canStart at all.
  test.each<[string, Partial<PrepareForm>, boolean, number | null]>([
    ["valid", {}, true, 150],
    ["no subject", { subjectId: "" }, false, null],
    ["0 h 0 min", { hours: "0", minutes: "0" }, false, null],
    ["0 h 1 min", { hours: "0", minutes: "1" }, true, 1],
    ["24 hours", { hours: "24", minutes: "0" }, true, null],
    ["60 minutes", { minutes: "60" }, true, null],
    ["focus 0", { focus: "0" }, true, null],
    ["focus 241", { focus: "241" }, true, null],
    ["focus 240", { focus: "240" }, true, 150],
    ["break 121", { pause: "121" }, true, null],
    ["fractional focus", { focus: "25.5" }, true, null],
    ["emptied break", { pause: "" }, true, null],
    ["activity of 301 characters", { activity: "a".repeat(301) }, true, null],
  ])("%s", (_name, patch, enabled, daily) => {
    const form = { ...base, ...patch };
    expect(canStart(form, false)).toBe(enabled);
    expect(startCommand(form)?.dailyMinutes ?? null).toBe(daily);
  });

  test("busy holds the button", () => {
    expect(canStart(base, true)).toBe(false);
  });

  test("the command carries the form's values", () => {
    expect(startCommand({ ...base, taskId: "t1" })).toEqual({ type: "timerStart", subjectId: "maths", taskId: "t1", activity: "Repaso", focusMinutes: 25, breakMinutes: 5, dailyMinutes: 150 });
  });
});

// Both fields must match, and they are compared as numbers: "50.0" equals 50, while a break of 5
// does not select 50 + 10.
test.each([
  ["50", "10", true],
  ["50", "5", false],
  ["50.0", "10", true],
])("preset 50 + 10 with %s and %s selected: %s", (focus, pause, selected) => {
  expect(presetSelected({ ...base, focus, pause }, 50, 10)).toBe(selected);
});

