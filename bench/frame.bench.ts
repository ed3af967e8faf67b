// The frame's React commit for one pushed document, on a three-year document in jsdom: what every
// second of a running block costs the view. Median and p95 over 60 pushes.
// React's development build spends far more per commit on its own checks than the page does, so
// the figures come from React's profiling build, in a child process of its own.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { dayAdd, today } from "../src/domain/analytics/index.js";
import type { ComponentType } from "react";
import type { StudyData } from "../src/domain/types.js";
import { bigDocument } from "../test/big-documents.js";
import type { Report } from "./run.js";

const PUSHES = 60;

interface DomWindow extends Record<string, unknown> {
  matchMedia: unknown;
  scrollTo: unknown;
}

// jsdom ships no types; these modules are loaded by name and given the little shape used here.
const JSDOM_MODULE = "jsdom";
const PROFILING_MODULE = "react-dom/profiling";

async function installDom(): Promise<void> {
  const { JSDOM } = (await import(JSDOM_MODULE)) as { JSDOM: new (html: string, options: object) => { window: DomWindow } };
  const dom = new JSDOM("<!doctype html><html><body><div id='root'></div></body></html>", { url: "http://127.0.0.1/", pretendToBeVisual: true });
  const g = globalThis as Record<string, unknown>;
  const keys = ["window", "document", "navigator", "HTMLElement", "Element", "Node", "Event", "MutationObserver", "getComputedStyle", "requestAnimationFrame", "cancelAnimationFrame", "sessionStorage", "localStorage"];
  for (const key of keys) Object.defineProperty(g, key, { configurable: true, writable: true, value: dom.window[key] });
  // Reduced motion: the start-up screens give way as soon as the document is there.
  dom.window.matchMedia = (query: string) => ({ matches: true, media: query, addEventListener() {}, removeEventListener() {} });
  dom.window.scrollTo = () => undefined;
}

function withTimer(doc: StudyData, remainingMs: number): StudyData {
  const next = structuredClone(doc);
  const sessionId = "bench-session";
  next.sessions.push({ id: sessionId, startedAt: new Date().toISOString(), endedAt: null, breakMs: 0, completedBlocks: 0, partialBlocks: 0, note: "", rating: null, completedTaskIds: [] });
  next.timer = {
    sessionId,
    state: "study",
    pausedFrom: "study",
    subjectId: doc.subjects[0].id,
    taskId: "",
    activity: "",
    focusMs: 25 * 60_000,
    breakMs: 5 * 60_000,
    remainingMs,
    block: 1,
    checkpointAt: new Date().toISOString(),
    recovered: false,
  };
  return next;
}

const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];

interface Figures {
  median: number;
  p95: number;
  wallP95: number;
}

async function measure(): Promise<Figures> {
  await installDom();
  // About three years of study: some 5,500 segments at two or three sessions a day, tracked for three years.
  const base = bigDocument({ segments: 5500, tasks: 2000, cards: 5000, descriptionChars: 80 });
  base.profile!.trackingStart = dayAdd(today("Europe/Madrid"), -3 * 365);
  base.profile!.orviTourVersion = 1;
  base.subjects[0].name = "Matemáticas";
  const first = withTimer(base, 25 * 60_000);
  let push: (doc: StudyData) => void = () => undefined;
  (window as unknown as { quona: unknown }).quona = {
    read: () => Promise.resolve(structuredClone(first)),
    command: () => Promise.reject(new Error("Sin núcleo")),
    subscribe: (listener: (doc: StudyData) => void) => {
      push = listener;
      return () => undefined;
    },
  };

  const vite = await createServer({ configFile: false, logLevel: "silent", appType: "custom", server: { middlewareMode: true, hmr: false, ws: false } });
  const { App } = (await vite.ssrLoadModule("/src/app/App.tsx")) as { App: ComponentType };
  const { createElement, Profiler } = await import("react");
  const { createRoot, flushSync } = (await import(PROFILING_MODULE)) as typeof import("react-dom/client") & typeof import("react-dom");

  let committed = 0;
  const onRender = (_id: string, _phase: string, actualDuration: number) => {
    committed += actualDuration;
  };
  const root = createRoot(window.document.getElementById("root")!);
  flushSync(() => root.render(createElement(Profiler, { id: "frame", onRender }, createElement(App))));
  for (let i = 0; i < 50 && !window.document.querySelector(".app"); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  if (!window.document.querySelector(".app")) throw new Error("El marco no se ha dibujado.");

  const commits: number[] = [];
  const walls: number[] = [];
  for (let i = 0; i < PUSHES; i++) {
    // Each push is a fresh deep copy, as the core sends it, one second further into the block.
    const doc = withTimer(base, 25 * 60_000 - (i + 1) * 1000);
    committed = 0;
    const t = performance.now();
    flushSync(() => push(doc));
    walls.push(performance.now() - t);
    commits.push(committed);
  }
  root.unmount();
  await vite.close();

  return { median: quantile(commits, 0.5), p95: quantile(commits, 0.95), wallP95: quantile(walls, 0.95) };
}

const CHILD = "ORVANE_FRAME_BENCH_CHILD";

if (process.env[CHILD]) {
  const figures = await measure();
  process.stdout.write(`\n${JSON.stringify(figures)}\n`);
  process.exit(0);
}

export default async function (report: Report) {
  const run = spawnSync(process.execPath, ["--import", "tsx", fileURLToPath(import.meta.url)], {
    env: { ...process.env, NODE_ENV: "production", [CHILD]: "1" },
    encoding: "utf8",
    maxBuffer: 16 * 1024 * 1024,
  });
  const last = run.stdout.trim().split("\n").pop() ?? "";
  if (run.status !== 0 || !last.startsWith("{")) throw new Error(`El banco del marco ha fallado: ${run.stderr.slice(-2000)}`);
  const figures = JSON.parse(last) as Figures;
  report("frame commit per pushed document, median", figures.median, "ms");
  report("frame commit per pushed document, p95", figures.p95, "ms");
  report("frame push to commit (wall), p95", figures.wallP95, "ms");
}
