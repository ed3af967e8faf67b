/*
 * Exercises the SQLite store through real files: what an open creates, refuses or copies, how
 * documents become rows and come back, and which copies exist at each moment. A typical test saves
 * a document, closes or copies the database, and reads it again through a separate open, so that
 * results come from disk and not from the store's memory. Order matters throughout: an open store
 * holds an exclusive lock and keeps recent commits in a log, and closing folds that log away.
 * Other tests use a plain connection to prepare or inspect a closed file, or spy on JSON.stringify
 * to measure how little a save does.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { freeze } from "immer";
import { describe, expect, it, vi } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { makeDailyGoal, makeHabit, makeHabitLog, makeHabitVersion, makeProfile, makeTask, richDocument } from "../../test/builders.js";
import { copyDatabaseFiles, inspectCopy, openedAlone, reopened } from "../../test/database-files.js";
import { definitionCard } from "../../test/definition-fixtures.js";
import { tempDir } from "../../test/temp-dir.js";
import { share } from "../service/snapshot.js";
import { DATA_FOLDER_IN_USE_MESSAGE, DataFolderInUseError, emptyData, NEWER_VERSION_MESSAGE, SCHEMA_VERSION, SQLiteStore } from "./index.js";

function dbPath(): string {
  return join(tempDir(), "quona.sqlite");
}

/**
 * Reads the key column itself, which a loaded document does not show, in rowid order. The table
 * name is put into the text because SQL parameters cannot stand for identifiers.
 */
function rowKeys(file: string, table: string): string[] {
  return inspectCopy(file, (db) => db.prepare(`SELECT id FROM "${table}" ORDER BY rowid`).pluck().all() as string[]);
}

/**
 * The returned store is still open and holds the lock on its file, so the caller has to close it
 * before opening the path again.
 */
async function storeWith(path: string, data: StudyData): Promise<SQLiteStore> {
  const store = await SQLiteStore.open(path);
  store.save(data);
  return store;
}


