// The lectures page against the real core in its real window, with the AI service played by a
// local stand-in: a lecture recorded from the fake microphone, finished and turned into notes; a
// citation back to its audio; concepts into cards; an archive exported and imported again; the
// routes other pages send; a deleted topic's lectures.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { LectureDetail, LectureMaterial, TranscriptSource } from "../../src/shared/lecture-records.js";
import { makeTopic } from "../builders.js";
import { FakeOpenAI, reply, type FakeRequest } from "../fake-openai.js";
import { materialReply, transcriptionReply } from "../openai-replies.js";
import { FakeDialogs } from "../shell-fakes.js";
import { savePageShot } from "./screens.js";
import { ROOT, readDatabase, startTestApp, studyDoc, until, type Quona, type TestApp } from "./harness.js";

/**
 * Typed into the connection dialog by the first test, before any lecture is recorded.
 */
const KEY = "sk-lectures_0123456789";

/**
 * Set once in beforeAll and shared by the tests, which run in order and each carry on from where
 * the one before left the app. The citation test needs the lecture recorded before it to be open,
 * and the library counts near the end rely on the import having added a second lecture.
 */
let viewDir: string;
let fake: FakeOpenAI;
let dialogs: FakeDialogs;
let t: TestApp;
let page: Page;
/** The recorded lecture, once finished. */
let recordedId = "";

/** Notes over the transcript the request carries: one section citing it all and three concepts. */
function notesFor(request: FakeRequest): LectureMaterial {
  // Two levels of JSON: the request body is already parsed, but the text of its first content item
  // is itself a JSON string that holds the transcript.
  const body = request.json as { input: Array<{ content: Array<{ text: string }> }> };
  const transcript = (JSON.parse(body.input[0].content[0].text) as { transcript: TranscriptSource[] }).transcript;
  // The ids are taken from the request, so each citation in the notes points at a source the app
  // really sent. Slicing with (0, 1) cites the first source alone, and gives an empty list rather
  // than an error when the transcript is empty.
  const ids = transcript.map((source) => source.id);
  return {
    title: "Límites",
    sections: [
      { id: "idea", title: "Idea principal", body: "El **límite** describe a dónde se acerca una función.", kind: "explanation", sourceIds: ids },
      { id: "ejemplo", title: "Un ejemplo", body: "- uno\n- dos", kind: "example", sourceIds: ids.slice(0, 1) },
    ],
    summary: [{ text: "Un límite es una tendencia.", sourceIds: ids.slice(0, 1) }],
    concepts: [
      { id: "c1", term: "Límite", definition: "Valor al que tiende una función.", sourceIds: ids.slice(0, 1) },
      { id: "c2", term: "Límite lateral", definition: "El límite por un solo lado.", sourceIds: ids.slice(0, 1) },
      { id: "c3", term: "Continuidad", definition: "Sin saltos en el punto.", sourceIds: ids.slice(0, 1) },
    ],
    questions: [],
    warnings: [],
  };
}

/**
 * The callback runs inside the page, where the quona object lives, not in the test process.
 * Nothing from the test's scope reaches it, which is why getLecture hands its id over as an
 * argument.
 */
const listLectures = () => page.evaluate(() => (window as unknown as { quona: Quona }).quona.lectures.list());
const getLecture = (id: string) => page.evaluate((value) => (window as unknown as { quona: Quona }).quona.lectures.get(value), id);

beforeAll(async () => {
  viewDir = mkdtempSync(join(tmpdir(), "orvane-lectures-view-"));
  // Uses the product's own Vite configuration with just the output moved. emptyOutDir is stated
  // because Vite does not empty a directory outside its root by default.
  await build({ root: ROOT, configFile: join(ROOT, "vite.config.ts"), logLevel: "silent", build: { outDir: viewDir, emptyOutDir: true } });
  fake = await new FakeOpenAI().start();
  // Counts the transcriptions so that each gets its own text: the first reply says "parte 1", the
  // second "parte 2". With one fixed text, chunks that were swapped or repeated would look the
  // same in the comparisons below.
  let said = 0;
  fake.otherwise("/audio/transcriptions", () => reply(200, transcriptionReply(`Hoy vemos límites, parte ${(said += 1)}.`)));
  fake.otherwise("/responses", (request) => reply(200, materialReply(notesFor(request))));
  const seed = studyDoc();
  if (seed.profile) seed.profile.orviTourVersion = 1;
  // Two topics of one subject: the lecture is filed under "limits", while "series" stays empty so
  // that the topic filter has a case with no results.
  seed.topics = [makeTopic({ id: "limits", subjectId: "maths", title: "Límites" }), makeTopic({ id: "series", subjectId: "maths", title: "Series" })];
  dialogs = new FakeDialogs();
  t = await startTestApp({ seed, viewDir, dialogs, aiBase: fake.base, aiTiming: { waits: { retryBaseMs: 1, retryMaxMs: 5 } } });
  page = t.page;
  await page.locator('.nav-item[data-page="clases"]').click({ timeout: 30_000 });
  await page.getByRole("heading", { level: 1, name: "Escucha. Lo demás se queda." }).waitFor();
  await page.getByRole("button", { name: "Ocultar a Orvi" }).click();
}, 120_000);

