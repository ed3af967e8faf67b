// The agenda against the real core in its real window: a task is created, edited, completed and
// deleted through the agenda's dialogs and rows, the views are switched, and every step is read
// back from the database file.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";
import { dayAdd, today } from "../../src/domain/analytics/index.js";
import type { StudyData, Task } from "../../src/domain/types.js";
import { makeTask } from "../builders.js";
import { ROOT, readDatabase, startTestApp, studyDoc, until, type TestApp } from "./harness.js";

let viewDir: string;
let t: TestApp;
let page: Page;
const todayDay = today("Europe/Madrid");

beforeAll(async () => {
  // The view as it stands now, built apart from the shared build folder.
  viewDir = mkdtempSync(join(tmpdir(), "orvane-agenda-view-"));
  await build({ root: ROOT, configFile: join(ROOT, "vite.config.ts"), logLevel: "silent", build: { outDir: viewDir, emptyOutDir: true } });
  const seed = studyDoc();
  if (seed.profile) seed.profile.orviTourVersion = 1;
  seed.tasks = [makeTask({ id: "earlier", title: "Resumen pendiente", date: dayAdd(todayDay, -3), subjectId: "maths" })];
  t = await startTestApp({ seed, viewDir });
  page = t.page;
  await page.locator('.nav-item[data-page="agenda"]').click({ timeout: 30_000 });
  await page.getByRole("heading", { level: 1, name: "Tu agenda" }).waitFor();
}, 90_000);

afterAll(async () => {
  await t?.close();
  if (viewDir) rmSync(viewDir, { recursive: true, force: true });
});

const stored = () => readDatabase(t.app.dataDir);
async function storedTask(match: (task: Task) => boolean): Promise<Task | undefined> {
  return (await stored()).tasks.find(match);
}
const dialog = (name: string) => page.getByRole("dialog", { name });
/** The control of a dialog's field by its label text (the accessible name also holds the value). */
const control = (scope: ReturnType<typeof dialog>, label: string) =>
  scope.locator("label.field", { has: page.getByText(label, { exact: true }) }).locator("input, select, textarea").first();
const shows = (what: string, probe: () => Promise<boolean>) => until(probe, 10_000, what);

