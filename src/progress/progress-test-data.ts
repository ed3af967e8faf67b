// A stand-in for the frame's `command` for the progress pages' component tests: habit and goal
// commands change a document kept in React state, as the frame does with the core's answers.
import { createElement, useState, type ReactNode } from "react";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import type { Goal, Habit, HabitLog, StudyData } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";
import type { ServiceCommandRecord } from "../shared/bridge-api.js";
import { buildQuonixCard, printedQuonixCard } from "../domain/quonix.js";

export interface ProgressCore {
  commands: ServiceCommandRecord[];
  navigate: ReturnType<typeof vi.fn<(id: string) => void>>;
  openDay: ReturnType<typeof vi.fn<(day: string) => void>>;
  failNext(error: unknown): void;
}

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

export function progressCore(initial: StudyData): { core: ProgressCore; host: (view: (props: PageProps) => ReactNode) => ReactNode } {
  let current = initial;
  let setDoc: (doc: StudyData) => void = () => undefined;
  let failure: { error: unknown } | null = null;
  const core: ProgressCore = {
    commands: [],
    navigate: vi.fn<(id: string) => void>(),
    openDay: vi.fn<(day: string) => void>(),
    failNext(error) {
      failure = { error };
    },
  };
  const command = async (cmd: ServiceCommandRecord) => {
    core.commands.push(cmd);
    await Promise.resolve();
    if (failure) {
      const { error } = failure;
      failure = null;
      throw error;
    }
    current = apply(current, cmd);
    setDoc(current);
  };
  function Host({ view }: { view: (props: PageProps) => ReactNode }) {
    const [doc, set] = useState(current);
    setDoc = set;
    return view({ data: doc, command, navigate: core.navigate, openDay: core.openDay, openTour: () => undefined });
  }
  return { core, host: (view) => createElement(Host, { view }) };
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
