// Valid documents whose plans cannot all be materialised: each must load, import, count a study
// block and take commands as any other, while the plans that can be served get their tasks.
import { describe, expect, it } from "vitest";
import { makeTask } from "../../test/builders.js";
import { definitionCard } from "../../test/definition-fixtures.js";
import type { DefinitionCard, DefinitionPlan, StudyData } from "../../src/domain/types.js";
import { baseDoc, timerStart } from "../../test/service-fixtures.js";
import { failure, harness } from "../../test/service-harness.js";
import { validateData } from "../validation/index.js";

const CREATED = "2026-03-01T10:00:00.000Z";

/**
 * The prefix keeps the ids of the plain and odd cards apart within one document.
 */
const cards = (prefix: string, count: number): DefinitionCard[] =>
  Array.from({ length: count }, (_, i) => definitionCard(`${prefix}${i}`, { subjectId: "maths", stabilityDays: 0.9375 }));

/**
 * By default a plan is active, takes one card a day on any weekday and has no stored schedule, so
 * two cards need two days. A case overrides just the field that makes its plan odd.
 */
function plan(id: string, cardIds: string[], fields: Partial<DefinitionPlan> = {}): DefinitionPlan {
  return { id, subjectId: "maths", packageId: "", cardIds, countPerDay: 1, startDate: "2026-03-02", time: "", weekdays: [0, 1, 2, 3, 4, 5, 6], active: true, createdAt: CREATED, ...fields };
}

/** A document with the odd plan first and a plain two-card plan, neither materialised yet. */
function document(odd: (doc: StudyData) => DefinitionPlan): StudyData {
  // The card list has to exist before odd runs, because oddCards appends to it and a case may add
  // tasks too. The final validation proves that the document is accepted as it stands, so a later
  // failure cannot be put down to a malformed fixture.
  const doc = baseDoc();
  doc.definitions = cards("plain", 2);
  doc.definitionPackages = [];
  doc.definitionReviewSessions = [];
  doc.definitionReviews = [];
  const oddPlan = odd(doc);
  doc.definitionPlans = [oddPlan, plan("plain-plan", ["plain0", "plain1"])];
  validateData(doc);
  return doc;
}

const oddCards = (doc: StudyData, count: number): string[] => {
  const made = cards("odd", count);
  doc.definitions!.push(...made);
  return made.map((c) => c.id);
};

/**
 * Each case gives a function, so its document is built when its test runs, not while the table is
 * read. In the far case, one card a day from 2200-12-20 has 12 days up to 2200-12-31, too few for
 * 20 cards. The id of 110 characters would give task ids of 8 + 110 + 1 + 10 = 129. plainAtLoad
 * says whether the plain plan gets its tasks on loading.
 */
const CASES: [string, () => StudyData, { plainAtLoad: boolean }][] = [
  ["an inactive plan with cards and no schedule", () => document((doc) => plan("idle", oddCards(doc, 3), { active: false })), { plainAtLoad: true }],
  ["a walk past 2200-12-31", () => document((doc) => plan("far", oddCards(doc, 20), { startDate: "2200-12-20" })), { plainAtLoad: true }],
  ["over 720 cards a day with no stored schedule", () => document((doc) => plan("heavy", oddCards(doc, 800), { countPerDay: 800 })), { plainAtLoad: true }],
  ["a plan id of 110 characters", () => document((doc) => plan("p".repeat(110), oddCards(doc, 2))), { plainAtLoad: true }],
  [
    "a full task list when a deleted plan task comes back",
    () =>
      document((doc) => {
        const ids = oddCards(doc, 3);
        const days = ["2026-03-02", "2026-03-03", "2026-03-04"];
        const full = plan("full", ids, { assignments: days.map((day, i) => ({ day, cardIds: [ids[i]] })) });
        // The first and third days have their tasks and the middle one does not, so the stored
        // schedule asks for a task that is absent.
        for (const i of [0, 2]) {
          const title = "Estudiar 1 definición de Matemáticas";
          doc.tasks.push(makeTask({ id: `defplan_full_${days[i]}`, date: days[i], subjectId: "maths", title, definitionPlanId: "full", definitionCardIds: [ids[i]] }));
        }
        // The task of 2026-03-03 was deleted; the list has no room for it, nor for the plain plan's.
        while (doc.tasks.length < 100_000) doc.tasks.push(makeTask({ id: `t${doc.tasks.length}` }));
        return full;
      }),
    { plainAtLoad: false },
  ],
];

describe("documents whose plans cannot all be materialised", () => {
  it.each(CASES)("%s", async (_name, make, { plainAtLoad }) => {
    const doc = make();
    // document puts the odd plan first, so a failure to serve it would show in the plain plan that
    // follows.
    const odd = doc.definitionPlans![0];
    const oddTasks = (data: StudyData) => data.tasks.filter((t) => t.definitionPlanId === odd.id);
    const plainTasks = (data: StudyData) => data.tasks.filter((t) => t.definitionPlanId === "plain-plan");

    const h = await harness(doc);
    let data = h.service.snapshot();
    // Loading neither adds tasks to the odd plan nor removes any: the full case keeps its two and
    // the others have none. Its schedule is also left as found, which means still undefined where
    // none was stored.
    expect(oddTasks(data)).toEqual(oddTasks(doc));
    expect(data.definitionPlans![0].assignments).toEqual(odd.assignments);
    expect(plainTasks(data)).toHaveLength(plainAtLoad ? 2 : 0);

    // The service must accept its own export, so a plan that cannot be served does not make a
    // backup unusable.
    expect(failure(() => h.service.importBackup(h.service.exportBackup()))).toBe("ok");
    expect(failure(() => h.service.command(timerStart))).toBe("ok");
    // Two checkpoints one second apart, each with the odd plan still present. The 2000 ms expected
    // below shows that neither lost study time.
    for (let i = 0; i < 2; i++) {
      h.clock.advance(1000);
      h.service.checkpoint();
    }
    data = h.service.snapshot();
    expect(data.timer?.state).toBe("study");
    expect(data.segments.reduce((sum, s) => sum + s.durationMs, 0)).toBe(2000);

    // A card that belongs to the odd plan, so deleting it touches that plan before the plan itself
    // is deleted.
    const oddCard = odd.cardIds[1];
    expect(failure(() => h.service.command({ type: "definitionSave", subjectId: "maths", packageId: "", front: "Nueva", back: "Tarjeta" }))).toBe("ok");
    expect(failure(() => h.service.command({ type: "definitionDelete", id: oddCard }))).toBe("ok");
    expect(failure(() => h.service.command({ type: "definitionPlanDelete", id: odd.id }))).toBe("ok");
    h.clock.advance(1000);
    // Once the odd plan is gone, the plain plan must have both tasks after this checkpoint,
    // including in the full case, where it had none at load.
    h.service.checkpoint();
    data = h.service.snapshot();
    expect(plainTasks(data)).toHaveLength(2);
    expect(h.errors).toEqual([]);
    expect(data.timer?.state).toBe("study");

    expect(await h.stored()).toEqual(data);
    // A restart finds the block paused, as after any unexpected end of the program.
    const reopened = (await h.restart()).service.snapshot();
    // The timer is the one part a restart may change, so it is checked by itself and left out of
    // the comparison of the rest.
    expect(reopened.timer).toMatchObject({ state: "paused", recovered: true });
    expect({ ...reopened, timer: null }).toEqual({ ...data, timer: null });
  }, 120_000); // the full task list is saved whole about ten times
});
