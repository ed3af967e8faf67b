// Random runs of commands and checkpoints: every published copy is deep-frozen, valid, equal to a
// whole copy of itself and to what the store was handed, and shares every collection the step
// could not have touched with the copy before it.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { validateData } from "../validation/index.js";
import { baseDoc, timerStart } from "../../test/service-fixtures.js";
import { share } from "./snapshot.js";
import { harness, type Harness } from "../../test/service-harness.js";

/** What a checkpoint may change, and so any command too, since each begins with one. */
const TICK_KEYS = ["segments", "sessions", "timer", "dailyGoals"];

/**
 * `keys` names the top-level collections a step may change beyond `TICK_KEYS`. A name left out
 * makes the sharing check fail, and one too many weakens it.
 */
type Step = { keys: string[]; run: (h: Harness) => void };

/**
 * Steps are drawn without regard to the state they meet, so a pause may come with no session
 * running; the loop below accepts a refusal.
 */
const steps: fc.Arbitrary<Step> = fc.oneof(
  fc.integer({ min: 1, max: 400_000 }).map((ms) => ({ keys: [], run: (h: Harness) => (h.clock.advance(ms), h.service.checkpoint()) })),
  fc.tuple(fc.constantFrom("limits", "rome", "free", "ghost"), fc.string({ maxLength: 8 }), fc.boolean()).map(([id, title, done]) => ({
    keys: ["tasks"],
    // The task is looked up when the step runs, since earlier steps may have edited or deleted it.
    // If "limits" is gone, the step puts a task with the id "ghost" instead.
    run: (h: Harness) => {
      const task = h.service.snapshot().tasks.find((t) => t.id === id) ?? { ...baseDoc().tasks[0], id: "ghost" };
      h.service.command({ type: "put", collection: "tasks", item: { ...task, title: title || "Tarea", done } });
    },
  })),
  fc.constantFrom("timerStart", "timerPause", "timerResume", "timerFinish", "timerSkipBreak").map((type) => ({
    keys: ["profile"],
    run: (h: Harness) => h.service.command(type === "timerStart" ? timerStart : { type }),
  })),
  fc.integer({ min: 0, max: 1500 }).map((minutes) => ({ keys: [], run: (h: Harness) => h.service.command({ type: "dailyGoal", minutes }) })),
  fc.constantFrom("limits", "ghost").map((id) => ({ keys: ["tasks"], run: (h: Harness) => h.service.command({ type: "delete", collection: "tasks", id }) })),
);

/**
 * `Object.isFrozen` looks at one level only, hence the recursion; an empty object or array passes
 * once it is frozen itself.
 */
function frozenThrough(value: unknown): boolean {
  if (value === null || typeof value !== "object") return true;
  return Object.isFrozen(value) && Object.values(value).every(frozenThrough);
}

describe("the copies the service publishes", () => {
  it("stay frozen, valid, whole and shared where nothing changed", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(steps, { minLength: 1, maxLength: 12 }), async (run) => {
        // A new harness for each run lets a failing sequence be replayed and shrunk from the same
        // start.
        const h = await harness(baseDoc());
        let saved: StudyData | undefined;
        const save = h.store.save.bind(h.store);
        h.store.save = (data) => {
          save(data);
          // Reached only if the real save did not throw, so a failed save leaves `saved`
          // undefined.
          saved = data;
        };
        const saveInSteps = h.store.saveInSteps.bind(h.store);
        // Only the second document is noted, at the moment the store asks for it, because that is
        // the one compared with the published copy.
        h.store.saveInSteps = (first, second) => saveInSteps(first, () => (saved = second()));
        for (const step of run) {
          // Cleared so that a step which saves nothing is not compared with the document of an
          // earlier step.
          saved = undefined;
          const before = h.service.snapshot();
          try {
            step.run(h);
          } catch {
            // a refused command leaves the document as it was
          }
          const after = h.service.snapshot();
          expect(frozenThrough(after)).toBe(true);
          validateData(after);
          // Comparing text makes key order count too, which an equality check would ignore.
          expect(JSON.stringify(after)).toBe(JSON.stringify(share(structuredClone(after), before)));
          if (saved !== undefined) expect(saved).toBe(after);
          const touched = new Set([...TICK_KEYS, ...step.keys]);
          for (const key of Object.keys(after) as (keyof StudyData)[]) {
            // Identity, not equality: an untouched collection must be the same object as before,
            // also after a refused step.
            if (!touched.has(key)) expect(after[key], key).toBe(before[key]);
          }
        }
      }),
      { numRuns: 60 },
    );
  });
});
