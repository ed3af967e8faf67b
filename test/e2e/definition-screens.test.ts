// The definition screens in real Chromium on the real core: a review round answered by keyboard
// under reduced motion, checked against the stored reviews, and the forgetting curve drawn.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { today } from "../../src/domain/analytics/index.js";
import type { DefinitionCard, StudyData } from "../../src/domain/types.js";
import { makeDailyGoal } from "../builders.js";
import { ManualClock } from "../clock.js";
import { launchTestBrowser, type TestBrowser } from "./chromium.js";
import { studyDoc, until } from "./harness.js";
import { attachBoardCore, serveBoardPage, type BoardCore, type BoardSite } from "./pages/board-server.js";
import { savePageShot } from "./screens.js";

const DAY = 86_400_000;

/**
 * A card that has never been reviewed: no rating, no successful review and no review date.
 */
function card(id: string, packageId: string, at: string): DefinitionCard {
  return { id, subjectId: "maths", packageId, front: `Concepto ${id}`, back: `Respuesta de ${id}`, createdAt: at, updatedAt: at, rating: 0, stabilityDays: 0.9375, successfulReviews: 0, lastReviewedAt: null, lastSpacedAt: null };
}

/**
 * The cards can't be empty, since the packages take their creation date from the first one. The
 * goal of 95 minutes is there for the keyboard test, which checks that starting the timer leaves
 * it alone.
 */
function seed(cards: DefinitionCard[], packages: string[]): StudyData {
  const doc = studyDoc();
  doc.dailyGoals = [makeDailyGoal({ day: today("Europe/Madrid"), minutes: 95 })];
  doc.definitionPackages = packages.map((id) => ({ id, subjectId: "maths", name: `Paquete ${id}`, createdAt: cards[0].createdAt }));
  doc.definitions = cards;
  return doc;
}

let site: BoardSite;
let browser: TestBrowser;
let page: Page;
let core: BoardCore;
/**
 * Page errors and console errors gathered since the last open(). Each test must end with none.
 */
let complaints: string[] = [];

beforeAll(async () => {
  site = await serveBoardPage("development", "definitions");
  browser = await launchTestBrowser();
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
});
// The page and the core are closed before the check, so a complaint that fails one test doesn't
// leave them open for the next.
afterEach(async () => {
  await page?.close();
  core?.close();
  expect(complaints).toEqual([]);
});

/**
 * The listeners, the reduced motion and the core are all in place before the page loads, so errors
 * during loading are caught and the first requests find a core to answer them. Without a clock the
 * choice is left to attachBoardCore.
 */
async function open(doc: StudyData, clock?: ManualClock): Promise<void> {
  complaints = [];
  page = await browser.context.newPage();
  page.on("pageerror", (error) => complaints.push(error.message));
  page.on("console", (message) => {
    // A missing favicon is the one console error that is let through.
    if (message.type() === "error" && !message.location().url.endsWith("/favicon.ico")) complaints.push(message.text());
  });
  await page.emulateMedia({ reducedMotion: "reduce" });
  core = await attachBoardCore(page, doc, clock);
  await page.goto(site.url);
  await page.getByRole("region", { name: "Paquetes" }).waitFor();
}

/**
 * The stored reviews in order, as "card:rating", for example "a:8". A document with no reviews
 * gives an empty list.
 */
const ratings = async () => (await core.stored()).definitionReviews?.map((r) => `${r.cardId}:${r.rating}`) ?? [];
/**
 * Counts what the page sent, not what was stored, so a rating the core turned down would show up
 * as well.
 */
const rateCommands = () => core.sent.filter((c) => c.type === "definitionReviewRate").length;
/** Lets a key's effects, if any, reach the core before the next check. */
const settle = () => page.waitForTimeout(300);

