/*
 * Checks that the root's hidden mark follows the page's visibility until following is stopped.
 */
import { expect, it } from "vitest";
import { PAGE_HIDDEN_ATTRIBUTE, followPageVisibility } from "./page-visibility.js";

/**
 * The property must be configurable, since each call defines it again.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

it("marks the root while the page is hidden, and stops when told", () => {
  const root = document.documentElement;
  // Hidden before following starts, so the mark must come from the immediate first update, not
  // from an event.
  setVisibility("hidden");
  const stop = followPageVisibility();
  expect(root.hasAttribute(PAGE_HIDDEN_ATTRIBUTE)).toBe(true);
  setVisibility("visible");
  expect(root.hasAttribute(PAGE_HIDDEN_ATTRIBUTE)).toBe(false);
  stop();
  setVisibility("hidden");
  expect(root.hasAttribute(PAGE_HIDDEN_ATTRIBUTE)).toBe(false);
});
