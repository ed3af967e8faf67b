// Recording a lecture in the real window: Chromium's fake microphone plays a spoken fixture into
// the recorder worklet, the provider uploads its blocks through the real bridge to the real core,
// and the core sends them to the fake AI service.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { LectureDetail } from "../../src/shared/lecture-records.js";
import { FakeOpenAI, reply, type FakeFile } from "../fake-openai.js";
import { materialFor, materialReply, transcriptionReply } from "../openai-replies.js";
import { speechFixture, type SpeechFixture } from "../speech-fixture.js";
import { removeTempDir } from "../temp-dir.js";
import { ROOT, TEST_WINDOW_ARGS, bridgeReady, makeTempDir, seedDatabase, startTestApp, studyDoc, until, type Quona, type TestApp } from "./harness.js";
import { chromiumPath } from "./chromium.js";
import { lectureView } from "./lecture-view/build.js";

/**
 * Records through a small test view whose state is read from the page as JSON, then checks the
 * stored blocks through the bridge and the uploads at the fake service. The setup starts that
 * service, makes the speech file and builds the view; `open` starts a core and prepares the page
 * for a lecture. One test follows a recording through pause, reload, resume and window close, the
 * other kills a recording core and continues its lecture in a new one. Both rely on the same rule:
 * block numbers run from 0 without gaps or repeats, whatever interrupted the recording.
 */
declare const window: Window & { quona: Quona; lectureSetup: unknown; lectureStamps: { started?: number; paused: number[] } };

const KEY = "sk-recording_0123456789";
/**
 * The last part of the first test needs this id to find the lecture's folder on disk, after the
 * core has stopped.
 */
const LIBRARY = studyDoc().profile!.lectureLibraryId!;
const RATE = 24_000;
/**
 * Web Audio renders 128 samples at a time, about 5.3 ms at this rate.
 */
const QUANTUM = 128;

let fake: FakeOpenAI;
let fixture: SpeechFixture;
let viewDir: string;
let fixtureDir: string;
beforeAll(async () => {
  fake = await new FakeOpenAI().start();
  // Numbers each transcription, so that no two replies carry the same text.
  let said = 0;
  fake.otherwise("/audio/transcriptions", () => reply(200, transcriptionReply(`frase ${(said += 1)}`)));
  fake.otherwise("/responses", () => reply(200, materialReply(materialFor([]))));
  // Two runs of speech, each pause beginning after 8 s of the block it ends.
  fixtureDir = makeTempDir("orvane-speech-");
  fixture = speechFixture(fixtureDir, [9, 9.5], 1.2);
  viewDir = await lectureView(join(fixtureDir, "view"));
}, 120_000);
afterAll(async () => {
  await fake.close();
  await removeTempDir(fixtureDir);
});

/**
 * A function and not a constant, because the fixture's path exists only after the setup. The
 * shared flags are repeated because `extraArgs` passed to startTestApp replaces its default list
 * instead of adding to it.
 */
const microphoneFlags = () => [...TEST_WINDOW_ARGS, `--use-file-for-fake-audio-capture=${fixture.path}`];

/**
 * Without a folder it makes a seeded one that goes away on close. With a folder it starts on the
 * data already there, and `close` leaves the folder to the caller. The API key is set on each call
 * because startTestApp creates a new master key every time.
 */
async function open(dir?: string): Promise<TestApp> {
  const t = await startTestApp({
    ...(dir ? { dir } : { seed: studyDoc() }),
    viewDir,
    aiBase: fake.base,
    window: { extraArgs: microphoneFlags() },
  });
  await bridgeReady(t.page);
  await t.page.evaluate((key) => window.quona.lectures.configureAI({ apiKey: key }), KEY);
  // Must be set before a lecture is started from the page. It lives on `window`, so a reload loses
  // it.
  await t.page.evaluate(() => {
    window.lectureSetup = { title: "Biología celular", subjectId: "maths", topicId: "", language: "es", cloudConsent: true };
  });
  return t;
}

type Shown = { id: string | null; state: string | null; error: string; busy: boolean; elapsedMs: number };
/**
 * An element without text gives an empty object, whose undefined state matches neither a state
 * name nor null.
 */
const shown = async (page: Page): Promise<Shown> => JSON.parse((await page.getByTestId("lecture").textContent()) ?? "{}");

/** What the page gets when it asks for the microphone itself. */
const microphone = (page: Page) =>
  page.evaluate(() =>
    navigator.mediaDevices.getUserMedia({ audio: true }).then(
      (stream) => {
        // Releases the microphone at once, so that the probe itself does not keep it in use.
        stream.getTracks().forEach((track) => track.stop());
        return "granted";
      },
      (error: Error) => error.name,
    ),
  );

