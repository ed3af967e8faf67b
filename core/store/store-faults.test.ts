// Saves that fail for real: the engine's page limit, a small file system filled up, a commit
// whose report was lost, and the two steps of a command's transaction.
import { execFileSync } from "node:child_process";
import { closeSync, mkdirSync, mkdtempSync, openSync, rmdirSync, rmSync, unlinkSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it, onTestFinished } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { makeTask, richDocument } from "../../test/builders.js";
import { openedAlone, reopened } from "../../test/database-files.js";
import { baseDoc } from "../../test/service-fixtures.js";
import { failure, harness } from "../../test/service-harness.js";
import { tempDir } from "../../test/temp-dir.js";
import { emptyData, NO_SPACE_AT_START_MESSAGE, SAVE_FAILED_MESSAGE, SaveError, SQLiteStore, StartupError, type StoreOptions } from "./index.js";

/**
 * The default argument runs at each call, so a test that passes no folder asks tempDir for one,
 * while the full-disk tests pass a folder on the small mount.
 */
function dbPath(dir = tempDir()): string {
  return join(dir, "quona.sqlite");
}


/**
 * Sixty descriptions of 9000 characters make 540,000 characters of text, more than two pages could
 * hold even at SQLite's largest page size of 65,536 bytes. The same document fails and later
 * succeeds in these tests, so the space available is what decides.
 */
const bigDocument = (): StudyData => ({
  ...richDocument(),
  tasks: Array.from({ length: 60 }, (_, i) => makeTask({ id: `t${i}`, description: "x".repeat(9000) })),
});

/**
 * Hands back the error itself so that a test can look at its message, class and cause in turn. The
 * final throw stands outside the try block: inside it, the catch would return "it did not fail" as
 * if the save had thrown it.
 */
function thrownBy(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  throw new Error("it did not fail");
}

describe("the engine's page limit", () => {
  it("a save past it fails as a full disk, changes nothing, and the next save within it succeeds", async () => {
    const path = dbPath();
    const store = await SQLiteStore.open(path);
    store.save(richDocument());
    const pages = store.db.pragma("page_count", { simple: true }) as number;
    // The limit is set from the size after the first save, leaving two spare pages. It belongs to
    // this open connection and is not stored in the file.
    store.db.pragma(`max_page_count = ${pages + 2}`);
    const error = thrownBy(() => store.save(bigDocument()));
    expect(error).toBeInstanceOf(SaveError);
    expect(error.message).toBe(SAVE_FAILED_MESSAGE);
    expect((error.cause as { code?: string }).code).toBe("SQLITE_FULL");
    expect(store.load()).toEqual(richDocument());
    // A save that fits under the same limit shows that the failed one left no transaction open and
    // no half-written rows in the way.
    store.save({ ...richDocument(), tasks: [] });
    store.db.pragma("max_page_count = 1073741823");
    store.save(bigDocument());
    store.close();
    expect(await reopened(path)).toEqual(bigDocument());
  });
});

describe("a save whose fate is unclear", () => {
  it("a fault before the commit leaves the file as it was, and the store saves again", async () => {
    const path = dbPath();
    let fault: Error | undefined;
    // The store gets a function, not the error, so changing `fault` later turns failures on and
    // off for the same open store.
    const store = await SQLiteStore.open(path, undefined, { injectFault: () => fault });
    store.save(richDocument());
    fault = Object.assign(new Error("EIO: i/o error, write"), { code: "EIO" });
    const error = thrownBy(() => store.save(emptyData()));
    expect(error.message).toMatch(/^No se pudo guardar el progreso: el disco/);
    expect(error.cause).toBe(fault);
    expect(await openedAlone(path)).toEqual(richDocument());
    fault = undefined;
    store.save({ ...richDocument(), tasks: [] });
    store.close();
    expect(await reopened(path)).toEqual({ ...richDocument(), tasks: [] });
  });

  it("a commit reported failed that reached the file is taken as saved, as the next start would find it", async () => {
    const path = dbPath();
    let lost = false;
    // The hook throws at one commit phase only: `lost` stays false through the open and the first
    // save, and is cleared before the throw so that later commits go through.
    const options: StoreOptions = {
      onPhase: (phase) => {
        if (phase === "commit" && lost) {
          lost = false;
          throw Object.assign(new Error("EIO: i/o error, fsync"), { code: "EIO" });
        }
      },
    };
    const store = await SQLiteStore.open(path, undefined, options);
    store.save(richDocument());
    lost = true;
    // Called without thrownBy on purpose: an error leaving this save would fail the test. The
    // store has to settle the lost report itself and return normally.
    store.save({ ...richDocument(), tasks: [] });
    expect(store.load()).toEqual({ ...richDocument(), tasks: [] });
    const after = { ...richDocument(), tasks: [makeTask({ id: "after" })] };
    // A third, different document shows that later saves build on the state that reached the file,
    // not on the one before it.
    store.save(after);
    store.close();
    expect(await reopened(path)).toEqual(after);
  });
});

