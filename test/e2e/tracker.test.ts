// The tracker against the real core in its real window: periods stepped through, a manual habit
// logged from its cell, the map and the table read back against the database file.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { dayAdd, formatDay, periodRange, shiftPeriod, today } from "../../src/domain/analytics/index.js";
import { makeSegment, makeSession } from "../builders.js";
import { testHabit, testVersion } from "../progress-data.js";
import { readDatabase, studyDoc, until, type TestApp } from "./harness.js";
import { openPageWindow, type PageWindow } from "./page-window.js";

/**
 * The tests share one window and run in order, each picking up the page where the one before left
 * it. The table tests count on the year view the tracker opens with, and the last two choose their
 * own period. openPageWindow fills these variables before the first test.
 */
let opened: PageWindow | undefined;
let t: TestApp;
let page: Page;
/**
 * Taken once, in Madrid time, so the seed and every expected label speak of the same two days.
 */
const todayDay = today("Europe/Madrid");
const yesterday = dayAdd(todayDay, -1);
const meditate = testHabit("meditate", { name: "Meditar", startDate: "2026-01-01" });
// Enough rows that the table's box scrolls down to the last ones.
const more = Array.from({ length: 19 }, (_, i) => testHabit(`h${i + 1}`, { name: `Rutina ${i + 1}`, startDate: "2026-01-01" }));

beforeAll(async () => {
  const seed = studyDoc();
  seed.habits = [meditate, ...more];
  // Each habit gets a version from its own start date, so the rows are all in force for the days
  // the tests look at.
  seed.habitVersions = seed.habits.map((h) => testVersion(h, "2026-01-01"));
  // 09:00 to 10:15 UTC is late morning or midday in Madrid all year round, so the session falls on
  // yesterday in both. Its 75 minutes are what the map shows as "1 h 15 min".
  const session = makeSession({ startedAt: `${yesterday}T09:00:00.000Z`, endedAt: `${yesterday}T10:15:00.000Z` });
  seed.sessions = [session];
  seed.segments = [makeSegment({ sessionId: session.id, subjectId: "maths", startedAt: session.startedAt, durationMs: 75 * 60_000 })];
  opened = await openPageWindow("tracker", "Tracker de estudio y hábitos", seed);
  ({ t, page } = opened);
}, 90_000);

// If the window never opened there is nothing to close, and the start's own error is the one
// reported.
afterAll(() => opened?.close());

test("the year opens with the seeded study on the map and its twelve months", async () => {
  await page.getByRole("heading", { name: `Año ${todayDay.slice(0, 4)}` }).waitFor();
  const cell = page.locator(".heatmap-scroll .heat-cell.level-2");
  // The only study seeded is yesterday's, so a single day may carry this level.
  expect(await cell.count()).toBe(1);
  // The tooltip comes when the pointer reaches the day.
  await cell.hover();
  expect(await cell.getAttribute("title")).toContain("1 h 15 min de estudio efectivo\nMatemáticas: 1 h 15 min");
  expect(await page.locator(".year-months .small-month").count()).toBe(12);
  const stored = await readDatabase(t.app.dataDir);
  // The segment's day isn't given in the seed above. The file must hold it as yesterday, the same
  // day the map colours.
  expect(stored.segments.map((s) => [s.day, s.durationMs])).toEqual([[yesterday, 75 * 60_000]]);
});

test("the map's and the months' days open their detail from the keyboard and the pointer", async () => {
  const long = (day: string) => formatDay(day, { weekday: "long", day: "numeric", month: "long", year: "numeric" });
  // One cell of the whole map can be reached with Tab, and the arrows move on from it. The locator
  // fails if a second cell takes a tabindex.
  const stop = page.locator(".heatmap-grid [tabindex]");
  expect(await stop.getAttribute("data-day")).toBe(todayDay);
  await stop.focus();
  await page.keyboard.press("ArrowUp");
  // Reading the focused element shows that the arrow moved the focus itself and not just a
  // highlight.
  expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.day)).toBe(yesterday);
  expect(await page.locator(":focus").getAttribute("aria-label")).toContain("1 h 15 min de estudio efectivo");
  await page.keyboard.press("Enter");
  // The dialog is named by its full date, so waiting for it also proves that the right day was
  // opened. The same locator serves for the pointer below.
  const detail = page.getByRole("dialog", { name: long(yesterday) });
  await detail.waitFor();
  await page.keyboard.press("Escape");
  await detail.waitFor({ state: "detached" });
  await page.locator(`.year-months [data-day="${yesterday}"]`).click();
  await detail.waitFor();
  await page.keyboard.press("Escape");
  await detail.waitFor({ state: "detached" });
});

