// The window keeps the app's one page: new windows, tabs and private windows opened from the
// keyboard, by the page or by a middle click are closed, and a main-frame navigation away from
// the page, to the browser's own pages included, never stays.
import type { CDPSession } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { bridgeReady, startTestApp, studyDoc, until, type Quona, type TestApp } from "./harness.js";
import { pressKeys, privateDisplay, type PrivateDisplay } from "./x-keys.js";

declare const window: Window & { quona: Quona };

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

describe("the window's lock-down", () => {
  let screen: PrivateDisplay;
  let t: TestApp;
  let browser: CDPSession;
  let ownTarget = "";
  // This list only grows, so a page that opens and is closed at once still leaves its trace. Each
  // test compares the length with the one it noted beforehand.
  const created: TargetInfo[] = [];

  beforeAll(async () => {
    // The display must exist before the app starts, because the window receives its name through
    // DISPLAY.
    screen = await privateDisplay();
    t = await startTestApp({ seed: studyDoc(), window: { env: { ...process.env, DISPLAY: screen.display } } });
    await bridgeReady(t.page);
    const own = await t.app.window.context.newCDPSession(t.page);
    // A session attached to a page gets that page's own target when it names none. The id then
    // tells the app's page from the others.
    ownTarget = ((await own.send("Target.getTargetInfo")) as { targetInfo: TargetInfo }).targetInfo.targetId;
    await own.detach();
    browser = await t.app.window.context.browser()!.newBrowserCDPSession();
    // The listener goes on before discovery is switched on, since switching it on also reports the
    // targets that already exist. The app's own page is among those, hence the id check.
    browser.on("Target.targetCreated", (event: { targetInfo: TargetInfo }) => {
      if (event.targetInfo.type === "page" && event.targetInfo.targetId !== ownTarget) created.push(event.targetInfo);
    });
    await browser.send("Target.setDiscoverTargets", { discover: true });
  });
  afterAll(async () => {
    // Either value may be unset if the setup failed halfway. The app closes before the display it
    // draws on.
    await t?.close();
    screen?.close();
  });

  // Asks the browser for the pages alive now, which the growing list of created ones cannot tell.
  async function otherPages(): Promise<TargetInfo[]> {
    const { targetInfos } = (await browser.send("Target.getTargets")) as { targetInfos: TargetInfo[] };
    return targetInfos.filter((info) => info.type === "page" && info.targetId !== ownTarget);
  }

  // Passes once the other pages are gone, the address is the app's again and the bridge answers
  // with the core's own path, so a page that merely shows the right address is not enough.
  async function stillTheApp(): Promise<void> {
    await until(async () => (await otherPages()).length === 0, 10_000, "el cierre de las demás páginas");
    await until(() => t.page.url() === t.app.pageUrl, 10_000, "la vuelta a la página de Orvane");
    await bridgeReady(t.page);
    expect(await t.page.evaluate(() => window.quona.dataPath())).toBe(t.app.service.path);
  }

  test.each([["Control+n"], ["Control+t"], ["Control+Shift+n"]])("a page opened with %s is closed", async (chord) => {
    const before = created.length;
    await t.page.bringToFront();
    await pressKeys(screen.display, [chord]);
    // Without first seeing the new page, the next check could pass before the keys had any effect.
    await until(() => created.length > before, 10_000, `una página nueva con ${chord}`);
    await stillTheApp();
  });

  test.each([
    ["window.open", "open"],
    ["a middle click on a link", "middle"],
  ])("a page opened by %s is closed", async (_name, how) => {
    const before = created.length;
    // The void keeps evaluate from trying to send a Window object back.
    if (how === "open") await t.page.evaluate(() => void window.open("/", "_blank"));
    else {
      await t.page.evaluate(() => {
        const link = document.createElement("a");
        link.id = "middle-link";
        link.href = "/?otra";
        link.textContent = "enlace";
        Object.assign(link.style, { position: "fixed", left: "10px", top: "10px", zIndex: "99999", padding: "20px", background: "#fff" });
        document.body.append(link);
      });
      await t.page.click("#middle-link", { button: "middle" });
      // The page is shared by the later tests, so the link must not stay on top of it.
      await t.page.evaluate(() => document.getElementById("middle-link")?.remove());
    }
    await until(() => created.length > before, 10_000, "una página nueva");
    await stillTheApp();
  });

  test.each([["chrome://settings"], ["chrome://version"], ["devtools://devtools/bundled/inspector.html"], ["http://example.com/"], ["about:blank"]])(
    "a navigation of the window to %s does not stay",
    async (url) => {
      // As the browser itself navigates (its address bar, its menus): no request the page filter sees.
      const outside = await t.app.window.context.newCDPSession(t.page);
      // A refused navigation may reject here. The verdict comes from the page's state afterwards,
      // not from this call.
      await outside.send("Page.navigate", { url }).catch(() => undefined);
      await outside.detach().catch(() => undefined);
      // The address may still be the app's just after the request, and the check would then pass
      // too early.
      await t.page.waitForTimeout(300);
      await stillTheApp();
    },
  );

  test("a navigation the page starts to a blank page returns to the app", async () => {
    await t.page.evaluate(() => {
      location.href = "about:blank";
    });
    await t.page.waitForTimeout(300);
    await stillTheApp();
  });
});
