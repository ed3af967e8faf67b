/*
 * Checks that plan materialisation either ends in a valid document or leaves it as it was. The
 * first cases remove a task or a schedule from a fixture document and compare the pending check,
 * which only reads, with what the guarded run then does. The last case drives the pending check
 * along random edits of frozen documents, because it remembers answers for frozen lists and a
 * stale one would hide work to do.
 */
import fc from "fast-check";
import { freeze, produce } from "immer";
import { describe, expect, it } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { definitionCard, definitionDocument } from "../../test/definition-fixtures.js";
import { validateData } from "../validation/index.js";
import { materializeGuarded } from "./guard.js";
import { definitionPlansPending } from "./plans.js";

const TODAY = "2026-03-02";

describe("guarded materialisation", () => {
  it("knows from a copy whether there is anything to do", () => {
    const data = definitionDocument();
    expect(definitionPlansPending(data)).toBe(false);
    data.tasks = data.tasks.filter((t) => t.date !== "2026-03-02");
    expect(definitionPlansPending(data)).toBe(true);
    const settled = structuredClone(data);
    // The copy is taken after the task was removed, so it shows the work and the run goes on to
    // change data itself.
    expect(materializeGuarded(data, TODAY, settled)).toEqual({ changed: true });
    expect(data.tasks.map((t) => t.id)).toContain("defplan_plan-1_2026-03-02");
    expect(definitionPlansPending(data)).toBe(false);
    // A plan that cannot be served is nothing to do.
    data.definitions!.push(...Array.from({ length: 800 }, (_, i) => definitionCard(`heavy-${i}`)));
    // 800 cards in one day make a task of 2 * 800 = 1600 minutes, over the 1440 a task may have,
    // so the plan does not fit.
    data.definitionPlans!.push({ ...data.definitionPlans![0], id: "heavy", cardIds: data.definitions!.slice(-800).map((c) => c.id), countPerDay: 800, assignments: undefined });
    delete data.definitionPlans![1].assignments;
    validateData(data);
    expect(definitionPlansPending(data)).toBe(false);
  });

  it("leaves the document alone when the copy shows nothing to do", () => {
    const data = definitionDocument();
    const before = structuredClone(data);
    expect(materializeGuarded(data, TODAY, structuredClone(data))).toEqual({ changed: false });
    expect(data).toEqual(before);
  });

  it("undoes all of a materialisation whose result does not validate, and says why", () => {
    const data = definitionDocument();
    data.tasks = data.tasks.filter((t) => t.date !== "2026-03-02");
    delete data.definitionPlans![0].assignments;
    // A fault the materialisation did not make still stops it from being kept.
    data.subjects[0].name = "";
    const before = structuredClone(data);
    // Without a third argument the pending check is skipped: the run adds its tasks, validation
    // throws, and the catch cuts the list back and deletes the schedule.
    expect(materializeGuarded(data, TODAY)).toEqual({ changed: false, failure: "Asignatura: texto no válido." });
    expect(data).toEqual(before);
  });

  it("answers for frozen copies as it does afresh, along any change of what it reads", () => {
    type Edit = (doc: StudyData, n: number) => void;
    const edits: Edit[] = [
      (doc, n) => void (doc.tasks = doc.tasks.filter((_, i) => i !== n % Math.max(1, doc.tasks.length))),
      (doc, n) => void doc.tasks.push({ ...doc.tasks[0], id: `defplan_plan-1_2026-03-${String(2 + (n % 20)).padStart(2, "0")}` }),
      (doc) => void delete doc.definitionPlans![0].assignments,
      (doc, n) => void (doc.definitionPlans![0].active = n % 2 === 0),
      (doc, n) => void (doc.definitionPlans![0].countPerDay = 1 + (n % 900)),
      (doc, n) => void (doc.definitions = doc.definitions!.filter((_, i) => i !== n % 4)),
      (doc, n) => void (doc.subjects[0].name = `Asignatura ${n}`),
      () => {},
    ];
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.nat(edits.length - 1), fc.nat(100)), { minLength: 1, maxLength: 10 }), (steps) => {
        let doc = freeze(definitionDocument(), true);
        for (const [edit, n] of steps) {
          // Immer hands on untouched lists as the same objects and freezes changed ones, so some
          // steps can reuse a remembered answer and others must not.
          doc = produce(doc, (draft) => edits[edit](draft as StudyData, n));
          // The clone is unfrozen and has a new plans list, so its answer is worked out from
          // scratch.
          expect(definitionPlansPending(doc)).toBe(definitionPlansPending(structuredClone(doc)));
        }
      }),
      { numRuns: 300 },
    );
  });
});
