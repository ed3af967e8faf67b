// The real window around the page: an application window from its first frame, with its icon, and
// no Chromium notice after a close, a close with the window's keys or a SIGTERM.
import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import type { PNG } from "pngjs";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { tempDir } from "../temp-dir.js";
import { runEntry, seedDatabase, startTestApp, studyDoc, TEST_WINDOW_ARGS, until, type TestApp } from "./harness.js";
import { saveScreenShot } from "./screens.js";
import { pressKeys, privateDisplay, type PrivateDisplay } from "./x-keys.js";
import { captureScreen } from "./x-screen.js";

const running: TestApp[] = [];
afterEach(async () => {
  for (const t of running.splice(0)) await t.close();
});

// Other test files open their windows on the shared display at the same time.
let screen: PrivateDisplay;
beforeAll(async () => {
  screen = await privateDisplay();
});
afterAll(() => screen.close());

function displayEnv(): NodeJS.ProcessEnv {
  return { ...process.env, DISPLAY: screen.display };
}

async function start(dir: string, size = { width: 1440, height: 960 }): Promise<TestApp> {
  const t = await startTestApp({
    dir,
    seed: existsSync(join(dir, "user", "quona.sqlite")) ? undefined : studyDoc(),
    window: { env: displayEnv(), extraArgs: [...TEST_WINDOW_ARGS, `--window-size=${size.width},${size.height}`] },
  });
  running.push(t);
  await settled(t.page);
  return t;
}

/** The frame is shown and revealed. */
async function settled(page: Page): Promise<void> {
  await page.locator(".app:not(.startup-reveal) .main-content").waitFor();
}

interface WindowFigures {
  frame: number;
  outerWidth: number;
  outerHeight: number;
  screenX: number;
  screenY: number;
  innerWidth: number;
  innerHeight: number;
  /** The page's width and height without its scroll bars. */
  clientWidth: number;
  clientHeight: number;
}

function figures(page: Page): Promise<WindowFigures> {
  return page.evaluate(() => ({
    frame: window.outerHeight - window.innerHeight,
    outerWidth: window.outerWidth,
    outerHeight: window.outerHeight,
    screenX: window.screenX,
    screenY: window.screenY,
    innerWidth: window.innerWidth,
    innerHeight: window.innerHeight,
    clientWidth: document.documentElement.clientWidth,
    clientHeight: document.documentElement.clientHeight,
  }));
}

const SHEET = [255, 0, 255];

// Where the window's frame meets the page, Chromium's edge may take a few pixels of it.
const EDGE = 4;

/** Share of the page's place on the screen that does not show the page's sheet. */
function uncoveredShare(screen: PNG, at: WindowFigures): number {
  const top = at.screenY + at.frame;
  let other = 0;
  for (let y = EDGE; y < at.clientHeight - EDGE; y += 1) {
    for (let x = EDGE; x < at.clientWidth - EDGE; x += 1) {
      const s = ((top + y) * screen.width + at.screenX + x) * 4;
      const delta = Math.max(...SHEET.map((value, channel) => Math.abs(screen.data[s + channel] - value)));
      if (delta > 24) other += 1;
    }
  }
  return other / (at.clientWidth * at.clientHeight);
}

/** Chromium's profile lock, a symbolic link to a name that is no file. */
function profileLocked(dir: string): boolean {
  try {
    return lstatSync(join(dir, "user", "chromium", "SingletonLock")).isSymbolicLink();
  } catch {
    return false;
  }
}

/** How Chromium last left the profile: "Crashed" while it runs, "Normal" after a clean close. */
function profileExit(dir: string): string | undefined {
  let text: string;
  try {
    text = readFileSync(join(dir, "user", "chromium", "Default", "Preferences"), "utf8");
  } catch {
    // Chromium writes its preferences some time after taking the lock.
    return undefined;
  }
  return (JSON.parse(text) as { profile?: { exit_type?: string } }).profile?.exit_type;
}

