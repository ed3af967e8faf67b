// The card page against the real core in its real window: a print stores what the preview drew,
// the download reaches the core as a PNG that looks like the screen, and a refused print says why.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, expect, test } from "vitest";
import { dayAdd, today } from "../../src/domain/analytics/index.js";
import { makeSegment, makeSession, MINUTE_MS } from "../builders.js";
import { testHabit, testVersion } from "../progress-data.js";
import { FakeDialogs } from "../shell-fakes.js";
import { studyDoc, type TestApp } from "./harness.js";
import { openPageWindow, type PageWindow } from "./page-window.js";

/**
 * Drives one seeded window through four tests that depend on their order. The first prints today's
 * card, the second borrows the card left on screen, and the last two each step one day further
 * back. Saved images are compared with screen captures at the same pixel size, by sampling a few
 * points of the drawing. The queued dialog answers and the switch that makes saves fail are shared
 * by all the tests, so each must leave them as it found them.
 */
let opened: PageWindow | undefined;
let t: TestApp;
let page: Page;
let full = false;
const dialogs = new FakeDialogs();
const todayDay = today("Europe/Madrid");
const yesterday = dayAdd(todayDay, -1);
const start = dayAdd(todayDay, -30);

beforeAll(async () => {
  const seed = studyDoc();
  if (seed.profile) seed.profile.trackingStart = start;
  const meditate = testHabit("meditate", { name: "Meditar", startDate: start });
  // Not required, so the perfect days stay the meditation's; its long name wraps, one line squeezed.
  const reading = testHabit("reading", { name: "WWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWW de la semana en voz alta", startDate: start, required: false });
  seed.habits = [meditate, reading];
  seed.habitVersions = [testVersion(meditate, start), testVersion(reading, start)];
  // Days compare as text because they are written year first. From 30 days ago up to but not
  // including today makes 30 logs, so yesterday closes a run of thirty and today has none.
  for (let day = start; day < todayDay; day = dayAdd(day, 1)) seed.habitLogs.push({ habitId: "meditate", day, value: 1 });
  const session = makeSession({ startedAt: `${yesterday}T08:00:00.000Z`, endedAt: `${yesterday}T08:45:00.000Z` });
  seed.sessions = [session];
  seed.segments = [makeSegment({ sessionId: session.id, subjectId: "maths", startedAt: session.startedAt, durationMs: 45 * MINUTE_MS })];
  // The function is asked at the time of a save, so a test can flip the variable later and make
  // saves fail in a window that is already open.
  opened = await openPageWindow("quonix", "Orvix", seed, { failSaves: () => full, dialogs });
  ({ t, page } = opened);
}, 90_000);

afterAll(() => opened?.close());

