/*
 * Checks that `share` returns an equal, deep-frozen copy which reuses, by identity, the parts of
 * the previous copy that did not change. One worked example shows the reuse step by step, and
 * random pairs of small trees then test the same rules broadly. The last tests fix the edge cases:
 * changes of shape that a loose comparison would miss, and a key that could be mistaken for the
 * prototype.
 */
import { isDeepStrictEqual } from "node:util";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { share } from "./snapshot.js";

function deepFrozen(value: unknown): boolean {
  if (value === null || typeof value !== "object") return true;
  return Object.isFrozen(value) && Object.values(value).every(deepFrozen);
}

// Small keys and leaves, so that two values drawn independently often share parts.
const { tree } = fc.letrec((tie) => ({
  tree: fc.oneof(
    { depthSize: "small" },
    fc.constantFrom(0, 1, null, "x", true, undefined),
    fc.array(tie("tree"), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom("a", "b", "c"), tie("tree"), { maxKeys: 3, noNullPrototype: true }),
  ),
}));

describe("share", () => {
  it("copies deeply and freezes, reusing the unchanged parts of the previous copy", () => {
    const live = { a: { b: [1, { c: "x" }] }, d: [{ e: 1 }, { e: 2 }], f: null as null | number };
    const first = share(live);
    expect(first).toEqual(live);
    expect(first).not.toBe(live);
    expect(Object.isFrozen(first.a.b[1])).toBe(true);
    // This write also shows that `share` leaves its input unfrozen; on a frozen object it would
    // throw.
    live.d[1].e = 3;
    live.f = 4;
    const second = share(live, first);
    expect(second).toEqual(live);
    expect(second.a).toBe(first.a);
    expect(second.d[0]).toBe(first.d[0]);
    // A change in one element renews that element and the containers above it, while its sibling
    // `d[0]` is reused.
    expect(second.d[1]).not.toBe(first.d[1]);
    expect(share(live, second)).toBe(second);
  });

  it("is always an equal deep-frozen copy, and the very previous copy when nothing changed", () => {
    fc.assert(
      fc.property(tree, tree, (before, after) => {
        const first = share(before);
        const second = share(after, first);
        expect(second).toStrictEqual(after);
        expect(deepFrozen(second)).toBe(true);
        // `isDeepStrictEqual` ignores key order, so the previous copy must come back even when
        // only the order differs.
        if (isDeepStrictEqual(before, after)) expect(second).toBe(first);
      }),
      { numRuns: 2000 },
    );
  });

  it("notices added, removed and shortened parts", () => {
    // Pairs that look alike to a careless check: `b: undefined` against no `b`, an array against
    // an object with the same index, and null against an empty object.
    const cases: [unknown, unknown][] = [
      [{ a: 1 }, { a: 1, b: 2 }],
      [{ a: 1, b: undefined }, { a: 1 }],
      [{ a: 1, c: 2 }, { a: 1, b: undefined }],
      [[1, 2, 3], [1, 2]],
      [{ a: [1] }, { a: { 0: 1 } }],
      [{ a: null }, { a: {} }],
    ];
    for (const [before, after] of cases) {
      const first = share(before);
      const second = share(after, first);
      expect(second).toStrictEqual(after);
      expect(second).not.toBe(first);
    }
  });

  it("keeps a field named __proto__ a field, never the copy's prototype", () => {
    // `JSON.parse` makes `__proto__` an own field, whereas an object literal would set the
    // prototype.
    const live = JSON.parse('{"id":"t1","__proto__":{"x":1}}') as Record<string, unknown>;
    // The second copy is made against a previous one without the field, so the path that compares
    // is covered as well.
    for (const copy of [share(live), share(live, share({ id: "t1" }))]) {
      expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
      expect(Object.keys(copy)).toEqual(["id", "__proto__"]);
      expect(JSON.stringify(copy)).toBe(JSON.stringify(live));
    }
  });
});
