// The whole application on the medium document, as a user runs it: start-up to the page's first
// document, the core's memory after start-up (the built core run alone, as `npm start` runs it),
// the CPU of the core and of every Chromium process over two minutes idle (the first from just
// after start-up, the second at rest) and a minute with a block running (with the page's
// main-thread time from Chromium's counters), and a command's round trip through the bridge while
// the block runs.
import { execFileSync, spawn } from "node:child_process";
import { CORE_NODE_FLAGS } from "../core/main/node-flags.js";
import { readFileSync, readdirSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { performance } from "node:perf_hooks";
import type { CDPSession } from "playwright-core";
import type { BridgeApi } from "../src/shared/bridge-api.js";
import type { StudyData } from "../src/domain/types.js";
import { BUILT_ENTRY, makeTempDir, startTestApp, type TestApp } from "../test/e2e/harness.js";
import { ensureDisplay } from "./display.js";
import type { Report } from "./run.js";

declare const window: Window & { quona: BridgeApi };

const here = dirname(fileURLToPath(import.meta.url));
const WINDOW_S = Number(process.env.ORVANE_BENCH_WINDOW_S ?? 60);
const TICKS_PER_S = 100;

function sorted(values: number[]): number[] {
  return [...values].sort((a, b) => a - b);
}
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)];
const p95 = (values: number[]) => sorted(values)[Math.min(values.length - 1, Math.ceil(values.length * 0.95) - 1)];

/** The processes started from `root`, found through /proc. */
function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      const list = children.get(parent) ?? [];
      list.push(Number(entry));
      children.set(parent, list);
    } catch {
      // gone meanwhile
    }
  }
  const out: number[] = [];
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      out.push(child);
      walk(child);
    }
  };
  walk(root);
  return out;
}

function ticksOf(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return 0;
  }
}

/** The Chromium process kind ("browser", "renderer", "gpu-process", ...), or null for any other program. */
function chromiumKind(pid: number): string | null {
  try {
    // Chromium's children rewrite their command line as one text, so it is searched whole.
    const line = readFileSync(`/proc/${pid}/cmdline`, "utf8").replaceAll("\0", " ");
    if (!/chrom/i.test(line.split(" ")[0] ?? "")) return null;
    return /--type=(\S+)/.exec(line)?.[1] ?? "browser";
  } catch {
    return null;
  }
}

interface Cpu {
  core: number;
  chromium: number;
  byKind: Map<string, number>;
}

/** CPU of this process (the core) and of every Chromium process over `seconds`, in % of one core. */
async function cpuOver(seconds: number): Promise<Cpu> {
  const browsers = () => descendants(process.pid).filter((pid) => chromiumKind(pid) !== null);
  const startBrowsers = new Map(browsers().map((pid) => [pid, ticksOf(pid)]));
  const coreStart = process.cpuUsage();
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const elapsed = (performance.now() - started) / 1000;
  const core = process.cpuUsage(coreStart);
  const percent = (ticks: number) => (ticks / TICKS_PER_S / elapsed) * 100;
  let ticks = 0;
  const byKind = new Map<string, number>();
  for (const pid of browsers()) {
    const spent = ticksOf(pid) - (startBrowsers.get(pid) ?? 0);
    ticks += spent;
    const kind = chromiumKind(pid) ?? "other";
    byKind.set(kind, (byKind.get(kind) ?? 0) + percent(spent));
  }
  return { core: ((core.user + core.system) / 1e6 / elapsed) * 100, chromium: percent(ticks), byKind };
}

/** Chromium's own counters of the page's main thread (cumulative seconds). */
const PAGE_COUNTERS = ["TaskDuration", "ScriptDuration", "RecalcStyleDuration", "LayoutDuration"];

async function pageCounters(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return new Map(metrics.filter((metric) => PAGE_COUNTERS.includes(metric.name)).map((metric) => [metric.name, metric.value]));
}

/** The CPU over `seconds`, with the page's main-thread time per second of it. */
async function measureWindow(report: Report, label: string, cdp: CDPSession, seconds: number): Promise<void> {
  const before = await pageCounters(cdp);
  const started = performance.now();
  const cpu = await cpuOver(seconds);
  const after = await pageCounters(cdp);
  const elapsed = (performance.now() - started) / 1000;
  reportCpu(report, label, cpu);
  for (const name of PAGE_COUNTERS) report(`${label}, page main thread ${name}`, (((after.get(name) ?? 0) - (before.get(name) ?? 0)) * 1000) / elapsed, "ms/s");
}

function reportCpu(report: Report, label: string, cpu: Cpu): void {
  report(`${label}, core CPU`, cpu.core, "%");
  report(`${label}, Chromium CPU`, cpu.chromium, "%");
  for (const [kind, value] of cpu.byKind) report(`${label}, Chromium ${kind}`, value, "%");
  report(`${label}, whole app CPU`, cpu.core + cpu.chromium, "%");
}

/** The window's own flags, as users run it; ORVANE_BENCH_TEST_GL=1 adds the tests' software GL. */
const WINDOW = process.env.ORVANE_BENCH_TEST_GL === "1" ? undefined : { extraArgs: [] };

