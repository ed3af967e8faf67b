import { existsSync, readFileSync, readdirSync, renameSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it, vi } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { makeDailyGoal, makeHabit, makeHabitLog, makeHabitVersion, makeProfile, makeTask, richDocument } from "../../test/builders.js";
import { definitionCard } from "../../test/definition-fixtures.js";
import { tempDir } from "../../test/temp-dir.js";
import { share } from "../service/snapshot.js";
import { systemFileOperations, type FileOperations } from "./file-ops.js";
import { emptyData, NEWER_VERSION_MESSAGE, SQLiteStore, TOO_LARGE_MESSAGE, type StoreOptions } from "./index.js";

const UNREADABLE = "No se puede leer la base de datos. Conserva el archivo y restaura una copia. ";

function dbPath(): string {
  return join(tempDir(), "quona.sqlite");
}

/** Reads a database file directly, outside the store. */
function inspect<T>(file: string, query: (db: Database.Database) => T): T {
  const db = new Database(readFileSync(file));
  try {
    return query(db);
  } finally {
    db.close();
  }
}

function rowKeys(file: string, table: string): string[] {
  return inspect(file, (db) => db.prepare(`SELECT id FROM "${table}" ORDER BY rowid`).pluck().all() as string[]);
}

async function storeWith(path: string, data: StudyData, options?: StoreOptions): Promise<SQLiteStore> {
  const store = await SQLiteStore.open(path, undefined, options);
  store.save(data);
  return store;
}

async function reopened(path: string): Promise<StudyData> {
  const store = await SQLiteStore.open(path);
  try {
    return store.load();
  } finally {
    store.close();
  }
}

function enospc(): Error {
  return Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
}

