// Reading a backup file: untrusted text in, a checked document out, or one Spanish message.

import type { StudyData } from "../../src/domain/types.js";
import { validateData } from "./document.js";
import { fail, isRecord } from "./generic.js";

/** 50 × 1024 × 1024, counted in characters of the text. */
export const BACKUP_MAX_CHARS = 52_428_800;

/** Far deeper than any record of the document; deeper values would overflow the stack when copied or saved. */
export const BACKUP_MAX_DEPTH = 64;

// Counts brackets outside strings; linear and allocation-free even for the largest accepted text.
function nestingExceeds(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      if (++depth > limit) return true;
    } else if (c === 93 || c === 125) depth--;
  }
  return false;
}

export function parseBackup(text: string): StudyData {
  if (typeof text !== "string") fail("El archivo no contiene JSON válido.");
  if (text.length > BACKUP_MAX_CHARS) fail("La copia supera el límite de 50 MB.");
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    fail("El archivo no contiene JSON válido.");
  }
  if (nestingExceeds(text, BACKUP_MAX_DEPTH)) fail("La copia contiene datos anidados a demasiada profundidad.");
  if (!isRecord(parsed)) fail("Formato de datos no válido.");
  if (parsed.format !== "quona-backup" || parsed.version !== 1) fail("Este archivo no es una copia de Orvane compatible.");
  const data = parsed.data;
  validateData(data);
  // Freshly parsed, so nothing else holds a reference: it already is a deep copy.
  return data;
}
