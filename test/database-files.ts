// Byte copies of a database, for tests that read what a store has committed or kept aside.
import { copyFileSync, existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { SQLiteStore, type StoreOptions } from "../core/store/index.js";
import type { StudyData } from "../src/domain/types.js";
import { tempDir } from "./temp-dir.js";

/** Copies the database file and its log (what a reopen replays) to `destination`. */
export function copyDatabaseFiles(source: string, destination: string): void {
  copyFileSync(source, destination);
  if (existsSync(`${source}-wal`)) copyFileSync(`${source}-wal`, `${destination}-wal`);
}

/** The document a database file holds, opened alone in a folder of its own. */
export async function openedAlone(file: string): Promise<StudyData> {
  const dir = tempDir("orvane-alone-");
  const path = join(dir, "quona.sqlite");
  copyDatabaseFiles(file, path);
  const store = await SQLiteStore.open(path);
  try {
    return store.load();
  } finally {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The document a store opened on `path` finds, the store closed again (as a restart would). */
export async function reopened(path: string, options?: StoreOptions): Promise<StudyData> {
  const store = await SQLiteStore.open(path, undefined, options);
  try {
    return store.load();
  } finally {
    store.close();
  }
}
