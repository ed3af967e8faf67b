// @vitest-environment jsdom
import { beforeEach, expect, test } from "vitest";
import { acquireOverlayLock, openOverlayLayer, overlayLocked } from "./overlay-lock.js";

// Only the page is reset here. The holder count lives in the module and survives between tests, so
// each test must release everything it acquires.
beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  document.documentElement.style.overflow = "";
});

const root = () => document.getElementById("root")!;

test.each([
  ["first opened, first closed", [0, 1, 2]],
  ["last opened, first closed", [2, 1, 0]],
  ["middle first", [1, 0, 2]],
])("overlays closed in any order (%s) leave the page as it was only after the last", (_case, order) => {
  // A value other than the default shows that the earlier overflow is restored, not merely
  // cleared.
  document.documentElement.style.overflow = "scroll";
  // Plain locks and a layer are mixed because both count as holders of the same lock.
  const releases = [acquireOverlayLock(), openOverlayLayer().release, acquireOverlayLock()];
  for (const [step, index] of order.entries()) {
    expect(root().hasAttribute("inert")).toBe(true);
    expect(document.documentElement.style.overflow).toBe("hidden");
    releases[index]!();
    releases[index]!(); // a second release of the same holder changes nothing
    // With three holders this is true after steps 0 and 1 and false after step 2.
    expect(overlayLocked()).toBe(step < order.length - 1);
  }
  expect(root().hasAttribute("inert")).toBe(false);
  expect(document.documentElement.style.overflow).toBe("scroll");
});

test("a root that was inert before stays inert", () => {
  root().setAttribute("inert", "");
  const release = acquireOverlayLock();
  release();
  expect(root().hasAttribute("inert")).toBe(true);
});

test("only the latest open layer is the top one, whatever closes in between", () => {
  const a = openOverlayLayer();
  const b = openOverlayLayer();
  const c = openOverlayLayer();
  expect([a.isTop(), b.isTop(), c.isTop()]).toEqual([false, false, true]);
  // Closing the middle layer must not disturb the top one; closing c then makes a the top.
  b.release();
  expect([a.isTop(), c.isTop()]).toEqual([false, true]);
  c.release();
  expect(a.isTop()).toBe(true);
  a.release();
  expect(overlayLocked()).toBe(false);
});
