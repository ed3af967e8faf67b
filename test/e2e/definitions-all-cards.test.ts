// "Todas las tarjetas" with hundreds of cards in the real window: only the rows near the view are
// drawn, yet the page scrolls, selects, searches and tabs as if every row were there.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { DefinitionCard } from "../../src/domain/types.js";
import { bridgeReady, startTestApp, studyDoc, until, type TestApp } from "./harness.js";

/**
 * Some numbers below depend on this one: the search for "39" finds eleven cards only while the
 * list reaches 399, and the keyboard test needs more than 61 rows.
 */
const CARDS = 400;
let t: TestApp;
let page: Page;

function card(n: number): DefinitionCard {
  const at = "2026-01-02T10:00:00.000Z";
  return {
    id: `card-${n}`,
    subjectId: "maths",
    packageId: "",
    front: `Concepto ${n}`,
    back: `La definición del concepto ${n}.`,
    createdAt: at,
    updatedAt: at,
    rating: 0,
    stabilityDays: 1,
    successfulReviews: 0,
    lastReviewedAt: null,
    lastSpacedAt: null,
  };
}

/**
 * Counts the elements really in the page, not the cards in the list. The gap between the two is
 * what these tests are about.
 */
const drawn = (selector: string) => page.locator(selector).count();
const scrollToEnd = () => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent ?? "");

// One app serves all the tests, so each of them leaves the search and the selection empty for the
// next.
beforeAll(async () => {
  const seed = studyDoc();
  seed.profile!.orviTourVersion = 1;
  seed.definitions = Array.from({ length: CARDS }, (_, n) => card(n + 1));
  t = await startTestApp({ seed });
  page = t.page;
  await bridgeReady(page);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.locator('.nav-item[data-page="definiciones"]').click();
  await page.getByRole("tab", { name: "Todas las tarjetas" }).click();
  await page.getByRole("button", { name: "Lista" }).click();
  await page.locator(".defs-row").first().waitFor();
}, 90_000);
afterAll(() => t?.close());

test("the list draws a window of rows, reaches the last card by scrolling and selects across it", async () => {
  expect(await drawn(".defs-row")).toBeLessThan(60);
  // The page is as tall as every row drawn would make it.
  const rowHeight = await page.locator(".defs-row").first().evaluate((row) => row.getBoundingClientRect().height);
  // With 400 cards this asks for more than 360 row heights. If the undrawn rows kept no space, the
  // page would be under 60 rows tall and the scrollbar would lie.
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeGreaterThan(0.9 * CARDS * rowHeight);

  await scrollToEnd();
  const last = page.getByRole("checkbox", { name: `Seleccionar Concepto ${CARDS}`, exact: true });
  await last.waitFor();
  expect(await last.isVisible()).toBe(true);
  expect(await drawn(".defs-row")).toBeLessThan(60);
  // This row wasn't drawn when the list opened, so its tick box has to work after being created by
  // the scroll.
  await last.check();
  await page.getByText("1 seleccionadas").waitFor();

  await page.evaluate(() => window.scrollTo(0, 0));
  await page.getByRole("checkbox", { name: "Seleccionar todas las visibles" }).check();
  // "Visibles" means the cards that pass the search, not the rows drawn: all 400 are selected
  // although fewer than 60 are in the page.
  await page.getByText(`${CARDS} seleccionadas`).waitFor();
  // Also clears the card ticked by hand above. The keyboard test counts on it when it expects
  // exactly one selected.
  await page.getByRole("checkbox", { name: "Seleccionar todas las visibles" }).uncheck();

  await page.getByRole("searchbox", { name: "Buscar definiciones" }).fill("concepto 39");
  // Concepto 39 and 390 to 399 make eleven. The query is in lower case and the cards are not, so
  // the search has to ignore case.
  await until(async () => (await drawn(".defs-row")) === 11, 5000, "las 11 coincidencias");
  await page.getByRole("searchbox", { name: "Buscar definiciones" }).fill("");
});

test("the keyboard walks the rows past the first window", async () => {
  await page.evaluate(() => window.scrollTo(0, 0));
  // The exact name matters, since "Seleccionar Concepto 1" is also the beginning of 10, 11 and
  // 100.
  await page.getByRole("checkbox", { name: "Seleccionar Concepto 1", exact: true }).focus();
  // Each row holds its tick box, its card button and its delete button.
  for (let i = 0; i < 3 * 60; i++) await page.keyboard.press("Tab");
  // 180 tabs at three stops a row are 60 rows, from card 1 to card 61. Fewer than 60 rows are
  // drawn at first, so new ones must appear ahead of the focus, and the focused row must not be
  // removed on the way.
  expect(await focusedLabel()).toBe("Seleccionar Concepto 61");
  await page.keyboard.press("Space");
  await page.getByText("1 seleccionadas").waitFor();
  // A second press takes the tick off again, leaving nothing selected.
  await page.keyboard.press("Space");
});

test("the grid lays its rows out as one grid and reaches the last tile", async () => {
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.getByRole("button", { name: "Tarjetas" }).click();
  await page.locator(".def-tile").first().waitFor();
  const boxes = await page.locator(".def-tile").evaluateAll((tiles) => tiles.slice(0, 12).map((tile) => tile.getBoundingClientRect().toJSON() as DOMRect));
  // Tiles with the same top as the first one share its row. The twelve measured must include at
  // least one tile of the second row, or there would be nothing to compare below.
  const perRow = boxes.filter((box) => box.top === boxes[0].top).length;
  expect(perRow).toBeGreaterThan(1);
  // The next row starts under the first, with the same tile widths and the grid's gap.
  const next = boxes[perRow];
  expect(next.left).toBe(boxes[0].left);
  expect(next.width).toBe(boxes[0].width);
  expect(Math.round(next.top - boxes[0].bottom)).toBe(12);
  // Fewer than 200 tiles for 400 cards, so the grid draws only a part as well.
  expect(await drawn(".def-tile")).toBeLessThan(CARDS / 2);

  await scrollToEnd();
  const lastTile = page.getByRole("heading", { name: `Concepto ${CARDS}`, exact: true });
  await lastTile.waitFor();
  expect(await lastTile.isVisible()).toBe(true);
  // The number on the tile is its place in the whole list, not among the tiles drawn, so the last
  // one must say 400.
  expect(await page.locator(".def-tile", { has: lastTile }).locator(".def-tile-select span").textContent()).toBe(String(CARDS));
});
