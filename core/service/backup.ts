// The backup file: the whole document as indented JSON, never larger than an import accepts.
import type { StudyData } from "../../src/domain/types.js";
import { BACKUP_MAX_CHARS } from "../validation/index.js";
import { iso } from "./iso.js";

export const BACKUP_TOO_LARGE =
  "No se puede exportar la copia: supera el límite de 50 MB que admite la importación.";

export function backupText(data: StudyData, exportedAtMs: number): string {
  const text = JSON.stringify({ format: "quona-backup", version: 1, exportedAt: iso(exportedAtMs), data }, null, 2);
  if (text.length > BACKUP_MAX_CHARS) throw new Error(BACKUP_TOO_LARGE);
  return text;
}
