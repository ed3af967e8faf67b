// The documents the page gets over the real bridge: pushes arrive as changes and command answers
// may refer to the latest push, yet every listener and every answer sees the core's whole document.
import { afterAll, beforeAll, expect, test } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { makeTask } from "../builders.js";
import { ManualClock } from "../clock.js";
import { bridgeReady, startTestApp, studyDoc, TIMER_START, until, type Quona, type TestApp } from "./harness.js";

declare const window: Window & { quona: Quona; pushed: StudyData[] };
type Command = Parameters<Quona["command"]>[0];

// Time moves only when the test says so: a tick between an answer and the test's read of the core
// would otherwise make them differ.
const clock = new ManualClock(Date.now(), 1_000_000);
let t: TestApp;
beforeAll(async () => {
  const seed = studyDoc();
  seed.tasks = ["Leer", "Resumir", "Repasar"].map((title, i) => makeTask({ id: `t${i}`, title, subjectId: "maths" }));
  t = await startTestApp({ seed, clock });
  await bridgeReady(t.page);
  await t.page.evaluate(() => {
    window.pushed = [];
    window.quona.subscribe((data) => window.pushed.push(data));
  });
});
afterAll(() => t?.close());

/** Runs a command in the page; its answer, and how it stands to the latest listener document. */
async function command(input: Command) {
  return await t.page.evaluate(async (cmd) => {
    const answer = await window.quona.command(cmd);
    const last = window.pushed.at(-1)!;
    return {
      answer,
      text: JSON.stringify(answer),
      lastText: JSON.stringify(last),
      fresh: answer !== last && answer.tasks !== last.tasks && answer.segments !== last.segments,
    };
  }, input);
}

test("after many pushes each answer is exactly the core's document, as a new object", async () => {
  const task = (i: number) => t.app.service.snapshot().tasks[i];
  const steps = [
    { type: "dailyGoal", minutes: 75 },
    { type: "put", collection: "tasks", item: { ...task(1), title: "Resumir en medio" } },
    { type: "put", collection: "tasks", item: makeTask({ id: "t9", title: "Nueva al final", subjectId: "maths" }) },
    { type: "delete", collection: "tasks", id: "t0" },
    TIMER_START,
  ] as Command[];
  for (const step of steps) {
    const result = await command(step);
    const core = t.app.service.snapshot();
    expect(result.answer).toEqual(core);
    expect(result.text).toBe(JSON.stringify(core));
    expect(result.lastText).toBe(result.text);
    expect(result.fresh).toBe(true);
  }

  // The running block pushes what each second counts; answers and reads still match the core.
  for (let second = 0; second < 2; second++) {
    const before = await t.page.evaluate(() => window.pushed.length);
    clock.advance(1000);
    await until(async () => (await t.page.evaluate(() => window.pushed.length)) > before, 10_000);
  }
  const paused = await command({ type: "timerPause" });
  expect(paused.text).toBe(JSON.stringify(t.app.service.snapshot()));
  expect(paused.fresh).toBe(true);
  const read = await t.page.evaluate(async () => JSON.stringify(await window.quona.read()));
  expect(read).toBe(JSON.stringify(t.app.service.snapshot()));

  // Changing an answer in the page touches neither the next answer nor what listeners hold.
  const kept = await t.page.evaluate(async () => {
    const answer = await window.quona.command({ type: "dailyGoal", minutes: 80 });
    answer.tasks.length = 0;
    (answer as { profile: unknown }).profile = null;
    const again = await window.quona.read();
    return { tasks: again.tasks.length, profile: again.profile !== null, listened: window.pushed.at(-1)!.tasks.length };
  });
  expect(kept).toEqual({ tasks: 3, profile: true, listened: 3 });
});

test("reads of a document the page already has are whole, equal and each its own", async () => {
  const result = await t.page.evaluate(async () => {
    const [first, second] = await Promise.all([window.quona.read(), window.quona.read()]);
    return { first: JSON.stringify(first), second: JSON.stringify(second), own: first !== second && first.tasks !== second.tasks };
  });
  const core = JSON.stringify(t.app.service.snapshot());
  expect(result).toEqual({ first: core, second: core, own: true });
});
