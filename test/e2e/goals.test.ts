// The goals page against the real core in its real window: a goal created, edited, brought to its
// target, archived and deleted; an average goal from the profile's daily minutes; all read back.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Goal } from "../../src/domain/types.js";
import { readDatabase, studyDoc, until, type TestApp } from "./harness.js";
import { openPageWindow, type PageWindow } from "./page-window.js";

/**
 * Stays undefined when the window could not be opened, and afterAll then has nothing to close.
 * Both tests use the same window and database.
 */
let opened: PageWindow | undefined;
let t: TestApp;
let page: Page;

beforeAll(async () => {
  const seed = studyDoc();
  // Chosen because it is no whole number of hours: the average goal of the second test has to
  // round it.
  if (seed.profile) seed.profile.dailyMinutes = 100;
  opened = await openPageWindow("objetivos", "Objetivos y metas", seed);
  // The parentheses make this an assignment to the variables above; without them the brace would
  // open a block.
  ({ t, page } = opened);
}, 90_000);

afterAll(() => opened?.close());

const dialog = (name: string) => page.getByRole("dialog", { name });
/**
 * The heading is matched exactly and looked up anew at each use, so after the rename the card is
 * found under its new title alone.
 */
const card = (title: string) => page.locator(".goal-card", { has: page.getByRole("heading", { name: title, exact: true }) });
/**
 * Opens the stored data again at each call, so a match shows what was really saved and not what
 * the page displays. While nothing matches it gives undefined, and until keeps asking.
 */
async function storedGoal(match: (goal: Goal) => boolean): Promise<Goal | undefined> {
  return (await readDatabase(t.app.dataDir)).goals.find(match);
}
const notice = (text: string) => page.locator(".goals-notice", { hasText: text }).waitFor();

test("a manual goal from creation to deletion, and the file follows", async () => {
  // A click fails when several buttons carry the name, so the first is taken.
  await page.getByRole("button", { name: "Crear objetivo" }).first().click();
  const create = dialog("Crear objetivo");
  await create.getByLabel("¿Qué quieres conseguir?").fill("Leer cuatro libros");
  await create.getByLabel("Valor objetivo (unidades)").fill("4");
  await create.getByRole("button", { name: "Guardar objetivo" }).click();
  await create.waitFor({ state: "detached" });
  await notice("Objetivo guardado.");
  // The id from here follows the goal through the rename, where a search by title would lose it.
  const saved = await until(() => storedGoal((g) => g.title === "Leer cuatro libros"), 10_000, "el objetivo");
  expect(saved).toMatchObject({ type: "manual", target: 4, value: 0, status: "active", period: "month" });

  await card("Leer cuatro libros").getByRole("button", { name: "Editar objetivo" }).click();
  const edit = dialog("Editar objetivo");
  await edit.getByLabel("¿Qué quieres conseguir?").fill("Leer cinco libros");
  await edit.getByLabel("Valor objetivo (unidades)").fill("5");
  await edit.getByRole("button", { name: "Guardar objetivo" }).click();
  await edit.waitFor({ state: "detached" });
  await card("Leer cinco libros").getByText("0 / 5 unidades").waitFor();

  await card("Leer cinco libros").getByRole("button", { name: "Actualizar progreso" }).click();
  const progress = dialog("Actualizar mi progreso");
  await progress.getByLabel("Unidades completadas").fill("5");
  await progress.getByRole("button", { name: "Guardar progreso" }).click();
  await notice("Objetivo conseguido. Un paso que ya es tuyo.");
  // Reaching the target is enough to complete the goal: 5 of 5 units turns the status with no
  // further action. The || null turns a status that does not match into a value until goes on
  // waiting for.
  expect(await until(async () => (await storedGoal((g) => g.id === saved.id))?.status === "completed" || null, 10_000, "conseguido")).toBe(true);

  // The goal is no longer active, so the list is switched to completed goals before its card is
  // looked for.
  await page.getByLabel(/^Estado/).selectOption("completed");
  await card("Leer cinco libros").getByText("Objetivo conseguido").first().waitFor();
  await card("Leer cinco libros").getByRole("button", { name: "Archivar objetivo" }).click();
  await notice("Objetivo archivado.");
  // Archiving changes the status and keeps the progress, so the value is still 5.
  expect((await until(async () => {
    const g = await storedGoal((x) => x.id === saved.id);
    return g?.status === "archived" ? g : null;
  }, 10_000, "archivado")).value).toBe(5);

  await page.getByLabel(/^Estado/).selectOption("archived");
  await card("Leer cinco libros").getByRole("button", { name: "Eliminar objetivo" }).click();
  // Removal has to be confirmed in a dialog. Exact keeps the name from matching a longer label
  // that contains it.
  await dialog("Eliminar objetivo").getByRole("button", { name: "Eliminar", exact: true }).click();
  await notice("Objetivo eliminado.");
  // Turned round compared with the waits above: a goal still stored gives null and keeps the wait
  // going, and its absence gives true.
  expect(await until(async () => ((await storedGoal((g) => g.id === saved.id)) ? null : true), 10_000, "borrado")).toBe(true);
});

test("an average goal made with 100 daily minutes saves at 1.67 hours", async () => {
  await page.getByRole("button", { name: "Crear objetivo" }).first().click();
  const create = dialog("Crear objetivo");
  await create.getByLabel("¿Qué quieres conseguir?").fill("Ritmo diario");
  await create.getByLabel("Fuente de progreso").selectOption("auto");
  await create.getByLabel("Qué mide el objetivo").selectOption("average");
  // 100 minutes are 1.666… hours, offered as 1.67 without the test typing a number.
  expect(await create.getByLabel("Valor objetivo (horas al día)").inputValue()).toBe("1.67");
  await create.getByRole("button", { name: "Guardar objetivo" }).click();
  await create.waitFor({ state: "detached" });
  // The rounded 1.67 is what gets stored, not the longer fraction, and with no study time counted
  // the value starts at 0.
  expect(await until(() => storedGoal((g) => g.title === "Ritmo diario"), 10_000, "el objetivo de media")).toMatchObject({ type: "average", target: 1.67, value: 0 });
});
