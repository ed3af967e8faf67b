import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { CLASS_ROUTE_KEY, OPEN_CLASS_EVENT, openClassRoute, takeClassRoute, type ClassRoute } from "./class-route.js";

class MemoryStorage {
  private readonly items = new Map<string, string>();
  /**
   * Returns null for a missing key, as browser storage does; takeClassRoute tests for exactly
   * that.
   */
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

let target: EventTarget;
beforeEach(() => {
  // A new target per test drops the listeners of the one before. A bare EventTarget suffices, as
  // the module only dispatches on window.
  target = new EventTarget();
  vi.stubGlobal("sessionStorage", new MemoryStorage());
  vi.stubGlobal("window", target);
});
afterEach(() => vi.unstubAllGlobals());

test("the route is stored before the page switch and the event carries it after", () => {
  const seen: string[] = [];
  target.addEventListener(OPEN_CLASS_EVENT, (event) => {
    seen.push(`event ${JSON.stringify((event as CustomEvent<ClassRoute>).detail)}`);
  });
  // The callback reads storage at the moment of navigation, which proves the route was written
  // first.
  openClassRoute((page) => seen.push(`navigate ${page} ${sessionStorage.getItem(CLASS_ROUTE_KEY)}`), { configureAI: true });
  expect(seen).toEqual(['navigate clases {"configureAI":true}', 'event {"configureAI":true}']);
});

test("taking the route removes it, once", () => {
  openClassRoute(() => undefined, { record: true });
  expect(takeClassRoute()).toEqual({ record: true });
  expect(sessionStorage.getItem(CLASS_ROUTE_KEY)).toBeNull();
  expect(takeClassRoute()).toBeNull();
});

// The first text fails to parse; the other three are valid JSON but not plain objects.
test.each(["not json", "[1,2]", "null", "3"])("a stored %j is removed and ignored", (text) => {
  sessionStorage.setItem(CLASS_ROUTE_KEY, text);
  expect(takeClassRoute()).toBeNull();
  expect(sessionStorage.getItem(CLASS_ROUTE_KEY)).toBeNull();
});
