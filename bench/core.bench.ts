// The core with its real window: start-up to the first document read, a command's round trip
// through the bridge, and what pushing the medium document costs each second while a block runs.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import type { BridgeApi } from "../src/shared/bridge-api.js";
import type { StudyData } from "../src/domain/types.js";
import { MEDIUM, bigDocument } from "../test/big-documents.js";
import { makeTempDir, seedDatabase, startTestApp, studyDoc, type TestApp } from "../test/e2e/harness.js";
import { DocumentDelta } from "../core/bridge/document-delta.js";
import { share } from "../core/service/snapshot.js";
import { ensureDisplay } from "./display.js";
import type { Report } from "./run.js";
import { median } from "./timing.js";

/**
 * The functions handed to page.evaluate run inside the page, so this declaration only gives them
 * types there. The page's bridge supplies quona, while arrivals does not exist until mediumPush
 * creates it.
 */
declare const window: Window & { quona: BridgeApi; arrivals: { at: number; size: number }[] };


/**
 * Each run gets its own directory and app, so no run finds files left by an earlier one. The time
 * covers launching, waiting for the bridge and the first read; closing and deleting come after the
 * sample is taken.
 */
async function startUpToRead(report: Report): Promise<void> {
  const times: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    const dir = makeTempDir();
    const started = performance.now();
    const t = await startTestApp({ dir, seed: studyDoc() });
    // Reading before the bridge is installed would throw, so the page is polled until quona is
    // there.
    await t.page.waitForFunction(() => "quona" in window);
    await t.page.evaluate(() => window.quona.read());
    times.push(performance.now() - started);
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  }
  report("start-up to first read (median of 3)", median(times), "ms");
}

/**
 * The clock is read inside the page, around each command, so the trip Playwright makes to run the
 * function is not part of a sample.
 */
async function commandRoundTrip(t: TestApp, report: Report): Promise<void> {
  const samples = await t.page.evaluate(async () => {
    const out: number[] = [];
    for (let i = 0; i < 40; i += 1) {
      const start = performance.now();
      // The goal runs from 60 to 89 and starts again at 60 when i is 30, so no command repeats the
      // value sent just before it.
      await window.quona.command({ type: "dailyGoal", minutes: 60 + (i % 30) });
      out.push(performance.now() - start);
    }
    return out;
  });
  report("command round trip, small document (median of 40)", median(samples.slice(5)), "ms");
}

/**
 * What the core spends encoding the medium document: whole (a new page), then one second's change,
 * both as the service pushes it (a frozen snapshot sharing unchanged records) and as a plain copy.
 */
function deltaEncoding(doc: StudyData, report: Report): void {
  const delta = new DocumentDelta();
  const whole: number[] = [];
  const second: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    // Forgets what was sent before, so the next message has to carry the whole document, as for a
    // page that has just opened.
    delta.reset();
    let start = performance.now();
    delta.message(doc as unknown as Record<string, unknown>);
    whole.push(performance.now() - start);
    const next = structuredClone(doc);
    const last = next.segments.at(-1);
    // Every pass clones doc afresh, so the additions do not pile up: the fourth pass is 1003 ms
    // beyond doc, not beyond the third.
    if (last) last.durationMs += 1000 + i;
    const snapshot = share(next, doc);
    // The clock restarts after the clone and share, leaving only the encoding in the sample.
    start = performance.now();
    delta.message(snapshot as unknown as Record<string, unknown>);
    second.push(performance.now() - start);
    start = performance.now();
    delta.message(next as unknown as Record<string, unknown>);
    plain.push(performance.now() - start);
  }
  report("medium document push, encode whole (new page)", median(whole), "ms");
  report("medium document push, encode one second's change", median(second), "ms");
  report("medium document push, encode an unfrozen copy", median(plain), "ms");
}

async function mediumPush(page: Page, t: TestApp, report: Report): Promise<void> {
  const doc = t.app.service.snapshot();
  report("medium document size", JSON.stringify(doc).length / 1e6, "MB");
  deltaEncoding(doc, report);
  await page.evaluate(() => {
    // The list must exist before the subscription, whose listener appends to it.
    window.arrivals = [];
    // Both ends stamp with Date.now because performance.now counts from a different origin in each
    // process and could not be subtracted.
    window.quona.subscribe((data: StudyData) => window.arrivals.push({ at: Date.now(), size: data.segments.length }));
  });
  // A real block on the real clock: each second's checkpoint publishes and pushes.
  const published: number[] = [];
  // Publications are later paired with arrivals by position, so both lists have to begin with the
  // same one. Nothing may be published between the page's subscription and this one.
  const stop = t.app.service.subscribe(() => published.push(Date.now()));
  const subject = doc.subjects.find((s) => !s.archived)?.id ?? "";
  await page.evaluate((subjectId) => window.quona.command({
    type: "timerStart", subjectId, taskId: "", activity: "", focusMinutes: 25, breakMinutes: 5, dailyMinutes: 120,
  }), subject);
  await page.waitForFunction(() => window.arrivals.length >= 7, undefined, { timeout: 60_000 });
  stop();
  const arrivals = await page.evaluate(() => window.arrivals.map((a) => a.at));
  // Positions 2 to 6 are used, leaving out the first two pushes around the start of the block. The
  // index of map restarts at 0, hence i + 2: arrivals[2] at 5012 against published[2] at 5000
  // gives 12 ms.
  const delivery = arrivals.slice(2, 7).map((at, i) => at - published[i + 2]);
  report("medium document, one second's push from core to the page's listener", median(delivery), "ms");

  const roundTrip = await page.evaluate(async () => {
    const out: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      const start = performance.now();
      await window.quona.command({ type: "dailyGoal", minutes: 60 + i });
      out.push(performance.now() - start);
    }
    return out;
  });
  report("command round trip, medium document (median of 6)", median(roundTrip), "ms");

  // The same command run in the core alone, push included: the rest of a round trip is the bridge.
  const inCore: number[] = [];
  for (let i = 0; i < 6; i += 1) {
    const start = performance.now();
    // The call is not awaited, so the sample holds what the core does before returning. Goals from
    // 90 up differ from the 60 to 65 sent through the page just before.
    t.app.service.command({ type: "dailyGoal", minutes: 90 + i });
    inCore.push(performance.now() - start);
  }
  report("command in the core alone, medium document (median of 6)", median(inCore), "ms");
}

export default async function (report: Report): Promise<void> {
  // This must come first, since the apps started below need DISPLAY. It gives null when a display
  // was already set, and then there is nothing to kill at the end.
  const xvfb = await ensureDisplay();
  try {
    await startUpToRead(report);
    const small = await startTestApp({ seed: studyDoc() });
    try {
      await small.page.waitForFunction(() => "quona" in window);
      await commandRoundTrip(small, report);
    } finally {
      await small.close();
    }
    const dir = makeTempDir();
    // The database is written before the app starts on the same directory, and no seed is passed
    // to that start.
    await seedDatabase(join(dir, "user"), bigDocument(MEDIUM));
    const medium = await startTestApp({ dir });
    try {
      await medium.page.waitForFunction(() => "quona" in window);
      await mediumPush(medium.page, medium, report);
    } finally {
      await medium.close();
      rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    xvfb?.kill();
  }
}
