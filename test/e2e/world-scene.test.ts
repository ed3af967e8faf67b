// The 3D world scene on a page of its own, wired to the real command service on a real SQLite file:
// clicks that select and place within the 6 px and 750 ms limits, the fallback when 3D cannot
// start, the recovery notice, a theme switch, and the item previews with their contact sheet.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { TILE_SIZE } from "../../src/world/terrain.js";
import { launchTestBrowser, type TestBrowser } from "./chromium.js";
import { studyDoc } from "./harness.js";
import { attachBoardCore, serveBoardPage, type BoardCore, type BoardSite } from "./pages/board-server.js";
import type { WorldPageApi } from "./pages/world-page-api.js";
import { savePageShot } from "./screens.js";

/**
 * This global exists in the browser page, not in Node, so it can be used only inside functions
 * that the page runs.
 */
declare const worldPage: WorldPageApi;

let site: BoardSite;
let browser: TestBrowser;

beforeAll(async () => {
  site = await serveBoardPage("production", "world");
  browser = await launchTestBrowser({ headless: true, viewport: { width: 1000, height: 700 } });
});
// Both are optional because the setup may have failed. The browser goes first, so no page is still
// using the server when it closes.
afterAll(async () => {
  await browser?.close();
  await site?.close();
});

/**
 * What a test needs from an opened scene. The warnings list keeps filling while the page lives,
 * and the two ids are those of the starting trees in the core's data.
 */
interface Opened {
  page: Page;
  core: BoardCore;
  warnings: string[];
  oak: string;
  pine: string;
}

/** A forest with its two starters, chosen through the real service. */
async function open(init?: () => void, query = ""): Promise<Opened> {
  // The console listener, the init script and the core are all in place before the page loads,
  // since the scene may warn, ask for 3D or read its data from its first moment.
  const page = await browser.context.newPage();
  const warnings: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "warning" || m.type() === "error") warnings.push(m.text());
  });
  if (init) await page.addInitScript(init);
  const core = await attachBoardCore(page, studyDoc() as StudyData);
  // The forest is chosen before loading, so the page finds a world already made instead of having
  // to wait for one.
  core.service.command({ type: "worldChoose", theme: "forest" });
  const objects = core.service.read().world!.objects;
  await page.goto(`${site.url}${query}`);
  // With a query the page is opened for another purpose, and the caller waits for its own sign of
  // readiness.
  if (!query) await page.waitForFunction(() => worldPage.readyCalls > 0);
  return { page, core, warnings, oak: objects[0]!.id, pine: objects[1]!.id };
}

/**
 * Gives the point of the page where a tile is drawn. TILE_SIZE is passed as an argument because
 * the function runs in the browser and cannot see the import.
 */
const tile = (page: Page, x: number, z: number) => page.evaluate(([a, b, t]) => worldPage.tileOnPage(a!, b!, t!), [x, z, TILE_SIZE]);

/** Presses at a point, moves by (dx, dy), waits and releases, with the given button. */
async function click(page: Page, [x, y]: [number, number], { dx = 0, dy = 0, holdMs = 0, button = "left" as "left" | "right" } = {}) {
  await page.mouse.move(x, y);
  await page.mouse.down({ button });
  if (dx || dy) await page.mouse.move(x + dx, y + dy);
  if (holdMs) await page.waitForTimeout(holdMs);
  await page.mouse.up({ button });
}

