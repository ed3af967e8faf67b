// The world view controller in real Chromium (software GL), its frames stepped by hand: ready
// state and diagnostics, keys and zoom bounds, context loss, a hidden page, the city's night,
// reduced motion, the pixel-ratio rule, disposal and the renderer's memory over theme switches.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { WorldObject, WorldTheme } from "../../src/domain/types.js";
import { WORLD_CATALOG, WORLD_STARTERS } from "../../src/domain/world-catalog.js";
import type { WorldSceneProps } from "../../src/world/scene-props.js";
import { launchTestBrowser, type TestBrowser } from "./chromium.js";
import { savePageShot } from "./screens.js";
import { bundlePage, loadBundle } from "./world-pages.js";

/**
 * Each test opens its own page, loads the bundled entry into it, starts a view through the page's
 * global `worldView`, and reads counters, attributes and sizes back with `page.evaluate`. The
 * bundle and the main browser are made once and shared, while pages are not, so a test's view and
 * clock stay its own. A test starts the view first, then steps or updates it, and disposes of it
 * before starting another on the same page. Time passes for the loop through the numbers given to
 * `step`, which keeps the frame counts exact.
 */
type Props = Omit<WorldSceneProps, "catalog">;
type Api = {
  start(p: Props, size?: [number, number]): void;
  update(p: Partial<Props>): void;
  call(method: string, arg?: number): void;
  step(t: number): number;
  pendingFrames(): number;
  attributes(): Record<string, string>;
  zoom(): number | null;
  memory(): { geometries: number; textures: number };
  drawingBuffer(): [number, number];
  canvases(): number;
  probe(): { renders: number; ready: number };
  loseContext(): void;
  restoreContext(): void;
  setHidden(hidden: boolean): void;
  poses(): { ring: number; models: string };
};
/**
 * Exists for the type checker alone: the global lives in the page, so it can be used just inside
 * functions handed to `page.evaluate` or `page.waitForFunction`. Touched from the test process it
 * would throw a ReferenceError.
 */
declare const worldView: Api;

let browser: TestBrowser;
let bundle: string;

beforeAll(async () => {
  bundle = await bundlePage("world-view-entry.ts", "view");
  browser = await launchTestBrowser({ headless: true });
});
// The optional call covers a `beforeAll` that failed before `browser` was assigned, so that the
// first error is not joined by a second one here.
afterAll(() => browser?.close());

function starters(theme: WorldTheme): WorldObject[] {
  // The index gives stable ids such as `o-aquarium-0`, which the reduced-motion test selects by
  // name. The first item stands at x = -1 and later ones at x = 1.
  return WORLD_STARTERS[theme].map((catalogId, i) => ({ id: `o-${theme}-${i}`, catalogId, x: i === 0 ? -1 : 1, z: 0, rotation: 0, stored: false, purchasedAt: "2026-01-01T00:00:00.000Z", paid: 0 }));
}

function props(theme: WorldTheme, extra: Partial<Props> = {}): Props {
  // `extra` is spread last, so a test's own values win over these defaults, the starter objects
  // included.
  return { theme, objects: starters(theme), gridSize: 7, vitality: 100, timezone: "Europe/Madrid", ...extra };
}

async function open(options: { scale?: number; reduced?: boolean } = {}): Promise<Page> {
  // The device scale is fixed when a browser is launched here, so a page at another scale cannot
  // come from the shared context.
  const context = options.scale ? await scaled(options.scale) : browser.context;
  const page = await context.newPage();
  // Set before the bundle loads, so the page's code meets the preference from its first line.
  if (options.reduced) await page.emulateMedia({ reducedMotion: "reduce" });
  await loadBundle(page, bundle, "worldView");
  return page;
}

/** A second browser at another device scale, closed after the test file. */
const extra: TestBrowser[] = [];
async function scaled(scale: number) {
  const b = await launchTestBrowser({ headless: true, deviceScaleFactor: scale });
  // Registered at once, so the browser is closed at the end even when the test using it fails.
  extra.push(b);
  return b.context;
}
afterAll(async () => {
  for (const b of extra) await b.close();
});


