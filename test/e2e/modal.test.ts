// Dialog stacking, focus trap, Escape, inert background and scroll lock in real Chromium, on a
// small page built with Vite from test/e2e/pages.
import { createReadStream, existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { launchTestBrowser, type TestBrowser } from "./chromium.js";

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const pages = join(dirname(fileURLToPath(import.meta.url)), "pages");
/**
 * Browsers refuse to run module scripts served without a JavaScript type, so the built page
 * depends on this table. Extensions not listed go out as plain bytes.
 */
const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".woff2": "font/woff2", ".woff": "font/woff" };

let out: string;
let server: Server;
let origin: string;
let browser: TestBrowser;
let page: Page;

// The page is built twice: as shipped, and in development, where strict mode mounts every
// dialog twice.
const MODES = ["production", "development"] as const;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), "orvane-modal-page-"));
  // NODE_ENV belongs to the whole process, so its value is kept and put back in the finally block
  // even when a build fails.
  const testEnv = process.env.NODE_ENV;
  try {
    for (const mode of MODES) {
      // Vite and its React plugin take production or development from NODE_ENV (vitest sets "test").
      process.env.NODE_ENV = mode;
      // The base matches the output folder, so one server can serve both builds: out/production
      // answers under /production/ and out/development under /development/.
      await build({
        root: pages,
        base: `/${mode}/`,
        mode,
        configFile: false,
        logLevel: "silent",
        plugins: [react()],
        build: { outDir: join(out, mode), emptyOutDir: true, minify: mode === "production", rollupOptions: { input: join(pages, "modal.html") } },
      });
    }
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (testEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = testEnv;
  }
  server = createServer((req, res) => {
    // Maps the request's path, without its query, onto the output directory:
    // /production/modal.html becomes production/modal.html inside it. The made-up host is there
    // because URL cannot parse a bare path.
    const file = resolve(out, normalize(`.${new URL(req.url ?? "/", "http://x").pathname}`));
    if (!file.startsWith(out) || !existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchTestBrowser();
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
});

afterAll(async () => {
  // The browser goes first, because closing the server waits for its open connections to end.
  await browser?.close();
  await new Promise((done) => server?.close(done));
  rmSync(out, { recursive: true, force: true });
});

/**
 * Falls back to the tag name when the focused element has no text, so a field reads as "INPUT" and
 * a button without text as "BUTTON".
 */
const focused = () => page.evaluate(() => document.activeElement?.textContent || document.activeElement?.tagName || "");
/**
 * Lists the dialogs in document order by their headings and marks the inert ones, as in
 * "Primero:inerte" followed by "Segundo".
 */
const state = () =>
  page.evaluate(() => ({
    overflow: document.documentElement.style.overflow,
    rootInert: document.getElementById("root")!.inert,
    bodyClass: document.body.classList.contains("has-app-modal"),
    dialogs: [...document.querySelectorAll<HTMLElement>("[role=dialog]")].map((d) => `${d.querySelector("h2")!.textContent}${d.inert ? ":inerte" : ""}`),
  }));
const open = { overflow: "hidden", rootInert: true, bodyClass: true };
/**
 * The overflow is "auto" because beforeEach sets that value inline. Unlocking has to restore what
 * was there before, and merely clearing the style would fail.
 */
const closed = { overflow: "auto", rootInert: false, bodyClass: false, dialogs: [] };

/**
 * The second opener sits inside the first dialog, so the order of the clicks is fixed.
 */
async function openBoth() {
  await page.getByRole("button", { name: "Abrir primero" }).click();
  await page.getByRole("button", { name: "Abrir segundo" }).click();
}

describe.each(MODES)("dialogs built for %s", (mode) => {
  beforeEach(async () => {
    // A new load for each test drops any dialog, removed button or scroll position left by the
    // last one.
    await page.goto(`${origin}/${mode}/modal.html`);
    await page.evaluate(() => {
      document.documentElement.style.overflow = "auto";
    });
  });

  test("two stacked dialogs: Escape closes the top only, the lower one is inert until then, and the page returns to exactly its state", async () => {
    await openBoth();
    expect(await state()).toEqual({ ...open, dialogs: ["Primero:inerte", "Segundo"] });
    // The inert lower dialog and the root refuse the focus.
    await page.evaluate(() => document.querySelector<HTMLInputElement>("[role=dialog] input")!.focus());
    expect(await focused()).not.toBe("INPUT");
    await page.keyboard.press("Escape");
    expect(await state()).toEqual({ ...open, dialogs: ["Primero"] });
    const scrolled = () => page.evaluate(() => window.scrollY);
    const before = await scrolled();
    await page.mouse.wheel(0, 600);
    // The wheel call returns without waiting for the page to scroll, so a short pause gives a
    // faulty lock time to show itself.
    await page.waitForTimeout(100);
    expect(await scrolled()).toBe(before);
    await page.keyboard.press("Escape");
    expect(await state()).toEqual(closed);
    await expect.poll(focused).toBe("Abrir primero");
    // Unlocked again, the page scrolls.
    await page.mouse.wheel(0, 600);
    await expect.poll(scrolled).toBeGreaterThan(before);
  });

  test("closing the lower dialog while the top one stays keeps the page locked", async () => {
    await openBoth();
    // This button is in the top dialog and closes the one beneath. The lock has to last until no
    // dialog is left, whichever closes first.
    await page.getByRole("button", { name: "Cerrar el de abajo" }).click();
    expect(await state()).toEqual({ ...open, dialogs: ["Segundo"] });
    await page.keyboard.press("Escape");
    expect(await state()).toEqual(closed);
  });

  test("the focus starts on the first control, wraps both ways and skips disabled and hidden controls", async () => {
    await page.getByRole("button", { name: "Abrir primero" }).click();
    expect(await focused()).toBe("BUTTON"); // the close button, whose name is its label
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Cerrar");
    const order: string[] = [];
    // Starting from the close button, three tabs reach the last control and the fourth wraps round
    // to the close button again.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press("Tab");
      order.push(await focused());
    }
    expect(order).toEqual(["INPUT", "Abrir segundo", "Último", "BUTTON"]);
    await page.keyboard.press("Shift+Tab");
    expect(await focused()).toBe("Último");
    // A click on the field's text focuses its control.
    await page.getByText("Nombre").click();
    expect(await focused()).toBe("INPUT");
  });

  test("a press on the backdrop closes the top dialog only; a press that starts inside does not", async () => {
    await openBoth();
    // The box gives a point inside the top dialog, 10 pixels in from its corner, where the drag
    // starts; (5, 5) lies on the backdrop.
    const box = (await page.getByRole("dialog", { name: "Segundo" }).boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(5, 5);
    // After a press inside and a release outside, the browser may send the click to an ancestor of
    // both, so the release point alone must not decide the closing.
    await page.mouse.up();
    expect((await state()).dialogs).toEqual(["Primero:inerte", "Segundo"]);
    await page.mouse.click(5, 5);
    expect((await state()).dialogs).toEqual(["Primero"]);
    // The opener is in the lower dialog, which has to stop being inert before it can take the
    // focus back.
    await expect.poll(focused).toBe("Abrir segundo");
  });

  test("when the opener has gone, the focus returns to the dialog below", async () => {
    await openBoth();
    await page.getByRole("button", { name: "Quitar el botón que me abrió" }).click();
    await page.keyboard.press("Escape");
    // With no opener to return to, the focus lands on the dialog element itself, and the next
    // check tells by its heading which one it is.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("role"))).toBe("dialog");
    expect(await page.evaluate(() => document.activeElement?.querySelector("h2")?.textContent)).toBe("Primero");
  });

  test("with reduced motion the dialog opens without animation", async () => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    try {
      await page.getByRole("button", { name: "Abrir primero" }).click();
      const names = await page.evaluate(() =>
        [".modal-backdrop", ".modal"].map((s) => getComputedStyle(document.querySelector(s)!).animationName),
      );
      expect(names).toEqual(["none", "none"]);
    } finally {
      // The page is shared by all the tests, so the setting is reset even on failure; otherwise it
      // would carry over into the tests of the next build.
      await page.emulateMedia({ reducedMotion: null });
    }
  });
});
