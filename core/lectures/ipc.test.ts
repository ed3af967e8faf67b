import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import type { LectureDetail, LectureEvent, LectureSummary } from "../../src/shared/lecture-records.js";
import { emptyDoc, makeProfile, makeSubject, makeTopic } from "../../test/builders.js";
import { FakeOpenAI, reply } from "../../test/fake-openai.js";
import { fixtureMaterial, tone, writeFixtureLecture } from "../../test/lecture-fixtures.js";
import { harness, type Harness } from "../../test/service-harness.js";
import { FakeDialogs } from "../../test/shell-fakes.js";
import { tempDir } from "../../test/temp-dir.js";
import type { ChannelHandler } from "../bridge/registry.js";
import type { Dialogs } from "../shell/dialogs.js";
import { SealedSecrets } from "../shell/secure-storage.js";
import { CLOSE_UNCONFIRMED_MESSAGE, COPYING_MESSAGE, GUARD_MESSAGE, LectureBridge, NO_PROFILE_MESSAGE, TOPIC_RESTORE_MESSAGE } from "./ipc.js";
import { ROOT_NAME } from "./library-root.js";

/**
 * The profile's lectureLibraryId, and therefore also the name of the library folder under the
 * bridge's root.
 */
const LIBRARY = "3f6c2a1e-9b7d-4c5e-8a2f-1d0e9c8b7a65";
const maths = makeSubject({ id: "maths", name: "Matemáticas" });
const unit = makeTopic({ id: "unit", subjectId: maths.id, title: "Álgebra" });
/**
 * A child of unit. The deletion tests remove unit and watch the lectures filed under this
 * subtopic.
 */
const sub = makeTopic({ id: "sub", subjectId: maths.id, title: "Matrices", parentId: unit.id });

/**
 * A document with a profile, one subject and the two topics. Overrides replace whole top-level
 * fields; they are not merged into them.
 */
function document(overrides: Partial<StudyData> = {}): StudyData {
  return { ...emptyDoc(), profile: makeProfile({ lectureLibraryId: LIBRARY }), subjects: [maths], topics: [unit, sub], ...overrides };
}

/**
 * What a test holds on to: call takes a channel name without its prefix, events collects the
 * lecture events pushed to the page, and closes collects the tokens of the close requests.
 */
interface Rig {
  h: Harness;
  bridge: LectureBridge;
  dataDir: string;
  call(name: string, arg?: unknown): Promise<unknown>;
  events: LectureEvent[];
  closes: string[];
  dialogs: Dialogs;
}

let fake: FakeOpenAI;
beforeEach(async () => {
  fake = await new FakeOpenAI().start();
  // Transcription requests are answered with a 500, so a test that needs transcript text has to
  // write it itself, as seeded does.
  fake.otherwise("/audio/transcriptions", () => reply(500, { error: { message: "no" } }));
});
afterEach(async () => {
  await fake.close();
});

/**
 * Builds a bridge with every part replaceable. Passing the harness of an earlier rig opens a
 * second bridge over the same data, which is how a test plays the next start of the program.
 */
async function rig(options: { doc?: StudyData | null; dataDir?: string; dialogs?: Dialogs; h?: Harness; connection?: () => number } = {}): Promise<Rig> {
  // A doc of null means no document at all, and so no profile; leaving doc out gives the default
  // document.
  const h = options.h ?? (await harness(options.doc === null ? undefined : (options.doc ?? document())));
  const dataDir = options.dataDir ?? h.dir;
  const handlers = new Map<string, ChannelHandler>();
  const events: LectureEvent[] = [];
  const closes: string[] = [];
  const dialogs = options.dialogs ?? new FakeDialogs();
  const bridge = new LectureBridge({
    dataDir,
    service: h.service,
    // Pushes are split by event name: lecture events go to events, and whatever else is pushed is
    // taken for a close token.
    push: (event, payload) => (event === "quona:lecture-event" ? events.push(payload as LectureEvent) : closes.push(payload as string)),
    refreshPower: () => undefined,
    register: (name, handler) => handlers.set(`quona:${name}`, handler),
    connection: options.connection,
    dialogs,
    // Just a path: the folder is not created here, so a test that saves into it must make it
    // first.
    documentsDir: async () => join(dataDir, "docs"),
    secrets: new SealedSecrets(randomBytes(32)),
    aiOptions: { base: fake.base, waits: { retryBaseMs: 1, retryMaxMs: 2 } },
  });
  const call = async (name: string, arg?: unknown) => {
    const handler = handlers.get(`quona:lectures:${name}`);
    if (!handler) throw new Error(`sin canal ${name}`);
    // Without an argument the handler is called with none, not with an explicit undefined.
    return handler(...(arg === undefined ? [] : [arg]));
  };
  return { h, bridge, dataDir, call, events, closes, dialogs };
}