const shownArt = () => page.locator(".quonix-paper svg.quonix-card-art");
// Element ids are made per mount; the drawing is the rest.
const drawnCard = async () => (await shownArt().evaluate((svg) => svg.outerHTML)).replace(/(id="|url\(#)[^"')]+/g, "$1");

async function printShownDay(): Promise<void> {
  // The button is worded differently for today and for earlier days; the pattern takes either, so
  // the helper works on whichever card is shown.
  await page.getByRole("button", { name: /^Imprimir (Orvix de hoy|este Orvix)$/ }).click();
  await page.getByText("Guardado en tu colección", { exact: true }).waitFor({ timeout: 10_000 });
}

/** The shown card as the screen draws it 720 wide at a pixel ratio of 1.5. */
async function screenAtOneAndHalf(): Promise<Buffer> {
  // The capture goes through the DevTools protocol because it can scale the clip: 720 CSS pixels
  // at 1.5 give the 1080 of the downloaded file.
  const cdp = await page.context().newCDPSession(page);
  try {
    await shownArt().evaluate((svg) => svg.setAttribute("style", "width: 720px; height: auto"));
    const box = await shownArt().evaluate((svg) => {
      const rect = svg.getBoundingClientRect();
      // The rectangle is relative to the viewport while the clip is measured on the page, so the
      // scroll offset is added.
      return { x: rect.left + window.scrollX, y: rect.top + window.scrollY, width: rect.width, height: rect.height };
    });
    const shot = await cdp.send("Page.captureScreenshot", { format: "png", clip: { ...box, scale: 1.5 }, captureBeyondViewport: true });
    return Buffer.from(shot.data, "base64");
  } finally {
    // The forced width is removed even after a failed capture, since later steps compare the
    // card's whole markup and use the same element.
    await shownArt().evaluate((svg) => svg.removeAttribute("style"));
    await cdp.detach();
  }
}

type Pixels = { data: Buffer; width: number; height: number };
async function pixels(png: Buffer | string): Promise<Pixels> {
  // Dropping alpha leaves three bytes per pixel, which the offset arithmetic of the sampler relies
  // on.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}
/**
 * Takes a point in drawing units, 720 across, and returns its red, green and blue. In a 1080-wide
 * image the scale is 1.5, so (24, 600) is pixel (36, 900), at byte (900 × 1080 + 36) × 3 =
 * 2916108.
 */
const at = (image: Pixels, x: number, y: number) => {
  const scale = image.width / 720;
  const offset = (Math.round(y * scale) * image.width + Math.round(x * scale)) * 3;
  return [...image.data.subarray(offset, offset + 3)];
};
const hex = (rgb: number[]) => `#${rgb.map((c) => c.toString(16).padStart(2, "0")).join("")}`;

// Drawing units: the background, the subjects panel, the pie, and Orvi's head, screen, body and arm.
const SAMPLES: Array<[number, number]> = [
  [24, 600],
  [100, 334],
  [172, 424],
  [150, 400],
  ...[
    [16, 17],
    [32, 27],
    [40, 40],
    [18, 55],
  ].map(([gx, gy]): [number, number] => [489 + gx * (178 / 64), 100 + gy * (178 / 64)]),
];

async function downloadMatchesScreen(name: string): Promise<Pixels> {
  const path = join(t.dir, `${name}.png`);
  // Queued before the click, because the save dialog takes its answer as soon as the page asks for
  // a path.
  dialogs.answers.push(path);
  await page.getByRole("button", { name: "Descargar tarjeta PNG" }).click();
  await page.getByRole("status").filter({ hasText: `Tarjeta guardada: ${path}` }).waitFor({ timeout: 20_000 });
  const file = await pixels(readFileSync(path));
  const screen = await pixels(await screenAtOneAndHalf());
  expect(screen.width).toBe(1080);
  const viewHeight = Number((await shownArt().getAttribute("viewBox"))?.split(" ")[3]);
  expect(file.width).toBe(1080);
  // The height follows the drawing's proportions and a fraction rounds up: 901 units give 1351.5,
  // so 1352 pixels, and the last row isn't cut.
  expect(file.height).toBe(Math.ceil((1080 * viewHeight) / 720));
  for (const [x, y] of SAMPLES) {
    const [a, b] = [at(file, x, y), at(screen, x, y)];
    // The worst of the three channels may differ by at most 6 of 255, which allows for small
    // rendering differences but not for a wrong colour.
    expect(Math.max(...a.map((c, i) => Math.abs(c - b[i]))), `${name} en (${x}, ${y}): ${hex(a)} / ${hex(b)}`).toBeLessThanOrEqual(6);
  }
  return file;
}

test("the preview of today is what printing stores, and its PNG looks like the screen", async () => {
  await page.getByRole("button", { name: "Revisar mi tarjeta antes de imprimir" }).click();
  // Taken before printing, so the stored card can be compared with what was only a preview.
  const preview = await drawnCard();
  await printShownDay();
  expect(await drawnCard()).toBe(preview);
  const file = await downloadMatchesScreen("diaria");
  expect(hex(at(file, 24, 600))).toBe("#f6f6f6");
  // Every wrapped line, squeezed or not, is drawn within its room; a squeezed one fills it.
  const lines = await shownArt().evaluate((svg) =>
    [...svg.querySelectorAll<SVGTSpanElement>("text[data-room] tspan")].map((span) => {
      const forced = span.getAttribute("textLength");
      return { text: span.textContent, over: span.getComputedTextLength() - Number(span.parentElement!.getAttribute("data-room")), forced: forced !== null };
    }),
  );
  // Half a unit of slack absorbs rounding in the measured text lengths.
  expect(lines.filter((line) => line.over > 0.5)).toEqual([]);
  expect(lines.some((line) => line.forced)).toBe(true);
  expect(lines.some((line) => !line.forced && line.text === "WW de la semana en voz alta")).toBe(true);
}, 60_000);

test("a card whose image would pass 16000 px is refused before any image is made", async () => {
  const calls = dialogs.calls.length;
  const viewBox = await shownArt().getAttribute("viewBox");
  await shownArt().evaluate((svg) => {
    // Just over the limit: 1080 × 10667 / 720 is 16000.5, which rounds up to 16001, while 10666
    // would give 15999 and pass.
    svg.setAttribute("viewBox", "0 0 720 10667");
    // Every element and image the page makes from here on is noted.
    const made: string[] = [];
    const own = window as unknown as { made: string[]; restore: () => void };
    const create = document.createElement;
    const OwnImage = window.Image;
    own.made = made;
    // Called with the document as its receiver, since the native method throws without it. Names
    // are lowered so that the later filter matches however they were written.
    document.createElement = function (this: Document, name: string, options?: ElementCreationOptions) {
      made.push(name.toLowerCase());
      return create.call(this, name, options);
    } as typeof document.createElement;
    // Images made with the constructor never pass through createElement, so they need their own
    // hook.
    window.Image = class extends OwnImage {
      constructor(width?: number, height?: number) {
        super(width, height);
        made.push("img");
      }
    };
    // Kept on the window because each evaluate call runs on its own and shares nothing with the
    // next but the page's globals.
    own.restore = () => {
      document.createElement = create;
      window.Image = OwnImage;
    };
  });
  try {
    await page.getByRole("button", { name: "Descargar tarjeta PNG" }).click();
    const alert = page.locator(".quonix-preview [role=alert]");
    await alert.waitFor({ timeout: 10_000 });
    expect(await alert.textContent()).toBe("La tarjeta es demasiado larga para descargarla como una sola imagen.");
    expect(await page.evaluate(() => (window as unknown as { made: string[] }).made.filter((name) => name === "canvas" || name === "img"))).toEqual([]);
    // The refusal must also come before the save dialog, so no path was asked for.
    expect(dialogs.calls.length).toBe(calls);
  } finally {
    await shownArt().evaluate((svg, box) => {
      svg.setAttribute("viewBox", box ?? "");
      (window as unknown as { restore: () => void }).restore();
    }, viewBox);
  }
}, 60_000);

test("the thirtieth perfect day prints dark, and its PNG keeps the pie and Orvi's colours", async () => {
  // One step back from today's card is yesterday, the thirtieth logged day in a row.
  await page.getByRole("button", { name: "Tarjeta anterior" }).click();
  await page.getByRole("button", { name: "Imprimir este Orvix" }).waitFor();
  // An earlier day without a print shows no drawing, so the card sampled below can only come from
  // this print.
  expect(await shownArt().count()).toBe(0);
  await printShownDay();
  const file = await downloadMatchesScreen("raices");
  expect(hex(at(file, 24, 600))).toBe("#282828");
  expect(hex(at(file, 172, 424))).toBe("#1c1c1c");
}, 60_000);

test("a refused print says why inline and in the frame's notice", async () => {
  await page.getByRole("button", { name: "Tarjeta anterior" }).click();
  // Set only now, so that nothing before the print is refused.
  full = true;
  try {
    await page.getByRole("button", { name: "Imprimir este Orvix" }).click();
    const inline = page.locator(".quonix-preview [role=alert]");
    await inline.filter({ hasText: /^Error: / }).waitFor({ timeout: 10_000 });
    // The inline alert puts a prefix before the reason; without it the text must equal the frame's
    // notice exactly.
    const message = (await inline.textContent())?.slice("Error: ".length) ?? "";
    expect(message.length).toBeGreaterThan(0);
    expect(await page.locator(".error-notice-text").textContent()).toBe(message);
    // The refusal must leave the button usable, so the print can be tried again.
    expect(await page.getByRole("button", { name: "Imprimir este Orvix" }).isEnabled()).toBe(true);
  } finally {
    full = false;
  }
}, 60_000);
