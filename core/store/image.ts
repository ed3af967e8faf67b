import Database from "better-sqlite3";
import { errorCode, type FileOperations } from "./file-ops.js";

export type EngineOptions = Database.Options;

export type ImageRead =
  | { state: "missing" }
  | { state: "sound"; db: Database.Database }
  /** `thrown`: the file or the engine raised an error, rather than the content failing a check. */
  | { state: "damaged"; error: unknown; thrown: boolean };

const SQLITE_HEADER = Buffer.from("SQLite format 3\0", "latin1");
const HEADER_BYTES = 100;

export const INTEGRITY_FAILED = "SQLite integrity check failed";

// The engine opens an empty buffer as a new empty database: that must never pass for one.
function headerProblem(bytes: Buffer): string | undefined {
  if (bytes.length === 0) return "El archivo está vacío.";
  if (bytes.length < HEADER_BYTES || !bytes.subarray(0, SQLITE_HEADER.length).equals(SQLITE_HEADER)) {
    return "El archivo no es una base de datos SQLite.";
  }
  return undefined;
}

/** Opens an in-memory database from the file's bytes and checks it whole. */
export function readImage(files: FileOperations, file: string, engine: EngineOptions): ImageRead {
  let bytes: Buffer;
  try {
    bytes = files.readFile(file);
  } catch (error) {
    if (errorCode(error) === "ENOENT") return { state: "missing" };
    return { state: "damaged", error, thrown: true };
  }
  const problem = headerProblem(bytes);
  if (problem !== undefined) return { state: "damaged", error: new Error(problem), thrown: false };
  let db: Database.Database | undefined;
  try {
    db = new Database(bytes, engine);
    const result: unknown = db.pragma("integrity_check", { simple: true });
    if (result === "ok") return { state: "sound", db };
    db.close();
    return { state: "damaged", error: new Error(INTEGRITY_FAILED), thrown: false };
  } catch (error) {
    db?.close();
    return { state: "damaged", error, thrown: true };
  }
}

/** The error's kind and message, as the start-up error shows it. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