/** The window holds one page, of the loopback origin, with no tabs or address bar around it. */
async function expectAppWindow(t: TestApp): Promise<WindowFigures> {
  expect(t.app.window.context.pages()).toHaveLength(1);
  expect(new URL(t.page.url()).origin).toBe(t.app.pageOrigin);
  expect(t.app.pageOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  const at = await figures(t.page);
  // On this display, with no window manager, the page fills the window: a tabbed window has
  // 143 px above it, and Chromium's no-sandbox bar (shown to root, as the tests run here) 56.
  expect(at.frame).toBe(0);
  return at;
}

/**
 * Keeps a picture of the screen, then lays a plain sheet over the whole page: the screen must show
 * that sheet everywhere the page is, so nothing of Chromium's (a bubble, a bar) lies over it.
 */
async function expectNothingOver(t: TestApp, name: string): Promise<void> {
  const at = await figures(t.page);
  // The X screen trails the page by a few frames; the kept picture should show the page as drawn.
  await t.page.waitForTimeout(1000);
  await saveScreenShot(name, screen.display);
  await t.page.evaluate((rgb) => {
    const sheet = document.createElement("div");
    sheet.style.cssText = `position:fixed;inset:0;z-index:2147483647;background:rgb(${rgb.join(",")})`;
    document.body.append(sheet);
  }, SHEET);
  let share = 1;
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    share = uncoveredShare(await captureScreen(screen.display), at);
    if (share === 0) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  expect(share).toBe(0);
}

test.each([
  [1440, 960],
  [900, 640],
])("at %i × %i the window is an application window on the page's own origin, with its icon", async (width, height) => {
  const t = await start(tempDir(), { width, height });
  const at = await expectAppWindow(t);
  expect(at.outerWidth).toBe(width);
  expect(at.outerHeight).toBe(height);
  await expectNothingOver(t, `window-start-${width}x${height}`);

  const icon = await t.page.evaluate(() => (document.querySelector('link[rel="icon"]') as HTMLLinkElement | null)?.href);
  expect(icon).toBe(`${t.app.pageOrigin}/orvane.png`);
  const failed: string[] = [];
  t.page.on("response", (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  const iconLoaded = t.page.waitForResponse((response) => response.url().endsWith("/orvane.png"));
  await t.page.reload();
  const iconResponse = await iconLoaded;
  expect(iconResponse.status()).toBe(200);
  expect(iconResponse.headers()["content-type"]).toBe("image/png");
  await t.page.locator(".app .main-content").waitFor();
  expect(failed).toEqual([]);
  expect(t.app.blocked).toEqual([]);
});

/** After one kind of close the profile is left closed cleanly, and the next start shows nothing over the page. */
async function closeAndStartAgain(how: string, close: (dir: string) => Promise<void>): Promise<void> {
  const dir = tempDir();
  await close(dir);
  expect(profileLocked(dir), how).toBe(false);
  expect(profileExit(dir), how).toBe("Normal");
  const again = await start(dir);
  await expectAppWindow(again);
  await expectNothingOver(again, `restart-after-${how}`);
}

/** Starts, then closes the window in the given way and waits for the core to finish. */
async function startAndClose(dir: string, how: string, close: (t: TestApp) => Promise<void>): Promise<void> {
  const t = await start(dir);
  await close(t);
  await until(() => !t.app.window.isOpen, 15_000, `el cierre (${how})`);
  await t.app.finished;
  running.splice(running.indexOf(t), 1);
}

// Each start of the real window takes seconds; a loaded machine runs several at once.
const RESTART_MS = 150_000;

test("no Chromium notice on the next start after a close of the window", { timeout: RESTART_MS }, async () => {
  await closeAndStartAgain("close", (dir) => startAndClose(dir, "close", async (t) => void (await t.page.close({ runBeforeUnload: true }))));
});

test("no Chromium notice on the next start after a close with the window's keys", { timeout: RESTART_MS }, async () => {
  await closeAndStartAgain("keys", (dir) =>
    startAndClose(dir, "keys", async (t) => {
      const at = await figures(t.page);
      await pressKeys(screen.display, ["Control+Shift+w"], { x: at.screenX + 600, y: at.screenY + 400 });
    }),
  );
});

/** The built entry as the desktop starts it, on a seeded database. */
async function runSeededEntry(dir: string): Promise<ReturnType<typeof runEntry>> {
  const env: NodeJS.ProcessEnv = { ...displayEnv(), XDG_CONFIG_HOME: join(dir, "config"), HOME: dir };
  delete env.QUONA_DATA_DIR;
  delete env.QUONA_DEV_URL;
  mkdirSync(join(dir, "user"), { recursive: true, mode: 0o700 });
  await seedDatabase(join(dir, "user"), studyDoc());
  return runEntry([`--user-data-dir=${join(dir, "user")}`], env);
}

test("no Chromium notice on the next start after a SIGTERM", { timeout: RESTART_MS }, async () => {
  await closeAndStartAgain("sigterm", async (dir) => {
    const entry = await runSeededEntry(dir);
    // Chromium marks the profile in use some time after taking its lock; a loaded machine takes long.
    await until(() => profileLocked(dir) && profileExit(dir) === "Crashed", 60_000, "el perfil en uso");
    // Long enough for the page to load.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    entry.child.kill("SIGTERM");
    expect(await entry.exited).toBe(0);
  });
});

/** Whether the browser process of this profile runs (its helpers name a process type). */
function browserRuns(dir: string): boolean {
  const flag = `--user-data-dir=${join(dir, "user", "chromium")}`;
  for (const pid of readdirSync("/proc")) {
    if (!/^\d+$/.test(pid)) continue;
    try {
      const args = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
      if (args.includes(flag) && !args.some((arg) => arg.startsWith("--type="))) return true;
    } catch {
      // ended meanwhile
    }
  }
  return false;
}

// A supervisor or a logout may send the signal again while the core closes.
test.each([
  ["Chromium's process has started", (dir: string) => browserRuns(dir)],
  ["the profile is in use", (dir: string) => profileLocked(dir) && profileExit(dir) === "Crashed"],
])("a SIGTERM repeated from the moment %s still closes Chromium cleanly", { timeout: RESTART_MS }, async (moment, reached) => {
  await closeAndStartAgain(`sigterms-${moment.split(" ")[1]}`, async (dir) => {
    const entry = await runSeededEntry(dir);
    let exited = false;
    void entry.exited.then(() => (exited = true));
    while (!reached(dir) && !exited) await new Promise((resolve) => setTimeout(resolve, 5));
    while (!exited) {
      entry.child.kill("SIGTERM");
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(await entry.exited, entry.output()).toBe(0);
  });
});
