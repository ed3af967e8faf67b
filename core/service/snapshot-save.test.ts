// The service saves the frozen copy it then publishes; the store remembers the text of each
// frozen record. These check that no remembered text ever stands for a record that changed.
import { describe, expect, it, vi } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { backupText } from "./backup.js";
import { baseDoc, timerStart } from "../../test/service-fixtures.js";
import { failure, harness, type Harness } from "../../test/service-harness.js";
import { SAVE_FAILED_MESSAGE } from "./quona-service.js";

/**
 * The round trip drops fields that are undefined, as writing to the file does, so both sides can
 * be compared.
 */
const asJson = (doc: StudyData): unknown => JSON.parse(JSON.stringify(doc));

/** Every document the store is handed from now on, in order. */
function savesOf(h: Harness): () => StudyData[] {
  const saves: StudyData[] = [];
  const save = h.store.save.bind(h.store);
  const saveInSteps = h.store.saveInSteps.bind(h.store);
  // The document is noted after the real save returns, so a save that throws adds nothing to the
  // list.
  vi.spyOn(h.store, "save").mockImplementation((doc) => {
    save(doc);
    saves.push(doc);
  });
  // The first document may be absent. It is noted before the second one is even built, so the last
  // entry is the final state once the call is over.
  vi.spyOn(h.store, "saveInSteps").mockImplementation((first, second) => {
    if (first) saves.push(first);
    return saveInSteps(first, () => {
      const doc = second();
      saves.push(doc);
      return doc;
    });
  });
  // Each call returns the same growing array, so a caller who wants to compare before and after
  // must keep its length, not the array.
  return () => saves;
}

async function expectFileHoldsSnapshot(h: Harness): Promise<void> {
  expect(await h.stored()).toEqual(asJson(h.service.snapshot()));
}

/**
 * Built anew from the fixture, so the subtask steps put the original title back over "Límites
 * laterales".
 */
const task = () => baseDoc().tasks[0];

// Each step with what the file must then hold, told apart from the copy the service shows.
const steps: [string, (h: Harness) => void, (stored: StudyData) => unknown, unknown][] = [
  [
    "a task's title",
    (h) => h.service.command({ type: "put", collection: "tasks", item: { ...task(), title: "Límites laterales" } }),
    (d) => d.tasks[0].title,
    "Límites laterales",
  ],
  [
    "a subtask inside a task",
    (h) => h.service.command({ type: "put", collection: "tasks", item: { ...task(), subtasks: [{ id: "a", title: "Ejercicio 1", done: false }] } }),
    (d) => d.tasks[0].subtasks,
    [{ id: "a", title: "Ejercicio 1", done: false }],
  ],
  [
    "that subtask ticked",
    (h) => h.service.command({ type: "put", collection: "tasks", item: { ...task(), subtasks: [{ id: "a", title: "Ejercicio 1", done: true }] } }),
    (d) => d.tasks[0].subtasks[0].done,
    true,
  ],
  ["a deleted task", (h) => h.service.command({ type: "delete", collection: "tasks", id: "rome" }), (d) => d.tasks.map((t) => t.id), ["limits", "free"]],
  ["a started block", (h) => h.service.command(timerStart), (d) => d.timer?.state, "study"],
  [
    "two ticks of the block",
    (h) => {
      // Two ticks of 1000 ms must extend one segment to 2000, not leave two segments of 1000.
      for (let i = 0; i < 2; i++) {
        h.clock.advance(1000);
        h.service.checkpoint();
      }
    },
    (d) => d.segments.map((segment) => segment.durationMs),
    [2000],
  ],
  ["a pause", (h) => h.service.command({ type: "timerPause" }), (d) => d.timer?.state, "paused"],
  ["a finished session", (h) => h.service.command({ type: "timerFinish" }), (d) => d.timer, null],
  ["an import", (h) => h.service.importBackup(backupText({ ...baseDoc(), tasks: [] }, h.clock.wall())), (d) => d.tasks, []],
  ["a reset", (h) => h.service.command({ type: "reset", confirmation: "BORRAR" }), (d) => d.profile, null],
];

describe("saving the published copy", () => {
  it("hands the store the very copy it publishes, and the file follows every change", async () => {
    const h = await harness(baseDoc());
    const saves = savesOf(h);
    // All steps run on one harness in table order, and later ones rest on earlier ones: the ticks
    // and the pause need the started block.
    for (const [name, step, held, expected] of steps) {
      const count = saves().length;
      step(h);
      // Not an exact count, since one step may hand the store more than one document.
      expect(saves().length, name).toBeGreaterThan(count);
      // The same object is required; an equal second copy would pass `toEqual` but not this.
      expect(saves().at(-1), name).toBe(h.service.snapshot());
      expect(h.published.at(-1), name).toBe(h.service.snapshot());
      expect(Object.isFrozen(h.service.snapshot().tasks), name).toBe(true);
      const stored = await h.stored();
      expect(held(stored), name).toEqual(expected);
      expect(stored, name).toEqual(asJson(h.service.snapshot()));
    }
  });

  it("after a failed command publishes nothing, and the same command then really saves", async () => {
    const h = await harness(baseDoc());
    const before = h.service.snapshot();
    const command = { type: "put", collection: "tasks", item: { ...task(), title: "Límites laterales" } };
    h.disk.full = true;
    expect(failure(() => h.service.command(command))).toBe(SAVE_FAILED_MESSAGE);
    // The identical object, so the failed command left no trace, not even an equal new copy.
    expect(h.service.snapshot()).toBe(before);
    expect(h.published).toHaveLength(0);
    h.disk.full = false;
    // Had the failed attempt been remembered as written, this retry could be skipped and the file
    // would keep the old title.
    h.service.command(command);
    expect((await h.stored()).tasks[0].title).toBe("Límites laterales");
    await expectFileHoldsSnapshot(h);
  });

  it("after a failed tick the paused copy it showed is saved by the next success, not taken as saved", async () => {
    const h = await harness(baseDoc());
    h.service.command(timerStart);
    h.clock.advance(1000);
    // This tick is saved while the disk still has room, so the file holds a running block when the
    // next save fails.
    h.service.checkpoint();
    h.disk.full = true;
    h.clock.advance(1000);
    expect(failure(() => h.service.checkpoint())).toBe(SAVE_FAILED_MESSAGE);
    // Memory and file now differ on purpose: the service shows a paused, recovered timer, while
    // the file still says "study".
    expect(h.service.snapshot().timer).toMatchObject({ state: "paused", recovered: true });
    expect((await h.stored()).timer).toMatchObject({ state: "study" });
    h.disk.full = false;
    // The first save that succeeds after the failure must also carry the changes which the failed
    // tick could not write.
    h.service.command({ type: "timerResume" });
    h.clock.advance(1000);
    h.service.checkpoint();
    await expectFileHoldsSnapshot(h);
    // Restarting reads the document back from storage, so equal segments prove that no study time
    // lived in memory only.
    const after = await h.restart();
    expect(after.service.snapshot().segments).toEqual(h.service.snapshot().segments);
  });
});
