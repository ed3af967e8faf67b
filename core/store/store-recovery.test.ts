/*
 * Damages a closed database, or its .bak, in known ways and checks what the next open returns and
 * which files it leaves behind. Most tests begin with a matching pair of files, overwrite or
 * delete one, reopen, and compare the bytes on disk with those taken before. With a sound .bak the
 * open recovers from it and sets the damaged file aside; with no usable copy of existing data it
 * fails and leaves the files as they were. The bad bytes have to be computed before they are
 * written, because some are derived from the sound file.
 */
import { existsSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { makeTask, richDocument } from "../../test/builders.js";
import { copyDatabaseFiles, openedAlone, reopened as reopenedWith } from "../../test/database-files.js";
import { tempDir } from "../../test/temp-dir.js";
import { emptyData, SQLiteStore, StartupError, UNREADABLE_MESSAGE } from "./index.js";

/**
 * Recovery reports through the log, so these expected messages are swallowed to keep them out of
 * the test output.
 */
const reopened = (path: string) => reopenedWith(path, { log: () => undefined });

function dbPath(): string {
  return join(tempDir(), "quona.sqlite");
}


/** A closed database with the rich document, and a .bak holding it too. */
async function soundPair(): Promise<{ path: string; backup: Buffer }> {
  const path = dbPath();
  const store = await SQLiteStore.open(path);
  store.save(richDocument());
  // A database created by this same open gets no .bak from a save or a close, so the copy has to
  // be asked for here.
  store.refreshBackup();
  store.close();
  return { path, backup: readFileSync(`${path}.bak`) };
}

/**
 * Overwrites bytes 4096 up to 12288, or up to the end of a shorter file. The first 4096 bytes
 * stay, header included, so the file still looks like SQLite and the damage shows only when its
 * contents are read.
 */
function damagedPage(path: string): Buffer {
  const bytes = Buffer.from(readFileSync(path));
  bytes.fill(0xa5, 4096, Math.min(bytes.length, 4096 * 3));
  return bytes;
}

/**
 * Each case is a function of the path because two of them start from the bytes of the real file;
 * the other two ignore the argument.
 */
const damages: [string, (path: string) => Buffer][] = [
  ["garbage bytes", () => Buffer.from("esto no es una base de datos ".repeat(200))],
  ["an empty file", () => Buffer.alloc(0)],
  ["a header cut short", (path) => readFileSync(path).subarray(0, 60)],
  ["damaged pages", damagedPage],
];

describe("recovery", () => {
  it.each(damages)("starts from a sound .bak when the database holds %s", async (_, damage) => {
    const { path, backup } = await soundPair();
    const bad = damage(path);
    writeFileSync(path, bad);
    expect(await reopened(path)).toEqual(richDocument());
    expect(readFileSync(`${path}.corrupt`).equals(bad)).toBe(true);
    // The good copy is never replaced by the damaged bytes.
    expect(readFileSync(`${path}.bak`).equals(backup)).toBe(true);
    // The second open no longer depends on recovery: the first one left a sound database in place.
    expect(await reopened(path)).toEqual(richDocument());
  });

  it("moves a damaged file's log aside with it, so it is never replayed onto the copy", async () => {
    const { path } = await soundPair();
    // A log of later commits, as a crash leaves it, beside a file that is then damaged.
    const live = await SQLiteStore.open(path);
    live.save({ ...richDocument(), tasks: [makeTask({ id: "later" })] });
    const crashed = dbPath();
    // Copied while the store is still open, because closing it folds the log into the file and
    // leaves no -wal to test with.
    copyDatabaseFiles(path, crashed);
    live.close();
    // This .bak holds the rich document: it was renewed when `live` opened, before the "later"
    // task was saved.
    copyDatabaseFiles(`${path}.bak`, `${crashed}.bak`);
    const wal = readFileSync(`${crashed}-wal`);
    writeFileSync(crashed, damagedPage(crashed));
    // Replaying the old log would bring in the "later" task or spoil the copied pages. Getting the
    // rich document back shows that neither happened.
    expect(await reopened(crashed)).toEqual(richDocument());
    expect(readFileSync(`${crashed}.corrupt-wal`).equals(wal)).toBe(true);
    expect(existsSync(`${crashed}.corrupt`)).toBe(true);
  });

  it.each(damages)("without .bak, fails on %s and leaves the file untouched", async (_, damage) => {
    const path = dbPath();
    const store = await SQLiteStore.open(path);
    store.save(richDocument());
    store.close();
    const bad = damage(path);
    writeFileSync(path, bad);
    const failure = SQLiteStore.open(path);
    await expect(failure).rejects.toThrow(UNREADABLE_MESSAGE);
    await expect(failure).rejects.toBeInstanceOf(StartupError);
    expect(readFileSync(path).equals(bad)).toBe(true);
    // The folder listing also rules out a new .bak, a .corrupt file or a leftover log.
    expect(readdirSync(join(path, ".."))).toEqual(["quona.sqlite"]);
  });

  it("names the cause of an empty or foreign file", async () => {
    const path = dbPath();
    writeFileSync(path, "");
    await expect(SQLiteStore.open(path)).rejects.toThrow(`${UNREADABLE_MESSAGE}Error: El archivo está vacío.`);
    // Two hundred bytes are more than SQLite's 100-byte header, so this file is refused for what
    // it contains, not for being too short.
    writeFileSync(path, "x".repeat(200));
    await expect(SQLiteStore.open(path)).rejects.toThrow(`${UNREADABLE_MESSAGE}Error: El archivo no es una base de datos SQLite.`);
  });

  it("recovers a missing database from .bak without touching .bak", async () => {
    const { path, backup } = await soundPair();
    unlinkSync(path);
    expect(await reopened(path)).toEqual(richDocument());
    expect(readFileSync(`${path}.bak`).equals(backup)).toBe(true);
    expect(existsSync(`${path}.corrupt`)).toBe(false);
  });

  it("starts a new database beside a damaged .bak when the database is missing, keeping that .bak aside", async () => {
    const path = dbPath();
    const garbage = Buffer.from("garbage ".repeat(100));
    writeFileSync(`${path}.bak`, garbage);
    // An earlier .corrupt is already there, so setting the damaged .bak aside must use a name of
    // its own and not overwrite it.
    writeFileSync(`${path}.corrupt`, "an older damaged database");
    const logged: string[] = [];
    const store = await SQLiteStore.open(path, undefined, { log: (message) => logged.push(message) });
    expect(store.load()).toEqual(emptyData());
    store.close();
    expect(readFileSync(`${path}.bak.corrupt`).equals(garbage)).toBe(true);
    expect(readFileSync(`${path}.corrupt`, "utf8")).toBe("an older damaged database");
    expect(existsSync(`${path}.bak`)).toBe(false);
    expect(logged).toHaveLength(1);
  });

  it("with both files damaged, fails with the Spanish sentence first and then the engine's words", async () => {
    const { path, backup } = await soundPair();
    writeFileSync(path, "garbage ".repeat(100));
    // The first 100 bytes, SQLite's header, are spared, so the copy passes as a database and fails
    // later as "malformed". The main file fails at its header, and the expected message gives the
    // two causes in that order.
    const schemaLost = Buffer.from(backup).fill(0xa5, 100, 4096);
    writeFileSync(`${path}.bak`, schemaLost);
    const failure = SQLiteStore.open(path);
    await expect(failure).rejects.toThrow(
      new RegExp(`^${UNREADABLE_MESSAGE}Error: El archivo no es una base de datos SQLite\\. .*quona\\.sqlite\\.bak.*malformed`),
    );
    expect(readFileSync(`${path}.bak`).equals(schemaLost)).toBe(true);
    // Nothing is set aside when there is nothing to start from: both files stay under their own
    // names.
    expect(existsSync(`${path}.corrupt`)).toBe(false);
  });

  it("a recovered database goes on saving and its .bak stays the good copy", async () => {
    const { path } = await soundPair();
    writeFileSync(path, damagedPage(path));
    const store = await SQLiteStore.open(path, undefined, { log: () => undefined });
    // A save after recovery goes to the database alone, so .bak still holds the rich document
    // while the database is now empty.
    store.save(emptyData());
    store.close();
    expect(await openedAlone(`${path}.bak`)).toEqual(richDocument());
    expect(await reopened(path)).toEqual(emptyData());
  });
});
