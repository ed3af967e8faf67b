/*
 * Checks how queued jobs are cut into time slices and how thumbnail drawing gives up after a
 * failure. Time is moved by hand on two clocks: the fake timers decide when a drain starts, and
 * the variable now is what performance.now reports while jobs run. Jobs push now forward to stand
 * for work, so a slice ends by measured time. Each test imports the module after a reset, because
 * its queue, cache and failure flag live at module level.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

let now = 0;
beforeEach(() => {
  vi.resetModules();
  // Only the timeouts are faked here; performance.now gets its own mock, so that a job can take
  // time without moving the timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  now = 0;
  vi.spyOn(performance, "now").mockImplementation(() => now);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the thumbnail queue", () => {
  test("thirty requests: the first drain after 10 ms runs jobs for 18 ms, the next ones 24 ms apart, in order", async () => {
    const { queueThumbnailJob } = await import("./thumbnails.js");
    const ran: [number, number][] = [];
    for (let i = 0; i < 30; i++) {
      queueThumbnailJob(() => {
        ran.push([i, now]);
        // Each drawing takes 5 ms.
        now += 5;
      });
    }
    const advance = (ms: number) => {
      now += ms;
      vi.advanceTimersByTime(ms);
    };
    advance(9);
    expect(ran).toHaveLength(0);
    advance(1);
    // Jobs begun at 0, 5, 10 and 15 ms into the slice; the fourth runs to its end at 20.
    expect(ran.map(([i]) => i)).toEqual([0, 1, 2, 3]);
    expect(ran.map(([, t]) => t)).toEqual([10, 15, 20, 25]);
    advance(23);
    expect(ran).toHaveLength(4);
    advance(1);
    expect(ran.map(([i]) => i)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(ran[4]![1]).toBe(30 + 24);
    // At this point 22 jobs are left at four a slice, so six of these ten steps finish them and
    // the queue goes idle.
    for (let k = 0; k < 10; k++) advance(24);
    expect(ran.map(([i]) => i)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    // The queue is idle again: a new request waits its 10 ms.
    queueThumbnailJob(() => ran.push([30, now]));
    advance(9);
    expect(ran).toHaveLength(30);
    advance(1);
    expect(ran).toHaveLength(31);
  });

  test("a slow job still lets the drain end after it, one job per slice", async () => {
    const { queueThumbnailJob } = await import("./thumbnails.js");
    const ran: number[] = [];
    for (let i = 0; i < 3; i++)
      queueThumbnailJob(() => {
        ran.push(i);
        now += 40;
      });
    now += 10;
    vi.advanceTimersByTime(10);
    expect(ran).toEqual([0]);
    vi.advanceTimersByTime(24);
    expect(ran).toEqual([0, 1]);
  });

  test("without 3D one warning, then nothing is tried again; a drawing's key follows id, colour and accent", async () => {
    const { renderThumbnail, thumbnailKey } = await import("./thumbnails.js");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const item = { id: "forest-oak", theme: "forest", model: "oak", color: "#6ea852", accent: "#b7d578" } as Parameters<typeof renderThumbnail>[0];
    expect(renderThumbnail(item)).toBeUndefined();
    // The other id misses the cache, so this call reaches the failure flag and returns before a
    // second warning.
    expect(renderThumbnail({ ...item, id: "forest-pine" })).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toBe("No se pudo preparar una miniatura 3D");
    expect(thumbnailKey(item)).toBe("forest-oak/#6ea852/#b7d578");
    expect(thumbnailKey({ ...item, accent: "#000000" })).not.toBe(thumbnailKey(item));
  });
});