const detail = (page: Page, id: string) => page.evaluate((lecture) => window.quona.lectures.get(lecture), id) as Promise<LectureDetail>;

async function samplesOf(page: Page, id: string, chunkId: string): Promise<Int16Array> {
  const bytes = await page.evaluate((request) => window.quona.lectures.audio(request), { id, chunkId });
  // Audio is expected to cross the bridge as a plain list of numbers, which is then turned back
  // into bytes.
  expect(Array.isArray(bytes)).toBe(true);
  const wav = Buffer.from(bytes);
  // Skips the 44-byte WAV header. Slicing copies the samples into a buffer of their own, which
  // matters because a 16-bit view needs an even offset and a Buffer may start anywhere in shared
  // memory.
  return new Int16Array(wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + wav.length));
}

/** Seconds of quiet render quanta at the end of a block, by the recorder's own measure. */
function trailingQuiet(samples: Int16Array): number {
  // Walks back from the end one quantum at a time and stops at the first loud one. Seventy-five
  // quiet quanta are 9,600 samples, or 0.4 s. A remainder shorter than a quantum at the start of
  // the block is not measured.
  let quiet = 0;
  for (let end = samples.length; end >= QUANTUM; end -= QUANTUM) {
    let energy = 0;
    for (let i = end - QUANTUM; i < end; i += 1) {
      // Negative samples reach -32768 but positive ones only 32767, so each side has its own
      // divisor to map onto -1 to 1.
      const value = samples[i]! / (samples[i]! < 0 ? 32768 : 32767);
      energy += value * value;
    }
    // Compares the quantum's root mean square, not its peak, so a single stray sample does not end
    // the quiet.
    if (Math.sqrt(energy / QUANTUM) >= 0.009) break;
    quiet += QUANTUM;
  }
  return quiet / RATE;
}

/** An independent reading of a WAV's format and its loudest sample. */
function wavFacts(file: FakeFile): { rate: number; channels: number; bits: number; peak: number } {
  const bytes = file.bytes;
  expect(bytes.toString("ascii", 0, 4)).toBe("RIFF");
  expect(bytes.toString("ascii", 8, 12)).toBe("WAVE");
  // Chunks begin after the 12-byte RIFF header, each with a 4-byte name and a 4-byte size. Walking
  // them finds the format and the data even if other chunks stand between.
  let offset = 12;
  let facts = { rate: 0, channels: 0, bits: 0, peak: 0 };
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString("ascii", offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    // The offsets count from the chunk's name: its body starts at 8 with a 2-byte format code, so
    // channels are at 10, rate at 12 and bits at 22.
    if (id === "fmt ") facts = { ...facts, channels: bytes.readUInt16LE(offset + 10), rate: bytes.readUInt32LE(offset + 12), bits: bytes.readUInt16LE(offset + 22) };
    if (id === "data") {
      for (let i = offset + 8; i + 1 < offset + 8 + size; i += 2) facts.peak = Math.max(facts.peak, Math.abs(bytes.readInt16LE(i)));
    }
    // RIFF pads odd-sized chunks with one byte: a size of 5 moves on by 8 + 5 + 1 = 14.
    offset += 8 + size + (size & 1);
  }
  return facts;
}

const pressed = (page: Page, name: string) => page.getByRole("button", { name }).click();

/**
 * Waits for the state and for `busy` to clear, so the next button press does not land in the
 * middle of an operation. A null state is what the page shows once a lecture is finished.
 */
async function settle(page: Page, state: string | null, what: string): Promise<Shown> {
  return until(async () => {
    const now = await shown(page);
    return now.state === state && !now.busy && now;
  }, 15_000, what);
}

const sequences = (lecture: LectureDetail) => lecture.chunks.map((chunk) => chunk.sequence);
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