/**
 * The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

describe("opening", () => {
  it("creates and migrates a new database in a missing folder", async () => {
    const path = join(tempDir(), "nested", "data", "quona.sqlite");
    const store = await SQLiteStore.open(path);
    expect(store.load()).toEqual(emptyData());
    store.close();
    // No .bak appears, since the open found no earlier file to copy, and the close removed the
    // log.
    expect(readdirSync(join(path, ".."))).toEqual(["quona.sqlite"]);
    const { version, migrations, tables } = inspectCopy(path, (db) => ({
      version: db.pragma("user_version", { simple: true }),
      migrations: db.prepare("SELECT version, applied_at FROM migrations").all() as { version: number; applied_at: string }[],
      tables: db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").pluck().all(),
    }));
    // The number is written out here, so raising the schema version makes this test fail until its
    // expected migrations and tables are looked at again.
    expect(version).toBe(2);
    expect(migrations.map((m) => m.version)).toEqual([1, 2]);
    for (const { applied_at } of migrations) expect(applied_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Listed by rowid of the schema table, in other words in order of creation, so a table that is
    // added or moved changes this list.
    expect(tables).toEqual([
      "settings",
      ...["subjects", "tasks", "sessions", "segments", "dailyGoals", "habits", "habitVersions", "habitLogs", "goals", "grades", "topics"],
      "migrations",
      "optionalLists",
      ...["definitions", "definitionPackages", "definitionPlans", "definitionReviewSessions", "definitionReviews"],
    ]);
  });

  it("vouches only for the document it checked whole at open, as handed out", async () => {
    const path = dbPath();
    (await storeWith(path, richDocument())).close();
    const store = await SQLiteStore.open(path);
    // The store vouches by object identity, not by content: the clone below is equal in every
    // value and is still not vouched for.
    const first = store.load();
    expect(store.checkedWhole(first)).toBe(true);
    // A copy, or the document read again later, is the caller's to check.
    expect(store.checkedWhole(structuredClone(first))).toBe(false);
    expect(store.checkedWhole(store.load())).toBe(false);
    store.close();
  });

  it("writes in place through a flushed log that no other connection can share", async () => {
    const path = dbPath();
    const store = await storeWith(path, richDocument());
    expect(store.db.pragma("journal_mode", { simple: true })).toBe("wal");
    // In SQLite 2 means FULL: with a write-ahead log, the log is flushed to disk at each commit,
    // so a finished save survives a power cut.
    expect(store.db.pragma("synchronous", { simple: true })).toBe(2);
    expect(store.db.pragma("locking_mode", { simple: true })).toBe("exclusive");
    // Zero turns off SQLite's own checkpoints, which would otherwise run inside a commit. The
    // store decides when to fold the log.
    expect(store.db.pragma("wal_autocheckpoint", { simple: true })).toBe(0);
    expect(existsSync(`${path}-wal`)).toBe(true);
    // Under an exclusive lock taken from the start, SQLite keeps the log's index in its own
    // memory, so no shared-memory file is made.
    expect(existsSync(`${path}-shm`)).toBe(false);
    store.close();
  });

  it("leaves a plain database at rest that the sqlite3 shell reads whole", async () => {
    const path = dbPath();
    (await storeWith(path, richDocument())).close();
    expect(readdirSync(join(path, ".."))).toEqual(["quona.sqlite"]);
    // Bytes 18 and 19 of the header: 1 for a rollback journal, 2 for a write-ahead log.
    expect([...readFileSync(path).subarray(18, 20)]).toEqual([1, 1]);
    // Needs the sqlite3 program on the machine. Each statement prints one line, so the output is
    // the number of tasks and then the journal mode, "delete" for a rollback journal.
    const count = execFileSync("sqlite3", ["-readonly", path, "SELECT count(*) FROM tasks; PRAGMA journal_mode;"], { encoding: "utf8" });
    expect(count.trim().split("\n")).toEqual([String(richDocument().tasks.length), "delete"]);
  });

  it("makes every file it creates private to the user", async () => {
    const path = dbPath();
    const store = await storeWith(path, richDocument());
    // On a database created by this open, this call is what makes .bak as well as .before-import,
    // so both can be checked below.
    store.keepBeforeImport();
    for (const file of [path, `${path}-wal`, `${path}.bak`, `${path}.before-import`]) expect(mode(file), file).toBe(0o600);
    store.close();
    // Checked again because closing rewrites the file from write-ahead log to rollback journal,
    // which must not loosen its permissions.
    expect(mode(path)).toBe(0o600);
  });

  it("keeps the file as it was before each start as .bak, renewed while changes are saved", async () => {
    const path = dbPath();
    (await storeWith(path, richDocument())).close();
    // This open copies the file it finds before handing out the store; the save that follows must
    // not show up in that copy.
    const again = await SQLiteStore.open(path);
    again.save({ ...richDocument(), tasks: [] });
    // Saves leave .bak alone: it is the file as this start found it.
    expect(await openedAlone(`${path}.bak`)).toEqual(richDocument());
    expect(again.refreshBackup()).toBe(true);
    expect(await openedAlone(`${path}.bak`)).toEqual({ ...richDocument(), tasks: [] });
    again.close();
    expect(await reopened(path)).toEqual({ ...richDocument(), tasks: [] });
  });

  it("a start's .bak made after the open is still the file as it found it, made before the first write or at the close", async () => {
    const path = dbPath();
    (await storeWith(path, richDocument())).close();
    // With the copy deferred, the open returns before .bak exists. The copy is then owed, and the
    // three parts of this test settle it in turn by asking for it, by saving and by closing.
    const asked = await SQLiteStore.open(path, undefined, { deferOpeningBackup: true });
    expect(existsSync(`${path}.bak`)).toBe(false);
    asked.finishOpeningBackup();
    expect(await openedAlone(`${path}.bak`)).toEqual(richDocument());
    asked.save({ ...richDocument(), tasks: [] });
    asked.close();

    // Not made yet when a save comes: made first, of the file before that save.
    const saving = await SQLiteStore.open(path, undefined, { deferOpeningBackup: true });
    // The file holds no tasks at this point and the save brings them back. A .bak without tasks
    // therefore proves that the copy was made before the write.
    saving.save(richDocument());
    expect(await openedAlone(`${path}.bak`)).toEqual({ ...richDocument(), tasks: [] });
    saving.close();

    // Nothing saved: made at the close.
    const closing = await SQLiteStore.open(path, undefined, { deferOpeningBackup: true });
    // A marker put in place after the open. Reading the rich document from .bak afterwards is
    // possible only if the close replaced it.
    writeFileSync(`${path}.bak`, "viejo");
    closing.close();
    expect(await openedAlone(`${path}.bak`)).toEqual(richDocument());
  });

  it("while a start's .bak cannot be made, no save reaches the file", async () => {
    const path = dbPath();
    (await storeWith(path, richDocument())).close();
    const logged: string[] = [];
    const store = await SQLiteStore.open(path, undefined, { deferOpeningBackup: true, log: (message) => logged.push(message) });
    // A folder where the temporary copy should go makes the copy fail.
    mkdirSync(`${path}.bak.tmp/blocked`, { recursive: true });
    // A failure here is logged, not thrown, and the copy stays owed: the save below tries again,
    // fails in turn, and throws before touching the database.
    store.finishOpeningBackup();
    expect(logged).toHaveLength(1);
    expect(() => store.save(emptyData())).toThrow();
    store.close();
    rmSync(`${path}.bak.tmp`, { recursive: true });
    expect(await reopened(path)).toEqual(richDocument());

    // With the obstacle gone, a fresh start can make its copy, and the same save that was refused
    // now goes through after it.
    const retried = await SQLiteStore.open(path, undefined, { deferOpeningBackup: true });
    retried.save(emptyData());
    retried.close();
    expect(await openedAlone(`${path}.bak`)).toEqual(richDocument());
    expect(await reopened(path)).toEqual(emptyData());
  });

  it("renews .bak by itself once the interval has passed with saved changes", async () => {
    const path = dbPath();
    const store = await SQLiteStore.open(path, undefined, { backupIntervalMs: 50 });
    store.save(richDocument());
    // Polled because the renewal runs on a timer: until .bak exists and is complete, the check
    // throws and waitFor tries again.
    await vi.waitFor(async () => expect(await openedAlone(`${path}.bak`)).toEqual(richDocument()), { timeout: 5000 });
    store.close();
  });

  it("renews .bak in steps while saves go on, ending a plain copy of the last of them", async () => {
    const path = dbPath();
    const store = await SQLiteStore.open(path);
    // 400 descriptions of 4000 characters are 1.6 million characters, enough for the copy to need
    // several steps and for a save to fall between them.
    const big = { ...richDocument(), tasks: Array.from({ length: 400 }, (_, i) => makeTask({ id: `t${i}`, description: "x".repeat(4000) })) };
    store.save(big);
    const renewal = store.renewBackup();
    // Gives the event loop one turn, so the renewal can be under way when the next save arrives.
    // Saving at once could test nothing but a copy that had not begun.
    await new Promise((resolve) => setImmediate(resolve));
    const last = { ...big, tasks: big.tasks.slice(0, 10) };
    store.save(last);
    expect(await renewal).toBe(true);
    // The same two header bytes as for a database at rest: the copy must open alone, without
    // needing a log beside it.
    expect([...readFileSync(`${path}.bak`).subarray(18, 20)]).toEqual([1, 1]);
    expect(mode(`${path}.bak`)).toBe(0o600);
    expect(await openedAlone(`${path}.bak`)).toEqual(last);
    // The store is still open, hence the -wal file. The listing has no .bak.tmp, so the temporary
    // copy was renamed or removed.
    expect(readdirSync(join(path, "..")).sort()).toEqual(["quona.sqlite", "quona.sqlite-wal", "quona.sqlite.bak"]);
    store.close();
  });

  it("a renewal in steps gives way to the copy made before an import, and to the close", async () => {
    const path = dbPath();
    const store = await SQLiteStore.open(path);
    const big = { ...richDocument(), tasks: Array.from({ length: 400 }, (_, i) => makeTask({ id: `t${i}`, description: "x".repeat(4000) })) };
    store.save(big);
    // Not awaited, so the renewal is still pending when the copy before the import is asked for.
    const renewal = store.renewBackup();
    store.keepBeforeImport();
    store.save(richDocument());
    // A renewal that gives way resolves to false and does not reject, so a caller need not treat
    // it as an error. The .bak checked next comes from keepBeforeImport, made before the smaller
    // document was saved.
    expect(await renewal).toBe(false);
    expect(await openedAlone(`${path}.bak`)).toEqual(big);
    const closing = store.renewBackup();
    // Closing must not leave the pending renewal using a closed connection; it ends with false and
    // leaves no temporary file in the listing below.
    store.close();
    expect(await closing).toBe(false);
    expect(readdirSync(join(path, "..")).sort()).toEqual(["quona.sqlite", "quona.sqlite.bak", "quona.sqlite.before-import"]);
  });

  it("a failed renewal of .bak keeps the old copy and is only logged", async () => {
    const path = dbPath();
    const logged: string[] = [];
    const store = await SQLiteStore.open(path, undefined, { log: (message) => logged.push(message) });
    store.save(richDocument());
    store.refreshBackup();
    // A folder where the temporary copy should go makes the copy fail.
    const { mkdirSync } = await import("node:fs");
    mkdirSync(`${path}.bak.tmp/blocked`, { recursive: true });
    store.save(emptyData());
    // The failure comes back as false and one log line. Saving is not blocked here, unlike when a
    // start's first copy is still owed.
    expect(store.refreshBackup()).toBe(false);
    expect(logged).toHaveLength(1);
    expect(await openedAlone(`${path}.bak`)).toEqual(richDocument());
    store.close();
  });

  it("folds the log into the file between saves, never inside one", async () => {
    const path = dbPath();
    // The limit is 65,536 bytes and the save below carries 160,000 characters of descriptions, so
    // a single save passes it.
    const store = await SQLiteStore.open(path, undefined, { walLimitBytes: 64 * 1024 });
    const big = { ...richDocument(), tasks: Array.from({ length: 40 }, (_, i) => makeTask({ id: `t${i}`, description: "x".repeat(4000) })) };
    store.save(big);
    // Read straight after the save, with no turn of the event loop between: the log is still over
    // the limit, so the save itself did not fold it.
    expect(statSync(`${path}-wal`).size).toBeGreaterThan(64 * 1024);
    await vi.waitFor(() => expect(statSync(`${path}-wal`).size).toBe(0), { timeout: 5000 });
    // With the log at zero bytes, these 40 rows can come only from the database file.
    expect(inspectCopy(path, (db) => db.prepare("SELECT count(*) FROM tasks").pluck().get())).toBe(40);
    store.close();
  });

  it("opens a file left with its log by a crash, log included", async () => {
    const path = dbPath();
    const store = await storeWith(path, richDocument());
    // Moves the first save into the file, so the log holds the second one alone. If the open
    // ignored the log, the tasks would come back and the comparison would fail.
    store.checkpointWal();
    store.save({ ...richDocument(), tasks: [] });
    // What a killed process leaves: the file and a log holding the last commit.
    const crashed = dbPath();
    // The copy has to be taken before the close, which would fold the log and leave nothing of the
    // crash.
    copyDatabaseFiles(path, crashed);
    store.close();
    expect(await reopened(crashed)).toEqual({ ...richDocument(), tasks: [] });
  });

  it("refuses a second store on the same file while the first is open, changing nothing", async () => {
    const path = dbPath();
    const first = await storeWith(path, richDocument());
    const before = inspectCopy(path, (db) => db.prepare("SELECT count(*) FROM tasks").pluck().get());
    const second = SQLiteStore.open(path);
    await expect(second).rejects.toThrow(DATA_FOLDER_IN_USE_MESSAGE);
    await expect(SQLiteStore.open(path)).rejects.toBeInstanceOf(DataFolderInUseError);
    // A lock held by another store must not be taken for damage, or a healthy database in use
    // would be moved aside.
    expect(existsSync(`${path}.corrupt`)).toBe(false);
    expect(inspectCopy(path, (db) => db.prepare("SELECT count(*) FROM tasks").pluck().get())).toBe(before);
    // Another program's connection is refused as well.
    const other = new Database(path, { timeout: 0 });
    expect(() => other.prepare("SELECT count(*) FROM tasks").get()).toThrow(/locked/);
    other.close();
    // The first store still works after the refused attempts, so none of them disturbed its lock
    // or its log.
    first.save(emptyData());
    first.close();
    expect(await reopened(path)).toEqual(emptyData());
  });

  it("refuses a database of a newer version and writes nothing", async () => {
    const path = dbPath();
    (await SQLiteStore.open(path)).close();
    const db = new Database(path);
    // One above the current version, the smallest step that must be refused. It is set on a plain
    // connection because the store would not write it.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    // Taken after the version was changed, so the comparison below covers what the refused open
    // does and nothing else.
    const bytes = readFileSync(path);
    await expect(SQLiteStore.open(path)).rejects.toThrow(NEWER_VERSION_MESSAGE);
    expect(readFileSync(path).equals(bytes)).toBe(true);
    expect(readdirSync(join(path, ".."))).toEqual(["quona.sqlite"]);
  });

  it("refuses a stored document that fails validation and writes nothing", async () => {
    const path = dbPath();
    (await SQLiteStore.open(path)).close();
    const db = new Database(path);
    // The row is valid JSON in an existing table, so SQLite has no objection. It is the document
    // as a whole that fails, having a subject but no profile.
    db.prepare(`INSERT INTO subjects (id, value) VALUES ('s', ?)`).run(JSON.stringify({ id: "s", name: "Física", icon: "", teacher: "", archived: false }));
    db.close();
    const bytes = readFileSync(path);
    await expect(SQLiteStore.open(path)).rejects.toThrow("Falta el perfil de usuario.");
    expect(readFileSync(path).equals(bytes)).toBe(true);
    // The check comes before the copy: a document that cannot be used must not replace a .bak that
    // may still be good.
    expect(existsSync(`${path}.bak`)).toBe(false);
  });

  it("replaces a stale temporary copy left by a crash", async () => {
    const path = dbPath();
    (await storeWith(path, richDocument())).close();
    // Here the temporary name is taken by a plain file, which can be replaced, while the non-empty
    // folder used in other tests makes the copy fail.
    writeFileSync(`${path}.bak.tmp`, "a half-written copy");
    (await SQLiteStore.open(path)).close();
    expect(existsSync(`${path}.bak.tmp`)).toBe(false);
    expect(await openedAlone(`${path}.bak`)).toEqual(richDocument());
  });
});

describe("documents", () => {
  it("round-trips a null timer, an absent world and optional lists, and drops a removed world", async () => {
    const path = dbPath();
    const doc = richDocument();
    const store = await storeWith(path, doc);
    expect(store.load()).toEqual(doc);
    // toEqual treats a missing key and an undefined one alike, so the absence of `world` needs a
    // check of its own.
    expect(store.load()).not.toHaveProperty("world");

    const withWorld: StudyData = {
      ...doc,
      world: { version: 1, theme: "forest", createdAt: "2026-03-02T09:00:00.000Z", careBaselineMs: 0, initializedThemes: ["forest"], objects: [] },
    };
    store.save(withWorld);
    expect(store.load().world).toEqual(withWorld.world);
    // Saves the document without a world over the one that had it, so the stored row has to be
    // deleted and not merely left alone.
    store.save(doc);
    store.close();
    const keys = inspectCopy(path, (db) => db.prepare("SELECT key FROM settings ORDER BY key").pluck().all());
    // The timer keeps its row although its value is null, while an absent world has no row at all.
    // That is how the two are told apart on reading.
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
    // Both logs carry the id "x", so keying by id would make the second collide with the first.
    // Habit and day give two distinct keys, and the stray id still comes back with the record
    // below.
    expect(rowKeys(path, "habitLogs")).toEqual(["reading:2026-03-01", "reading:2026-03-02"]);
    expect(rowKeys(path, "dailyGoals")).toEqual(["2026-03-01", "2026-03-02"]);
    expect(await reopened(path)).toEqual(doc);
  });

  it("keeps list order: a reordered list and a replaced record in its place", async () => {
    const path = dbPath();
    const doc = richDocument();
    const store = await storeWith(path, doc);
    const [a, b, c, d] = doc.tasks;
    // Moves records and edits one in the same save, so the store cannot get by with updating rows
    // in place; their stored order has to change too.
    const reordered = { ...doc, tasks: [d, b, { ...a, title: "Ejercicios de derivadas" }, c] };
    store.save(reordered);
    expect(store.load().tasks.map((t) => t.id)).toEqual([d.id, b.id, a.id, c.id]);
    // An appended record must come last whatever its id, which would not hold if rows were read in
    // key order.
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
    // The steps are variations on the same document, not on one another, so each save also has to
    // undo the previous step: the third, for instance, drops both the appended task and the first
    // one.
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
      // Read from disk after each save while the store stays open, so a mistake is caught at the
      // step that makes it. The JSON round trip drops keys that are undefined, such as `world` in
      // the fourth step, as storage does.
      expect(await openedAlone(path)).toEqual(JSON.parse(JSON.stringify(step)));
    }
    store.close();
  });

  it("reads rows in stored order whatever their keys", async () => {
    const path = dbPath();
    (await SQLiteStore.open(path)).close();
    const db = new Database(path);
    db.prepare("INSERT INTO settings (key, value) VALUES ('profile', ?)").run(JSON.stringify(makeProfile()));
    // The rows go in as z, m, a. Reading by key would return a, m, z, so the expected order can
    // come only from the rowids.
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
    // The edits change the live document one after another and build up. The last does nothing,
    // which covers a save with no difference at all.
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
      // Passing the previous copy lets unchanged records be the same objects in both, which is
      // what allows the store to reuse the texts it remembers.
      copy = share(live, copy);
      store.save(copy);
      // Compared with the live document, not the copy, so a record wrongly reused by `share` is
      // caught as well as one wrongly skipped by the store.
      expect(await openedAlone(path)).toEqual(JSON.parse(JSON.stringify(live)));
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
    // Installed after the first save and after both copies are made, so the recorded calls belong
    // to the second save alone.
    const stringify = vi.spyOn(JSON, "stringify");
    try {
      store.save(second);
      // The null timer is stringified too, being no record.
      const records = stringify.mock.calls.map(([value]) => value as unknown).filter((value) => value !== null);
      expect(records).toHaveLength(2);
      // Identity, not equality: the two calls must be for the edited task and the added card
      // themselves, in the order their lists are written.
      expect(records[0]).toBe(second.tasks[2]);
      expect(records[1]).toBe(second.definitions![2]);
    } finally {
      // JSON.stringify is shared by the whole process, so it has to be restored even when an
      // expectation fails.
      stringify.mockRestore();
      store.close();
    }
  });

  it("hands out what it read frozen, and saving it again writes and stringifies nothing", async () => {
    const path = dbPath();
    (await storeWith(path, withCards(richDocument()))).close();
    const store = await SQLiteStore.open(path);
    const loaded = store.load();
    // Assigning to a frozen object throws in strict mode, which ES modules always use. It matters
    // because a silent edit would leave the store's remembered text out of date.
    expect(() => (loaded.tasks[0].title = "Cambiada")).toThrow(TypeError);
    // SQLite's running count of rows inserted, updated or deleted on this connection. The
    // difference between two readings is what the save wrote.
    const changes = () => store.db.prepare("SELECT total_changes()").pluck().get() as number;
    const before = changes();
    const stringify = vi.spyOn(JSON, "stringify");
    try {
      // As the service keeps it: the same records, frozen all the way down.
      store.save(freeze(loaded, true));
      // Settings are compared by their text (the profile here, once); no record is stringified.
      expect(stringify.mock.calls.map(([value]) => value as unknown).filter((value) => value !== null)).toEqual([loaded.profile]);
    } finally {
      stringify.mockRestore();
    }
    expect(changes() - before).toBe(0);
    // Only the first task is a new object. The edit must still reach the file after a save that
    // wrote nothing.
    const edited = freeze({ ...loaded, tasks: [{ ...loaded.tasks[0], title: "Cambiada" }, ...loaded.tasks.slice(1)] }, true);
    store.save(edited);
    store.close();
    expect(await reopened(path)).toEqual(edited);
  });

  // In both forms the subtasks can still change inside a task that remains the same object. The
  // second freezes the document, the list and each task, but not the subtasks array.
  const openInside: [string, (doc: StudyData) => StudyData][] = [
    ["not frozen at all", (doc) => doc],
    ["frozen on the outside only", (doc) => Object.freeze({ ...doc, tasks: Object.freeze(doc.tasks.map((t) => Object.freeze({ ...t }))) }) as StudyData],
  ];

  it.each(openInside)("writes a record %s with what it holds now", async (_, form) => {
    const path = dbPath();
    const doc = form(richDocument());
    const store = await storeWith(path, doc);
    // Changes the record in place after it was saved. A store that trusted object identity, or a
    // frozen outside, would reuse the old text and lose "st-3".
    doc.tasks[0].subtasks.push({ id: "st-3", title: "Página 42", done: false });
    store.save(doc);
    store.close();
    expect((await reopened(path)).tasks[0].subtasks.map((s) => s.id)).toEqual(["st-1", "st-2", "st-3"]);
  });
});

describe("copies", () => {
  it("keeps the database before an import, untouched by later saves, opening alone", async () => {
    const path = dbPath();
    const store = await storeWith(path, richDocument());
    store.keepBeforeImport();
    store.save(emptyData());
    // A second save after the copy, since a copy that merely lagged one save behind would pass
    // with a single one.
    store.save({ ...emptyData(), dailyGoals: [makeDailyGoal()] });
    store.close();
    expect(await openedAlone(`${path}.before-import`)).toEqual(richDocument());
    // keepBeforeImport renewed .bak too, and neither the later saves nor the close replaced it.
    expect(await openedAlone(`${path}.bak`)).toEqual(richDocument());
    expect(await reopened(path)).toEqual({ ...emptyData(), dailyGoals: [makeDailyGoal()] });
  });
});
