import type Database from "better-sqlite3";
import { DEFINITION_LIST_KEYS, LIST_KEYS, type DefinitionListKey, type ListKey } from "../../src/domain/types.js";

export const SCHEMA_VERSION = 2;

/** The document's lists, one table each, in this order. */
export const collections = LIST_KEYS;
export type Collection = ListKey;

/**
 * The lists a document may lack, one table each as well. Which of them the document holds as a
 * list is told by `optionalLists`, so an absent list stays absent and an empty one empty.
 */
export const optionalCollections = DEFINITION_LIST_KEYS;
export type OptionalCollection = DefinitionListKey;
export type TableName = Collection | OptionalCollection;

/**
 * The document's single-valued keys, one row each of `settings`, in this order. An optional list
 * that is not a list (null) keeps its value here.
 */
export const settingsKeys = ["world", "profile", "timer", "quonixPrints", ...optionalCollections] as const;
export type SettingsKey = (typeof settingsKeys)[number];

export const NEWER_VERSION_MESSAGE = "La base de datos pertenece a una versión más reciente de Orvane.";

/** SQLite identifiers are quoted: the table names are camelCase document keys. */
export function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function createTable(db: Database.Database, name: string): void {
  db.exec(`CREATE TABLE ${quoted(name)} (id TEXT PRIMARY KEY, value TEXT NOT NULL)`);
}

function firstVersion(db: Database.Database): void {
  db.exec("CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)");
  for (const name of collections) createTable(db, name);
  db.exec("CREATE TABLE migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)");
}

/**
 * The optional lists move from one `settings` text each to a row per record, so that one new
 * rating writes one row instead of the whole history.
 */
function optionalListRows(db: Database.Database): void {
  db.exec("CREATE TABLE optionalLists (name TEXT PRIMARY KEY)");
  const read = db.prepare("SELECT value FROM settings WHERE key = ?").pluck();
  const drop = db.prepare("DELETE FROM settings WHERE key = ?");
  const present = db.prepare("INSERT INTO optionalLists (name) VALUES (?)");
  for (const name of optionalCollections) {
    createTable(db, name);
    const text = read.get(name) as string | undefined;
    if (text === undefined) continue;
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) continue;
    const insert = db.prepare(`INSERT INTO ${quoted(name)} (id, value) VALUES (?, ?)`);
    for (const record of value as { id?: unknown }[]) {
      if (typeof record?.id !== "string") throw new Error(`Falta el identificador de un registro de ${name}.`);
      insert.run(record.id, JSON.stringify(record));
    }
    present.run(name);
    drop.run(name);
  }
}

const steps: ((db: Database.Database) => void)[] = [firstVersion, optionalListRows];

/**
 * Brings the schema of `db` to the current version in one transaction; refuses a database from
 * a newer program. `beforeCommit` is told when every step has run (the crash test).
 */
export function migrate(db: Database.Database, now: () => Date = () => new Date(), beforeCommit?: () => void): void {
  const version = db.pragma("user_version", { simple: true }) as number;
  if (version > SCHEMA_VERSION) throw new Error(NEWER_VERSION_MESSAGE);
  if (version === SCHEMA_VERSION) return;
  db.transaction(() => {
    for (let next = version + 1; next <= SCHEMA_VERSION; next++) {
      steps[next - 1](db);
      db.prepare("INSERT INTO migrations (version, applied_at) VALUES (?, ?)").run(next, now().toISOString());
    }
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    beforeCommit?.();
  })();
}
