// The built page in Chromium with a page-side stand-in for `window.quona`, for what the real core
// never does on request: a read that fails, and the same chime event delivered again or late.
import { readFileSync } from "node:fs";
import { extname, join, normalize } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { emptyDoc, makeProfile } from "../builders.js";
import { launchTestBrowser, type TestBrowser } from "./chromium.js";
import { ROOT } from "./harness.js";
import { recordNotes } from "./record-notes.js";

/**
 * The files come from the build folder on disk, so the view must have been built before this runs.
 */
const VIEW = join(ROOT, "build", "view");
/**
 * Nothing needs to listen here: page.route below answers the requests for this origin itself.
 */
const ORIGIN = "http://127.0.0.1:47999";
const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".woff2": "font/woff2", ".woff": "font/woff" };

interface FakeWindow {
  __fake: { failRead: boolean; doc: unknown; emitChime(event: unknown): void; emitError(message: string): void };
  __notes: number[];
}
declare const window: Window & typeof globalThis & FakeWindow;

/** Runs in the page before its code: a bridge whose read can fail. */
function installFake(doc: unknown) {
  // Sets, so that an unsubscribe removes exactly the listener that was added.
  const chimeListeners = new Set<(e: unknown) => void>();
  const errorListeners = new Set<(m: string) => void>();
  const fake = {
    failRead: true,
    doc,
    emitChime: (event: unknown) => chimeListeners.forEach((l) => l(event)),
    emitError: (message: string) => errorListeners.forEach((l) => l(message)),
  };
  // The test and the bridge hold the same object, so setting failRead from a test changes the very
  // next read.
  window.__fake = fake;
  // A function, so the rejected promise is made at the call; one made in advance would count as
  // unhandled.
  const reject = () => Promise.reject(new Error("Sin conexión"));
  (window as unknown as { quona: unknown }).quona = {
    read: () => {
      // A copy for each read, so changes the page makes to its document do not reach the fake's.
      return fake.failRead ? Promise.reject(new Error("El archivo de datos está dañado.")) : Promise.resolve(structuredClone(fake.doc));
    },
    command: reject,
    // Pushes nothing and returns an unsubscribe that does nothing: the page gets its document from
    // read alone.
    subscribe: () => () => undefined,
    subscribeError: (listener: (m: string) => void) => {
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
    subscribeTimerAudio: (listener: (e: unknown) => void) => {
      chimeListeners.add(listener);
      return () => chimeListeners.delete(listener);
    },
    exportBackup: reject,
    importBackup: reject,
    exportCsv: reject,
    exportCard: reject,
    dataPath: () => Promise.resolve("/tmp/quona.sqlite"),
  };
}

describe("the built page with a stand-in bridge", () => {
  let browser: TestBrowser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchTestBrowser();
    page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.route(`${ORIGIN}/**`, (route) => {
      // The pathname leaves out a query string, which would otherwise end up in the file name.
      const path = new URL(route.request().url()).pathname;
      const file = normalize(join(VIEW, path === "/" ? "index.html" : path));
      // A path that resolves outside the build folder is answered with 404 before the disk is
      // touched.
      if (!file.startsWith(VIEW)) return route.fulfill({ status: 404 });
      try {
        // readFileSync throws for a file that does not exist, and the catch turns that into a 404.
        return route.fulfill({ status: 200, body: readFileSync(file), contentType: TYPES[extname(file)] ?? "application/octet-stream" });
      } catch {
        return route.fulfill({ status: 404 });
      }
    });
    const doc = { ...emptyDoc(), profile: makeProfile({ orviTourVersion: 1 }) };
    // Must come before goto: the page reads from the bridge as it starts, and the document is
    // passed along because the function cannot see this scope.
    await page.addInitScript(installFake, doc);
    await page.addInitScript(recordNotes);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto(`${ORIGIN}/`);
  });
  afterAll(() => browser?.close());

  test("a failed read shows the fatal screen in place of the splash, and a retry opens the frame", async () => {
    await page.getByRole("heading", { name: "No se pudo abrir Orvane" }).waitFor();
    expect(await page.locator(".fatal-screen").textContent()).toContain("El archivo de datos está dañado.");
    expect(await page.locator(".startup-splash").count()).toBe(0);
    // Reads fail up to this point, so the fatal screen stays until the button asks again.
    await page.evaluate(() => (window.__fake.failRead = false));
    await page.getByRole("button", { name: "Reintentar" }).click();
    await page.waitForSelector(".app");
    // The retry succeeded, yet the notice still tells of the earlier failure until the user closes
    // it.
    expect(await page.locator(".error-notice").textContent()).toContain("El archivo de datos está dañado.");
    await page.getByRole("button", { name: "Cerrar aviso" }).click();
    expect(await page.locator(".error-notice").count()).toBe(0);
  });

  test("an event delivered three times chimes once; a stale one not at all", async () => {
    await page.waitForSelector(".app");
    await page.evaluate(() => {
      window.__notes.length = 0;
      // The three deliveries are separate copies with the same id, so the page has to recognise
      // the repeat by id and not by object.
      const event = { id: "block-1", kind: "breakComplete", createdAt: Date.now() };
      for (let i = 0; i < 3; i++) window.__fake.emitChime({ ...event });
      // Another id and 16 seconds old: being a repeat cannot be what keeps it silent, so its age
      // must be.
      window.__fake.emitChime({ id: "block-0", kind: "focusComplete", createdAt: Date.now() - 16_000 });
    });
    await page.waitForTimeout(1500);
    // One rising chime of two notes, each with its double: 523.25 with 1046.5, then 783.99 with
    // 1567.98. A second chime from either event would lengthen the list.
    expect(await page.evaluate(() => window.__notes)).toEqual([523.25, 1046.5, 783.99, 1567.98]);
  });

  test("the error notice stays above an open dialog and can be closed", async () => {
    await page.evaluate(() => window.__fake.emitError("No se pudo guardar el progreso. Revisa el espacio disponible."));
    const notice = page.locator(".error-notice");
    await notice.waitFor();
    // A dialog (or the tour) opened after the notice still lies beneath it.
    await page.evaluate(() => {
      // Built by hand, since the test is about stacking and not about a particular dialog. It
      // stays in the page, so a test added after this one would start beneath it.
      const backdrop = document.createElement("div");
      backdrop.className = "modal-backdrop";
      backdrop.style.zIndex = "100000";
      backdrop.innerHTML = "<div class='modal' role='dialog' aria-modal='true'>Diálogo</div>";
      document.body.append(backdrop);
    });
    const onTop = await notice.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Asks which element is topmost at the centre of the notice. A child of the notice counts as
      // well, and null, for a point outside the window, does not.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && element.contains(hit);
    });
    expect(onTop).toBe(true);
    await page.getByRole("button", { name: "Cerrar aviso" }).click();
    expect(await notice.count()).toBe(0);
  });
});
