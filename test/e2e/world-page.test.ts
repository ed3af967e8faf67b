// The world page in the real window of the real core, on a database filled by a backup import with
// three hours of study: create, buy with the keyboard, turn, move, store, switch themes, help; the
// file holds what the screens showed, and the home and study pages open the page from their card.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { StudyData, WorldObject } from "../../src/domain/types.js";
import { makeSegment, makeSession } from "../builders.js";
import { ManualClock } from "../clock.js";
import { FakeDialogs } from "../shell-fakes.js";
import { bridgeReady, readDatabase, startTestApp, studyDoc, until, type Quona, type TestApp } from "./harness.js";
import { savePageShot } from "./screens.js";

declare const window: Window & { quona: Quona };

/**
 * The core's clock and the page's clock are both set to this instant, so the session of the same
 * morning counts as today's study.
 */
const NOW = Date.parse("2026-05-13T16:00:00.000Z");

/** Three hours of study this morning, in one session. */
function threeHours(): StudyData {
  // Starts from the common study document and adds one session with one segment. Both cover 07:00
  // to 10:00, and 3 * 3,600,000 ms is 180 minutes, which the cards later show as 360 coins.
  const doc = studyDoc();
  doc.profile = { ...doc.profile!, name: "Lucía", orviTourVersion: 1 };
  const startedAt = "2026-05-13T07:00:00.000Z";
  const session = makeSession({ startedAt, endedAt: "2026-05-13T10:00:00.000Z" });
  doc.sessions.push(session);
  doc.segments.push(makeSegment({ sessionId: session.id, subjectId: "maths", day: "2026-05-13", startedAt, durationMs: 3 * 3_600_000 }));
  return doc;
}

async function show(page: Page, id: string): Promise<void> {
  await page.click(`nav[aria-label='Navegación principal'] [data-page='${id}']`);
}

/** Waits for the message line's success text. */
async function said(page: Page, text: string): Promise<void> {
  await page.locator(".world-message [role='status']").getByText(text, { exact: true }).waitFor();
}

/**
 * Waits for either outcome, the drawn scene or its fallback, and then fails on the fallback.
 * Waiting for the scene alone would turn a 3D failure into a two-minute timeout with no cause
 * given.
 */
async function sceneReady(page: Page): Promise<void> {
  const ready = page.locator(".world-stage .world-view[data-ready='true']");
  const fellBack = page.locator(".world-stage .world-view__fallback");
  await ready.or(fellBack).first().waitFor({ timeout: 120_000 });
  // Say which way the view went, so a failure on a loaded machine can be told from a hang.
  expect(await fellBack.count(), "the 3D view showed its fallback").toBe(0);
  // The status line over the stage has to be gone as well, or it would be in the picture.
  await page.locator(".world-stage__status").waitFor({ state: "detached" });
}

/** The page from its top, the stage and the store's first cards in view. */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator(".world-heading").scrollIntoViewIfNeeded();
  // The call before does nothing when the heading is already visible, so this one aligns it with
  // the top of the viewport and gives the pictures the same framing.
  await page.evaluate(() => document.querySelector(".world-heading")?.scrollIntoView({ block: "start" }));
  await sceneReady(page);
  await page.waitForTimeout(400);
  await savePageShot(page, name);
}

/**
 * Reads the database in the user folder rather than the page's state, so the assertions check what
 * was really saved. Before a world exists it gives an empty list.
 */
async function objects(t: TestApp): Promise<WorldObject[]> {
  return (await readDatabase(join(t.dir, "user"))).world?.objects ?? [];
}

/**
 * Presses a control by the keyboard. The stage's controls sit over a canvas that the software GL of
 * the test machine redraws slowly, and a pointer click would wait for several frames.
 */
async function press(control: Locator): Promise<void> {
  await control.focus();
  await control.page().keyboard.press("Enter");
}

async function useCell(page: Page, column: number, row: number): Promise<void> {
  const panel = page.getByRole("region", { name: "Colocar artículo" });
  // Pressing the summary toggles the section, so it is pressed only when closed. On a second use
  // an open section would otherwise be shut and its fields hidden.
  if (!(await panel.locator("details").evaluate((d) => (d as HTMLDetailsElement).open))) await press(panel.getByText("Elegir parcela con el teclado"));
  await panel.getByLabel("Columna").fill(String(column));
  await panel.getByLabel("Fila").fill(String(row));
  await press(panel.getByRole("button", { name: "Usar parcela" }));
  // The panel's confirmation shows that both numbers were taken, for example "Parcela 2, -2
  // seleccionada". Turning or buying before it could act on the previous cell.
  await panel.getByText(`Parcela ${column}, ${row} seleccionada`).waitFor();
}

