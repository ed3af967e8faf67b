// Unsaved edits of a lecture kept in the window's session storage, per lecture library.
import type { MaterialSection } from "../shared/lecture-records.js";

export type DraftKind = "sections" | "personal";

export const DRAFT_WRITE_FAILED = "No se ha podido conservar el borrador al salir. Guarda tus cambios antes de cambiar de sección.";
export const DRAFT_READ_FAILED = "No se ha podido recuperar un borrador de esta clase. Tus apuntes guardados siguen disponibles.";

export function draftKey(library: string | undefined, lectureId: string, kind: DraftKind): string {
  return `orvane-class-draft:${library || "local"}:${lectureId}:${kind}`;
}

/** Stores the value's JSON; false when storage refuses it. */
export function writeDraft(storage: Storage, key: string, value: unknown): boolean {
  try {
    storage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

/** Removes the draft; with an expected text, only while it is still the stored one. */
export function clearDraft(storage: Storage, key: string, expected?: string): void {
  try {
    if (expected === undefined || storage.getItem(key) === expected) storage.removeItem(key);
  } catch {
    // A draft that cannot be removed is dropped with the window.
  }
}

function isSection(value: unknown): value is MaterialSection {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const item = value as Record<string, unknown>;
  return typeof item.id === "string" && typeof item.title === "string" && typeof item.body === "string" && Array.isArray(item.sourceIds);
}

export interface RestoredDrafts {
  sections: MaterialSection[] | null;
  personal: string | null;
  /** Storage failed or a stored text was not JSON. */
  failed: boolean;
}

/** Both drafts of a lecture, "sections" first; a draft of another shape is left where it is. */
export function readDrafts(storage: Storage, library: string | undefined, lectureId: string): RestoredDrafts {
  const found: RestoredDrafts = { sections: null, personal: null, failed: false };
  try {
    const sections = storage.getItem(draftKey(library, lectureId, "sections"));
    if (sections !== null) {
      const value: unknown = JSON.parse(sections);
      if (Array.isArray(value) && value.every(isSection)) found.sections = value;
    }
    const personal = storage.getItem(draftKey(library, lectureId, "personal"));
    if (personal !== null) {
      const value: unknown = JSON.parse(personal);
      if (typeof value === "string") found.personal = value;
    }
  } catch {
    found.failed = true;
  }
  return found;
}
