// The statistics page in the real window of the real core, on a seeded database: its figures,
// charts drawn at their final geometry from their first frame, and the sessions CSV saved,
// cancelled and refused through scripted dialogs.
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { emptyDoc, makeGrade, makeHabit, makeHabitLog, makeHabitVersion, makeProfile, makeSegment, makeSession, makeSubject } from "../builders.js";
import { ManualClock } from "../clock.js";
import { FakeDialogs } from "../shell-fakes.js";
import { canvasDrawer } from "./canvas.js";
import { bridgeReady, startTestApp, type TestApp } from "./harness.js";

/**
 * The "today" of the whole suite, a Wednesday. The month view therefore covers 1 to 13 May, and 13
 * is the divisor behind the averages and percentages checked below.
 */
const T = "2026-05-13";
/**
 * The order matters: the recorded first shapes and the later reading are both arrays in this
 * order, compared position by position. Each entry is a prefix that SHAPES completes with the
 * chart's own surface.
 */
const CHARTS = [".stats-trend", ".stats-pie", ".stats-weekday-chart", ".stats-grades-chart"];

// Keeps, for each chart, the shapes of its first animation frame that holds any; reads them again
// on demand. Script texts: tsx would wrap inner functions in a helper the page lacks.
const SHAPES = `(charts) => charts.map((chart) => Array.from(document.querySelectorAll(chart + " .recharts-surface path, " + chart + " .recharts-surface rect"))
  .map((e) => ["d", "x", "y", "width", "height"].map((a) => e.getAttribute(a)).join(" ")).join("|"))`;
/**
 * Must run in the page before the charts exist, and after the last reload, which would wipe
 * `window.firstShapes`. A chart's string is written once, on the first frame where it is not
 * empty, and then left alone. The loop ends when each chart has one, or after 2000 frames, so a
 * chart that fails to draw cannot keep it running.
 */
const RECORD_FIRST_FRAMES = `((charts) => {
  const shapes = ${SHAPES};
  window.firstShapes = charts.map(() => "");
  let frames = 0;
  const tick = () => {
    shapes(charts).forEach((s, i) => { if (!window.firstShapes[i]) window.firstShapes[i] = s; });
    if (++frames < 2000 && window.firstShapes.some((s) => !s)) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})(${JSON.stringify(CHARTS)})`;
/**
 * Given both to the core's clock and to the page's, so the two agree on which day is today.
 */
const NOW = Date.parse(`${T}T10:00:00.000Z`);

/**
 * Adds to `doc` one session with a single segment of the same length, so a day's total is simply
 * the sum of its calls. With 90 minutes on 2026-05-05 the session runs from 09:00 to 10:30 UTC and
 * the segment lasts 5,400,000 ms.
 */
function studied(doc: StudyData, day: string, subjectId: string, minutes: number): void {
  const startedAt = `${day}T09:00:00.000Z`;
  const session = makeSession({ startedAt, endedAt: new Date(Date.parse(startedAt) + minutes * 60_000).toISOString() });
  doc.sessions.push(session);
  doc.segments.push(makeSegment({ sessionId: session.id, subjectId, day, startedAt, durationMs: minutes * 60_000 }));
}

/**
 * The expected figures of the tests are worked out from these rows, so a changed day or length
 * shifts several of them at once. May holds 90 + 30 minutes on two Tuesdays, and both subjects
 * have study and one grade.
 */
