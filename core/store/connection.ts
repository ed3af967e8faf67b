// The one connection to the database file. Exclusive locking keeps the file locked for the
// connection's whole life (the data folder's lock: a second Orvane cannot open it) and lets the
// write-ahead log live without a shared-memory file.
import { closeSync, openSync } from "node:fs";
import Database from "better-sqlite3";
import { errorCode } from "./file-ops.js";
import { DataFolderInUseError, isLockRefusal } from "./failures.js";

export type EngineOptions = Database.Options;

/** How long a start waits for an Orvane that is still closing to let the file go. */
const LOCK_WAIT_MS = 500;

/** Creates `path` empty and private when missing: SQLite would create it readable by everyone. */
export function createPrivateFile(path: string): void {
  try {
    closeSync(openSync(path, "wx", 0o600));
  } catch (error) {
    if (errorCode(error) !== "EEXIST") throw error;
  }
}

/** Opens `path` without reading it yet; exclusive locking must come before the first read. */
export function openFile(path: string, engine: EngineOptions): Database.Database {
  const db = new Database(path, { ...engine, fileMustExist: true, timeout: LOCK_WAIT_MS });
  db.pragma("locking_mode = EXCLUSIVE");
  return db;
}

/**
 * The first read: it takes the file's lock (and replays a log left by a crash). A file locked by
 * another process fails with `DataFolderInUseError`; a damaged one with the engine's error.
 */
export function takeLock(db: Database.Database): void {
  try {
    db.pragma("schema_version");
  } catch (error) {
    throw isLockRefusal(error) ? new DataFolderInUseError(error) : error;
  }
}

/** Opens `path` and takes its lock; closed again when that fails. */
export function openLocked(path: string, engine: EngineOptions): Database.Database {
  const db = openFile(path, engine);
  try {
    takeLock(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Switches an opened, checked connection to the write-ahead log: every commit is flushed to the
 * disk, and the log is only folded into the file when the store decides.
 */
export function useWriteAheadLog(db: Database.Database): void {
  try {
    const mode = db.pragma("journal_mode = WAL", { simple: true });
    if (mode !== "wal") throw new Error(`La base de datos no admite el registro de escritura (${String(mode)}).`);
  } catch (error) {
    throw isLockRefusal(error) ? new DataFolderInUseError(error) : error;
  }
  db.pragma("synchronous = FULL");
  db.pragma("wal_autocheckpoint = 0");
  // Takes the write lock now, for the connection's life; it also ends the read state the check
  // before the switch leaves, which would refuse the first checkpoint.
  db.exec("BEGIN IMMEDIATE; COMMIT");
}

/** Undefined when the engine's full check answers "ok", else the first thing it found. */
export function integrityProblem(db: Database.Database): string | undefined {
  // Read to the end: a statement left part-read would keep a read open on the connection.
  const rows = db.prepare("PRAGMA integrity_check").pluck().all();
  return rows[0] === "ok" ? undefined : String(rows[0]);
}