describe("review round by keyboard", () => {
  test("digits rate only a revealed card, never in the recall field, under a dialog or when held; the timer keeps today's goal", async () => {
    const at = new Date(Date.now() - DAY).toISOString();
    await open(seed([card("a", "p1", at), card("b", "p1", at), card("c", "p1", at)], ["p1"]));
    await page.getByRole("button", { name: "Primer repaso" }).click();
    await page.getByRole("button", { name: "Empezar repaso" }).click();
    const screen = page.getByRole("region", { name: "Repaso de definiciones" });
    await screen.waitFor();
    expect(await page.locator(".def-review").count()).toBe(1);
    const reveal = page.getByRole("button", { name: "Ver respuesta" });
    const front = () => screen.locator(".def-face-front h2").innerText();
    expect(await front()).toBe("Concepto a");

    // The answer is still hidden, so the digit must not send anything.
    await page.keyboard.press("7");
    await settle();
    expect(rateCommands()).toBe(0);

    await page.getByText("Escribir mi respuesta antes de mirar").click();
    await page.getByLabel("Mi respuesta de memoria").click();
    // Every digit goes into the recall field while the card is hidden. The text must arrive whole,
    // as the comparison further down shows, and the next count of commands also covers these keys.
    await page.keyboard.type("1234567890");
    await reveal.click();
    // Revealing moves the focus to the first rating button, and the test waits for that before it
    // puts a dialog over the screen.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")), { timeout: 10_000 }).toBe("Puntuar 1 de 10");
    await page.evaluate(() => (window as unknown as { defOpenDialog: () => void }).defOpenDialog());
    await page.getByRole("dialog", { name: "Un aviso" }).waitFor();
    // The card is revealed now, so only the open dialog keeps this digit from rating it.
    await page.keyboard.press("5");
    await settle();
    expect(rateCommands()).toBe(0);
    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: "Un aviso" }).waitFor({ state: "detached" });
    await page.getByText("Comparar con mi respuesta").click();
    expect(await page.getByText("1234567890").count()).toBe(1);
    await savePageShot(page, "review-revealed", true);

    // A held 8 rates the first card once; its repeats on the next, revealed card do nothing.
    await page.keyboard.down("8");
    await until(async () => (await front()) === "Concepto b", 10_000, "la segunda tarjeta");
    await reveal.click();
    // Pressing a key down again without releasing it makes Playwright send it as an auto-repeat,
    // just as a held key would. If repeats counted, card b would be stored with an 8.
    await page.keyboard.down("8");
    await page.keyboard.down("8");
    await settle();
    await page.keyboard.up("8");
    expect(await ratings()).toEqual(["a:8"]);
    // The 0 key stands for a rating of 10, stored as "b:10".
    await page.keyboard.press("0");
    await until(async () => (await front()) === "Concepto c", 10_000, "la tercera tarjeta");

    // Enter reveals from "Ver respuesta"; held, it does not go on to press the rating under the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent), { timeout: 10_000 }).toBe("Ver respuesta");
    await page.keyboard.down("Enter");
    await page.getByRole("group", { name: "Puntuar del 1 al 10" }).waitFor();
    // The focus is now on a rating button, where a repeated Enter would normally press it. A "c:1"
    // in the list below would give that away.
    await page.keyboard.down("Enter");
    await page.keyboard.down("Enter");
    await settle();
    await page.keyboard.up("Enter");
    expect(await ratings()).toEqual(["a:8", "b:10"]);

    await page.getByRole("button", { name: "Cronometrar repaso" }).click();
    await page.getByRole("button", { name: "A por ello" }).waitFor();
    const stored = await core.stored();
    expect(stored.timer).toMatchObject({ subjectId: "maths", taskId: "", activity: "Repaso de definiciones" });
    expect(stored.dailyGoals.find((goal) => goal.day === today("Europe/Madrid"))?.minutes).toBe(95);
    // The welcome keeps the page usable: its keys still rate.
    await page.keyboard.press("0");
    // Card a got an 8 and comes back once the others are through, while b and c got a 10 and are
    // done. That is why the screen says "2 / 3 dominadas" and "Otra vuelta", and why a 10 for a
    // ends the round.
    await until(async () => (await front()) === "Concepto a", 10_000, "la primera tarjeta otra vez");
    // The face can lag a frame behind the card's text on a loaded machine.
    await expect.poll(() => screen.getByText("Otra vuelta").count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => screen.getByText("2 / 3 dominadas").count(), { timeout: 10_000 }).toBe(1);
    await reveal.click();
    await page.keyboard.press("0");
    await page.getByText("REPASO COMPLETADO").waitFor();
    await savePageShot(page, "review-finished");
    expect(await page.locator(".def-review").count()).toBe(1);
    // Four ratings for three cards: a appears twice, and its early 8 stays in the history next to
    // the final 10.
    expect(await ratings()).toEqual(["a:8", "b:10", "c:10", "a:10"]);
    expect((await core.stored()).definitionReviewSessions?.[0].finishedAt).not.toBeNull();
    await page.getByRole("button", { name: "Volver a mis definiciones" }).click();
    await page.getByRole("button", { name: "Hacer repaso 2" }).waitFor();
  });
});

