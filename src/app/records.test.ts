// @vitest-environment jsdom
import { afterEach, expect, test, vi } from "vitest";
import { makeTask } from "../../test/builders.js";
import { localToday } from "../domain/analytics/index.js";
import {
  DEFINITION_CARDS_KEY,
  DEFINITION_INTENT_EVENT,
  DEFINITION_SUBJECT_KEY,
  newHabit,
  newId,
  newSubject,
  newTask,
  openTaskDefinitions,
} from "./records.js";

// The hand-over test leaves its keys in session storage, and the last cases expect it to be empty.
afterEach(() => sessionStorage.clear());

// The "study" argument alone switches the type, icon, target, unit and link to the daily goal.
test("a plain habit is a daily Monday-to-Friday yes/no habit; a study habit follows the daily goal", () => {
  const reading = newHabit("Leer");
  expect(reading).toMatchObject({ name: "Leer", type: "boolean", icon: "✓", target: 1, unit: "veces", useDailyGoal: false, frequency: "daily", days: [1, 2, 3, 4, 5], timesPerWeek: 3, required: true, archived: false });
  expect(reading.startDate).toBe(localToday());
  const study = newHabit("Estudiar mi objetivo diario", "study");
  expect(study).toMatchObject({ type: "study", icon: "◷", target: 120, unit: "min", useDailyGoal: true });
});

test("every factory gives a fresh version-4 id", () => {
  // All factories are mixed in one list, so an id shared between two kinds of record would also
  // show up as a repeat.
  const ids = [newId(), newId(), newSubject().id, newSubject().id, newHabit().id, newTask().id, newTask().id];
  expect(new Set(ids).size).toBe(ids.length);
  // The 4 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is its
  // variant.
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

// toMatchObject ignores fields that are not listed, such as the random id.
test("a new subject and a new task carry their defaults", () => {
  expect(newSubject("Física")).toMatchObject({ name: "Física", icon: "📖", teacher: "", archived: false });
  expect(newTask("2026-05-03")).toMatchObject({ title: "", subjectId: "", date: "2026-05-03", time: "", type: "task", priority: "medium", description: "", estimatedMinutes: 0, done: false, completedAt: null, subtasks: [] });
});

test("a plan task hands its cards to the definitions page: keys first, then the page, then the event", () => {
  // Both callbacks write to one list, and each reads a storage key at the moment it runs. The
  // result therefore proves the order of the steps and that the keys were already stored when the
  // page changed.
  const order: string[] = [];
  const onIntent = () => order.push(`event:${sessionStorage.getItem(DEFINITION_CARDS_KEY)}`);
  window.addEventListener(DEFINITION_INTENT_EVENT, onIntent);
  const navigate = vi.fn((page: string) => order.push(`navigate:${page}:${sessionStorage.getItem(DEFINITION_SUBJECT_KEY)}`));
  const task = makeTask({ subjectId: "maths", definitionPlanId: "plan", definitionCardIds: ["c1", "c2"] });
  expect(openTaskDefinitions(task, navigate)).toBe(true);
  // Removed before the assertion, so a failure there cannot leave the listener on the window.
  window.removeEventListener(DEFINITION_INTENT_EVENT, onIntent);
  expect(order).toEqual(["navigate:definiciones:maths", 'event:["c1","c2"]']);
});

// A missing list and an empty one must behave alike: false, no navigation and nothing stored.
test.each([
  ["no card list", makeTask({})],
  ["an empty card list", makeTask({ definitionCardIds: [] })],
])("a task with %s opens nothing", (_case, task) => {
  const navigate = vi.fn();
  expect(openTaskDefinitions(task, navigate)).toBe(false);
  expect(navigate).not.toHaveBeenCalled();
  expect(sessionStorage.length).toBe(0);
});
