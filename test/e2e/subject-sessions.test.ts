// The sessions tab of a subject with hundreds of sessions in the real window: only the rows near
// the view are drawn, the page scrolls to the oldest, and a push of a running block leaves the rest.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { dayAdd } from "../../src/domain/analytics/index.js";
import { makeSegment, makeSession } from "../builders.js";
import { bridgeReady, startTestApp, studyDoc, type TestApp } from "./harness.js";

const SESSIONS = 300;
let t: TestApp;
let page: Page;

beforeAll(async () => {
  const seed = studyDoc();
  seed.profile!.orviTourVersion = 1;
  // Two sessions a day from the course's start, the newest last as the document keeps them.
  for (let n = 0; n < SESSIONS; n++) {
    const startedAt = `${dayAdd("2025-09-10", Math.floor(n / 2))}T${n % 2 ? "16" : "09"}:00:00.000Z`;
    const id = `session-${n}`;
    seed.sessions.push(makeSession({ id, startedAt, endedAt: new Date(Date.parse(startedAt) + 3_600_000).toISOString(), completedBlocks: n }));
    seed.segments.push(makeSegment({ sessionId: id, subjectId: "maths", startedAt, durationMs: 60 * 60_000 }));
  }
  t = await startTestApp({ seed });
  page = t.page;
  await bridgeReady(page);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.locator('.nav-item[data-page="asignaturas"]').click({ timeout: 30_000 });
  await page.getByRole("button", { name: "Ver detalle de Matemáticas" }).click();
  await page.getByRole("group", { name: "Contenido de la asignatura" }).getByRole("button", { name: "Sesiones" }).click();
  await page.getByText(`${SESSIONS} sesiones`).waitFor();
}, 90_000);
afterAll(() => t?.close());

test("the tab draws a window of its sessions and reaches the oldest by scrolling", async () => {
  const rows = page.locator(".academic-sessions li");
  expect(await rows.count()).toBeLessThan(60);
  expect(await rows.first().textContent()).toContain(`${SESSIONS - 1} bloques completos`);
  const rowHeight = await rows.first().evaluate((row) => row.getBoundingClientRect().height);
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeGreaterThan(0.9 * SESSIONS * rowHeight);

  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const oldest = page.getByText("· Finalizada · 0 bloques completos en la sesión", { exact: false });
  await oldest.waitFor();
  expect(await oldest.isVisible()).toBe(true);
  expect(await rows.count()).toBeLessThan(60);
});
