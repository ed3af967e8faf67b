import type Database from "better-sqlite3";
import type { StudyData } from "../../src/domain/types.js";
import { emptyData } from "./empty-data.js";
import { freeze } from "immer";
import { isDeepFrozen, jsonText } from "./json-text.js";
import { changedPositions } from "../../src/shared/list-changes.js";
import {
  collections,
  optionalCollections,
  quoted,
  settingsKeys,
  type OptionalCollection,
  type SettingsKey,
  type TableName,
} from "./schema.js";

type Fields = Record<string, unknown>;

/**
 * The row key of a record. Keyed by the fields that are unique in each list, so that stray
 * `id` fields in habit logs or daily goals (records are open) can never collide.
 */
export function rowKey(collection: TableName, record: Fields): string {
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

/**
 * What one table holds, in order. A save builds a new one sharing what it left alone with the one
 * before, which stays as it was (a failed save goes back to it). `keys` and `rowids` are appended
 * to in place by the state that follows, so each state reads only its first `count` of them.
 */
interface TableRows {
  count: number;
  keys: string[];
  rowids: number[];
  /** The deep-frozen record of each row, whose key and text can never change; undefined where not known. */
  records: readonly (object | undefined)[];
  /** The stored text of each row whose record is not known. */
  texts: ReadonlyMap<number, string>;
  /**
   * The list itself when it and every record in it are deep-frozen: the same list again holds the
   * same rows, and `records` is that list.
   */
  list: readonly unknown[] | undefined;
}

/** What the database holds, as far as a save needs to know to write only what changed. */
export interface RowState {
  tables: Map<TableName, TableRows>;
  /** The optional lists the document holds as lists. */
  present: Set<OptionalCollection>;
  settings: Map<SettingsKey, string>;
}

const tableNames: readonly TableName[] = [...collections, ...optionalCollections];
const optional = new Set<string>(optionalCollections);

function isOptional(key: string): key is OptionalCollection {
  return optional.has(key);
}

const noTexts: ReadonlyMap<number, string> = new Map();
const noRows: TableRows = Object.freeze({
  count: 0,
  keys: Object.freeze([]) as unknown as string[],
  rowids: Object.freeze([]) as unknown as number[],
  records: [],
  texts: noTexts,
  list: undefined,
});

/**
 * The text of a record, and the record itself when it is deep-frozen (its text can then never
 * change). A record's text is needed once, to write it: it is not remembered.
 */
function rowText(record: Fields): [string, object | undefined] {
  return [JSON.stringify(record), isDeepFrozen(record) ? record : undefined];
}

/** The text of row `i`, kept or worked out again from its known record. */
function textAt(rows: TableRows, i: number): string {
  return rows.texts.get(i) ?? JSON.stringify(rows.records[i]);
}

/** `items` to append to past `count`: itself while no later state has appended to it. */
function appendable<T>(items: T[], count: number): T[] {
  return items.length === count && !Object.isFrozen(items) ? items : items.slice(0, count);
}

interface TableStatements {
  clear: Database.Statement;
  insert: Database.Statement;
  update: Database.Statement;
}

/** The positions below `kept` whose record is not the one known there. */
function unknownPositions(before: TableRows, list: readonly unknown[], kept: number): readonly number[] {
  if (before.list !== undefined) return changedPositions(before.list, list);
  const positions: number[] = [];
  for (let i = 0; i < kept; i++) {
    const known = before.records[i];
    if (known === undefined || known !== list[i]) positions.push(i);
  }
  return positions;
}

/**
 * Writes the records of one list that changed since `before` and returns what the table then
 * holds. Records known to be the very ones written at their place are passed over; when the
 * existing rows kept their keys and order, changed rows are updated and new ones appended, else
 * the table is rewritten whole.
 */
function writeTable(name: TableName, list: unknown, before: TableRows, sql: TableStatements): TableRows {
  if (!Array.isArray(list)) throw new Error(`La lista de ${name} no es válida.`);
  const count = list.length;
  const kept = before.count;
  const positions = count >= kept ? unknownPositions(before, list, kept) : undefined;
  if (positions !== undefined && positions.every((i) => rowKey(name, list[i] as Fields) === before.keys[i])) {
    // Rows whose record is not known are among the positions: every record is known once each
    // changed or new one is deep-frozen.
    let known = true;
    const changes = positions.map((i) => rowText(list[i] as Fields));
    for (let c = 0; c < positions.length; c++) {
      const i = positions[c];
      const [text, frozen] = changes[c];
      if (frozen === undefined) known = false;
      if (before.texts.get(i) !== text) sql.update.run(text, before.rowids[i]);
    }
    const appended = count > kept;
    const keys = appended ? appendable(before.keys, kept) : before.keys;
    const rowids = appended ? appendable(before.rowids, kept) : before.rowids;
    const added: [string, object | undefined][] = [];
    for (let i = kept; i < count; i++) {
      const record = list[i] as Fields;
      const key = rowKey(name, record);
      const row = rowText(record);
      if (row[1] === undefined) known = false;
      keys.push(key);
      rowids.push(Number(sql.insert.run(key, row[0]).lastInsertRowid));
      added.push(row);
    }
    if (known && Object.isFrozen(list)) return { count, keys, rowids, records: list as readonly object[], texts: noTexts, list };
    // Unchanged parts are shared with `before`, which is never written to.
    const records = before.records.slice(0, kept);
    const texts = new Map(before.texts);
    const keep = (i: number, [text, frozen]: [string, object | undefined]) => {
      records[i] = frozen;
      if (frozen === undefined) texts.set(i, text);
      else texts.delete(i);
    };
    for (let c = 0; c < positions.length; c++) keep(positions[c], changes[c]);
    for (let i = kept; i < count; i++) keep(i, added[i - kept]);
    return { count, keys, rowids, records, texts, list: undefined };
  }
  // Built by pushing: an array made at its full length beyond 100 000 items is slow to use.
  const keys: string[] = [];
  const rowids: number[] = [];
  const records: (object | undefined)[] = [];
  const texts = new Map<number, string>();
  let known = true;
  sql.clear.run();
  for (let i = 0; i < count; i++) {
    const record = list[i] as Fields;
    const same = i < kept && before.records[i] !== undefined && before.records[i] === record;
    const key = same ? before.keys[i] : rowKey(name, record);
    const [text, frozen] = same ? [textAt(before, i), record] : rowText(record);
    keys.push(key);
    records.push(frozen);
    if (frozen === undefined) {
      texts.set(i, text);
      known = false;
    }
    rowids.push(Number(sql.insert.run(key, text).lastInsertRowid));
  }
  if (known && Object.isFrozen(list)) return { count, keys, rowids, records: list as readonly object[], texts: noTexts, list };
  return { count, keys, rowids, records, texts, list: undefined };
}

export type RowWriter = (data: StudyData, base: RowState) => RowState;

/**
 * Makes the rows of `db` equal to the document's, given what they hold now (`base`), and returns
 * what they then hold; runs inside the caller's transaction. Only the rows that changed are
 * touched, since a running timer saves every second and usually changes a single segment. A
 * table whose existing rows were removed or reordered is rewritten whole, so the stored order is
 * always the document's. Deep-frozen records (the service saves its published copies) are
 * stringified once each, and a deep-frozen list saved again is not looked at.
 */
export function rowWriter(db: Database.Database): RowWriter {
  const lists = tableNames.map((name) => ({
    name,
    sql: {
      clear: db.prepare(`DELETE FROM ${quoted(name)}`),
      insert: db.prepare(`INSERT INTO ${quoted(name)} (id, value) VALUES (?, ?)`),
      update: db.prepare(`UPDATE ${quoted(name)} SET value = ? WHERE rowid = ?`),
    },
  }));
  const putSetting = db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)");
  const dropSetting = db.prepare("DELETE FROM settings WHERE key = ?");
  const markPresent = db.prepare("INSERT INTO optionalLists (name) VALUES (?)");
  const markAbsent = db.prepare("DELETE FROM optionalLists WHERE name = ?");
  return (data, base) => {
    const doc = data as unknown as Fields;
    const tables = new Map<TableName, TableRows>();
    const present = new Set<OptionalCollection>();
    for (const { name, sql } of lists) {
      const before = base.tables.get(name) ?? noRows;
      const value = doc[name];
      if (isOptional(name)) {
        if (Array.isArray(value)) {
          present.add(name);
          if (!base.present.has(name)) markPresent.run(name);
        } else {
          // Not a list: kept in `settings` below, and the table left empty.
          if (base.present.has(name)) markAbsent.run(name);
          if (before.count > 0) sql.clear.run();
          tables.set(name, noRows);
          continue;
        }
      }
      tables.set(name, before.list !== undefined && before.list === value ? before : writeTable(name, value, before, sql));
    }
    const settings = new Map<SettingsKey, string>();
    for (const key of settingsKeys) {
      const value = isOptional(key) && present.has(key) ? undefined : doc[key];
      if (value === undefined) {
        if (base.settings.has(key)) dropSetting.run(key);
        continue;
      }
      const text = jsonText(value);
      settings.set(key, text);
      if (base.settings.get(key) !== text) putSetting.run(key, text);
    }
    return { tables, present, settings };
  };
}

