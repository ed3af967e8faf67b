// The day detail and "Mi día" in the real window of the real core: opened from the top bar and from
// Orvi, today's detail growing with a running block, a habit logged from the detail and read back
// from the file, the hand-overs of "Mi día", and the failure notice beside open dialogs.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ManualClock } from "../clock.js";
import { TODAY, TODAY_NOON_MS, weekDocument } from "../day-views-data.js";
import { bridgeReady, readDatabase, startTestApp, TIMER_START, until, type Quona, type TestApp } from "./harness.js";
import { savePageShot } from "./screens.js";

declare const window: Window & typeof globalThis & { quona: Quona };

const DETAIL = "miércoles, 6 de mayo de 2026";

/**
 * Built from the shared week document, with today emptied of study so the detail opens at "0 min".
 * Today's habits and tasks stay in, and the later tests read them.
 */
function seed() {
  const doc = weekDocument();
  // The block of today is started by the test itself.
  doc.sessions = doc.sessions.filter((s) => s.endedAt !== null);
  // Sessions that are still open go by their null end, segments by their day. A segment left on
  // today would already give the detail some study, and the counts of 1 s, 2 s and 3 s would not
  // hold.
  doc.segments = doc.segments.filter((s) => s.day !== TODAY);
  doc.profile = { ...doc.profile!, orviTourVersion: 1, closeBehavior: "pause" };
  return doc;
}

interface Miss {
  what: string;
  found: string;
}

/** Each control of the topmost dialog and of the notice, hit at its centre once scrolled into view: the misses. */
function coveredControls(page: Page): Promise<Miss[]> {
  // The callback runs inside the page and can't reach anything declared in Node, so the naming
  // helper lives in it, and only plain objects come back.
  return page.evaluate(() => {
    const name = (element: Element | null) => (element ? `${element.tagName.toLowerCase()} «${element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 40)}»` : "nada");
    // Dialogs that are inert, or sit inside something inert, are left out. Of the rest, the last
    // in document order counts as the topmost.
    const dialogs = [...document.querySelectorAll(".modal")].filter((dialog) => !dialog.closest("[inert]"));
    const top = dialogs[dialogs.length - 1];
    // With no dialog the first entry is undefined, with no notice the second is null, and the
    // filter drops both. With neither on screen the answer is an empty list, which looks like
    // success, so callers wait for the dialog or the notice first.
    const scopes = [top, document.querySelector(".error-notice")].filter((scope): scope is Element => scope !== null && scope !== undefined);
    const misses: { what: string; found: string }[] = [];
    for (const scope of scopes) {
      for (const control of scope.querySelectorAll<HTMLElement>("button, input, select, textarea, a[href]")) {
        // elementFromPoint answers null for a point outside the viewport, so a control further
        // down a scrolled dialog would count as a miss without this.
        control.scrollIntoView({ block: "nearest" });
        const box = control.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // Hitting an icon or a label inside the control counts as hitting the control. Anything
        // else at its centre is a miss, reported by its nearest button, div or section so that a
        // failure tells what lies on top.
        if (!hit || !control.contains(hit)) misses.push({ what: name(control), found: name(hit?.closest("button, div, section") ?? hit) });
      }
    }
    return misses;
  });
}

