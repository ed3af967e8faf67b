// Hostile local peers against the real core and its real window, while a study block runs: the
// bridge refuses them before reading anything, the core's memory, files and event loop stay as
// they were, the block keeps counting and the page's own socket keeps working. The figures are
// printed; the checks below only catch a core that buffers, freezes or runs out of files.
import { execFile } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { MAX_CONNECTIONS } from "../../core/shell/static-server.js";
import { bridgeReady, readDatabase, startTestApp, studyDoc, TIMER_START, until, type Quona, type TestApp } from "./harness.js";

declare const window: Window & { quona: Quona; pushes: number; errors: string[] };

const ATTACKER = join(import.meta.dirname, "bridge-attacker.mjs");
const MB = 1024 * 1024;

interface ProbeResult {
  status: string | null;
  answeredMs: number | null;
  closedMs: number;
  written: number;
}

interface FloodResult {
  count: number;
  statuses: Record<string, number>;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
}

function attack<T>(job: Record<string, unknown>): Promise<T> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [ATTACKER, JSON.stringify(job)], { maxBuffer: MB, timeout: 120_000 }, (error, stdout) => {
      if (error) reject(error);
      else resolve(JSON.parse(stdout) as T);
    });
  });
}

interface Figures {
  rssPeakMB: number;
  rssBeforeMB: number;
  filesPeak: number;
  filesBefore: number;
  lagP99Ms: number;
  lagMaxMs: number;
}

/** Samples the core (this process) while `during` runs. */
async function watched<T>(during: () => Promise<T>): Promise<{ result: T; figures: Figures }> {
  const files = () => readdirSync("/proc/self/fd").length;
  const rss = () => process.memoryUsage().rss / MB;
  const before = { rss: rss(), files: files() };
  let rssPeak = before.rss;
  let filesPeak = before.files;
  const lag = monitorEventLoopDelay({ resolution: 10 });
  lag.enable();
  const sampler = setInterval(() => {
    rssPeak = Math.max(rssPeak, rss());
    filesPeak = Math.max(filesPeak, files());
  }, 20);
  try {
    const result = await during();
    return {
      result,
      figures: {
        rssBeforeMB: Math.round(before.rss),
        rssPeakMB: Math.round(rssPeak),
        filesBefore: before.files,
        filesPeak,
        lagP99Ms: Math.round(lag.percentile(99) / 1e6),
        lagMaxMs: Math.round(lag.max / 1e6),
      },
    };
  } finally {
    clearInterval(sampler);
    lag.disable();
  }
}

describe("hostile peers of the bridge", () => {
  let t: TestApp;
  let port = 0;
  let host = "";
  let origin = "";
  const report: Record<string, unknown> = {};

  beforeAll(async () => {
    t = await startTestApp({ seed: studyDoc() });
    await bridgeReady(t.page);
    origin = t.app.pageOrigin;
    host = new URL(origin).host;
    port = Number(new URL(origin).port);
    await t.page.evaluate(async (command) => {
      window.pushes = 0;
      window.errors = [];
      window.quona.subscribe(() => (window.pushes += 1));
      window.quona.subscribeError((message) => window.errors.push(message));
      await window.quona.command(command);
    }, TIMER_START);
    // The block's one-second pushes have started.
    await until(async () => (await t.page.evaluate(() => window.pushes)) >= 2, 10_000, "las actualizaciones del bloque");
  });

  afterAll(async () => {
    console.log(`Cifras del ataque al puente:\n${JSON.stringify(report, null, 2)}`);
    await t?.close();
  });

  interface Probe {
    path: string;
    headers: Record<string, string>;
    messageBytes?: number;
  }
  test.each<[string, () => Probe]>([
    ["no token", () => ({ path: "/bridge", headers: { Host: host, Origin: origin } })],
    ["a made-up token", () => ({ path: "/bridge?t=inventado", headers: { Host: host, Origin: origin } })],
    ["a foreign origin", () => ({ path: "/bridge?t=inventado", headers: { Host: host, Origin: "http://example.com" } })],
    ["a wrong host", () => ({ path: "/bridge?t=inventado", headers: { Host: `localhost:${port}`, Origin: origin } })],
    ["a 300 MB message", () => ({ path: "/bridge", headers: { Host: host, Origin: origin }, messageBytes: 300 * MB })],
  ])("an upgrade with %s is refused and closed", async (name, job) => {
    const { result, figures } = await watched(() => attack<ProbeResult>({ port, ...job() }));
    report[name] = { ...result, written: `${Math.round(result.written / MB)} MB`, ...figures };
    // A peer still sending when its socket is closed may lose the answer to the reset.
    if (job().messageBytes) expect([null, "HTTP/1.1 403 Forbidden"]).toContain(result.status);
    else expect(result.status).toBe("HTTP/1.1 403 Forbidden");
    expect(result.written).toBeLessThan(300 * MB);
    // Nothing of a message is kept: the core grew by far less than the message.
    expect(figures.rssPeakMB - figures.rssBeforeMB).toBeLessThan(100);
  });

  test("20,000 connections are each refused and the core's files stay few", async () => {
    const { result, figures } = await watched(() =>
      Promise.all(
        [0, 1].map(() =>
          attack<FloodResult>({ kind: "flood", port, count: 10_000, batch: 500, path: "/bridge", headers: { Host: host, Origin: origin } }),
        ),
      ),
    );
    report["20,000 conexiones"] = { result, ...figures };
    for (const flood of result) {
      expect(flood.count).toBe(10_000);
      expect(Object.keys(flood.statuses).every((status) => status === "HTTP/1.1 403 Forbidden" || status === "cerrada sin respuesta")).toBe(true);
    }
    expect(figures.filesPeak - figures.filesBefore).toBeLessThanOrEqual(MAX_CONNECTIONS + 16);
  });

  test("silent connections are closed, those past the cap at once", async () => {
    const { result, figures } = await watched(() => attack<FloodResult>({ kind: "flood", port, count: 400, batch: 400, silent: true }));
    report["400 conexiones mudas"] = { result, ...figures };
    expect(result.count).toBe(400);
    expect(figures.filesPeak - figures.filesBefore).toBeLessThanOrEqual(MAX_CONNECTIONS + 16);
  });

  test("through it all the block kept counting and the page's own socket kept working", async () => {
    const started = t.app.service.snapshot().timer!;
    const pushesBefore = await t.page.evaluate(() => window.pushes);
    await until(() => t.app.service.snapshot().timer!.checkpointAt !== started.checkpointAt, 10_000, "el siguiente guardado");
    const state = await t.page.evaluate(async () => ({ path: await window.quona.dataPath(), pushes: window.pushes, errors: window.errors }));
    expect(state.path).toBe(t.app.service.path);
    expect(state.errors).toEqual([]);
    expect(state.pushes).toBeGreaterThan(pushesBefore);
    const saved: StudyData = await readDatabase(t.app.dataDir);
    expect(saved.timer?.state).toBe("study");
    expect(saved.timer!.remainingMs).toBeLessThan(started.remainingMs + 1);
    // Not frozen at any point: the worst event-loop delay of every probe stayed far from a stall.
    for (const figures of Object.values(report) as Figures[]) expect(figures.lagMaxMs).toBeLessThan(5000);
  });
});