describe("two steps in one transaction", () => {
  // The second document holds the first one's task plus another, so the stored tasks tell which
  // steps were committed: none, "counted" alone, or both.
  const first = { ...richDocument(), tasks: [makeTask({ id: "counted" })] };
  const second = { ...first, tasks: [...first.tasks, makeTask({ id: "commanded" })] };

  it("commits both when both succeed", async () => {
    const path = dbPath();
    const store = await SQLiteStore.open(path);
    expect(store.saveInSteps(first, () => second)).toBeUndefined();
    store.close();
    expect(await reopened(path)).toEqual(second);
  });

  // The two cases fail at different moments: one step throws before giving a document, the other
  // returns a document whose extra task has no id, which is refused when its rows are written.
  // Both must leave the first step intact.
  it.each([
    ["the second step fails", () => {
      throw new Error("La tarea seleccionada ya no existe.");
    }, "La tarea seleccionada ya no existe."],
    ["the second step's rows cannot be written", () => ({ ...first, tasks: [...first.tasks, { title: "sin id" } as never] }), "Falta el identificador de un registro de tasks."],
  ])("commits the first alone when %s, and returns why", async (_, step, message) => {
    const path = dbPath();
    const store = await SQLiteStore.open(path);
    const refused = store.saveInSteps(first, step as () => StudyData);
    expect((refused?.error as Error).message).toBe(message);
    expect(store.load()).toEqual(first);
    store.close();
    expect(await reopened(path)).toEqual(first);
  });

  it("commits neither when the commit fails", async () => {
    const path = dbPath();
    const fault: { error?: Error } = {};
    const store = await SQLiteStore.open(path, undefined, { injectFault: () => fault.error });
    store.save(emptyData());
    // Built with the engine's own error class and code, so the store sees what a really full disk
    // would give it, here at the commit of both steps.
    fault.error = new Database.SqliteError("database or disk is full", "SQLITE_FULL");
    expect(() => store.saveInSteps(first, () => second)).toThrow(SAVE_FAILED_MESSAGE);
    store.close();
    // The empty document saved earlier is still there, so the first step was not kept on its own
    // when the shared commit failed.
    expect(await reopened(path)).toEqual(emptyData());
  });
});

/** A tmpfs of a few MB, where a filler file fills the disk for real. */
function mountSmallDisk(): string | undefined {
  // Mounting needs Linux and root. `getuid` does not exist on Windows, hence the optional call.
  // Returning undefined makes the suite below skip itself.
  if (process.platform !== "linux" || process.getuid?.() !== 0) return undefined;
  const dir = mkdtempSync(join(tmpdir(), "orvane-small-disk-"));
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=6m,mode=0700", "tmpfs", dir], { stdio: "ignore" });
    return dir;
  } catch {
    // Root may still be refused a mount, for instance inside a container, so the empty folder is
    // removed and the tests are skipped instead of failing.
    rmdirSync(dir);
    return undefined;
  }
}

/**
 * Runs while the file is being loaded, because skipIf needs the answer when the suite is declared,
 * before a beforeAll hook could run.
 */
