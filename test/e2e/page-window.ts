// One page of the application in its real window against the real core, on a seeded document:
// the view built into a private folder, the guided tour already seen, the companion put away (it
// stands over the page's lower corner; the user can fold it).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import type { StudyData } from "../../src/domain/types.js";
import { ROOT, startTestApp, type TestApp, type TestAppOptions } from "./harness.js";

export interface PageWindow {
  t: TestApp;
  page: Page;
  close(): Promise<void>;
}

/** Opens the page of navigation id `pageId` once its level-one heading `heading` is drawn. */
export async function openPageWindow(pageId: string, heading: string, seed: StudyData, options: TestAppOptions = {}): Promise<PageWindow> {
  const viewDir = mkdtempSync(join(tmpdir(), `orvane-${pageId}-view-`));
  let t: TestApp | undefined;
  try {
    await build({ root: ROOT, configFile: join(ROOT, "vite.config.ts"), logLevel: "silent", build: { outDir: viewDir, emptyOutDir: true } });
    if (seed.profile) seed.profile.orviTourVersion = 1;
    t = await startTestApp({ ...options, seed, viewDir });
    const page = t.page;
    await page.locator(`.nav-item[data-page="${pageId}"]`).click({ timeout: 30_000 });
    await page.getByRole("heading", { level: 1, name: heading }).waitFor();
    await page.getByRole("button", { name: "Ocultar a Orvi" }).click();
    const app = t;
    return {
      t: app,
      page,
      async close() {
        await app.close();
        rmSync(viewDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await t?.close();
    rmSync(viewDir, { recursive: true, force: true });
    throw error;
  }
}
