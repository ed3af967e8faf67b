// The statistics page in the real window of the real core, on a seeded database: its figures and
// charts, and the sessions CSV saved, cancelled and refused through scripted dialogs.
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { emptyDoc, makeHabit, makeHabitLog, makeHabitVersion, makeProfile, makeSegment, makeSession, makeSubject } from "../builders.js";
import { ManualClock } from "../clock.js";
import { FakeDialogs } from "../shell-fakes.js";
import { bridgeReady, startTestApp, type TestApp } from "./harness.js";

const T = "2026-05-13";
const NOW = Date.parse(`${T}T10:00:00.000Z`);

function studied(doc: StudyData, day: string, subjectId: string, minutes: number): void {
  const startedAt = `${day}T09:00:00.000Z`;
  const session = makeSession({ startedAt, endedAt: new Date(Date.parse(startedAt) + minutes * 60_000).toISOString() });
  doc.sessions.push(session);
  doc.segments.push(makeSegment({ sessionId: session.id, subjectId, day, startedAt, durationMs: minutes * 60_000 }));
}

function fixture(): StudyData {
  const doc = emptyDoc();
  doc.profile = makeProfile({ name: "Lucía", trackingStart: "2026-03-01", dailyMinutes: 60, orviTourVersion: 1, closeBehavior: "pause" });
  doc.subjects = [makeSubject({ id: "maths", name: "Matemáticas" }), makeSubject({ id: "lengua", name: "Lengua" })];
  // One session long before the period: the CSV holds it whatever the filters say.
  studied(doc, "2026-03-10", "lengua", 30);
  studied(doc, "2026-04-20", "maths", 60);
  studied(doc, "2026-05-05", "maths", 90);
  studied(doc, "2026-05-12", "lengua", 30);
  const leer = makeHabit({ id: "leer", name: "Leer", required: true, startDate: "2026-03-01" });
  doc.habits = [leer];
  doc.habitVersions = [makeHabitVersion(leer)];
  doc.habitLogs = ["2026-05-11", "2026-05-12"].map((day) => makeHabitLog({ habitId: "leer", day }));
  return doc;
}

describe("the statistics page on the real core", () => {
  let t: TestApp;
  let page: Page;
  const dialogs = new FakeDialogs();
  const status = () => page.locator(".stats-status").innerText();

  beforeAll(async () => {
    t = await startTestApp({ seed: fixture(), dialogs, clock: new ManualClock(NOW, 1_000_000) });
    page = t.page;
    await bridgeReady(page);
    await page.clock.setFixedTime(NOW);
    await page.reload();
    await page.waitForSelector(".app:not(.startup-reveal)", { timeout: 30_000 });
    await page.locator('.nav-item[data-page="estadisticas"]').click({ timeout: 30_000 });
    await page.getByRole("heading", { level: 1, name: "Estadísticas" }).waitFor();
  }, 90_000);
  afterAll(() => t?.close());

  test("shows the month's figures with its charts drawn", async () => {
    const values = await page.locator(".statistics-page > .stats-metrics .stats-metric-value").allInnerTexts();
    expect(values.map((v) => v.replace(/\s+/g, " "))).toEqual(["2 h", "9 min", "2 / 13", "8 %"]);
    expect(await page.locator(".stats-insight").first().innerText()).toContain("1 h más que en los 13 días anteriores.");
    expect(await page.locator(".stats-trend .recharts-bar-rectangle path").count()).toBeGreaterThan(0);
    expect(await page.locator(".stats-pie .recharts-pie-sector").count()).toBe(2);
    expect(await page.locator(".stats-shares li").allInnerTexts()).toEqual([
      expect.stringContaining("Matemáticas"),
      expect.stringContaining("Lengua"),
    ]);
  });

  test("the habits card shows the routine and the records behind a cell", async () => {
    const card = page.locator(".stats-habits-card");
    expect(await card.locator(".stats-metric-value").first().innerText()).toBe("15,4 %");
    const cell = card.getByRole("button", { name: "Leer · 12 may · Completado" });
    expect(await cell.innerText()).toBe("✓");
    await cell.click();
    const dialog = page.getByRole("dialog", { name: "Leer · 12 may" });
    await dialog.waitFor();
    expect(await dialog.locator("td").allInnerTexts()).toEqual(["12 may", "Leer Completado"]);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  });

  test("exports the whole history, and says when the save is cancelled or refused", async () => {
    const button = page.getByRole("button", { name: "Exportar historial CSV" });
    await page.getByRole("combobox", { name: "Filtrar estadísticas por asignatura" }).selectOption("maths");

    const saved = join(t.dir, "out", "sesiones.csv");
    mkdirSync(join(t.dir, "out"), { recursive: true });
    dialogs.answers.push(saved);
    await button.click();
    await expect.poll(status).toBe("Se ha exportado tu historial completo de sesiones.");
    const csv = readFileSync(saved, "utf8");
    expect(csv).toContain("2026-03-10");
    expect(csv).toContain("2026-05-12");

    dialogs.answers.push(null);
    await button.click();
    await expect.poll(status).toBe("Exportación cancelada.");

    // A folder where the file should go: the core refuses to write it.
    dialogs.answers.push(join(t.dir, "out"));
    const refusal = await page.evaluate(async () => {
      try {
        await (window as unknown as { quona: { exportCsv(): Promise<unknown> } }).quona.exportCsv();
        return "";
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(refusal).not.toBe("");
    dialogs.answers.push(join(t.dir, "out"));
    await button.click();
    await expect.poll(status).toBe(`Error: ${refusal}`);
  });
});
