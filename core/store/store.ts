import { dirname } from "node:path";
import Database from "better-sqlite3";
import type { StudyData } from "../../src/domain/types.js";
import { validateData } from "../validation/index.js";
import {
  placeCopy,
  removeIfPresent,
  removeQuietly,
  syncFolder,
  systemFileOperations,
  type FileOperations,
} from "./file-ops.js";
import type { EngineOptions } from "./image.js";
import { MAX_IMAGE_BYTES, TOO_LARGE_MESSAGE, withinLimits } from "./limits.js";
import { chooseDatabase, type ChosenDatabase } from "./recovery.js";
import { replaceFileWithRetry } from "./replace-file.js";
import { documentWriter, readDocument, type DocumentWriter } from "./rows.js";
import { migrate } from "./schema.js";

export type SavePhase = "transaction" | "image" | "write" | "fsync" | "backup" | "rename";

export interface StoreOptions {
  /** Replaces some file primitives (tests: a full disk, a busy file). */
  files?: Partial<FileOperations>;
  /** Told how long each step of a save took (benchmarks). */
  onPhase?: (phase: SavePhase, milliseconds: number) => void;
  /** The largest database image a save may write. */
  maxImageBytes?: number;
}

/** The sibling files of the database. */
export function storeFiles(path: string) {
  return {
    temporary: `${path}.tmp`,
    backup: `${path}.bak`,
    corrupt: `${path}.corrupt`,
    beforeImport: `${path}.before-import`,
  };
}

/**
 * The data document in one SQLite file. The database lives in memory; each save is one
 * transaction, then the whole image replaces the file by a rename, the previous file kept as ".bak".
 */
export class SQLiteStore {
  db: Database.Database;
  readonly path: string;
  private readonly engine: EngineOptions;
  private readonly files: FileOperations;
  private readonly options: StoreOptions;
  private writer: DocumentWriter | undefined;
  /** The image last written to the file: the state a failed save returns to. */
  private image: Buffer | undefined;

  private constructor(db: Database.Database, path: string, engine: EngineOptions, files: FileOperations, options: StoreOptions) {
    this.db = db;
    this.path = path;
    this.engine = engine;
    this.files = files;
    this.options = options;
  }

  /** Opens the database at `path`, recovering it from ".bak" when it cannot be read. */
  static async open(path: string, engineLocation?: string, options: StoreOptions = {}): Promise<SQLiteStore> {
    const files: FileOperations = { ...systemFileOperations, ...options.files };
    const engine: EngineOptions = engineLocation === undefined ? {} : { nativeBinding: engineLocation };
    // Started first, so that an engine that cannot load is never taken for a damaged file.
    const blank = new Database(":memory:", engine);
    let chosen: ChosenDatabase;
    try {
      files.makeFolder(dirname(path));
      chosen = chooseDatabase(files, path, engine, blank);
    } catch (error) {
      blank.close();
      throw error;
    }
    if (chosen.db !== blank) blank.close();
    const { db, recovered } = chosen;

    const store = new SQLiteStore(db, path, engine, files, options);
    try {
      store.migrate();
      validateData(store.load());
      // After a recovery ".bak" is the good copy; the damaged bytes are already in ".corrupt".
      store.writeImage(!recovered);
    } catch (error) {
      store.db.close();
      throw error;
    }
    return store;
  }

  migrate(): void {
    migrate(this.db);
    this.writer = undefined;
  }

  load(): StudyData {
    return readDocument(this.db);
  }

  /** Writes the whole document; on failure the database in memory and the file are as before. */
  save(data: StudyData): void {
    const before = this.image;
    try {
      this.timed("transaction", () => withinLimits(() => (this.writer ??= documentWriter(this.db))(data)));
      this.persist();
    } catch (error) {
      if (before !== undefined) this.reopen(before);
      throw error;
    }
  }

  /** Writes the database image over the file atomically, keeping the previous file as ".bak". */
  persist(): void {
    this.writeImage(true);
  }

  /** Keeps the present file as ".before-import", which only an import replaces. */
  keepBeforeImport(): void {
    const { beforeImport } = storeFiles(this.path);
    if (!placeCopy(this.files, this.path, beforeImport)) {
      // The file has gone from under us: the image in memory is the same content.
      this.writeDurably(`${beforeImport}.tmp`, this.image ?? this.serialize());
      replaceFileWithRetry(`${beforeImport}.tmp`, beforeImport, this.files);
    }
    syncFolder(this.files, dirname(this.path));
  }

  close(): void {
    this.db.close();
  }

  private writeImage(keepBackup: boolean): void {
    const { temporary, backup } = storeFiles(this.path);
    const image = this.timed("image", () => this.serialize());
    this.writeDurably(temporary, image);
    try {
      if (keepBackup) this.timed("backup", () => placeCopy(this.files, this.path, backup));
      this.timed("rename", () => replaceFileWithRetry(temporary, this.path, this.files));
    } catch (error) {
      removeQuietly(this.files, temporary);
      throw error;
    }
    syncFolder(this.files, dirname(this.path));
    this.image = image;
  }

  private serialize(): Buffer {
    const pageCount = this.db.pragma("page_count", { simple: true }) as number;
    const pageSize = this.db.pragma("page_size", { simple: true }) as number;
    if (pageCount * pageSize > (this.options.maxImageBytes ?? MAX_IMAGE_BYTES)) throw new Error(TOO_LARGE_MESSAGE);
    return withinLimits(() => this.db.serialize());
  }

  /** A new file (never one left by a crash) holding `bytes`, flushed to the disk. */
  private writeDurably(file: string, bytes: Buffer): void {
    removeIfPresent(this.files, file);
    const fd = this.files.open(file, "wx", 0o600);
    try {
      try {
        this.timed("write", () => {
          for (let offset = 0; offset < bytes.length; ) offset += this.files.write(fd, bytes, offset, bytes.length - offset);
        });
        this.timed("fsync", () => this.files.fsync(fd));
      } finally {
        this.files.close(fd);
      }
    } catch (error) {
      // A partial image left behind would keep a full disk full.
      removeQuietly(this.files, file);
      throw error;
    }
  }

  /** Puts the database in memory back to `image`; the save's own error is the one reported. */
  private reopen(image: Buffer): void {
    try {
      this.db.close();
      this.db = new Database(image, this.engine);
    } catch {
      // Out of memory at worst: the store stays closed and the next call fails on its own.
    }
    this.writer = undefined;
  }

  private timed<T>(phase: SavePhase, step: () => T): T {
    const report = this.options.onPhase;
    if (report === undefined) return step();
    const start = performance.now();
    try {
      return step();
    } finally {
      report(phase, performance.now() - start);
    }
  }
}
