import type Database from "better-sqlite3";
import type { StudyData } from "../../src/domain/types.js";
import { emptyData } from "./empty-data.js";
import { frozenText, jsonText } from "./json-text.js";
import { collections, quoted, settingsKeys, type Collection, type SettingsKey } from "./schema.js";

type Fields = Record<string, unknown>;

/**
 * The row key of a record. Keyed by the fields that are unique in each list, so that stray
 * `id` fields in habit logs or daily goals (records are open) can never collide.
 */
export function rowKey(collection: Collection, record: Fields): string {
  const key =
    collection === "habitLogs"
      ? typeof record.habitId === "string" && typeof record.day === "string"
        ? `${record.habitId}:${record.day}`
        : undefined
      : collection === "dailyGoals"
        ? record.day
        : record.id;
  if (typeof key !== "string" || key === "") throw new Error(`Falta el identificador de un registro de ${collection}.`);
  return key;
}

export type DocumentWriter = (data: StudyData) => void;

/** What one table holds after the last committed save: row keys, texts and rowids, in order. */
interface TableRows {
  keys: string[];
  texts: string[];
  rowids: number[];
  /** The deep-frozen record of each row, whose key and text can never change; undefined where not frozen. */
  records: (object | undefined)[];
  /** The list itself when it and every record in it are deep-frozen: the same list again holds the same rows. */
  list: readonly unknown[] | undefined;
}

/** The keys and texts of a table's records, reusing those of records written unchanged at the same place. */
function tableRows(name: Collection, list: unknown, before: TableRows | undefined): Omit<TableRows, "rowids"> {
  if (!Array.isArray(list)) throw new Error(`La lista de ${name} no es válida.`);
  const count = list.length;
  const keys = new Array<string>(count);
  const texts = new Array<string>(count);
  const records = new Array<object | undefined>(count);
  let settled = Object.isFrozen(list);
  for (let i = 0; i < count; i++) {
    const record = list[i] as Fields;
    const known = before?.records[i];
    if (known !== undefined && known === record) {
      keys[i] = before!.keys[i];
      texts[i] = before!.texts[i];
      records[i] = known;
      continue;
    }
    keys[i] = rowKey(name, record);
    const frozen = frozenText(record);
    texts[i] = frozen ?? JSON.stringify(record);
    records[i] = frozen === undefined ? undefined : record;
    if (frozen === undefined) settled = false;
  }
  return { keys, texts, records, list: settled ? list : undefined };
}

/**
 * Prepares the one transaction that makes the rows of `db` equal to the document's. The first
 * save rewrites every table; later ones touch only the rows that changed, since a running timer
 * saves every second and usually changes a single segment. A table whose existing rows were
 * removed or reordered is rewritten whole, so the stored order is always the document's.
 * Deep-frozen records (the service saves its published copies) are stringified once each, and a
 * deep-frozen list saved again is not looked at.
 */
export function documentWriter(db: Database.Database): DocumentWriter {
  const lists = collections.map((name) => ({
    name,
    clear: db.prepare(`DELETE FROM ${quoted(name)}`),
    insert: db.prepare(`INSERT INTO ${quoted(name)} (id, value) VALUES (?, ?)`),
    update: db.prepare(`UPDATE ${quoted(name)} SET value = ? WHERE rowid = ?`),
  }));
  const putSetting = db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)");
  const dropSetting = db.prepare("DELETE FROM settings WHERE key = ?");
  // Only replaced once a transaction has committed; a failed save discards the whole writer.
  let committed = new Map<Collection, TableRows>();
  let committedSettings: Map<SettingsKey, string> | undefined;
  const write = db.transaction((data: StudyData) => {
    const doc = data as unknown as Fields;
    const next = new Map<Collection, TableRows>();
    for (const { name, clear, insert, update } of lists) {
      const before = committed.get(name);
      if (before?.list !== undefined && before.list === doc[name]) {
        next.set(name, before);
        continue;
      }
      const { keys, texts, records, list } = tableRows(name, doc[name], before);
      let rowids: number[];
      if (before !== undefined && keys.length >= before.keys.length && before.keys.every((key, i) => key === keys[i])) {
        rowids = before.rowids.slice();
        for (let i = 0; i < before.texts.length; i++) if (texts[i] !== before.texts[i]) update.run(texts[i], rowids[i]);
        for (let i = before.keys.length; i < keys.length; i++) rowids.push(Number(insert.run(keys[i], texts[i]).lastInsertRowid));
      } else {
        clear.run();
        rowids = keys.map((key, i) => Number(insert.run(key, texts[i]).lastInsertRowid));
      }
      next.set(name, { keys, texts, rowids, records, list });
    }
    const settings = new Map<SettingsKey, string>();
    for (const key of settingsKeys) {
      const value = doc[key];
      if (value === undefined) {
        if (committedSettings === undefined || committedSettings.has(key)) dropSetting.run(key);
        continue;
      }
      const text = jsonText(value);
      settings.set(key, text);
      if (committedSettings?.get(key) !== text) putSetting.run(key, text);
    }
    return { tables: next, settings };
  });
  return (data) => {
    const result = write(data);
    committed = result.tables;
    committedSettings = result.settings;
  };
}

function parse(text: unknown, table: string): unknown {
  try {
    return JSON.parse(String(text));
  } catch {
    throw new Error(`La base de datos contiene un registro ilegible en ${table}.`);
  }
}

/** The document held by `db`: lists in stored order, row keys ignored. */
export function readDocument(db: Database.Database): StudyData {
  const doc = emptyData() as unknown as Fields;
  for (const name of collections) {
    const texts = db.prepare(`SELECT value FROM ${quoted(name)} ORDER BY rowid`).pluck().all();
    doc[name] = texts.map((text) => parse(text, name));
  }
  const rows = db.prepare("SELECT key, value FROM settings").all() as { key: string; value: unknown }[];
  const settings = new Map(rows.map((row) => [row.key, row.value]));
  for (const key of settingsKeys) {
    if (settings.has(key)) doc[key] = parse(settings.get(key), "settings");
  }
  return doc as unknown as StudyData;
}
