// The library's AI settings file: the notes model and the API key, the key only ever sealed by
// the secure storage.
import { readFileSync } from "node:fs";
import type { SecureStorage } from "../../shell/secure-storage.js";
import { LECTURE_NOTES_MODELS, type LectureNotesModel } from "../ai/index.js";
import { atomicWrite } from "../store/index.js";

export const SETTINGS_FILE = "ai-settings.json";
export const DEFAULT_NOTES_MODEL: LectureNotesModel = "gpt-5.4";
const SETTINGS_LIMIT = 64 * 1024;

export interface AISettings {
  notesModel: LectureNotesModel;
  key: string | null;
}

export const isNotesModel = (value: unknown): value is LectureNotesModel => (LECTURE_NOTES_MODELS as readonly unknown[]).includes(value);

/** What the file holds; a file that cannot be read or decrypted gives the defaults (a model read stays). */
export function readSettings(path: string, secrets: SecureStorage): AISettings {
  const settings: AISettings = { notesModel: DEFAULT_NOTES_MODEL, key: null };
  try {
    const bytes = readFileSync(path);
    if (bytes.length > SETTINGS_LIMIT) return settings;
    const stored = JSON.parse(bytes.toString("utf8")) as { notesModel?: unknown; key?: unknown } | null;
    if (isNotesModel(stored?.notesModel)) settings.notesModel = stored.notesModel;
    if (typeof stored?.key === "string" && stored.key !== "" && secrets.available()) {
      settings.key = secrets.decrypt(Buffer.from(stored.key, "base64"));
    }
  } catch {
    // A missing or damaged file leaves the defaults.
  }
  return settings;
}

/** Replaces the file whole; a key that cannot be sealed throws before anything is written. */
export function writeSettings(path: string, settings: AISettings, secrets: SecureStorage): void {
  const key = settings.key === null ? null : secrets.encrypt(settings.key).toString("base64");
  atomicWrite(path, JSON.stringify({ notesModel: settings.notesModel, key }));
}
