// A database file as the previous schema wrote it: the optional lists one `settings` text each.
import Database from "better-sqlite3";
import { rowKey } from "../core/store/rows.js";
import { LIST_KEYS, type StudyData } from "../src/domain/types.js";

/**
 * Top-level keys kept as one JSON text each in `settings`, unlike those in `LIST_KEYS`, which get
 * a table apiece with a row per record.
 */
const SETTINGS = ["world", "profile", "timer", "quonixPrints", "definitions", "definitionPackages", "definitionPlans", "definitionReviewSessions", "definitionReviews"];

export function writeVersionOne(path: string, data: StudyData): void {
  const doc = data as unknown as Record<string, unknown>;
  const db = new Database(path);
  try {
    // Tables, rows and version number are committed together; a throw in between rolls all of it
    // back, since SQLite's table creation is transactional too.
    db.transaction(() => {
      db.exec("CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)");
      for (const name of LIST_KEYS) {
        db.exec(`CREATE TABLE "${name}" (id TEXT PRIMARY KEY, value TEXT NOT NULL)`);
        const insert = db.prepare(`INSERT INTO "${name}" (id, value) VALUES (?, ?)`);
        // Keys come from the store's own `rowKey`, so they agree with the ones it computes for the
        // same records.
        for (const record of doc[name] as Record<string, unknown>[]) insert.run(rowKey(name, record), JSON.stringify(record));
      }
      db.exec("CREATE TABLE migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)");
      db.prepare("INSERT INTO migrations (version, applied_at) VALUES (1, ?)").run("2026-01-05T10:00:00.000Z");
      const put = db.prepare("INSERT INTO settings (key, value) VALUES (?, ?)");
      // An undefined key gets no row, because it has no JSON text and `value` is NOT NULL. A null
      // one is written as the text "null".
      for (const key of SETTINGS) if (doc[key] !== undefined) put.run(key, JSON.stringify(doc[key]));
      db.pragma("user_version = 1");
    })();
  } finally {
    // Closes the file on failure too, so that it can be opened again or removed.
    db.close();
  }
}