const disk = mountSmallDisk();

/** Fills the file system holding `dir` to the last byte; returns the filler's path. */
function fill(dir: string): string {
  const filler = join(dir, "filler");
  // Registered before the first byte is written, so the space is freed even when the test fails.
  // `force` covers tests that have already deleted the filler.
  onTestFinished(() => rmSync(filler, { force: true }));
  const fd = openSync(filler, "w");
  try {
    // Writes 1 MiB at a time until a write fails, then halves the chunk: 1048576, 524288, down to
    // 1, and the next halving gives 0, which ends the loop. A short write throws nothing; it takes
    // what room there was and the next write fails.
    for (let chunk = 1 << 20; chunk >= 1; ) {
      try {
        writeSync(fd, Buffer.alloc(chunk));
      } catch {
        chunk = Math.floor(chunk / 2);
      }
    }
  } finally {
    closeSync(fd);
  }
  return filler;
}

describe.skipIf(disk === undefined)("a full disk", () => {
  let count = 0;
  afterAll(() => {
    // The mount has to go first, since a folder in use as a mount point cannot be removed.
    execFileSync("umount", [disk!]);
    rmdirSync(disk!);
  });
  const folder = () => {
    const dir = join(disk!, `case-${count++}`);
    mkdirSync(dir);
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    return dir;
  };

  it("fails the save in Spanish, keeps the file, and saves once space is freed", async () => {
    const path = dbPath(folder());
    const store = await SQLiteStore.open(path);
    store.save(richDocument());
    // Folding the log can make the database file grow, so it has to happen before the filler takes
    // the remaining space.
    store.checkpointWal();
    const filler = fill(disk!);
    const error = thrownBy(() => store.save(bigDocument()));
    expect(error.message).toBe(SAVE_FAILED_MESSAGE);
    expect((error.cause as { code?: string }).code).toBe("SQLITE_FULL");
    expect(store.load()).toEqual(richDocument());
    unlinkSync(filler);
    store.save(bigDocument());
    store.close();
    expect(await reopened(path)).toEqual(bigDocument());
  });

  it("a command reported failed never comes back after a restart", async () => {
    const h = await harness(baseDoc(), undefined, undefined, folder());
    // This command succeeds before the disk fills. Finding its name after the restart proves that
    // the service read the stored file, and that only the refused edit is absent.
    h.service.command({ type: "commitment", name: "Lucía" });
    h.store.checkpointWal();
    const filler = fill(disk!);
    const task = { ...baseDoc().tasks[0], title: "Nunca guardada" };
    expect(failure(() => h.service.command({ type: "put", collection: "tasks", item: task }))).toBe(SAVE_FAILED_MESSAGE);
    expect(h.service.snapshot().tasks[0].title).toBe(baseDoc().tasks[0].title);
    unlinkSync(filler);
    const after = await h.restart();
    expect(after.service.snapshot().tasks[0].title).toBe(baseDoc().tasks[0].title);
    expect(after.service.snapshot().profile?.commitment?.name).toBe("Lucía");
  });

  it("a start on a full disk says so in Spanish, the system error after it, and loses nothing", async () => {
    const path = dbPath(folder());
    const store = await SQLiteStore.open(path);
    store.save(bigDocument());
    store.close();
    // The first open found no file and so had nothing to copy. Opening the existing database once
    // more makes the .bak that is checked at the end.
    (await SQLiteStore.open(path)).close();
    const filler = fill(disk!);
    // One attempt is kept in a variable so that both expectations below examine the same failure.
    const failed = SQLiteStore.open(path);
    await expect(failed).rejects.toBeInstanceOf(StartupError);
    await expect(failed).rejects.toThrow(new RegExp(`^${NO_SPACE_AT_START_MESSAGE} SqliteError: database or disk is full$`));
    unlinkSync(filler);
    expect(await openedAlone(`${path}.bak`)).toEqual(bigDocument());
    expect(await reopened(path)).toEqual(bigDocument());
  });
});
