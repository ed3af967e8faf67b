/*
 * Checks where a Tab press sends the focus, with plain strings standing for elements: trapTarget
 * just compares its items for equality, so no DOM is needed. A null result means the browser moves
 * the focus as usual.
 */
import { expect, test } from "vitest";
import { trapTarget } from "./focus-trap.js";

const items = ["exit", "mode", "pause", "finish"];

test.each([
  ["Tab in the middle moves normally", "mode", false, null],
  ["Tab on the last wraps to the first", "finish", false, "exit"],
  ["Shift+Tab on the first wraps to the last", "exit", true, "finish"],
  ["Shift+Tab in the middle moves normally", "pause", true, null],
  ["Tab from outside comes to the first", "page-button", false, "exit"],
  ["Shift+Tab from outside comes to the last", "page-button", true, "finish"],
  ["Tab with nothing focused comes to the first", null, false, "exit"],
])("%s", (_name, active, shift, target) => {
  expect(trapTarget(items, active, shift)).toBe(target);
});

// With one item the first and the last are the same, so both directions hit an end and return it;
// null here would let the focus leave the layer.
test("a single item keeps the focus on itself both ways", () => {
  expect(trapTarget(["exit"], "exit", false)).toBe("exit");
  expect(trapTarget(["exit"], "exit", true)).toBe("exit");
});

test("nothing to focus leaves the choice to the caller", () => {
  expect(trapTarget([], "x", false)).toBeNull();
});
