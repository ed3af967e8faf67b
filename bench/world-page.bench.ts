// The world page's React commit for one pushed document (a fresh deep copy once a second while a
// block runs), with the shop open, 900 objects in the shown world, on a three-year document in
// jsdom. jsdom has no WebGL: the scene shows its fallback (its own per-update cost is in the
// world-view bench) and the cards show their thumbnails' placeholders. React's development build
// checks far more per commit than the page does, so the figures come from a child process that runs
// the production build, as the window does.
import { fileURLToPath } from "node:url";
import { dayAdd, today } from "../src/domain/analytics/index.js";
import type { StudyData, WorldObject } from "../src/domain/types.js";
import { bigDocument } from "../test/big-documents.js";
import type { Report } from "./run.js";
import { commitsPerPush, measureInChild, viewServer } from "./page-bench.js";

const PUSHES = 300;
const CHILD_FLAG = "--world-page-bench-child";
const FOREST = ["oak", "pine", "birch", "flowers", "fern", "mushroom", "bamboo", "maple", "cypress", "blossom"];

/** jsdom's window (installed by the view server) made to see nothing near the viewport and no media. */
function hideFromSight(): void {
  const g = globalThis as Record<string, unknown>;
  const w = window as unknown as Record<string, unknown>;
  // Cards ask for their thumbnails only once they come near the viewport, which jsdom never reports.
  class NoSight {
    observe() {}
    disconnect() {}
  }
  for (const target of [g, w]) {
    Object.defineProperty(target, "IntersectionObserver", { configurable: true, writable: true, value: NoSight });
    Object.defineProperty(target, "ResizeObserver", { configurable: true, writable: true, value: NoSight });
  }
  w.matchMedia = (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} });
}

/** Three years of study, a block running, and a forest of 900 objects: a full 17 × 17 grid and the rest stored. */
function fixture(): StudyData {
  const doc = bigDocument({ segments: 5500, tasks: 2000, cards: 5000, descriptionChars: 80 });
  doc.profile!.trackingStart = dayAdd(today("Europe/Madrid"), -3 * 365);
  const objects: WorldObject[] = Array.from({ length: 900 }, (_, n) => ({
    id: `object-${n}`,
    catalogId: `forest-${FOREST[n % FOREST.length]}`,
    x: n < 289 ? (n % 17) - 8 : 0,
    z: n < 289 ? Math.floor(n / 17) - 8 : 0,
    rotation: n % 4,
    stored: n >= 289,
    purchasedAt: "2025-01-01T00:00:00.000Z",
    paid: 40,
  }));
  doc.world = { version: 1, theme: "forest", createdAt: "2025-01-01T00:00:00.000Z", careBaselineMs: 0, initializedThemes: ["forest"], objects };
  const sessionId = "bench-session";
  doc.sessions.push({ id: sessionId, startedAt: new Date().toISOString(), endedAt: null, breakMs: 0, completedBlocks: 0, partialBlocks: 0, note: "", rating: null, completedTaskIds: [] });
  doc.timer = { sessionId, state: "study", pausedFrom: "study", subjectId: doc.subjects[0]!.id, taskId: "", activity: "", focusMs: 1_500_000, breakMs: 300_000, remainingMs: 1_500_000, block: 1, checkpointAt: new Date().toISOString(), recovered: false };
  return doc;
}

/** The next second's document, copied whole as the core sends it. */
function tick(previous: StudyData): StudyData {
  const next = structuredClone(previous);
  next.timer!.remainingMs -= 1000;
  next.segments[next.segments.length - 1]!.durationMs += 1000;
  return next;
}

const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))]!;

interface Figures {
  objects: number;
  cards: number;
  commits: number[];
}

async function measure(): Promise<Figures> {
  const vite = await viewServer({ jsxDevelopment: false });
  hideFromSight();
  const { World } = (await vite.ssrLoadModule("/src/world/WorldPage.tsx")) as { World: (props: Record<string, unknown>) => unknown };
  // The scene's module loaded before the first drawing, as after the page's first visit.
  await vite.ssrLoadModule("/src/world/WorldScene.tsx");
  const { createElement } = await import("react");
  const { createRoot } = await import("react-dom/client");
  const { flushSync } = await import("react-dom");

  const data = fixture();
  const props = { command: async () => undefined, navigate: () => undefined, openDay: () => undefined, openTour: () => undefined };
  const host = window.document.getElementById("root") as HTMLElement;
  const root = createRoot(host);
  const draw = (doc: StudyData) => flushSync(() => root.render(createElement(World as never, { data: doc, ...props })));
  const warn = console.warn;
  console.warn = () => undefined;
  draw(data);
  for (let i = 0; i < 50 && !host.querySelector(".world-view"); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  if (!host.querySelector(".world-view") || !host.querySelector(".world-store .world-card")) throw new Error("La página del mundo no se ha dibujado.");

  const { last, commits } = commitsPerPush(data, tick, draw, PUSHES);
  const cards = host.querySelectorAll(".world-store .world-card").length;
  root.unmount();
  console.warn = warn;
  await vite.close();
  return { objects: last.world!.objects.length, cards, commits };
}

export default async function (report: Report) {
  const { objects, cards, commits } = measureInChild<Figures>(fileURLToPath(import.meta.url), CHILD_FLAG, "de la página del mundo");
  report(`world page, shop open (${cards} cards), ${objects} objects, 3 years: commit per pushed document, median`, quantile(commits, 0.5), "ms");
  report(`world page, shop open (${cards} cards), ${objects} objects, 3 years: commit per pushed document, p95`, quantile(commits, 0.95), "ms");
}

if (process.argv.includes(CHILD_FLAG)) {
  const figures = await measure();
  process.stdout.write(`${JSON.stringify(figures)}\n`);
  process.exit(0);
}
