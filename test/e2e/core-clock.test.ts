// The core's 1-second checkpoint in the real process: block ends become chimes and notifications,
// a save that fails reaches the view, and system sleep pauses the block.
import { afterEach, expect, test } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import type { TimerChimeEvent } from "../../src/shared/timer-audio.js";
import { ManualClock } from "../clock.js";
import { bridgeReady, startTestApp, studyDoc, TIMER_START, until, type Quona, type TestApp } from "./harness.js";

declare const window: Window & { quona: Quona; chimes: TimerChimeEvent[]; errors: string[]; docs: StudyData[] };

const running: TestApp[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so an app is closed once and not
  // again after the next test.
  for (const t of running.splice(0)) await t.close();
});

async function start(options: Parameters<typeof startTestApp>[0]): Promise<TestApp> {
  const t = await startTestApp(options);
  // Registered before the wait for the bridge, so an app whose page never gets ready is still
  // closed.
  running.push(t);
  await bridgeReady(t.page);
  return t;
}

test("a block that ends sends the chime to the page and a notification", async () => {
  // The core's time moves only when the test advances this clock, so a one-minute block can end
  // without a minute of waiting.
  const clock = new ManualClock(Date.now(), 1_000_000);
  const t = await start({ seed: studyDoc(), clock });
  await t.page.evaluate(() => {
    window.chimes = [];
    window.docs = [];
    // The listeners are in place before the timer starts, so no event can be missed.
    window.quona.subscribeTimerAudio((event) => window.chimes.push(event));
    window.quona.subscribe((data) => window.docs.push(data));
  });
  await t.page.evaluate((command) => window.quona.command(command), { ...TIMER_START, focusMinutes: 1 });
  // 60,500 ms is half a second past the end of the one-minute block, so the next checkpoint finds
  // it finished.
  clock.advance(60_000 + 500);
  const chimes = await until(() => t.page.evaluate(() => (window.chimes.length > 0 ? window.chimes : null)), 10_000, "la campanada");
  expect(chimes).toHaveLength(1);
  expect(chimes[0]).toMatchObject({ kind: "focusComplete" });
  expect(t.notifier.shown).toContainEqual({
    title: "Bloque completado",
    body: "El descanso empieza ahora. Tu estudio ha quedado guardado.",
  });
  expect(t.app.service.snapshot().timer?.state).toBe("break");

  // Pushes carry only what changed; the page still rebuilds each whole document.
  const answer = await t.page.evaluate(() => window.quona.command({ type: "timerPause" }));
  // The push may come after the command's answer, so this polls until the latest document is the
  // paused one.
  const pushed = await until(() =>
    t.page.evaluate(() => {
      const last = window.docs.at(-1);
      // A Set compares objects by identity, so equal sizes mean that each push delivered an object
      // of its own and no earlier document was reused.
      return last?.timer?.state === "paused" ? { last, distinct: new Set(window.docs).size, count: window.docs.length } : null;
    }),
  );
  expect(pushed.last).toEqual(answer);
  expect(pushed.last).toEqual(t.app.service.snapshot());
  expect(pushed.distinct).toBe(pushed.count);
});

test("a checkpoint whose save fails tells the view and pauses the block", async () => {
  // The callback reads this variable whenever it is called, so the test can make saves fail and
  // work again while the app runs.
  let full = false;
  const t = await start({ seed: studyDoc(), failSaves: () => full });
  await t.page.evaluate(() => {
    window.errors = [];
    window.quona.subscribeError((message) => window.errors.push(message));
  });
  await t.page.evaluate((command) => window.quona.command(command), TIMER_START);
  // Set only once the block has started, because that command has to be saved. No command follows,
  // so the failure comes from the checkpoint.
  full = true;
  const errors = await until(() => t.page.evaluate(() => (window.errors.length > 0 ? window.errors : null)), 10_000, "el aviso");
  expect(errors[0]).toBe("No se pudo guardar el progreso. Revisa el espacio disponible.");
  expect(t.app.service.snapshot().timer).toMatchObject({ state: "paused", recovered: true });
  const message = await t.page.evaluate(() =>
    window.quona.command({ type: "timerResume" }).then(
      () => "",
      (error: Error) => error.message,
    ),
  );
  expect(message).toBe("No se pudo guardar el progreso. Revisa el espacio disponible.");
  // The resume above was refused while saving still failed. With saving restored the same command
  // goes through, so the failure has left the session usable.
  full = false;
  await t.page.evaluate(() => window.quona.command({ type: "timerResume" }));
  expect(t.app.service.snapshot().timer?.state).toBe("study");
});

test("the system going to sleep pauses a running block and waking resumes it", async () => {
  const t = await start({ seed: studyDoc() });
  await t.page.evaluate((command) => window.quona.command(command), TIMER_START);
  expect(t.power.held.size).toBe(1);
  // The effect is visible on the very next line: the pause and the release of the power blocker
  // happen before this call returns.
  t.sleep.suspend();
  expect(t.app.service.snapshot().timer?.state).toBe("paused");
  expect(t.power.held.size).toBe(0);
  t.sleep.resume();
  expect(t.app.service.snapshot().timer?.state).toBe("study");
  expect(t.power.held.size).toBe(1);
});

test("a daily goal reached away from a block end beeps through the page and notifies", async () => {
  const clock = new ManualClock(Date.now(), 1_000_000);
  const t = await start({ seed: studyDoc(), clock });
  await t.page.evaluate(() => {
    const host = window as unknown as { tones: number; AudioContext: typeof AudioContext };
    host.tones = 0;
    const Real = host.AudioContext;
    // Counts the oscillators the page creates and still returns real ones, so playback is
    // unchanged. It has to replace the class before the goal is reached.
    host.AudioContext = class extends Real {
      override createOscillator(): OscillatorNode {
        host.tones += 1;
        return super.createOscillator();
      }
    };
  });
  await t.page.evaluate((command) => window.quona.command(command), { ...TIMER_START, dailyMinutes: 1 });
  // Longer than the one-second checkpoint, so at least one should pass with the clock standing
  // still. No tone by then shows that starting the timer makes none.
  await t.page.waitForTimeout(1500);
  expect(await t.page.evaluate(() => (window as unknown as { tones: number }).tones)).toBe(0);
  clock.advance(60_000 + 500);
  await until(() => t.page.evaluate(() => (window as unknown as { tones: number }).tones > 0), 10_000, "el pitido");
  expect(t.notifier.shown.map((n) => n.title)).toContain("Objetivo de hoy completado");
  // Still studying, so it was the one-minute goal that was reached here and not the end of the
  // block.
  expect(t.app.service.snapshot().timer?.state).toBe("study");
});
