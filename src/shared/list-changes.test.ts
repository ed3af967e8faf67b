/*
 * Tests `changedPositions` in two ways: a table of small pairs with answers worked by hand, then
 * random lists compared with a plain index-by-index walk. Both draw on the same four objects, so
 * identity, not equal content, decides the expected positions.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { changedPositions } from "./list-changes.js";

const [a, b, c, d] = [{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }];

describe("changedPositions", () => {
  it.each([
    ["the same list", [a, b], null, []],
    ["an equal copy", [a, b, c], [a, b, c], []],
    ["one record replaced", [a, b, c], [a, d, c], [1]],
    ["records added at the end", [a, b], [a, b, c, d], []],
    ["records removed from the end", [a, b, c], [a], []],
    ["a shift", [a, b, c], [b, c], [0, 1]],
    ["an equal record that is another object", [a], [{ n: 1 }], [0]],
  ])("%s", (_, before, after, positions) => {
    // `Object.freeze` returns the very array it was given, so a null `after` passes one array as
    // both arguments. The equal copy is a separate array and has to be walked.
    const list = Object.freeze(before);
    expect(changedPositions(list, after === null ? list : Object.freeze(after))).toEqual(positions);
  });

  it("answers the same as a walk of both lists, frozen or not, asked again or after a change", () => {
    const walk = (x: readonly unknown[], y: readonly unknown[]) =>
      Array.from({ length: Math.min(x.length, y.length) }, (_, i) => i).filter((i) => x[i] !== y[i]);
    const items = [a, b, c, d];
    const lists = fc.array(fc.nat(3).map((i) => items[i]), { maxLength: 8 });
    fc.assert(
      fc.property(lists, lists, fc.boolean(), fc.nat(7), (x, y, frozen, at) => {
        const before = frozen ? Object.freeze(x.slice()) : x;
        // When not frozen, `after` is `y` itself, so the later write to `y[at]` reaches the list
        // under test. A frozen pair is asked repeatedly to exercise the remembered answer.
        const after = frozen ? Object.freeze(y.slice()) : y;
        expect(changedPositions(before, after)).toEqual(walk(before, after));
        expect(changedPositions(before, after)).toEqual(walk(before, after));
        // A list that can still change is looked at again.
        if (!frozen && at < y.length) y[at] = { n: 0 };
        expect(changedPositions(before, after)).toEqual(walk(before, after));
        // Another earlier list is not mistaken for the one remembered.
        expect(changedPositions(Object.freeze([...before].reverse()), after)).toEqual(walk([...before].reverse(), after));
      }),
      { numRuns: 300 },
    );
  });
});