describe("forgetting curve", () => {
  test("three reviews draw history jumps, the dashed forecast, the 90% line and now; a first review ten minutes ago opens one day back", async () => {
    const now = Date.now();
    const created = new Date(now - 30 * DAY).toISOString();
    // The core starts twenty days in the past, so the first round is stored with that date. The
    // clock is then moved forward between rounds.
    const clock = new ManualClock(now - 20 * DAY);
    await open(seed([card("a", "p1", created), card("b", "p1", created), card("c", "p2", created)], ["p1", "p2"]), clock);
    // Plays a whole round straight on the core, always rating the card at the head of the queue. A
    // card gets its rating from "first" once and a 10 after that: with { b: 6 }, b is rated 6 and
    // later 10.
    const round = (ids: string[], first: Record<string, number> = {}) => {
      let data = core.service.command({ type: "definitionReviewStart", subjectId: "maths", packageId: "", cardIds: ids });
      const id = data.definitionReviewSessions!.at(-1)!.id;
      // Each command answers with new data, so the session is looked up again by its id on every
      // turn.
      while (data.definitionReviewSessions!.find((s) => s.id === id)!.finishedAt === null) {
        const head = data.definitionReviewSessions!.find((s) => s.id === id)!.queueIds[0];
        data = core.service.command({ type: "definitionReviewRate", sessionId: id, cardId: head, rating: first[head] ?? 10 });
        // Without this the card would get the same low rating each time it came back, and the
        // round might never finish.
        delete first[head];
      }
    };
    round(["a", "b"], { b: 6 });
    // Rounds for a and b land 20, 9 and 2 days ago, which gives package p1 the three complete
    // reviews its chart announces. Card c gets its only one ten minutes ago.
    clock.setWall(now - 9 * DAY);
    round(["a", "b"]);
    clock.setWall(now - 2 * DAY);
    round(["a", "b"], { a: 7 });
    clock.setWall(now - 10 * 60_000);
    round(["c"]);
    // The clock returns to the present before the reload, so the page reads all the rounds as
    // history and places "AHORA" at today.
    clock.setWall(Date.now());
    await page.reload();
    await page.getByRole("region", { name: "Paquetes" }).waitFor();

    const cards = page.locator(".def-package");
    await cards.nth(0).getByRole("button", { name: "Ver curva del olvido" }).click();
    const chart = page.getByRole("img", { name: /^Curva de retención estimada de Paquete p1\. Actualmente \d+ por ciento, 3 repasos completos\.$/ });
    await chart.locator(".recharts-area-area").waitFor();
    expect(await chart.getByText("AHORA").count()).toBe(1);
    expect(await chart.getByText("Repasar · 90%").count()).toBe(1);
    // The forecast is recognised by its dash pattern, so a change of that style has to be made
    // here too.
    expect(await chart.locator('.recharts-line-curve[stroke-dasharray="6 5"]').count()).toBe(1);
    expect(await page.getByText("Ver mis repasos (3)").count()).toBe(1);
    await savePageShot(page, "forgetting-curve");
    const span = async () => Number(await chart.getAttribute("data-end")) - Number(await chart.getAttribute("data-start"));
    // The window opens at the first review, twenty days before the test's now.
    expect(Number(await chart.getAttribute("data-start"))).toBe(now - 20 * DAY);
    // Twenty days of history plus thirty ahead make fifty. The end follows the moment the page was
    // drawn, a little later than the test's now, hence the tolerance of under a minute.
    expect((await span()) - 50 * DAY).toBeLessThan(60_000);
    await page.getByRole("button", { name: "7 días" }).click();
    // Exact this time: both ends hang on the same moment, so the delay of the page cancels out.
    expect(await span()).toBe(14 * DAY);
    await page.keyboard.press("Escape");

    await cards.nth(1).getByRole("button", { name: "Ver curva del olvido" }).click();
    const fresh = page.getByRole("img", { name: /^Curva de retención estimada de Paquete p2\./ });
    await fresh.waitFor();
    // One day back and thirty ahead make 31. Starting at the first review, as the other chart
    // does, would leave only ten minutes of history to see.
    expect(Number(await fresh.getAttribute("data-end")) - Number(await fresh.getAttribute("data-start"))).toBe(31 * DAY);
  });
});
