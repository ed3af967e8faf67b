// Draws the world's models and boards in real Chromium on a plain page and keeps the pictures to be
// looked at; every cell must show its model, and a dead world must look different from a full one.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { NON_SPECIAL_MODELS } from "../world-models.js";
import { launchTestBrowser, type TestBrowser } from "./chromium.js";
import type { Cell } from "./pages/world-render-entry.js";
import { screensDir } from "./screens.js";
import { bundlePage, loadBundle } from "./world-pages.js";

/**
 * Side of a model's cell in pixels. It divides exactly by the 20-pixel blocks of the fingerprint,
 * giving 8 by 8 of them.
 */
const SIZE = 160;
let browser: TestBrowser;
let bundle: string;

beforeAll(async () => {
  bundle = await bundlePage("world-render-entry.ts", "render");
  browser = await launchTestBrowser({ headless: true });
});
afterAll(() => browser?.close());

/**
 * Each sheet gets a new page, which is closed even if drawing fails. The picture is written before
 * any assertion runs on it, so it can still be looked at after a failed test.
 */
async function sheet(name: string, cells: Cell[], columns: number, size: number): Promise<PNG> {
  const page = await browser.context.newPage();
  try {
    await loadBundle(page, bundle, "renderSheet");
    // The function runs inside the page and cannot see this scope, so its three values travel as
    // one serialised argument.
    const url = await page.evaluate(
      ([c, cols, s]) => (globalThis as unknown as { renderSheet: (c: Cell[], cols: number, s: number) => string }).renderSheet(c, cols, s),
      [cells, columns, size] as const,
    );
    // The page returns a data URL, and the image itself is the base64 text after the comma.
    const bytes = Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
    writeFileSync(join(screensDir(), `${name}.png`), bytes);
    return PNG.sync.read(bytes);
  } finally {
    await page.close();
  }
}

/** The pixels of one cell that are not the background, and a coarse fingerprint of them. */
function cellStats(png: PNG, index: number, columns: number, size: number): { drawn: number; print: string } {
  // Cells run from left to right and then down: index 13 with 12 columns of 160 pixels starts at x
  // 160, y 160.
  const x0 = (index % columns) * size;
  const y0 = Math.floor(index / columns) * size;
  const [br, bg, bb] = [0x20, 0x24, 0x2a];
  let drawn = 0;
  const sums: number[] = [];
  for (let y = y0; y < y0 + size; y++) {
    for (let x = x0; x < x0 + size; x++) {
      const o = (y * png.width + x) * 4;
      const [r, g, b] = [png.data[o]!, png.data[o + 1]!, png.data[o + 2]!];
      // A total difference of up to 12 over the three channels still counts as background, so
      // slight shading noise is not taken for a model.
      if (Math.abs(r - br) + Math.abs(g - bg) + Math.abs(b - bb) > 12) drawn++;
      // In a 160-pixel cell the pixel at (45, 25) falls in block 1 * 8 + 2 = 10.
      const k = Math.floor((y - y0) / 20) * 8 + Math.floor((x - x0) / 20);
      sums[k] = (sums[k] ?? 0) + r + g + b;
    }
  }
  // A block of 400 pixels divided by 4000 makes one step equal to an average change of 10 in red
  // plus green plus blue. Smaller differences mostly round away.
  return { drawn, print: sums.map((s) => Math.round(s / 4000)).join(",") };
}

describe("world renders", () => {
  test("the 39 models at vitality 100 and 0 each draw, and the trees, animals and soft reef look different dead", async () => {
    // Each model takes two neighbouring cells, full and then dead, so the dead one is at i + 1.
    const cells = NON_SPECIAL_MODELS.flatMap((item) => [
      { what: item.id, vitality: 100 },
      { what: item.id, vitality: 0 },
    ]);
    const columns = 12;
    const png = await sheet("world-models-100-0", cells, columns, SIZE);
    const stats = cells.map((_, i) => cellStats(png, i, columns, SIZE));
    // Four per cent of a 160-pixel cell is 1,024 pixels, and an empty or nearly empty cell fails.
    stats.forEach((s, i) => expect(s.drawn, cells[i]!.what).toBeGreaterThan(SIZE * SIZE * 0.04));
    const changing = ["forest-oak", "forest-willow", "forest-treehouse", "aquarium-clownfish", "aquarium-coral", "aquarium-anemone"];
    for (const id of changing) {
      const i = cells.findIndex((c) => c.what === id);
      expect(stats[i]!.print, id).not.toBe(stats[i + 1]!.print);
    }
    // The counterpart of the list above: a building must look the same whatever its vitality.
    const i = cells.findIndex((c) => c.what === "city-skyscraper");
    expect(stats[i]!.print).toBe(stats[i + 1]!.print);
  });

  test("each theme's grid-17 board at vitality 100, 40 and 0", async () => {
    // With three columns each theme fills one row, so cells 0 and 2 are the forest at 100 and at
    // 0.
    const cells = (["forest", "city", "aquarium"] as const).flatMap((theme) => [100, 40, 0].map((vitality) => ({ what: `board:${theme}:17`, vitality })));
    const size = 420;
    const png = await sheet("world-boards-17", cells, 3, size);
    const stats = cells.map((_, i) => cellStats(png, i, 3, size));
    stats.forEach((s) => expect(s.drawn).toBeGreaterThan(size * size * 0.2));
    // The forest dries, and the board is the same shape whatever the vitality.
    expect(stats[0]!.print).not.toBe(stats[2]!.print);
    // Two per cent of a 420-pixel cell is 3,528 pixels: the colours may change but the outline
    // must stay nearly the same.
    expect(Math.abs(stats[0]!.drawn - stats[2]!.drawn)).toBeLessThan(size * size * 0.02);
  });
});
