// A stand-in for the frame's `command` for the progress pages' component tests: habit and goal
// commands change a document kept in React state, as the frame does with the core's answers.
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import type { Goal, Habit, HabitLog, StudyData } from "../domain/types.js";
import { fakeCore } from "../planning/task-test-data.js";
import type { ServiceCommandRecord } from "../shared/bridge-api.js";
import { buildQuonixCard, printedQuonixCard } from "../domain/quonix.js";

function upsert<T extends { id: string }>(list: T[], item: T): T[] {
  const at = list.findIndex((x) => x.id === item.id);
  return at < 0 ? [...list, item] : list.map((x, i) => (i === at ? item : x));
}

function apply(doc: StudyData, cmd: ServiceCommandRecord): StudyData {
  if (cmd.type === "put" && cmd.collection === "habits") return { ...doc, habits: upsert(doc.habits, cmd.item as Habit) };
  if (cmd.type === "put" && cmd.collection === "goals") return { ...doc, goals: upsert(doc.goals, cmd.item as Goal) };
  if (cmd.type === "delete" && cmd.collection === "goals") return { ...doc, goals: doc.goals.filter((g) => g.id !== cmd.id) };
  if (cmd.type === "habitLog") {
    const log = { habitId: cmd.habitId, day: cmd.day, value: cmd.value } as HabitLog;
    const rest = doc.habitLogs.filter((l) => l.habitId !== log.habitId || l.day !== log.day);
    return { ...doc, habitLogs: log.value === 0 ? rest : [...rest, log] };
  }
  if (cmd.type === "printQuonix") {
    const day = String(cmd.day);
    const card = buildQuonixCard(doc, day);
    if (!card || doc.quonixPrints?.some((print) => print.day === day)) return doc;
    const print = { day, printedAt: new Date().toISOString(), card: printedQuonixCard(card) };
    return { ...doc, quonixPrints: [...(doc.quonixPrints ?? []), print] };
  }
  return doc;
}

/** The stand-in core of the progress pages: habit, goal and card commands change its document. */
export function progressCore(initial: StudyData): ReturnType<typeof fakeCore> {
  return fakeCore(initial, apply);
}

/** The component tests' today: Wednesday 6 May 2026, noon in Madrid; the page is unmounted after each test. */
export function onProgressDay(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-05-06T10:00:00Z"));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
}