/** What `db` holds, row by row, in stored order. Tables a file of an earlier version lacks read as empty. */
export function readRows(db: Database.Database): RowState {
  const existing = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]);
  const tables = new Map<TableName, TableRows>();
  for (const name of tableNames) {
    if (!existing.has(name)) {
      tables.set(name, noRows);
      continue;
    }
    const rows = db.prepare(`SELECT rowid, id, value FROM ${quoted(name)} ORDER BY rowid`).raw().all() as [number, unknown, unknown][];
    const texts = new Map<number, string>();
    for (let i = 0; i < rows.length; i++) texts.set(i, String(rows[i][2]));
    tables.set(name, {
      count: rows.length,
      keys: rows.map((row) => String(row[1])),
      rowids: rows.map((row) => Number(row[0])),
      records: rows.map(() => undefined),
      texts,
      list: undefined,
    });
  }
  const present = new Set<OptionalCollection>();
  if (existing.has("optionalLists")) {
    for (const name of db.prepare("SELECT name FROM optionalLists").pluck().all()) if (isOptional(String(name))) present.add(String(name) as OptionalCollection);
  }
  const settings = new Map<SettingsKey, string>();
  const stored = db.prepare("SELECT key, value FROM settings").raw().all() as [unknown, unknown][];
  const known = new Set<string>(settingsKeys);
  for (const [key, value] of stored) if (known.has(String(key))) settings.set(String(key) as SettingsKey, String(value));
  return { tables, present, settings };
}

