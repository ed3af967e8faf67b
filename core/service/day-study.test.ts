// A day's study carried from list to list must equal the plain sum over the list, every time.
import fc from "fast-check";
import { expect, it } from "vitest";
import type { StudySegment } from "../../src/domain/types.js";
import { makeSegment } from "../../test/builders.js";
import { DayStudy } from "./records.js";

const DAYS = ["2026-03-02", "2026-03-03"];
/**
 * Starts from 0, so an empty list, or one with no segment of that day, gives 0.
 */
const plain = (segments: readonly StudySegment[], day: string) =>
  segments.filter((s) => s.day === day).reduce((sum, s) => sum + s.durationMs, 0);

it("follows a running block's lists and anything else that comes, frozen lists or not", () => {
  const step = fc.tuple(fc.constantFrom("extend", "add", "drop", "fraction", "other list", "other day"), fc.nat(1), fc.integer({ min: 1, max: 5000 }));
  fc.assert(
    fc.property(fc.array(step, { minLength: 1, maxLength: 20 }), fc.boolean(), (steps, frozen) => {
      // One instance lives through all the steps of a run, so what it carries over from one list
      // is put to the test on the next.
      const study = new DayStudy();
      let segments: StudySegment[] = [makeSegment({ sessionId: "s", subjectId: "maths", day: DAYS[0], durationMs: 1000 })];
      let day = DAYS[0];
      for (const [kind, pick, ms] of steps) {
        const last = segments[segments.length - 1];
        // An extend after the list was dropped to empty finds no last segment and falls through to
        // the final branch, which adds a segment of whole milliseconds.
        if (kind === "extend" && last) segments = [...segments.slice(0, -1), { ...last, durationMs: last.durationMs + ms }];
        else if (kind === "drop") segments = segments.slice(0, -1);
        else if (kind === "other list") segments = segments.map((s) => ({ ...s }));
        else if (kind === "other day") day = DAYS[pick];
        else segments = [...segments, makeSegment({ sessionId: "s", subjectId: "maths", day: DAYS[pick], durationMs: kind === "fraction" ? ms / 7 : ms })];
        if (frozen) Object.freeze(segments);
        // toBe allows no rounding difference: with sevenths of a millisecond in the list, adding
        // in another order could already change the last digit.
        expect(study.of(segments, day)).toBe(plain(segments, day));
        // The other day, as a block going on past midnight asks it.
        for (const other of DAYS) expect(study.of(segments, other)).toBe(plain(segments, other));
      }
    }),
    { numRuns: 300 },
  );
});
