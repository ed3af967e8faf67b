import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { inspectCopy, openedAlone, reopened } from "../../test/database-files.js";
import { definitionDocument, review } from "../../test/definition-fixtures.js";
import { savedCount } from "../../test/store-crash-child.js";
import { tempDir } from "../../test/temp-dir.js";
import { writeVersionOne } from "../../test/version-one-database.js";
import { SQLiteStore } from "./index.js";

const root = fileURLToPath(new URL("../..", import.meta.url));
const child = join(root, "test", "store-crash-child.ts");
const RANDOM_KILLS = 15;

/**
 * Runs the saving child until it is killed: by us, a moment after its first acknowledged save,
 * or by itself at `point`. Resolves to the last save number it acknowledged.
 */
function runUntilKilled(path: string, point?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const args = ["--import", "tsx", child, path, ...(point === undefined ? [] : [point])];
    const proc = spawn(process.execPath, args, { cwd: root, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    let errors = "";
    let armed = false;
    // A child that should have died by itself but goes on saving must not outlive the test.
    const deadline = setTimeout(() => proc.kill("SIGTERM"), 30_000);
    proc.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      output += chunk;
      if (point === undefined && !armed && output.includes("\n")) {
        armed = true;
        setTimeout(() => proc.kill("SIGKILL"), Math.floor(Math.random() * 120));
      }
    });
    proc.stderr.setEncoding("utf8").on("data", (chunk: string) => (errors += chunk));
    proc.on("error", reject);
    proc.on("exit", (_, signal) => {
      clearTimeout(deadline);
      if (signal !== "SIGKILL") return reject(new Error(`the child ended with ${signal ?? "an exit"}: ${errors}`));
      const acknowledged = output.split("\n").filter((line) => /^\d+$/.test(line));
      resolve(acknowledged.length === 0 ? 0 : Number(acknowledged.at(-1)));
    });
  });
}

async function storedCount(path: string): Promise<number> {
  const store = await SQLiteStore.open(path);
  try {
    return savedCount(store.load());
  } finally {
    store.close();
  }
}

describe("a process killed while saving", () => {
  it("at random moments: every reopen holds the last acknowledged save or the next", { timeout: 180_000 }, async () => {
    const path = join(tempDir(), "quona.sqlite");
    for (let kill = 0; kill < RANDOM_KILLS; kill += 1) {
      const acknowledged = await runUntilKilled(path);
      // A kill while ".bak" was renewed leaves the previous copy whole.
      if (existsSync(`${path}.bak`)) expect(savedCount(await openedAlone(`${path}.bak`))).toBeLessThanOrEqual(acknowledged + 1);
      const count = await storedCount(path);
      expect(count).toBeGreaterThanOrEqual(acknowledged);
      expect(count).toBeLessThanOrEqual(acknowledged + 1);
    }
    // The database file itself was never left damaged, so nothing had to be recovered.
    expect(existsSync(`${path}.corrupt`)).toBe(false);
  });

  // Where the last save stands at each point: not committed, committed, and two steps off the save path.
  const points: [string, number][] = [
    ["before-commit", 0],
    ["after-commit", 1],
    ["checkpoint", 0],
    ["backup", 0],
    ["backup-in-steps", 0],
  ];

  it.each(points)("%s: the reopened file holds the acknowledged save plus %i", { timeout: 60_000 }, async (point, extra) => {
    const path = join(tempDir(), "quona.sqlite");
    const acknowledged = await runUntilKilled(path, point);
    expect(acknowledged).toBe(point.startsWith("before") || point.startsWith("after") ? 2 : 6);
    if (existsSync(`${path}.bak`)) expect(savedCount(await openedAlone(`${path}.bak`))).toBeLessThanOrEqual(acknowledged);
    expect(await storedCount(path)).toBe(acknowledged + extra);
    expect(existsSync(`${path}.corrupt`)).toBe(false);
    // And the next run goes on saving from there.
    expect(await runUntilKilled(path)).toBeGreaterThan(acknowledged + extra);
  });
});

describe("a process killed while a file of the previous version is migrated", () => {
  const ROUND = "round-done";
  // Enough ratings that the migration takes a good part of the open.
  const base = definitionDocument();
  const doc: StudyData = {
    ...base,
    definitionReviews: [...Array.from({ length: 30_000 }, (_, i) => review(`rating-${i}`, ROUND, "card-a", 1 + (i % 9), "10:01")), ...base.definitionReviews!],
  };

  async function killedAndReopened(point: string): Promise<number> {
    const path = join(tempDir(), "quona.sqlite");
    writeVersionOne(path, doc);
    await runUntilKilled(path, point);
    const version = inspectCopy(path, (db) => db.pragma("user_version", { simple: true }) as number);
    if (existsSync(`${path}.bak`)) expect(await openedAlone(`${path}.bak`)).toStrictEqual(doc);
    expect(await reopened(path)).toStrictEqual(doc);
    expect(existsSync(`${path}.corrupt`)).toBe(false);
    return version;
  }

  it("just before its commit: the file opens as it was, with everything", { timeout: 60_000 }, async () => {
    expect(await killedAndReopened("migration-before-commit")).toBe(1);
  });

  it("at random moments: the file opens at either version, with everything", { timeout: 180_000 }, async () => {
    for (let kill = 0; kill < 6; kill += 1) expect([1, 2]).toContain(await killedAndReopened("migration"));
  });
});
