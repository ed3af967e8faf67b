// A service on a real database file in a temporary folder, driven by a hand-set clock (tests only).
import { existsSync, readFileSync } from "node:fs";
import Database from "better-sqlite3";
import { join } from "node:path";
import { onTestFinished } from "vitest";
import type { StudyData } from "../src/domain/types.js";
import { ManualClock } from "./clock.js";
import { copyDatabaseFiles } from "./database-files.js";
import { tempDir } from "./temp-dir.js";
import { SQLiteStore } from "../core/store/index.js";
import type { ServiceEventName } from "../core/service/events.js";
import { QuonaService } from "../core/service/quona-service.js";

export interface Harness {
  dir: string;
  path: string;
  clock: ManualClock;
  store: SQLiteStore;
  service: QuonaService;
  /** Every document published, in order. */
  published: StudyData[];
  events: ServiceEventName[];
  errors: string[];
  /** While true, every save of the store fails as on a full disk. */
  disk: { full: boolean };
  /** The bytes of the database file and its log. */
  file(): Buffer;
  /** The document as the database file holds it now. */
  stored(): Promise<StudyData>;
  /** Closes the store and opens a new store and service on the same file, as a restart of the program. */
  restart(): Promise<Harness>;
}

export const START = Date.parse("2026-03-02T12:00:00.000Z");

async function openStore(path: string, disk: Harness["disk"]): Promise<SQLiteStore> {
  const store = await SQLiteStore.open(path, undefined, {
    injectFault: () => (disk.full ? new Database.SqliteError("database or disk is full", "SQLITE_FULL") : undefined),
  });
  onTestFinished(() => store.close());
  return store;
}

/** Writes `doc` into a fresh database file (when given, in `dir` when given) and opens a service on it. */
export async function harness(doc?: StudyData, clock = new ManualClock(START), maxGapMs?: number, dir = tempDir("orvane-service-")): Promise<Harness> {
  const path = join(dir, "quona.sqlite");
  if (doc) {
    const seed = await SQLiteStore.open(path);
    seed.save(doc);
    seed.close();
  }
  return attach(dir, path, clock, maxGapMs);
}

async function attach(dir: string, path: string, clock: ManualClock, maxGapMs?: number): Promise<Harness> {
  const disk = { full: false };
  const store = await openStore(path, disk);
  const service = new QuonaService(store, clock, maxGapMs);
  const h: Harness = {
    dir,
    path,
    clock,
    store,
    service,
    published: [],
    events: [],
    errors: [],
    disk,
    file: () => Buffer.concat([readFileSync(path), ...(existsSync(`${path}-wal`) ? [readFileSync(`${path}-wal`)] : [])]),
    stored: async () => {
      const copy = join(tempDir("orvane-copy-"), "quona.sqlite");
      copyDatabaseFiles(path, copy);
      const reader = await SQLiteStore.open(copy);
      try {
        return reader.load();
      } finally {
        reader.close();
      }
    },
    restart: () => {
      // The database stays locked while its store is open, as it does for a running Orvane.
      store.close();
      return attach(dir, path, clock, maxGapMs);
    },
  };
  service.subscribe((data) => h.published.push(data));
  service.onEvent((name) => h.events.push(name));
  service.onError((message) => h.errors.push(message));
  return h;
}

/** The message a call throws ("ok" when it returns). */
export function failure(run: () => unknown): string {
  try {
    run();
    return "ok";
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