describe("opening", () => {
  it("creates and migrates a new database in a missing folder", async () => {
    const path = join(tempDir(), "nested", "data", "quona.sqlite");
    const store = await SQLiteStore.open(path);
    expect(store.load()).toEqual(emptyData());
    store.close();
    expect(existsSync(`${path}.bak`)).toBe(false);
    const { version, migrations, tables } = inspect(path, (db) => ({
      version: db.pragma("user_version", { simple: true }),
      migrations: db.prepare("SELECT version, applied_at FROM migrations").all() as { version: number; applied_at: string }[],
      tables: db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").pluck().all(),
    }));
    expect(version).toBe(1);
    expect(migrations).toHaveLength(1);
    expect(migrations[0].version).toBe(1);
    expect(migrations[0].applied_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(tables).toEqual(["settings", "subjects", "tasks", "sessions", "segments", "dailyGoals", "habits", "habitVersions", "habitLogs", "goals", "grades", "topics", "migrations"]);
  });

  it("keeps the previous file as .bak on every later open and save", async () => {
    const path = dbPath();
    const store = await storeWith(path, richDocument());
    store.close();
    const beforeOpen = readFileSync(path);
    const again = await SQLiteStore.open(path);
    expect(readFileSync(`${path}.bak`).equals(beforeOpen)).toBe(true);
    const beforeSave = readFileSync(path);
    again.save({ ...richDocument(), tasks: [] });
    expect(readFileSync(`${path}.bak`).equals(beforeSave)).toBe(true);
    again.close();
    expect(await reopened(path)).toEqual({ ...richDocument(), tasks: [] });
  });

  it("refuses a database of a newer version and writes nothing", async () => {
    const path = dbPath();
    (await SQLiteStore.open(path)).close();
    const db = new Database(path);
    db.pragma("user_version = 2");
    db.close();
    const bytes = readFileSync(path);
    await expect(SQLiteStore.open(path)).rejects.toThrow(NEWER_VERSION_MESSAGE);
    expect(readFileSync(path).equals(bytes)).toBe(true);
    expect(readdirSync(join(path, ".."))).toEqual(["quona.sqlite"]);
  });

  it("refuses a stored document that fails validation and writes nothing", async () => {
    const path = dbPath();
    (await SQLiteStore.open(path)).close();
    const db = new Database(path);
    db.prepare(`INSERT INTO subjects (id, value) VALUES ('s', ?)`).run(JSON.stringify({ id: "s", name: "Física", icon: "", teacher: "", archived: false }));
    db.close();
    const bytes = readFileSync(path);
    await expect(SQLiteStore.open(path)).rejects.toThrow("Falta el perfil de usuario.");
    expect(readFileSync(path).equals(bytes)).toBe(true);
    expect(existsSync(`${path}.bak`)).toBe(false);
  });

  it("replaces a stale temporary file left by a crash", async () => {
    const path = dbPath();
    writeFileSync(`${path}.tmp`, "a half-written image");
    const store = await storeWith(path, richDocument());
    store.close();
    expect(existsSync(`${path}.tmp`)).toBe(false);
    expect(await reopened(path)).toEqual(richDocument());
  });
});

describe("recovery", () => {
  /** A sound database with the rich document, saved twice so that .bak holds it too. */
  async function soundPair(): Promise<{ path: string; backup: Buffer }> {
    const path = dbPath();
    const store = await storeWith(path, richDocument());
    store.save(richDocument());
    store.close();
    return { path, backup: readFileSync(`${path}.bak`) };
  }

  function damagedPage(path: string): Buffer {
    const bytes = Buffer.from(readFileSync(path));
    bytes.fill(0xa5, 4096, Math.min(bytes.length, 4096 * 3));
    return bytes;
  }

  const damages: [string, (path: string) => Buffer][] = [
    ["garbage bytes", () => Buffer.from("esto no es una base de datos ".repeat(200))],
    ["an empty file", () => Buffer.alloc(0)],
    ["a header cut short", (path) => readFileSync(path).subarray(0, 60)],
    ["damaged pages", damagedPage],
  ];

  it.each(damages)("starts from a sound .bak when the database holds %s", async (_, damage) => {
    const { path, backup } = await soundPair();
    const bad = damage(path);
    writeFileSync(path, bad);
    expect(await reopened(path)).toEqual(richDocument());
    expect(readFileSync(`${path}.corrupt`).equals(bad)).toBe(true);
    // The good copy is never replaced by the damaged bytes.
    expect(readFileSync(`${path}.bak`).equals(backup)).toBe(true);
    expect(await reopened(path)).toEqual(richDocument());
  });

  it.each(damages)("without .bak, fails on %s and leaves the file untouched", async (_, damage) => {
    const path = dbPath();
    (await storeWith(path, richDocument())).close();
    unlinkSync(`${path}.bak`);
    const bad = damage(path);
    writeFileSync(path, bad);
    await expect(SQLiteStore.open(path)).rejects.toThrow(UNREADABLE);
    expect(readFileSync(path).equals(bad)).toBe(true);
    expect(readdirSync(join(path, ".."))).toEqual(["quona.sqlite"]);
  });

  it("names the cause of an empty or foreign file", async () => {
    const path = dbPath();
    writeFileSync(path, "");
    await expect(SQLiteStore.open(path)).rejects.toThrow(`${UNREADABLE}Error: El archivo está vacío.`);
    writeFileSync(path, "x".repeat(200));
    await expect(SQLiteStore.open(path)).rejects.toThrow(`${UNREADABLE}Error: El archivo no es una base de datos SQLite.`);
  });

  it("recovers a missing database from .bak without touching .bak", async () => {
    const { path, backup } = await soundPair();
    unlinkSync(path);
    expect(await reopened(path)).toEqual(richDocument());
    expect(readFileSync(`${path}.bak`).equals(backup)).toBe(true);
    expect(existsSync(`${path}.corrupt`)).toBe(false);
  });

  it("fails with the first failure when .bak is damaged too", async () => {
    const path = dbPath();
    writeFileSync(path, "");
    writeFileSync(`${path}.bak`, "garbage ".repeat(100));
    await expect(SQLiteStore.open(path)).rejects.toThrow(`${UNREADABLE}Error: El archivo está vacío.`);
    expect(readFileSync(path).length).toBe(0);
    expect(existsSync(`${path}.corrupt`)).toBe(false);
  });

  it("passes on the engine's own error when .bak cannot be read either", async () => {
    const { path, backup } = await soundPair();
    writeFileSync(path, "garbage ".repeat(100));
    const schemaLost = Buffer.from(backup).fill(0xa5, 100, 4096);
    writeFileSync(`${path}.bak`, schemaLost);
    await expect(SQLiteStore.open(path)).rejects.toThrow(/^database disk image is malformed$/);
    expect(readFileSync(`${path}.bak`).equals(schemaLost)).toBe(true);
  });

  it("fails when the database is missing and .bak cannot be read", async () => {
    const path = dbPath();
    writeFileSync(`${path}.bak`, "");
    await expect(SQLiteStore.open(path)).rejects.toThrow(UNREADABLE);
    expect(readdirSync(join(path, ".."))).toEqual(["quona.sqlite.bak"]);
  });
});

describe("documents", () => {
  it("round-trips a null timer, an absent world and optional lists, and drops a removed world", async () => {
    const path = dbPath();
    const doc = richDocument();
    const store = await storeWith(path, doc);
    expect(store.load()).toEqual(doc);
    expect(store.load()).not.toHaveProperty("world");

    const withWorld: StudyData = {
      ...doc,
      world: { version: 1, theme: "forest", createdAt: "2026-03-02T09:00:00.000Z", careBaselineMs: 0, initializedThemes: ["forest"], objects: [] },
    };
    store.save(withWorld);
    expect(store.load().world).toEqual(withWorld.world);
    store.save(doc);
    store.close();
    const keys = inspect(path, (db) => db.prepare("SELECT key FROM settings ORDER BY key").pluck().all());
    expect(keys).toEqual(["profile", "timer"]);
    expect(await reopened(path)).toEqual(doc);
  });

  it("keys habit logs by habit and day, daily goals by day, so stray ids never collide", async () => {
    const path = dbPath();
    const habit = makeHabit({ id: "reading", startDate: "2026-03-01" });
    const doc: StudyData = {
      ...emptyData(),
      profile: makeProfile(),
      habits: [habit],
      habitVersions: [makeHabitVersion(habit, { id: "hv-1" })],
      // Records are open: a backup may carry an `id` the lists do not use.
      habitLogs: ["2026-03-01", "2026-03-02"].map((day) => ({ ...makeHabitLog({ habitId: habit.id, day }), id: "x" })),
      dailyGoals: ["2026-03-01", "2026-03-02"].map((day) => ({ ...makeDailyGoal({ day }), id: "x" })),
    };
    const store = await storeWith(path, doc);
    store.close();
    expect(rowKeys(path, "habitLogs")).toEqual(["reading:2026-03-01", "reading:2026-03-02"]);
    expect(rowKeys(path, "dailyGoals")).toEqual(["2026-03-01", "2026-03-02"]);
    expect(await reopened(path)).toEqual(doc);
  });

  it("keeps list order: a reordered list and a replaced record in its place", async () => {
    const path = dbPath();
    const doc = richDocument();
    const store = await storeWith(path, doc);
    const [a, b, c, d] = doc.tasks;
    const reordered = { ...doc, tasks: [d, b, { ...a, title: "Ejercicios de derivadas" }, c] };
    store.save(reordered);
    expect(store.load().tasks.map((t) => t.id)).toEqual([d.id, b.id, a.id, c.id]);
    store.save({ ...reordered, tasks: [...reordered.tasks, makeTask({ id: "a-first-by-name" })] });
    store.close();
    const tasks = (await reopened(path)).tasks;
    expect(tasks.map((t) => t.id)).toEqual([d.id, b.id, a.id, c.id, "a-first-by-name"]);
    expect(tasks[2].title).toBe("Ejercicios de derivadas");
  });

  it("writes only what changed, yet every save reads back exactly", async () => {
    const path = dbPath();
    const doc = richDocument();
    const store = await storeWith(path, doc);
    const [first, ...rest] = doc.tasks;
    const steps: StudyData[] = [
      { ...doc, tasks: [{ ...first, title: "Cambiada en su sitio" }, ...rest] },
      { ...doc, tasks: [...doc.tasks, makeTask({ id: "appended" })] },
      { ...doc, tasks: rest },
      { ...doc, tasks: [...rest].reverse(), world: undefined },
      { ...doc, habitLogs: [], quonixPrints: [] },
      doc,
    ];
    for (const step of steps) {
      store.save(step);
      expect(await reopened(path)).toEqual(JSON.parse(JSON.stringify(step)));
    }
    store.close();
  });

  const givenAs: [string, (doc: StudyData) => StudyData][] = [
    ["as given", (doc) => doc],
    ["as a frozen copy", (doc) => share(doc)],
  ];

  it.each(givenAs)("after a failed save, saving the same document %s again really writes it", async (_, form) => {
    const path = dbPath();
    let full = false;
    const write: FileOperations["write"] = (...args) => {
      if (full) throw enospc();
      return systemFileOperations.write(...args);
    };
    const doc = richDocument();
    const store = await storeWith(path, form(doc), { files: { write } });
    const changed = form({ ...doc, tasks: doc.tasks.map((t) => ({ ...t, title: `${t.title} (editada)` })) });
    full = true;
    expect(() => store.save(changed)).toThrow("ENOSPC");
    full = false;
    store.save(changed);
    store.close();
    expect(await reopened(path)).toEqual(changed);
  });

  it("reads rows in stored order whatever their keys", async () => {
    const path = dbPath();
    (await SQLiteStore.open(path)).close();
    const db = new Database(path);
    db.prepare("INSERT INTO settings (key, value) VALUES ('profile', ?)").run(JSON.stringify(makeProfile()));
    const insert = db.prepare("INSERT INTO tasks (id, value) VALUES (?, ?)");
    for (const id of ["z", "m", "a"]) insert.run(`legacy-key-${id}`, JSON.stringify(makeTask({ id })));
    db.close();
    expect((await reopened(path)).tasks.map((t) => t.id)).toEqual(["z", "m", "a"]);
  });
});

describe("frozen copies", () => {
  // The service saves deep-frozen copies that reuse unchanged records; the store remembers their texts.
  function withCards(doc: StudyData): StudyData {
    return { ...doc, definitions: [definitionCard("card-a", { subjectId: "maths" }), definitionCard("card-b", { subjectId: "maths" })] };
  }

  it("writes each edit of the live document, whatever the copy reuses", async () => {
    const path = dbPath();
    const live = withCards(richDocument());
    let copy = share(live);
    const store = await storeWith(path, copy);
    const edits: ((doc: StudyData) => void)[] = [
      (d) => (d.tasks[1].title = "Cambiada en su sitio"),
      (d) => d.tasks[0].subtasks.push({ id: "st-3", title: "Página 42", done: false }),
      (d) => d.tasks.push(makeTask({ id: "appended" })),
      (d) => d.tasks.shift(),
      (d) => d.tasks.reverse(),
      (d) => (d.profile!.dailyMinutes += 15),
      (d) => (d.definitions![1].front = "Derivada de una función"),
      (d) => d.definitions!.pop(),
      () => {},
    ];
    for (const edit of edits) {
      edit(live);
      copy = share(live, copy);
      store.save(copy);
      expect(await reopened(path)).toEqual(JSON.parse(JSON.stringify(live)));
    }
    store.close();
  });

  it("stringifies only the records that changed since the last save", async () => {
    const live = withCards(richDocument());
    const first = share(live);
    const store = await storeWith(dbPath(), first);
    live.tasks[2].title = "Examen final";
    live.definitions!.push(definitionCard("card-c", { subjectId: "maths" }));
    const second = share(live, first);
    const stringify = vi.spyOn(JSON, "stringify");
    try {
      store.save(second);
      // The null timer is stringified too, being no record.
      const records = stringify.mock.calls.map(([value]) => value as unknown).filter((value) => value !== null);
      expect(records).toHaveLength(2);
      expect(records[0]).toBe(second.tasks[2]);
      expect(records[1]).toBe(second.definitions![2]);
    } finally {
      stringify.mockRestore();
      store.close();
    }
  });

  const openInside: [string, (doc: StudyData) => StudyData][] = [
    ["not frozen at all", (doc) => doc],
    ["frozen on the outside only", (doc) => Object.freeze({ ...doc, tasks: Object.freeze(doc.tasks.map((t) => Object.freeze({ ...t }))) }) as StudyData],
  ];

  it.each(openInside)("writes a record %s with what it holds now", async (_, form) => {
    const path = dbPath();
    const doc = form(richDocument());
    const store = await storeWith(path, doc);
    doc.tasks[0].subtasks.push({ id: "st-3", title: "Página 42", done: false });
    store.save(doc);
    store.close();
    expect((await reopened(path)).tasks[0].subtasks.map((s) => s.id)).toEqual(["st-1", "st-2", "st-3"]);
  });
});

describe("failed saves", () => {
  /** A store whose operations named in `fail` behave normally until `startFailing`. */
  async function failingStore(fail: Partial<FileOperations>) {
    const path = dbPath();
    let failing = false;
    const files: Partial<FileOperations> = {};
    for (const name of Object.keys(fail) as (keyof FileOperations)[]) {
      const real = systemFileOperations[name] as (...args: unknown[]) => unknown;
      const broken = fail[name] as (...args: unknown[]) => unknown;
      Object.assign(files, { [name]: (...args: unknown[]) => (failing ? broken : real)(...args) });
    }
    const store = await storeWith(path, richDocument(), { files });
    return { path, store, startFailing: () => (failing = true) };
  }

  const failures: [string, Partial<FileOperations>, string][] = [
    ["a full disk while writing", { write: () => { throw enospc(); } }, "ENOSPC"],
    ["a failed flush", { fsync: () => { throw Object.assign(new Error("EIO: i/o error, fsync"), { code: "EIO" }); } }, "EIO"],
    ["a rename refused for good", { rename: () => { throw Object.assign(new Error("EXDEV: cross-device link"), { code: "EXDEV" }); } }, "EXDEV"],
  ];

  it.each(failures)("after %s, memory and file are as before and no temporary file is left", async (_, fail, message) => {
    const { path, store, startFailing } = await failingStore(fail);
    const before = readFileSync(path);
    startFailing();
    expect(() => store.save({ ...richDocument(), tasks: [] })).toThrow(message);
    expect(store.load()).toEqual(richDocument());
    expect(readFileSync(path).equals(before)).toBe(true);
    expect(readdirSync(join(path, "..")).sort()).toEqual(["quona.sqlite", "quona.sqlite.bak"]);
    store.close();
    expect(await reopened(path)).toEqual(richDocument());
  });

  it("a store that failed a save saves the next document normally", async () => {
    const path = dbPath();
    let full = false;
    const write: FileOperations["write"] = (...args) => {
      if (full) throw enospc();
      return systemFileOperations.write(...args);
    };
    const store = await storeWith(path, richDocument(), { files: { write } });
    full = true;
    expect(() => store.save(emptyData())).toThrow("ENOSPC");
    full = false;
    store.save({ ...richDocument(), tasks: [] });
    store.close();
    expect(await reopened(path)).toEqual({ ...richDocument(), tasks: [] });
  });

  it("refuses an image beyond the size limit in Spanish, keeping the file", async () => {
    const path = dbPath();
    const store = await storeWith(path, emptyData(), { maxImageBytes: 200_000 });
    const before = readFileSync(path);
    const big = { ...richDocument(), tasks: Array.from({ length: 60 }, (_, i) => makeTask({ id: `t${i}`, description: "x".repeat(9000) })) };
    expect(() => store.save(big)).toThrow(TOO_LARGE_MESSAGE);
    expect(store.load()).toEqual(emptyData());
    expect(readFileSync(path).equals(before)).toBe(true);
    store.close();
  });
});

describe("file operations", () => {
  it("retries a busy rename of the database and then saves", async () => {
    const path = dbPath();
    const waits: number[] = [];
    let refusals = 0;
    const rename = (from: string, to: string) => {
      if (to === path && refusals < 2) {
        refusals += 1;
        throw Object.assign(new Error("EBUSY: resource busy or locked, rename"), { code: "EBUSY" });
      }
      renameSync(from, to);
    };
    const store = await SQLiteStore.open(path, undefined, { files: { rename, wait: (ms) => waits.push(ms) } });
    store.save(richDocument());
    store.close();
    expect(waits).toEqual([20, 40]);
    expect(await reopened(path)).toEqual(richDocument());
  });

  it("makes .bak by copying where hard links are refused", async () => {
    const path = dbPath();
    const link = () => {
      throw Object.assign(new Error("EPERM: operation not permitted, link"), { code: "EPERM" });
    };
    const store = await storeWith(path, emptyData(), { files: { link } });
    const previous = readFileSync(path);
    store.save(richDocument());
    store.close();
    expect(readFileSync(`${path}.bak`).equals(previous)).toBe(true);
    expect(readdirSync(join(path, "..")).sort()).toEqual(["quona.sqlite", "quona.sqlite.bak"]);
  });

  it("keeps the database before an import, untouched by later saves", async () => {
    const path = dbPath();
    const store = await storeWith(path, richDocument());
    store.keepBeforeImport();
    const kept = readFileSync(path);
    store.save(emptyData());
    store.save({ ...emptyData(), dailyGoals: [makeDailyGoal()] });
    store.close();
    expect(readFileSync(`${path}.before-import`).equals(kept)).toBe(true);
    expect(readFileSync(`${path}.bak`).equals(kept)).toBe(false);
    expect(inspect(`${path}.before-import`, (db) => db.prepare("SELECT count(*) FROM tasks").pluck().get())).toBe(richDocument().tasks.length);
  });
});
