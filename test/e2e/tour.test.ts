// The guided tour in the real window against the real core: a walk through every step on a full
// document at the largest and smallest window, each way out saved in the database, a failing save
// that still lets the user out, and a running session left untouched.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { dayAdd, today } from "../../src/domain/analytics/index.js";
import { buildQuonixCard, printedQuonixCard } from "../../src/domain/quonix.js";
import type { StudyData } from "../../src/domain/types.js";
import { layoutTourCoach, tourCardHeight, type Rect } from "../../src/app/tour/tour-layout.js";
import { TOUR_STEPS } from "../../src/app/tour/tour-steps.js";
import { makeGoal, makeGrade, makeSegment, makeSession, makeTimer, MINUTE_MS } from "../builders.js";
import { testHabit, testVersion } from "../progress-data.js";
import { readDatabase, ROOT, startTestApp, studyDoc, TEST_WINDOW_ARGS, type TestApp, type TestAppOptions } from "./harness.js";

/**
 * The last resort of the spotlight: expectedSpot tries it after a step's own targets, and the walk
 * expects it for the "habits" step alone.
 */
const HEADER = ".main-content .page-header";
let viewDir: string;

// The view is built once into a temporary folder and every start in this file is given that
// folder, so the tests run on the current source without building again. The folder is removed
// after the last test.
beforeAll(async () => {
  viewDir = mkdtempSync(join(tmpdir(), "orvane-tour-view-"));
  await build({ root: ROOT, configFile: join(ROOT, "vite.config.ts"), logLevel: "silent", build: { outDir: viewDir, emptyOutDir: true } });
}, 120_000);

afterAll(() => rmSync(viewDir, { recursive: true, force: true }));

/**
 * Builds a document with something to show on many pages. Its days are counted back from today in
 * Madrid, so it doesn't age: the habit is logged on the 20 days from today − 20 to yesterday, and
 * today stays open. The loop can compare days as strings because year-month-day text sorts in date
 * order.
 */
function fullDocument(): StudyData {
  const doc = studyDoc();
  const todayDay = today("Europe/Madrid");
  const yesterday = dayAdd(todayDay, -1);
  const start = dayAdd(todayDay, -20);
  doc.profile!.trackingStart = start;
  // The stray spaces and the second name are deliberate: the welcome title must come out as "Hola,
  // Ana."
  doc.profile!.name = "  Ana María  ";
  const reading = testHabit("reading", { name: "Leer", startDate: start });
  doc.habits = [reading];
  doc.habitVersions = [testVersion(reading, start)];
  for (let day = start; day < todayDay; day = dayAdd(day, 1)) doc.habitLogs.push({ habitId: "reading", day, value: 1 });
  doc.goals = [makeGoal({ id: "goal", title: "Aprobar el curso" })];
  doc.grades = [makeGrade({ id: "grade", subjectId: "maths", score: 8 })];
  const session = makeSession({ id: "yesterday", startedAt: `${yesterday}T08:00:00.000Z`, endedAt: `${yesterday}T08:45:00.000Z` });
  doc.sessions = [session];
  doc.segments = [makeSegment({ sessionId: session.id, subjectId: "maths", startedAt: session.startedAt, durationMs: 45 * MINUTE_MS })];
  // The card is computed from the document as it stands, so the session, segments, habits and
  // grades have to be in place first. When there is no card for the day, the document is left
  // without prints.
  const card = buildQuonixCard(doc, yesterday);
  if (card) doc.quonixPrints = [{ day: yesterday, printedAt: `${yesterday}T20:00:00.000Z`, card: printedQuonixCard(card) }];
  return doc;
}

/**
 * Starts the app on the built view in a window of the given size, 1440 × 960 by default. With a
 * seed the app opens on that document. With undefined and a folder kept from an earlier run, it
 * opens on what that run saved.
 */
async function start(seed: StudyData | undefined, options: TestAppOptions & { size?: [number, number] } = {}): Promise<TestApp> {
  const [width, height] = options.size ?? [1440, 960];
  const t = await startTestApp({ ...options, seed, viewDir, window: { extraArgs: [...TEST_WINDOW_ARGS, `--window-size=${width},${height}`] } });
  await t.page.emulateMedia({ reducedMotion: "reduce" });
  return t;
}

const tour = (page: Page) => page.getByRole("dialog", { name: "Descubre Orvane con Orvi" });

async function onStep(page: Page, id: string): Promise<void> {
  await page.locator(`[data-tour-step="${id}"]`).waitFor({ timeout: 15_000 });
}

