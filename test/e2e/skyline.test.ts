// The skyline chart alone in Chromium: where its columns are drawn in the flat calendar and in 3D
// (read back from the pixels on screen and from the tooltip under the pointer), the morph, drags,
// keys, the legend's highlight, reduced motion and the corner figures by the stage's width.
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { buildSkylineModel, type SkylineEntry } from "../../src/progress/skyline-model.js";
import {
  measureSkylineBounds,
  skylineCamera,
  skylineCellSide,
  skylineColumnHeight,
  skylineHeights,
  skylineLayout,
} from "../../src/progress/skyline-geometry.js";
import { canvasDrawer } from "./canvas.js";
import { launchTestBrowser, type TestBrowser } from "./chromium.js";
import { serveTestPage, type TestSite } from "./pages/page-server.js";
import { savePageShot } from "./screens.js";

/**
 * A fixed end keeps the columns, colours and tooltips the same whatever day the tests run.
 */
const END = "2026-05-13";
// Twenty studied days before an empty last day, 6 to 120 minutes: levels 1 to 4, the last the tallest.
const entries: SkylineEntry[] = Array.from({ length: 20 }, (_, i) => ({
  date: new Date(Date.UTC(2026, 3, 23 + i)).toISOString().slice(0, 10),
  count: (i + 1) * 6,
}));
/**
 * Weeks start on Monday here, so the first cell is Monday 12 May 2025, the day the Home key
 * reaches below.
 */
const model = buildSkylineModel(entries, { endDate: END, weekStart: 1 });
/**
 * The last entry, i = 19, has 20 × 6 = 120 minutes and reads 02:00:00 in the tooltip. The first, i
 * = 0, has 6 and reads 00:06:00.
 */
const tallest = model.cells.findIndex((c) => c.date === "2026-05-12");
const smallest = model.cells.findIndex((c) => c.date === "2026-04-23");
/**
 * The colours expected for the tallest and the smallest day, as red, green and blue from 0 to 255,
 * the form in which pixel() returns them.
 */
const LEVEL4: Rgb = [0x24, 0x57, 0xcf];
const LEVEL1: Rgb = [0xdb, 0xea, 0xfe];

type Rgb = [number, number, number];
/** The chart's properties a test sets besides its entries and end. */
type ChartProps = { defaultView?: "2d" | "3d" };
/**
 * Takes a point in the model's units, weeks along x, days along y and column height along z, and
 * gives pixels from the canvas's top left corner.
 */
type Projector = (x: number, y: number, z: number) => [number, number];

/** Where the renderer puts a ground point, for a settled view of stage width W. */
function screen(W: number, e: 0 | 1, dyaw = 0, delev = 0): { project: Projector; H2: number; H3: number; heights: number[] } {
  // Both sets of heights are needed for either view, because the layout measures the flat calendar
  // and the raised columns together.
  const heights = model.cells.map((c) => skylineColumnHeight(c.count, model.max));
  const zero = model.cells.map(() => 0);
  // Below 520 px the flat calendar has no weekday labels and g is 0. From 520 px up NaN goes to
  // the geometry functions instead, and the raised view is laid out with 0 at any width.
  const g = W >= 520 ? Number.NaN : 0;
  // These two bounds use the unturned cameras even when dyaw or delev is given, so the stage
  // heights that come from them do not change with a drag.
  const flat = measureSkylineBounds(skylineCamera(0), model.cells, zero, model.weeks, 0);
  const raised = measureSkylineBounds(skylineCamera(1), model.cells, heights, model.weeks, 1);
  const { h2, h3 } = skylineHeights(W, g, flat, raised);
  // The turned camera enters here. The scale and the offsets are computed from its own bounds, so
  // a drag can move and resize the drawing within an unchanged stage.
  const camera = skylineCamera(e, dyaw, delev);
  const bounds = measureSkylineBounds(camera, model.cells, e === 1 ? heights : zero, model.weeks, e);
  const { k, offsetX, offsetY } = skylineLayout(W, e === 1 ? h3 : h2, e === 1 ? 0 : g, e, bounds);
  // Turns the ground point by the yaw, then shortens its depth by the sine of the elevation. The
  // height is subtracted because canvas y grows downwards, so a taller column ends nearer the top.
  const project: Projector = (x, y, z) => [
    offsetX + (x * camera.cosYaw - y * camera.sinYaw) * k,
    offsetY + ((x * camera.sinYaw + y * camera.cosYaw) * camera.sinElevation - z * camera.cosElevation) * k,
  ];
  return { project, H2: h2, H3: h3, heights };
}