afterAll(async () => {
  await t?.close();
  await fake?.close();
  if (viewDir) rmSync(viewDir, { recursive: true, force: true });
});

/**
 * Gives a locator, which looks the dialog up anew at each use, so it can be made before the dialog
 * is on screen and can also wait for it to go.
 */
const dialog = (name: string) => page.getByRole("dialog", { name });
const status = (text: string) => page.getByRole("status").filter({ hasText: text }).waitFor();

test("a lecture recorded with consent is finished and its notes appear", async () => {
  await page.getByRole("button", { name: "Configurar IA de clases" }).click();
  await dialog("La IA de tus clases").getByLabel(/^Clave de API de OpenAI/).fill(KEY);
  await dialog("La IA de tus clases").getByRole("button", { name: "Guardar conexión" }).click();
  await status("IA conectada. Las clases pendientes se pueden procesar con Reintentar.");

  await page.getByRole("button", { name: "Grabar clase" }).first().click();
  const setup = dialog("Vamos con esta clase.");
  await setup.getByLabel("Nombre de la clase").fill("Límites laterales");
  // Selects by the topic's id from the seed, the same value the stored lecture is checked for at
  // the end.
  await setup.getByLabel("Tema").selectOption("limits");
  await setup.getByLabel(/Enviar esta clase a OpenAI/).check();
  await setup.getByRole("button", { name: "Empezar a grabar" }).click();
  // The setup dialog leaving the page is the sign that the start went through; the recording bar
  // is looked for after that.
  await setup.waitFor({ state: "detached", timeout: 20_000 });
  const bar = page.locator(".lecture-capture-bar");
  await bar.getByText("Grabando clase").waitFor();
  // Lets about two and a half seconds of audio build up, which the citation test later plays and
  // measures.
  await page.waitForTimeout(2500);
  await savePageShot(page, "lectures-live");
  await bar.getByRole("button", { name: "Finalizar clase" }).click();
  // This heading is the title of a section written by notesFor, so seeing it means that
  // transcription, notes and display have all finished. The long timeout covers the whole chain.
  await page.getByRole("heading", { level: 3, name: "Idea principal" }).waitFor({ timeout: 45_000 });
  await page.getByText("Lista para estudiar").first().waitFor();
  await savePageShot(page, "lectures-detail", true);
  // The database started without lectures, so the first row is the one just recorded.
  recordedId = (await listLectures())[0].id as string;
  const detail = await getLecture(recordedId);
  expect(detail).toMatchObject({ title: "Límites laterales", topicId: "limits", state: "ready", hasMaterials: true });
  expect(detail.transcript.length).toBeGreaterThan(0);
  // One transcription request per stored chunk: a chunk that was skipped would make the count too
  // low, and one sent twice would make it too high.
  expect(fake.requests.filter((request) => request.path.endsWith("/audio/transcriptions")).length).toBe(detail.chunkCount);
}, 90_000);

