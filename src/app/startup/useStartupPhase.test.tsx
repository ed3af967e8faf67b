/*
 * Checks the start-up timing on a fake clock, then what the screen draws for the skeleton phase.
 * The hook tests move time in small amounts around each limit, so a change of a few milliseconds
 * in a duration shows up. A replaced matchMedia reads one shared flag, which lets a test begin
 * with reduced motion or switch it on halfway.
 */
import { act, cleanup, render, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useStartupPhase } from "./useStartupPhase.js";
import { StartupScreen } from "./StartupScreen.js";

let reduced = false;
const changeListeners = new Set<() => void>();

beforeEach(() => {
  // The hook subtracts performance.now() readings and also sets timeouts, so both have to follow
  // the same fake clock for these numbers to hold.
  vi.useFakeTimers();
  reduced = false;
  window.matchMedia = ((query: string) => ({
    // A getter, so a query object obtained earlier still reports the flag's present value after a
    // test flips it.
    get matches() {
      return reduced;
    },
    media: query,
    addEventListener: (_: string, l: () => void) => changeListeners.add(l),
    removeEventListener: (_: string, l: () => void) => changeListeners.delete(l),
  })) as unknown as typeof window.matchMedia;
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the hook's effects clear
  // their timers on the clock that made them.
  cleanup();
  changeListeners.clear();
  vi.useRealTimers();
});

/**
 * React applies state changes as act ends, so a timer set by the next phase starts counting from
 * the end of the whole advance, not from the moment the previous one fired.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("useStartupPhase", () => {
  it("keeps the splash until 3.6 s after first use when the document comes early", () => {
    const hook = renderHook(({ has }) => useStartupPhase(has), { initialProps: { has: false } });
    advance(200);
    hook.rerender({ has: true });
    // 200 + 3390 = 3590 ms, ten short of the minimum. The next 20 ms pass it and end at 3610, from
    // where the skeleton's 450 ms are counted as 449 + 1.
    advance(3390);
    expect(hook.result.current.phase).toBe("splash");
    advance(20);
    expect(hook.result.current.phase).toBe("skeleton");
    advance(449);
    expect(hook.result.current.phase).toBe("skeleton");
    advance(1);
    expect(hook.result.current).toEqual({ phase: "ready", revealing: true });
    advance(1599);
    expect(hook.result.current.revealing).toBe(true);
    advance(1);
    expect(hook.result.current).toEqual({ phase: "ready", revealing: false });
  });

  it("ends the splash at once for a document that arrives after 5 s", () => {
    const hook = renderHook(({ has }) => useStartupPhase(has), { initialProps: { has: false } });
    advance(5000);
    expect(hook.result.current.phase).toBe("splash");
    hook.rerender({ has: true });
    // The remaining wait is zero, but it is still a timeout, so the clock has to be run once for
    // it to fire.
    advance(0);
    expect(hook.result.current.phase).toBe("skeleton");
  });

  it("with reduced motion goes to ready the moment the document arrives, without a reveal", () => {
    reduced = true;
    const hook = renderHook(({ has }) => useStartupPhase(has), { initialProps: { has: false } });
    hook.rerender({ has: true });
    // No time is advanced: the effect sets "ready" directly, without a timeout.
    expect(hook.result.current).toEqual({ phase: "ready", revealing: false });
  });

  it("ends the splash when reduced motion is switched on during it", () => {
    const hook = renderHook(() => useStartupPhase(true));
    advance(1000);
    expect(hook.result.current.phase).toBe("splash");
    reduced = true;
    // Flipping the flag alone tells React nothing; calling the listeners stands for the browser's
    // change event. The splash still had 2600 ms to go.
    act(() => changeListeners.forEach((l) => l()));
    expect(hook.result.current).toEqual({ phase: "ready", revealing: false });
  });
});

describe("StartupScreen", () => {
  it("draws the skeleton under a departing splash only when allowed", () => {
    const { container, rerender } = render(<StartupScreen phase="skeleton" allowSkeleton />);
    expect(container.querySelector(".startup-skeleton")?.getAttribute("aria-label")).toBe("Cargando tu dashboard");
    expect(container.querySelectorAll(".skeleton-nav-row")).toHaveLength(10);
    expect(container.querySelector(".startup-splash.is-departing")).toBeTruthy();
    rerender(<StartupScreen phase="skeleton" allowSkeleton={false} />);
    expect(container.querySelector(".startup-skeleton")).toBeNull();
    expect(container.querySelector(".startup-splash:not(.is-departing)")?.textContent).toBe("Cargando tu espacio");
  });
});
