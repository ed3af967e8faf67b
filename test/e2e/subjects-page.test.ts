// The subjects page in the real window on the real core, reached through the navigation: a topic
// deleted with its subtopics while a lecture of a subtopic keeps its audio and notes with no topic,
// a grade saved with the averages drawn again, and the shown subject archived.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { makeSubject, makeTopic } from "../builders.js";
import { bridgeReady, readDatabase, startTestApp, studyDoc, until, type Quona, type TestApp } from "./harness.js";
import { savePageShot } from "./screens.js";

/**
 * One window and one database serve the three tests, which run in order and build on each other.
 * The first leaves the page on the subjects view, the second stores the two grades behind the 8,63
 * average, and the third archives Matemáticas and expects that same average. Run alone, the third
 * would find no grades to average.
 */
let t: TestApp;
let page: Page;

const dialog = (name: string) => page.getByRole("dialog", { name });
const stored = () => readDatabase(t.app.dataDir);

beforeAll(async () => {
  const seed = studyDoc();
  // With this version stored the guided tour counts as seen, so its dialog doesn't open over the
  // page and take the clicks.
  seed.profile!.orviTourVersion = 1;
  seed.profile!.academicGoal = 8;
  // A second subject, so that archiving Matemáticas leaves one for the page to show.
  seed.subjects.push(makeSubject({ id: "bio", name: "Biología" }));
  // Only "side" hangs from "limits", and it is already studied, which gives the parent its one
  // subtopic and 100% progress. "series" stands apart and must outlive the deletion.
  seed.topics = [
    makeTopic({ id: "limits", subjectId: "maths", title: "Límites" }),
    makeTopic({ id: "side", subjectId: "maths", parentId: "limits", title: "Límites laterales", status: "studied" }),
    makeTopic({ id: "series", subjectId: "maths", title: "Series" }),
  ];
  t = await startTestApp({ seed });
  page = t.page;
  await bridgeReady(page);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.locator('.nav-item[data-page="asignaturas"]').click({ timeout: 30_000 });
  await page.getByRole("heading", { level: 1, name: "Asignaturas y temario" }).waitFor();
}, 90_000);
// If the start failed, t is still undefined, and the optional call keeps that first error from
// being followed by another.
afterAll(() => t?.close());

test("a topic deleted with its subtopic; the subtopic's lecture keeps its audio and notes with no topic", async () => {
  // The lecture is made through the page's own bridge instead of the recording screen. Only its id
  // comes back to the test, which later reads the lecture again by it.
  const id = await page.evaluate(async () => {
    const api = (window as unknown as { quona: Quona }).quona.lectures;
    const lecture = await api.start({ title: "Clase de laterales", subjectId: "maths", topicId: "side", language: "es", cloudConsent: false });
    await api.append({ id: lecture.id, sequence: 0, pcm: Array.from({ length: 32_000 }, (_, i) => (i * 7) % 256) });
    await api.finish(lecture.id);
    await api.update({ id: lecture.id, patch: { personalNotes: "Mirar el límite por la izquierda." } });
    return lecture.id;
  });
  await page.getByText("1 subtemas · 100% de progreso").waitFor();
  // Names match by substring unless exact is set, and "Eliminar Límites" is also the start of
  // "Eliminar Límites laterales", so the click would find two buttons.
  await page.getByRole("button", { name: "Eliminar Límites", exact: true }).click();
  const confirm = dialog("Eliminar tema");
  await confirm.getByText("Vas a eliminar «Límites». También se eliminarán sus subtemas. Las tareas de repaso ya creadas se conservan.").waitFor();
  await confirm.getByRole("button", { name: "Eliminar" }).click();
  await page.getByRole("status").filter({ hasText: "Registro eliminado." }).waitFor();
  // The file is read only after the page reports the deletion. Both "limits" and its child are
  // gone, which leaves one id.
  expect((await stored()).topics.map((topic) => topic.id)).toEqual(["series"]);
  await page.getByText("1 temas y subtemas").waitFor();

  const lecture = await page.evaluate((value) => (window as unknown as { quona: Quona }).quona.lectures.get(value), id);
  expect(lecture.chunks).toHaveLength(1);
  // The link to the deleted topic becomes an empty string rather than a dangling "side", while the
  // subject and the notes stay as they were.
  expect(lecture).toMatchObject({ subjectId: "maths", topicId: "", personalNotes: "Mirar el límite por la izquierda." });
  const wav = await page.evaluate((chunk) => (window as unknown as { quona: Quona }).quona.lectures.audio(chunk), { id, chunkId: lecture.chunks[0].id });
  // The result has to be longer than the 32,000 values appended, so a cut or empty recording fails
  // here.
  expect(wav.length).toBeGreaterThan(32_000);

  // Its class button opens the library filtered to the subject, where the lecture has no topic.
  await page.getByRole("button", { name: "Abrir clases de Matemáticas" }).click();
  // The joined text equals the bare subject name only when there is a single card and its place
  // names no topic.
  await until(async () => (await page.locator(".lecture-card-place").allTextContents()).join("|") === "Matemáticas", 15_000, "la clase sin tema");
  // The next test starts from the subjects page, so the library is left here.
  await page.locator('.nav-item[data-page="asignaturas"]').click();
});