test("a task goes through the agenda from creation to deletion, and the database follows", async () => {
  // The earlier undone task is on top, in the overdue card.
  await page.locator(".agenda-overdue").getByRole("button", { name: "Resumen pendiente", exact: true }).waitFor();

  // Create.
  await page.getByRole("button", { name: "Nuevo evento" }).click();
  const created = dialog("Nuevo evento");
  await control(created, "Título").fill("Examen de álgebra");
  await control(created, "Tipo").selectOption({ label: "Examen" });
  await control(created, "Asignatura").selectOption({ label: "Matemáticas" });
  await control(created, "Hora (opcional)").fill("09:30");
  await control(created, "Duración prevista (min)").fill("45");
  await created.getByLabel("Nueva subtarea").fill("  Repasar matrices  ");
  await created.getByLabel("Nueva subtarea").press("Enter");
  await created.getByRole("button", { name: "Guardar evento" }).click();
  await created.waitFor({ state: "detached" });

  const fresh = await until(() => storedTask((task) => task.title === "Examen de álgebra"), 10_000, "la tarea guardada");
  expect(fresh).toMatchObject({
    type: "exam",
    subjectId: "maths",
    date: todayDay,
    time: "09:30",
    estimatedMinutes: 45,
    done: false,
    completedAt: null,
    subtasks: [{ title: "Repasar matrices", done: false }],
  });
  await page.locator(".agenda-week .is-today").getByRole("button", { name: "Examen de álgebra", exact: true }).waitFor();

  // A title the core refuses shows its message inline, then the edit goes through.
  await page.getByRole("button", { name: "Examen de álgebra", exact: true }).click();
  const edited = dialog("Editar evento");
  await control(edited, "Título").fill("   ");
  await edited.getByRole("button", { name: "Guardar evento" }).click();
  const inline = edited.locator(".task-editor-error");
  await inline.waitFor();
  expect(await inline.textContent()).toMatch(/^Error: \S/);
  await page.getByRole("button", { name: "Cerrar aviso" }).click();
  await control(edited, "Título").fill("Examen de álgebra lineal");
  await edited.getByRole("button", { name: "Guardar evento" }).click();
  await edited.waitFor({ state: "detached" });
  const renamed = await until(() => storedTask((task) => task.id === fresh.id && task.title === "Examen de álgebra lineal"), 10_000, "el cambio de título");
  expect(renamed.subtasks).toEqual(fresh.subtasks);

  // Complete the subtask, then the task, from the row. The boxes show the stored state, so they
  // turn once the core has answered: clicked, not checked.
  await page.getByRole("checkbox", { name: "Repasar matrices" }).click();
  await until(() => storedTask((task) => task.id === fresh.id && task.subtasks[0]?.done === true), 10_000, "la subtarea hecha");
  await page.getByRole("checkbox", { name: "Completar Examen de álgebra lineal" }).click();
  const done = await until(() => storedTask((task) => task.id === fresh.id && task.done), 10_000, "la tarea hecha");
  expect(done.completedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(done.subtasks[0].done).toBe(true);
  await shows("la casilla marcada", () => page.getByRole("checkbox", { name: "Completar Examen de álgebra lineal" }).isChecked());

  // The month view shows it with its time and exam mark, struck through; a month step and back.
  await page.getByRole("button", { name: "Mes", exact: true }).click();
  const chip = page.locator(".agenda-month-task", { hasText: "09:30 ◈ Examen de álgebra lineal" });
  await chip.waitFor();
  expect(await chip.getAttribute("class")).toContain("is-done");
  expect(await page.locator(".agenda-month-cell").count()).toBe(42);
  const label = page.locator(".agenda-period-label");
  const thisMonth = await label.textContent();
  await page.getByRole("button", { name: "Periodo siguiente" }).click();
  await shows("el mes siguiente", async () => (await label.textContent()) !== thisMonth);
  expect(await page.locator(".agenda-month-cell:not(.is-outside) .agenda-month-day").first().textContent()).toBe("1");
  // The grid may still hold today among the dimmed days of the month before; not within the month.
  expect(await page.locator(".agenda-month-cell:not(.is-outside) .agenda-month-task", { hasText: "Examen de álgebra lineal" }).count()).toBe(0);
  await page.getByRole("button", { name: "Periodo anterior" }).click();
  await shows("el mes de vuelta", async () => (await label.textContent()) === thisMonth);
  // Stepping by months left the cursor on the first of the month; "Hoy" brings back today's week.
  await page.getByRole("button", { name: "Semana", exact: true }).click();
  await shows("la semana", async () => (await page.locator(".agenda-week .agenda-day-card").count()) === 7);
  await page.getByRole("button", { name: "Hoy", exact: true }).click();
  await page.locator(".agenda-week .is-today").waitFor();

  // Delete with a double press: one deletion, and no failure notice after it.
  await page.getByRole("button", { name: "Examen de álgebra lineal", exact: true }).first().click();
  const removing = dialog("Editar evento");
  await removing.getByRole("button", { name: "Eliminar", exact: true }).click();
  await removing.getByText("Se eliminará este evento y sus subtareas. El tiempo estudiado se conserva.").waitFor();
  await removing.getByRole("button", { name: "Confirmar eliminación" }).dblclick();
  await removing.waitFor({ state: "detached" });
  await until(async () => !(await storedTask((task) => task.id === fresh.id)), 10_000, "el borrado");
  await page.waitForTimeout(300);
  expect(await page.locator(".error-notice").count()).toBe(0);
  const final: StudyData = await stored();
  expect(final.tasks.map((task) => task.id)).toEqual(["earlier"]);
});
