// Starts the real core on a temporary folder with scripted dialogs, and the fake zenity that
// process tests put first on PATH.
import { removeTempDir } from "../temp-dir.js";
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { spawn, type ChildProcess } from "node:child_process";
import type { Page } from "playwright-core";
import type { StudyData } from "../../src/domain/types.js";
import { startOrvane, type RunningApp, type StartOptions } from "../../core/main/app.js";
import { FakeDialogs, FakeNotifier, FakePowerBlocker, FakeSleepMonitor } from "../shell-fakes.js";
import type { Dialogs } from "../../core/shell/dialogs.js";
import { SQLiteStore } from "../../core/store/index.js";
import { emptyDoc, makeProfile, makeSubject } from "../builders.js";
import { copyDatabaseFiles } from "../database-files.js";
import { TEST_BROWSER_ARGS, chromiumPath } from "./chromium.js";
import { WINDOW_ARGS } from "../../core/shell/window.js";
import { CORE_NODE_FLAGS } from "../../core/main/node-flags.js";
import { SealedSecrets } from "../../core/shell/secure-storage.js";
import { randomBytes } from "node:crypto";

const here = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(here, "..", "..");
export const BUILT_ENTRY = join(ROOT, "build", "core", "main", "entry.js");
export const FAKE_ZENITY_DIR = join(here, "fake-zenity");

/** Flags the test window adds to the product's own: fake media devices and software GL. */
export const TEST_WINDOW_ARGS = TEST_BROWSER_ARGS.filter((arg) => !WINDOW_ARGS.includes(arg));

export function makeTempDir(prefix = "orvane-e2e-"): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** A document with a profile and one subject, ready for study sessions. */
export function studyDoc(overrides: { closeBehavior?: "pause" | "confirm" } = {}): StudyData {
  const doc = emptyDoc();
  doc.profile = makeProfile({
    lectureLibraryId: "3f6c2a1e-9b7d-4c5e-8a2f-1d0e9c8b7a65",
    trackingStart: "2026-01-01",
    timezone: "Europe/Madrid",
    closeBehavior: overrides.closeBehavior ?? "pause",
  });
  doc.subjects = [makeSubject({ id: "maths", name: "Matemáticas" })];
  return doc;
}

/** A session on "maths", as the service tests start one. */
export { timerStart as TIMER_START } from "../service-fixtures.js";

/** Writes a document into a data folder's database before the core starts. */
export async function seedDatabase(dataDir: string, doc: StudyData): Promise<void> {
  const store = await SQLiteStore.open(join(dataDir, "quona.sqlite"));
  try {
    store.save(doc);
  } finally {
    store.close();
  }
}

/** Reads what the database file holds now (a copy, opened read-only through a fresh store). */
export async function readDatabase(dataDir: string): Promise<StudyData> {
  const copyDir = makeTempDir("orvane-read-");
  try {
    copyDatabaseFiles(join(dataDir, "quona.sqlite"), join(copyDir, "quona.sqlite"));
    const store = await SQLiteStore.open(join(copyDir, "quona.sqlite"));
    try {
      return store.load();
    } finally {
      store.close();
    }
  } finally {
    rmSync(copyDir, { recursive: true, force: true });
  }
}

export interface TestApp {
  app: RunningApp;
  page: Page;
  dir: string;
  dialogs: Dialogs;
  notifier: FakeNotifier;
  power: FakePowerBlocker;
  sleep: FakeSleepMonitor;
  /** Shuts the core down (if still running) and removes the folder unless kept. */
  close(options?: { keep?: boolean }): Promise<void>;
}

export interface TestAppOptions extends Partial<Omit<StartOptions, "userDataDir">> {
  dir?: string;
  dialogs?: Dialogs;
  seed?: StudyData;
}

/** Starts the real core with its real window on a temporary folder. */
export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dir = options.dir ?? makeTempDir();
  const userDataDir = join(dir, "user");
  if (options.seed) await seedDatabase(options.dataDir ?? userDataDir, options.seed);
  const dialogs = options.dialogs ?? new FakeDialogs();
  const notifier = new FakeNotifier();
  const power = new FakePowerBlocker();
  const sleep = new FakeSleepMonitor();
  const app = await startOrvane({
    // The real sealing, under a master key of the test's own rather than the desktop's keyring.
    secrets: new SealedSecrets(randomBytes(32)),
    ...options,
    userDataDir,
    adapters: { dialogs, notifier, power, sleep, documentsDir: async () => join(dir, "docs"), ...options.adapters },
    window: { executablePath: chromiumPath(), extraArgs: TEST_WINDOW_ARGS, ...options.window },
  });
  if (!app) throw new Error("Otro Orvane ya tiene esta carpeta.");
  return {
    app,
    page: app.window.page,
    dir,
    dialogs,
    notifier,
    power,
    sleep,
    async close(closeOptions = {}) {
      await app.quit().catch(() => undefined);
      if (!closeOptions.keep && !options.dir) await removeTempDir(dir);
    },
  };
}

/** The page's bridge, typed for `page.evaluate`. */
export type Quona = import("../../src/shared/bridge-api.js").BridgeApi;

/** Waits until the page has `window.quona` and its socket answers. */
export async function bridgeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => "quona" in window);
  await page.evaluate(() => (window as unknown as { quona: Quona }).quona.dataPath());
}

// --- The fake zenity of process tests --------------------------------------------------------

export interface ZenityAnswer {
  status: number;
  stdout?: string;
  delayMs?: number;
}

export interface FakeZenity {
  /** Environment with the fake first on PATH. */
  env: NodeJS.ProcessEnv;
  script(answers: ZenityAnswer[]): void;
  /** The argument lists of every call so far. */
  calls(): string[][];
}

export function fakeZenity(dir: string, base: NodeJS.ProcessEnv = process.env): FakeZenity {
  chmodSync(join(FAKE_ZENITY_DIR, "zenity"), 0o755);
  const file = join(dir, "zenity-answers.json");
  writeFileSync(file, "[]");
  return {
    env: { ...base, PATH: `${FAKE_ZENITY_DIR}${delimiter}${base.PATH ?? ""}`, ORVANE_FAKE_ZENITY: file },
    script(answers) {
      writeFileSync(file, JSON.stringify(answers));
    },
    calls() {
      const log = `${file}.log`;
      if (!existsSync(log)) return [];
      return readFileSync(log, "utf8")
        .split("\n")
        .filter(Boolean)
        .map((line) => JSON.parse(line) as string[]);
    },
  };
}

export interface EntryRun {
  child: ChildProcess;
  output(): string;
  exited: Promise<number | null>;
}

/** Spawns the built entry with the given arguments and environment. */
export function runEntry(args: string[], env: NodeJS.ProcessEnv): EntryRun {
  const child = spawn(process.execPath, [...CORE_NODE_FLAGS, BUILT_ENTRY, ...args], { env, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  child.stdout?.on("data", (chunk) => (output += String(chunk)));
  child.stderr?.on("data", (chunk) => (output += String(chunk)));
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return { child, output: () => output, exited };
}

/** Polls until a condition holds (or fails after the time-out). */
export async function until<T>(
  probe: () => T | Promise<T>,
  timeoutMs = 15_000,
  what = "la condición",
): Promise<Exclude<T, null | undefined | false>> {
  const start = Date.now();
  for (;;) {
    const value = await probe();
    if (value) return value as Exclude<T, null | undefined | false>;
    if (Date.now() - start > timeoutMs) throw new Error(`No se cumplió ${what} a tiempo.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
