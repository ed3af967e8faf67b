// The world economy must give the view and the core the very same numbers: the table of its rules
// runs in real Chromium on the bundled module and in Node, and every figure is compared bit for bit.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { worldStats, type WorldStats } from "../../src/domain/world/index.js";
import { ECONOMY_CASES } from "../world-economy-cases.js";
import { launchTestBrowser, type TestBrowser } from "./chromium.js";

type Bits = Record<string, string | null>;
type Run = (cases: Array<{ data: StudyData; now: number }>) => Bits[];

/** Each number as the hexadecimal of its 64 bits, so that -0, NaN and the last bit all count. */
const runTable: Run = (cases) => {
  const stats = (globalThis as unknown as { worldStats: (data: StudyData, now: number) => WorldStats }).worldStats;
  const view = new DataView(new ArrayBuffer(8));
  return cases.map(({ data, now }) => {
    const out: Record<string, string | null> = {};
    for (const [key, value] of Object.entries(stats(data, now))) {
      if (typeof value !== "number") out[key] = value;
      else {
        view.setFloat64(0, value);
        out[key] = view.getBigUint64(0).toString(16);
      }
    }
    return out;
  });
};

const table = ECONOMY_CASES.map(({ data, now }) => ({ data, now }));
let browser: TestBrowser;
let bundle: string;

beforeAll(async () => {
  const out = mkdtempSync(join(tmpdir(), "orvane-world-economy-"));
  try {
    await build({
      configFile: false,
      logLevel: "silent",
      // The application's public folder holds scripts of its own that must not be taken for the bundle.
      publicDir: false,
      build: {
        outDir: out,
        emptyOutDir: true,
        minify: true,
        lib: { entry: join(dirname(fileURLToPath(import.meta.url)), "pages", "world-economy-entry.ts"), formats: ["es"], fileName: "economy" },
      },
    });
    const file = readdirSync(out).find((name) => name.startsWith("economy") && name.endsWith(".js"))!;
    bundle = readFileSync(join(out, file), "utf8");
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  browser = await launchTestBrowser({ headless: true });
});
afterAll(() => browser?.close());

describe("the world economy in Chromium", () => {
  test("gives every figure of the table bit for bit as in Node", async () => {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.setContent("<!doctype html><title>Economía</title>");
    await page.addScriptTag({ content: bundle, type: "module" });
    await page.waitForFunction(() => typeof (globalThis as { worldStats?: unknown }).worldStats === "function");
    const inChromium = await page.evaluate(runTable, table);
    (globalThis as unknown as { worldStats: typeof worldStats }).worldStats = worldStats;
    const inNode = runTable(table);
    expect(inChromium).toHaveLength(ECONOMY_CASES.length);
    inChromium.forEach((bits, i) => expect([ECONOMY_CASES[i]!.name, bits]).toEqual([ECONOMY_CASES[i]!.name, inNode[i]]));
    // The table does reach the figures it names, so the comparison is of real results.
    expect(inNode[0]).toMatchObject({ lastCareAt: ECONOMY_CASES[0]!.expected.lastCareAt });
  });
});