describe("the world view", () => {
  test("draws its first frame at creation, calls onReady once and writes its diagnostics", async () => {
    const page = await open();
    // The props go in as an argument because the function runs in the page and cannot see the
    // test's variables; they must be plain serialisable data.
    await page.evaluate((p) => worldView.start(p), props("forest"));
    // No `step` has run yet, so the single render comes from `start` itself.
    expect(await page.evaluate(() => worldView.probe())).toEqual({ renders: 1, ready: 1, selected: [], placed: [] });
    const attrs = await page.evaluate(() => worldView.attributes());
    expect(attrs).toMatchObject({ "data-ready": "true", "data-theme": "forest", "data-night": "false", "data-pixel-ratio": "1" });
    expect(Number(attrs["data-draw-calls"])).toBeGreaterThan(10);
    expect(Number(attrs["data-triangles"])).toBeGreaterThan(1000);
    const canvas = page.locator("#view canvas");
    expect(await canvas.getAttribute("aria-label")).toBe("Vista 3D interactiva. Arrastra para girar y usa la rueda para acercarte.");
    expect([await canvas.getAttribute("role"), await canvas.getAttribute("tabindex")]).toEqual(["img", "0"]);
    // The loop draws at most one frame per 30 ms.
    const drawn = await page.evaluate(() => {
      const before = worldView.probe().renders;
      // 1000 draws; 1010 and 1029 come 10 and 29 ms later and are skipped; 1030 is exactly 30 ms
      // on and draws; 1061 draws after 31 ms; 1070 is 9 ms later and is skipped. That makes three.
      for (const t of [1000, 1010, 1029, 1030, 1061, 1070]) worldView.step(t);
      return worldView.probe().renders - before;
    });
    expect(drawn).toBe(3);
    expect(await page.evaluate(() => worldView.probe().ready)).toBe(1);
    await page.evaluate(() => worldView.call("dispose"));
    // Disposal has to take the canvas out of the page and cancel the frame already requested, or
    // the loop would outlive its view.
    expect(await page.evaluate(() => [worldView.canvases(), worldView.pendingFrames()])).toEqual([0, 0]);
    await page.close();
  });

  test("keys zoom within .58 and 3.6, Home frames the objects again, and other keys pass", async () => {
    const page = await open();
    await page.evaluate((p) => worldView.start(p), props("city"));
    const canvas = page.locator("#view canvas");
    await canvas.focus();
    expect(await page.evaluate(() => worldView.zoom())).toBeCloseTo(1.18, 9);
    // Twelve presses are more than the range needs, so the zoom ends on the bound itself and is
    // compared exactly, unlike the computed 1.18.
    for (let i = 0; i < 12; i++) await canvas.press("+");
    expect(await page.evaluate(() => worldView.zoom())).toBe(3.6);
    await canvas.press("Home");
    expect(await page.evaluate(() => worldView.zoom())).toBeCloseTo(1.18, 9);
    for (let i = 0; i < 12; i++) await canvas.press("-");
    expect(await page.evaluate(() => worldView.zoom())).toBe(0.58);
    await page.evaluate(() => worldView.call("fitAll"));
    // `fitAll` settles at 1.06, not at the 1.18 of `start` and Home: the two framings are
    // distinct.
    expect(await page.evaluate(() => worldView.zoom())).toBeCloseTo(1.06, 9);
    const prevented = await page.evaluate(() => {
      const c = document.querySelector("#view canvas")!;
      return ["=", "ArrowLeft", "a", "Tab"].map((key) => {
        // Without `cancelable` the event would ignore `preventDefault` and every answer would be
        // false. Letting Tab through matters most, since a canvas that swallowed it would trap
        // keyboard focus.
        const e = new KeyboardEvent("keydown", { key, cancelable: true });
        c.dispatchEvent(e);
        return e.defaultPrevented;
      });
    });
    expect(prevented).toEqual([true, true, false, false]);
    await page.close();
  });

  test("a lost context marks the view not ready until it is restored", async () => {
    const page = await open();
    await page.evaluate((p) => worldView.start(p), props("forest"));
    await page.evaluate(() => worldView.loseContext());
    // Loss and restoration are reported by events that arrive later, so the test waits for the
    // attribute before it reads the others.
    await page.waitForFunction(() => worldView.attributes()["data-context-lost"] === "true");
    expect(await page.evaluate(() => worldView.attributes()["data-ready"])).toBe("false");
    await page.evaluate(() => worldView.restoreContext());
    await page.waitForFunction(() => worldView.attributes()["data-context-lost"] === "false");
    expect(await page.evaluate(() => worldView.attributes()["data-ready"])).toBe("true");
    // Exactly one request: the loop is running again, and has not been started twice.
    expect(await page.evaluate(() => worldView.pendingFrames())).toBe(1);
    await page.close();
  });

  test("on a hidden page no frames run; an update that changes the scene draws one, one that changes nothing none", async () => {
    const page = await open();
    await page.evaluate((p) => worldView.start(p), props("forest"));
    const renders = () => page.evaluate(() => worldView.probe().renders);
    await page.evaluate(() => worldView.setHidden(true));
    expect(await page.evaluate(() => worldView.pendingFrames())).toBe(0);
    const before = await renders();
    // With no frame pending, stepping the clock has nothing to run; the vitality change from 100
    // to 99 then draws nothing either.
    await page.evaluate(() => worldView.step(5000));
    await page.evaluate(() => worldView.update({ vitality: 99 }));
    expect(await renders()).toBe(before);
    // The added object copies the first starter but has its own id and tile, x = 2, clear of the
    // starters at -1 and 1.
    await page.evaluate((objects) => worldView.update({ objects }), [...starters("forest"), { ...starters("forest")[0]!, id: "extra", x: 2 }]);
    expect(await renders()).toBe(before + 1);
    await page.evaluate(() => worldView.update({ selectedId: "extra" }));
    expect(await renders()).toBe(before + 2);
    await page.evaluate(() => worldView.setHidden(false));
    expect(await page.evaluate(() => worldView.pendingFrames())).toBe(1);
    await page.close();
  });

  test.each([
    ["2026-03-12T18:00:00Z", "false"],
    ["2026-03-12T18:30:00Z", "true"],
  ])("the city at %s (19:00 and 19:30 in Madrid) has data-night %s; the aquarium and forest never", async (instant, night) => {
    const page = await open();
    // The clock is fixed before `start`, so the view is built at this instant. Madrid is at UTC+1
    // on this date, which turns 18:30Z into 19:30.
    await page.clock.setFixedTime(new Date(instant));
    await page.evaluate((p) => worldView.start(p), props("city"));
    expect(await page.evaluate(() => worldView.attributes()["data-night"])).toBe(night);
    await page.evaluate(() => worldView.call("dispose"));
    for (const theme of ["aquarium", "forest"] as const) {
      await page.evaluate((p) => worldView.start(p), props(theme));
      expect(await page.evaluate(() => worldView.attributes()["data-night"])).toBe("false");
      await page.evaluate(() => worldView.call("dispose"));
    }
    await page.close();
  });

  test("under reduced motion models stand still and the ring does not pulse", async () => {
    // The run without the preference is the control: it proves that 1000 and 2300 are moments at
    // which ring and models do differ, so standing still means something.
    for (const reduced of [true, false]) {
      const page = await open({ reduced });
      await page.evaluate((p) => worldView.start(p), props("aquarium", { selectedId: "o-aquarium-0" }));
      // Step and reading share one call, so the poses belong to the frame just stepped.
      const at = (t: number) => page.evaluate((time) => (worldView.step(time), worldView.poses()), t);
      const [a, b] = [await at(1000), await at(2300)];
      expect(a.ring === 1 && b.ring === 1).toBe(reduced);
      expect(a.models === b.models).toBe(reduced);
      await page.close();
    }
  });

  test.each([
    [26, 1],
    [25, 1.5],
  ])("%s slow frames of the loop's first 80 at pixel ratio 1.5 leave it at %s, the buffer sized by it", async (slow, ratio) => {
    const page = await open({ scale: 1.5 });
    // A small view: software GL draws every frame of this test.
    await page.evaluate((p) => worldView.start(p, [300, 200]), props("forest"));
    // 300 × 200 at 1.5 gives 450 × 300, which shows the view starts at the full ratio.
    expect(await page.evaluate(() => worldView.drawingBuffer())).toEqual([450, 300]);
    await page.evaluate((n) => {
      // The first frame comes long after the page loaded; it is not counted.
      let t = 60_000;
      worldView.step(t);
      // For n = 26 the first 26 gaps last 70 ms and the other 53 last 40 ms; for n = 25 it is 25
      // and 54. Both gaps exceed the loop's 30 ms limit, so a single slow frame separates the two
      // cases.
      for (let i = 1; i < 80; i++) worldView.step((t += i <= n ? 70 : 40));
      worldView.step(t + 70 + 30 * 40);
    }, slow);
    expect(await page.evaluate(() => worldView.drawingBuffer())).toEqual(ratio === 1 ? [300, 200] : [450, 300]);
    await page.close();
  });

  test("twenty theme switches leave the renderer's memory where it was", async () => {
    const page = await open();
    const themes: WorldTheme[] = ["forest", "city", "aquarium"];
    await page.evaluate((p) => worldView.start(p), props("forest"));
    const show = (theme: WorldTheme) => page.evaluate((p) => worldView.update(p), props(theme, { vitality: 77 }));
    // Every theme is shown once before the baseline is taken, so anything kept after a first visit
    // is already counted and cannot look like growth.
    for (const theme of [...themes, "forest" as const]) await show(theme);
    const baseline = await page.evaluate(() => worldView.memory());
    // Starting at 1 makes the first switch forest to city, a real change. The twentieth ends on
    // the aquarium, hence the return to forest, the theme the baseline was measured in.
    for (let i = 1; i <= 20; i++) await show(themes[i % 3]!);
    await show("forest");
    expect(await page.evaluate(() => worldView.memory())).toEqual(baseline);
    // Guards the equality above against passing on empty counters.
    expect(baseline.geometries).toBeGreaterThan(5);
    await page.close();
  });
});

