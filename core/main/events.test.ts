/*
 * Drives the event handler with a hand-moved clock and recording fakes, then compares what reached
 * the relay, the beep and the notifier. `setUp` builds a fresh handler on each call, so the time
 * of the last block chime is not carried between tests. Time moves only through `tick`, which sets
 * the gap between a block chime and a daily goal.
 */
import { expect, test } from "vitest";
import { makeProfile } from "../../test/builders.js";
import { FakeNotifier } from "../../test/shell-fakes.js";
import type { Profile } from "../../src/domain/types.js";
import { createEventHandler } from "./events.js";

function setUp(profile: Profile | null) {
  let now = 1_000_000;
  const chimes: string[] = [];
  const beeps: number[] = [];
  const notifier = new FakeNotifier();
  const handle = createEventHandler({
    profile: () => profile,
    relay: { notify: (kind, enabled) => chimes.push(`${kind}:${enabled}`) },
    notifier,
    beep: () => beeps.push(now),
    now: () => now,
  });
  return { handle, chimes, beeps, notifier, tick: (ms: number) => (now += ms) };
}

test("a block end chimes and notifies, never beeps", () => {
  const s = setUp(makeProfile());
  s.handle("focusComplete");
  expect(s.chimes).toEqual(["focusComplete:true"]);
  expect(s.beeps).toEqual([]);
  expect(s.notifier.shown).toEqual([{ title: "Bloque completado", body: "El descanso empieza ahora. Tu estudio ha quedado guardado." }]);
});

// The gap must exceed 1500 ms: at exactly 1500 the comparison 1500 > 1500 is false and the goal
// stays silent.
test.each([
  [1000, 0],
  [1500, 0],
  [2000, 1],
])("a daily goal %i ms after a block chime gets %i beeps", (gap, beeps) => {
  const s = setUp(makeProfile());
  s.handle("focusComplete");
  s.tick(gap);
  s.handle("dailyGoal");
  expect(s.beeps).toHaveLength(beeps);
});

test("without a profile nothing sounds or shows; with everything off only the relay hears of it", () => {
  const none = setUp(null);
  none.handle("focusComplete");
  none.handle("dailyGoal");
  expect([none.chimes, none.beeps, none.notifier.shown]).toEqual([[], [], []]);

  const quiet = setUp(makeProfile({ sound: false, notifications: false, timerSounds: false }));
  quiet.handle("breakComplete");
  // Five seconds is past the chime window, so it is the profile's `sound: false` that keeps the
  // goal silent.
  quiet.tick(5000);
  quiet.handle("dailyGoal");
  quiet.handle("clockPaused");
  expect(quiet.chimes).toEqual(["breakComplete:false"]);
  expect([quiet.beeps, quiet.notifier.shown]).toEqual([[], []]);
});

test("a paused clock only shows its notification", () => {
  const s = setUp(makeProfile());
  s.handle("clockPaused");
  expect([s.chimes, s.beeps]).toEqual([[], []]);
  expect(s.notifier.shown[0].title).toBe("Tu sesión sigue en marcha");
});
