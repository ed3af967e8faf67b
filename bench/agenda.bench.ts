// The agenda's month view with 1k and 10k tasks, drawn by React into jsdom: the grid on its own,
// the page switching from its first week view to the month (the week's rows go, the grid comes),
// and the month redrawn for a new document (what every pushed document costs).
import { performance } from "node:perf_hooks";
import type { ComponentType } from "react";
import { dayAdd, today } from "../src/domain/analytics/index.js";
import type { Day, StudyData, Task, TaskType } from "../src/domain/types.js";
import type { PageProps } from "../src/app/page-props.js";
import type { Report } from "./run.js";
import { viewServer } from "./page-bench.js";
import { emptyDoc, makeProfile } from "../test/builders.js";
import { seededRandom } from "../test/big-documents.js";

// What this file takes from the view's modules, which the bundler loads.
interface AgendaModules {
  AgendaPage: ComponentType<PageProps>;
  AgendaMonth: ComponentType<{
    days: readonly Day[];
    cursor: Day;
    today: Day;
    tasks: readonly Task[];
    onPickDay: (day: Day) => void;
    onOpenTask: (task: Task) => void;
    onAdd: (day: Day) => void;
  }>;
  shownDays: (view: "month", cursor: Day, weekStart: number) => Day[];
}



const TYPES: TaskType[] = ["task", "planned", "exam", "delivery", "reminder"];

/** n tasks over the year around today, so the month grid shows about a ninth of them. */
function generate(n: number, todayDay: string): StudyData {
  const rnd = seededRandom(n);
  const subjects = Array.from({ length: 8 }, (_, i) => ({ id: `subject-${i}`, name: `Asignatura ${i}`, icon: "📖", teacher: "", archived: false }));
  const tasks: Task[] = Array.from({ length: n }, (_, i) => ({
    id: `${String(i).padStart(8, "0")}-7c1e-4a00-9a3b-5d2f8e6c4b1a`,
    title: `Tarea número ${i} del plan de estudio`,
    subjectId: rnd() < 0.8 ? subjects[Math.floor(rnd() * subjects.length)].id : "",
    date: dayAdd(todayDay, Math.floor(rnd() * 365) - 182),
    time: rnd() < 0.5 ? `${String(8 + Math.floor(rnd() * 12)).padStart(2, "0")}:${rnd() < 0.5 ? "00" : "30"}` : "",
    type: TYPES[Math.floor(rnd() * TYPES.length)],
    priority: "medium",
    description: "",
    estimatedMinutes: 30,
    done: false,
    completedAt: null,
    subtasks: [],
  }));
  // Most past tasks get done; a tenth are left over for the overdue card.
  for (const task of tasks) task.done = rnd() < (task.date < todayDay ? 0.9 : 0.1);
  return {
    ...emptyDoc(),
    profile: makeProfile({
      courseStart: dayAdd(todayDay, -200),
      courseEnd: dayAdd(todayDay, 100),
      trackingStart: dayAdd(todayDay, -200),
      examDate: "",
    }),
    subjects,
    tasks,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function (report: Report) {
  const vite = await viewServer();
  const { AgendaPage } = (await vite.ssrLoadModule("/src/planning/AgendaPage.tsx")) as Pick<AgendaModules, "AgendaPage">;
  const { AgendaMonth } = (await vite.ssrLoadModule("/src/planning/AgendaMonth.tsx")) as Pick<AgendaModules, "AgendaMonth">;
  const { shownDays } = (await vite.ssrLoadModule("/src/planning/agenda-grid.ts")) as Pick<AgendaModules, "shownDays">;
  const { createElement } = await import("react");
  const { createRoot } = await import("react-dom/client");
  const { flushSync } = await import("react-dom");
  const todayDay = today("Europe/Madrid");

  for (const n of [1_000, 10_000]) {
    const data = generate(n, todayDay);
    const props = { command: async () => undefined, navigate: () => undefined, openDay: () => undefined, openTour: () => undefined };
    const days = shownDays("month", todayDay, 1);
    const noop = () => undefined;
    const draws: number[] = [];
    const switches: number[] = [];
    const redraws: number[] = [];
    let chips = 0;
    for (let run = 0; run < 7; run++) {
      const grid = window.document.createElement("div");
      window.document.body.append(grid);
      const gridRoot = createRoot(grid);
      const start = performance.now();
      flushSync(() => gridRoot.render(createElement(AgendaMonth, { days, cursor: todayDay, today: todayDay, tasks: data.tasks, onPickDay: noop, onOpenTask: noop, onAdd: noop })));
      draws.push(performance.now() - start);
      gridRoot.unmount();
      grid.remove();

      const host = window.document.createElement("div");
      window.document.body.append(host);
      const root = createRoot(host);
      flushSync(() => root.render(createElement(AgendaPage, { data, ...props })));
      const month = [...host.querySelectorAll("button")].find((b) => b.textContent === "Mes") as HTMLButtonElement;
      let t = performance.now();
      flushSync(() => month.click());
      switches.push(performance.now() - t);
      chips = host.querySelectorAll(".agenda-month-task").length;
      // A pushed document is a fresh deep copy: every task a new object.
      const next = structuredClone(data);
      t = performance.now();
      flushSync(() => root.render(createElement(AgendaPage, { data: next, ...props })));
      redraws.push(performance.now() - t);
      root.unmount();
      host.remove();
    }
    const label = n >= 10_000 ? "10k" : "1k";
    report(`month view, ${label} tasks: draw the grid (${chips} shown)`, median(draws), "ms");
    report(`month view, ${label} tasks: agenda page from week to month`, median(switches), "ms");
    report(`month view, ${label} tasks: redraw for a new document`, median(redraws), "ms");
  }
  await vite.close();
}