describe("world screenshots", () => {
  /** One object on every tile of a grid-17 board, the theme's items in catalog order. */
  function fullBoard(theme: WorldTheme): WorldObject[] {
    const items = WORLD_CATALOG.filter((i) => i.theme === theme);
    const out: WorldObject[] = [];
    for (let x = -8; x <= 8; x++) {
      for (let z = -8; z <= 8; z++) {
        // `out.length` is the index of the object about to be added, so the items repeat in order
        // once the catalog runs out.
        const catalogId = items[out.length % items.length]!.id;
        // x + z is at least -16, and adding 16 keeps the remainder from going negative: (-8, -8)
        // gives 0 and (-8, -7) gives 1.
        out.push({ id: `b-${x}-${z}`, catalogId, x, z, rotation: (x + z + 16) % 4, stored: false, purchasedAt: "2026-01-01T00:00:00.000Z", paid: 0 });
      }
    }
    return out;
  }

  test("each theme's full grid-17 board at vitality 100, 50, 40 and 0, and the city at 12:00 and 21:00", async () => {
    const page = await open();
    await page.setViewportSize({ width: 1100, height: 800 });
    const shots: string[] = [];
    for (const theme of ["forest", "city", "aquarium"] as const) {
      for (const vitality of [100, 50, 40, 0]) {
        await page.evaluate((p) => worldView.start(p, [1100, 800]), props(theme, { objects: fullBoard(theme), gridSize: 17, vitality }));
        // The step follows `fitAll` so that a frame with the new framing is drawn before the
        // picture is taken.
        await page.evaluate(() => (worldView.call("fitAll"), worldView.step(1000)));
        expect(await page.evaluate(() => worldView.attributes()["data-ready"])).toBe("true");
        shots.push(await savePageShot(page, `world-board-${theme}-17-${vitality}`));
        await page.evaluate(() => worldView.call("dispose"));
      }
    }
    for (const [instant, name, night] of [
      ["2026-03-12T11:00:00Z", "12-00", "false"],
      ["2026-03-12T20:00:00Z", "21-00", "true"],
    ] as const) {
      await page.clock.setFixedTime(new Date(instant));
      // Keeping every third of the 289 objects leaves 97, with open ground between them.
      await page.evaluate((p) => worldView.start(p, [1100, 800]), props("city", { objects: fullBoard("city").filter((_, i) => i % 3 === 0), gridSize: 17 }));
      await page.evaluate(() => worldView.step(1000));
      expect(await page.evaluate(() => worldView.attributes()["data-night"])).toBe(night);
      shots.push(await savePageShot(page, `world-city-${name}`));
      await page.evaluate(() => worldView.call("dispose"));
    }
    // Three themes at four vitalities make 12, and the two city hours bring it to 14.
    expect(shots).toHaveLength(14);
    await page.close();
  }, 240_000);
});
