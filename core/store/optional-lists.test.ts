/*
 * Checks that the five optional lists of a document survive storage in each state they can have:
 * absent, null, empty or filled. The same five documents drive two paths: saves that move one
 * store from any state to any other, and the opening of a version 1 file, which is migrated and
 * kept as a backup. Further cases count the rows a save writes and check that a bad version 1
 * document is refused with its file untouched.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { inspectCopy, openedAlone, reopened } from "../../test/database-files.js";
import { definitionCard, definitionDocument, review } from "../../test/definition-fixtures.js";
import { tempDir } from "../../test/temp-dir.js";
import { writeVersionOne } from "../../test/version-one-database.js";
import { SQLiteStore } from "./index.js";

const LISTS = ["definitions", "definitionPackages", "definitionPlans", "definitionReviewSessions", "definitionReviews"] as const;
type ListName = (typeof LISTS)[number];

function dbPath(): string {
  return join(tempDir(), "quona.sqlite");
}

/** The document with each optional list as `state` gives it: a value, or absent for undefined. */
function withLists(state: (name: ListName) => unknown): StudyData {
  const full = definitionDocument();
  const doc = { ...full } as Record<string, unknown>;
  // All five are removed before any is put back, so an absent list has no key at all;
  // toStrictEqual tells that from a key holding undefined.
  for (const name of LISTS) delete doc[name];
  for (const name of LISTS) if (state(name) !== undefined) doc[name] = state(name);
  // The agenda's plan tasks need their plan.
  if (!Array.isArray(doc.definitionPlans) || (doc.definitionPlans as unknown[]).length === 0) {
    doc.tasks = full.tasks.filter((task) => task.definitionPlanId === undefined);
  }
  return doc as unknown as StudyData;
}

const full = definitionDocument();
/**
 * In "mixed" the lookup has no entry for the last two lists, so they come out absent beside one
 * filled, one empty and one null list.
 */
const documents: [string, StudyData][] = [
  ["absent", withLists(() => undefined)],
  ["null", withLists(() => null)],
  ["empty", withLists(() => [])],
  ["full", full],
  ["mixed", withLists((name) => ({ definitions: [definitionCard("card-x")], definitionPackages: [], definitionPlans: null })[name as string])],
];

/** The keys in the order every stored document has them. */
const ORDER = ["version", "profile", "subjects", "tasks", "sessions", "segments", "timer", "dailyGoals", "habits", "habitVersions", "habitLogs", "goals", "grades", "topics", "world", "quonixPrints", ...LISTS];
/**
 * Tests for the key and not its value, so a null list keeps its place and only an absent one drops
 * out.
 */
const inOrder = (doc: object) => ORDER.filter((key) => key in doc);

/**
 * SQLite counts the rows changed since the connection opened, so a save's cost is the difference
 * between two readings.
 */
function totalChanges(store: SQLiteStore): number {
  return store.db.prepare("SELECT total_changes()").pluck().get() as number;
}

describe("optional lists, a row per record", () => {
  it("keep each state (absent, null, empty, full) through every change between them", async () => {
    const path = dbPath();
    const store = await SQLiteStore.open(path);
    for (const [from, before] of documents) {
      for (const [to, after] of documents) {
        // Saving `before` again sets the starting state for each of the 25 pairs, whatever the
        // previous pair left in the file.
        for (const doc of [before, after]) {
          store.save(doc);
          const stored = await openedAlone(path);
          expect(stored, `${from} → ${to}`).toStrictEqual(doc);
          // toStrictEqual ignores the order of keys, so that is compared separately.
          expect(Object.keys(stored)).toEqual(inOrder(doc));
        }
      }
    }
    store.close();
    expect(await reopened(path)).toStrictEqual(documents.at(-1)![1]);
  });

  it("write one row for a new rating or a card changed in place, nothing for the unchanged lists", async () => {
    const doc = definitionDocument();
    const ratings = Array.from({ length: 2000 }, (_, i) => review(`r-${i}`, "round-done", "card-a", 7, "10:05"));
    const store = await SQLiteStore.open(dbPath());
    store.save({ ...doc, definitionReviews: ratings });
    // Each step is measured against the one before it: the second repeats the new rating so that
    // only the card differs, and the third rebuilds equal lists as new objects, which must cost no
    // rows.
    const steps: [string, StudyData, number][] = [
      ["a rating added", { ...doc, definitionReviews: [...ratings, review("r-new", "round-open", "card-d", 6, "11:06")] }, 1],
      ["a card changed", { ...doc, definitionReviews: [...ratings, review("r-new", "round-open", "card-d", 6, "11:06")], definitions: doc.definitions!.map((c) => (c.id === "card-d" ? { ...c, rating: 7 } : c)) }, 1],
      ["the same again", { ...doc, definitionReviews: [...ratings, review("r-new", "round-open", "card-d", 6, "11:06")], definitions: doc.definitions!.map((c) => (c.id === "card-d" ? { ...c, rating: 7 } : c)) }, 0],
    ];
    for (const [label, next, rows] of steps) {
      const before = totalChanges(store);
      store.save(next);
      expect(totalChanges(store) - before, label).toBe(rows);
    }
    store.close();
  });
});

describe("a file of the previous version", () => {
  it.each(documents)("opens migrated with its document unchanged (%s lists), keeping the file as it was as .bak", async (_, doc) => {
    const path = dbPath();
    writeVersionOne(path, doc);
    const store = await SQLiteStore.open(path);
    const loaded = store.load();
    expect(loaded).toStrictEqual(doc);
    // Comparing the text also catches a changed key order inside the records, which toStrictEqual
    // would let through.
    expect(JSON.stringify(loaded)).toBe(JSON.stringify(Object.fromEntries(inOrder(doc).map((key) => [key, (doc as unknown as Record<string, unknown>)[key]]))));
    store.close();
    expect(inspectCopy(`${path}.bak`, (db) => db.pragma("user_version", { simple: true }))).toBe(1);
    expect(await openedAlone(`${path}.bak`)).toStrictEqual(doc);
    const { version, settings, present, migrations } = inspectCopy(path, (db) => ({
      version: db.pragma("user_version", { simple: true }),
      settings: db.prepare("SELECT key FROM settings ORDER BY key").pluck().all(),
      present: db.prepare("SELECT name FROM optionalLists ORDER BY name").pluck().all(),
      migrations: db.prepare("SELECT version FROM migrations ORDER BY version").pluck().all(),
    }));
    expect(version).toBe(2);
    expect(migrations).toEqual([1, 2]);
    // An empty list has no rows to show it exists, so its name is recorded, while a null one is a
    // settings row and an absent one is in neither. For "mixed", optionalLists holds
    // definitionPackages and definitions, and settings holds definitionPlans, profile and timer.
    const listed = LISTS.filter((name) => Array.isArray(doc[name]));
    expect(present).toEqual([...listed].sort());
    expect(settings).toEqual(["profile", "timer", ...LISTS.filter((name) => doc[name] === null)].sort());
    expect(await reopened(path)).toStrictEqual(doc);
  });

  it("is refused unchanged when its document fails the checks", async () => {
    const path = dbPath();
    // The first card is listed twice, which gives the repeated identifier the refusal names.
    writeVersionOne(path, { ...full, definitions: [...full.definitions!, full.definitions![0]] });
    // Read before the open, so that the comparison shows the refused migration left the database
    // file byte for byte as it was.
    const bytes = readFileSync(path);
    await expect(SQLiteStore.open(path)).rejects.toThrow("Identificadores repetidos en definiciones.");
    expect(readFileSync(path).equals(bytes)).toBe(true);
  });
});
