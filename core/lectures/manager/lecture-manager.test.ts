/*
 * Runs a LectureManager on a temporary library folder against a fake OpenAI server. Tests drive it
 * through its public calls and poll the stored lecture until the background work reaches the
 * expected state. The fake records its requests, so what was sent, in which order, and what was
 * held back can be checked too. The pacing of live notes follows one `monotonic` number moved by
 * hand, while polling and short pauses use real timers. Gates keep a reply waiting, so that
 * further calls can arrive while a request is still open.
 */
import { randomBytes } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { StudyData } from "../../../src/domain/types.js";
import type { LectureEvent, LectureMaterial, TranscriptSource } from "../../../src/shared/lecture-records.js";
import { emptyDoc, makeProfile, makeSubject, makeTopic } from "../../../test/builders.js";
import { FakeOpenAI, reply, type FakeRequest, type FakeStep } from "../../../test/fake-openai.js";
import { tone } from "../../../test/lecture-fixtures.js";
import { materialFor, materialReply, transcriptionReply } from "../../../test/openai-replies.js";
import { tempDir } from "../../../test/temp-dir.js";
import { SealedSecrets } from "../../shell/secure-storage.js";
import { chunkId } from "../store/audio.js";
import type { LectureAI } from "../ai/index.js";
import { CLOSING_MESSAGE, LIVE_NOTES_GAP_MS, LectureManager } from "./index.js";

/**
 * Eighteen characters follow `sk-`, more than the twelve the key check asks for, so `configure`
 * accepts it.
 */
const KEY = "sk-manager_0123456789";
/**
 * Length in bytes: 4,800 values make 2,400 samples of 16 bits.
 */
const CHUNK = 4800;
const subject = makeSubject({ id: "sub-bio", name: "Biología" });
const topic = makeTopic({ id: "top-cel", subjectId: subject.id, title: "La célula" });
/**
 * The academic document of the tests. Its ids must match the ones `begin` sends, or `start`
 * refuses the lecture.
 */
const data: StudyData = { ...emptyDoc(), profile: makeProfile(), subjects: [subject], topics: [topic] };

let fake: FakeOpenAI;
/**
 * Both clocks of the manager derive from this number, so raising it moves wall time and pacing
 * time together.
 */
let monotonic: number;
beforeEach(async () => {
  monotonic = 1000;
  fake = await new FakeOpenAI().start();
  // Starts again at zero for each test and grows only when the default reply is used; a scripted
  // reply leaves it alone, so the first default text is "frase 1" even after one.
  let said = 0;
  fake.otherwise("/audio/transcriptions", () => reply(200, transcriptionReply(`frase ${(said += 1)}`)));
  // The notes reply is computed from the request, so it refers to the transcript that was really
  // sent.
  fake.otherwise("/responses", (request) => reply(200, materialReply(notesFor(request))));
});
afterEach(async () => {
  await fake.close();
});

/**
 * Unpacks the JSON document the AI client places as text in the first content item of its first
 * input. Tests read the mode, the transcript and the previous notes from it.
 */
function documentOf(request: FakeRequest): { mode: string; title: string; subject: string; transcript: TranscriptSource[]; previous: LectureMaterial | null } {
  const body = request.json as { input: Array<{ content: Array<{ text: string }> }> };
  return JSON.parse(body.input[0].content[0].text);
}

/**
 * Puts the mode and the number of sources into the material, for example "final 3" for final notes
 * over three chunks.
 */
function notesFor(request: FakeRequest): LectureMaterial {
  const document = documentOf(request);
  return materialFor(document.transcript, `${document.mode} ${document.transcript.length}`);
}

interface Setup {
  consent?: boolean;
  key?: boolean;
  secure?: boolean;
  ai?: LectureAI;
  directory?: string;
}

/**
 * Builds a manager with a stored key unless told otherwise. Passing the directory of an earlier
 * manager opens the same library again, which is how reading back from disk is tested.
 */
