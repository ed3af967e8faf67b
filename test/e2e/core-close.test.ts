// Closing and reloading the real window while a study session is open.
import { afterEach, expect, test } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import type { Dialogs, QuestionOptions } from "../../core/shell/dialogs.js";
import { FakeDialogs } from "../shell-fakes.js";
import {
  bridgeReady,
  readDatabase,
  startTestApp,
  studyDoc,
  TIMER_START,
  until,
  type Quona,
  type TestApp,
} from "./harness.js";
import { tempDir } from "../temp-dir.js";
import { readlinkSync } from "node:fs";
import { join } from "node:path";

declare const window: Window & { quona: Quona };

const started: TestApp[] = [];
afterEach(async () => {
  for (const t of started.splice(0)) await t.close();
});

async function start(options: Parameters<typeof startTestApp>[0]): Promise<TestApp> {
  const t = await startTestApp(options);
  started.push(t);
  await bridgeReady(t.page);
  return t;
}

async function startSession(t: TestApp): Promise<StudyData> {
  // The command's answer is returned so that a caller can compare the session id later.
  const data = await t.page.evaluate((command) => window.quona.command(command), TIMER_START);
  // Chromium asks before unloading only once the user has touched the page.
  await t.page.mouse.click(200, 200);
  return data;
}

/** The process id of the Chromium that holds the app's profile. */
function chromiumPid(t: TestApp): number {
  // The lock is a symbolic link whose target ends in a hyphen and the process id: "host-4321"
  // gives 4321. Without a match the result is NaN, which fails the check below.
  const pid = Number(/-(\d+)$/.exec(readlinkSync(join(t.app.userDataDir, "chromium", "SingletonLock")))?.[1]);
  expect(pid).toBeGreaterThan(0);
  return pid;
}

function running(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only checks that the process can be signalled; it throws once
    // the process is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The user's click on the window's close button. */
function pressClose(t: TestApp): void {
  // Without runBeforeUnload the page would close without running its unload handlers, and the
  // question would never come up. The call is not awaited, because the close may be held up or
  // cancelled.
  void t.page.close({ runBeforeUnload: true }).catch(() => undefined);
}

/** A question box that stays open until the test answers it. */
class HeldQuestion extends FakeDialogs implements Dialogs {
  /**
   * Holds the resolver of the open question, or null when none is waiting.
   */
  private answer: ((label: string) => void) | null = null;
  asked = 0;

  override async ask(options: QuestionOptions): Promise<string | null> {
    // Counted as soon as the question is put, before any answer, so a test can wait for it to
    // appear.
    this.asked += 1;
    this.calls.push({ kind: "ask", options });
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  reply(label: string): void {
    this.answer?.(label);
    // Cleared after use, so a further reply without a new question does nothing.
    this.answer = null;
  }
}

test("with confirm, closing asks; keep studying keeps window and session; save and close pauses, saves and closes", async () => {
  const dialogs = new HeldQuestion();
  const t = await start({ seed: studyDoc({ closeBehavior: "confirm" }), dialogs });
  await startSession(t);

  pressClose(t);
  await until(() => dialogs.asked === 1, 10_000, "la pregunta de cierre");
  expect(dialogs.calls[0]).toEqual({
    kind: "ask",
    options: {
      kind: "question",
      title: "Cerrar Orvane",
      message: "Hay una sesión activa.",
      detail: "Se guardará el avance. Si grabas una clase, se guardará también su último fragmento.",
      buttons: ["Seguir estudiando", "Guardar y cerrar"],
    },
  });
  // A second press while the question is open does nothing.
  pressClose(t);
  // Gives a second question time to appear, so the count of 1 is not merely read too early.
  await t.page.waitForTimeout(500);
  expect(dialogs.asked).toBe(1);
  dialogs.reply("Seguir estudiando");
  // Waits until the guard has dealt with the answer; the window and timer checked next would
  // otherwise still be those of an undecided close.
  await t.app.closeGuard.attempt;
  expect(t.app.window.isOpen).toBe(true);
  expect(t.app.service.snapshot().timer?.state).toBe("study");
  expect(await t.page.evaluate(() => window.quona.read().then((data) => data.timer?.state))).toBe("study");

  await t.page.mouse.click(220, 220);
  pressClose(t);
  await until(() => dialogs.asked === 2, 10_000, "la segunda pregunta");
  dialogs.reply("Guardar y cerrar");
  await t.app.finished;
  expect(t.app.window.isOpen).toBe(false);
  // Read from the database after the app has finished, so it shows that the pause was saved and
  // not just held in memory.
  const saved = await readDatabase(t.app.dataDir);
  expect(saved.timer).toMatchObject({ state: "paused", pausedFrom: "study" });
  expect(t.power.held.size).toBe(0);
});

test("with pause, closing asks nothing, and the next start finds the session paused", async () => {
  // Both starts share this folder, and the second gets no seed, so the session it finds can come
  // only from what the first one saved.
  const dir = tempDir();
  const dialogs = new FakeDialogs();
  const first = await start({ dir, seed: studyDoc({ closeBehavior: "pause" }), dialogs });
  // Taken while the window is open, since the lock belongs to the running Chromium.
  const pid = chromiumPid(first);
  await startSession(first);
  pressClose(first);
  await first.app.finished;
  expect(dialogs.calls).toEqual([]);
  // The next start must not find the old Chromium still on the profile.
  expect(running(pid)).toBe(false);

  const second = await start({ dir });
  const timer = await second.page.evaluate(() => window.quona.read().then((data) => data.timer));
  expect(timer).toMatchObject({ state: "paused", pausedFrom: "study" });
});

test("a second close while the first is under way also waits for Chromium to exit", async () => {
  const t = await start({ seed: studyDoc() });
  const pid = chromiumPid(t);
  // Deliberately not awaited, so that the next call meets a close already in progress. The process
  // must be gone when that second call returns; the first is awaited at the end so that its
  // outcome is not lost.
  const first = t.app.window.close();
  await t.app.window.close();
  expect(running(pid)).toBe(false);
  await first;
});

test("closing with no session closes at once", async () => {
  const dialogs = new FakeDialogs();
  const t = await start({ seed: studyDoc({ closeBehavior: "confirm" }), dialogs });
  // The page counts as touched, so the missing question is due to there being no session and not
  // to Chromium skipping the unload step.
  await t.page.mouse.click(200, 200);
  pressClose(t);
  await t.app.finished;
  expect(dialogs.calls).toEqual([]);
});

test("a reload during a session reloads the page and the session keeps running", async () => {
  const dialogs = new FakeDialogs();
  const t = await start({ seed: studyDoc({ closeBehavior: "confirm" }), dialogs });
  const started = await startSession(t);
  await t.page.evaluate(() => {
    // The mark lives on the window object and goes away with the document, so its absence proves a
    // real reload.
    (window as unknown as { marker: boolean }).marker = true;
  });
  await t.page.reload();
  await bridgeReady(t.page);
  expect(await t.page.evaluate(() => "marker" in window)).toBe(false);
  const timer = await t.page.evaluate(() => window.quona.read().then((data) => data.timer));
  // The same session id shows that the old session went on and no new one was started.
  expect(timer).toMatchObject({ state: "study", sessionId: started.timer?.sessionId });
  // The document asks for confirmation on close, yet a reload must not bring up that question.
  expect(dialogs.calls).toEqual([]);
  expect(t.app.window.isOpen).toBe(true);
});
