// The home page and the companion in the real window of the real core, on a seeded database. The
// core and the page share one fixed instant, so the fixture's days are the page's days.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { emptyDoc, makeGoal, makeHabit, makeHabitLog, makeHabitVersion, makeProfile, makeSegment, makeSession, makeSubject, makeTask } from "../builders.js";
import { ManualClock } from "../clock.js";
import { bridgeReady, startTestApp, until, type TestApp } from "./harness.js";

/**
 * Checks the dashboard's figures and the companion's behaviour against a small document whose
 * numbers can be worked out by hand. `fixture` builds that document, the setup seeds it and pins
 * both clocks to NOW, and the first test compares each card with the values the fixture implies.
 * The later tests share the same page and its localStorage, so they must run in order: each leaves
 * the companion visible for the next one.
 */
const T = "2026-05-13";
const NOW = Date.parse(`${T}T10:00:00.000Z`);

/** A session on a day with one segment of `minutes` from `start` (UTC). */
function studied(doc: StudyData, day: string, start: string, minutes: number): void {
  // For example, "2026-05-05", "09:00" and 60 minutes give a start of 09:00 UTC and an end of
  // 10:00 UTC.
  const startedAt = `${day}T${start}:00.000Z`;
  const session = makeSession({ startedAt, endedAt: new Date(Date.parse(startedAt) + minutes * 60_000).toISOString() });
  doc.sessions.push(session);
  // The segment repeats the session's whole length as studied time. Its subject must be the
  // "maths" that `fixture` adds to the document.
  doc.segments.push(makeSegment({ sessionId: session.id, subjectId: "maths", day, startedAt, durationMs: minutes * 60_000 }));
}

/**
 * Each value here feeds an expected figure in the first test, so changing a date, a duration or a
 * log means working those figures out again.
 */
function fixture(): StudyData {
  const doc = emptyDoc();
  doc.profile = makeProfile({
    name: "Lucía",
    course: "2.º Bachillerato",
    trackingStart: "2026-04-01",
    examDate: "2026-06-02",
    dailyMinutes: 120,
    studyStreakMinutes: 30,
    orviTourVersion: 1,
    closeBehavior: "pause",
  });
  doc.subjects = [makeSubject({ id: "maths", name: "Matemáticas" })];
  // This hour lies outside the seven days from 2026-05-07 to 2026-05-13 and must not be counted in
  // the weekly total.
  studied(doc, "2026-05-05", "09:00", 60);
  studied(doc, "2026-05-12", "09:00", 120);
  studied(doc, T, "08:00", 45);
  // Both habits are required, so a day counts as perfect only when both are logged. That holds for
  // 11 and 12 May; today lacks Correr.
  const leer = makeHabit({ id: "leer", name: "Leer", required: true, startDate: "2026-04-01" });
  const correr = makeHabit({ id: "correr", name: "Correr", required: true, startDate: "2026-04-01" });
  doc.habits = [leer, correr];
  doc.habitVersions = [makeHabitVersion(leer), makeHabitVersion(correr)];
  doc.habitLogs = [
    ...["2026-05-11", "2026-05-12", T].map((day) => makeHabitLog({ habitId: "leer", day })),
    ...["2026-05-11", "2026-05-12"].map((day) => makeHabitLog({ habitId: "correr", day })),
  ];
  // One task is for today, two are still ahead and one exam is already past. The past one must not
  // appear among the upcoming items.
  doc.tasks = [
    makeTask({ id: "resumen", title: "Resumen tema 3", date: T, subjectId: "maths" }),
    makeTask({ id: "derivadas", title: "Examen de derivadas", date: "2026-05-16", type: "exam", subjectId: "maths" }),
    makeTask({ id: "lengua", title: "Entrega de lengua", date: "2026-05-18", type: "delivery" }),
    makeTask({ id: "pasado", title: "Examen pasado", date: "2026-05-12", type: "exam", subjectId: "maths" }),
  ];
  doc.goals = [makeGoal({ title: "Leer dos libros", startDate: "2026-05-01", deadline: "2026-05-31", target: 2, value: 1 })];
  return doc;
}