test("the year's table draws the days scrolled to, each under its own header", async () => {
  const box = page.locator(".habit-table-scroll");
  await box.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  const last = `${todayDay.slice(0, 4)}-12-31`;
  // The label ends with the day's state, which reads differently on the day itself, so the test
  // also holds on 31 December.
  const cell = page.getByRole("button", { name: `Meditar, ${formatDay(last)}, ${last === todayDay ? "Pendiente hoy" : "Pendiente"}`, exact: true });
  await cell.waitFor();
  const header = page.locator(`.habit-table-date[data-day="${last}"]`);
  const [a, b] = [await cell.boundingBox(), await header.boundingBox()];
  expect(a!.width).toBe(24);
  // Header and cell are compared by their centres because their widths may differ: a cell at 100
  // that is 24 wide and a header at 97 that is 30 wide both centre on 112. A column drawn one day
  // off would miss by far more than a pixel.
  expect(Math.abs(a!.x + a!.width / 2 - (b!.x + b!.width / 2))).toBeLessThan(1);
  // With the table at its right end, early January must have no cells at all. Scrolling back has
  // to draw them again.
  expect(await page.locator(`.habit-cell[data-day="${todayDay.slice(0, 4)}-01-05"]`).count()).toBe(0);
  await box.evaluate((el) => el.scrollTo({ left: 0 }));
  await page.locator(`.habit-cell[data-day="${todayDay.slice(0, 4)}-01-05"]`).first().waitFor();
});

test("rows below the table's view keep their names and height, and get their cells once scrolled to", async () => {
  const box = page.locator(".habit-table-scroll");
  const lastRow = page.locator('.habit-table tr[data-habit="h19"]');
  // Waiting for the first row's cells shows that the table has been drawn. Otherwise the zero
  // below could just mean it was too early.
  await page.locator('.habit-table tr[data-habit="meditate"] .habit-cell').first().waitFor();
  expect(await lastRow.locator(".habit-cell").count()).toBe(0);
  expect(await lastRow.locator("th").textContent()).toContain("Rutina 19");
  const heights = await page.locator(".habit-table tbody tr").evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height));
  // A set of one value means every row is equally high, with cells or without. If empty rows were
  // lower, the table would change height and jump as it is scrolled.
  expect(new Set(heights).size).toBe(1);
  await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await lastRow.locator(".habit-cell").first().waitFor();
  // The first rows, now far above the view, keep their names alone.
  await until(async () => ((await page.locator('.habit-table tr[data-habit="meditate"] .habit-cell').count()) === 0 ? true : undefined), 5_000, "la primera fila sin celdas");
  await box.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.locator('.habit-table tr[data-habit="meditate"] .habit-cell').first().waitFor();
});

test("periods step back and forth, and 'Actual' comes home", async () => {
  // Without exact, "Mes" would also match the "Trimestre" tab, which contains those letters, and
  // the click would find two tabs.
  await page.getByRole("tab", { name: "Mes", exact: true }).click();
  // The headings are worked out with the same domain functions and from today's date, so the test
  // holds in any month.
  const month = periodRange("month", todayDay).label;
  await page.getByRole("heading", { name: month, exact: true }).waitFor();
  // The current period is the last one offered, so there is no stepping into the future. Going
  // back one month makes the button usable again.
  expect(await page.getByRole("button", { name: "Periodo siguiente" }).isDisabled()).toBe(true);
  await page.getByRole("button", { name: "Periodo anterior" }).click();
  await page.getByRole("heading", { name: periodRange("month", shiftPeriod(todayDay, "month", -1)).label, exact: true }).waitFor();
  await page.getByRole("button", { name: "Periodo siguiente" }).click();
  await page.getByRole("heading", { name: month, exact: true }).waitFor();
  await page.getByRole("tab", { name: "Trimestre" }).click();
  // Stepping back first gives "Actual" something to undo. Otherwise the heading would be right
  // without the button doing anything.
  await page.getByRole("button", { name: "Periodo anterior" }).click();
  await page.getByRole("button", { name: "Actual" }).click();
  await page.getByRole("heading", { name: periodRange("quarter", todayDay).label, exact: true }).waitFor();
});

test("a habit is logged from its cell's dialog and the file holds it", async () => {
  await page.getByRole("tab", { name: "7 días" }).click();
  // The state is part of the cell's name, so the same cell is found as "Pendiente hoy" before the
  // log and as "Completado" after it.
  const label = `Meditar, ${formatDay(todayDay)}, Pendiente hoy`;
  await page.getByRole("button", { name: label, exact: true }).click();
  const dialog = page.getByRole("dialog", { name: `Meditar · ${formatDay(todayDay)}` });
  await dialog.getByRole("button", { name: "Marcar hecho" }).click();
  await dialog.getByRole("button", { name: "Completado" }).waitFor();
  // The dialog may hold more than one button with this exact name, and a click needs a single
  // match, so the last is taken.
  await dialog.getByRole("button", { name: "Cerrar", exact: true }).last().click();
  await page.getByRole("button", { name: `Meditar, ${formatDay(todayDay)}, Completado`, exact: true }).waitFor();
  // find gives undefined while the file has no log for the habit, which keeps the polling going.
  // Once there is one, until hands it back for the comparison.
  const log = await until(async () => (await readDatabase(t.app.dataDir)).habitLogs.find((l) => l.habitId === "meditate"), 10_000, "el registro");
  expect(log).toEqual({ habitId: "meditate", day: todayDay, value: 1 });
});
