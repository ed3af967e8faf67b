// The habits page against the real core in its real window: logs, toggles, edits that keep the
// old rules for earlier days, refused saves shown where they happened, all read back from the file.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { dayAdd, today } from "../../src/domain/analytics/index.js";
import { testHabit, testVersion } from "../progress-data.js";
import { readDatabase, studyDoc, until, type TestApp } from "./harness.js";
import { openPageWindow, type PageWindow } from "./page-window.js";

/**
 * Drives one window and one core through three tests that run in order and build on each other's
 * data. The first leaves 4.5 pages logged for Leer, the second tries to change that log and the
 * habit's name while saves fail, and the third raises the target to 20 against the same log. Each
 * action goes through labels and roles on the page, and each outcome is then read from a copy of
 * the database file. Lookups that expect a new value poll with `until`; those that expect no
 * change read once.
 */
let opened: PageWindow | undefined;
let t: TestApp;
let page: Page;
let full = false;
/**
 * Taken once, in the zone studyDoc gives the profile, so the day used to find logs and check
 * versions is the same in each test.
 */
const todayDay = today("Europe/Madrid");
const reading = testHabit("reading", { name: "Leer", icon: "📚", type: "quantity", target: 10, unit: "páginas", startDate: "2026-01-01" });
const meditate = testHabit("meditate", { name: "Meditar", startDate: "2026-01-01" });

beforeAll(async () => {
  const seed = studyDoc();
  seed.habits = [reading, meditate];
  seed.habitVersions = [testVersion(reading, "2026-01-01"), testVersion(meditate, "2026-01-01")];
  // The callback reads `full` at the moment it is called, so a test can switch failures on and off
  // long after the window opened.
  opened = await openPageWindow("habitos", "Hábitos y rachas", seed, { failSaves: () => full });
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ t, page } = opened);
}, 90_000);

// `opened` stays undefined if the setup throws, and the optional call keeps that first error from
// being followed by a second one here.
afterAll(() => opened?.close());

const stored = () => readDatabase(t.app.dataDir);
const card = (name: string) => page.locator(".habit-card", { has: page.getByRole("heading", { name, exact: true }) });
const dialog = (name: string) => page.getByRole("dialog", { name });
/**
 * Gives undefined until a log for today is in the file, which is what makes `until` keep polling.
 */
const logOf = async (habitId: string) => (await stored()).habitLogs.find((l) => l.habitId === habitId && l.day === todayDay);

test("a yes/no habit toggles and a quantity is logged, and the file follows", async () => {
  await card("Meditar").getByRole("button", { name: "Marcar hecho" }).click();
  await card("Meditar").getByRole("button", { name: "Completado" }).waitFor();
  expect(await until(() => logOf("meditate"), 10_000, "el registro")).toMatchObject({ value: 1 });

  await card("Leer").getByRole("button", { name: "0 / 10 páginas" }).click();
  const log = dialog("Registrar Leer");
  await log.getByLabel("Cantidad (páginas)").fill("4.5");
  await log.getByRole("button", { name: "Guardar registro" }).click();
  await log.waitFor({ state: "detached" });
  await card("Leer").getByRole("button", { name: "4.5 / 10 páginas" }).waitFor();
  expect(await until(() => logOf("reading"), 10_000, "la cantidad")).toMatchObject({ value: 4.5 });
});

