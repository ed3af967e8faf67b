/*
 * Holds jsonText to the output of JSON.stringify, then tests its memory from both sides: a
 * deep-frozen record is stringified once, and a value that can still change is never remembered.
 * The spy on JSON.stringify is undone after each test, so its call count cannot carry over.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { share } from "../service/snapshot.js";
import { frozenText, jsonText } from "./json-text.js";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("jsonText", () => {
  it("writes exactly what JSON.stringify writes, frozen or not", () => {
    // A generated JSON value never holds undefined, so lists get it mixed in here: [undefined]
    // must come out as [null].
    const value = fc.oneof(fc.jsonValue(), fc.array(fc.oneof(fc.jsonValue(), fc.constant(undefined))));
    fc.assert(
      fc.property(value, (v) => {
        const text = JSON.stringify(v);
        expect(jsonText(v)).toBe(text);
        expect(jsonText(share(v))).toBe(text);
        expect(jsonText(share(v))).toBe(text);
      }),
    );
  });

  it("stringifies a deep-frozen record once, however often it is asked", () => {
    const record = share({ id: "t1", subtasks: [{ id: "a", done: false }] });
    expect(jsonText(record)).toBe('{"id":"t1","subtasks":[{"id":"a","done":false}]}');
    // Set after the first call, which stores the record's text; a call counted from here on means
    // the memory was missed.
    const stringify = vi.spyOn(JSON, "stringify");
    jsonText(record);
    // The outer list is new, but its text is joined from its items' remembered texts.
    jsonText(Object.freeze([record, record]));
    expect(stringify).not.toHaveBeenCalled();
  });

  // Each of these is frozen on the outside only, or holds state a freeze does not cover: the text
  // written after the change must be the new one.
  const changeable: [string, () => { value: unknown; change: () => void }][] = [
    [
      "a frozen record with a nested list left open",
      () => {
        const subtasks = [{ id: "a", done: false }];
        return { value: Object.freeze({ id: "t1", subtasks }), change: () => subtasks.push({ id: "b", done: true }) };
      },
    ],
    [
      "a frozen list holding an open record",
      () => {
        const item = { id: "c1", front: "antes" };
        return { value: Object.freeze([item]), change: () => (item.front = "después") };
      },
    ],
    [
      "a frozen record holding a Date",
      () => {
        // Freezing a Date does not stop setTime: its text still moves from 1 to 2 January 1970.
        const when = new Date(0);
        return { value: Object.freeze({ when: Object.freeze(when) }), change: () => when.setTime(86_400_000) };
      },
    ],
  ];

  it.each(changeable)("never remembers %s", (_, make) => {
    const { value, change } = make();
    const first = jsonText(value);
    change();
    expect(jsonText(value)).toBe(JSON.stringify(value));
    expect(jsonText(value)).not.toBe(first);
    expect(frozenText(value as object)).toBeUndefined();
  });
});
