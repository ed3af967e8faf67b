/*
 * Checks the tour's geometry with plain numbers and no DOM. Most layout cases pass a target, a
 * window size and a card height of 215, then compare the spotlight and the coach with exact
 * rectangles. The remaining cases cover the range clamp and the card height that feeds the layout.
 */
import { describe, expect, it } from "vitest";
import { clampRange, layoutTourCoach, tourCardHeight } from "./tour-layout.js";

const rect = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });

describe("layoutTourCoach", () => {
  it("keeps the card at 320 and the coach at 464 in a window 900 wide", () => {
    const layout = layoutTourCoach(rect(300, 50, 300, 100), 900, 640, 215);
    expect(layout.cardWidth).toBe(320);
    expect(layout.coach.width).toBe(464);
    expect(layout.avatarWidth).toBe(132);
  });

  it("narrows the card when the window leaves no room for 320", () => {
    // The window less 32 of margins, the avatar's 132 and the gap of 12: 400 - 176 leaves 224.
    expect(layoutTourCoach(rect(10, 10, 10, 10), 400, 640, 215).cardWidth).toBe(400 - 32 - 132 - 12);
  });

  // One row per branch, in the order the layout tries them, plus a clamped one. Beside needs 464 +
  // 18 + 16 = 498 free. In the pinned row neither 83 below nor 143 above reaches the 249 needed,
  // so the coach goes to 409 and the spotlight shrinks to 409 - 18 - 143 = 248.
  it.each([
    ["right", rect(100, 100, 200, 100), 1440, 960, rect(93, 93, 214, 114), rect(325, 93, 464, 215)],
    ["left", rect(700, 300, 150, 60), 900, 640, rect(693, 293, 164, 74), rect(211, 293, 464, 215)],
    ["below", rect(300, 50, 300, 100), 900, 640, rect(293, 43, 314, 114), rect(218, 175, 464, 215)],
    ["above", rect(300, 450, 300, 100), 900, 640, rect(293, 443, 314, 114), rect(218, 210, 464, 215)],
    ["pinned to the bottom, the spotlight cut above it", rect(300, 150, 300, 400), 900, 640, rect(293, 143, 314, 248), rect(218, 409, 464, 215)],
    ["beside, held inside the window's margin", rect(100, 900, 200, 40), 1440, 960, rect(93, 893, 214, 54), rect(325, 729, 464, 215)],
  ])("places the coach %s", (_where, target, width, height, focus, coach) => {
    const layout = layoutTourCoach(target, width, height, 215);
    expect(layout.focus).toEqual(focus);
    expect(layout.coach).toEqual(coach);
  });

  it("starts a target at the window's left edge at 8 and keeps it 8 inside", () => {
    const layout = layoutTourCoach(rect(0, 0, 2000, 30), 900, 640, 215);
    expect(layout.focus.x).toBe(8);
    expect(layout.focus.y).toBe(8);
    expect(layout.focus.width).toBe(900 - 16);
  });

  it("never makes the spotlight smaller than 16 for a target off the window", () => {
    // x is held to 900 - 24 = 876 and y to 640 - 24 = 616, which leaves exactly 16 before the 8
    // inset.
    const layout = layoutTourCoach(rect(2000, 2000, 0, 0), 900, 640, 215);
    expect(layout.focus).toEqual(rect(876, 616, 16, 16));
  });

  it("caps the coach's height by the window", () => {
    // The cap is the height less 120, but at least 150: a 200 window gives 150, while 640 allows
    // 520 and leaves 400 whole.
    expect(layoutTourCoach(rect(10, 10, 10, 10), 900, 200, 400).coach.height).toBe(150);
    expect(layoutTourCoach(rect(10, 10, 10, 10), 900, 640, 400).coach.height).toBe(400);
  });
});

describe("clampRange", () => {
  it.each([
    [5, 0, 10, 5],
    [-3, 0, 10, 0],
    [12, 0, 10, 10],
    [5, 10, 2, 10],
  ])("clamps %d into [%d, %d] as %d", (value, low, high, expected) => {
    expect(clampRange(value, low, high)).toBe(expected);
  });
});

it("gives the layout the card's content height plus its border, never below 205", () => {
  expect(tourCardHeight(300)).toBe(302);
  expect(tourCardHeight(100)).toBe(205);
  expect(tourCardHeight(null)).toBe(215);
});