/**
 * Polls every 5 ms until the bridge has no work left. There is no limit of its own; a bridge that
 * stays busy runs into the test's timeout.
 */
async function settled(r: Rig): Promise<void> {
  while (r.bridge.busy) await new Promise((resolve) => setTimeout(resolve, 5));
}

const library = (r: Rig) => join(r.bridge.root, LIBRARY);
/**
 * Leaves the lecture recording. A test that needs a closed one must call finish and then settled.
 */
const begin = (r: Rig, topicId = "") =>
  r.call("start", { title: "Clase", subjectId: maths.id, topicId, language: "es", cloudConsent: false }) as Promise<LectureDetail>;

// Ids such as x belong to no lecture, so getting the profile message shows that the profile is
// checked before the lecture is looked up. A new channel that needs a library belongs in this
// table.
test("every channel but the acknowledgement needs a profile with a library", async () => {
  const r = await rig({ doc: null });
  const calls: [string, unknown?][] = [
    ["list"],
    ["get", "x"],
    ["start", { title: "T", subjectId: "maths", topicId: "", language: "es", cloudConsent: false }],
    ["append", { id: "x", sequence: 0, pcm: [0, 0] }],
    ["capture", { id: "x", state: "paused" }],
    ["finish", "x"],
    ["retry", "x"],
    ["update", { id: "x", patch: {} }],
    ["remove", "x"],
    ["audio", { id: "x", chunkId: "y" }],
    ["topic", { subjectId: "maths", topicId: "unit", generate: false }],
    ["aiStatus"],
    ["configureAI", {}],
    ["export", { id: "x", format: "notes" }],
    ["importArchive"],
  ];
  // The name is passed to expect as its message, so a failure says which channel it was.
  for (const [name, arg] of calls) await expect(r.call(name, arg), name).rejects.toThrow(NO_PROFILE_MESSAGE);
  await expect(r.call("closeAck", { ok: true, token: "t" })).resolves.toBeUndefined();
  expect(r.events).toEqual([]);
});

test("the first call opens the profile's library and its events reach the page", async () => {
  const r = await rig();
  expect(await r.call("list")).toEqual([]);
  const lecture = await begin(r);
  expect(existsSync(join(library(r), "classes", lecture.id, "class.json"))).toBe(true);
  // Recording counts as active and capturing; once paused, the lecture is still active but no
  // longer capturing.
  expect(r.bridge.active && r.bridge.capturing).toBe(true);
  expect(r.events).toContainEqual({ type: "changed", id: lecture.id });
  await r.call("capture", { id: lecture.id, state: "paused" });
  expect([r.bridge.active, r.bridge.capturing]).toEqual([true, false]);
});

// The bridge reads the connection number through a function, so changing the variable stands for a
// new page. The same lecture is refused with the interrupt's message on connection 1 and accepted
// on connection 2.
test("after a reload's interrupt only the next page may revive the lecture", async () => {
  let connection = 1;
  const r = await rig({ connection: () => connection });
  const lecture = await begin(r);
  r.bridge.interruptReload("Recargada.");
  expect(r.events).toContainEqual({ type: "interrupt", id: lecture.id, message: "Recargada." });
  expect(r.bridge.active).toBe(false);
  await expect(r.call("capture", { id: lecture.id, state: "paused" })).rejects.toThrow("Recargada.");
  connection = 2;
  await r.call("capture", { id: lecture.id, state: "recording" });
  expect(r.bridge.capturing).toBe(true);
});

