// The definitions page in the real window on the real core, reached as a user reaches it: from a
// plan task of the agenda, and from the companion's reminder of cards to review.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { today } from "../../src/domain/analytics/index.js";
import type { StudyData } from "../../src/domain/types.js";
import { savePageShot } from "./screens.js";
import { bridgeReady, readDatabase, startTestApp, studyDoc, until, type Quona, type TestApp } from "./harness.js";

/**
 * The two tests share this one app, page and database and run in file order. The second needs the
 * review dialog closed by the first, and its cards[3] exists because beforeAll saves three cards
 * and the test itself adds a fourth.
 */
let t: TestApp;
let page: Page;

/**
 * Goes through the page's own bridge, so the value has to survive serialisation into the page. The
 * document the core answers with comes back the same way, which is how the tests learn the ids of
 * new cards and rounds.
 */
const command = (value: Record<string, unknown>) => page.evaluate((c) => (window as unknown as { quona: Quona }).quona.command(c as never), value) as Promise<StudyData>;
const setup = () => page.getByRole("dialog", { name: "¿Qué repasamos ahora?" });
/**
 * The max of the number field tells how many cards the setup was given. An attribute is text,
 * hence the comparisons with "1" and "2".
 */
const offered = () => setup().getByLabel("Número de definiciones").getAttribute("max");

beforeAll(async () => {
  const seed = studyDoc();
  // Marks the tour as done, so it does not open over the page and take the clicks.
  seed.profile!.orviTourVersion = 1;
  t = await startTestApp({ seed });
  page = t.page;
  // The commands below call window.quona inside the page, so the bridge has to be there first.
  await bridgeReady(page);
  await page.emulateMedia({ reducedMotion: "reduce" });
  for (const [front, back] of [
    ["Derivada", "Pendiente de la recta tangente"],
    ["Integral", "Área bajo la curva"],
    ["Límite", "Valor al que se acerca una función"],
  ]) {
    await command({ type: "definitionSave", subjectId: "maths", packageId: "", front, back });
  }
}, 90_000);
afterAll(() => t?.close());

test("the companion's reminder opens the review setup on the cards it names", async () => {
  // A card rated 5 is due again at once; the cards never rated are not named.
  const before = await readDatabase(t.app.dataDir);
  // A round of just the first card: one rating makes it due while the other saved cards stay
  // unrated.
  const data = await command({ type: "definitionReviewStart", subjectId: "maths", packageId: "", cardIds: [before.definitions![0].id] });
  // The round just started is the last in the list.
  const round = data.definitionReviewSessions!.at(-1)!;
  await command({ type: "definitionReviewRate", sessionId: round.id, cardId: round.cardIds[0], rating: 5 });
  await command({ type: "definitionReviewAbandon", sessionId: round.id });

  await page.locator('.nav-item[data-page="inicio"]').click();
  await page.locator(".dashboard").waitFor();
  const action = page.getByRole("button", { name: "Darles una vuelta" });
  // Orvi shows one message at a time. Whenever the reminder's button is not visible, this asks for
  // another message and returns false, so the check is repeated until the button shows or 20
  // seconds pass.
  await until(
    async () => {
      if (await action.isVisible()) return true;
      await page.click("button[aria-label='Otro mensaje de Orvi']");
      return false;
    },
    20_000,
    "el recordatorio de Orvi",
  );
  await action.click();
  await page.getByRole("heading", { level: 1, name: "Que se te quede." }).waitFor();
  // One card on offer, although at least three are stored: the setup received the reminder's
  // selection and not the whole subject.
  expect(await offered()).toBe("1");
  await page.keyboard.press("Escape");
  // An open dialog would lie over the navigation that the next test clicks first.
  await setup().waitFor({ state: "detached" });
});

test("a plan task of the agenda opens the review setup with its cards, and the round runs on the page", async () => {
  const cards = (await command({ type: "definitionSave", subjectId: "maths", packageId: "", front: "Serie", back: "Suma de infinitos términos" })).definitions!;
  const planned = [cards[1].id, cards[3].id];
  // Starting today, with all seven weekdays and two cards a day for two cards, the plan puts both
  // on today's task whatever day the test runs. That is where the 2 in the agenda button's name
  // comes from.
  await command({ type: "definitionPlanSave", subjectId: "maths", packageId: "", cardIds: planned, countPerDay: 2, startDate: today("Europe/Madrid"), time: "", weekdays: [0, 1, 2, 3, 4, 5, 6] });

  await page.locator('.nav-item[data-page="agenda"]').click({ timeout: 30_000 });
  await page.getByRole("heading", { level: 1, name: "Tu agenda" }).waitFor();
  await page.getByRole("button", { name: "Estudiar 2 definiciones de Matemáticas" }).first().click();
  await page.getByRole("heading", { level: 1, name: "Que se te quede." }).waitFor();
  expect(await offered()).toBe("2");
  // sessionStorage lasts as long as the tab, so a selection left under this key would outlive this
  // visit to the page.
  expect(await page.evaluate(() => sessionStorage.getItem("orvane-definition-cards"))).toBeNull();

  await setup().getByRole("button", { name: "Empezar repaso" }).click();
  const screen = page.getByRole("region", { name: "Repaso de definiciones" });
  await screen.waitFor();
  const round = (await readDatabase(t.app.dataDir)).definitionReviewSessions!.at(-1)!;
  // Both sides are sorted copies: the round must hold exactly the planned cards, in whatever order
  // it shows them.
  expect([...round.cardIds].sort()).toEqual([...planned].sort());
  expect(round.finishedAt).toBeNull();

  // Left half-way, the page offers to go on with it.
  await page.locator('.nav-item[data-page="inicio"]').click();
  await page.locator('.nav-item[data-page="definiciones"]').click();
  await page.getByText("Te quedaste a mitad de un repaso.").waitFor();
  await savePageShot(page, "definitions-page", true);
  await page.getByRole("button", { name: "Continuar" }).click();
  await screen.waitFor();
  await page.getByRole("button", { name: "Ver respuesta" }).click();
  // One key press has to cover a two-digit rating: 0 is stored as 10, as the next check reads from
  // the database.
  await page.keyboard.press("0");
  await until(async () => (await readDatabase(t.app.dataDir)).definitionReviews!.some((r) => r.sessionId === round.id && r.rating === 10), 10_000, "la puntuación guardada");
});
