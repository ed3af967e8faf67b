// Nothing the user must click or fill in stays under the floating companion, open or folded: on every
// page of the frame, at the largest and the smallest window the app is made for, each enabled
// button, link and field, once scrolled into view, is what the pointer finds at its centre.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { dayAdd, today } from "../../src/domain/analytics/index.js";
import type { StudyData } from "../../src/domain/types.js";
import { makeTask, richDocument } from "../builders.js";
import { startTestApp, TEST_WINDOW_ARGS, type TestApp } from "./harness.js";
import { savePageShot } from "./screens.js";

/**
 * The base document is extended with three tasks dated from the current day, because a fixed date
 * would stop being "today" as time passes. One falls due at 18:00 as a delivery and one is an exam
 * three days ahead, so pages that list tasks have entries to draw.
 */
function busyDoc(): StudyData {
  const doc = richDocument();
  const day = today("Europe/Madrid");
  // The day was worked out in Europe/Madrid, so the profile is given the same zone; with another
  // one the seed's day and the profile's day could differ around midnight.
  doc.profile = { ...doc.profile!, timezone: "Europe/Madrid", trackingStart: dayAdd(day, -40) };
  doc.tasks = [
    ...doc.tasks,
    makeTask({ id: "today-1", title: "Resumen del tema 4", subjectId: "maths", date: day }),
    makeTask({ id: "today-2", title: "Comentario de texto", subjectId: "history", date: day, type: "delivery", time: "18:00" }),
    makeTask({ id: "soon", title: "Examen de historia", subjectId: "history", date: dayAdd(day, 3), type: "exam" }),
  ];
  return doc;
}

interface Miss {
  what: string;
  at: string;
  found: string;
}

/** Every enabled control of the page, scrolled into view one by one, hit at its centre; the misses. */
function missedControls(page: Page): Promise<Miss[]> {
  // This callback is serialised and run in the browser, so its helpers have to live inside it and
  // only plain data can come back. That is why a miss holds strings instead of elements.
  return page.evaluate(() => {
    const describe = (element: Element | null) => {
      if (!element) return "nada";
      const name = element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 40) ?? "";
      return `${element.tagName.toLowerCase()}.${[...element.classList].join(".")} «${name}»`;
    };
    // Controls inside the companion or the error notice are left out: the check asks what those
    // cover, not whether they can be reached themselves.
    const own = (element: Element) => element.closest(".quoni-friend, .orvi-mini, .error-notice") !== null;
    const controls = [...document.querySelectorAll<HTMLElement>("button, a[href], input, select, textarea")].filter((element) => {
      if (own(element) || element.closest("[inert], [hidden], [aria-hidden='true']")) return false;
      if ((element as HTMLButtonElement).disabled || (element as HTMLInputElement).type === "hidden") return false;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 1 && box.height > 1 && style.visibility === "visible" && Number(style.opacity) > 0;
    });
    const misses: { what: string; at: string; found: string }[] = [];
    for (const element of controls) {
      // "nearest" scrolls no further than needed, so a control often stops at the edge of the
      // window, where a floating element can lie over it. The box has to be measured after this,
      // since scrolling moves it.
      element.scrollIntoView({ block: "nearest", inline: "nearest" });
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Takes window coordinates and returns the topmost element there, or null when the point is
      // outside the window. A null counts as a miss and is reported as "nada".
      const hit = document.elementFromPoint(x, y);
      // A click on a label acts on its field, so a label lying over the centre is no miss. Links
      // have no labels property, hence the empty fallback.
      const labelled = [...((element as HTMLInputElement).labels ?? [])].some((label) => hit && label.contains(hit));
      if (hit && (element.contains(hit) || labelled)) continue;
      misses.push({ what: describe(element), at: `${Math.round(x)},${Math.round(y)}`, found: describe(hit?.closest("button, a, section, div") ?? hit) });
    }
    return misses;
  });
}

async function visitPages(t: TestApp, label: string): Promise<Record<string, Miss[]>> {
  const page = t.page;
  // The page ids come from the navigation itself, so a page added there is visited without
  // touching this test.
  const ids = await page.locator(".nav-item[data-page]").evaluateAll((items) => items.map((item) => item.getAttribute("data-page") ?? ""));
  const misses: Record<string, Miss[]> = {};
  for (const id of ids) {
    await page.locator(`.nav-item[data-page="${id}"]`).click();
    await page.locator(`.nav-item[data-page="${id}"][aria-current="page"]`).waitFor();
    // A page may draw in steps (the world loads its module): wait for the main area to hold still.
    await page.waitForFunction(() => !document.querySelector(".main-content .page-loading"), undefined, { timeout: 20_000 });
    // The second callback runs one frame after the first, so a layout change made by the page has
    // been through a frame before anything is measured.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const found = await missedControls(page);
    // Pages without misses get no entry, so a full pass gives {} and a failed comparison prints
    // the page ids with their covered controls.
    if (found.length > 0) misses[id] = found;
    await page.evaluate(() => window.scrollTo(0, document.scrollingElement!.scrollHeight));
    await savePageShot(page, `companion-${label}-${id}`);
  }
  return misses;
}

describe.each([
  [1440, 960],
  [900, 640],
])("at %i × %i", (width, height) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ seed: busyDoc(), window: { extraArgs: [...TEST_WINDOW_ARGS, `--window-size=${width},${height}`] } });
    await t.page.locator(".app:not(.startup-reveal) .main-content").waitFor();
  });
  afterAll(() => t?.close());

  test("with the companion open, every control of every page can be reached", { timeout: 150_000 }, async () => {
    await t.page.locator(".quoni-friend").waitFor();
    expect(await visitPages(t, `open-${width}x${height}`)).toEqual({});
  });

  test("with the companion folded to its face, every control of every page can be reached", { timeout: 150_000 }, async () => {
    // Both tests share one window, so folding comes second: the first test needs the companion
    // still open.
    await t.page.getByRole("button", { name: "Ocultar a Orvi" }).click();
    await t.page.locator(".orvi-mini").waitFor();
    expect(await visitPages(t, `folded-${width}x${height}`)).toEqual({});
  });
});