describe("reset", () => {
  const reset = { type: "reset", confirmation: "BORRAR" };

  test("is refused while a lecture is paused, and goes straight to the service without a library folder", async () => {
    const r = await rig();
    const lecture = await begin(r);
    await r.call("capture", { id: lecture.id, state: "paused" });
    expect(() => r.bridge.command(reset)).toThrow(GUARD_MESSAGE);
    expect(existsSync(library(r))).toBe(true);

    // This rig has made no channel call, so no library folder has been created, and the reset
    // comes back from the service with the profile gone.
    const bare = await rig();
    expect(bare.bridge.command(reset).profile).toBeNull();
  });

  // The lower-case confirmation is what the service refuses. The folder must then be listed under
  // its plain name alone, with no renamed copy beside it, and still open.
  test("a refusal of the service puts the library back under its own name", async () => {
    const r = await rig();
    await r.call("list");
    expect(() => r.bridge.command({ type: "reset", confirmation: "borrar" })).toThrow("Escribe BORRAR");
    expect(readdirSync(r.bridge.root)).toEqual([LIBRARY]);
    expect(await r.call("list")).toEqual([]);
  });

  // The immutable flag set by chattr makes one file impossible to delete, while the library folder
  // above it can still be renamed. Where the flag cannot be set the test is skipped.
  test("deletes the library; with a leftover that cannot be deleted it still answers the reset, and the next start removes it", async (context) => {
    const r = await rig();
    const lecture = await begin(r);
    await r.call("finish", lecture.id);
    await settled(r);
    const pinned = join(library(r), "classes", lecture.id, "class.json");
    try {
      execFileSync("chattr", ["+i", pinned], { stdio: "ignore" });
    } catch {
      context.skip();
    }
    let answer: StudyData;
    try {
      answer = r.bridge.command(reset);
    } finally {
      // Runs whether or not the reset threw, and lists the root because the folder may have a new
      // name by now. With the flag still on, neither the next start nor the cleanup of the
      // temporary folder could delete the file.
      for (const name of readdirSync(r.bridge.root)) {
        execFileSync("chattr", ["-i", join(r.bridge.root, name, "classes", lecture.id, "class.json")], { stdio: "ignore" });
      }
    }
    expect(answer.profile).toBeNull();
    const left = readdirSync(r.bridge.root);
    expect(left).toHaveLength(1);
    // The leftover is the library id, the word deleted and 36 characters of hex digits and
    // hyphens, the length of a UUID.
    expect(left[0]).toMatch(new RegExp(`^${LIBRARY}\\.deleted-[0-9a-f-]{36}$`));
    await expect(r.call("list")).rejects.toThrow(NO_PROFILE_MESSAGE);

    // An entry of that shape that is not a folder is not touched.
    writeFileSync(join(r.bridge.root, `${LIBRARY}.deleted-${LIBRARY}`), "x");
    // A second bridge on the same harness plays the next start. The leftover folder goes, while
    // the plain file with a matching name stays.
    await rig({ h: r.h });
    expect(readdirSync(r.bridge.root)).toEqual([`${LIBRARY}.deleted-${LIBRARY}`]);
  });
});