describe("the day views on the real core", () => {
  // This is the core's clock and moves only when a test advances it. The page has its own, fixed
  // separately in beforeAll at the same noon.
  const clock = new ManualClock(TODAY_NOON_MS, 1_000_000);
  let t: TestApp;
  let page: Page;
  // Handed to the core inside a function, so a test can switch refused saves on and off while the
  // app runs.
  let full = false;

  const detail = () => page.getByRole("dialog", { name: DETAIL });
  const overview = () => page.getByRole("dialog", { name: "Mi día" });
  const stored = () => readDatabase(t.app.dataDir);

  // Steps through the companion's messages until one offers "Ver mi día", ten steps at most. If
  // none does, the click after the loop fails by timeout, so the helper never returns without an
  // open overview.
  async function openOverview(): Promise<void> {
    const action = page.getByRole("button", { name: "Ver mi día" });
    for (let i = 0; i < 10 && !(await action.isVisible()); i++) {
      const talk = page.getByRole("button", { name: "Hablar con Orvi" });
      if (await talk.isVisible()) await talk.click();
      else await page.getByRole("button", { name: "Otro mensaje de Orvi" }).click();
    }
    await action.click();
    await overview().waitFor();
  }

  beforeAll(async () => {
    t = await startTestApp({ seed: seed(), clock, failSaves: () => full });
    page = t.page;
    await bridgeReady(page);
    // The time is fixed before the reload, so the page starts again already on the test's day. A
    // fixed time stops the page's Date but leaves its timers running, so the screen can still
    // refresh.
    await page.clock.setFixedTime(TODAY_NOON_MS);
    await page.reload();
    await page.waitForSelector(".app:not(.startup-reveal) .main-content", { timeout: 30_000 });
  });
  afterAll(() => t?.close());

  test("the top bar opens today's detail, which grows with each second of a running block", async () => {
    await page.getByTitle("Ver el detalle de hoy").click();
    const metric = detail().locator(".metric").first();
    expect(await metric.innerText()).toContain("0 min");
    expect(await detail().getByText("No hay sesiones de estudio en este día.").count()).toBe(1);

    await page.evaluate((command) => window.quona.command(command), { ...TIMER_START, subjectId: "mates" });
    // A session is the day's once it has study on it.
    const session = detail().locator(".day-session");
    // Each second is awaited in both places before the next one is added. Advancing 3 s at once
    // would reach the same total without showing that the intermediate values are drawn.
    for (let s = 1; s <= 3; s++) {
      clock.advance(1000);
      await until(async () => (await metric.locator(".metric-value").innerText()) === `${s} s`, 10_000, `${s} s de estudio`);
      await until(async () => (await session.locator("strong").innerText()) === `${s} s este día`, 10_000, "la sesión del día");
    }
    // Three seconds after noon the start still reads 12:00, and "En curso" stands where an ended
    // session would have its end.
    expect(await session.locator(".day-session-time").innerText()).toBe("12:00 · En curso");
    expect(await detail().locator(".day-detail-row", { hasText: "Matemáticas" }).innerText()).toContain("3 s");
    await savePageShot(page, "day-detail");
  });

  // Leaves 4.5 pages stored for today, and the next two tests look for that value, so the order of
  // the tests matters.
  test("a quantity is logged from the detail and stored; Escape in its dialog closes only that dialog", async () => {
    await detail().getByRole("button", { name: "2.5 / 10 páginas" }).click();
    const log = page.getByRole("dialog", { name: "Registrar Leer" });
    await log.getByLabel("Cantidad (páginas)").fill("4.5");
    await log.getByRole("button", { name: "Guardar registro" }).click();
    await log.waitFor({ state: "detached" });
    await detail().getByRole("button", { name: "4.5 / 10 páginas" }).waitFor();
    // The new text of the button only proves what the page shows, so the file itself is polled
    // until it holds the value.
    const stored4 = await until(async () => (await stored()).habitLogs.find((l) => l.habitId === "reading" && l.day === TODAY && l.value === 4.5), 10_000, "el registro");
    expect(stored4).toMatchObject({ value: 4.5 });

    await detail().getByRole("button", { name: "4.5 / 10 páginas" }).click();
    await log.waitFor();
    await page.keyboard.press("Escape");
    await log.waitFor({ state: "detached" });
    // The first Escape must be used up by the inner dialog. If it also reached the detail, both
    // would be gone here.
    expect(await detail().isVisible()).toBe(true);
    await page.keyboard.press("Escape");
    await detail().waitFor({ state: "detached" });
  });

  test("the notice of a refused save covers no control of the open dialogs, nor they the notice", async () => {
    await page.getByTitle("Ver el detalle de hoy").click();
    // From here on saves are refused. The finally block switches this off again even when a check
    // fails, or the tests after this one could store nothing.
    full = true;
    try {
      await detail().getByRole("button", { name: "4.5 / 10 páginas" }).click();
      const log = page.getByRole("dialog", { name: "Registrar Leer" });
      await log.getByLabel("Cantidad (páginas)").fill("6");
      await log.getByRole("button", { name: "Guardar registro" }).click();
      await log.getByRole("alert").filter({ hasText: /^Error: / }).waitFor();
      await page.locator(".error-notice").waitFor();
      // Checked twice because the topmost dialog changes: here it is the log dialog with its
      // error, and after Escape it is the detail. The notice is on screen both times.
      expect(await coveredControls(page)).toEqual([]);
      await savePageShot(page, "day-detail-notice");
      await page.keyboard.press("Escape");
      await log.waitFor({ state: "detached" });
      expect(await coveredControls(page)).toEqual([]);
      // Both can be closed with the pointer, the dialog first.
      await detail().getByRole("button", { name: "Cerrar", exact: true }).click({ timeout: 5000 });
      await detail().waitFor({ state: "detached" });
      // A Playwright click waits until the button itself would receive the pointer, so a covered
      // button fails here after 5 s.
      await page.getByRole("button", { name: "Cerrar aviso" }).click({ timeout: 5000 });
      await page.locator(".error-notice").waitFor({ state: "detached" });
    } finally {
      full = false;
    }
    // The refused 6 must not have reached the file, which still holds the 4.5 of the test before.
    expect((await stored()).habitLogs.find((l) => l.habitId === "reading" && l.day === TODAY)?.value).toBe(4.5);
  });

  test("Orvi's «Ver mi día» opens the overview of today, numbers written with a comma", async () => {
    await openOverview();
    expect(await overview().getByRole("heading", { name: "Tu día, Lucía." }).count()).toBe(1);
    // The same amount the detail writes as "4.5" appears here as "4,5".
    await overview().getByRole("button", { name: "Leer. 4,5 / 10 páginas. Ver hábitos" }).waitFor();
    expect(await overview().getByText("4 pendientes").count()).toBe(1);
    await savePageShot(page, "day-overview");
    await page.keyboard.press("Escape");
    await overview().waitFor({ state: "detached" });
  });

  // Each choice closes the overview, so it is opened again before the next one. The third opening
  // happens on the agenda page, so the companion has to be reachable from there too.
  test("choosing a task, «Abrir agenda» and «Ver mis hábitos» close the overview and open the editor, the agenda and the habits", async () => {
    await openOverview();
    await overview().getByRole("button", { name: /Comentario de texto/ }).click();
    await overview().waitFor({ state: "detached" });
    const editor = page.getByRole("dialog", { name: "Editar evento" });
    expect(await editor.getByLabel("Título").inputValue()).toBe("Comentario de texto");
    await page.keyboard.press("Escape");
    await editor.waitFor({ state: "detached" });

    await openOverview();
    await overview().getByRole("button", { name: "Abrir agenda" }).click();
    await overview().waitFor({ state: "detached" });
    await page.locator('.nav-item[data-page="agenda"][aria-current="page"]').waitFor();

    await openOverview();
    await overview().getByRole("button", { name: "Ver mis hábitos" }).click();
    await overview().waitFor({ state: "detached" });
    await page.getByRole("heading", { level: 1, name: "Hábitos y rachas" }).waitFor();
  });
});