function fixture(): StudyData {
  const doc = emptyDoc();
  // `trackingStart` is where the custom period begins, and `dailyMinutes` gives the 01:00:00 goal
  // of the day table.
  doc.profile = makeProfile({ name: "Lucía", trackingStart: "2026-03-01", dailyMinutes: 60, orviTourVersion: 1, closeBehavior: "pause" });
  doc.subjects = [makeSubject({ id: "maths", name: "Matemáticas" }), makeSubject({ id: "lengua", name: "Lengua" })];
  // One session long before the period: the CSV holds it whatever the filters say.
  studied(doc, "2026-03-10", "lengua", 30);
  // Falls inside 18 to 30 April, the 13 days before the month's 13, and is the only study there.
  // It gives the comparison its base: 120 - 60 = 60 minutes more.
  studied(doc, "2026-04-20", "maths", 60);
  // The only day in May that reaches the 60 minute goal: 1 of 13 is 7.7 %, in line with the "8 %"
  // expected among the figures.
  studied(doc, "2026-05-05", "maths", 90);
  // Half the daily goal, so the day counts as studied but stays "Sin completar" in the table.
  studied(doc, "2026-05-12", "lengua", 30);
  const leer = makeHabit({ id: "leer", name: "Leer", required: true, startDate: "2026-03-01" });
  doc.habits = [leer];
  doc.habitVersions = [makeHabitVersion(leer)];
  // Two completed days out of the 13 of the month make the 15,4 % of the habits card.
  doc.habitLogs = ["2026-05-11", "2026-05-12"].map((day) => makeHabitLog({ habitId: "leer", day }));
  // Stored with the later grade first, while the table is expected by date, so the test would
  // notice rows shown in stored order. On a scale of ten, 16 / 20 is 8, and its mean with 6 is 7.
  doc.grades = [
    makeGrade({ id: "g2", subjectId: "lengua", name: "Comentario", date: "2026-05-08", score: 6 }),
    makeGrade({ id: "g1", subjectId: "maths", name: "Parcial", date: "2026-05-06", score: 16, maximum: 20 }),
  ];
  return doc;
}

