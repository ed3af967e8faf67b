// What the user is told when the database cannot be written or opened. The system's own error
// (an errno or an engine code, in English) stays as the cause.
import type { StudyData } from "../../src/domain/types.js";

export const SAVE_FAILED_MESSAGE = "No se pudo guardar el progreso. Revisa el espacio disponible.";
export const NO_SPACE_AT_START_MESSAGE = "No queda espacio en el disco para abrir tus datos. Libera espacio y vuelve a abrir Orvane.";
export const DATA_FOLDER_IN_USE_MESSAGE =
  "Orvane ya está abierto con esta carpeta de datos. Cierra la otra ventana de Orvane antes de volver a abrirlo.";

export type FailureKind = "space" | "files" | "permission" | "disk" | "damaged" | "busy" | "other";

const SAVE_MESSAGES: Record<FailureKind, string> = {
  space: SAVE_FAILED_MESSAGE,
  files: "No se pudo guardar el progreso: el sistema tiene demasiados archivos abiertos. Cierra algún programa y vuelve a intentarlo.",
  permission: "No se pudo guardar el progreso: no hay permiso para escribir en la carpeta de datos.",
  disk: "No se pudo guardar el progreso: el disco ha dado un error de lectura o escritura.",
  damaged: "No se pudo guardar el progreso: la base de datos está dañada. Cierra Orvane y vuelve a abrirlo para recuperarla.",
  busy: "No se pudo guardar el progreso: otro programa está usando la base de datos.",
  other: "No se pudo guardar el progreso por un error inesperado del sistema.",
};

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

/** The codes of an error and of its causes, outermost first. */
function codes(error: unknown): string[] {
  const found: string[] = [];
  for (let e = error, depth = 0; e !== undefined && e !== null && depth < 8; e = (e as { cause?: unknown }).cause, depth++) {
    const code = codeOf(e);
    if (code !== undefined) found.push(code);
  }
  return found;
}

function kindOfCode(code: string): FailureKind | undefined {
  if (code === "SQLITE_FULL" || code === "ENOSPC" || code === "EDQUOT") return "space";
  if (code === "EMFILE" || code === "ENFILE" || code.startsWith("SQLITE_CANTOPEN")) return "files";
  if (code === "EACCES" || code === "EPERM" || code === "EROFS" || code.startsWith("SQLITE_READONLY") || code === "SQLITE_PERM") {
    return "permission";
  }
  if (code === "EIO" || code.startsWith("SQLITE_IOERR")) return "disk";
  if (code.startsWith("SQLITE_CORRUPT") || code === "SQLITE_NOTADB") return "damaged";
  if (code === "EBUSY" || code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED")) return "busy";
  return undefined;
}

/** What kind of failure of the system an error is; "other" when nothing says. */
export function failureKind(error: unknown): FailureKind {
  for (const code of codes(error)) {
    const kind = kindOfCode(code);
    if (kind !== undefined) return kind;
  }
  return "other";
}

export function isOutOfSpace(error: unknown): boolean {
  return failureKind(error) === "space";
}

/** The store's own refusals are plain errors already in Spanish. */
function ownMessage(error: unknown): string | undefined {
  if (!(error instanceof Error) || Object.getPrototypeOf(error) !== Error.prototype) return undefined;
  return codeOf(error) === undefined ? error.message : undefined;
}

/** The notice for a save that failed with `error`. */
export function saveFailureMessage(error: unknown): string {
  if (error instanceof SaveError) return error.message;
  return ownMessage(error) ?? SAVE_MESSAGES[failureKind(error)];
}

/**
 * A save that did not reach the file, in Spanish, the system's error as its cause. `stored` is
 * what the file was found to hold when that differs from the last save that succeeded (the
 * service then adopts it); undefined when the file is as that save left it.
 */
export class SaveError extends Error {
  readonly stored: StudyData | undefined;

  constructor(cause: unknown, stored?: StudyData) {
    super(saveFailureMessage(cause), { cause });
    this.name = "SaveError";
    this.stored = stored;
  }
}

/** A second Orvane on the same data folder: the database is locked by the first. */
export class DataFolderInUseError extends Error {
  readonly code = "ORVANE_DATA_FOLDER_IN_USE";

  constructor(cause: unknown) {
    super(DATA_FOLDER_IN_USE_MESSAGE, { cause });
    this.name = "DataFolderInUseError";
  }
}

export function isLockRefusal(error: unknown): boolean {
  const code = codeOf(error);
  return code !== undefined && (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED"));
}

/** The error's kind and message, as the start-up box shows a system error. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * An error of the start-up whose message is meant for the user as it stands: the start-up box
 * shows it without a kind in front.
 */
export class StartupError extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
    this.name = "StartupError";
  }
}

/** A start that failed for lack of space says so in Spanish, the system's error after it. */
export function startupFailure(error: unknown): unknown {
  if (error instanceof StartupError || error instanceof DataFolderInUseError) return error;
  if (!isOutOfSpace(error)) return error;
  const cause = error instanceof SaveError && error.cause !== undefined ? error.cause : error;
  return new StartupError(`${NO_SPACE_AT_START_MESSAGE} ${describeError(cause)}`, error);
}