/** What the step's spotlight should be now: the first laid-out target, and the layout it gives. */
function expectedSpot(page: Page, targets: string[]) {
  // This callback runs inside the page and sees none of the test's variables, so the targets and
  // the header selector are passed in as an argument. What it returns must be plain data, hence
  // the rectangles copied field by field.
  return page.evaluate(
    ({ targets, header }) => {
      const app = document.querySelector(".app")!;
      // A selector that matches nothing and an element that isn't laid out both give width 0 and
      // are passed over. With targets A (absent), B (hidden) and C (200 wide), C is found. The
      // header is reached only when none of them has a width.
      const found = [...targets, header].find((s) => (app.querySelector(s)?.getBoundingClientRect().width ?? 0) > 0) ?? null;
      const box = found ? app.querySelector(found)!.getBoundingClientRect() : null;
      const spot = document.querySelector<HTMLElement>(".tour-spotlight");
      const card = document.querySelector<HTMLElement>(".tour-card")!;
      return {
        found,
        target: box && { x: box.x, y: box.y, width: box.width, height: box.height },
        shown: spot && { x: parseFloat(spot.style.left), y: parseFloat(spot.style.top), width: parseFloat(spot.style.width), height: parseFloat(spot.style.height) },
        viewport: [window.innerWidth, window.innerHeight] as const,
        cardHeight: card.scrollHeight,
      };
    },
    { targets, header: HEADER },
  );
}

/**
 * Polls until the drawn spotlight agrees with the layout, and returns the selector it settled on.
 * Each try measures target and spotlight afresh, since a page that has just been opened may still
 * be moving. A mismatch is returned as text with both rectangles, so a timeout shows how far apart
 * they were.
 */
async function checkSpot(page: Page, targets: string[]): Promise<string | null> {
  let found: string | null = null;
  await expect
    .poll(async () => {
      const seen = await expectedSpot(page, targets);
      found = seen.found;
      if (!seen.target || !seen.shown) return "no spotlight";
      // The expected place comes from the same layout function the app has, fed with sizes
      // measured in the page. The check is therefore that the tour measured the right element and
      // applied the result, and not that the geometry itself is good.
      const layout = layoutTourCoach(seen.target as Rect, seen.viewport[0], seen.viewport[1], tourCardHeight(seen.cardHeight));
      // Half a pixel of slack absorbs rounding in the styles: 100.3 against 100 passes, 100.5 does
      // not.
      const near = (a: number, b: number) => Math.abs(a - b) < 0.5;
      const same = near(layout.focus.x, seen.shown.x) && near(layout.focus.y, seen.shown.y) && near(layout.focus.width, seen.shown.width) && near(layout.focus.height, seen.shown.height);
      return same ? "ok" : JSON.stringify({ layout: layout.focus, shown: seen.shown });
    }, { timeout: 10_000 })
    .toBe("ok");
  return found;
}