/**
 * Waits first for the startup reveal to end and then for the dashboard, so callers never act on a
 * page that is still starting.
 */
async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector(".app:not(.startup-reveal)", { timeout: 30_000 });
  await page.waitForSelector(".dashboard");
}

const text = (page: Page, selector: string) => page.locator(selector).first().innerText();
/**
 * Finds a card by its exact heading. The title is placed between double quotes in the selector, so
 * it must not contain any itself.
 */
const card = (page: Page, title: string) => page.locator(".dashboard section.card", { has: page.locator(`h2:text-is("${title}")`) });

describe("the home page on the real core", () => {
  let t: TestApp;
  let page: Page;

  beforeAll(async () => {
    t = await startTestApp({ seed: fixture(), clock: new ManualClock(NOW, 1_000_000) });
    page = t.page;
    await bridgeReady(page);
    // The page's clock is fixed and its storage cleared before the reload, so the dashboard
    // renders again with the fixture's day and no remembered companion state.
    await page.clock.setFixedTime(NOW);
    await page.evaluate(() => localStorage.clear());
    await reloadHome(page);
  });
  afterAll(() => t?.close());

  test("shows the figures the document implies", async () => {
    expect(await text(page, ".dashboard h1")).toBe("Hola, Lucía");
    // Correr is the one habit without a log today, so it is the one the message names.
    expect(await text(page, ".inspiration-text")).toBe("Te queda «Correr» para completar los hábitos de hoy.");

    const goal = card(page, "Objetivo de hoy");
    expect(await goal.locator(".dashboard-badge").innerText()).toBe("2 h meta");
    // Today has 45 of 120 minutes, which leaves 75, or 1 h 15 min. The share is 37.5%, shown
    // rounded as 38%.
    expect(await goal.locator(".metric-value").allInnerTexts()).toEqual(["45 min", "1 h 15 min"]);
    expect(await goal.locator(".metric-detail").first().innerText()).toBe("38% de tu objetivo");

    const streak = card(page, "Tu racha perfecta");
    // The streak counts 11 and 12 May; today is unfinished but does not break it. The study streak
    // is also 2, from the 120 minutes yesterday and the 45 today, both above the 30-minute
    // minimum.
    expect(await streak.locator(".perfect-streak-count").innerText()).toBe("2 días");
    expect(await streak.locator(".dashboard-explain").innerText()).toBe(
      "Un día más al cumplir todos tus hábitos obligatorios. Mejor racha: 2 días · Estudio: 2 días",
    );
    expect(await streak.locator(".week-chain-day.is-complete").count()).toBe(2);
    expect(await streak.locator(".week-chain-day.is-today").getAttribute("title")).toBe(`Ver ${T}`);

    const habits = card(page, "Hábitos de hoy");
    expect(await habits.locator(".dashboard-badge").innerText()).toBe("1/2");
    expect(await habits.locator(".dashboard-habit.is-complete strong").allInnerTexts()).toEqual(["Leer"]);
    expect(await text(page, ".dashboard-streak .dashboard-note")).toBe("1 hábitos pendientes hoy. Puedes retomarlos a tu ritmo.");

    expect(await card(page, "Tu día, organizado").innerText()).toContain("Resumen tema 3");

    // From 13 May to the exam on 2 June there are 18 days left in May plus 2, which makes 20.
    const exams = card(page, "20 días para la PAU");
    const items = await exams.locator(".dashboard-upcoming-item").allInnerTexts();
    // Line breaks between the parts of an item are folded into single spaces before comparing. The
    // delivery is given no subject and appears as General.
    expect(items.map((item) => item.replace(/\s+/g, " "))).toEqual([
      "Matemáticas Examen de derivadas 16 de mayo",
      "General Entrega de lengua 18 de mayo",
    ]);

    const week = card(page, "Los últimos 7 días");
    // 120 minutes yesterday and 45 today add up to 165, or 2 h 45 min.
    expect(await week.locator(".dashboard-badge").innerText()).toBe("2 h 45 min");
    // The 120-minute day fills its bar and today's 45 minutes reach 37.5% of it. The busiest day
    // and the daily target are both 120 here, so these heights do not tell which of them sets the
    // scale.
    expect(await week.locator(".week-bar").evaluateAll((bars) => bars.map((b) => [b.getAttribute("title"), (b.querySelector(".week-bar-fill") as HTMLElement).style.height]))).toEqual([
      ["2026-05-07: 0 min", "0%"],
      ["2026-05-08: 0 min", "0%"],
      ["2026-05-09: 0 min", "0%"],
      ["2026-05-10: 0 min", "0%"],
      ["2026-05-11: 0 min", "0%"],
      ["2026-05-12: 2 h", "100%"],
      [`${T}: 45 min`, "37.5%"],
    ]);
    // The goal stands at 1 of 2 books.
    expect(await card(page, "Tu objetivo del mes").locator(".dashboard-percent").innerText()).toBe("50%");
  });

  test("the companion folds to its face, stays folded after a reload, and comes back from the sidebar", async () => {
    const panel = page.locator(".quoni-friend");
    await panel.waitFor();
    expect(await text(page, ".quoni-friend-title")).toBe("Hola, Lucía.");
    await page.click("button[aria-label='Ocultar a Orvi']");
    await page.locator(".orvi-mini").waitFor();
    expect(await page.evaluate(() => localStorage.getItem("orvane-orvi-hidden"))).toBe("true");
    // Focus may move a moment after the small face appears, so this polls instead of reading once.
    // Keyboard users would otherwise lose their place when the panel goes.
    await until(() => page.evaluate(() => document.activeElement?.classList.contains("orvi-mini") ?? false), 5_000, "el foco en la cara de Orvi");

    await reloadHome(page);
    await page.locator(".orvi-mini").waitFor();
    expect(await panel.count()).toBe(0);

    await page.click("[data-show-companion]");
    await panel.waitFor();
    expect(await text(page, ".quoni-live")).toBe("Orvi está aquí.");
    // Showing the companion removes the key, while the pause setting in the next test stays stored
    // as "false".
    expect(await page.evaluate(() => localStorage.getItem("orvane-orvi-hidden"))).toBeNull();
  });

  test("pausing is remembered across a reload", async () => {
    await page.click("button[aria-label='Pausar movimiento de Orvi']");
    expect(await page.evaluate(() => localStorage.getItem("orvane-quoni-paused"))).toBe("true");
    expect(await page.locator(".quoni-friend .quoni--still").count()).toBe(1);
    await reloadHome(page);
    await page.locator("button[aria-label='Activar movimiento de Orvi']").waitFor();
    // Switches the movement back on, which checks the way back and leaves the page as the test
    // found it.
    await page.click("button[aria-label='Activar movimiento de Orvi']");
    expect(await page.evaluate(() => localStorage.getItem("orvane-quoni-paused"))).toBe("false");
  });

  test("a dialog hides the companion until it closes", async () => {
    await page.click(".dashboard .header-actions button:has-text('+ Añadir tarea')");
    await page.locator("[aria-modal='true']").waitFor();
    // `isVisible` answers at once without waiting, so the check has to be repeated until the
    // companion is gone.
    await until(async () => !(await page.locator(".quoni-friend").isVisible()), 5_000, "que Orvi se aparte");
    await page.keyboard.press("Escape");
    await page.locator("[aria-modal='true']").waitFor({ state: "detached" });
    await page.locator(".quoni-friend").waitFor({ state: "visible" });
  });
});
