/*
 * Checks two things in node-flags.ts: that the package's start script ends in the command built
 * there, and that the single garbage collection waits for its promise and then for a fixed delay,
 * which fake timers step through.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test, vi } from "vitest";
import { START_COMMAND, collectOnceAfter } from "./node-flags.js";

test("npm start runs the built entry with the core's Node flags", () => {
  const pkg = JSON.parse(readFileSync(join(import.meta.dirname, "..", "..", "package.json"), "utf8")) as { scripts: { start: string } };
  // Only the part after the last && is compared, so the setup and build steps before it can change
  // without touching this test.
  expect(pkg.scripts.start.split(" && ").at(-1)).toBe(START_COMMAND);
});

test("the one collection runs once, after the page's document has settled, and only when there is a collector", async () => {
  vi.useFakeTimers();
  try {
    const gc = vi.fn();
    let settle!: () => void;
    collectOnceAfter(new Promise<void>((resolve) => (settle = resolve)), gc);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gc).not.toHaveBeenCalled();
    settle();
    // One millisecond short of the 3000 ms delay, counted from the settling and not from the call
    // above.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(gc).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(gc).toHaveBeenCalledTimes(1);
    // Without a collector (no flag) nothing is scheduled.
    collectOnceAfter(Promise.resolve(), null);
    expect(vi.getTimerCount()).toBe(0);
  } finally {
    vi.useRealTimers();
  }
});
