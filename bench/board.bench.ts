// Frame times of the study task board while a paper is dragged over 50 and 200 papers, in
// Chromium, from the page's own animation-frame timestamps.
import { today } from "../src/domain/analytics/index.js";
import type { StudyData } from "../src/domain/types.js";
import { makeTask } from "../test/builders.js";
import { launchTestBrowser } from "../test/e2e/chromium.js";
import { studyDoc } from "../test/e2e/harness.js";
import { attachBoardCore, serveBoardPage } from "../test/e2e/pages/board-server.js";
import type { Report } from "./run.js";

function board(n: number): StudyData {
  const doc = studyDoc();
  const day = today("Europe/Madrid");
  doc.tasks = Array.from({ length: n }, (_, i) =>
    makeTask({
      id: `bench-${i}`,
      title: `Tarea ${i + 1} del plan de estudio`,
      date: day,
      subjectId: "maths",
      estimatedMinutes: i % 3 === 0 ? 30 : 0,
      subtasks: i % 4 === 0 ? [{ id: `s-${i}`, title: "Primer paso", done: false }] : [],
      studyOrder: i,
    }),
  );
  return doc;
}

// Script texts, not functions: tsx would wrap a named inner function in a helper the page lacks.
// Each recording has its own generation, so an older loop stops even if a new one starts. Beside
// the frame timestamps it keeps the time each pointer move spent in the page's handlers (from a
// capture listener that runs first to one added after the board's own), and the script time of
// every long animation frame, which tells the page's own work from a frame the browser was late
// to begin.
const RECORD = `(() => {
  const generation = (window.frameGeneration_ = (window.frameGeneration_ || 0) + 1);
  const live = () => window.frameGeneration_ === generation;
  const record = (window.frameRecord_ = { frames: [], moves: [], longScripts: [] });
  let began = 0;
  window.addEventListener("pointermove", () => { if (live()) began = performance.now(); }, true);
  window.addEventListener("pointermove", () => { if (live()) record.moves.push(performance.now() - began); });
  new PerformanceObserver((list) => {
    if (!live()) return;
    for (const entry of list.getEntries()) record.longScripts.push(entry.scripts.reduce((sum, script) => sum + script.duration, 0));
  }).observe({ type: "long-animation-frame" });
  const tick = (at) => {
    if (!live()) return;
    record.frames.push(at);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const STOP = `(() => { window.frameGeneration_ += 1; return window.frameRecord_; })()`;

interface FrameRecord {
  frames: number[];
  moves: number[];
  longScripts: number[];
}

const max = (values: number[]) => values.reduce((a, b) => Math.max(a, b), 0);

export default async function (report: Report): Promise<void> {
  const site = await serveBoardPage("production");
  const browser = await launchTestBrowser();
  try {
    for (const n of [50, 200]) {
      const page = await browser.context.newPage();
      const core = await attachBoardCore(page, board(n));
      try {
        await page.goto(site.url);
        const grip = page.getByRole("button", { name: /^Mover Tarea 2 del plan de estudio,/ });
        await grip.waitFor();
        const box = (await grip.boundingBox())!;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        const sweep = async (record: boolean) => {
          await page.mouse.move(x, y);
          await page.mouse.down();
          await page.mouse.move(x, y + 2);
          await page.waitForTimeout(100);
          if (record) await page.evaluate(RECORD);
          // Down over several papers with a sideways sway (tilt), then back up.
          for (let i = 1; i <= 90; i += 1) await page.mouse.move(x + Math.sin(i / 6) * 60, y + i * 7);
          for (let i = 89; i >= 30; i -= 1) await page.mouse.move(x + Math.sin(i / 5) * 40, y + i * 7);
          const result = record ? ((await page.evaluate(STOP)) as FrameRecord) : null;
          await page.mouse.up();
          await page.waitForTimeout(700);
          return result;
        };
        // A first drag warms the page (compiled code, layers) and is not measured.
        await sweep(false);
        const result = (await sweep(true))!;
        // The first interval may hold the wait before the first recorded frame.
        const intervals = result.frames.slice(2).map((at, i) => at - result.frames[i + 1]).sort((a, b) => a - b);
        const median = intervals[Math.floor(intervals.length / 2)];
        const label = `drag over ${n} papers`;
        report(`${label}: longest frame`, intervals[intervals.length - 1], "ms");
        report(`${label}: 95th percentile frame`, intervals[Math.floor(intervals.length * 0.95)], "ms");
        report(`${label}: median frame (the display's refresh)`, median, "ms");
        // An interval well past the display's own one is a refresh the page missed.
        report(`${label}: missed frames of ${intervals.length}`, intervals.filter((ms) => ms > median * 1.5).length, "frames");
        report(`${label}: longest pointer move in the page's handlers`, max(result.moves), "ms");
        report(`${label}: most script time in one long frame`, max(result.longScripts), "ms");
        if (core.sent.length !== 2) throw new Error("Cada arrastre debía guardar el orden una sola vez.");
      } finally {
        await page.close();
        core.close();
      }
    }
  } finally {
    await browser.close();
    await site.close();
  }
}