// The tests share one page and run in order. What one leaves open or selected is what the next one
// finds, which is why dialogs are closed and the period is set back to the month.
describe("the statistics page on the real core", () => {
  let t: TestApp;
  let page: Page;
  // Answers are queued in `answers` before the export that will use them: a path to save to, or
  // null for a cancelled dialog.
  const dialogs = new FakeDialogs();
  const status = () => page.locator(".stats-status").innerText();

  beforeAll(async () => {
    t = await startTestApp({ seed: fixture(), dialogs, clock: new ManualClock(NOW, 1_000_000) });
    page = t.page;
    await bridgeReady(page);
    // Fixes what `Date` returns while timers and animation frames keep running, so the charts can
    // still animate if they try to. The reload that follows makes the page start under this date
    // instead of the real one.
    await page.clock.setFixedTime(NOW);
    await page.reload();
    await page.waitForSelector(".app:not(.startup-reveal)", { timeout: 30_000 });
    // Placed between the reload and the click on the navigation item: earlier, the reload would
    // discard it; later, the first frames could already have passed.
    await page.evaluate(RECORD_FIRST_FRAMES);
    await page.locator('.nav-item[data-page="estadisticas"]').click({ timeout: 30_000 });
    await page.getByRole("heading", { level: 1, name: "Estadísticas" }).waitFor();
  }, 90_000);
  // The optional call keeps a failed start from being hidden behind a second error here, since `t`
  // is then still undefined.
  afterAll(() => t?.close());

  test("shows the month's figures with its charts drawn", async () => {
    const values = await page.locator(".statistics-page > .stats-metrics .stats-metric-value").allInnerTexts();
    // Number formatting may put non-breaking spaces before units, and `\s` matches those too, so
    // they are folded into plain ones first. The figures: 90 + 30 minutes are 2 h, 120 / 13 is
    // about 9 minutes a day, and 2 of the 13 days have study.
    expect(values.map((v) => v.replace(/\s+/g, " "))).toEqual(["2 h", "9 min", "2 / 13", "8 %"]);
    expect(await page.locator(".stats-insight").first().innerText()).toContain("1 h más que en los 13 días anteriores.");
    expect(await page.locator(".stats-trend .recharts-bar-rectangle path").count()).toBeGreaterThan(0);
    expect(await page.locator(".stats-pie .recharts-pie-sector").count()).toBe(2);
    // The order is part of the check: Matemáticas has 90 minutes this month and Lengua 30.
    expect(await page.locator(".stats-shares li").allInnerTexts()).toEqual([
      expect.stringContaining("Matemáticas"),
      expect.stringContaining("Lengua"),
    ]);
  });

  test("draws every chart at its final geometry in its first frame", async () => {
    // An empty string is falsy, so this waits until each chart has been caught. If the recorder
    // gave up on one, its string stays empty and the poll times out.
    await expect.poll(() => page.evaluate(() => (window as unknown as { firstShapes: string[] }).firstShapes.every(Boolean)), { timeout: 20_000 }).toBe(true);
    // Longer than any of the charting library's own animations.
    await page.waitForTimeout(2000);
    const first = await page.evaluate(() => (window as unknown as { firstShapes: string[] }).firstShapes);
    const now = await page.evaluate(`(${SHAPES})(${JSON.stringify(CHARTS)})`);
    // The strings join path data, positions and sizes, so a bar still growing in its first frame
    // or a slice still opening would differ from its settled shape.
    expect(now).toEqual(first);
  });

  test("shows the weekday pattern and the grades with their running average", async () => {
    const weekday = page.locator(".stats-weekday-card");
    // Both May study days are Tuesdays, so the average for that weekday is (90 + 30) / 2 = 60
    // minutes over two dates.
    expect(await weekday.locator(".stats-figure strong").allInnerTexts()).toEqual(["1 h", "1 h", "Martes"]);
    expect(await weekday.locator(".stats-figure small").last().innerText()).toBe("1 h de media · 2 fechas");
    const grades = page.locator(".stats-grades-card");
    expect(await grades.locator(".stats-figure strong").allInnerTexts()).toEqual(["7 / 10", "8 / 10"]);
    // Anchored at both ends to cover the whole row; `\s+` takes in the line breaks that
    // `innerText` puts between the parts.
    expect(await grades.locator(".stats-subject-grades li").allInnerTexts()).toEqual([
      expect.stringMatching(/^Matemáticas\s+1 nota\s+8 \/ 10$/),
      expect.stringMatching(/^Lengua\s+1 nota\s+6 \/ 10$/),
    ]);
    await grades.getByText("Ver calificaciones y cálculo de la media").click();
    // A folded table draws its rows once the block has opened.
    await grades.locator("tbody tr").first().waitFor();
    expect(await grades.locator("tbody tr").allInnerTexts()).toEqual([
      expect.stringMatching(/^6 may\s+Matemáticas\s*Parcial\s+16 \/ 20\s+8\s+1 \(sin peso definido\)$/),
      expect.stringMatching(/^8 may\s+Lengua\s*Comentario\s+6 \/ 10\s+6\s+1 \(sin peso definido\)$/),
    ]);
  });

  test("the day table follows the subject filter, and a custom period starts at the tracking start", async () => {
    const trend = page.locator(".stats-trend");
    const subject = page.getByRole("combobox", { name: "Filtrar estadísticas por asignatura" });
    await trend.getByText("Ver tiempos exactos por día").click();
    await trend.locator("tbody tr").first().waitFor();
    expect(await trend.locator("thead th").allInnerTexts()).toEqual(["Día", "Estudio efectivo", "Objetivo", "Estado"]);
    // Rows run from the oldest day to today, so the last is the 13th. It has no study, yet reads
    // "En curso" because the day is not over.
    expect(await trend.locator("tbody tr").last().innerText()).toMatch(/^13 may · hoy\s+00:00:00\s+01:00:00\s+En curso$/);
    // `nth` counts from zero: index 11 is 12 May, and index 4 below is 5 May.
    expect(await trend.locator("tbody tr").nth(11).innerText()).toMatch(/^12 may\s+00:30:00\s+01:00:00\s+Sin completar$/);
    await subject.selectOption("lengua");
    // With one subject chosen, the goal and state columns go. 5 May then reads zero, because its
    // 90 minutes belong to the other subject.
    expect(await trend.locator("thead th").allInnerTexts()).toEqual(["Día", "Estudio efectivo"]);
    expect(await trend.locator("tbody tr").nth(4).innerText()).toMatch(/^5 may\s+00:00:00$/);
    await subject.selectOption("");

    const caption = page.locator(".stats-caption");
    await page.getByRole("tab", { name: "Personalizado" }).click();
    expect(await caption.innerText()).toMatch(/^Tu periodo 1 mar — 13 may 2026/);
    expect(await page.getByRole("button", { name: "Periodo anterior" }).count()).toBe(0);
    // Moves only the start of the period; the end stays on today.
    await page.getByLabel("Desde").fill("2026-05-06");
    expect(await caption.innerText()).toMatch(/^Tu periodo 6 may — 13 may 2026/);
    // `exact` is needed because Playwright otherwise matches any tab whose name contains "mes", in
    // either case.
    await page.getByRole("tab", { name: "Mes", exact: true }).click();
    expect(await caption.innerText()).toMatch(/^mayo de 2026/i);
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

  test("the skyline shows the last 12 months and opens a day chosen by keys", async () => {
    const card = page.locator(".stats-skyline-card");
    await card.scrollIntoViewIfNeeded();
    // The four days of the fixture, March and April included: the skyline does not follow the
    // month chosen above.
    expect(await card.locator(".skyline-title").innerText()).toBe("4 días con estudio");
    // Under the core's policy the page hands the canvas to its drawing worker, which paints the
    // studied days in their blues.
    const canvas = card.locator(".skyline-stage canvas");
    expect(await canvasDrawer(canvas)).toBe("worker");
    await expect
      .poll(async () => {
        // A screenshot is used because a canvas handed over to a worker can no longer give the
        // page a drawing context to read pixels from.
        const { data } = PNG.sync.read(await canvas.screenshot());
        let blue = 0;
        // The data holds four bytes per pixel: red, green, blue, alpha. Counting a pixel only when
        // blue exceeds red by more than 80 leaves out greys, whose channels are about equal: (40,
        // 90, 200) counts, (200, 200, 210) does not.
        for (let at = 0; at < data.length; at += 4) if (data[at + 2] - data[at] > 80) blue += 1;
        return blue;
      })
      .toBeGreaterThan(20);
    await canvas.focus();
    // The first arrow picks the last day, today; one up is the day before.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => card.locator("p[aria-live]").innerText()).toBe("00:30:00 de estudio · martes, 12 de mayo de 2026");
    await page.keyboard.press("Enter");
    const day = page.getByRole("dialog", { name: "martes, 12 de mayo de 2026" });
    await day.waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  });

  test("exports the whole history, and says when the save is cancelled or refused", async () => {
    const button = page.getByRole("button", { name: "Exportar historial CSV" });
    // Filters by maths on purpose. The 10 March session is of lengua and outside the month, so
    // finding it in the CSV shows that neither filter reaches the export.
    await page.getByRole("combobox", { name: "Filtrar estadísticas por asignatura" }).selectOption("maths");

    const saved = join(t.dir, "out", "sesiones.csv");
    // The folder has to exist for the save, and it serves again below as the destination that
    // cannot be written.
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
    // Calls the bridge directly to learn the core's own message, which the button's status is then
    // compared with. An export that succeeds returns an empty string and fails the next check.
    const refusal = await page.evaluate(async () => {
      try {
        await (window as unknown as { quona: { exportCsv(): Promise<unknown> } }).quona.exportCsv();
        return "";
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(refusal).not.toBe("");
    // Queued a second time because the direct call and the button are two separate exports, each
    // with its own dialog.
    dialogs.answers.push(join(t.dir, "out"));
    await button.click();
    await expect.poll(status).toBe(`Error: ${refusal}`);
  });
});
