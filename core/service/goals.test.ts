// The daily goal lookups asked every second must answer as a search of the list does, for frozen
// lists (whose answers are remembered) as for lists that may still change.
import fc from "fast-check";
import { freeze, produce } from "immer";
import { expect, it } from "vitest";
import type { DailyGoal, StudyData } from "../../src/domain/types.js";
import { emptyDoc, makeDailyGoal, makeProfile } from "../../test/builders.js";
import { goalOf, goalsMissing } from "./records.js";

/**
 * Consecutive days across a month's end (February 2026 has 28), so counting the entries between
 * two of them gives the true calendar span.
 */
const DAYS = ["2026-02-28", "2026-03-01", "2026-03-02", "2026-03-03", "2026-03-04"];

function searched(data: StudyData, today: string): [DailyGoal | undefined, boolean] {
  const start = data.profile!.trackingStart;
  const span = DAYS.filter((day) => day >= start && day <= today).length;
  // Distinct days with a goal in the range, set against the span: from 2026-03-01 to 2026-03-03
  // the span is 3, and goals on the first and last cover 2, so one is missing. A start after today
  // gives 0 < 0, nothing missing.
  const covered = new Set(data.dailyGoals.filter((g) => g.day >= start && g.day <= today).map((g) => g.day)).size;
  return [data.dailyGoals.find((g) => g.day === today), covered < span];
}

it("goalOf and goalsMissing answer as a search, along changes and days, frozen or not", () => {
  const step = fc.record({ kind: fc.constantFrom("add", "minutes", "drop", "start", "ask"), day: fc.constantFrom(...DAYS), frozen: fc.boolean() });
  fc.assert(
    fc.property(fc.array(step, { minLength: 1, maxLength: 15 }), (steps) => {
      let data: StudyData = freeze({ ...emptyDoc(), profile: makeProfile({ trackingStart: "2026-03-01" }) }, true);
      for (const { kind, day, frozen } of steps) {
        // A step that changes nothing, such as "ask" or dropping an absent goal, makes produce
        // return the same object, so the same frozen list is asked again.
        data = produce(data, (draft) => {
          const at = draft.dailyGoals.findIndex((g) => g.day === day);
          if (kind === "add" && at < 0) draft.dailyGoals.push(makeDailyGoal({ day }));
          else if (kind === "minutes" && at >= 0) draft.dailyGoals[at].minutes += 5;
          else if (kind === "drop" && at >= 0) draft.dailyGoals.splice(at, 1);
          else if (kind === "start") draft.profile!.trackingStart = day;
        });
        // structuredClone gives an unfrozen copy with equal content, the case in which a list may
        // still change.
        const asked = frozen ? data : structuredClone(data);
        for (const today of DAYS) {
          const [goal, missing] = searched(asked, today);
          expect(goalOf(asked.dailyGoals, today)).toEqual(goal);
          expect(goalsMissing(asked, today)).toBe(missing);
        }
      }
    }),
    { numRuns: 200 },
  );
});
