import { describe, expect, it } from "vitest";
import { share } from "./snapshot.js";

describe("share", () => {
  it("copies deeply and freezes, reusing the unchanged parts of the previous copy", () => {
    const live = { a: { b: [1, { c: "x" }] }, d: [{ e: 1 }, { e: 2 }], f: null as null | number };
    const first = share(live);
    expect(first).toEqual(live);
    expect(first).not.toBe(live);
    expect(Object.isFrozen(first.a.b[1])).toBe(true);
    live.d[1].e = 3;
    live.f = 4;
    const second = share(live, first);
    expect(second).toEqual(live);
    expect(second.a).toBe(first.a);
    expect(second.d[0]).toBe(first.d[0]);
    expect(second.d[1]).not.toBe(first.d[1]);
    expect(share(live, second)).toBe(second);
  });

  it("notices added, removed and shortened parts", () => {
    const cases: [unknown, unknown][] = [
      [{ a: 1 }, { a: 1, b: 2 }],
      [{ a: 1, b: undefined }, { a: 1 }],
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
});
