import { mkdirSync, statSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import type { StudyData } from "../../src/domain/types.js";
import { validateData } from "../validation/index.js";
import { openLocked, useWriteAheadLog, type EngineOptions } from "./connection.js";
import { copyDatabase, copyDatabaseInSteps } from "./copies.js";
import { SaveError, startupFailure } from "./failures.js";
import { withinLimits } from "./limits.js";
import { openDatabase, storeFiles, type OpenedDatabase } from "./recovery.js";
import { documentOf, readRows, rowWriter, sameRows, type RowState, type RowWriter } from "./rows.js";
import { migrate, NEWER_VERSION_MESSAGE, SCHEMA_VERSION } from "./schema.js";

/** The steps of a save: the rows written, then the commit. */
export type SavePhase = "rows" | "commit";

export interface StoreOptions {
  /** Tests: while this returns an error, every save throws it just before its commit. */
  injectFault?: () => Error | undefined;
  /** Told as each step of a save ends, with its length (benchmarks, the crash test). */
  onPhase?: (phase: SavePhase, milliseconds: number) => void;
  /** Log size after which it is folded into the database between two saves. */
  walLimitBytes?: number;
  /** How often ".bak" is renewed while changes are saved. */
  backupIntervalMs?: number;
  /** How long without saves before the log is folded in. */
  idleMs?: number;
  /** Tests: told when the schema of an earlier version has been brought up to date, just before that commits. */
  beforeMigrationCommit?: () => void;
  /** Where what went wrong off the save path is told. */
  log?: (message: string, error?: unknown) => void;
  /**
   * The copy of the file as this start found it (".bak") is made by `finishOpeningBackup()`, off
   * the start, rather than at open; it is made before the first write or the close all the same.
   */
  deferOpeningBackup?: boolean;
}

const WAL_LIMIT_BYTES = 4 * 1024 * 1024;
const BACKUP_INTERVAL_MS = 10 * 60_000;
const IDLE_MS = 30_000;
/** Between two ticks of the timer, which come once a second. */
const CHECKPOINT_DELAY_MS = 400;

function later(milliseconds: number, run: () => void): NodeJS.Timeout {
  return setTimeout(run, milliseconds).unref();
}

function defaultLog(message: string, error?: unknown): void {
  if (error === undefined) console.error(message);
  else console.error(message, error);
}

/**
 * The data document in one SQLite file, written in place: each save is one transaction of the
 * rows that changed, committed to the write-ahead log and flushed. The log is folded into the
 * file between saves; at close the file is left a plain database. ".bak" is a finished copy made
 * at each open (or soon after, before the first write) and at most every ten minutes of saved changes.
 */
export class SQLiteStore {
  readonly path: string;
  private connection: Database.Database | undefined;
  private readonly engine: EngineOptions;
  private readonly options: StoreOptions;
  private writer: RowWriter | undefined;
  /** What the file holds after the last commit; undefined until read. */
  private rows: RowState | undefined;
  /** The document read and checked at open, for the first `load()` to hand over instead of reading it again. */
  private opened: StudyData | undefined;
  /** The document `validateData` passed at open, while anyone holds it. */
  private checkedDocument: WeakRef<StudyData> | undefined;
  private lastBackup = performance.now();
  private backupTimer: NodeJS.Timeout | undefined;
  private checkpointTimer: NodeJS.Timeout | undefined;
  private idleTimer: NodeJS.Timeout | undefined;
  /** The renewal of ".bak" in steps under way, if any. */
  private renewal: { cancelled: boolean } | undefined;
  /** Whether the ".bak" of the file as this start found it is still to be made. */
  private openingBackup = false;
  private closed = false;

  private constructor(db: Database.Database, path: string, engine: EngineOptions, options: StoreOptions) {
    this.connection = db;
    this.path = path;
    this.engine = engine;
    this.options = options;
  }

  /**
   * Opens the database at `path`, recovering it from ".bak" when it cannot be read. Another
   * process holding it fails with `DataFolderInUseError`.
   */
  static async open(path: string, engineLocation?: string, options: StoreOptions = {}): Promise<SQLiteStore> {
    const engine: EngineOptions = engineLocation === undefined ? {} : { nativeBinding: engineLocation };
    try {
      // Started first, so that an engine that cannot load is never taken for a damaged file.
      new Database(":memory:", engine).close();
      mkdirSync(dirname(path), { recursive: true });
      const opened = openDatabase(path, engine, (message) => (options.log ?? defaultLog)(message));
      const store = new SQLiteStore(opened.db, path, engine, options);
      try {
        store.start(opened);
      } catch (error) {
        store.disconnect();
        throw error;
      }
      return store;
    } catch (error) {
      throw startupFailure(error);
    }
  }

  /** The open connection (reopened after a failure left none). */
  get db(): Database.Database {
    return this.connect();
  }

  private start({ db, created, recovered }: OpenedDatabase): void {
    const version = db.pragma("user_version", { simple: true }) as number;
    if (version > SCHEMA_VERSION) throw new Error(NEWER_VERSION_MESSAGE);
    // A document that fails is refused before anything is written (a file of an earlier version too).
    if (version > 0) this.opened = this.checked();
    // The file as it was before this start; a copy just restored from ".bak" is that copy already.
    // A migration writes: the copy is made before it, at once.
    if (!created && !recovered) {
      if (this.options.deferOpeningBackup && version === SCHEMA_VERSION) this.openingBackup = true;
      else copyDatabase(db, storeFiles(this.path).backup);
    }
    this.lastBackup = performance.now();
    useWriteAheadLog(db);
    if (version < SCHEMA_VERSION) {
      // One transaction: a crash leaves the file as it was, or wholly at the new version.
      migrate(db, undefined, this.options.beforeMigrationCommit);
      // Read again from the new tables, as every later save builds on what they hold.
      this.opened = undefined;
      this.rows = undefined;
      this.opened = this.checked();
    }
  }

  private checked(): StudyData {
    const doc = this.load();
    validateData(doc);
    this.checkedDocument = new WeakRef(doc);
    return doc;
  }

  /** Whether `data` is the document checked whole at open, as the first `load()` handed it out. */
  checkedWhole(data: StudyData): boolean {
    return data === this.checkedDocument?.deref();
  }

  load(): StudyData {
    const opened = this.opened;
    this.opened = undefined;
    if (opened !== undefined) return opened;
    const rows = readRows(this.connect());
    this.rows = rows;
    // Its records are frozen and known to be what the file holds: the next save passes over them.
    return documentOf(rows, true);
  }

  /** Writes the document in one transaction; on failure the file holds what it held before. */
  save(data: StudyData): void {
    this.commit((base) => this.write(data, base));
  }

  /**
   * Writes `first` (when given), then the document `second` returns, in one transaction. When
   * `second` fails, or its rows cannot be written, only `first` is committed and that failure is
   * returned; a failed commit fails both and throws.
   */
  saveInSteps(first: StudyData | undefined, second: () => StudyData): { error: unknown } | undefined {
    let failure: { error: unknown } | undefined;
    this.commit((base) => {
      const settled = first === undefined ? base : this.write(first, base);
      try {
        return this.connect().transaction(() => {
          const next = second();
          try {
            return this.write(next, settled);
          } catch (error) {
            throw new SaveError(error);
          }
        })();
      } catch (error) {
        failure = { error };
        return settled;
      }
    });
    return failure;
  }

  /** Keeps the database as it stands as ".before-import" (which only an import replaces), and as ".bak". */
  keepBeforeImport(): void {
    const files = storeFiles(this.path);
    try {
      copyDatabase(this.connect(), files.beforeImport);
    } catch (error) {
      throw new SaveError(error);
    }
    this.refreshBackup();
  }

  /** A finished, self-contained copy of the database at `destination`. */
  copyTo(destination: string): void {
    copyDatabase(this.connect(), destination);
  }

  /**
   * Makes the ".bak" of the file as this start found it, when it is still to be made. A failure is
   * only logged: the copy is tried again before the first write, which fails while it cannot be made.
   */
  finishOpeningBackup(): void {
    try {
      this.backupBeforeWrite();
    } catch (error) {
      this.log("No se pudo hacer la copia quona.sqlite.bak", error);
    }
  }

  /** The start's ".bak", if still to be made; nothing is written to the file before it is. */
  private backupBeforeWrite(): void {
    if (!this.openingBackup) return;
    copyDatabase(this.connect(), storeFiles(this.path).backup);
    this.openingBackup = false;
    this.lastBackup = performance.now();
  }

  /** Renews ".bak" at once; a failure keeps the old copy and is only logged. True when renewed. */
  refreshBackup(): boolean {
    clearTimeout(this.backupTimer);
    this.backupTimer = undefined;
    this.cancelRenewal();
    if (this.connection === undefined) return false;
    try {
      copyDatabase(this.connection, storeFiles(this.path).backup);
      this.openingBackup = false;
      this.lastBackup = performance.now();
      return true;
    } catch (error) {
      this.log("No se pudo renovar la copia quona.sqlite.bak; se conserva la anterior", error);
      return false;
    }
  }

  /**
   * Renews ".bak" in steps, off the save path and without holding the event loop (the periodic
   * renewal). A failure keeps the old copy and is only logged; a copy made at once meanwhile (before
   * an import) cancels it. True when renewed.
   */
  async renewBackup(): Promise<boolean> {
    clearTimeout(this.backupTimer);
    this.backupTimer = undefined;
    if (this.connection === undefined || this.renewal !== undefined) return false;
    const renewal = { cancelled: false };
    this.renewal = renewal;
    try {
      await copyDatabaseInSteps(this.connection, storeFiles(this.path).backup, this.engine, () => renewal.cancelled || this.closed);
      this.lastBackup = performance.now();
      return true;
    } catch (error) {
      if (!renewal.cancelled && !this.closed) this.log("No se pudo renovar la copia quona.sqlite.bak; se conserva la anterior", error);
      return false;
    } finally {
      if (this.renewal === renewal) this.renewal = undefined;
    }
  }

  /** Stops a renewal in steps at its next step; a new one waits until it has let its file go. */
  private cancelRenewal(): void {
    if (this.renewal !== undefined) this.renewal.cancelled = true;
  }

  /** Folds the log into the database file; a failure leaves the log, which is as safe. */
  checkpointWal(): boolean {
    clearTimeout(this.checkpointTimer);
    this.checkpointTimer = undefined;
    if (this.connection === undefined) return false;
    try {
      const [result] = this.connection.pragma("wal_checkpoint(TRUNCATE)") as { busy: number }[];
      return result?.busy === 0;
    } catch (error) {
      this.log("No se pudo volcar el registro de la base de datos", error);
      return false;
    }
  }

  /** Folds the log in shortly, off the save that is running (at the end of a study block, say). */
  checkpointSoon(): void {
    this.checkpointTimer ??= later(CHECKPOINT_DELAY_MS, () => this.checkpointWal());
  }

  /** Folds the log in and leaves the file a plain database, then closes it. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelRenewal();
    for (const timer of [this.backupTimer, this.checkpointTimer, this.idleTimer]) clearTimeout(timer);
    const db = this.connection;
    if (db === undefined) return;
    this.finishOpeningBackup();
    try {
      // Leaving the log folds it in as well; the checkpoint first keeps that step short.
      this.checkpointWal();
      db.pragma("journal_mode = DELETE");
    } catch (error) {
      // The log stays beside the file and is replayed at the next open.
      this.log("No se pudo cerrar la base de datos limpiamente", error);
    }
    this.connection = undefined;
    db.close();
  }

  private write(data: StudyData, base: RowState): RowState {
    return withinLimits(() => (this.writer ??= rowWriter(this.connect()))(data, base));
  }

  /** Runs `write` in one transaction and commits it; a failure is thrown as a `SaveError`. */
  private commit(write: (base: RowState) => RowState): void {
    this.opened = undefined;
    const db = this.connect();
    try {
      this.backupBeforeWrite();
    } catch (error) {
      throw asSaveError(error);
    }
    let intended: RowState | undefined;
    try {
      const base = (this.rows ??= readRows(db));
      let start = performance.now();
      db.transaction(() => {
        const next = write(base);
        this.phase("rows", start);
        const fault = this.options.injectFault?.();
        if (fault !== undefined) throw fault;
        intended = next;
        start = performance.now();
      })();
      this.phase("commit", start);
      this.rows = intended;
    } catch (error) {
      this.recover(error, intended);
    }
    this.afterCommit();
  }

  /**
   * After a failed save. A commit that failed may still have reached the log, and the next open
   * would replay it: so the file is opened afresh and read back, as the next start would. Returns
   * when the file holds the save after all; else throws, with what the file holds when it is not
   * what the last save left.
   */
  private recover(error: unknown, intended: RowState | undefined): void {
    if (intended === undefined && this.connection?.inTransaction !== true) throw asSaveError(error);
    const before = this.rows;
    let stored: RowState;
    try {
      this.reconnect();
      stored = readRows(this.connect());
    } catch (reopenError) {
      this.log("No se pudo volver a abrir la base de datos tras un fallo al guardar", reopenError);
      this.disconnect();
      throw asSaveError(error);
    }
    this.rows = stored;
    if (intended !== undefined && sameRows(stored, intended)) return;
    if (before !== undefined && sameRows(stored, before)) throw asSaveError(error);
    throw new SaveError(error, documentOf(stored));
  }

  private afterCommit(): void {
    const interval = this.options.backupIntervalMs ?? BACKUP_INTERVAL_MS;
    this.backupTimer ??= later(Math.max(0, this.lastBackup + interval - performance.now()), () => void this.renewBackup());
    if (this.walBytes() > (this.options.walLimitBytes ?? WAL_LIMIT_BYTES)) this.checkpointSoon();
    if (this.idleTimer !== undefined) this.idleTimer.refresh();
    else this.idleTimer = later(this.options.idleMs ?? IDLE_MS, () => this.checkpointWal());
  }

  private walBytes(): number {
    return statSync(storeFiles(this.path).wal, { throwIfNoEntry: false })?.size ?? 0;
  }

  private connect(): Database.Database {
    if (this.connection !== undefined) return this.connection;
    if (this.closed) throw new Error("La base de datos está cerrada.");
    try {
      this.reconnect();
    } catch (error) {
      this.disconnect();
      throw asSaveError(error);
    }
    return this.connection!;
  }

  private reconnect(): void {
    this.disconnect();
    const db = openLocked(this.path, this.engine);
    try {
      useWriteAheadLog(db);
    } catch (error) {
      db.close();
      throw error;
    }
    this.connection = db;
  }

  private disconnect(): void {
    const db = this.connection;
    this.connection = undefined;
    this.writer = undefined;
    try {
      db?.close();
    } catch {
      // Closed either way.
    }
  }

  private phase(phase: SavePhase, start: number): void {
    this.options.onPhase?.(phase, performance.now() - start);
  }

  private log(message: string, error?: unknown): void {
    (this.options.log ?? defaultLog)(message, error);
  }
}

function asSaveError(error: unknown): SaveError {
  return error instanceof SaveError ? error : new SaveError(error);
}
