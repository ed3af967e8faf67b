// The tracker over a year on the three-year document with 30 habits, drawn by React into jsdom:
// its first drawing, and a drawing after a push that only grows today's segment (the other
// collections keep their identity, as the bridge keeps them).
import { performance } from "node:perf_hooks";
import type { ComponentType } from "react";
import { createServer } from "vite";
import { today } from "../src/domain/analytics/index.js";
import type { StudyData } from "../src/domain/types.js";
import type { PageProps } from "../src/app/page-props.js";
import type { Report } from "./run.js";
import { installDom } from "./agenda.bench.js";
import { progressDocument } from "./progress.bench.js";
import { median } from "./timing.js";

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

/** The document after one more second of today's last segment. */
function grown(data: StudyData): StudyData {
  const segments = data.segments.slice();
  const last = segments[segments.length - 1];
  segments[segments.length - 1] = { ...last, durationMs: last.durationMs + 1000, endedAt: new Date(Date.parse(last.endedAt) + 1000).toISOString() };
  return { ...data, segments };
}

export default async function (report: Report) {
  await installDom();
  process.env.NODE_ENV ??= "production";
  const vite = await createServer({
    configFile: false,
    logLevel: "silent",
    mode: process.env.NODE_ENV,
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const { TrackerPage } = (await vite.ssrLoadModule("/src/progress/TrackerPage.tsx")) as { TrackerPage: ComponentType<PageProps> };
  const { createElement } = await import("react");
  const { createRoot } = await import("react-dom/client");
  const { flushSync } = await import("react-dom");
  const todayDay = today("Europe/Madrid");
  const base = progressDocument(todayDay);
  const props = { command: async () => undefined, navigate: () => undefined, openDay: () => undefined, openTour: () => undefined };

  const firsts: number[] = [];
  const pushes: number[] = [];
  let cells = 0;
  for (let run = 0; run < 5; run++) {
    // A fresh copy each run, so no table built by an earlier run is reused.
    let data = structuredClone(base);
    const host = window.document.createElement("div");
    window.document.body.append(host);
    const root = createRoot(host);
    let t = performance.now();
    flushSync(() => root.render(createElement(TrackerPage, { data, ...props })));
    firsts.push(performance.now() - t);
    cells = host.querySelectorAll(".habit-cell").length;
    for (let push = 0; push < 40; push++) {
      data = grown(data);
      t = performance.now();
      flushSync(() => root.render(createElement(TrackerPage, { data, ...props })));
      if (run > 0) pushes.push(performance.now() - t);
    }
    root.unmount();
    host.remove();
  }
  report(`tracker year, 30 habits: first drawing (${cells} habit cells)`, median(firsts), "ms");
  report("tracker year, 30 habits: drawing after today's segment grows, p95", p95(pushes), "ms");
  report("tracker year, 30 habits: drawing after today's segment grows, median", median(pushes), "ms");
  await vite.close();
}