// Each size has its own app and seed, because the walk ends by saving the tour as seen and it
// wouldn't open a second time.
describe.each([
  [1440, 960],
  [900, 640],
] as const)("the walk at %i × %i", (width, height) => {
  let t: TestApp;
  let page: Page;
  beforeAll(async () => {
    t = await start(fullDocument(), { size: [width, height] });
    page = t.page;
    await tour(page).waitFor({ timeout: 30_000 });
  }, 90_000);
  afterAll(() => t?.close());

  test("every step spotlights its first target present, and the last one saves the tour as seen", async () => {
    await onStep(page, "welcome");
    expect(await page.locator(".tour-title").textContent()).toBe("Hola, Ana. Soy Orvi.");
    // There is nothing before the first step, so going back must leave the tour where it is.
    await page.keyboard.press("ArrowLeft");
    await onStep(page, "welcome");
    // A null offsetParent stands for an element that isn't displayed. The check also holds when
    // the page has no such element.
    await expect.poll(() => page.locator(".quoni-friend").evaluateAll((els) => els.every((el) => (el as HTMLElement).offsetParent === null))).toBe(true);

    const found: Record<string, string | null> = {};
    for (const [index, step] of TOUR_STEPS.entries()) {
      // The tour already stands on the first step, so the key is pressed only from the second on.
      if (index > 0) await page.keyboard.press("ArrowRight");
      await onStep(page, step.id);
      // A step may change the page. The spotlight is measured only once the navigation marks the
      // step's page as current, or the old page could be measured instead.
      await page.locator(`.nav-item[aria-current="page"][data-page="${step.page}"]`).waitFor();
      found[step.id] = await checkSpot(page, step.targets);
    }
    console.log(`tour at ${width}x${height}: ${JSON.stringify(found)}`);
    for (const step of TOUR_STEPS) {
      const header = step.id === "habits";
      // Soft expectations let the loop go on after a failure, so one run names every step that
      // fell back to the header, or failed to.
      if (header) expect.soft(found[step.id], step.id).toBe(HEADER);
      else expect.soft(found[step.id], step.id).not.toBe(HEADER);
    }

    // On the last step the key neither closes the tour nor moves it on.
    await page.keyboard.press("ArrowRight");
    await onStep(page, "finish");
    // This number is written out, not taken from TOUR_STEPS, so it has to be checked when steps
    // are added or removed.
    expect(await page.locator(".tour-progress").getAttribute("aria-valuenow")).toBe("25");

    // Nothing behind the shade takes a click.
    const nav = await page.locator('.nav-item[data-page="agenda"]').boundingBox();
    // A click at raw coordinates lands on whatever is on top there. A locator's click would
    // instead wait for the button to be reachable and time out. Had the click got through, the
    // current page would be "agenda".
    await page.mouse.click(nav!.x + nav!.width / 2, nav!.y + nav!.height / 2);
    await onStep(page, "finish");
    expect(await page.locator('.nav-item[aria-current="page"]').getAttribute("data-page")).toBe("inicio");

    // Tab wraps among the buttons.
    const names = () => page.evaluate(() => (document.activeElement as HTMLElement).getAttribute("aria-label") ?? document.activeElement?.textContent?.trim());
    // Focus is put on the title to give a known start. From there Tab reaches the first button,
    // Shift+Tab wraps to the last, and Tab wraps round again.
    await page.locator(".tour-title").focus();
    await page.keyboard.press("Tab");
    expect(await names()).toBe("Salir de la guía");
    await page.keyboard.press("Shift+Tab");
    expect(await names()).toBe("Listo, vamos");
    await page.keyboard.press("Tab");
    expect(await names()).toBe("Salir de la guía");

    await page.getByRole("button", { name: "Listo, vamos" }).click();
    await tour(page).waitFor({ state: "detached" });
    // The file is read as soon as the dialog is gone, so the save must have reached it before the
    // tour closes.
    const saved = (await readDatabase(join(t.dir, "user"))).profile!;
    expect(saved.orviTourVersion).toBe(1);
    expect(saved.quoniTourCompletedAt).toBeTruthy();
  }, 180_000);
});

