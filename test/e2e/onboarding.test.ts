// First run on the real core: from an empty data folder, the four onboarding steps and the signature
// end in one `onboard` whose profile, subjects and habits are what the database file then holds.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { Habit, StudyData } from "../../src/domain/types.js";
import { today as todayIn } from "../../src/domain/analytics/index.js";
import { readDatabase, startTestApp, until, type TestApp } from "./harness.js";



/**
 * Starts one application for the whole file and fills in its onboarding form through visible
 * labels and button names. Input goes in through the page, while results are read from the
 * database file: first to see that no profile is stored, at the end to compare the stored document
 * with what was typed. The steps depend on their order, so each `Paso n de 4` text is awaited
 * before the fields of that step are touched.
 */
let t: TestApp;
let page: Page;

beforeAll(async () => {
  t = await startTestApp();
  page = t.page;
  await page.waitForSelector(".onboarding", { timeout: 20_000 });
});
afterAll(() => t?.close());

// A field's label also holds its hint, so labels are matched from their start.
const field = (label: string) => page.getByLabel(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}`)).first();

/**
 * A missing database file and a file without a profile both give null, so callers need not know
 * whether the core has created the file yet.
 */
async function storedProfile() {
  return existsSync(join(t.app.dataDir, "quona.sqlite")) ? (await readDatabase(t.app.dataDir)).profile : null;
}
const primary = () => page.locator(".onboarding-actions .primary-button");

test("the four steps and the signature create the profile, subjects and habits entered", async () => {
  expect(await storedProfile()).toBeNull();

  await page.getByText("Paso 1 de 4").waitFor();
  // The spaces around the name have to be trimmed: the signature's label, the profile and the
  // commitment are all expected to hold plain `Lucía`.
  await field("¿Cómo te llamas?").fill("  Lucía ");
  await field("Curso").fill("1º de Bachillerato");
  await field("Fecha PAU / EVAU").fill("2027-06-01");
  await primary().click();

  await page.getByText("Paso 2 de 4").waitFor();
  // Five lines must give three subjects: the second repeats the first apart from case and spaces,
  // and the fourth is blank. The stored list keeps the spelling and order of first appearance.
  await field("Tus asignaturas").fill("Física\n  física \nQuímica\n\nHistoria del Arte");
  await page.getByText("3 asignaturas · Una por línea.", { exact: false }).waitFor();
  await page.getByLabel("Ajuste preciso: Meta media de estudio (min/día)").fill("90");
  await page.getByText("1 h 30 min").waitFor();
  // This press must leave Saturday among the study days: the profile and the first habit are both
  // expected to hold days 1 to 6.
  await page.getByRole("button", { name: "Sábado" }).click();
  await primary().click();

  await page.getByText("Paso 3 de 4").waitFor();
  // Only `Escribir` is ticked, yet the stored habits must also include `Leer` and the daily study
  // habit, which this test never touches.
  await page.getByLabel("Escribir").check();
  await page.getByRole("button", { name: "Crear mi propio hábito" }).click();
  await field("Nombre de tu hábito").fill("Correr");
  await field("Cómo quieres medirlo").selectOption("quantity");
  await field("Cantidad objetivo").fill("5");
  await field("Unidad").fill("km");
  // No number of days is entered, so the summary awaited below also checks the three days a week
  // that the form supplies.
  await field("Cuándo lo harás").selectOption("weekly");
  await page.getByRole("button", { name: "Añadir hábito" }).click();
  await page.getByText("5 km · 3 días por semana").waitFor();
  // Only the focus length is picked here; the profile is expected to pair 50 minutes with a 10
  // minute break.
  await field("Tu Pomodoro preferido").selectOption("50");
  await primary().click();

  await page.getByText("Paso 4 de 4").waitFor();
  await page.getByRole("button", { name: "Firmar mi compromiso" }).click();
  await page.getByRole("img", { name: "Firma de Lucía" }).waitFor();
  await page.getByRole("button", { name: "Entrar en Orvane" }).waitFor({ timeout: 5_000 });
  // Nothing reaches the core before the last press.
  expect(await storedProfile()).toBeNull();
  await page.getByRole("button", { name: "Entrar en Orvane" }).click();

  // The frame replaces onboarding once the document has a profile.
  await page.waitForSelector(".app", { timeout: 15_000 });
  expect(await page.locator(".onboarding").count()).toBe(0);

  // The redrawn frame does not prove that the file already holds the profile, so the file is read
  // repeatedly for up to 10 seconds.
  const stored: StudyData = await until(async () => {
    const data = await readDatabase(t.app.dataDir);
    return data.profile ? data : null;
  }, 10_000, "el perfil guardado");
  const profile = stored.profile!;
  // Taken in the profile's own timezone, since near midnight the machine's date can be a different
  // day.
  const today = todayIn(profile.timezone);
  expect(profile).toMatchObject({
    name: "Lucía",
    course: "1º de Bachillerato",
    examDate: "2027-06-01",
    trackingStart: today,
    dailyMinutes: 90,
    studyDays: [1, 2, 3, 4, 5, 6],
    focusMinutes: 50,
    breakMinutes: 10,
    academicGoal: 8.5,
    averageBasis: "planned",
    timerSounds: true,
    closeBehavior: "pause",
    commitment: { name: "Lucía" },
  });
  // The id differs from run to run, so only its form is checked: 36 lower-case hexadecimal digits
  // or hyphens.
  expect(profile.lectureLibraryId).toMatch(/^[0-9a-f-]{36}$/);
  expect(stored.subjects.map((s) => s.name)).toEqual(["Física", "Química", "Historia del Arte"]);
  const habits = stored.habits.map((h: Habit) => [h.name, h.type, h.frequency, h.required, h.target, h.unit]);
  expect(habits).toEqual([
    ["Estudiar mi objetivo diario", "study", "days", true, 120, "min"],
    ["Leer", "boolean", "daily", true, 1, "veces"],
    ["Escribir", "boolean", "daily", true, 1, "veces"],
    ["Correr", "quantity", "weekly", false, 5, "km"],
  ]);
  expect(stored.habits[0]!.days).toEqual([1, 2, 3, 4, 5, 6]);
  expect(stored.habits.every((h) => h.startDate === today)).toBe(true);
  // The core's own additions of a first onboarding: today's goal and the two starting goals.
  expect(stored.dailyGoals).toEqual([expect.objectContaining({ day: today, minutes: 90 })]);
  expect(stored.goals.map((g) => g.title)).toEqual(["Cuidar mi constancia este mes", "Mi objetivo académico del curso"]);
});