function manager(setup: Setup = {}): { lectures: LectureManager; events: LectureEvent[]; directory: string } {
  const directory = setup.directory ?? tempDir();
  const lectures = new LectureManager({
    directory,
    // A fresh copy per call, as the option demands: a change to the returned document cannot leak
    // into another test.
    academic: () => structuredClone(data),
    secrets: new SealedSecrets(setup.secure === false ? null : MASTER),
    ai: setup.ai,
    aiOptions: { base: fake.base, waits: { retryBaseMs: 1, retryMaxMs: 5 } },
    clock: { wall: () => Date.parse("2026-03-02T09:00:00Z") + monotonic, monotonic: () => monotonic },
  });
  // Done before the listener below is added, so the change event of this call is not in `events`.
  // Without secure storage the call would throw, hence the second condition.
  if (setup.key !== false && setup.secure !== false) lectures.configure({ apiKey: KEY });
  const events: LectureEvent[] = [];
  lectures.subscribe((event) => events.push(event));
  return { lectures, events, directory };
}
/**
 * One master key for the whole run: a second manager on the same folder can unseal the key the
 * first one wrote. It is set while the module loads, before a test calls `manager`.
 */
const MASTER = randomBytes(32);

/**
 * Opens a lecture that takes the manager's single capture slot; a second call before `finish` or
 * `interrupt` would be refused.
 */
function begin(lectures: LectureManager, consent = true, topicId = topic.id): string {
  return lectures.start({ title: "Clase 1", subjectId: subject.id, topicId, language: "es", cloudConsent: consent }).id;
}

/**
 * A plain array, because the manager checks its input with `Array.isArray` and would refuse a
 * typed array.
 */
const pcm = (seed: number): number[] => Array.from(tone(CHUNK, seed));
/**
 * All samples are zero, so the peak is 0 and the manager closes the chunk without a request.
 */
const silence = (): number[] => new Array<number>(CHUNK).fill(0);

/**
 * Polls every 5 ms and gives up after 8 s of real time. It must not use the test clock, which
 * stands still unless a test moves it. `what` names the awaited condition in the failure.
 */
