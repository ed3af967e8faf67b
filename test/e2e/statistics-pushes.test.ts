// The statistics page as a running block pushes a document each second: a chart is drawn again
// only when one of its drawn values moves, and its tooltip reads the exact figures of the latest
// document.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { formatPaddedClock, todayOf } from "../../src/domain/analytics/index.js";
import { emptyDoc, makeProfile, makeSegment, makeSession, makeSubject } from "../builders.js";
import { launchTestBrowser, type TestBrowser } from "./chromium.js";
import { serveTestPage, type TestSite } from "./pages/page-server.js";

declare const window: Window & { statsSeed: unknown; statsGrow(): number; chartChanges: Record<string, number> };

const MINUTE = 60_000;
const CHARTS = [".stats-trend .recharts-surface", ".stats-pie .recharts-surface"];

/** Today: 50 min of one subject, then a block of another still running at 40 min. */
function document() {
  const doc = emptyDoc();
  doc.profile = makeProfile({ trackingStart: "2026-01-01", dailyMinutes: 60, orviTourVersion: 1 });
  const T = todayOf(doc);
  doc.subjects = [makeSubject({ id: "maths", name: "Matemáticas" }), makeSubject({ id: "lengua", name: "Lengua" })];
  for (const [subjectId, hour, minutes] of [["lengua", "08", 50], ["maths", "10", 40]] as const) {
    const startedAt = `${T}T${hour}:00:00.000Z`;
    const session = makeSession({ startedAt, endedAt: null });
    doc.sessions.push(session);
    doc.segments.push(makeSegment({ sessionId: session.id, subjectId, day: T, startedAt, durationMs: minutes * MINUTE }));
  }
  return doc;
}

// Counts the changes under each chart's drawing from now on.
const WATCH = `((charts) => {
  window.chartChanges = {};
  for (const chart of charts) {
    window.chartChanges[chart] = 0;
    new MutationObserver((records) => void (window.chartChanges[chart] += records.length)).observe(document.querySelector(chart), {
      subtree: true, childList: true, attributes: true, characterData: true,
    });
  }
})(${JSON.stringify(CHARTS)})`;

describe("the statistics page during a running block", () => {
  let site: TestSite;
  let browser: TestBrowser;
  let page: Page;

  beforeAll(async () => {
    site = await serveTestPage("statistics.html", "production");
    browser = await launchTestBrowser({ viewport: { width: 1400, height: 1000 } });
    page = await browser.context.newPage();
    await page.addInitScript((seed) => void (window.statsSeed = seed), document());
    await page.goto(`${site.url}?width=1300`);
    await page.bringToFront();
    await page.locator(".stats-trend .recharts-bar-rectangle").first().waitFor();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  const push = (times: number) => page.evaluate((n) => { for (let i = 0; i < n; i++) window.statsGrow(); }, times);
  const changes = () => page.evaluate(() => window.chartChanges);
  const shareOf = (name: string) => page.locator(".stats-shares li", { hasText: name }).locator("span").nth(2).innerText();

  test("keeps the charts while the pushed seconds move no drawn value, and draws them again once one moves", async () => {
    await page.evaluate(WATCH);
    // 40:00 to 40:29 draws as 40 min, in the bar and in the slice.
    await push(29);
    await page.waitForTimeout(100);
    expect(await changes()).toEqual({ [CHARTS[0]]: 0, [CHARTS[1]]: 0 });
    // The exact figures beside the charts follow every second.
    expect(await shareOf("Matemáticas")).toBe(formatPaddedClock(40 * MINUTE + 29_000));
    await push(2);
    await page.waitForTimeout(100);
    const moved = await changes();
    expect(moved[CHARTS[0]]).toBeGreaterThan(0);
    expect(moved[CHARTS[1]]).toBeGreaterThan(0);
  });

  test("the bar's tooltip shows the day's exact study of the latest document", async () => {
    const before = await page.locator(".stats-shares li", { hasText: "Matemáticas" }).locator("span").nth(2).innerText();
    await push(5);
    expect(await shareOf("Matemáticas")).not.toBe(before);
    const bar = (await page.locator(".stats-trend .recharts-bar-rectangle").last().boundingBox())!;
    // Approach the bar the way a hand does, then rest on it.
    await page.mouse.move(bar.x + bar.width / 2, bar.y - 40);
    await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2, { steps: 5 });
    const minutes = 90 * MINUTE + (31 + 5) * 1000;
    await expect.poll(() => page.locator(".stats-trend .recharts-tooltip-wrapper").innerText()).toContain(formatPaddedClock(minutes));
  });
});