test("a grade saved redraws the term tile, the average line, the performance and the global average", async () => {
  await page.getByRole("button", { name: "Exámenes y notas" }).click();
  await page.getByRole("button", { name: "Registrar nota" }).click();
  // A locator is looked up again at each use, so this one also serves the second dialog opened
  // below.
  const form = dialog("Registrar nota");
  await form.getByLabel("Actividad evaluable").fill("Parcial de límites");
  // 6 out of 8 is 6 / 8 × 10 = 7,50, so the test would notice a score shown without being scaled
  // to ten.
  await form.getByLabel("Nota obtenida").fill("6");
  await form.getByLabel("Nota máxima").fill("8");
  await form.getByRole("button", { name: "Guardar nota" }).click();
  await page.getByRole("status").filter({ hasText: "Nota guardada. La media ya está actualizada." }).waitFor();
  await page.getByText("Media simple: 7,50 / 10.", { exact: false }).waitFor();
  expect(await page.locator(".academic-terms .metric-value").allTextContents()).toEqual(["7,50", "—", "—"]);
  expect(await page.locator(".academic-performance h2").innerText()).toBe("7,50 / 10");
  // The goal of 8 comes from the seeded profile: 8,0 − 7,5 = 0,50.
  expect(await page.locator(".academic-performance").innerText()).toContain("0,50 puntos para alcanzar tu objetivo de 8,0.");

  await page.getByRole("button", { name: "Registrar nota" }).click();
  await form.getByLabel("Actividad evaluable").fill("Trabajo de series");
  await form.getByLabel("Tipo").selectOption({ label: "Trabajo" });
  await form.getByLabel("Evaluación").selectOption({ label: "2.ª evaluación" });
  await form.getByLabel("Nota obtenida").fill("9");
  // The first grade has no weight and counts as 1 beside this 3: (7,5 × 1 + 9 × 3) / 4 = 8,625,
  // shown as 8,63. A simple average would give 8,25.
  await form.getByLabel("Peso relativo (opcional)").fill("3");
  await form.getByRole("button", { name: "Guardar nota" }).click();
  await page.getByText("Media ponderada: 8,63 / 10.", { exact: false }).waitFor();
  expect(await page.locator(".academic-terms .metric-value").allTextContents()).toEqual(["7,50", "9,00", "—"]);
  expect(await page.locator(".academic-global").innerText()).toContain("8,63 / 10 · objetivo 8,0");
  const grades = (await stored()).grades;
  // The fields left untouched in the form show their defaults here: term 1, type "exam" and no
  // weight for the first grade, and a maximum of 10 for the second.
  expect(grades.map((g) => [g.name, g.score, g.maximum, g.weight, g.term, g.type])).toEqual([
    ["Parcial de límites", 6, 8, null, 1, "exam"],
    ["Trabajo de series", 9, 10, 3, 2, "work"],
  ]);
  await savePageShot(page, "subjects-page", true);
});

test("archiving the shown subject leaves the grid and shows the next; its grades still count in the global average", async () => {
  await page.locator(".academic-detail").getByRole("button", { name: "Archivar" }).click();
  await page.getByRole("status").filter({ hasText: "Asignatura archivada. Su tiempo, notas y temario se conservan." }).waitFor();
  // Polled because the grid is drawn again after the message. The match needs Biología to be the
  // only card left.
  await until(async () => (await page.locator(".academic-subject h3").allTextContents()).join("|") === "Biología", 10_000, "la cuadrícula sin Matemáticas");
  expect(await page.locator(".academic-detail h2").first().innerText()).toBe("Biología");
  expect(await page.locator(".academic-global").innerText()).toContain("8,63 / 10");
  // Archiving sets a flag on the stored subject and doesn't remove it, which is why its grades can
  // still be averaged.
  expect((await stored()).subjects.find((s) => s.id === "maths")!.archived).toBe(true);
});
