// The statistics page on the three-year document: the engine for each period (on a fresh copy,
// as a new document arrives, and on the documents a running block pushes), the page's commit per
// pushed document in Chromium, and the skyline's frames during its 2D to 3D morph in the page,
// beside the distribution card, until its loop stops: the interval between frames and the
// main-thread work of each, since under Xvfb the display alone can set the interval, and the
// time of the worker that draws the frames.
import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import { computePeriodStatistics, dayAdd, periodRange, today } from "../src/domain/analytics/index.js";
import type { StudyData } from "../src/domain/types.js";
import { launchTestBrowser } from "../test/e2e/chromium.js";
import { serveTestPage } from "../test/e2e/pages/page-server.js";
import { ensureDisplay } from "./display.js";
import { FRAME_SCRIPT, idleFrames, recordFrames, workerTimePerFrame } from "./frame-work.js";
import { progressDocument } from "./progress.bench.js";
import type { Report } from "./run.js";

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const p95 = (values: number[]) => sorted(values)[Math.min(values.length - 1, Math.ceil(values.length * 0.95) - 1)];
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)];

/** The document after one more second of its last segment, as the bridge pushes it in a block. */
function grown(data: StudyData): StudyData {
  const segments = data.segments.slice();
  const last = segments[segments.length - 1];
  segments[segments.length - 1] = { ...last, durationMs: last.durationMs + 1000 };
  return { ...data, segments };
}

function engine(report: Report, base: StudyData, T: string): void {
  const windows: Array<[string, string, string]> = [
    ["7d", periodRange("7d", T).start, T],
    ["month", periodRange("month", T).start, periodRange("month", T).end],
    ["year", periodRange("year", T).start, periodRange("year", T).end],
    ["course", periodRange("course", T, base).start, periodRange("course", T, base).end],
    ["3 years", dayAdd(T, -3 * 365), T],
  ];
  for (const [name, from, to] of windows) {
    const fresh: number[] = [];
    for (let i = 0; i < 12; i++) {
      const data = structuredClone(base);
      const started = performance.now();
      computePeriodStatistics(data, from, to, "", T);
      if (i >= 2) fresh.push(performance.now() - started);
    }
    const block: number[] = [];
    let data = base;
    for (let i = 0; i < 40; i++) {
      data = grown(data);
      const started = performance.now();
      computePeriodStatistics(data, from, to, "", T);
      if (i >= 5) block.push(performance.now() - started);
    }
    report(`engine ${name}, new document: median`, median(fresh), "ms");
    report(`engine ${name}, per second of a block: median`, median(block), "ms");
    report(`engine ${name}, per second of a block: 95th percentile`, p95(block), "ms");
  }
}

declare const window: Window & { statsSeed: unknown; statsGrow(): number };

async function commits(page: Page, report: Report, label: string): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < 70; i++) {
    const took = await page.evaluate(() => window.statsGrow());
    if (i >= 10) times.push(took);
  }
  report(`page commit per pushed document, ${label}: median`, median(times), "ms");
  report(`page commit per pushed document, ${label}: 95th percentile`, p95(times), "ms");
}

async function morph(page: Page, report: Report): Promise<void> {
  await page.locator(".stats-skyline-card").scrollIntoViewIfNeeded();
  await idleFrames(page);
  const to3d = () => page.getByRole("button", { name: "Columnas 3D" }).click();
  const to2d = async () => {
    await page.getByRole("button", { name: "Calendario 2D" }).click();
    await idleFrames(page);
  };
  // A first morph warms the page and is not measured.
  await to2d();
  await to3d();
  await idleFrames(page);
  await to2d();
  const { asked, intervals, works } = await recordFrames(page, to3d, false);
  report("skyline morph: frames the chart asked for until idle", asked, "frames");
  report("skyline morph: interval between frames, 95th percentile", p95(intervals), "ms");
  report("skyline morph: interval between frames, median", median(intervals), "ms");
  report("skyline morph: longest interval", sorted(intervals).at(-1) ?? 0, "ms");
  report("skyline morph: main-thread work per frame, 95th percentile", p95(works), "ms");
  report("skyline morph: main-thread work per frame, median", median(works), "ms");
  // Once more under a trace, for what that work is.
  await to2d();
  const { kinds, events, intervals: traced } = await recordFrames(page, to3d, true);
  for (const [kind, ms] of Object.entries(kinds)) report(`skyline morph: main-thread ${kind} per frame (trace), mean`, ms, "ms");
  report("skyline morph: drawing worker per frame (trace), mean", workerTimePerFrame(events, traced.length + 1), "ms");
}

export default async function (report: Report): Promise<void> {
  const T = today("Europe/Madrid");
  const base = progressDocument(T);
  engine(report, base, T);

  const xvfb = await ensureDisplay();
  const site = await serveTestPage("statistics.html", "production");
  const browser = await launchTestBrowser({ viewport: { width: 1400, height: 1000 } });
  try {
    const page = await browser.context.newPage();
    await page.addInitScript((seed) => void (window.statsSeed = seed), base);
    await page.addInitScript(FRAME_SCRIPT);
    await page.goto(`${site.url}?width=1300`);
    await page.getByRole("heading", { level: 1, name: "Estadísticas" }).waitFor();
    await commits(page, report, "this month");
    // A past month: the pushed second changes none of its figures.
    await page.getByRole("button", { name: "Periodo anterior" }).click();
    await commits(page, report, "last month");
    await page.getByRole("tab", { name: "Año" }).click();
    await commits(page, report, "this year");
    await page.getByRole("tab", { name: "Curso" }).click();
    await commits(page, report, "course (three years)");
    await page.getByRole("tab", { name: "Mes", exact: true }).click();
    await morph(page, report);
  } finally {
    await browser.close();
    await site.close();
    xvfb?.kill();
  }
}
