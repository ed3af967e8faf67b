// The tracker over a year on the three-year document with 30 habits, drawn by React into jsdom:
// its first drawing, and a drawing after a push that only grows today's segment (the other
// collections keep their identity, as the bridge keeps them).
import { today } from "../src/domain/analytics/index.js";
import type { Report } from "./run.js";
import { grown, loadPage, p95 } from "./page-bench.js";
import { progressDocument } from "./progress.bench.js";
import { median } from "./timing.js";

export default async function (report: Report) {
  const { mount, close } = await loadPage("/src/progress/TrackerPage.tsx", "TrackerPage");
  const base = progressDocument(today("Europe/Madrid"));
  const firsts: number[] = [];
  const pushes: number[] = [];
  let cold = 0;
  let cells = 0;
  let settled = 0;
  for (let run = 0; run < 9; run++) {
    // A fresh copy each run, so no table built by an earlier run is reused.
    let data = structuredClone(base);
    const page = mount();
    const first = page.draw(data);
    // The first two runs also warm the code up, as the window benchmark's unmeasured ones do.
    if (run === 0) cold = first;
    if (run > 1) firsts.push(first);
    cells = page.host.querySelectorAll(".habit-cell").length;
    // What the page draws in the frames after its first (the table's margins) comes before the pushes.
    await new Promise((done) => setTimeout(done, 100));
    settled = page.host.querySelectorAll(".habit-cell").length;
    for (let push = 0; push < 40; push++) {
      data = grown(data);
      const ms = page.draw(data);
      if (run > 0) pushes.push(ms);
    }
    page.unmount();
  }
  report(`tracker year, 30 habits: first drawing (${cells} habit cells drawn, ${settled} once settled)`, median(firsts), "ms");
  report("tracker year, 30 habits: first drawing with the code not yet warm", cold, "ms");
  report("tracker year, 30 habits: drawing after today's segment grows, p95", p95(pushes), "ms");
  report("tracker year, 30 habits: drawing after today's segment grows, median", median(pushes), "ms");
  await close();
}