describe("ways out", () => {
  test.each([
    ["the close button", (page: Page) => page.getByRole("button", { name: "Salir de la guía" }).click()],
    ["Más tarde", (page: Page) => page.getByRole("button", { name: "Más tarde" }).click()],
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
  ])("%s saves the tour as seen, and the next start leaves it closed", async (_way, exit) => {
    // The folder is made here and not by the app, because two runs share it: the first is closed
    // with keep, the second opens what it left, and the finally block removes it.
    const dir = mkdtempSync(join(tmpdir(), "orvane-tour-exit-"));
    try {
      let t = await start(studyDoc(), { dir });
      await tour(t.page).waitFor({ timeout: 30_000 });
      await t.page.keyboard.press("ArrowRight");
      // The key before has moved to the second step. This case goes back to the welcome step for
      // its button, while the other two leave from the second.
      if (_way === "Más tarde") await t.page.keyboard.press("ArrowLeft");
      await exit(t.page);
      await tour(t.page).waitFor({ state: "detached" });
      await t.page.getByRole("heading", { level: 1 }).first().waitFor();
      await t.close({ keep: true });
      const saved = (await readDatabase(join(dir, "user"))).profile!;
      expect(saved.orviTourVersion).toBe(1);
      expect(saved.quoniTourCompletedAt).toBeTruthy();
      t = await start(undefined, { dir });
      await t.page.locator(".app .main-content h1").waitFor({ timeout: 30_000 });
      // An absence can't be waited for. The pause gives a tour that opens late the time to appear
      // before it is counted.
      await t.page.waitForTimeout(500);
      expect(await tour(t.page).count()).toBe(0);
      await t.close({ keep: true });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);

  test("a save the core refuses twice still lets the user out, for this run only", async () => {
    const dir = mkdtempSync(join(tmpdir(), "orvane-tour-full-"));
    // The app is given a function that reads this flag at each save, so refusals can be switched
    // on and off while it runs. It stays off until the tour is open.
    let full = false;
    try {
      let t = await start(studyDoc(), { dir, failSaves: () => full });
      const page = t.page;
      await tour(page).waitFor({ timeout: 30_000 });
      full = true;
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("Escape");
      await page.locator(".tour-error").getByText("No se ha guardado el cierre. Inténtalo otra vez.").waitFor();
      // The first refusal keeps the tour open on the step where Escape was pressed, so the user
      // can try again.
      await onStep(page, "navigation");
      const notice = page.locator(".error-notice");
      await notice.waitFor();
      const box = (await notice.boundingBox())!;
      // Asks the page which element is topmost at a point 20 pixels inside the notice. Being
      // visible is not enough, since the tour's shade could lie over it and take the click that
      // closes it.
      const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest(".error-notice") !== null, [box.x + 20, box.y + box.height / 2]);
      expect(onTop).toBe(true);
      await page.getByRole("button", { name: "Cerrar aviso" }).click();
      await notice.waitFor({ state: "detached" });

      // The second try is refused too, but this time the tour closes, and a new notice is left to
      // dismiss.
      await page.getByRole("button", { name: "Salir de la guía" }).click();
      await tour(page).waitFor({ state: "detached" });
      expect(await page.locator('.nav-item[aria-current="page"]').getAttribute("data-page")).toBe("inicio");
      await page.getByRole("button", { name: "Cerrar aviso" }).click();
      // Nothing was saved, so the tour could open by itself again. The pause gives it the chance
      // to do so within this run.
      await page.waitForTimeout(1000);
      expect(await tour(page).count()).toBe(0);

      await page.getByRole("button", { name: "Abrir la guía de Orvi" }).click();
      await onStep(page, "welcome");
      // Saves work again from here, yet closing the app must not store the tour as seen after all,
      // as the missing version shows. That is why the next start opens it again.
      full = false;
      await t.close({ keep: true });
      expect((await readDatabase(join(dir, "user"))).profile!.orviTourVersion).toBeUndefined();

      t = await start(undefined, { dir });
      await tour(t.page).waitFor({ timeout: 30_000 });
      await t.close({ keep: true });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);

  test("with a session under way, steps 5 to 7 speak of it and the tour sends nothing but its close", async () => {
    const doc = studyDoc();
    const now = new Date().toISOString();
    // A session with no end and a paused timer pointing at it make the one under way. Paused, it
    // gives the comparison below a timer that should stay put.
    const session = makeSession({ id: "running", startedAt: now, endedAt: null });
    doc.sessions = [session];
    doc.timer = makeTimer({ sessionId: session.id, subjectId: "maths", state: "paused", pausedFrom: "study", checkpointAt: now });
    const t = await start(doc);
    try {
      const page = t.page;
      await tour(page).waitFor({ timeout: 30_000 });
      // The core moves the checkpoint on its own while it runs; the rest of the timer is the session.
      const timerState = (d: StudyData) => ({ ...d.timer, checkpointAt: undefined });
      const before = await readDatabase(join(t.dir, "user"));
      // What the page sends to the core, read off its socket.
      const cdp = await page.context().newCDPSession(page);
      const sent: string[] = [];
      const channels: string[] = [];
      // The listener is in place before the network domain is enabled, so no reported frame is
      // missed. Each frame adds its channel to the list, but only those on a command channel add a
      // type to sent, so plain reads don't count as changes.
      cdp.on("Network.webSocketFrameSent", ({ response }) => {
        const frame = JSON.parse(response.payloadData) as { channel?: string; args?: { type?: string }[] };
        channels.push(String(frame.channel));
        if (frame.channel?.includes("command")) sent.push(String(frame.args?.[0]?.type));
      });
      await cdp.send("Network.enable");
      // The probe itself: a read goes out on the same socket and must be seen.
      await page.evaluate(() => (window as unknown as { quona: { dataPath: () => Promise<unknown> } }).quona.dataPath());
      // An empty list of commands proves something only if the listener works, so the walk waits
      // for the probe's frame first.
      await expect.poll(() => channels.length).toBeGreaterThan(0);
      const titles: string[] = [];
      // Eight steps go past the three that speak of the session: titles 4 to 6 of the list,
      // counted from zero, are steps 5 to 7.
      for (const step of TOUR_STEPS.slice(0, 8)) {
        await onStep(page, step.id);
        titles.push((await page.locator(".tour-title").textContent()) ?? "");
        await page.keyboard.press("ArrowRight");
      }
      expect(titles.slice(4, 7)).toEqual(["Puedes cambiar de asignatura.", "Este es tu bloque actual.", "La sesión la llevas tú."]);
      await page.keyboard.press("Escape");
      await tour(page).waitFor({ state: "detached" });
      // The list must hold this one command, so a step that sent a command of its own on the way
      // would fail here.
      await expect.poll(() => sent).toEqual(["completeTour"]);
      const after = await readDatabase(join(t.dir, "user"));
      expect(timerState(after)).toEqual(timerState(before));
      expect([after.sessions, after.segments]).toEqual([before.sessions, before.segments]);
      expect(after.profile!.orviTourVersion).toBe(1);
    } finally {
      await t.close();
    }
  }, 120_000);
});
