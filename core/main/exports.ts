// The backup and CSV files the user saves and the backup they import, through native dialogs.
import { readFile, stat } from "node:fs/promises";
import { isAbsolute, join } from "node:path";
import type { StudyData } from "../../src/domain/types.js";
import { writeFileAtomic } from "../files/atomic-write.js";
import type { Dialogs } from "../shell/dialogs.js";

export type ExportKind = "backup" | "csv";

export const BACKUP_CHAR_LIMIT = 52_428_800;
/** A UTF-8 file of at most 50 Mi characters holds at most this many bytes (3 per character). */
export const BACKUP_FILE_BYTE_LIMIT = 3 * BACKUP_CHAR_LIMIT;
export const BACKUP_TOO_LARGE_MESSAGE = "La copia supera el límite de 50 MB.";
export const SESSION_OPEN_MESSAGE = "Finaliza la sesión antes de importar una copia.";
export const WRITE_FAILED_MESSAGE = "No se pudo guardar el archivo. Comprueba la carpeta elegida y el espacio disponible.";
export const READ_FAILED_MESSAGE = "No se pudo leer el archivo elegido.";
export const BAD_LOCATION_MESSAGE = "La ubicación elegida no es válida.";
export const REPLACE_BUTTON = "Reemplazar datos";
export const DIALOG_BUSY_MESSAGE = "Ya hay una ventana de archivos abierta. Termina con ella antes de abrir otra.";

export interface ExportService {
  readonly active: boolean;
  exportBackup(): string;
  exportCsv(): string;
  importBackup(text: string): StudyData;
}

export interface ExportDeps {
  dialogs: Dialogs;
  documentsDir: () => Promise<string>;
  service: ExportService;
  lectures: { guard(): void };
  parseBackup: (text: string) => StudyData;
  now?: () => number;
}

const EXPORTS = {
  backup: { title: "Exportar planificación y progreso", ext: "json", filter: "Copia de Orvane" },
  csv: { title: "Exportar sesiones a CSV", ext: "csv", filter: "CSV" },
} as const;

/**
 * Runs the backup and CSV flows one at a time. Two imports open at once would have the second
 * keep the first one's data as the copy taken before importing.
 */
export function oneFileDialogAtATime(): <T>(flow: () => Promise<T>) => Promise<T> {
  let busy = false;
  return async (flow) => {
    if (busy) throw new Error(DIALOG_BUSY_MESSAGE);
    busy = true;
    try {
      return await flow();
    } finally {
      busy = false;
    }
  };
}

/** The save dialog, then the file; the saved path, or null when cancelled. */
export async function saveExport(kind: ExportKind, deps: ExportDeps): Promise<string | null> {
  const file = EXPORTS[kind];
  const day = new Date((deps.now ?? Date.now)()).toISOString().slice(0, 10);
  const chosen = await deps.dialogs.saveFile({
    title: file.title,
    defaultPath: join(await deps.documentsDir(), `Orvane-${day}.${file.ext}`),
    filters: [{ name: file.filter, extensions: [file.ext] }],
  });
  if (!chosen) return null;
  if (!isAbsolute(chosen)) throw new Error(BAD_LOCATION_MESSAGE);
  // Produced after the dialog has closed, so that it holds the state of that moment.
  const text = kind === "backup" ? deps.service.exportBackup() : deps.service.exportCsv();
  await writeExportFile(chosen, text);
  return chosen;
}

/** Saves a text where the user chose, flushed to the disk before it replaces an older file. */
export async function writeExportFile(target: string, text: string): Promise<void> {
  try {
    await writeFileAtomic(target, text, { fsync: true });
  } catch (error) {
    throw new Error(WRITE_FAILED_MESSAGE, { cause: error });
  }
}

/** Reads a chosen backup file, refusing one too large to be a backup before reading it. */
export async function readBackupFile(path: string): Promise<string> {
  let size: number;
  try {
    const info = await stat(path);
    if (!info.isFile()) throw new Error(`${path} no es un archivo`);
    size = info.size;
  } catch (error) {
    throw new Error(READ_FAILED_MESSAGE, { cause: error });
  }
  if (size > BACKUP_FILE_BYTE_LIMIT) throw new Error(BACKUP_TOO_LARGE_MESSAGE);
  try {
    return await readFile(path, "utf8");
  } catch (error) {
    throw new Error(READ_FAILED_MESSAGE, { cause: error });
  }
}

/** The open dialog, the confirmation and the import; the new document, or null when cancelled. */
export async function importBackupDialog(deps: ExportDeps): Promise<StudyData | null> {
  deps.lectures.guard();
  if (deps.service.active) throw new Error(SESSION_OPEN_MESSAGE);
  const chosen = await deps.dialogs.openFile({
    title: "Importar copia de Orvane",
    filters: [{ name: "Copia de Orvane", extensions: ["json"] }],
  });
  if (!chosen) return null;
  const text = await readBackupFile(chosen);
  const backup = deps.parseBackup(text);
  const answer = await deps.dialogs.ask({
    kind: "warning",
    title: "Reemplazar datos de Orvane",
    message: "Esta copia reemplazará tu planificación y progreso. Las clases pertenecen a su perfil y se importan por separado.",
    detail: [
      `Perfil: ${backup.profile?.name ?? "Sin configurar"}`,
      `${backup.sessions.length} sesiones · ${backup.tasks.length} tareas`,
      "Se conserva una copia automática del archivo anterior en quona.sqlite.before-import.",
    ].join("\n"),
    buttons: ["Cancelar", REPLACE_BUTTON],
  });
  if (answer !== REPLACE_BUTTON) return null;
  // A lecture may have started while the box was open.
  deps.lectures.guard();
  return deps.service.importBackup(text);
}
