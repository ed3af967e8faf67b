// The day table answered by the day module bundled as the page gets it, in real Chromium, must
// equal the Node answers the core computes.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build, type Rolldown } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";
import { runDayCases } from "../day-cases.js";
import { launchTestBrowser, type TestBrowser } from "./chromium.js";

const here = dirname(fileURLToPath(import.meta.url));
let browser: TestBrowser;
let page: Page;

/**
 * Bundles the case table in memory, with nothing written to disk. The iife format puts the
 * module's exports on a global called dayCases, which is how the test reaches them from the page.
 */
async function bundleDayCases(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      lib: { entry: join(here, "..", "day-cases.ts"), formats: ["iife"], name: "dayCases", fileName: "day-cases" },
    },
  });
  // The build may answer with one output or a list of them, so both are brought to a list before
  // the first code chunk is picked.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === "chunk");
  if (!chunk || chunk.type !== "chunk") throw new Error("no bundle");
  return chunk.code;
}

beforeAll(async () => {
  const code = await bundleDayCases();
  browser = await launchTestBrowser({ headless: true });
  page = await browser.context.newPage();
  await page.setContent("<!doctype html><title>días</title>");
  await page.addScriptTag({ content: code });
});

afterAll(async () => {
  await browser?.close();
});

test("the browser and Node answer every day case alike", async () => {
  const inBrowser = await page.evaluate(() => (window as unknown as { dayCases: { runDayCases(): [string, unknown][] } }).dayCases.runDayCases());
  const inNode = runDayCases();
  // Two empty tables would also be equal, so a minimum number of cases is asked for first.
  expect(inBrowser.length).toBeGreaterThan(20);
  // The Node answers go through JSON to become plain data, without undefined properties, before
  // they are compared with what came out of the page.
  expect(inBrowser).toEqual(JSON.parse(JSON.stringify(inNode)));
});
