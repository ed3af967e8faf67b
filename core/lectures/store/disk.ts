// File-system access of the lecture library. A refusal of the disk reaches the user in Spanish,
// the system's own error kept as its cause.
import * as fs from "node:fs";
import { writeFileAtomicSync } from "../../files/atomic-write.js";

/** Where a failing file lies: inside the lecture library, or a file the user chose. */
export type DiskPlace = "library" | "chosen";

const MESSAGES: Record<DiskPlace, { read: string; write: string; space: string; permission: string }> = {
  library: {
    read: "No se pudo leer la carpeta de clases.",
    write: "No se pudo guardar la clase en el disco.",
    space: "No queda espacio en el disco para guardar la clase.",
    permission: "Orvane no tiene permiso para usar la carpeta de clases.",
  },
  chosen: {
    read: "No se pudo leer el archivo elegido.",
    write: "No se pudo guardar el archivo elegido. Comprueba la carpeta y el espacio disponible.",
    space: "No queda espacio en el disco para guardar el archivo.",
    permission: "Orvane no tiene permiso para usar el archivo elegido.",
  },
};

export function systemCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

/** Our own refusals pass unchanged; an error of the system becomes its Spanish message. */
export function inSpanish(error: unknown, place: DiskPlace, writing: boolean): unknown {
  const code = systemCode(error);
  if (code === undefined || !(error instanceof Error) || error.message.length === 0 || !/^E[A-Z]+$/.test(code)) return error;
  const texts = MESSAGES[place];
  const message =
    code === "ENOSPC" || code === "EDQUOT"
      ? texts.space
      : code === "EACCES" || code === "EPERM" || code === "EROFS"
        ? texts.permission
        : writing
          ? texts.write
          : texts.read;
  return new Error(message, { cause: error });
}

export function onDisk<T>(place: DiskPlace, writing: boolean, run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw inSpanish(error, place, writing);
  }
}

export async function onDiskAsync<T>(place: DiskPlace, writing: boolean, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw inSpanish(error, place, writing);
  }
}

/** The entry itself (a link is not followed), or null when nothing is there. */
export function entryAt(path: string): fs.Stats | null {
  return onDisk("library", false, () => fs.lstatSync(path, { throwIfNoEntry: false }) ?? null);
}

export function removeQuietly(path: string): void {
  try {
    fs.rmSync(path, { force: true });
  } catch {
    // A stray temporary file does no harm: nothing reads it.
  }
}

/** Replaces `path` whole, flushed to disk, or leaves it as it was. */
export function atomicWrite(path: string, content: Uint8Array | string): void {
  onDisk("library", true, () => writeFileAtomicSync(path, content, { fsync: true, retryBusy: true }));
}

export function readWhole(path: string): Buffer {
  return onDisk("library", false, () => fs.readFileSync(path));
}

export function folderEntries(path: string): fs.Dirent[] {
  return onDisk("library", false, () => fs.readdirSync(path, { withFileTypes: true }));
}

export function makeFolder(path: string, recursive: boolean): void {
  onDisk("library", true, () => fs.mkdirSync(path, { recursive, mode: 0o700 }));
}

export function removeFolder(path: string): void {
  onDisk("library", true, () => fs.rmSync(path, { recursive: true, force: true }));
}

export function realPath(path: string): string {
  return onDisk("library", false, () => fs.realpathSync.native(path));
}
