// What the store remembers of its rows between saves (which records are known, the rows appended
// after a failed save) must never let a save skip a row: after every step, acknowledged or
// failed, the file holds exactly the last acknowledged document.
import Database from "better-sqlite3";
import fc from "fast-check";
import { freeze, produce, type Draft } from "immer";
import { describe, expect, it } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { makeSegment, makeTask, richDocument } from "../../test/builders.js";
import { inspectCopy } from "../../test/database-files.js";
import { tempDir } from "../../test/temp-dir.js";
import { documentOf, readRows } from "./rows.js";
import { SQLiteStore } from "./store.js";

type Edit = (doc: Draft<StudyData>, n: number) => void;

const original = freeze(richDocument(), true);

const edits: Record<string, Edit> = {
  retitle: (doc, n) => void (doc.tasks.length > 0 && (doc.tasks[n % doc.tasks.length].title = `Tarea ${n}`)),
  appendTask: (doc, n) => void doc.tasks.push(makeTask({ id: `task-${n}-${doc.tasks.length}` })),
  removeTask: (doc, n) => void doc.tasks.splice(n % Math.max(1, doc.tasks.length), 1),
  reverse: (doc) => void doc.tasks.reverse(),
  // Records saved long ago come back, in their place or elsewhere.
  restore: (doc, n) => void (doc.tasks = n % 2 ? original.tasks.slice() : original.tasks.slice().reverse()),
  extendSegment: (doc, n) => {
    const last = doc.segments.at(-1);
    if (last) last.durationMs += 1000 + n;
  },
  appendSegment: (doc, n) => void doc.segments.push(makeSegment({ id: `segment-${n}-${doc.segments.length}`, sessionId: "s", subjectId: "maths" })),
  dropSegments: (doc) => void (doc.segments = []),
  profile: (doc, n) => void (doc.profile && (doc.profile.dailyMinutes = 30 + (n % 90))),
};

/** How a step is saved: alone, as the second of two steps whose first is the last document, or failing. */
const ways = ["save", "steps", "failed save", "failed second step", "failed commit of both"] as const;

const steps = fc.array(
  fc.record({
    edit: fc.constantFrom(...Object.keys(edits)),
    n: fc.nat(1000),
    way: fc.constantFrom(...ways),
    // A copy that is not frozen, whose records the store cannot know.
    thawed: fc.boolean(),
  }),
  { minLength: 1, maxLength: 10 },
);

function stored(path: string): StudyData {
  return inspectCopy(path, (db: Database.Database) => documentOf(readRows(db)));
}

describe("the rows a store remembers", () => {
  it("never stand in for a row the file lacks, whatever saves failed before", async () => {
    await fc.assert(
      fc.asyncProperty(steps, async (plan) => {
        const path = `${tempDir()}/quona.sqlite`;
        let fault = false;
        const store = await SQLiteStore.open(path, undefined, { injectFault: () => (fault ? new Error("SQLITE_FULL") : undefined) });
        let saved = original;
        store.save(saved);
        try {
          for (const { edit, n, way, thawed } of plan) {
            const made = produce(saved, (draft) => edits[edit](draft, n));
            const next = thawed ? (structuredClone(made) as StudyData) : made;
            fault = way === "failed save" || way === "failed commit of both";
            try {
              if (way === "save" || way === "failed save") store.save(next);
              else {
                const refused = store.saveInSteps(saved, () => {
                  if (way === "failed second step") throw new Error("refused");
                  return next;
                });
                if (refused !== undefined) throw refused.error;
              }
              saved = made;
            } catch {
              // The file keeps the last acknowledged document.
            }
            fault = false;
            expect(stored(path)).toEqual(JSON.parse(JSON.stringify(saved)));
          }
        } finally {
          store.close();
        }
      }),
      { numRuns: 40 },
    );
  });
});