describe("topic deletion", () => {
  // Deletes the parent topic, although the lectures are filed under its child: the bridge has to
  // follow the tree downwards to find them.
  const remove = { type: "delete", collection: "topics", id: unit.id };

  // Makes three lectures, two under the subtopic and one without a topic, and returns their ids in
  // that order. Each is finished before the next one starts.
  async function withLectures(): Promise<{ r: Rig; ids: string[] }> {
    const r = await rig();
    const ids = [];
    for (const topicId of [sub.id, sub.id, ""]) {
      const lecture = await begin(r, topicId);
      await r.call("finish", lecture.id);
      ids.push(lecture.id);
    }
    await settled(r);
    return { r, ids };
  }

  const topics = async (r: Rig) => Object.fromEntries(((await r.call("list")) as LectureSummary[]).map((item) => [item.id, item.topicId]));

  test("leaves the lectures of a subtopic without a topic", async () => {
    const { r, ids } = await withLectures();
    const answer = r.bridge.command(remove);
    expect(answer.topics).toEqual([]);
    expect(await topics(r)).toEqual({ [ids[0]!]: "", [ids[1]!]: "", [ids[2]!]: "" });
  });

  // The full disk makes the service's write fail after the lectures have lost their topic. It does
  // not stop the lecture updates, so the topics can be put back, and both topics remain in the
  // document.
  test("gives the lectures their topic back when the service fails", async () => {
    const { r, ids } = await withLectures();
    r.h.disk.full = true;
    expect(() => r.bridge.command(remove)).toThrow();
    r.h.disk.full = false;
    expect(await topics(r)).toEqual({ [ids[0]!]: sub.id, [ids[1]!]: sub.id, [ids[2]!]: "" });
    expect(r.h.service.snapshot().topics).toHaveLength(2);
  });

  test("a failed restoration is one combined error carrying the first failure", async () => {
    const { r, ids } = await withLectures();
    r.h.disk.full = true;
    const store = r.bridge.current().store;
    const update = store.update.bind(store);
    let calls = 0;
    // The first two updates clear the topic of the two lectures, so calls 1 and 2 go through.
    // Later calls are the restoration, and of those the one for the second lecture fails. The
    // first lecture therefore gets its topic back and the second stays without one.
    store.update = (id, patch) => {
      calls += 1;
      if (calls > 2 && id === ids[1]) throw new Error("disco");
      return update(id, patch);
    };
    let thrown: unknown;
    try {
      r.bridge.command(remove);
    } catch (error) {
      thrown = error;
    }
    r.h.disk.full = false;
    expect(thrown).toBeInstanceOf(AggregateError);
    expect((thrown as AggregateError).message).toBe(TOPIC_RESTORE_MESSAGE);
    // The order counts: the service's failure comes first, with any text that is not empty, then
    // the failed restoration.
    expect((thrown as AggregateError).errors.map((error: Error) => error.message)).toEqual([expect.stringMatching(/./), "disco"]);
    expect(await topics(r)).toEqual({ [ids[0]!]: sub.id, [ids[1]!]: "", [ids[2]!]: "" });
  });

  // Rules out the guard's own refusal and nothing more; how the service treats an unknown id is
  // not tested here.
  test("a topic not in the document goes to the service unchanged", async () => {
    const { r } = await withLectures();
    expect(() => r.bridge.command({ ...remove, id: "missing" })).not.toThrow(GUARD_MESSAGE);
  });
});

