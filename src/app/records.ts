// New records made by the view before it sends them to the core, and the small hand-offs between
// pages through session storage and window events.
import { localToday } from "../domain/analytics/index.js";
import type { Habit, HabitType, Subject, Task, TaskType } from "../domain/types.js";

export const DEFINITION_SUBJECT_KEY = "orvane-definition-subject";
export const DEFINITION_CARDS_KEY = "orvane-definition-cards";
export const DEFINITION_INTENT_EVENT = "orvane:definition-intent";
/** The task the study page preselects the next time it is drawn without a running session. */
export const STUDY_TASK_KEY = "quona-task";

/** The task types in the order of every type selector and filter. */
export const TASK_TYPE_LABELS: ReadonlyArray<readonly [TaskType, string]> = [
  ["task", "Tarea"],
  ["planned", "Estudio planificado"],
  ["exam", "Examen"],
  ["delivery", "Entrega"],
  ["reminder", "Recordatorio"],
];

/** One-letter weekday names by weekday number, 0 for Sunday. */
export const WEEKDAY_LETTERS = ["D", "L", "M", "X", "J", "V", "S"] as const;

export function newId(): string {
  return crypto.randomUUID();
}

export function newSubject(name = ""): Subject {
  return { id: newId(), name, icon: "📖", teacher: "", archived: false };
}

export function newHabit(name = "", type: HabitType = "boolean"): Habit {
  const study = type === "study";
  return {
    id: newId(),
    name,
    icon: study ? "◷" : "✓",
    type,
    target: study ? 120 : 1,
    unit: study ? "min" : "veces",
    useDailyGoal: study,
    frequency: "daily",
    days: [1, 2, 3, 4, 5],
    timesPerWeek: 3,
    required: true,
    startDate: localToday(),
    archived: false,
  };
}

export function newTask(day: string = localToday()): Task {
  return {
    id: newId(),
    title: "",
    subjectId: "",
    date: day,
    time: "",
    type: "task",
    priority: "medium",
    description: "",
    estimatedMinutes: 0,
    done: false,
    completedAt: null,
    subtasks: [],
  };
}

/**
 * Opens the definitions page on a set of cards. The keys are written before the page switch for a
 * page not yet mounted; the event reaches one that already is.
 */
export function openDefinitionIntent(subjectId: string, cardIds: readonly string[], navigate: (page: string) => void): void {
  sessionStorage.setItem(DEFINITION_SUBJECT_KEY, subjectId);
  sessionStorage.setItem(DEFINITION_CARDS_KEY, JSON.stringify(cardIds));
  navigate("definiciones");
  window.dispatchEvent(new Event(DEFINITION_INTENT_EVENT));
}

/** A plan task leads to the review of its cards; true when it did. */
export function openTaskDefinitions(task: Pick<Task, "subjectId" | "definitionCardIds">, navigate: (page: string) => void): boolean {
  const cardIds = task.definitionCardIds;
  if (!cardIds || cardIds.length === 0) return false;
  openDefinitionIntent(task.subjectId, cardIds, navigate);
  return true;
}