test("a citation shows what was said, plays its chunk and opens the transcript", async () => {
  const detail = await getLecture(recordedId);
  // The section opened next cites just the first source of the transcript, so the first chunk is
  // the one expected to play.
  const chunk = detail.chunks[0];
  await page.locator(".material-section", { hasText: "Un ejemplo" }).getByRole("button", { name: "Ver en la clase 1" }).click();
  const citations = dialog("Vuelve a la explicación");
  await citations.getByText(detail.transcript[0].text).waitFor();
  await citations.getByRole("button", { name: "00:00" }).click();
  const audio = citations.locator("audio");
  await audio.waitFor();
  // An audio element's duration is NaN until its metadata loads and can be infinite for a stream.
  // Both are reported as 0, which keeps the polling going until there is a real length.
  const duration = await until(() => audio.evaluate((element: HTMLAudioElement) => (Number.isFinite(element.duration) && element.duration > 0 ? element.duration : 0)), 15_000, "la duración del audio");
  await savePageShot(page, "lectures-citation");
  // One decimal digit means a difference under 0.05 seconds. A chunk from 0 to 2500 ms must
  // therefore last between about 2.45 and 2.55 seconds.
  expect(duration).toBeCloseTo((chunk.endMs - chunk.startMs) / 1000, 1);
  // Takes the position at one timeupdate event and then waits for a later position, which proves
  // that the clip moves on and did not merely load.
  const first = await audio.evaluate((element: HTMLAudioElement) => new Promise<number>((done) => element.addEventListener("timeupdate", () => done(element.currentTime), { once: true })));
  await until(() => audio.evaluate((element: HTMLAudioElement, before: number) => element.currentTime > before, first), 10_000, "el avance del audio");
  await citations.getByRole("button", { name: /Ver transcripción completa/ }).first().click();
  await citations.waitFor({ state: "detached" });
  await page.getByRole("tab", { name: "Transcripción", selected: true }).waitFor();
  await page.getByRole("tabpanel", { name: "Transcripción" }).getByText(detail.transcript[0].text).waitFor();
  // The clip went on to the player bar; closing it ends it.
  await page.locator(".lecture-player-bar audio").waitFor();
  await page.getByRole("button", { name: "Cerrar reproductor" }).click();
});

test("two selected concepts become cards of the lecture's subject in the material's order", async () => {
  await page.getByRole("tab", { name: "Conceptos clave 3" }).click();
  // Ticked in the opposite order to the notes, where "Límite" comes first and "Continuidad" third.
  // The cards expected below follow the notes, not the clicks.
  await page.getByRole("checkbox", { name: "Continuidad" }).check();
  // The exact match is needed because "Límite" is also part of the name "Límite lateral".
  await page.getByRole("checkbox", { name: "Límite", exact: true }).check();
  await page.getByRole("button", { name: "Crear 2 tarjetas" }).click();
  await dialog("De la clase a tus tarjetas").getByRole("button", { name: "Guardar tarjetas" }).click();
  await status("Tarjetas creadas. Ya puedes repasarlas y planificarlas en Definiciones.");
  // Read from the data directory instead of the screen, so the check covers what was stored.
  const cards = (await readDatabase(t.app.dataDir)).definitions ?? [];
  expect(cards.map((card) => [card.subjectId, card.packageId, card.front, card.back])).toEqual([
    ["maths", "", "Límite", "Valor al que tiende una función."],
    ["maths", "", "Continuidad", "Sin saltos en el punto."],
  ]);
});

