// Study tables made from the previous list's, as a running block's pushes make them, against the
// same tables made from scratch.
import fc from "fast-check";
import { expect, it } from "vitest";
import type { StudySegment } from "../types.js";
import { testDocument, testSegment } from "../../../test/progress-data.js";
import { studyDays } from "./indexes.js";

const days = ["2026-04-01", "2026-04-02", "2026-04-03", "nope"];
/** A segment on one of `days`; the last names no day at all. */
const segmentOn = (day: number, minutes: number) => ({ ...testSegment(days[Math.min(day, 2)], minutes), day: days[day], subjectId: SUBJECTS[day % 2] });
const SUBJECTS = ["maths", "bio"];

/** The tables of a copy of the list, which no cache knows. */
const fresh = (segments: StudySegment[], subjectId?: string) => studyDays(testDocument({ segments: [...segments] }), subjectId);

it("follow the last segment going on, new ones, and a last one taken away, over all subjects and for each", () => {
  const step = fc.tuple(fc.constantFrom("extend", "add", "drop", "fraction"), fc.nat(3), fc.integer({ min: 1, max: 90 }));
  fc.assert(
    fc.property(fc.array(step, { minLength: 1, maxLength: 15 }), (steps) => {
      let segments: StudySegment[] = [testSegment(days[0], 10)];
      studyDays(testDocument({ segments }));
      for (const [kind, day, minutes] of steps) {
        const last = segments[segments.length - 1];
        if (kind === "extend" && last) segments = [...segments.slice(0, -1), { ...last, durationMs: last.durationMs + minutes * 1000 }];
        else if (kind === "drop") segments = segments.slice(0, -1);
        else if (kind === "fraction") segments = [...segments, { ...segmentOn(day, 1), durationMs: 0.1 * minutes }];
        else segments = [...segments, segmentOn(day, minutes)];
        const doc = testDocument({ segments });
        const followed = studyDays(doc);
        // Asked for on every push, as the subjects page does: these follow the list too.
        const bySubject = SUBJECTS.map((subjectId) => studyDays(doc, subjectId));
        expect(followed).toEqual(fresh(segments));
        expect(followed.total).toBe(fresh(segments).total);
        expect(bySubject).toEqual(SUBJECTS.map((subjectId) => fresh(segments, subjectId)));
      }
    }),
    { numRuns: 300 },
  );
});