describe("exports", () => {
  // A function, because the source ids are known only once the chunks have been written. The first
  // section cites every source and the second none, which covers both endings of an exported
  // section.
  const edited = (sources: { id: string }[]) => [
    { id: "e-1", title: "Idea", body: "Cuerpo", kind: "explanation" as const, sourceIds: sources.map((source) => source.id) },
    { id: "e-2", title: "Mío", body: "Nota propia", kind: "context" as const, sourceIds: [] },
  ];

  // Writes a complete lecture straight into the library folder, past the bridge. The tests call it
  // before their first channel call, so the bridge finds the lecture when it opens the library.
  function seeded(r: Rig, title: string): string {
    return writeFixtureLecture(library(r), {
      title,
      subjectId: maths.id,
      topicId: unit.id,
      chunks: [{ pcm: tone(48_000), text: "Hola a todos" }, { pcm: tone(24_000, 2), text: "Seguimos" }],
      material: fixtureMaterial,
      editedSections: edited,
      personalNotes: "Repasar",
    }).id;
  }

  test("notes and transcript: the proposed name, the filter and the text", async () => {
    const r = await rig();
    const id = seeded(r, "Tema 1: a/b");
    const docs = join(r.dataDir, "docs");
    mkdirSync(docs);
    const dialogs = r.dialogs as FakeDialogs;
    // Answers are used up in order, one per dialog, so they must be queued in the order of the
    // exports.
    dialogs.answers.push(join(docs, "n.md"), join(docs, "t.txt"));
    expect(await r.call("export", { id, format: "notes" })).toBe(join(docs, "n.md"));
    expect(await r.call("export", { id, format: "transcript" })).toBe(join(docs, "t.txt"));
    // An entry of another kind would appear as false, so the comparison also proves that the two
    // save dialogs were the only ones.
    expect(dialogs.calls.map((entry) => entry.kind === "save" && entry.options)).toEqual([
      { title: "Guardar clase", defaultPath: join(docs, "Tema 1- a-b.md"), filters: [{ name: "Apuntes Markdown", extensions: ["md"] }] },
      { title: "Guardar clase", defaultPath: join(docs, "Tema 1- a-b.txt"), filters: [{ name: "Transcripción", extensions: ["txt"] }] },
    ]);
    expect(readFileSync(join(docs, "n.md"), "utf8")).toBe(
      "# Tema 1: a/b\n\n## Idea\n\nCuerpo\n\nFuentes de la clase:\n[00:00:00] Hola a todos\n[00:00:01] Seguimos\n\n" +
        "## Mío\n\nNota propia\n\nAñadido por el alumno.\n\n## Mis comentarios\n\nRepasar\n",
    );
    // The second entry starts and ends at 00:00:01 because clock drops fractions of a second; both
    // times lie between 1 and 2 seconds.
    expect(readFileSync(join(docs, "t.txt"))).toEqual(Buffer.from("# Tema 1: a/b\n\n[00:00:00 – 00:00:01]\nHola a todos\n\n[00:00:01 – 00:00:01]\nSeguimos\n"));
    // Nothing but the two exports may remain in the folder, no temporary file either.
    expect(readdirSync(docs).sort()).toEqual(["n.md", "t.txt"]);
  });

  test("a missing folder fails in Spanish with the system error as its cause, and a cancel answers null", async () => {
    const r = await rig();
    const id = seeded(r, "Clase");
    // Two answers are queued: a path in a folder that does not exist, and null, which stands for
    // the user cancelling the second dialog.
    (r.dialogs as FakeDialogs).answers.push(join(r.dataDir, "no-such", "n.md"), null);
    const failure = await r.call("export", { id, format: "transcript" }).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/^No se pudo guardar/);
    expect(((failure as Error).cause as NodeJS.ErrnoException).code).toBe("ENOENT");
    expect(await r.call("export", { id, format: "archive" })).toBeNull();
    await expect(r.call("export", { id, format: "pdf" })).rejects.toThrow("Formato de exportación no válido.");
  });

  test("a recording lecture is not exported", async () => {
    const r = await rig();
    const lecture = await begin(r);
    await expect(r.call("export", { id: lecture.id, format: "audio" })).rejects.toThrow("Finaliza la grabación antes de exportarla.");
  });

  // The emoji is the 100th character but takes two UTF-16 units, 101 in all. Cutting the string at
  // 100 units would leave half of it; counting whole characters keeps it and drops the tail.
  test("the proposed name is cut to 100 characters, never inside a surrogate pair", async () => {
    const r = await rig();
    const id = seeded(r, `${"a".repeat(99)}😀tail`);
    const dialogs = r.dialogs as FakeDialogs;
    await r.call("export", { id, format: "audio" });
    const proposed = (dialogs.calls[0] as { options: { defaultPath: string } }).options.defaultPath;
    expect(proposed.endsWith(`${"a".repeat(99)}😀.wav`)).toBe(true);
  });

  // The archive is made once and the document is changed between imports. Subjects match in spite
  // of case, so MATEMÁTICAS still fits. Topics need the exact title, so álgebra in lower case
  // leaves the lecture without a topic.
  test("an archive imports into the subject of the same name by Spanish rules and the topic of the exact title", async () => {
    const r = await rig();
    const id = seeded(r, "Vectores");
    const archive = join(r.dataDir, "clase.orvaneclass");
    const dialogs = r.dialogs as FakeDialogs;
    dialogs.answers.push(archive);
    await r.call("export", { id, format: "archive" });

    r.h.service.command({ type: "put", collection: "subjects", item: { ...maths, name: "MATEMÁTICAS" } });
    // The import takes two answers: the file picked and then the label of the button pressed in
    // the question.
    dialogs.answers.push(archive, "Importar clase");
    const imported = (await r.call("importArchive")) as LectureSummary;
    expect(imported).toMatchObject({ title: "Vectores", subjectId: maths.id, topicId: unit.id });
    const question = dialogs.calls.find((entry) => entry.kind === "ask");
    expect(question).toMatchObject({
      options: {
        title: "Importar clase",
        message: "Vectores",
        detail: "Se añadirá a MATEMÁTICAS · Álgebra.\nConserva audio, transcripción y apuntes. No sustituye ninguna clase y no se enviará a la IA sin tu permiso.",
        buttons: ["Cancelar", "Importar clase"],
      },
    });
    expect(r.events).toContainEqual({ type: "changed", id: imported.id });

    r.h.service.command({ type: "put", collection: "topics", item: { ...unit, title: "álgebra" } });
    dialogs.answers.push(archive, "Importar clase");
    expect(await r.call("importArchive")).toMatchObject({ subjectId: maths.id, topicId: "" });

    // With the subject renamed there is nowhere to put the lecture. Only the file is queued as an
    // answer, since the import must fail before it asks for confirmation.
    r.h.service.command({ type: "put", collection: "subjects", item: { ...maths, name: "Física" } });
    dialogs.answers.push(archive);
    await expect(r.call("importArchive")).rejects.toThrow("Crea primero la asignatura «Matemáticas» en Asignaturas y vuelve a importar la clase.");
    dialogs.answers.push(archive, "Cancelar");
    r.h.service.command({ type: "put", collection: "subjects", item: { ...maths } });
    expect(await r.call("importArchive")).toBeNull();
  });

  // Both files are valid archives of the same lecture, exported before and after a change of
  // title. What gives the swap away is the header hash the user confirmed, not damage to the file.
  test("a file changed after its confirmation is not imported", async () => {
    const r = await rig();
    const first = seeded(r, "Primera");
    const archive = join(r.dataDir, "clase.orvaneclass");
    const other = join(r.dataDir, "otra.orvaneclass");
    const waiting: { answer?: (label: string) => void } = {};
    const dialogs = r.dialogs as FakeDialogs;
    dialogs.answers.push(archive, other);
    await r.call("export", { id: first, format: "archive" });
    await r.call("update", { id: first, patch: { title: "Cambiada" } });
    await r.call("export", { id: first, format: "archive" });
    dialogs.answers.push(archive);
    // Replaces the scripted answer with a promise the test settles itself, which keeps the import
    // waiting at the question.
    dialogs.ask = (options) => {
      dialogs.calls.push({ kind: "ask", options });
      return new Promise((resolve) => (waiting.answer = resolve));
    };
    const importing = r.call("importArchive");
    // The question appears after the inspection. Overwriting the file any earlier would change
    // what is inspected, and there would be no mismatch to find.
    while (!waiting.answer) await new Promise((resolve) => setTimeout(resolve, 5));
    writeFileSync(archive, readFileSync(other));
    waiting.answer("Importar clase");
    await expect(importing).rejects.toThrow("El archivo cambió después de comprobarlo.");
    expect(((await r.call("list")) as LectureSummary[]).map((item) => item.title)).toEqual(["Cambiada"]);
  });

  // The save dialog is held open, so the export counts as a running copy until release is called.
  test("removal waits for a running copy, and closing refuses new copies until it is cancelled", async () => {
    let release!: (path: string | null) => void;
    const dialogs = new FakeDialogs();
    dialogs.saveFile = () => new Promise((resolve) => (release = resolve));
    const r = await rig({ dialogs });
    const id = seeded(r, "Clase");
    const exporting = r.call("export", { id, format: "audio" });
    // Gives the export time to reach the dialog, since release is assigned there and called
    // further down.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(r.bridge.copying).toBe(true);
    await expect(r.call("remove", id)).rejects.toThrow(COPYING_MESSAGE);
    expect(() => r.bridge.command({ type: "delete", collection: "topics", id: unit.id })).toThrow(GUARD_MESSAGE);
    // Not awaited yet: it cannot end while the export is held. From this call on, new exports are
    // refused.
    const waiting = r.bridge.waitForCopies();
    await expect(r.call("export", { id, format: "notes" })).rejects.toThrow("Orvane está guardando antes de cerrar. Espera a que termine.");
    release(null);
    expect(await exporting).toBeNull();
    await waiting;
    expect(r.bridge.copying).toBe(false);
    // Ends the refusal that waitForCopies began. With the copy over as well, the removal that
    // failed above now succeeds.
    r.bridge.cancelClose();
    await r.call("remove", id);
    expect(await r.call("list")).toEqual([]);
  });
});