test("an exported archive imports as a new lecture with everything the user made of it", async () => {
  await page.getByRole("tab", { name: "Apuntes" }).click();
  await page.getByRole("button", { name: "Editar apuntes" }).click();
  await page.getByLabel("Título del apartado 2").fill("Un ejemplo propio");
  await page.getByRole("button", { name: "Guardar apuntes" }).click();
  await status("Tus apuntes se han guardado. La transcripción original se conserva.");
  await page.getByLabel("Notas personales de la clase").fill("Preguntar por los límites infinitos.");
  await page.getByRole("button", { name: "Guardar nota" }).click();
  await status("Nota personal guardada.");
  await page.getByRole("button", { name: "Destacar Idea principal" }).click();
  // The button changes its name once the section is highlighted. Waiting for that keeps the export
  // from running ahead of the highlight.
  await page.getByRole("button", { name: "Quitar destacado de Idea principal" }).waitFor();

  mkdirSync(join(t.dir, "docs"), { recursive: true });
  const path = join(t.dir, "docs", "límites.orvaneclass");
  // The answer is queued before the click that opens the file dialog. The import below queues two:
  // the path to open and the button that confirms it.
  dialogs.answers.push(path);
  await page.getByRole("button", { name: "Exportar" }).click();
  await dialog("Llévate tu clase").getByRole("button", { name: /^Clase completa/ }).click();
  await status(`Clase completa guardados en ${path}`);

  dialogs.answers.push(path, "Importar clase");
  await page.getByRole("button", { name: "Mis clases" }).click();
  await page.getByRole("button", { name: "Importar clase" }).click();
  await page.getByRole("heading", { level: 1, name: "Límites laterales" }).waitFor();
  const rows = await listLectures();
  expect(rows).toHaveLength(2);
  // Found by excluding the known id, so the order of the list does not matter.
  const copyId = rows.find((row) => row.id !== recordedId)?.id as string;
  const [original, copy] = await Promise.all([getLecture(recordedId), getLecture(copyId)]);
  // What the user wrote and marked travels with the archive, but consent does not: the original
  // was recorded with it given, and the copy starts with it off.
  expect(copy).toMatchObject({ title: original.title, subjectId: "maths", topicId: "limits", personalNotes: "Preguntar por los límites infinitos.", highlights: ["idea"], cloudConsent: false });
  expect(copy.transcript.map((source) => source.text)).toEqual(original.transcript.map((source) => source.text));
  // Turns source ids into the text they point at. The copy may have ids of its own, so citations
  // are compared by what they lead to, not by id.
  const textOf = (lecture: LectureDetail, ids: string[]) => ids.map((id) => lecture.transcript.find((source) => source.id === id)?.text);
  for (const [index, section] of (copy.material?.sections ?? []).entries()) {
    const before = original.material?.sections[index];
    expect(section.title).toBe(before?.title);
    expect(textOf(copy, section.sourceIds)).toEqual(textOf(original, before?.sourceIds ?? []));
  }
  // Every source must name a chunk of the copy itself; a reference left pointing at the original's
  // chunks would fail here.
  expect(copy.transcript.every((source) => copy.chunks.some((chunk) => chunk.id === source.chunkId))).toBe(true);
  expect(copy.editedSections?.map((section) => [section.title, section.body])).toEqual(original.editedSections?.map((section) => [section.title, section.body]));
  // Checked against the literal title as well, since the comparison above would also pass if both
  // lectures had lost their edits.
  expect(copy.editedSections?.[1].title).toBe("Un ejemplo propio");
  for (const [index, chunk] of original.chunks.entries()) {
    // Leaves out the first 44 positions and compares the rest. Chunks are paired by position, each
    // fetched with the id it has in its own lecture.
    const pcm = (lecture: string, chunkId: string) =>
      page.evaluate(async ([id, chunkId]) => (await (window as unknown as { quona: Quona }).quona.lectures.audio({ id, chunkId })).slice(44), [lecture, chunkId] as const);
    expect(await pcm(copyId, copy.chunks[index].id)).toEqual(await pcm(recordedId, chunk.id));
  }
}, 60_000);

test("the subjects page's routes open the library filtered by subject, or by subject and topic", async () => {
  // Leaves the library before storing the route, so that the click on it opens the page anew with
  // the value already in place.
  const route = async (value: object) => {
    await page.locator('.nav-item[data-page="inicio"]').click();
    await page.evaluate((text) => sessionStorage.setItem("orvane-class-route", text), JSON.stringify(value));
    await page.locator('.nav-item[data-page="clases"]').click();
  };
  await route({ subjectId: "maths", topicId: "series" });
  await page.getByRole("heading", { level: 2, name: "Series" }).waitFor();
  await page.getByText("0 clases guardadas en este equipo").waitFor();
  await route({ subjectId: "maths" });
  await page.getByRole("heading", { level: 2, name: "Matemáticas" }).waitFor();
  // Both the recorded and the imported lecture belong to the subject, while the "series" filter
  // above found neither because both sit under "limits".
  await page.getByText("2 clases guardadas en este equipo").waitFor();
  await savePageShot(page, "lectures-library", true);
  // The route is used up when the library reads it, so a later visit does not start filtered by an
  // old request.
  expect(await page.evaluate(() => sessionStorage.getItem("orvane-class-route"))).toBeNull();
});

test("a deleted topic's lectures stay in the library without a topic", async () => {
  // As the subjects page would: the topic goes there, and the library is opened afterwards.
  await page.locator('.nav-item[data-page="inicio"]').click();
  await page.evaluate(() => (window as unknown as { quona: Quona }).quona.command({ type: "delete", collection: "topics", id: "limits" }));
  await page.locator('.nav-item[data-page="clases"]').click();
  // Joining the texts checks the number of cards and each place at once: two cards, both reduced
  // to the subject's name. It is polled because the page may still be loading its list.
  await until(async () => (await page.locator(".lecture-card-place").allTextContents()).join("|") === "Matemáticas|Matemáticas", 15_000, "las clases sin tema");
  const rows = await listLectures();
  // The stored rows must have lost the topic too, not just the cards on screen.
  expect(rows.map((row) => row.topicId)).toEqual(["", ""]);
});
