// Where browser tests leave their screenshots: one folder per test run, to be looked at afterwards.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import type { PNG } from "pngjs";
import { ROOT } from "./harness.js";
import { captureScreen, encodePng } from "./x-screen.js";

/** The run's folder: set by the test runner for a whole run, else one for this worker's start. */
export function screensDir(): string {
  const dir = process.env.ORVANE_SCREENS_DIR ?? join(ROOT, ".screens", `run-${startedAt}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}
const startedAt = new Date().toISOString().replace(/[:.]/g, "-");

export async function savePageShot(page: Page, name: string, fullPage = false): Promise<string> {
  const file = join(screensDir(), `${name}.png`);
  await page.screenshot({ path: file, fullPage });
  return file;
}

/** Captures the whole X screen and keeps it under the given name. */
export async function saveScreenShot(name: string, display?: string): Promise<{ file: string; image: PNG }> {
  const image = await captureScreen(display);
  const file = join(screensDir(), `${name}.png`);
  writeFileSync(file, encodePng(image));
  return { file, image };
}
