/*
 * Drives the checkpoint interval and the sleep handling against a service from the test harness,
 * with failures forced on the disk or in the lectures. Two clocks are at work: `h.clock` sets the
 * time the service sees, while vitest's fake timers fire the one-second interval. Moving one does
 * not move the other, so a test that needs a save on a new day advances both.
 */
import { afterEach, expect, test, vi } from "vitest";
import { baseDoc, timerStart } from "../../test/service-fixtures.js";
import { harness } from "../../test/service-harness.js";
import { FakeSleepMonitor } from "../../test/shell-fakes.js";
import { followSleep, startCheckpoints } from "./checkpoints.js";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test("a save that keeps failing tells the view once, logs every time, and again after a recovery", async () => {
  const h = await harness(baseDoc());
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // Must come before `startCheckpoints`, or its interval would be a real one that
  // `advanceTimersByTime` cannot fire.
  vi.useFakeTimers();
  const pushed: string[] = [];
  const stop = startCheckpoints(h.service, (message) => pushed.push(message));
  // A new day needs its daily goal, so every tick tries to save.
  h.clock.advance(24 * 3_600_000);
  h.disk.full = true;
  for (let i = 0; i < 3; i++) vi.advanceTimersByTime(1000);
  expect(pushed).toEqual(["No se pudo guardar el progreso. Revisa el espacio disponible."]);
  expect(console.error).toHaveBeenCalledTimes(3);

  h.disk.full = false;
  // One tick with room on the disk ends the run of failures, so the next failure counts as new and
  // is pushed again.
  vi.advanceTimersByTime(1000);
  h.clock.advance(24 * 3_600_000);
  h.disk.full = true;
  vi.advanceTimersByTime(1000);
  expect(pushed).toHaveLength(2);

  stop();
  vi.advanceTimersByTime(3000);
  expect(pushed).toHaveLength(2);
});

test("a system sleep pauses the block even when stopping the recording fails, and the wake resumes it", async () => {
  const h = await harness(baseDoc());
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  const monitor = new FakeSleepMonitor();
  const lectures = {
    interrupt() {
      throw new Error("El micrófono no responde.");
    },
  };
  const stop = followSleep(monitor, h.service, lectures);
  h.service.command(timerStart);
  monitor.suspend();
  expect(h.service.snapshot().timer).toMatchObject({ state: "paused", pausedFrom: "study" });
  // The single log entry is the failed `interrupt`; the pause after it went through without an
  // error.
  expect(console.error).toHaveBeenCalledTimes(1);
  monitor.resume();
  expect(h.service.snapshot().timer).toMatchObject({ state: "study" });
  stop();
});
