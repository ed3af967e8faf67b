import type Database from "better-sqlite3";
import { LIST_KEYS, type ListKey } from "../../src/domain/types.js";

export const SCHEMA_VERSION = 1;

/** The document's lists, one table each, in this order. */
export const collections = LIST_KEYS;
export type Collection = ListKey;

/** The document's single-valued keys, one row each of `settings`, in this order. */
export const settingsKeys = [
  "world",
  "profile",
  "timer",
  "quonixPrints",
  "definitions",
  "definitionPackages",
  "definitionPlans",
  "definitionReviewSessions",
  "definitionReviews",
] as const;
export type SettingsKey = (typeof settingsKeys)[number];

export const NEWER_VERSION_MESSAGE = "La base de datos pertenece a una versión más reciente de Orvane.";

/** SQLite identifiers are quoted: the table names are camelCase document keys. */
export function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** Brings the schema of `db` to the current version; refuses a database from a newer program. */
export function migrate(db: Database.Database, now: () => Date = () => new Date()): void {
  const version = db.pragma("user_version", { simple: true }) as number;
  if (version > SCHEMA_VERSION) throw new Error(NEWER_VERSION_MESSAGE);
  if (version === SCHEMA_VERSION) return;
  db.transaction(() => {
    db.exec("CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)");
    for (const name of collections) db.exec(`CREATE TABLE ${quoted(name)} (id TEXT PRIMARY KEY, value TEXT NOT NULL)`);
    db.exec("CREATE TABLE migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)");
    db.prepare("INSERT INTO migrations (version, applied_at) VALUES (?, ?)").run(SCHEMA_VERSION, now().toISOString());
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