describe("Mi mundo on the real core", () => {
  let t: TestApp;
  let page: Page;

  beforeAll(async () => {
    const dialogs = new FakeDialogs();
    // The app starts on a document without the three hours. They arrive only through the import
    // below, so the coins seen later prove that the import worked.
    const seed = studyDoc();
    seed.profile = { ...seed.profile!, name: "Lucía", orviTourVersion: 1 };
    t = await startTestApp({ seed, dialogs, clock: new ManualClock(NOW, 1_000_000) });
    page = t.page;
    await bridgeReady(page);
    // The page has a clock of its own, and it must agree with the core's on which day is today.
    await page.clock.setFixedTime(NOW);
    const backup = join(t.dir, "copia.json");
    writeFileSync(backup, JSON.stringify({ format: "quona-backup", version: 1, exportedAt: new Date(NOW).toISOString(), data: threeHours() }));
    // The answers are queued before the import asks for them: first the chosen file, then the
    // button that confirms the replacement.
    dialogs.answers.push(backup, "Reemplazar datos");
    // One segment in the returned data is the one added by threeHours, so the backup did replace
    // the seed.
    expect(await page.evaluate(() => window.quona.importBackup().then((data) => data?.segments.length))).toBe(1);
    // Still models keep the software-drawn scene from taking the page's whole time on a loaded machine.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.evaluate(() => localStorage.setItem("orvane-orvi-hidden", "true"));
    // The page starts again with the imported data, the reduced motion and the stored setting in
    // place from its first render.
    await page.reload();
    await page.waitForSelector(".app:not(.startup-reveal) .dashboard", { timeout: 30_000 });
  });
  afterAll(() => t?.close());

  test("the home and study pages show the real card and open the world from it", async () => {
    const card = page.locator(".dashboard .world-reward-card");
    // The 180 imported minutes give 360 coins, two for each minute, and nothing has been spent
    // yet, so the earned and available amounts are equal.
    expect(await card.getAttribute("aria-label")).toBe("Abrir Mi mundo. 360 monedas ganadas hoy. 360 disponibles.");
    expect(await card.innerText()).toContain("Tu tiempo puede crear un mundo.");
    await card.click();
    await page.locator(".world-page h1").waitFor();
    expect(await page.locator("[data-page='mundo']").getAttribute("aria-current")).toBe("page");
    // The study page shows the compact form of the card, which must lead to the same world page as
    // the one at home.
    await show(page, "estudiar");
    const compact = page.locator(".world-reward-card--compact");
    expect(await compact.innerText()).toContain("+360");
    await compact.click();
    await page.locator(".world-page").waitFor();
  });

  // The steps build on one another and share one page and one database, so their order matters.
  // The long limit leaves room for three pictures, each of which may wait up to 120 s for its
  // scene.
  test("create, buy with the keyboard picker, turn, move, store, switch themes and open the help", async () => {
    // Leaves the world page, where the previous test ended, and enters it again from the
    // navigation. It works as well when this test runs alone from the home page.
    await show(page, "inicio");
    await show(page, "mundo");
    expect(await page.locator(".world-stage__label").innerText()).toContain("VISTA DE EJEMPLO · EMPIEZAS CON DOS PIEZAS");
    await press(page.getByRole("button", { name: "Crear mi bosque" }));
    await said(page, "Tu bosque ya tiene un lugar en Orvane.");
    expect(await page.locator(".world-stage__label").innerText()).toContain("EL BOSQUE DE LUCÍA");
    // Creating the forest saves its two starting pieces, in this order.
    expect((await objects(t)).map((o) => o.catalogId)).toEqual(["forest-oak", "forest-pine"]);

    // A locator is looked up again at each use, so this one also finds the card after the switch
    // from the store to the collection.
    const flowers = page.locator(".world-card", { has: page.getByRole("heading", { name: "Pradera en flor" }) });
    await press(flowers.getByRole("button", { name: "Ver en mi mundo" }));
    // Choosing an item must move the focus to the placement panel, or a keyboard user would be
    // left on the card.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Colocar artículo");
    await useCell(page, 2, -2);
    await press(page.getByRole("button", { name: "Girar artículo 90 grados" }));
    await press(page.getByRole("button", { name: /Comprar y colocar/ }));
    await said(page, "Pradera en flor ya está en tu mundo.");
    const bought = (await objects(t)).find((o) => o.catalogId === "forest-flowers");
    // The file must hold the chosen cell, a single quarter turn as rotation 1, and the price paid,
    // 20 coins. The wallet therefore goes from 360 to 340.
    expect(bought).toMatchObject({ x: 2, z: -2, rotation: 1, stored: false, paid: 20 });
    expect(await page.locator(".world-wallet strong").textContent()).toBe("340 monedas");

    await press(page.getByRole("button", { name: /^Colección/ }));
    await press(flowers.getByRole("button", { name: "Cambiar de sitio" }));
    // Moving starts from the saved rotation, so the button already reads 90°. The turn below takes
    // it from 1 to 2, not from 0 to 1.
    expect(await page.getByRole("button", { name: "Girar artículo 90 grados" }).innerText()).toBe("90°");
    await useCell(page, 3, 3);
    await press(page.getByRole("button", { name: "Girar artículo 90 grados" }));
    await press(page.getByRole("button", { name: "Colocar", exact: true }));
    // The success message is the same text as after the purchase and could still be the old one.
    // The file is polled for the same id at column 3, which also shows that the object was moved
    // and not bought again.
    const moved = await until(async () => (await objects(t)).find((o) => o.id === bought!.id && o.x === 3), 30_000, "el artículo movido en el archivo");
    expect(moved).toMatchObject({ x: 3, z: 3, rotation: 2, stored: false });
    await said(page, "Pradera en flor ya está en tu mundo.");

    await press(page.getByRole("button", { name: "Guardar Pradera en flor en mi colección" }));
    await said(page, "Pradera en flor guardado en tu colección.");
    expect(await flowers.locator(".world-card__state").innerText()).toBe("Guardado");
    // Storing keeps the object and its id in the list and only sets its flag, so the count becomes
    // two placed and one stored.
    expect((await objects(t)).find((o) => o.id === bought!.id)?.stored).toBe(true);
    await page.getByText("2 en tu mundo · 1 guardados").waitFor();
    await shot(page, "world-page-forest");

    const themes = page.getByRole("group", { name: "Elige tu mundo" });
    await press(themes.getByRole("button", { name: /Ciudad/ }));
    await page.locator(".world-page--city .world-stage__label", { hasText: "LA CIUDAD DE LUCÍA" }).waitFor();
    const city = await readDatabase(join(t.dir, "user"));
    // Choosing the city makes it the current theme and adds it to the created ones, while the
    // forest stays in the list.
    expect([city.world?.theme, city.world?.initializedThemes]).toEqual(["city", ["forest", "city"]]);
    // The counts belong to the current theme: the city has its own two starting pieces, and the
    // flowers stored in the forest do not appear here.
    await page.getByText("2 en tu mundo · 0 guardados").waitFor();
    await shot(page, "world-page-city");
    await press(themes.getByRole("button", { name: /Acuario/ }));
    await page.locator(".world-page--aquarium .world-stage__label", { hasText: "EL ACUARIO DE LUCÍA" }).waitFor();
    await shot(page, "world-page-aquarium");
    await press(themes.getByRole("button", { name: /Bosque/ }));
    await page.locator(".world-page--forest .world-stage__label", { hasText: "EL BOSQUE DE LUCÍA" }).waitFor();
    // Going back to a theme that already exists makes it current again. The three badges checked
    // next show that none of the created worlds was lost.
    expect((await readDatabase(join(t.dir, "user"))).world?.theme).toBe("forest");
    expect(await themes.locator("[aria-label='Mundo creado']").count()).toBe(3);

    await press(page.getByRole("button", { name: "Cómo funciona Mi mundo" }));
    const help = page.getByRole("dialog", { name: "Tu estudio tiene otro lugar donde crecer" });
    await help.getByText("Más horas, más posibilidades.").waitFor();
    await press(help.getByRole("button", { name: "Entendido" }));
    await help.waitFor({ state: "detached" });
  }, 400_000);
});