test("a refused save shows inside the quantity dialog and inside the editor", async () => {
  // Set inside no hook, so the `finally` must put it back even when a step fails; otherwise the
  // next test's edits would be refused too.
  full = true;
  try {
    await card("Leer").getByRole("button", { name: "4.5 / 10 páginas" }).click();
    const log = dialog("Registrar Leer");
    await log.getByLabel("Cantidad (páginas)").fill("6");
    await log.getByRole("button", { name: "Guardar registro" }).click();
    // The alert is looked up within the dialog, so an error shown elsewhere on the page would not
    // satisfy this wait.
    await log.getByRole("alert").filter({ hasText: /^Error: / }).waitFor();
    await page.keyboard.press("Escape");
    await log.waitFor({ state: "detached" });

    await card("Leer").getByRole("button", { name: "Editar Leer" }).click();
    const editor = dialog("Editar hábito");
    await editor.getByLabel("Nombre").fill("Leer novelas");
    await editor.getByRole("button", { name: "Guardar hábito" }).click();
    await editor.getByRole("alert").filter({ hasText: /^Error: / }).waitFor();
    // The refused name must still be in the field, so the user can retry without typing it again.
    expect(await editor.getByLabel("Nombre").inputValue()).toBe("Leer novelas");
    await page.keyboard.press("Escape");
    await editor.waitFor({ state: "detached" });
  } finally {
    full = false;
  }
  // The file must still say 4.5 and not 6, and Leer and not Leer novelas. One read is enough
  // because both refusals have already been shown.
  expect((await logOf("reading"))?.value).toBe(4.5);
  expect((await stored()).habits.find((h) => h.id === "reading")?.name).toBe("Leer");
});

test("an edit holds from today while yesterday keeps the old target; a habit made and edited today has one version", async () => {
  await card("Leer").getByRole("button", { name: "Editar Leer" }).click();
  const editor = dialog("Editar hábito");
  await editor.getByLabel("Cantidad objetivo").fill("20");
  await editor.getByRole("button", { name: "Guardar hábito" }).click();
  await editor.waitFor({ state: "detached" });
  await card("Leer").getByRole("button", { name: "4.5 / 20 páginas" }).waitFor();
  const versions = await until(async () => {
    const own = (await stored()).habitVersions.filter((v) => v.habitId === "reading");
    // An empty or one-item list is truthy and would end the polling early, so anything but exactly
    // two versions becomes null.
    return own.length === 2 ? own : null;
  }, 10_000, "las dos versiones");
  // Both sides are sorted because the order of versions in the file is not part of the check.
  expect(versions.map((v) => [v.effectiveFrom, v.habit.target]).sort()).toEqual([["2026-01-01", 10], [todayDay, 20]].sort());

  await page.getByRole("button", { name: "Día anterior" }).click();
  expect(await page.getByLabel("Fecha de hábitos").inputValue()).toBe(dayAdd(todayDay, -1));
  // Yesterday has no log and falls under the version from 2026-01-01, so it reads 0 of 10 although
  // today's target is already 20.
  await card("Leer").getByRole("button", { name: "0 / 10 páginas" }).waitFor();
  await page.getByRole("button", { name: "Hoy" }).click();

  await page.getByRole("button", { name: "Nuevo hábito" }).click();
  const created = dialog("Nuevo hábito");
  await created.getByLabel("Nombre").fill("Correr");
  await created.getByRole("button", { name: "Guardar hábito" }).click();
  await created.waitFor({ state: "detached" });
  await card("Correr").getByRole("button", { name: "Editar Correr" }).click();
  const again = dialog("Editar hábito");
  await again.getByLabel("Icono o símbolo").fill("🏃");
  await again.getByRole("button", { name: "Guardar hábito" }).click();
  await again.waitFor({ state: "detached" });
  const run = await until(async () => {
    const doc = await stored();
    const habit = doc.habits.find((h) => h.name === "Correr");
    // Waiting for the icon proves the second save has landed. The versions come from the same
    // document read, so habit and versions belong to one state of the file.
    return habit?.icon === "🏃" ? { habit, versions: doc.habitVersions.filter((v) => v.habitId === habit.id) } : null;
  }, 10_000, "el hábito nuevo");
  // The first version already starts today, so the edit changes it in place. Leer got a second one
  // because its first version started on an earlier day.
  expect(run.versions).toHaveLength(1);
  expect(run.versions[0]).toMatchObject({ effectiveFrom: todayDay, habit: { icon: "🏃", name: "Correr" } });
});
