// The frame in the real window of the real core: start-up screens, navigation, the session widgets
// during a running block, the block chime, and screenshots at the window's largest and smallest sizes.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { PAGE_CSP } from "../../src/shared/csp.js";
import { ManualClock, sameDayStart } from "../clock.js";
import { bridgeReady, startTestApp, studyDoc, TIMER_START, until, type Quona, type TestApp } from "./harness.js";
import { recordNotes } from "./record-notes.js";
import { savePageShot } from "./screens.js";

/**
 * Gives types to the functions that run inside the page and produces no code. Those functions are
 * sent over as source text, so they can use their arguments and page globals but nothing else from
 * this module.
 */
declare const window: Window & typeof globalThis & {
  quona: Quona;
  __timeline: Record<string, number>;
  __violations: string[];
  __notes: number[];
};

/**
 * Screen name to milliseconds since that document began, as performance.now() counts them. A
 * screen that did not show has no entry.
 */
type Marks = Record<string, number>;

/** Records, from the first byte of each document, when each start-up screen first shows. */
function recordStartup() {
  // The object is reachable from window as well, so a test can read it later. A reload makes a new
  // document and with it an empty timeline.
  const seen: Record<string, number> = {};
  const violations: string[] = [];
  window.__timeline = seen;
  window.__violations = violations;
  document.addEventListener("securitypolicyviolation", (e) => violations.push(`${e.violatedDirective} ${e.blockedURI}`));
  const mark = (name: string) => {
    // Keeps the first sighting; the later mutations that find the same element do not move its
    // time.
    if (!(name in seen)) seen[name] = performance.now();
  };
  // The tests are independent, so one call can mark several screens, such as a departing splash
  // together with the skeleton that takes its place.
  const check = () => {
    if (document.querySelector(".boot-placeholder")) mark("placeholder");
    if (document.querySelector(".startup-splash:not(.is-departing)")) mark("splash");
    if (document.querySelector(".startup-splash.is-departing")) mark("departing");
    if (document.querySelector(".startup-skeleton:not(.is-still)")) mark("skeleton");
    if (document.querySelector(".startup-reveal-veil")) mark("veil");
    if (document.querySelector(".app")) mark("frame");
    // Two conditions, because the frame can lose its reveal class while the veil is still in the
    // page, or the other way round.
    if (document.querySelector(".app:not(.startup-reveal)") && !document.querySelector(".startup-reveal-veil")) mark("settled");
  };
  // Observes the document itself, since at this point there may be no html element yet. Attributes
  // are included because several stages, such as is-departing and startup-reveal, are class
  // changes on elements already present.
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
}

function seeded(): StudyData {
  const doc = studyDoc();
  doc.profile!.orviTourVersion = 1;
  return doc;
}

/**
 * The selector alone is not enough: it matches once the class is gone, while "settled" also waits
 * for the veil. Returning the marks after that means that no stage is still to come.
 */
async function reloadAndSettle(page: Page): Promise<Marks> {
  await page.reload();
  await page.waitForSelector(".app:not(.startup-reveal)", { timeout: 20_000 });
  await until(() => page.evaluate(() => "settled" in window.__timeline), 10_000, "el final del arranque");
  return page.evaluate(() => window.__timeline);
}

const NAV_IDS = ["inicio", "estudiar", "clases", "definiciones", "agenda", "tracker", "estadisticas", "asignaturas", "objetivos", "habitos", "mundo", "quonix", "ajustes"];