/** Both states hold the same rows in the same order. */
export function sameRows(a: RowState, b: RowState): boolean {
  for (const name of tableNames) {
    const x = a.tables.get(name);
    const y = b.tables.get(name);
    if (x === undefined || y === undefined) return false;
    if (x.count !== y.count) return false;
    for (let i = 0; i < x.count; i++) if (x.keys[i] !== y.keys[i] || textAt(x, i) !== textAt(y, i)) return false;
  }
  if (a.present.size !== b.present.size || [...a.present].some((name) => !b.present.has(name))) return false;
  if (a.settings.size !== b.settings.size) return false;
  for (const [key, text] of a.settings) if (b.settings.get(key) !== text) return false;
  return true;
}

function parse(text: string, table: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`La base de datos contiene un registro ilegible en ${table}.`);
  }
}

/**
 * The document the rows hold: lists in stored order, row keys ignored, keys in the document's
 * order. With `remember`, each record read is deep-frozen and kept in `rows` as the one its row
 * holds, so that saving it again costs nothing.
 */
export function documentOf(rows: RowState, remember = false): StudyData {
  const doc = emptyData() as unknown as Fields;
  const records = (name: TableName) => {
    const table = rows.tables.get(name) ?? noRows;
    const list: unknown[] = [];
    for (let i = 0; i < table.count; i++) list.push(table.records[i] ?? parse(table.texts.get(i)!, name));
    if (remember && table.texts.size > 0) {
      // Still the state just read, which nothing else holds: learnt in place.
      const records = table.records as (object | undefined)[];
      const texts = table.texts as Map<number, string>;
      for (let i = 0; i < list.length; i++) {
        if (records[i] !== undefined || !isDeepFrozen(freeze(list[i] as object, true))) continue;
        records[i] = list[i] as object;
        texts.delete(i);
      }
    }
    return list;
  };
  for (const name of collections) doc[name] = records(name);
  for (const key of settingsKeys) {
    if (isOptional(key) && rows.present.has(key)) {
      doc[key] = records(key);
      continue;
    }
    const text = rows.settings.get(key);
    if (text !== undefined) doc[key] = parse(text, "settings");
  }
  return doc as unknown as StudyData;
}