/**
 * A cell fills one unit square, so adding 0.5 to week and day gives its centre. In the flat view
 * the point lies on the ground; in 3D it is raised to the column's top face.
 */
const topCentre = (s: ReturnType<typeof screen>, i: number, e: 0 | 1) =>
  s.project(model.cells[i].week + 0.5, model.cells[i].day + 0.5, e === 1 ? s.heights[i] : 0);

/**
 * Types for the globals the tests share with the page. statsSeed and the frame records are set by
 * the init scripts in open(), and skylineClicks is read back as pairs of date and minutes.
 */
declare const window: Window & { statsSeed: unknown; skylineClicks: Array<[string, number]>; frameCalls: number; framesPending: number; stageHeights: string[] };

// Counts the page's animation frames and keeps the stage's height at each, from before load.
const RECORD_FRAMES = `(() => {
  window.frameCalls = 0;
  window.framesPending = 0;
  window.stageHeights = [];
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    window.frameCalls += 1;
    window.framesPending += 1;
    return request((at) => {
      window.framesPending -= 1;
      callback(at);
      const stage = document.querySelector(".skyline-stage");
      if (stage) window.stageHeights.push(stage.style.height);
    });
  };
})()`;

describe("the skyline chart in Chromium", () => {
  let site: TestSite;
  let browser: TestBrowser;

  beforeAll(async () => {
    site = await serveTestPage("statistics.html", "development");
    // The window is wide enough for the widest stage used, 900 px plus the 32 added around it, and
    // one browser serves all the tests, each with its own tab.
    browser = await launchTestBrowser({ viewport: { width: 1200, height: 900 } });
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  /** A page with the chart alone, once it shows `view` at rest. */
  async function open(props: ChartProps, stageWidth: number, reducedMotion = false, workerFails = false): Promise<Page> {
    const page = await browser.context.newPage();
    // The block must be in place before the page loads, since the worker's script is requested
    // while the chart starts.
    if (workerFails) await page.route(/skyline-worker/, (route) => route.abort());
    await page.emulateMedia({ reducedMotion: reducedMotion ? "reduce" : "no-preference" });
    // Init scripts run before the page's own scripts, so the seed is there when the chart is
    // built. void keeps the assigned value from being returned.
    await page.addInitScript((seed) => void (window.statsSeed = seed), { data: entries, endDate: END, ...props });
    // Must also come before the page's scripts: a frame requested through the browser's own
    // function would escape both the count and the pending total.
    await page.addInitScript(RECORD_FRAMES);
    // The page is asked for 32 px more than the stage should get. The check on the stage's
    // measured width below confirms that the difference holds.
    await page.goto(`${site.url}?show=skyline&width=${stageWidth + 32}`);
    // Each test opens its own tab; only the tab in front gets frames and pointer moves drawn.
    await page.bringToFront();
    await page.locator(".skyline-stage canvas").waitFor();
    expect(await page.locator(".skyline-stage").evaluate((e) => e.getBoundingClientRect().width)).toBe(stageWidth);
    // Without a defaultView the chart is expected to come to rest in 3D, so anything but "2d"
    // takes the raised height.
    const s = screen(stageWidth, props.defaultView === "2d" ? 0 : 1);
    const rest = props.defaultView === "2d" ? s.H2 : s.H3;
    // Frames may be slow on a loaded machine: wait for the view itself, then for the last frame.
    await expect.poll(() => stageHeight(page), { timeout: 30_000 }).toBeCloseTo(rest, 0);
    // The height may arrive before the last frame has run, and the pixel checks need a picture
    // that no longer changes.
    await idle(page);
    return page;
  }

  /** Waits until no frame is pending, twice in a row. */
  async function idle(page: Page): Promise<void> {
    // One quiet reading may fall between the end of one frame and the request for another, so a
    // busy reading starts the count again. Pending totals of 0, 1, 0, 0 give 1, 0, 1, 2, and the
    // wait ends at the fourth.
    let quiet = 0;
    while (quiet < 2) {
      await page.waitForTimeout(150);
      quiet = (await page.evaluate(() => window.framesPending)) === 0 ? quiet + 1 : 0;
    }
  }

  // Reads the inline height the chart sets, not the measured box; parseFloat drops the "px".
  const stageHeight = (page: Page) => page.locator(".skyline-stage").evaluate((e) => parseFloat((e as HTMLElement).style.height));
  /**
   * The colour shown at a point of the canvas, with the figures and the tooltip over it hidden. The
   * page is captured whole: a clipped capture of a headed window makes the page lose its hover.
   */
  async function pixel(page: Page, [x, y]: [number, number]): Promise<number[]> {
    // Canvas points count from the canvas, while the capture and the mouse count from the window,
    // so the box's corner is added to each point.
    const box = (await page.locator(".skyline-stage canvas").boundingBox())!;
    await page.evaluate(() => {
      const style = document.head.appendChild(document.createElement("style"));
      style.id = "pixel-probe";
      style.textContent = ".skyline-corner, .skyline-tooltip { visibility: hidden !important; }";
    });
    const session = await page.context().newCDPSession(page);
    try {
      const { data } = await session.send("Page.captureScreenshot", { format: "png", fromSurface: true });
      const image = PNG.sync.read(Buffer.from(data, "base64"));
      // The image holds four bytes per pixel, row after row, at one image pixel per CSS pixel. In
      // a 1200 px wide capture the point (10.6, 2.2) becomes (2 × 1200 + 10) × 4 = 9640.
      const at = (Math.floor(box.y + y) * image.width + Math.floor(box.x + x)) * 4;
      // Three of the four bytes are kept; the alpha is left out.
      return Array.from(image.data.subarray(at, at + 3));
    } finally {
      // Runs even when the capture fails. Were the probe style left behind, the tooltip would stay
      // hidden for the checks that follow.
      await session.detach();
      await page.evaluate(() => document.getElementById("pixel-probe")?.remove());
    }
  }
  const tooltip = (page: Page) => page.locator(".skyline-tooltip").innerText();
  async function hover(page: Page, [x, y]: [number, number]): Promise<void> {
    const box = (await page.locator(".skyline-stage canvas").boundingBox())!;
    // A pointer comes from somewhere: approach the point the way a hand does, not in one jump.
    await page.mouse.move(box.x + x - 3, box.y + y);
    await page.mouse.move(box.x + x, box.y + y, { steps: 2 });
  }
  // Allows a difference of 2 in each channel for rounding: a red of 36 accepts 34 to 38.
  const close = (actual: number[], expected: number[]) => actual.every((v, i) => Math.abs(v - expected[i]) <= 2);
  // The message carries both colours, since the bare comparison would report no more than false
  // against true.
  const near = (actual: number[], expected: number[]) => expect(close(actual, expected), `${actual} ≈ ${expected}`).toBe(true);
  /** On a loaded machine the pointer's effect may land a few frames after the page looked idle. */
  async function settlesNear(page: Page, at: [number, number], expected: number[]): Promise<void> {
    // Polls until the colour is close, then reads it once more, so that a failure of the second
    // reading names the colours.
    await expect.poll(async () => close(await pixel(page, at), expected), { timeout: 10_000 }).toBe(true);
    near(await pixel(page, at), expected);
  }

  test("draws the flat calendar where its cells are, without weekday labels below 520 px", async () => {
    const page = await open({ defaultView: "2d" }, 500);
    const s = screen(500, 0);
    expect(await stageHeight(page)).toBeCloseTo(s.H2, 0);
    near(await pixel(page, topCentre(s, tallest, 0)), LEVEL4);
    near(await pixel(page, topCentre(s, smallest, 0)), LEVEL1);
    await hover(page, topCentre(s, tallest, 0));
    // The tooltip is polled because it follows the pointer some frames later. Its text ties the
    // place computed by screen() to the right day, apart from the colour.
    await expect.poll(() => tooltip(page)).toBe("02:00:00 de estudio · 12 may 2026");
    await hover(page, topCentre(s, smallest, 0));
    await expect.poll(() => tooltip(page)).toBe("00:06:00 de estudio · 23 abr 2026");
    await savePageShot(page, "skyline-2d-500px");
    await page.close();
  });

  test("rises into columns over many frames drawn by a worker, stops asking for frames, and draws darker sides", async () => {
    const page = await open({}, 900);
    const s = screen(900, 1);
    expect(await stageHeight(page)).toBeCloseTo(s.H3, 0);
    // One entry per animation frame since before load. More than 20 different heights means the
    // stage grew step by step and did not jump to its final size.
    const heights = await page.evaluate(() => window.stageHeights);
    expect(new Set(heights).size).toBeGreaterThan(20);
    // The page hands its canvas to a worker, which draws every frame.
    expect(await canvasDrawer(page.locator(".skyline-stage canvas"))).toBe("worker");
    const [x, y] = topCentre(s, tallest, 1);
    near(await pixel(page, [x, y]), LEVEL4);
    // The +x side, halfway up.
    const cell = model.cells[tallest];
    // Half a cell side from the centre along x lies on the column's side face. The middle of the
    // day and half the height make it the centre of that face, away from its edges.
    const side = s.project(cell.week + 0.5 + skylineCellSide(1) / 2, cell.day + 0.5, s.heights[tallest] / 2);
    // The side is the top colour times 0.68 with the fraction cut off: 36, 87 and 207 become 24,
    // 59 and 140.
    near(await pixel(page, side), LEVEL4.map((c) => Math.trunc(c * 0.68)));
    await hover(page, [x, y]);
    await expect.poll(() => tooltip(page)).toBe("02:00:00 de estudio · 12 may 2026");
    await savePageShot(page, "skyline-3d-900px");
    // Takes the pointer off the column first, so that a hover does not ask for frames while they
    // are being counted.
    await page.mouse.move(1, 1);
    await idle(page);
    const calls = await page.evaluate(() => window.frameCalls);
    await page.waitForTimeout(500);
    // The same count after half a second at rest shows that the chart has no loop left running.
    expect(await page.evaluate(() => window.frameCalls)).toBe(calls);
    await page.close();
  });

  test("draws on the page when its drawing worker cannot start", async () => {
    // The last argument makes the worker's script fail to load. The place, the colour and the
    // tooltip checked below are the ones expected with the worker; what differs is who draws.
    const page = await open({}, 900, false, true);
    const s = screen(900, 1);
    expect(await canvasDrawer(page.locator(".skyline-stage canvas"))).toBe("page");
    const [x, y] = topCentre(s, tallest, 1);
    near(await pixel(page, [x, y]), LEVEL4);
    await hover(page, [x, y]);
    await expect.poll(() => tooltip(page)).toBe("02:00:00 de estudio · 12 may 2026");
    await page.close();
  });

  test("turns by a drag, eases back on a double click, and takes a tiny drag as a click", async () => {
    const page = await open({}, 900);
    const box = (await page.locator(".skyline-stage canvas").boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 40);
    await page.mouse.down();
    // Ten moves of 10 px at a constant height add up to 100 px sideways, which the check below
    // expects as a yaw of 0.6, or 0.006 per pixel, with the elevation unchanged.
    for (let dx = 10; dx <= 100; dx += 10) await page.mouse.move(box.x + 200 + dx, box.y + 40);
    await page.mouse.up();
    await idle(page);
    // A drag that turns the view must not also count as a click on the day where it began or
    // ended.
    expect(await page.evaluate(() => window.skylineClicks)).toEqual([]);
    const turned = screen(900, 1, 0.6);
    near(await pixel(page, topCentre(turned, tallest, 1)), LEVEL4);
    await hover(page, topCentre(turned, tallest, 1));
    await expect.poll(() => tooltip(page)).toBe("02:00:00 de estudio · 12 may 2026");

    // Double-clicks in the canvas's corner, away from the columns. The exact list at the end of
    // the test shows that neither of its clicks picked a day.
    await page.mouse.dblclick(box.x + 3, box.y + 3);
    await idle(page);
    const base = topCentre(screen(900, 1), tallest, 1);
    near(await pixel(page, base), LEVEL4);
    await hover(page, base);
    await page.mouse.down();
    // Moves 3 px between press and release, little enough to be taken as a click on the column.
    await page.mouse.move(box.x + base[0] + 3, box.y + base[1]);
    await page.mouse.up();
    expect(await page.evaluate(() => window.skylineClicks)).toEqual([["2026-05-12", 120]]);
    await page.close();
  });

  test("walks the days by keys and announces each", async () => {
    const page = await open({}, 900);
    const canvas = page.locator(".skyline-stage canvas");
    const said = () => page.locator(".skyline p[aria-live]").innerText();
    await canvas.focus();
    // Each step starts from the day the one before it left. The first key only lands on the last
    // day; after that left goes back a week and up goes back a day. 6 May is entry 13, so 14 × 6 =
    // 84 minutes reads 01:24:00.
    const steps: Array<[string, string]> = [
      ["ArrowLeft", "Sin estudio · miércoles, 13 de mayo de 2026"],
      ["ArrowLeft", "01:24:00 de estudio · miércoles, 6 de mayo de 2026"],
      ["ArrowUp", "01:18:00 de estudio · martes, 5 de mayo de 2026"],
      ["ArrowDown", "01:24:00 de estudio · miércoles, 6 de mayo de 2026"],
      ["Home", "Sin estudio · lunes, 12 de mayo de 2025"],
      ["End", "Sin estudio · miércoles, 13 de mayo de 2026"],
    ];
    for (const [key, text] of steps) {
      await page.keyboard.press(key);
      await expect.poll(said).toBe(text);
    }
    // Starts from 13 May, where End left the selection, so one step up is the tallest day. Enter
    // must report the same pair as a click with the pointer.
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => window.skylineClicks)).toEqual([["2026-05-12", 120]]);
    await expect.poll(() => tooltip(page)).toBe("02:00:00 de estudio · 12 may 2026");
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".skyline-tooltip").isHidden()).toBe(true);
    await page.close();
  });

  test("fades every other level while a legend level is highlighted", async () => {
    const page = await open({ defaultView: "2d" }, 500);
    const s = screen(500, 0);
    // The colour of an empty day comes from the legend's own button. Its computed "rgb(r, g, b)"
    // is split into three numbers for the mix below.
    const level0 = (await page.getByRole("button", { name: "Destacar días: Sin estudio" }).evaluate((e) => getComputedStyle(e).backgroundColor))
      .match(/\d+/g)!
      .map(Number);
    // Highlights level 1, so the smallest day keeps its colour while the tallest, at level 4,
    // fades.
    await page.getByRole("button", { name: "Destacar días: Poco tiempo" }).hover();
    await idle(page);
    // A faded colour moves 72 % of the way to the empty day's. If that day's red were 236, a red
    // of 36 would become 36 + 200 × 0.72 = 180.
    await settlesNear(page, topCentre(s, tallest, 0), LEVEL4.map((c, i) => Math.round(c + (level0[i] - c) * 0.72)));
    near(await pixel(page, topCentre(s, smallest, 0)), LEVEL1);
    await page.mouse.move(1, 1);
    await idle(page);
    await settlesNear(page, topCentre(s, tallest, 0), LEVEL4);
    await page.close();
  });

  test("with reduced motion shows each view at once", async () => {
    const page = await open({}, 900, true);
    const s = screen(900, 1);
    // The flat calendar before the chart is seen, then the columns at once.
    const seen = [...new Set(await page.evaluate(() => window.stageHeights))].map(parseFloat);
    // At most two heights, flat and raised, may have been recorded; a third would be a step of an
    // animation.
    expect(seen.length).toBeLessThanOrEqual(2);
    expect(seen.at(-1)).toBeCloseTo(s.H3, 0);
    // Clears the record so that what follows belongs to the switch alone.
    await page.evaluate(() => (window.stageHeights = []));
    await page.getByRole("button", { name: "Calendario 2D" }).click();
    await idle(page);
    const after = await page.evaluate(() => window.stageHeights);
    // A single height in the frames after the click means no step in between, and the next check,
    // under half the raised height, shows it is the flat view's.
    expect(new Set(after).size).toBe(1);
    expect(parseFloat(after[0])).toBeLessThan(s.H3 / 2);
    await page.close();
  });

  // The two widths lie on either side of the limit, so moving it by one pixel fails one of the
  // cases.
  test.each([
    [679, false],
    [680, true],
  ])("a %d px stage shows the corner figures: %s", async (width, corners) => {
    const page = await open({}, width);
    expect(await page.locator(".skyline-corner").count()).toBe(corners ? 2 : 0);
    // The row of figures is hidden from assistive technology exactly when the corners show them,
    // so they are not announced twice.
    expect(await page.locator(".skyline-stats-row").getAttribute("aria-hidden")).toBe(String(corners));
    if (corners) {
      // The corner figures fade in, so their opacity is polled until it is full.
      await expect.poll(() => page.locator(".skyline-corner-bottom").evaluate((e) => getComputedStyle(e).opacity), { timeout: 5000 }).toBe("1");
      expect(await page.locator(".skyline-corner .skyline-stat-value").first().evaluate((e) => getComputedStyle(e).fontSize)).toBe("32px");
      // The corners belong to the raised view. In the flat calendar the row is exposed again even
      // on a wide stage, and the corner goes transparent.
      await page.getByRole("button", { name: "Calendario 2D" }).click();
      expect(await page.locator(".skyline-stats-row").getAttribute("aria-hidden")).toBe("false");
      expect(await page.locator(".skyline-corner-top").evaluate((e) => getComputedStyle(e).opacity)).toBe("0");
    }
    await page.close();
  });
});