describe("the frame on the real core", () => {
  let t: TestApp;
  let page: Page;
  // The blocks below run the core's clock some 35 minutes ahead of the page's.
  const clock = new ManualClock(sameDayStart("Europe/Madrid", 35 * 60_000), 1_000_000);

  beforeAll(async () => {
    // The core takes its time from this clock, so a test can pass minutes of a block without
    // waiting for them.
    t = await startTestApp({ seed: seeded(), clock });
    page = t.page;
    await bridgeReady(page);
    // Init scripts run in documents loaded from now on, not in the one already open. Marks and
    // recorded notes therefore exist only after a reload, which the first test does.
    await page.addInitScript(recordStartup);
    await page.addInitScript(recordNotes);
  });
  afterAll(() => t?.close());

  test("placeholder, splash, skeleton and frame follow in order, each for at least its time", async () => {
    const marks = await reloadAndSettle(page);
    // Departing and veil are left out of the sequence because they overlap its stages; they are
    // checked separately below.
    const order = ["placeholder", "splash", "skeleton", "frame", "settled"].map((name) => [name, marks[name]] as const);
    // Comes before the order check so that a missing stage fails under its own name.
    for (const [name, at] of order) expect(at, name).toBeTypeOf("number");
    // Compared with its own sorted copy, so the times must not decrease; two equal times pass.
    expect(order.map(([, at]) => at)).toEqual([...order.map(([, at]) => at)].sort((a, b) => a - b));
    // A precision of -2 allows a difference of less than 50 ms, half of 10 to the power 2: the
    // skeleton appears as the splash starts to leave.
    expect(marks.departing).toBeCloseTo(marks.skeleton, -2);
    expect(marks.skeleton - marks.splash).toBeGreaterThanOrEqual(3500);
    expect(marks.frame - marks.skeleton).toBeGreaterThanOrEqual(400);
    // The veil may be seen slightly ahead of the frame, by 50 ms at the most.
    expect(marks.veil).toBeGreaterThanOrEqual(marks.frame - 50);
    expect(marks.settled - marks.frame).toBeGreaterThanOrEqual(1500);
    expect(await page.evaluate(() => window.__violations)).toEqual([]);
    expect(await page.locator("meta[http-equiv='Content-Security-Policy']").getAttribute("content")).toBe(PAGE_CSP);
  });

  test("with reduced motion the frame follows the splash with no skeleton and no veil", async () => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    try {
      const marks = await reloadAndSettle(page);
      expect(marks.splash).toBeTypeOf("number");
      // A missing mark means that no mutation found the element, so this also rules out a skeleton
      // that showed briefly and went.
      expect(marks.skeleton).toBeUndefined();
      expect(marks.veil).toBeUndefined();
      expect(marks.frame).toBeGreaterThan(marks.splash);
      expect(await page.locator(".quoni").first().getAttribute("class")).toContain("quoni--still");
    } finally {
      // In finally, so that a failed check does not leave reduced motion on for the next test.
      await page.emulateMedia({ reducedMotion: "no-preference" });
    }
  });

  test("every navigation entry shows its page and marks itself current", async () => {
    // Not undone at the end: the tests below run with reduced motion until the one on animations
    // switches it back.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await reloadAndSettle(page);
    const ids = await page.locator("nav[aria-label='Navegación principal'] .nav-item").evaluateAll((items) => items.map((b) => b.getAttribute("data-page")));
    expect(ids).toEqual(NAV_IDS);
    for (const id of NAV_IDS) {
      await page.click(`.nav-item[data-page='${id}']`);
      await page.waitForSelector(`.nav-item[data-page='${id}'][aria-current='page'].active`);
      await page.waitForSelector(".main-content h1");
      // Exactly one current entry, so the page that was left has lost its mark.
      expect(await page.locator(".nav-item[aria-current='page']").count()).toBe(1);
      expect(await page.locator(".main-content .error-boundary").count(), id).toBe(0);
    }
    expect(await page.evaluate(() => window.__violations)).toEqual([]);
    // Leaves the frame on a page other than Estudiar, where the next test expects the floating
    // button.
    await page.click(".nav-item[data-page='inicio']");
  });

  test("a running block shows the floating button and the day's progress, ticking from each push", async () => {
    await page.evaluate((command) => window.quona.command(command), { ...TIMER_START, focusMinutes: 50 });
    const floating = page.locator(".floating-session");
    await floating.waitFor();
    expect(await floating.locator("strong").textContent()).toBe("Estudiando");
    expect(await floating.textContent()).toContain("Matemáticas");
    expect(await page.locator(".nav-item[data-page='estudiar'] .live-dot").count()).toBe(1);
    expect(await page.locator(".topbar .primary-button").textContent()).toBe("Continuar sesión");

    // In steps the core takes for running time, not for a sleep of the machine.
    for (let minutes = 3; minutes <= 30; minutes += 3) {
      // Moves the core's clock and not the page's. After 3 minutes the 50-minute block must read
      // 47:00 and after the tenth step 20:00. Waiting for the text before advancing again gives
      // the core time to push each step.
      clock.advance(3 * 60_000);
      const left = `${String(50 - minutes).padStart(2, "0")}:00`;
      await until(async () => (await floating.locator(".floating-session-time").textContent()) === left, 10_000, "el tiempo restante");
    }
    // 30 of the 120 minutes aimed for make 25 %.
    await until(async () => (await page.locator(".progress-badge").textContent()) === "30 min / 2 h 25%", 10_000, "el progreso del día");

    // The study page shows the session itself, so the button goes away there and comes back on the
    // next page.
    await page.click(".nav-item[data-page='estudiar']");
    await page.waitForSelector(".floating-session", { state: "detached" });
    await page.click(".nav-item[data-page='agenda']");
    await floating.waitFor();
  });

  test("screenshots of the frame at 1440 × 960 and 900 × 640", async () => {
    await page.click(".nav-item[data-page='inicio']");
    for (const [width, height] of [[1440, 960], [900, 640]]) {
      await page.setViewportSize({ width, height });
      // A short pause for the layout to settle at the new size before the picture is taken.
      await page.waitForTimeout(200);
      await savePageShot(page, `frame-${width}x${height}`);
    }
    // Below the smallest window the sidebar folds behind the menu button.
    await page.setViewportSize({ width: 820, height: 640 });
    await page.click(".topbar-menu");
    await page.waitForSelector(".sidebar.expanded");
    await page.waitForTimeout(300);
    await savePageShot(page, "frame-820x640-menu");
    await page.click(".nav-item[data-page='habitos']");
    // Choosing a page folds the menu again.
    expect(await page.locator(".sidebar.expanded").count()).toBe(0);
    // Restores the large size for the tests that follow.
    await page.setViewportSize({ width: 1440, height: 960 });
  });

  test("the end of a block plays the two-note chime once", async () => {
    // Ends the 50-minute block left running by the earlier test. The rejection is swallowed, so
    // the test goes on if the core refuses.
    await page.evaluate(() => window.quona.command({ type: "timerFinish" }).catch(() => undefined));
    // Cleared after that block has ended and before the new one starts. Setting the length keeps
    // the same array in place, so a recorder holding on to it still writes where the test reads.
    await page.evaluate(() => (window.__notes.length = 0));
    await page.evaluate((command) => window.quona.command(command), { ...TIMER_START, focusMinutes: 1 });
    // Half a second past the end of the one-minute block.
    clock.advance(60_000 + 500);
    await until(() => page.evaluate(() => window.__notes.length >= 4), 10_000, "la campanada");
    // The wait above ends at four entries; a repeated chime would add more during this pause and
    // break the exact comparison below.
    await page.waitForTimeout(2500);
    // Two notes of two frequencies each, the second being double the first: 783.99 with 1567.98,
    // then 659.25 with 1318.5.
    expect(await page.evaluate(() => window.__notes)).toEqual([783.99, 1567.98, 659.25, 1318.5]);
  });

  test("endless animations in steps are held between steps and shown step by step on one clock; smooth ones run", async () => {
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await reloadAndSettle(page);
    await page.evaluate(() => {
      const style = document.createElement("style");
      // Four steps over 100 px in 800 ms: the probe stands 200 ms each at 0, 25, 50 and 75 px, and
      // the loop starts again without resting at 100. The smooth probe uses the same keyframes, so
      // timing is all that tells the two apart.
      style.textContent = `@keyframes probe-slide { to { transform: translateX(100px); } }
        .probe { position: fixed; top: 0; left: 0; width: 4px; height: 4px; will-change: transform; }
        .probe-steps { animation: probe-slide 800ms steps(4) infinite; }
        .probe-smooth { animation: probe-slide 800ms ease-in-out infinite; }`;
      document.head.append(style);
      for (const kind of ["steps", "smooth"]) {
        const probe = document.createElement("div");
        probe.className = `probe probe-${kind}`;
        document.body.append(probe);
      }
    });
    // One started a third of a step later keeps the same clock: both show each step in the same frame.
    await page.waitForTimeout(70);
    await page.evaluate(() => {
      const late = document.createElement("div");
      late.className = "probe probe-steps probe-late";
      document.body.append(late);
    });
    // Adopted at its start event, a frame or two after it is added.
    await until(() => page.evaluate(() => document.querySelector(".probe-late")!.getAnimations()[0]?.playState === "paused"), 5_000, "el paso compartido");
    type Seen = { steps: string; late: string; smooth: string; held: string[] };
    // Samples the page about every 20 ms, some ten times per step. The probes' positions are read
    // in one go with no frame in between, so they can be compared within a sample.
    const watch = (ms: number) =>
      page.evaluate(async (ms) => {
        const seen: Seen[] = [];
        // m41 is the horizontal shift in the computed matrix, fixed to two decimals so that
        // positions compare as text.
        const x = (selector: string) => new DOMMatrix(getComputedStyle(document.querySelector(selector)!).transform).m41.toFixed(2);
        const end = performance.now() + ms;
        while (performance.now() < end) {
          await new Promise((resolve) => setTimeout(resolve, 20));
          // Keeps the endless CSS animations and drops finite ones, transitions and animations
          // started from script.
          const endless = document.getAnimations().filter((a) => a instanceof CSSAnimation && a.effect?.getComputedTiming().iterations === Infinity);
          seen.push({ steps: x(".probe-steps"), late: x(".probe-late"), smooth: x(".probe-smooth"), held: endless.map((a) => `${(a as CSSAnimation).animationName}:${a.playState}`) });
        }
        return seen;
      }, ms);

    // Two and a half turns of 800 ms, enough to meet all four steps.
    const seen = await watch(2000);
    const held = new Set(seen.flatMap((s) => s.held));
    // Orvi's motion and the probe in steps are held; the smooth probe runs as the styles say.
    const orvi = [...held].filter((h) => h.startsWith("quoni-"));
    // Without this, the check below would pass on an empty list.
    expect(orvi.length).toBeGreaterThan(0);
    expect(orvi.filter((h) => !h.endsWith(":paused"))).toEqual([]);
    // Both kinds of probe share one keyframes name, so the two states seen are paused for those in
    // steps and running for the smooth one.
    expect([...held].filter((h) => h.startsWith("probe-")).sort()).toEqual(["probe-slide:paused", "probe-slide:running"]);
    expect(new Set(seen.map((s) => s.steps))).toEqual(new Set(["0.00", "25.00", "50.00", "75.00"]));
    expect(seen.filter((s) => s.late !== s.steps)).toEqual([]);
    // Four positions would mean steps; more than ten shows real movement.
    expect(new Set(seen.map((s) => s.smooth)).size).toBeGreaterThan(10);

    // A hidden page holds the steps where they stand, and they go on once it shows again.
    await page.evaluate(() => {
      // An own property hides the getter on the prototype, and since the browser fires no event
      // for that, it is dispatched by hand.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    const hidden = await watch(1000);
    // The first two samples are left out to give the hold time to take effect.
    expect(new Set(hidden.slice(2).map((s) => s.steps)).size).toBe(1);
    await page.evaluate(() => {
      // Deleting the own property uncovers the browser's real value again.
      delete (document as { visibilityState?: unknown }).visibilityState;
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(new Set((await watch(1000)).map((s) => s.steps)).size).toBeGreaterThan(2);
  });
});
