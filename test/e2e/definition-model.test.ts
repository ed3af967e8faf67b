// The memory model's table of worked numbers computed in Chromium from the same source: each
// number must match the one computed in Node to the last bit.
import { join } from "node:path";
import { build, type Rollup } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";
import { modelTable, tableBits } from "../definition-model-table.js";
import { ROOT } from "./harness.js";
import { launchTestBrowser, type TestBrowser } from "./chromium.js";

let browser: TestBrowser;
let bundle: string;

// The page gets a bundle of the very module this test imports in Node, so a difference can only
// come from where it runs, not from a second copy of the formulas.
beforeAll(async () => {
  const output = (await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: join(ROOT, "test", "definition-model-table.ts"), formats: ["iife"], name: "modelTable" },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
  bundle = chunks.find((chunk): chunk is Rollup.OutputChunk => chunk.type === "chunk")!.code;
  browser = await launchTestBrowser({ headless: true });
});
afterAll(() => browser?.close());

test("Chromium computes the same table as Node, bit for bit", async () => {
  const page = await browser.context.newPage();
  await page.addScriptTag({ content: bundle });
  const inBrowser = await page.evaluate(() => {
    // The global and the function in it share a name: the first modelTable holds the module's
    // exports, the second computes the table.
    const lib = (window as unknown as { modelTable: { modelTable: () => Record<string, unknown>; tableBits: (t: Record<string, unknown>) => Record<string, string> } }).modelTable;
    // The numbers become strings while still in the page, so the comparison is between texts and
    // doesn't depend on how a number travels to Node.
    return lib.tableBits(lib.modelTable());
  });
  const inNode = tableBits(modelTable());
  // Keeps the comparison from passing on an empty or nearly empty table.
  expect(Object.keys(inNode).length).toBeGreaterThan(30);
  expect(inBrowser).toEqual(inNode);
  await page.close();
});
