// The settings page on the real core: saving the profile with and without today's goal, backups and
// the sessions CSV through scripted dialogs, importing a backup, and the reset back to onboarding.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { today } from "../../src/domain/analytics/index.js";
import type { StudyData } from "../../src/domain/types.js";
import { FakeDialogs } from "../shell-fakes.js";
import { readDatabase, startTestApp, studyDoc, until, type TestApp } from "./harness.js";

/**
 * Builds a pattern from the label with its regular expression characters escaped, anchored at the
 * start only. A label that goes on after the given words, for example with a hint, still matches,
 * and first() settles on one control when several labels begin alike.
 */
const field = (page: Page, label: string) => page.getByLabel(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}`)).first();

// The tests share one app and run in order. The import test reads the file the backup test wrote,
// and the reset comes last because it empties the data the others rely on.
describe("the settings page on the real core", () => {
  let t: TestApp;
  let page: Page;
  let dialogs: FakeDialogs;
  let docs: string;

  // Opens the database in the app's data folder again on each call, so the assertions are about
  // what was saved and not about what the page shows. A result held in a variable does not follow
  // later saves.
  const stored = () => readDatabase(t.app.dataDir);
  // Waits for the frame first, because the start-up screens come before it. Called once in
  // beforeAll and again before the reset, since the import leaves the app on its first page.
  const openSettings = async () => {
    await page.waitForSelector(".app", { timeout: 20_000 });
    await page.locator('.nav-item[data-page="ajustes"]').click();
    await page.getByRole("heading", { name: "Ajustes", level: 1 }).waitFor();
  };
  const notice = (text: string) => page.locator(".settings-notice", { hasText: text });
  // Passes once a button named "Guardar ajustes" is visible.
  const idle = () => page.getByRole("button", { name: "Guardar ajustes" }).waitFor();

  beforeAll(async () => {
    const seed = studyDoc();
    seed.profile!.orviTourVersion = 1;
    // The same object is given to the app and kept here, so a test can queue answers and read the
    // recorded calls while the app runs.
    dialogs = new FakeDialogs();
    t = await startTestApp({ seed, dialogs });
    page = t.page;
    docs = join(t.dir, "docs");
    mkdirSync(docs, { recursive: true });
    await openSettings();
  });
  // If the start failed, t is still undefined; the optional call keeps that first error from being
  // joined by a second one.
  afterAll(() => t?.close());

  test("the page shows where the database file is", async () => {
    await page.getByText(join(t.app.dataDir, "quona.sqlite"), { exact: true }).waitFor();
  });

  test("a save without apply today keeps today's goal; with it, today's goal follows", async () => {
    // The day is worked out in the profile's time zone, because the goals are stored by that day
    // and the machine's own zone may already be on another date.
    const day = today("Europe/Madrid");
    // The starting goal of 120 differs from both values typed below, 90 and 60, so a goal that
    // stayed and a goal that followed cannot be confused.
    const before = (await stored()).dailyGoals.find((goal) => goal.day === day);
    expect(before).toMatchObject({ minutes: 120 });

    await field(page, "Objetivo de media diaria del curso").fill("90");
    await page.getByRole("button", { name: "Guardar ajustes" }).click();
    await notice("Preferencias guardadas.").waitFor();
    let data = await stored();
    expect(data.profile).toMatchObject({ dailyMinutes: 90, timezone: "Europe/Madrid" });
    // The profile now says 90 while today's stored goal is still 120: without the checkbox a new
    // average leaves the current day alone.
    expect(data.dailyGoals.find((goal) => goal.day === day)).toMatchObject({ minutes: 120 });

    await field(page, "Objetivo de media diaria del curso").fill("60");
    await field(page, "Mínimo para la racha de estudio").fill("20");
    // This box is what makes the second save differ from the first: today's goal goes from 120 to
    // 60 and also takes the new streak minimum of 20.
    await field(page, "Aplicar también el nuevo objetivo a hoy").check();
    await field(page, "Avisos de estudio y descanso").uncheck();
    await page.getByRole("button", { name: "Guardar ajustes" }).click();
    await notice("Preferencias guardadas.").waitFor();
    data = await stored();
    expect(data.profile).toMatchObject({ dailyMinutes: 60, studyStreakMinutes: 20, timerSounds: false });
    expect(data.dailyGoals.find((goal) => goal.day === day)).toMatchObject({ minutes: 60, studyMinimumMinutes: 20 });
  });

  test("a refused profile shows the core's message inline and in the frame's notice", async () => {
    // Has the Area/City form of a real zone name but names no existing zone, so it is refused for
    // its value and not for its shape.
    await field(page, "Zona horaria").fill("Marte/Olimpo");
    await page.getByRole("button", { name: "Guardar ajustes" }).click();
    await page.locator(".settings-error", { hasText: "Error: Zona horaria no válida." }).waitFor();
    // The anchored pattern accepts the bare message only. The inline text begins with "Error: ",
    // so it cannot satisfy this check in place of the frame's notice.
    await page.getByRole("alert").filter({ hasText: /^Zona horaria no válida\.$/ }).first().waitFor();
    expect((await stored()).profile?.timezone).toBe("Europe/Madrid");
    // Puts a valid zone back in the form, because the next tests go on using this same page.
    await field(page, "Zona horaria").fill("Europe/Madrid");
  });

  test("the backup and the CSV are written where the save dialog says; a cancelled dialog writes nothing", async () => {
    const backupPath = join(docs, "mi-copia.json");
    // The answer has to be queued before the click, since the click is what opens the dialog that
    // takes it.
    dialogs.answers.push(backupPath);
    await page.getByRole("button", { name: "Copia de planificación y progreso" }).click();
    await notice("Copia de planificación y progreso exportada.").waitFor();
    const saveCall = dialogs.calls.at(-1);
    expect(saveCall?.kind).toBe("save");
    const text = readFileSync(backupPath, "utf8");
    // Checks the raw text before parsing: two-space indentation and the format as the first key
    // would both be lost once it is an object.
    expect(text.startsWith('{\n  "format": "quona-backup",')).toBe(true);
    const backup = JSON.parse(text) as { format: string; version: number; exportedAt: string; data: StudyData };
    expect(backup).toMatchObject({ format: "quona-backup", version: 1 });
    // Compares the whole exported document with the database, including what the earlier tests
    // saved, so a field left out of the backup fails here.
    expect(backup.data).toEqual(await stored());

    const csvPath = join(docs, "sesiones.csv");
    dialogs.answers.push(csvPath);
    await page.getByRole("button", { name: "Exportar sesiones a CSV" }).click();
    await notice("CSV de sesiones exportado.").waitFor();
    const csv = readFileSync(csvPath, "utf8");
    // The file opens with a byte order mark followed directly by a quoted field. The next check
    // needs CRLF line ends and quoted headers parted by semicolons.
    expect(csv.startsWith("\uFEFF\"")).toBe(true);
    expect(csv.split("\r\n")[0]).toContain('";"');

    // A cancelled dialog produces no notice to wait for, so the test waits for the number of
    // recorded calls to rise above this one.
    const calls = dialogs.calls.length;
    dialogs.answers.push(null);
    await page.getByRole("button", { name: "Copia de planificación y progreso" }).click();
    await until(() => dialogs.calls.length > calls, 5_000, "el diálogo cancelado");
    await idle();
    // Zero notices also means that the message of the CSV export just before is gone, so a
    // cancelled export does not leave an old success on screen.
    expect(await page.locator(".settings-notice").count()).toBe(0);
    expect(await page.locator(".settings-error").count()).toBe(0);
  });

  test("importing a backup replaces the data and starts the view again", async () => {
    const backup = JSON.parse(readFileSync(join(docs, "mi-copia.json"), "utf8")) as { data: StudyData };
    // Two changes tell the imported data from the current data: a new profile name and a second
    // subject.
    backup.data.profile!.name = "Importada";
    backup.data.subjects.push({ id: "chem", name: "Química", icon: "🧪", teacher: "", archived: false });
    const importPath = join(docs, "para-importar.json");
    writeFileSync(importPath, JSON.stringify(backup, null, 2));
    // Two dialogs follow each other and take the answers in this order: first the path of the file
    // to open, then the button that confirms the replacement.
    dialogs.answers.push(importPath, "Reemplazar datos");
    await page.getByRole("button", { name: "Importar planificación y progreso" }).click();
    // Waits on the database, not on the page, because the page is about to be redrawn.
    await until(async () => (await stored()).profile?.name === "Importada", 10_000, "la copia importada");
    // The reload draws the frame again from the start-up screens, on its first page.
    await page.waitForSelector(".app", { timeout: 20_000 });
    await page.locator(".sidebar", { hasText: "Importada" }).waitFor();
    // The exact list shows a replacement and not a merge: Matemáticas, present before and in the
    // backup, appears once.
    expect((await stored()).subjects.map((s) => s.name)).toEqual(["Matemáticas", "Química"]);
  });

  test("the reset asks for BORRAR and returns to onboarding", async () => {
    await openSettings();
    await page.getByRole("button", { name: "Restablecer datos" }).click();
    const dialog = page.getByRole("dialog", { name: "Restablecer todos tus datos" });
    const confirm = dialog.getByRole("button", { name: "Eliminar todos los datos" });
    // The right word in lower case must leave the button disabled, so the comparison respects
    // case.
    await dialog.getByLabel("Escribe BORRAR para confirmar").fill("borrar");
    expect(await confirm.isDisabled()).toBe(true);
    await dialog.getByLabel("Escribe BORRAR para confirmar").fill("BORRAR");
    await confirm.click();
    await page.waitForSelector(".onboarding", { timeout: 15_000 });
    const data = await stored();
    // The whole document is emptied, not just the profile whose absence goes with onboarding.
    expect(data.profile).toBeNull();
    expect(data.subjects).toEqual([]);
    expect(data.dailyGoals).toEqual([]);
  });
});