test("a recording is cut at pauses, numbered across pause, reload and resume, and finished by closing the window", async () => {
  const t = await open();
  const { page } = t;
  try {
    // The page may not open the microphone on its own before a lecture starts. The same probe
    // after the lecture ends checks that the permission was withdrawn.
    expect(await microphone(page)).toBe("NotAllowedError");
    // A list that is not all bytes crosses as it is, and the core refuses it.
    const refused = await page.evaluate(() => window.quona.lectures.append({ id: "x", sequence: 0, pcm: [1.5, 2] }).catch((error: Error) => error.message));
    expect(refused).toBe("Fragmento de audio no válido.");
    await pressed(page, "Empezar");
    await until(() => page.evaluate(() => window.lectureStamps.started !== undefined), 15_000, "la grabación");
    const { id } = await shown(page);
    const dock = page.getByRole("region", { name: "Grabación de clase" });
    await expect.poll(() => dock.getAttribute("data-recording")).toBe("true");
    await expect.poll(() => dock.getByText("Grabando clase").count()).toBe(1);
    // Long enough for at least three blocks: with none longer than 12 s, 31 s need 12 + 12 + 7.
    await page.waitForTimeout(31_000);
    await pressed(page, "Pausar grabación");
    await settle(page, "paused", "la pausa");
    await expect.poll(() => dock.getByText("Clase en pausa").count()).toBe(1);
    expect(await dock.getAttribute("data-recording")).toBeNull();
    const recorded = await page.evaluate(() => (window.lectureStamps.paused[0]! - window.lectureStamps.started!) / 1000);
    const first = await detail(page, id!);
    // The stored audio must match the time between the page's own start and pause stamps to within
    // 0.3 s, so lost or doubled audio would show.
    expect(Math.abs(first.durationMs / 1000 - recorded)).toBeLessThanOrEqual(0.3);
    expect(first.chunks.length).toBeGreaterThanOrEqual(3);
    // The last block is left out because the pause button ended it, not a silence.
    for (const chunk of first.chunks.slice(0, -1)) {
      // At 24,000 samples of 2 bytes a second, 384,000 bytes are 8 s and 576,000 are 12 s.
      expect(chunk.bytes).toBeGreaterThanOrEqual(384_000);
      expect(chunk.bytes).toBeLessThanOrEqual(576_000);
      const quiet = trailingQuiet(await samplesOf(page, id!, chunk.id));
      // The cut must fall 0.4 to 0.5 s into a silence. Less would risk cutting between words, and
      // more would mean that the block ran on too long.
      expect(quiet).toBeGreaterThanOrEqual(0.4);
      expect(quiet).toBeLessThanOrEqual(0.5);
    }

    // Pausing again after a short stretch stores it as the next block.
    await pressed(page, "Reanudar grabación");
    await settle(page, "recording", "la reanudación");
    await page.waitForTimeout(2500);
    await pressed(page, "Pausar grabación");
    await settle(page, "paused", "la segunda pausa");
    const second = await detail(page, id!);
    // The 2.5 s stretch is far below the 8 s a block needs before a silence can end it, so it adds
    // exactly one. Three earlier blocks would give 0, 1, 2, 3.
    expect(sequences(second)).toEqual(range(first.chunkCount + 1));

    // A reload interrupts the lecture; resuming it appends after its stored blocks.
    await pressed(page, "Reanudar grabación");
    await settle(page, "recording", "la tercera grabación");
    await page.reload();
    await bridgeReady(page);
    const interrupted = await until(async () => {
      const now = await detail(page, id!);
      return now.state === "interrupted" && now;
    }, 15_000, "la interrupción");
    expect(interrupted.error).toBe("La vista se ha recargado. Los fragmentos guardados están disponibles; reanuda la clase para volver a activar el micrófono.");
    await pressed(page, "Reanudar la última");
    await settle(page, "recording", "la grabación reanudada");
    await page.waitForTimeout(2500);
    // The clock goes on from the stored audio.
    const [minutes, seconds] = (await dock.locator(".lecture-dock-clock").textContent())!.split(":").map(Number);
    // With 36.7 s stored, the clock must show between 38 and 41: the whole seconds plus the 2.5 s
    // wait, with some room for slow steps.
    const clock = minutes! * 60 + seconds!;
    expect(clock).toBeGreaterThanOrEqual(Math.floor(interrupted.durationMs / 1000) + 2);
    expect(clock).toBeLessThanOrEqual(Math.floor(interrupted.durationMs / 1000) + 5);
    await pressed(page, "Finalizar clase");
    await settle(page, null, "el final");
    const finished = await detail(page, id!);
    expect(finished.state).not.toBe("recording");
    // Counted from the interrupted lecture and not from the second pause, since the reload may
    // have happened after more audio was stored.
    expect(sequences(finished)).toEqual(range(interrupted.chunkCount + 1));
    await until(async () => (await microphone(page)) === "NotAllowedError", 10_000, "el micrófono retirado");

    // The blocks the AI service received are 24 kHz mono 16-bit WAVs with the voice in them.
    // Near-silent blocks are kept but never sent: each other block is sent once.
    const processed = await until(async () => {
      // Each block has to reach one of these two final states before requests are counted; an
      // earlier count could miss uploads still on their way.
      const now = await detail(page, id!);
      return now.chunks.every((chunk) => chunk.status === "done" || chunk.status === "silent") && now;
    }, 30_000, "las transcripciones");
    const received = fake.requests.filter((request) => request.path.endsWith("/audio/transcriptions"));
    expect(received).toHaveLength(processed.chunks.filter((chunk) => chunk.status === "done").length);
    for (const request of received) {
      const file = request.fields!.find(([name]) => name === "file")![1] as FakeFile;
      const facts = wavFacts(file);
      expect({ rate: facts.rate, channels: facts.channels, bits: facts.bits }).toEqual({ rate: 24_000, channels: 1, bits: 16 });
      // Only files over 2 s must contain a loud sample, since a shorter one may hold mostly a
      // pause.
      if (file.bytes.length > 2 * 48_000) expect(facts.peak).toBeGreaterThan(2000);
    }

    // Closing the window while recording stores the last block and finishes the lecture first.
    await page.evaluate(() => {
      // Clears the earlier start stamp; with it in place the wait below could pass before the
      // second lecture had begun.
      window.lectureStamps = { paused: [] };
      window.lectureSetup = { title: "Segunda", subjectId: "maths", topicId: "", language: "es", cloudConsent: false };
    });
    await pressed(page, "Empezar");
    await until(() => page.evaluate(() => window.lectureStamps.started !== undefined), 15_000, "la segunda clase");
    const last = (await shown(page)).id!;
    await page.waitForTimeout(4000);
    const closedAt = await page.evaluate(() => performance.now() - window.lectureStamps.started!);
    // Not awaited, because what matters is the core's own end, awaited next. A rejection from the
    // vanishing page is dropped.
    void page.close({ runBeforeUnload: true }).catch(() => undefined);
    await t.app.finished;
    // The bridge is gone once the core has finished, so the result is read from the lecture's
    // manifest on disk.
    const manifest = JSON.parse(readFileSync(join(t.app.dataDir, "lecture-libraries", LIBRARY, "classes", last, "class.json"), "utf8")) as LectureDetail;
    // Either state shows that the lecture was finished and not left as recording or interrupted.
    expect(["processing", "ready"]).toContain(manifest.state);
    expect(Math.abs(manifest.durationMs - closedAt)).toBeLessThanOrEqual(300);
  } finally {
    await t.close();
  }
}, 180_000);

