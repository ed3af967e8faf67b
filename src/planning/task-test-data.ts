// Test fixtures of the planning views: a small document and a stand-in for the frame's `command`
// that applies task commands to a document kept in React state, as the frame does with the
// core's answers. Component tests only; the real core is driven by the end-to-end tests.
import { createElement, useState, type ReactNode } from "react";
import { vi } from "vitest";
import type { StudyData, Task } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";
import type { ServiceCommandRecord } from "../shared/bridge-api.js";
import { emptyDoc, makeProfile, makeSubject, makeTask } from "../../test/builders.js";

export function planningDoc(tasks: Task[] = [], overrides: Partial<StudyData> = {}): StudyData {
  return {
    ...emptyDoc(),
    profile: makeProfile({ weekStart: 1, timezone: "Europe/Madrid" }),
    subjects: [makeSubject({ id: "math", name: "Matemáticas" }), makeSubject({ id: "latin", name: "Latín", archived: true }), makeSubject({ id: "bio", name: "Biología" })],
    tasks,
    ...overrides,
  };
}

export { makeTask };

export interface FakeCore {
  commands: ServiceCommandRecord[];
  navigate: ReturnType<typeof vi.fn<(id: string) => void>>;
  openDay: ReturnType<typeof vi.fn<(day: string) => void>>;
  /** The next command fails with this error. */
  failNext(error: unknown): void;
  /** Commands wait until the returned function is called. */
  hold(): () => void;
  data(): StudyData;
}

function apply(doc: StudyData, command: ServiceCommandRecord): StudyData {
  if (command.type === "put" && command.collection === "tasks") {
    const item = command.item as Task;
    const at = doc.tasks.findIndex((t) => t.id === item.id);
    const tasks = at < 0 ? [...doc.tasks, item] : doc.tasks.map((t, i) => (i === at ? item : t));
    return { ...doc, tasks };
  }
  if (command.type === "delete" && command.collection === "tasks") {
    if (!doc.tasks.some((t) => t.id === command.id)) throw new Error("El elemento ya no existe.");
    return { ...doc, tasks: doc.tasks.filter((t) => t.id !== command.id) };
  }
  if (command.type === "timerSwitch" && doc.timer) {
    return { ...doc, timer: { ...doc.timer, subjectId: String(command.subjectId), taskId: String(command.taskId), activity: String(command.activity) } };
  }
  return doc;
}

/**
 * A host that draws `view` with page properties over a document that commands change; `applyCommand`
 * is what a command does to the document (the task commands unless told).
 */
export function fakeCore(
  initial: StudyData,
  applyCommand: (doc: StudyData, command: ServiceCommandRecord) => StudyData = apply,
): { core: FakeCore; host: (view: (props: PageProps) => ReactNode) => ReactNode } {
  let current = initial;
  let setDoc: (doc: StudyData) => void = () => undefined;
  let failure: { error: unknown } | null = null;
  let gate: Promise<void> | null = null;
  const core: FakeCore = {
    commands: [],
    navigate: vi.fn<(id: string) => void>(),
    openDay: vi.fn<(day: string) => void>(),
    failNext(error) {
      failure = { error };
    },
    hold() {
      let release = () => undefined as void;
      gate = new Promise<void>((done) => (release = done));
      return () => {
        gate = null;
        release();
      };
    },
    data: () => current,
  };
  const command = async (cmd: ServiceCommandRecord) => {
    core.commands.push(cmd);
    if (gate) await gate;
    if (failure) {
      const { error } = failure;
      failure = null;
      throw error;
    }
    current = applyCommand(current, cmd);
    setDoc(current);
  };
  function Host({ view }: { view: (props: PageProps) => ReactNode }) {
    const [doc, set] = useState(current);
    setDoc = set;
    return view({ data: doc, command, navigate: core.navigate, openDay: core.openDay, openTour: () => undefined });
  }
  return { core, host: (view) => createElement(Host, { view }) };
}
