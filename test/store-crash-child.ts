// Saves the store in a loop until killed, printing each save's number once the save has returned.
// Used by the store's crash test. Arguments: the database path, and optionally a crash point:
// "before-commit" or "after-commit" (the third save of this run kills its own process there), or
// "checkpoint", "backup" or "backup-in-steps" (after three saves, the process is killed while the
// log is folded in or while ".bak" is written, at once or in steps). Without a point it goes on saving, folding the log in and renewing
// ".bak" now and then, until the test kills it. "migration" opens a file of the previous version and
// is killed at a random moment of that open; "migration-before-commit" just before the migration commits.
import { copyFileSync, mkdtempSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import { SQLiteStore, type StoreOptions } from "../core/store/index.js";
import type { StudyData } from "../src/domain/types.js";
import { makeTask, richDocument } from "./builders.js";

const COUNTER_TASK = "crash-counter";
const CRASHING_SAVE = 3;

export function savedCount(data: StudyData): number {
  const task = data.tasks.find((t) => t.id === COUNTER_TASK);
  return task === undefined ? 0 : Number(task.description);
}

function documentNumber(n: number): StudyData {
  const doc = richDocument();
  // Enough changed rows that a kill often lands in the middle of a save.
  const filler = Array.from({ length: 400 }, (_, i) => makeTask({ id: `filler-${i}`, description: `${n}:${"·".repeat(500)}` }));
  doc.tasks = [...doc.tasks, makeTask({ id: COUNTER_TASK, description: String(n) }), ...filler];
  return doc;
}

function sleep(milliseconds: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, milliseconds);
}

function die(): never {
  process.kill(process.pid, "SIGKILL");
  sleep(60_000);
  throw new Error("unreachable");
}

/**
 * A thread that kills this process `delay` milliseconds after `start` is called, while the main
 * thread is busy in a step the engine runs in one call.
 */
async function killer(): Promise<(delay: number) => void> {
  const signal = new Int32Array(new SharedArrayBuffer(8));
  const source = `
    const { workerData, parentPort } = require("node:worker_threads");
    const signal = workerData;
    parentPort.postMessage("ready");
    Atomics.wait(signal, 0, 0);
    Atomics.wait(signal, 1, 0, Atomics.load(signal, 0));
    process.kill(process.pid, "SIGKILL");
  `;
  const worker = new Worker(source, { eval: true, workerData: signal });
  await new Promise((resolve) => worker.once("message", resolve));
  return (delay) => {
    Atomics.store(signal, 0, Math.max(1, Math.round(delay)));
    Atomics.notify(signal, 0);
  };
}

function crashingOptions(point: string | undefined, armed: () => boolean): StoreOptions {
  const options: StoreOptions = { walLimitBytes: Number.MAX_SAFE_INTEGER, backupIntervalMs: 3_600_000 };
  if (point === "before-commit" || point === "after-commit") {
    const phase = point === "before-commit" ? "rows" : "commit";
    options.onPhase = (done) => {
      if (armed() && done === phase) die();
    };
  }
  return options;
}

async function timed(step: () => unknown): Promise<number> {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

/** Opens the file of the previous version at `path`, killed at a random moment of the open or just before its commit. */
async function migrateUntilKilled(path: string, point: string): Promise<void> {
  if (point === "migration-before-commit") {
    await SQLiteStore.open(path, undefined, { beforeMigrationCommit: die });
    throw new Error("the migration did not run");
  }
  // How long the whole open takes, on a copy.
  const dir = mkdtempSync(join(tmpdir(), "orvane-migration-"));
  copyFileSync(path, join(dir, "quona.sqlite"));
  const length = await timed(async () => (await SQLiteStore.open(join(dir, "quona.sqlite"))).close());
  rmSync(dir, { recursive: true, force: true });
  const kill = await killer();
  kill(Math.random() * length);
  await SQLiteStore.open(path);
  writeSync(1, "opened before the kill\n");
  die();
}

async function main(path: string, point: string | undefined): Promise<void> {
  if (point?.startsWith("migration") === true) return migrateUntilKilled(path, point);
  let savesThisRun = 0;
  const store = await SQLiteStore.open(path, undefined, crashingOptions(point, () => savesThisRun === CRASHING_SAVE));
  let n = savedCount(store.load());
  const save = () => {
    n += 1;
    savesThisRun += 1;
    store.save(documentNumber(n));
    writeSync(1, `${n}\n`);
  };
  if (point === "checkpoint" || point === "backup" || point === "backup-in-steps") {
    const steps: Record<string, () => unknown> = {
      checkpoint: () => store.checkpointWal(),
      backup: () => store.refreshBackup(),
      "backup-in-steps": () => store.renewBackup(),
    };
    const step = steps[point];
    const kill = await killer();
    for (let i = 0; i < 3; i++) save();
    const length = await timed(step);
    for (let i = 0; i < 3; i++) save();
    kill(length / 2);
    await step();
    // Rarely the step outruns its kill; the process still dies with the step done.
    writeSync(1, `${point} finished before the kill\n`);
    die();
  }
  for (;;) {
    save();
    if (point === undefined && n % 5 === 0) store.checkpointWal();
    if (point === undefined && n % 7 === 0) store.refreshBackup();
  }
}

// Only when run as the script itself: the test imports `savedCount` from here.
const isEntry = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isEntry) await main(process.argv[2], process.argv[3]);
