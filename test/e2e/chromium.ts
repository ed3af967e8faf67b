// Launches Debian's Chromium through playwright-core for browser tests, with the flags the
// application's own window uses, and closes everything it started.
import { removeTempDir } from "../temp-dir.js";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { execFileSync } from "node:child_process";
import { chromium, type BrowserContext, type LaunchOptions } from "playwright-core";

export function chromiumPath(): string {
  const fromEnv = process.env.ORVANE_CHROMIUM;
  if (fromEnv) return fromEnv;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
}

export const TEST_BROWSER_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
  "--autoplay-policy=no-user-gesture-required",
  "--disable-background-timer-throttling",
  "--disable-renderer-backgrounding",
  "--disable-backgrounding-occluded-windows",
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  // As in the app window: a GPU process reset on a loaded machine must not bar the page from 3D.
  "--disable-domain-blocking-for-3d-apis",
  "--use-fake-device-for-media-stream",
  "--lang=es-ES",
];

export interface TestBrowser {
  context: BrowserContext;
  close(): Promise<void>;
}

/** A persistent context on a throwaway profile; headed under the test display when one is set. */
export async function launchTestBrowser(
  options: { headless?: boolean; viewport?: { width: number; height: number }; deviceScaleFactor?: number } = {},
): Promise<TestBrowser> {
  const profile = mkdtempSync(join(tmpdir(), "orvane-chromium-"));
  const headless = options.headless ?? !process.env.DISPLAY;
  const launch: LaunchOptions & { viewport?: { width: number; height: number } | null } = {
    executablePath: chromiumPath(),
    headless,
    args: TEST_BROWSER_ARGS,
    env: { ...process.env, LANG: "es_ES.UTF-8" },
  };
  const context = await chromium.launchPersistentContext(profile, {
    ...launch,
    viewport: options.viewport ?? { width: 1440, height: 960 },
    ...(options.deviceScaleFactor ? { deviceScaleFactor: options.deviceScaleFactor } : {}),
    locale: "es-ES",
  });
  return {
    context,
    async close() {
      await context.close().catch(() => undefined);
      await removeTempDir(profile);
    },
  };
}
