import type Database from "better-sqlite3";
import type { FileOperations } from "./file-ops.js";
import { describeError, readImage, type EngineOptions } from "./image.js";

export const UNREADABLE_MESSAGE = "No se puede leer la base de datos. Conserva el archivo y restaura una copia. ";

function unreadable(cause: unknown): Error {
  return new Error(UNREADABLE_MESSAGE + describeError(cause), { cause });
}

export interface ChosenDatabase {
  db: Database.Database;
  /** Taken from ".bak": that copy must then stay as it is. */
  recovered: boolean;
}

/**
 * The in-memory database to start from: the file when it is sound; else its ".bak" when that is
 * sound (a damaged file is first kept as ".corrupt"); `blank` only for a folder with neither.
 * Never a file that is empty or foreign: that is damage, not a new installation.
 */
export function chooseDatabase(files: FileOperations, path: string, engine: EngineOptions, blank: Database.Database): ChosenDatabase {
  const current = readImage(files, path, engine);
  if (current.state === "sound") return { db: current.db, recovered: false };

  const backup = readImage(files, `${path}.bak`, engine);
  if (backup.state === "sound") {
    try {
      if (current.state === "damaged") files.copyFile(path, `${path}.corrupt`);
    } catch (error) {
      backup.db.close();
      throw error;
    }
    return { db: backup.db, recovered: true };
  }
  if (current.state === "missing") {
    if (backup.state === "missing") return { db: blank, recovered: false };
    throw unreadable(backup.error);
  }
  // The backup's own reading error tells more than the first failure; a failed check does not.
  if (backup.state === "damaged" && backup.thrown) throw backup.error;
  throw unreadable(current.error);
}