/** One start of the core, in a new process started as `npm start` starts it, to the page's first document. */
function startUp(dir: string): number {
  const args = [...CORE_NODE_FLAGS, ...process.execArgv, join(here, "app-start.ts"), dir];
  const out = execFileSync(process.execPath, args, { encoding: "utf8" });
  return (JSON.parse(out.trim().split("\n").at(-1) ?? "{}") as { startUp: number }).startUp;
}

const START_UPS = 5;

/**
 * Milliseconds from a new Node process's start, with the core's flags, until the core's modules
 * are loaded the way the built entry loads them (its code cache in `userDataDir`, kept for the next
 * start): the part of a start before the call the other figure times from.
 */
function moduleLoad(userDataDir: string): number {
  const load = pathToFileURL(join(dirname(BUILT_ENTRY), "load-core.js")).href;
  const code = [
    `const { loadCore } = await import(${JSON.stringify(load)});`,
    `const { cache } = await loadCore([${JSON.stringify(`--user-data-dir=${userDataDir}`)}], process.env);`,
    "const loaded = performance.now();",
    "await cache.save();",
    "console.log(loaded);",
  ].join("");
  const out = execFileSync(process.execPath, [...CORE_NODE_FLAGS, "--input-type=module", "-e", code], { encoding: "utf8" });
  return Number(out.trim().split("\n").at(-1));
}

const RSS_SETTLE_MS = 15_000;

/** The resident memory of the built core, run alone on `userDataDir`, once its start has settled. */
async function coreRss(userDataDir: string): Promise<number> {
  const home = dirname(userDataDir);
  const env = { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, "config") };
  const child = spawn(process.execPath, [...CORE_NODE_FLAGS, BUILT_ENTRY, `--user-data-dir=${userDataDir}`], { env, stdio: "ignore" });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  try {
    await new Promise((resolve) => setTimeout(resolve, RSS_SETTLE_MS));
    if (!descendants(child.pid!).some((pid) => chromiumKind(pid) === "renderer")) throw new Error("the core's window never opened");
    const status = readFileSync(`/proc/${child.pid}/status`, "utf8");
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]) / 1024;
  } finally {
    child.kill("SIGTERM");
    await exited;
  }
}

export default async function (report: Report): Promise<void> {
  const xvfb = await ensureDisplay();
  const dir = makeTempDir("orvane-app-bench-");
  try {
    execFileSync(process.execPath, [...process.execArgv, join(here, "seed-document.ts"), join(dir, "user"), "medium"]);
    const startUps: number[] = [];
    for (let run = 0; run < START_UPS; run++) startUps.push(startUp(dir));
    report(`medium: start-up to the page's first document, each in a new process (median of ${START_UPS})`, median(startUps), "ms");
    const loadDir = join(dir, "load");
    report("medium: Node's start and the core's modules, the first start (no code cache yet)", moduleLoad(loadDir), "ms");
    const loads: number[] = [];
    for (let run = 0; run < START_UPS; run++) loads.push(moduleLoad(loadDir));
    report(`medium: before that, Node's start and the core's modules (median of ${START_UPS})`, median(loads), "ms");
    report("medium: start-up from the process's start (the two medians)", median(startUps) + median(loads), "ms");
    const t = await startTestApp({ dir, window: WINDOW });
    await t.page.waitForFunction(() => "quona" in window);
    await measure(t, report);
    report(`medium: core rss ${RSS_SETTLE_MS / 1000} s after its start, run alone`, await coreRss(join(dir, "user")), "MB");
  } finally {
    rmSync(dir, { recursive: true, force: true });
    xvfb?.kill();
  }
}

async function measure(t: TestApp, report: Report): Promise<void> {
  try {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    report("medium: rss of this process after start-up (core, bench and its playwright)", process.memoryUsage().rss / 1024 / 1024, "MB");
    const cdp = await t.page.context().newCDPSession(t.page);
    await cdp.send("Performance.enable");
    await measureWindow(report, `medium: idle ${WINDOW_S} s`, cdp, WINDOW_S);
    // The first minute holds the start-up screens' last moments and Orvi's greeting; the next is the page at rest.
    await measureWindow(report, `medium: idle, the next ${WINDOW_S} s`, cdp, WINDOW_S);

    const doc: StudyData = t.app.service.snapshot();
    const subjectId = doc.subjects.find((s) => !s.archived)?.id ?? "";
    await t.page.evaluate((id) => window.quona.command({
      type: "timerStart", subjectId: id, taskId: "", activity: "", focusMinutes: 240, breakMinutes: 5, dailyMinutes: 120,
    }), subjectId);
    await measureWindow(report, `medium: block ${WINDOW_S} s`, cdp, WINDOW_S);

    const task = doc.tasks[1];
    const trips = await t.page.evaluate(async (item) => {
      const out: number[] = [];
      for (let i = 0; i < 60; i++) {
        const start = performance.now();
        await window.quona.command({ type: "put", collection: "tasks", item: { ...item, title: `Tarea ${i}` } });
        out.push(performance.now() - start);
        // Spread over the block's seconds, so that commands meet checkpoints.
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      return out;
    }, task);
    report("medium: command round trip in a block, median of 60", median(trips), "ms");
    report("medium: command round trip in a block, p95 of 60", p95(trips), "ms");
  } finally {
    await t.close({ keep: true });
  }
}
