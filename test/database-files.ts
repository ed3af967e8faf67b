// Byte copies of a database, for tests that read what a store has committed or kept aside.
import { copyFileSync, existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { SQLiteStore, type StoreOptions } from "../core/store/index.js";
import type { StudyData } from "../src/domain/types.js";
import { tempDir } from "./temp-dir.js";

/** Copies the database file and its log (what a reopen replays) to `destination`. */
export function copyDatabaseFiles(source: string, destination: string): void {
  copyFileSync(source, destination);
  if (existsSync(`${source}-wal`)) copyFileSync(`${source}-wal`, `${destination}-wal`);
}

/** Queries a database outside any store, on a copy of its file and log (a store keeps its file locked). */
export function inspectCopy<T>(file: string, query: (db: Database.Database) => T): T {
  const copy = join(tempDir("orvane-inspect-"), "copy.sqlite");
  copyDatabaseFiles(file, copy);
  const db = new Database(copy);
  try {
    return query(db);
  } finally {
    db.close();
  }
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