test("a core killed while recording keeps every stored block, and the lecture resumes after them", async () => {
  const dir = makeTempDir();
  const userDataDir = join(dir, "user");
  let t: TestApp | null = null;
  try {
    // The child process starts its own core here, so the document must be written first. The
    // "user" subfolder is the one startTestApp uses, which lets `open` find the same data later.
    await seedDatabase(userDataDir, studyDoc());
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        join(dirname(fileURLToPath(import.meta.url)), "lecture-record-child.ts"),
        JSON.stringify({
          userDataDir,
          viewDir,
          executablePath: chromiumPath(),
          extraArgs: microphoneFlags(),
          setup: { title: "Cortada", subjectId: "maths", topicId: "", language: "es", cloudConsent: false },
        }),
      ],
      { cwd: ROOT, stdio: ["ignore", "pipe", "inherit"] },
    );
    // Attached before the kill, so the exit event cannot be missed.
    const exited = new Promise((resolve) => child.once("exit", resolve));
    let stored = { id: "", chunkCount: 0 };
    let text = "";
    child.stdout.on("data", (data: Buffer) => {
      text += data.toString();
      // The child prints a line each time the count grows, so the last line holds the newest
      // count.
      const lines = text.split("\n").filter(Boolean);
      if (lines.length > 0) stored = JSON.parse(lines.at(-1)!);
    });
    await until(() => stored.chunkCount >= 2, 60_000, "dos fragmentos guardados");
    // SIGKILL cannot be caught, so the core gets no chance to save or tidy up.
    child.kill("SIGKILL");
    await exited;

    // A start that fails, for instance because the folder still counts as taken, becomes null and
    // is tried again.
    t = await until(() => open(dir).catch(() => null), 30_000, "el nuevo arranque");
    const lecture = await detail(t.page, stored.id);
    expect(lecture.state).toBe("interrupted");
    expect(lecture.error).toBe("La clase se interrumpió. El audio guardado está disponible para continuar el procesamiento.");
    // The child polls before it prints, so a block may have been stored after the last line it
    // wrote.
    expect(lecture.chunkCount).toBeGreaterThanOrEqual(stored.chunkCount);
    // Two bytes per sample must equal the recorded size, so a block cut short by the kill would be
    // noticed.
    for (const chunk of lecture.chunks) expect((await samplesOf(t.page, lecture.id, chunk.id)).length * 2).toBe(chunk.bytes);

    await pressed(t.page, "Reanudar la última");
    await settle(t.page, "recording", "la grabación reanudada");
    await t.page.waitForTimeout(2000);
    await pressed(t.page, "Pausar grabación");
    await settle(t.page, "paused", "la pausa");
    // Two seconds of new audio make one more block, numbered straight after those that survived
    // the kill.
    expect(sequences(await detail(t.page, lecture.id))).toEqual(range(lecture.chunkCount + 1));
  } finally {
    // Closing does not delete the folder, because it was passed in; it is removed only after the
    // core has stopped using it.
    await t?.close();
    await removeTempDir(dir);
  }
}, 180_000);