describe("the world scene on the real core", () => {
  test("a click on an object selects it, unless it drifted over 6 px, lasted over 750 ms or used another button", async () => {
    const { page, core, oak, pine } = await open();
    expect(await page.locator(".world-view").getAttribute("data-ready")).toBe("true");
    const oakAt = await tile(page, -1, 0);
    // Aims 40 px above the tile's point on the ground, where the tree itself stands.
    const lifted: [number, number] = [oakAt[0], oakAt[1] - 40];
    // Each case breaks one limit and keeps the others: 7 px of drift, 800 ms of holding, or the
    // right button.
    for (const spoiled of [{ dx: 7 }, { holdMs: 800 }, { button: "right" as const }]) {
      await click(page, lifted, spoiled);
      expect(await page.evaluate(() => worldPage.selected)).toBeNull();
    }
    // A drift of 4 px on both axes is about 5.7 px in a straight line, still under 6, and 200 ms
    // is well under 750. This click must therefore count.
    await click(page, lifted, { dx: 4, dy: 4, holdMs: 200 });
    await page.waitForFunction((id) => worldPage.selected === id, oak);
    // Empty ground keeps the selection.
    await click(page, await tile(page, 2, 2));
    // A selection that was going to be dropped needs a moment to go, or the next check would pass
    // too soon.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => worldPage.selected)).toBe(oak);
    const pineAt = await tile(page, 1, 0);
    await click(page, [pineAt[0], pineAt[1] - 40]);
    await page.waitForFunction((id) => worldPage.selected === id, pine);
    // Selecting belongs to the view alone: no command may have reached the core.
    expect(core.sent).toEqual([]);
    await page.close();
    core.close();
  });

  test("while moving, taken tiles and the outside do nothing, a free tile moves the object through the core", async () => {
    const { page, core, oak } = await open();
    // Starts a placement for an object that already exists. The movingId makes the final click
    // send a move of the oak.
    await page.evaluate((id) => worldPage.place({ catalogId: "forest-oak", rotation: 1, movingId: id }), oak);
    await page.locator(".world-view.is-placing").waitFor();
    expect(await page.locator(".world-view__hint").textContent()).toBe("Elige un lugar en tu mundo");
    // The pine stands on this tile, and the next click falls outside the board. Neither may send
    // anything or end the placement.
    await click(page, await tile(page, 1, 0));
    await click(page, await tile(page, 6, 0));
    await page.mouse.move(...(await tile(page, 1, 0)));
    // Hovering over the pine's tile must mark the placement as not valid, which also shows that
    // the scene is still following the pointer.
    await page.waitForFunction(() => document.querySelector(".world-view__canvas")!.getAttribute("data-placement-valid") === "false");
    await page.waitForTimeout(150);
    expect(core.sent).toEqual([]);
    // The drift limit holds for placing too: the tile is free, but 7 px of movement makes this a
    // drag.
    await click(page, await tile(page, 2, -3), { dx: 7 });
    expect(core.sent).toEqual([]);
    await click(page, await tile(page, 2, -3));
    await page.waitForFunction(() => !document.querySelector(".world-view.is-placing"));
    // The whole list is compared, so this also proves that none of the earlier clicks sent a
    // command late.
    expect(core.sent).toEqual([{ type: "worldMove", id: oak, x: 2, z: -3, rotation: 1 }]);
    // Reads back what was stored, because a command that was sent is not yet proof of a saved
    // position.
    const stored = (await core.stored()).world!.objects.find((o) => o.id === oak)!;
    expect([stored.x, stored.z, stored.rotation]).toEqual([2, -3, 1]);
    // Its own tile counts as free while it moves.
    await page.evaluate((id) => worldPage.place({ catalogId: "forest-oak", rotation: 2, movingId: id }), oak);
    await click(page, await tile(page, 2, -3));
    await page.waitForFunction(() => !document.querySelector(".world-view.is-placing"));
    // The list still holds the first move, so only its last entry is checked. The tile is the same
    // and just the rotation goes from 1 to 2.
    expect(core.sent.at(-1)).toEqual({ type: "worldMove", id: oak, x: 2, z: -3, rotation: 2 });
    await page.close();
    core.close();
  });

  test("a lost context shows the recovery notice until it comes back; a new theme makes a new view", async () => {
    const { page, core } = await open();
    await page.evaluate(() => {
      // Asking a canvas again for the kind of context it already has returns that same context, so
      // this is the scene's own.
      const gl = document.querySelector("canvas")!.getContext("webgl2")!;
      // The extension is kept on the window because a lost context no longer hands out extensions,
      // and the same object is needed to restore it.
      (window as unknown as { lose: WEBGL_lose_context }).lose = gl.getExtension("WEBGL_lose_context")!;
      (window as unknown as { lose: WEBGL_lose_context }).lose.loseContext();
    });
    const notice = page.getByRole("status").filter({ hasText: "La vista 3D se está recuperando. Tu mundo está guardado." });
    await notice.waitFor();
    await page.evaluate(() => (window as unknown as { lose: WEBGL_lose_context }).lose.restoreContext());
    await notice.waitFor({ state: "detached" });
    // Taken after the recovery, so the one extra call awaited below can come only from the view of
    // the new theme.
    const ready = await page.evaluate(() => worldPage.readyCalls);
    // The command goes straight to the core's service, so the page has to follow a change it did
    // not start.
    core.service.command({ type: "worldChoose", theme: "city" });
    await page.waitForFunction((n) => worldPage.readyCalls === n + 1, ready);
    expect(await page.locator(".world-view--city canvas").count()).toBe(1);
    // A single canvas in the whole page shows that the forest's view was removed and not just
    // covered.
    expect(await page.locator("canvas").count()).toBe(1);
    await page.close();
    core.close();
  });

  test("without 3D: one warning, one onReady and the fallback; a failed retry adds neither; a working retry draws", async () => {
    // Runs before the page's own scripts, so the scene meets the replaced getContext at its first
    // attempt. The flag on the window lets the test give 3D back later without a reload.
    const { page, core, warnings } = await open(() => {
      const real = HTMLCanvasElement.prototype.getContext;
      (window as unknown as { noGl: boolean }).noGl = true;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
        // Null is what a browser answers when it cannot give a context. Other kinds, such as 2d,
        // still go to the real method.
        if ((window as unknown as { noGl: boolean }).noGl && type.startsWith("webgl")) return null;
        return (real as (...a: unknown[]) => unknown).call(this, type, ...rest);
      } as typeof real;
    });
    const fallback = page.locator(".world-view__fallback");
    await fallback.getByRole("heading", { name: "Tu mundo sigue aquí." }).waitFor();
    const startWarnings = () => warnings.filter((w) => w.startsWith("No se pudo iniciar la vista 3D"));
    // The page is told it is ready even when it shows the fallback, so whatever waits for onReady
    // does not hang.
    expect([startWarnings().length, await page.evaluate(() => worldPage.readyCalls)]).toEqual([1, 1]);
    await savePageShot(page, "world-scene-fallback");
    await fallback.getByRole("button", { name: "Volver a cargar la vista" }).click();
    await fallback.waitFor();
    // Both counts stay at one after the failed retry, so pressing the button repeatedly would not
    // repeat the warning or the ready call.
    expect([startWarnings().length, await page.evaluate(() => worldPage.readyCalls)]).toEqual([1, 1]);
    expect(await page.locator(".world-view__controls").count()).toBe(0);
    // From here the replaced method passes WebGL requests on to the real one, so the next retry
    // can succeed.
    await page.evaluate(() => ((window as unknown as { noGl: boolean }).noGl = false));
    await fallback.getByRole("button", { name: "Volver a cargar la vista" }).click();
    await page.locator(".world-view[data-ready='true']").waitFor();
    // The retry that works removes the fallback and makes the second ready call, from 1 to 2.
    expect([await fallback.count(), await page.evaluate(() => worldPage.readyCalls)]).toEqual([0, 2]);
    await page.getByRole("toolbar", { name: "Cámara del mundo" }).waitFor();
    await page.close();
    core.close();
  });

  test("the 66 item previews draw once each, a second preview of one item reuses its picture", async () => {
    const { page, core, warnings } = await open(undefined, "?previews=1");
    // Only the cards near the viewport ask for their picture; the rest come once scrolled to.
    await page.waitForFunction(() => document.querySelectorAll(".world-item-preview img").length > 40);
    await page.waitForTimeout(500);
    expect(await page.locator(".world-item-preview img").count()).toBeLessThan(67);
    await page.emulateMedia({ reducedMotion: "reduce" });
    // The larger viewport brings the remaining cards near enough to ask for their pictures.
    await page.setViewportSize({ width: 1400, height: 1000 });
    // There are 67 images for 66 items because one item is shown twice. On a timeout the error
    // adds the images found, the renders made, the cards present and the console's warnings, which
    // tell a slow machine from a broken preview.
    await page.waitForFunction(() => document.querySelectorAll(".world-item-preview img").length === 67, undefined, { timeout: 20_000 }).catch(async (e: unknown) => {
      throw new Error(`${String(e)} ${await page.evaluate(() => [document.querySelectorAll(".world-item-preview img").length, worldPage.thumbnailRenders, document.querySelectorAll(".world-item-preview").length])} ${warnings.join(" | ")}`);
    });
    // One render fewer than there are images: the repeated item took the picture already drawn.
    expect(await page.evaluate(() => worldPage.thumbnailRenders)).toBe(66);
    await savePageShot(page, "world-thumbnails");
    await page.setViewportSize({ width: 1000, height: 700 });
    await page.close();
    core.close();
  });
});
