// Choosing the database to start from: the file when it is sound; else a copy of ".bak" put in
// its place, the damaged file (with its log) kept aside; a new database when there is neither.
import { closeSync, existsSync, openSync, readSync } from "node:fs";
import Database from "better-sqlite3";
import { createPrivateFile, integrityProblem, openFile, openLocked, takeLock, type EngineOptions } from "./connection.js";
import { copyDatabase, moveAside, placeNew, syncFile } from "./copies.js";
import { errorCode, removeIfPresent } from "./file-ops.js";
import { DataFolderInUseError, describeError, StartupError } from "./failures.js";
import { migrate } from "./schema.js";

export const UNREADABLE_MESSAGE = "No se puede leer la base de datos. Conserva el archivo y restaura una copia. ";
export const INTEGRITY_FAILED = "SQLite integrity check failed";

/** The files around the database. */
export function storeFiles(path: string) {
  return {
    backup: `${path}.bak`,
    corrupt: `${path}.corrupt`,
    beforeImport: `${path}.before-import`,
    /** A damaged ".bak" found where the database was missing. */
    backupCorrupt: `${path}.bak.corrupt`,
    wal: `${path}-wal`,
    shm: `${path}-shm`,
    journal: `${path}-journal`,
  };
}

export interface OpenedDatabase {
  db: Database.Database;
  /** Created by this start: there is nothing earlier to keep as ".bak". */
  created: boolean;
  /** Put in place from ".bak": that copy must then stay as it is. */
  recovered: boolean;
}

type Reading =
  | { state: "missing" }
  | { state: "sound"; db: Database.Database }
  /** `db`: still open on a file that failed its check, so that its log is not folded in before it is moved aside. */
  | { state: "damaged"; error: unknown; db?: Database.Database };

const SQLITE_HEADER = Buffer.from("SQLite format 3\0", "latin1");
const HEADER_BYTES = 100;

// The engine takes an empty file for a new empty database: that must never pass for one.
function headerProblem(path: string): Error | undefined {
  const header = Buffer.alloc(HEADER_BYTES);
  const fd = openSync(path, "r");
  let length: number;
  try {
    length = readSync(fd, header, 0, HEADER_BYTES, 0);
  } finally {
    closeSync(fd);
  }
  if (length === 0) return new Error("El archivo está vacío.");
  if (length < HEADER_BYTES || !header.subarray(0, SQLITE_HEADER.length).equals(SQLITE_HEADER)) {
    return new Error("El archivo no es una base de datos SQLite.");
  }
  return undefined;
}

/** Opens and checks a database; a file locked by another Orvane is no damage and is thrown. */
function read(path: string, open: () => Database.Database, firstRead: (db: Database.Database) => void): Reading {
  let db: Database.Database | undefined;
  try {
    const problem = headerProblem(path);
    if (problem !== undefined) return { state: "damaged", error: problem };
    db = open();
  } catch (error) {
    if (errorCode(error) === "ENOENT") return { state: "missing" };
    return { state: "damaged", error };
  }
  try {
    firstRead(db);
    const found = integrityProblem(db);
    if (found === undefined) return { state: "sound", db };
    return { state: "damaged", error: new Error(INTEGRITY_FAILED), db };
  } catch (error) {
    if (error instanceof DataFolderInUseError) {
      db.close();
      throw error;
    }
    return { state: "damaged", error, db };
  }
}

function readBackup(path: string, engine: EngineOptions): Reading {
  const open = () => new Database(path, { ...engine, readonly: true, fileMustExist: true });
  const reading = read(path, open, () => undefined);
  if (reading.state === "damaged") reading.db?.close();
  return reading;
}

function unreadable(first: unknown, backup: Reading): StartupError {
  let message = UNREADABLE_MESSAGE + describeError(first);
  if (backup.state === "damaged") message += ` La copia quona.sqlite.bak tampoco se puede leer: ${describeError(backup.error)}`;
  return new StartupError(message, first);
}

/** A new, migrated database at `path`, made aside and linked into place whole. */
function createDatabase(path: string, engine: EngineOptions): void {
  const staging = `${path}.new-${process.pid}`;
  removeIfPresent(staging);
  createPrivateFile(staging);
  const db = new Database(staging, engine);
  try {
    migrate(db);
  } finally {
    db.close();
  }
  syncFile(staging);
  placeNew(staging, path);
}

/** Moves the log, shared memory and journal of the database aside, beside ".corrupt". */
function setAside(files: ReturnType<typeof storeFiles>, path: string): void {
  for (const file of [files.wal, files.shm, files.journal]) moveAside(file, files.corrupt + file.slice(path.length));
}

/** Puts a copy of the sound backup where the database was. */
function restore(backup: Database.Database, path: string): void {
  try {
    copyDatabase(backup, path);
  } finally {
    backup.close();
  }
}

/**
 * Opens the database at `path` for the store, locked. `log` hears of what was set aside.
 * Fails with `DataFolderInUseError` when another process holds the file, with a `StartupError`
 * when neither the file nor ".bak" can be read.
 */
export function openDatabase(path: string, engine: EngineOptions, log: (message: string) => void): OpenedDatabase {
  const files = storeFiles(path);
  const current = existsSync(path) ? read(path, () => openFile(path, engine), takeLock) : ({ state: "missing" } as const);
  if (current.state === "sound") return { db: current.db, created: false, recovered: false };

  const backup = readBackup(files.backup, engine);
  if (current.state === "missing") {
    // A log or journal without its database belongs to no file that could be opened now.
    setAside(files, path);
    if (backup.state === "sound") {
      restore(backup.db, path);
      return { db: openLocked(path, engine), created: false, recovered: true };
    }
    if (backup.state === "damaged") {
      // Nothing of it can be read; kept under a name of its own, so no older ".corrupt" is lost.
      moveAside(files.backup, files.backupCorrupt);
      log(`La copia ${files.backup} está dañada; se conserva como ${files.backupCorrupt} y se empieza con datos nuevos.`);
    }
    createDatabase(path, engine);
    return { db: openLocked(path, engine), created: true, recovered: false };
  }

  if (backup.state !== "sound") {
    current.db?.close();
    throw unreadable(current.error, backup);
  }
  // The damaged file goes aside with its log before its connection closes (which would fold the
  // log in) and before the copy takes its place, so a stale log is never applied to the copy.
  try {
    moveAside(path, files.corrupt);
    setAside(files, path);
  } finally {
    current.db?.close();
  }
  log(`La base de datos ${path} está dañada; se conserva como ${files.corrupt} y se recupera la copia ${files.backup}.`);
  restore(backup.db, path);
  return { db: openLocked(path, engine), created: false, recovered: true };
}