async function until(check: () => boolean, what = "la condición"): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 8000) throw new Error(`No se cumplió ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Read from the recorded requests at each call, so the count is current whenever `until` polls it.
 */
const transcriptions = () => fake.requests.filter((request) => request.path === "/audio/transcriptions");
const notes = () => fake.requests.filter((request) => request.path === "/responses").map(documentOf);

/**
 * A promise opened by hand. The executor runs at once inside the constructor, so `open` already
 * holds the resolver when the object is returned.
 */
function gate(): { open: () => void; until: Promise<void> } {
  let open = (): void => undefined;
  const until = new Promise<void>((resolve) => (open = resolve));
  return { open, until };
}

describe("processing", () => {
  it("transcribes chunks in order, also those appended while one is sent, and ends ready with final notes", async () => {
    const { lectures } = manager();
    const id = begin(lectures);
    const first = gate();
    // Holds the first transcription open, which lets the next two chunks arrive while the
    // lecture's job is running.
    fake.script("/audio/transcriptions", { kind: "wait", until: first.until, then: reply(200, transcriptionReply("uno")) } satisfies FakeStep);
    lectures.append({ id, sequence: 0, pcm: pcm(1) });
    await until(() => transcriptions().length === 1, "la primera petición");
    // A job exists already, so these appends start no second one; the running loop finds both
    // chunks when it next asks for pending ones.
    lectures.append({ id, sequence: 1, pcm: pcm(2) });
    lectures.append({ id, sequence: 2, pcm: pcm(3) });
    first.open();
    // Waiting here before `finish` lets the three transcriptions end while the lecture is still
    // recording.
    await until(() => lectures.get(id).chunks.every((chunk) => chunk.status === "done"), "las tres transcripciones");
    lectures.finish(id);
    await until(() => lectures.get(id).state === "ready", "la clase lista");

    // The uploaded bytes are taken from the form field `file`, to be compared with the stored WAV
    // of each sequence number.
    const sent = transcriptions().map((request) => (new Map(request.fields).get("file") as { bytes: Buffer }).bytes);
    expect(sent).toEqual([0, 1, 2].map((sequence) => lectures.store.wav(id, lectures.get(id).chunks[sequence].id)));
    const detail = lectures.get(id);
    // The scripted "uno" comes first; the two default replies follow with counts 1 and 2.
    expect(detail.transcript.map((source) => source.text)).toEqual(["uno", "frase 1", "frase 2"]);
    expect(detail.materialSourceCount).toBe(3);
    expect(detail.error).toBe("");
    // Live notes may have been requested earlier, so the final request is looked for at the end.
    const final = notes().at(-1)!;
    expect(final.mode).toBe("final");
    expect(final.subject).toBe("Biología");
    // The second request carries the text of the first chunk as context; the third is not checked.
    expect(new Map(transcriptions()[1].fields).get("prompt")).toContain(JSON.stringify("uno"));
  });

  it("sends nothing of a lecture without consent, which ends ready with no error", async () => {
    const { lectures } = manager();
    const id = begin(lectures, false);
    lectures.append({ id, sequence: 0, pcm: pcm(1) });
    // Both calls return before the queued job starts, so the job already finds the lecture in
    // `processing` and can move it to `ready`.
    lectures.finish(id);
    await until(() => lectures.get(id).state === "ready");
    expect(lectures.get(id).error).toBe("");
    expect(fake.requests).toHaveLength(0);
  });

  it("waits for a key, then a retry transcribes the pending chunks and makes the final notes", async () => {
    const { lectures } = manager({ key: false });
    const id = begin(lectures);
    lectures.append({ id, sequence: 0, pcm: pcm(1) });
    lectures.finish(id);
    const asks = "Audio guardado. Configura OpenAI y pulsa Procesar clase para obtener la transcripción y los apuntes.";
    // The message is stored while the job is still registered, so seeing it does not mean the job
    // has ended.
    await until(() => lectures.get(id).error === asks);
    // `configure` refuses while the manager is busy, so the job must have left the map before the
    // key is set below.
    await until(() => !lectures.busy);
    expect(lectures.get(id).state).toBe("processing");
    // Refused for the key alone; the refusal comes before a stored error or state is touched.
    expect(() => lectures.retry(id)).toThrow("Configura tu clave de OpenAI para transcribir y generar apuntes.");
    lectures.configure({ apiKey: KEY });
    lectures.retry(id);
    await until(() => lectures.get(id).state === "ready");
    expect(lectures.get(id).transcript).toHaveLength(1);
  });

  // Each row gives a name, the chunks to append and the message the lecture ends with. Both rows
  // leave an empty transcript; the number of chunks decides between the two messages.
  it.each([
    ["only silent chunks", [silence(), silence()], "No se ha detectado voz en esta grabación. El audio está disponible."],
    ["no chunk", [], "Esta clase no contiene audio grabado."],
  ])("ends a lecture of %s ready with a note, sending nothing", async (_name, chunks, message) => {
    const { lectures } = manager();
    const id = begin(lectures);
    chunks.forEach((bytes, sequence) => lectures.append({ id, sequence, pcm: bytes }));
    lectures.finish(id);
    await until(() => lectures.get(id).state === "ready");
    expect(lectures.get(id).error).toBe(message);
    // Also holds for the row without chunks, since `every` is true for an empty list.
    expect(lectures.get(id).chunks.every((chunk) => chunk.status === "silent")).toBe(true);
    expect(fake.requests).toHaveLength(0);
  });

  it("marks a failed chunk, goes on with later ones on the next append, and makes final notes only after a retry", async () => {
    const { lectures } = manager();
    const id = begin(lectures);
    lectures.append({ id, sequence: 0, pcm: pcm(1) });
    await until(() => lectures.get(id).chunks[0].status === "done");
    // Scripted for one request: the next transcription gets the default reply again.
    fake.script("/audio/transcriptions", reply(400, { error: { message: "no" } }));
    lectures.append({ id, sequence: 1, pcm: pcm(2) });
    const rejected = "OpenAI no pudo procesar esta solicitud. Revisa el modelo y los ajustes de Clases antes de reintentar.";
    await until(() => lectures.get(id).chunks[1].status === "failed");
    expect(lectures.get(id).error).toBe(rejected);
    // The same text is stored twice, on the lecture and on its chunk, so the view can show which
    // fragment failed.
    expect(lectures.get(id).chunks[1].error).toBe(rejected);
    // The failure ended the job, so this append starts a new one. It takes chunk 2, because a
    // failed chunk is no longer pending.
    lectures.append({ id, sequence: 2, pcm: pcm(3) });
    lectures.finish(id);
    await until(() => lectures.get(id).chunks[2].status === "done");
    await until(() => !lectures.busy);
    // Chunk 1 is still failed, so the lecture may not become ready although nothing is running.
    expect(lectures.get(id).state).toBe("processing");
    expect(notes().filter((document) => document.mode === "final")).toHaveLength(0);

    lectures.retry(id);
    await until(() => lectures.get(id).state === "ready");
    expect(lectures.get(id).transcript).toHaveLength(3);
    // One final request in all: the run before the retry stopped short of it because of the failed
    // chunk.
    expect(notes().filter((document) => document.mode === "final")).toHaveLength(1);
  });

  it("retries an interrupted lecture as processing, which ends its capture", async () => {
    const { lectures } = manager();
    const id = begin(lectures);
    // Called without a message, so the default text is stored. The capture slot is free
    // afterwards.
    lectures.interrupt();
    expect(lectures.get(id).error).toBe("La grabación se ha interrumpido. Lo guardado sigue disponible.");
    // The state returned is already `processing`, although the queued job has yet to start.
    expect(lectures.retry(id).state).toBe("processing");
    await until(() => lectures.get(id).state === "ready");
    expect(() => lectures.capture({ id, state: "recording" })).toThrow();
  });
});

/**
 * Fifty milliseconds of real time in which an unwanted request, write or event would show up. As
 * the `until` of a scripted step it delays that reply instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** The transcript sources the store makes of the first `count` chunks, as the notes cite them. */
function sourcesOf(id: string, count: number): TranscriptSource[] {
  // Ids follow from the lecture and the sequence number, so the citations can be written before
  // the transcription exists. Times and text are fillers.
  return Array.from({ length: count }, (_, sequence) => ({ id: chunkId(id, sequence), chunkId: chunkId(id, sequence), startMs: 0, endMs: 0, text: "x" }));
}

describe("live notes", () => {
  it("start after the first transcribed chunk, then no sooner than 45 s after the last start, never two at once", async () => {
    const { lectures } = manager();
    const id = begin(lectures);
    const slow = gate();
    // Keeps the first live notes in flight, started when the test clock reads 1,000.
    fake.script("/responses", { kind: "wait", until: slow.until, then: reply(200, materialReply(materialFor(sourcesOf(id, 1)))) });
    lectures.append({ id, sequence: 0, pcm: pcm(1) });
    await until(() => notes().length === 1, "las primeras notas en directo");
    expect(notes()[0].mode).toBe("live");

    // The clock now reads 47,000, so 46 s have passed and the gap alone would allow new notes.
    monotonic += LIVE_NOTES_GAP_MS + 1000;
    lectures.append({ id, sequence: 1, pcm: pcm(2) });
    await until(() => lectures.get(id).chunks[1].status === "done");
    await settle();
    // Still one request: the notes job of this lecture is running, and that blocks another
    // whatever the clock says.
    expect(notes()).toHaveLength(1);
    slow.open();
    // The count is 1 although two chunks are transcribed by now: it records what the request
    // contained.
    await until(() => lectures.get(id).materialSourceCount === 1);

    // The clock has not moved since, and 46,000 ms is above the gap, so the end of this
    // transcription starts the second notes.
    lectures.append({ id, sequence: 2, pcm: pcm(3) });
    await until(() => notes().length === 2, "las segundas notas en directo");
    // Includes chunk 1, for which no notes were started when it was transcribed.
    expect(notes()[1].transcript).toHaveLength(3);
    await until(() => lectures.get(id).materialSourceCount === 3);

    // At 57,000 only 10 s have passed since the second start at 47,000, so the next chunk brings
    // no notes.
    monotonic += 10_000;
    lectures.append({ id, sequence: 3, pcm: pcm(4) });
    await until(() => lectures.get(id).chunks[3].status === "done");
    await settle();
    expect(notes()).toHaveLength(2);

    // Adds 35,001 ms and reaches 92,001, which is 45,001 after the last start. The comparison is
    // strict, so exactly 45,000 would not be enough.
    monotonic += LIVE_NOTES_GAP_MS - 10_000 + 1;
    lectures.append({ id, sequence: 4, pcm: pcm(5) });
    await until(() => notes().length === 3, "las terceras notas en directo");
    expect(notes()[2].transcript).toHaveLength(5);
  });

  it("are awaited by a finish; the final notes take them as previous and cover the whole transcript", async () => {
    const { lectures } = manager();
    const id = begin(lectures);
    const slow = gate();
    const live = materialFor(sourcesOf(id, 1), "en directo");
    fake.script("/responses", { kind: "wait", until: slow.until, then: reply(200, materialReply(live)) });
    lectures.append({ id, sequence: 0, pcm: pcm(1) });
    await until(() => notes().length === 1);
    // Transcription goes on while the live notes are held, so this chunk can be done before they
    // return.
    lectures.append({ id, sequence: 1, pcm: pcm(2) });
    lectures.finish(id);
    await until(() => lectures.get(id).chunks[1].status === "done");
    await settle();
    expect(notes()).toHaveLength(1);
    // All chunks are closed, yet the lecture waits for the live notes before it asks for the final
    // ones.
    expect(lectures.get(id).state).toBe("processing");
    slow.open();
    await until(() => lectures.get(id).state === "ready");
    // The first entry is the held live request, the second the final one.
    const [, final] = notes();
    expect(final.mode).toBe("final");
    expect(final.previous).toEqual(live);
    expect(lectures.get(id).materialSourceCount).toBe(2);
  });
});

/**
 * A finished lecture with one transcribed chunk and final notes, the state in which a topic may be
 * combined.
 */
async function transcribed(lectures: LectureManager, topicId = topic.id): Promise<string> {
  const id = begin(lectures, true, topicId);
  lectures.append({ id, sequence: 0, pcm: pcm(1) });
  lectures.finish(id);
  await until(() => lectures.get(id).state === "ready");
  return id;
}

describe("topic notes", () => {
  it("shares one job and one result between two calls, and stores them", async () => {
    const { lectures, events } = manager();
    const first = await transcribed(lectures);
    // Moves the wall clock by one second. The topic sorts its lectures by creation time, so equal
    // times would not prove the order.
    monotonic += 1000;
    const second = await transcribed(lectures);
    // Drops the requests of both lectures, so the count below is that of the topic alone.
    fake.requests.length = 0;
    const input = { subjectId: subject.id, topicId: topic.id, generate: true };
    // The first call registers its job before it yields, so the second finds it and waits for the
    // same result.
    const [a, b] = await Promise.all([lectures.topic(input), lectures.topic(input)]);
    // Identity, not equality: both callers receive the object of the one job.
    expect(a).toBe(b);
    expect(notes()).toHaveLength(1);
    expect(notes()[0].title).toBe("Apuntes del tema: La célula");
    expect(notes()[0].transcript.map((source) => source.id)).toEqual([...lectures.get(first).transcript, ...lectures.get(second).transcript].map((source) => source.id));
    expect(a?.lectureIds).toEqual([first, second]);
    // Without `generate` the stored notes are read, which shows that the result was saved.
    expect(await lectures.topic({ ...input, generate: false })).toEqual(a);
    // Topic notes belong to several lectures, so their event carries no id.
    expect(events.at(-1)).toEqual({ type: "changed" });
  });

  // The row names also select the setup in the body: renaming one here without changing the
  // comparisons there would test another case.
  it.each([
    ["a lecture still recording", "Termina de transcribir las clases de este tema antes de combinarlas."],
    ["no lecture", "Este tema todavía no tiene clases transcritas."],
    ["no key", "Configura OpenAI para crear los apuntes del tema."],
    ["no topic", "Selecciona un tema para combinar sus clases."],
  ])("refuses with %s", async (name, message) => {
    const { lectures } = manager({ key: name !== "no key" });
    if (name === "a lecture still recording") begin(lectures);
    const topicId = name === "no topic" ? "" : topic.id;
    await expect(lectures.topic({ subjectId: subject.id, topicId, generate: true })).rejects.toThrow(message);
  });
});

describe("shutdown", () => {
  it("aborts the request in flight, writes nothing more and sends no event", async () => {
    const { lectures, events, directory } = manager();
    const id = begin(lectures);
    fake.script("/audio/transcriptions", { kind: "hang" });
    lectures.append({ id, sequence: 0, pcm: pcm(1) });
    await until(() => transcriptions().length === 1);
    // Read while the request is open, with the chunk already marked as working.
    const before = readFileSync(join(directory, "classes", id, "class.json"), "utf8");
    const seen = events.length;
    lectures.shutdown();
    const message = "Orvane se cerró. Puedes continuar con el audio ya guardado.";
    // Both events of the interruption go out before the manager closes; from then on it is silent.
    expect(events.slice(seen)).toEqual([
      { type: "interrupt", id, message },
      { type: "changed", id },
    ]);
    await until(() => transcriptions()[0].aborted, "el corte de la petición");
    await settle();
    expect(events.length).toBe(seen + 2);
    const after = JSON.parse(readFileSync(join(directory, "classes", id, "class.json"), "utf8"));
    expect(after.state).toBe("interrupted");
    expect(after.error).toBe(message);
    // The aborted request must not turn the chunk into a failed one: its status stays as it was
    // before the shutdown.
    expect(after.chunks[0].status).toBe(JSON.parse(before).chunks[0].status);
    expect(after.transcript).toEqual([]);
    // An empty input would be refused as well, but the closing check comes first and decides the
    // message.
    expect(() => lectures.start({})).toThrow(CLOSING_MESSAGE);
  });

  it("discards a transcription that returns after it", async () => {
    const late = gate();
    // Ignores the abort signal, so its text arrives after the shutdown and only the manager's own
    // check can discard it.
    const ai: LectureAI = {
      transcribe: async () => {
        await late.until;
        return "demasiado tarde";
      },
      generate: () => Promise.reject(new Error("sin apuntes")),
    };
    const { lectures, directory } = manager({ ai });
    const id = begin(lectures);
    lectures.append({ id, sequence: 0, pcm: pcm(1) });
    await until(() => lectures.get(id).chunks[0].status === "working");
    lectures.shutdown();
    const file = join(directory, "classes", id, "class.json");
    // Read after the shutdown, so the interruption is included and any later difference comes from
    // the late text.
    const before = readFileSync(file, "utf8");
    late.open();
    await settle();
    expect(readFileSync(file, "utf8")).toBe(before);
  });
});

describe("configure", () => {
  // Each row holds the input, the refusal or null, and the expected part of the status. Eleven
  // characters after `sk-` are too few and twelve are enough; 3 + 1,022 = 1,025 characters exceed
  // the limit of 1,024. Blanks trim to nothing and remove the key.
  it.each([
    [{ apiKey: "   " }, null, { configured: false }],
    [{ apiKey: "sk-01234567890" }, "Introduce una clave de API válida de OpenAI.", null],
    [{ apiKey: "sk-012345678901" }, null, { configured: true }],
    [{ apiKey: `sk-${"a".repeat(1022)}` }, "Introduce una clave de API válida de OpenAI.", null],
    [{ apiKey: "xx-0123456789012" }, "Introduce una clave de API válida de OpenAI.", null],
    [{ apiKey: 5 }, "Configuración no válida.", null],
    [{ removeKey: "sí" }, "Configuración no válida.", null],
    [{ notesModel: "gpt-4o" }, "Modelo de apuntes no disponible.", null],
    [{ notesModel: "gpt-4.1", removeKey: true }, null, { configured: false, notesModel: "gpt-4.1" }],
    ["clave", "Configuración no válida.", null],
  ])("%j", (input, refusal, status) => {
    const { lectures } = manager();
    if (refusal) {
      expect(() => lectures.configure(input)).toThrow(refusal);
      // A refused input changes nothing: the key and the model of the setup are still in force.
      expect(lectures.status()).toEqual({ configured: true, secureStorage: true, notesModel: "gpt-5.4", transcriptionModel: "gpt-transcribe" });
    } else {
      expect(lectures.configure(input)).toMatchObject(status!);
    }
  });

  it("refuses any key without secure storage", () => {
    const { lectures } = manager({ secure: false });
    expect(lectures.status()).toMatchObject({ configured: false, secureStorage: false });
    expect(() => lectures.configure({ apiKey: KEY })).toThrow("Windows no puede proteger la clave en este equipo. No se ha guardado.");
  });

  it("writes the settings privately in one step, without the clear key, and a new manager reads them", () => {
    const { lectures, directory } = manager();
    lectures.configure({ notesModel: "gpt-4.1" });
    // The exact list also shows that writing the settings leaves no temporary file behind.
    expect(readdirSync(directory).sort()).toEqual(["ai-settings.json", "classes", "topics"]);
    const file = join(directory, "ai-settings.json");
    // The mask keeps the nine permission bits; the owner alone may read and write.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, "utf8")).not.toContain(KEY);
    // No key is given to this manager, so `configured` can only come from the file.
    expect(manager({ directory, key: false }).lectures.status()).toMatchObject({ configured: true, notesModel: "gpt-4.1" });
  });

  it("is refused while a job runs, so the job keeps its key", async () => {
    const { lectures } = manager();
    const id = begin(lectures);
    fake.script("/audio/transcriptions", { kind: "wait", until: settle(), then: reply(200, transcriptionReply("hola")) });
    lectures.append({ id, sequence: 0, pcm: pcm(1) });
    // Refused at once: the append registered its job before returning, even though no request has
    // been sent yet.
    expect(() => lectures.configure({ removeKey: true })).toThrow("Espera a que termine el procesamiento antes de cambiar la conexión.");
    await until(() => !lectures.busy);
    expect(lectures.configure({ removeKey: true }).configured).toBe(false);
  });
});

describe("changes by the user", () => {
  it("allows personal notes during processing and refuses the title", async () => {
    const { lectures } = manager();
    const id = begin(lectures);
    expect(() => lectures.update({ id, patch: { title: "Otra" } })).toThrow(
      "Finaliza la grabación y espera a su procesamiento antes de cambiar los datos o el permiso de IA de esta clase.",
    );
    fake.script("/audio/transcriptions", { kind: "wait", until: settle(), then: reply(200, transcriptionReply("hola")) });
    lectures.append({ id, sequence: 0, pcm: pcm(1) });
    lectures.finish(id);
    // Personal notes are not among the guarded fields, so they pass while the job runs.
    expect(lectures.update({ id, patch: { personalNotes: "Repasar" } }).personalNotes).toBe("Repasar");
    expect(() => lectures.update({ id, patch: { title: "Otra" } })).toThrow("Finaliza la grabación y espera");
    expect(() => lectures.retry(id)).toThrow("Esta clase se está procesando. Espera a que termine antes de reintentar.");
    await until(() => lectures.get(id).state === "ready");
    expect(lectures.update({ id, patch: { title: "Otra" } }).title).toBe("Otra");
  });

  it("keeps telling the other listeners when one throws", () => {
    const { lectures, events } = manager();
    lectures.subscribe(() => {
      throw new Error("falla");
    });
    // The error stays inside the manager, so `start` still returns its lecture.
    const id = begin(lectures);
    expect(events).toEqual([{ type: "changed", id }]);
  });
});