describe("close handshake", () => {
  test("without an active lecture there is nothing to confirm", async () => {
    const r = await rig();
    await r.bridge.flushBeforeClose();
    expect(r.closes).toEqual([]);
  });

  // Each flush pushes a token of its own, so closes[0], closes[1] and closes[2] belong to the
  // three attempts in turn. A page that answers ok: false and a page that stays silent lead to the
  // same message.
  test("the matching token ends it; another token and a late answer are ignored; silence fails after 12 s", async () => {
    const r = await rig();
    await begin(r);
    const confirmed = r.bridge.flushBeforeClose();
    await r.call("closeAck", { ok: true, token: "otra" });
    await r.call("closeAck", { ok: true, token: r.closes[0] });
    await confirmed;

    const refused = r.bridge.flushBeforeClose();
    await r.call("closeAck", { ok: false, token: r.closes[1] });
    await expect(refused).rejects.toThrow(CLOSE_UNCONFIRMED_MESSAGE);

    const started = Date.now();
    const silent = r.bridge.flushBeforeClose().catch((error: Error) => error);
    const failure = await silent;
    // The lower bound sits 100 ms under the 12 s wait to leave room for timer inaccuracy. The test
    // has its own limit of 20 s because the wait outlasts Vitest's default.
    expect(Date.now() - started).toBeGreaterThanOrEqual(11_900);
    expect((failure as Error).message).toBe(CLOSE_UNCONFIRMED_MESSAGE);
    // An answer after the deadline must neither fail nor start another request, so the count of
    // tokens stays at three.
    await r.call("closeAck", { ok: true, token: r.closes[2] });
    expect(r.closes).toHaveLength(3);
  }, 20_000);
});

test("a linked data folder works while a linked library root is refused", async () => {
  const h = await harness(document());
  const link = join(tempDir(), "datos");
  symlinkSync(h.dir, link);
  const r = await rig({ h, dataDir: link });
  const lecture = await begin(r);
  // Looked up through the real folder, not the link, which proves that the data went where the
  // link points.
  expect(existsSync(join(h.dir, ROOT_NAME, LIBRARY, "classes", lecture.id, "class.json"))).toBe(true);

  const other = await harness(document());
  const elsewhere = tempDir();
  // Here the library root itself is the link, not the folder above it. Building the bridge already
  // fails, before any channel is called.
  symlinkSync(elsewhere, join(other.dir, ROOT_NAME));
  await expect(rig({ h: other })).rejects.toThrow("La biblioteca de clases no puede ser un enlace.");
});
