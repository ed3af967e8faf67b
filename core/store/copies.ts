// Self-contained copies of the open database (".bak", ".before-import", a restored file): the
// engine writes a finished, compact database into a new private file beside the destination,
// which is flushed and only then renamed into place.
import * as fs from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { createPrivateFile, type EngineOptions } from "./connection.js";
import { errorCode, removeIfPresent, removeQuietly, syncFolder } from "./file-ops.js";
import { replaceFileWithRetry } from "./replace-file.js";

export function syncFile(path: string): void {
  const fd = fs.openSync(path, "r+");
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** A new, empty private file beside `destination` for a copy to fill (a stale one is replaced). */
function stagingFile(destination: string, suffix: string): string {
  const staging = destination + suffix;
  removeIfPresent(staging);
  createPrivateFile(staging);
  return staging;
}

/** Flushes a filled copy and renames it over `destination`. */
function placeCopy(staging: string, destination: string): void {
  syncFile(staging);
  replaceFileWithRetry(staging, destination);
  syncFolder(dirname(destination));
}

/** Writes the database of `db` as it stands into `destination`, replacing it in one step. */
export function copyDatabase(db: Database.Database, destination: string): void {
  const staging = stagingFile(destination, ".tmp");
  try {
    db.prepare("VACUUM INTO ?").run(staging);
    placeCopy(staging, destination);
  } catch (error) {
    // A partial copy left behind would keep a full disk full.
    removeQuietly(staging);
    throw error;
  }
}

/** About 1 MB of pages between two turns of the event loop. */
const PAGES_PER_STEP = 256;

/**
 * The same copy made in steps, the event loop free between them; saves made meanwhile on `db`
 * reach the copy too. Fails, leaving `destination` as it was, once `cancelled` answers true.
 */
export async function copyDatabaseInSteps(
  db: Database.Database,
  destination: string,
  engine: EngineOptions,
  cancelled: () => boolean,
): Promise<void> {
  const step = () => {
    if (cancelled()) throw new Error("La copia se ha cancelado.");
    return PAGES_PER_STEP;
  };
  const staging = stagingFile(destination, ".tmp-steps");
  try {
    await db.backup(staging, { progress: step });
    step();
    // The engine copies the header too, which names the write-ahead log: made a plain file again.
    const copy = new Database(staging, engine);
    try {
      copy.pragma("locking_mode = EXCLUSIVE");
      copy.pragma("journal_mode = DELETE");
    } finally {
      copy.close();
    }
    placeCopy(staging, destination);
  } catch (error) {
    removeQuietly(staging);
    throw error;
  }
}

/**
 * Puts `file` where `destination` is not: a hard link fails rather than replace a database
 * another process has just created. Where links are refused, a rename does the same job.
 */
export function placeNew(file: string, destination: string): void {
  try {
    fs.linkSync(file, destination);
    removeQuietly(file);
  } catch (error) {
    const code = errorCode(error);
    if (code === "EEXIST") {
      removeQuietly(file);
      return;
    }
    if (code !== "EPERM" && code !== "ENOTSUP" && code !== "EOPNOTSUPP" && code !== "EXDEV") throw error;
    fs.renameSync(file, destination);
  }
  syncFolder(dirname(destination));
}

/** Moves `file` to `destination` when it exists; true when it did. */
export function moveAside(file: string, destination: string): boolean {
  try {
    replaceFileWithRetry(file, destination);
    return true;
  } catch (error) {
    if (errorCode(error) === "ENOENT") return false;
    throw error;
  }
}
