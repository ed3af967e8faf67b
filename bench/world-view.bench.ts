// The 3D world on screen, in Chromium with software GL: draw calls and triangles of the main and
// shadow passes for each theme's bare board at grid 7 and 17 and a full 17 × 17 board; the cost of
// an update with unchanged props at 289 objects (each pushed document causes one); and the 22
// thumbnails of each theme.
import type { WorldObject, WorldTheme } from "../src/domain/types.js";
import { WORLD_CATALOG } from "../src/domain/world-catalog.js";
import { launchTestBrowser } from "../test/e2e/chromium.js";
import { bundlePage, loadBundle } from "../test/e2e/world-pages.js";
import type { Report } from "./run.js";

/**
 * Type of the global object that the bundle puts in the browser page. Its methods run there, so
 * they are called only inside page.evaluate callbacks, and what they take and return has to
 * survive the trip between Node and the page.
 */
interface Api {
  start(p: unknown, size?: [number, number]): void;
  call(method: string): void;
  passes(t: number): { calls: number; triangles: number; mainCalls: number; mainTriangles: number };
  timeUpdates(rounds: number): number;
  timeThumbnails(theme: string): { total: number; longest: number; drawn: number };
}
/**
 * Emits no code: it only lets the evaluate callbacks type-check. The name must match the one
 * handed to loadBundle.
 */
declare const worldView: Api;

/**
 * Fills x and z from -8 to 8, which gives 17 × 17 = 289 objects. The count so far picks the
 * catalog item, so the theme's items repeat in order: with five items, the sixth object gets the
 * first item again. A theme without items would throw on the first cell.
 */
function fullBoard(theme: WorldTheme): WorldObject[] {
  const items = WORLD_CATALOG.filter((i) => i.theme === theme);
  const out: WorldObject[] = [];
  for (let x = -8; x <= 8; x++) {
    for (let z = -8; z <= 8; z++) {
      out.push({ id: `b-${x}-${z}`, catalogId: items[out.length % items.length]!.id, x, z, rotation: 0, stored: false, purchasedAt: "2026-01-01T00:00:00.000Z", paid: 0 });
    }
  }
  return out;
}

export default async function worldView3d(report: Report): Promise<void> {
  const bundle = await bundlePage("world-view-entry.ts", "view");
  const browser = await launchTestBrowser({ headless: true });
  try {
    const page = await browser.context.newPage();
    await loadBundle(page, bundle, "worldView");
    for (const theme of ["forest", "city", "aquarium"] as const) {
      const cases: [string, number, WorldObject[]][] = [
        ["bare 7", 7, []],
        ["bare 17", 17, []],
        ["full 17", 17, fullBoard(theme)],
      ];
      for (const [name, gridSize, objects] of cases) {
        const props = { theme, objects, gridSize, vitality: 100, timezone: "Europe/Madrid" };
        // The callback runs in the page and can't see Node's variables, so props goes in as an
        // argument.
        await page.evaluate((p) => worldView.start(p, [900, 640]), props);
        const p = await page.evaluate(() => worldView.passes(1000));
        report(`${theme} ${name} draw calls main`, p.mainCalls, "calls");
        // passes gives totals over both passes, so the shadow's share is what the main pass
        // leaves: 120 calls with 70 in the main pass means 50 here.
        report(`${theme} ${name} draw calls shadow`, p.calls - p.mainCalls, "calls");
        report(`${theme} ${name} triangles main`, p.mainTriangles, "triangles");
        report(`${theme} ${name} triangles shadow`, p.triangles - p.mainTriangles, "triangles");
        // Has to come before dispose, while the full board is still the started view.
        if (name === "full 17") report(`${theme} update with unchanged props, 289 objects`, await page.evaluate(() => worldView.timeUpdates(300)), "ms");
        await page.evaluate(() => worldView.call("dispose"));
      }
      const thumbs = await page.evaluate((t) => worldView.timeThumbnails(t), theme);
      report(`${theme} 22 thumbnails total`, thumbs.total, "ms");
      report(`${theme} longest thumbnail`, thumbs.longest, "ms");
    }
  } finally {
    await browser.close();
  }
}
