/*
 * Exercises the lecture store on real temporary folders: recording, transcripts and edits, links
 * in paths, recovery on opening, topic notes and disk failures. Most tests open a store through
 * opened(), act through its public methods, and then compare the returned lecture or the raw
 * class.json. Where a call must not write, the test moves the manual clock first, so that a new
 * timestamp would show up in the file. Damage is made by changing the files behind the store's
 * back, and refusals are matched by their Spanish messages.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../../test/clock.js";
import { FIXED_LECTURE_ID, fixtureManifest, fixtureMaterial, tone, writeFixtureLecture } from "../../../test/lecture-fixtures.js";
import { tempDir } from "../../../test/temp-dir.js";
import { chunkId, hash, ms } from "./audio.js";
import { inSpanish } from "./disk.js";
import { ACTIVE_MESSAGE, INTEGRITY_MESSAGE, LINK_MESSAGE, LectureStore, MISSING_MESSAGE, RECOVERY_MESSAGE } from "./lecture-store.js";
import { TOPIC_TOO_LARGE_MESSAGE } from "./topic-notes.js";

/**
 * The spaces around the title are there to show that create() trims it.
 */
const NEW = { title: "  Álgebra  ", subjectId: "s1", topicId: "t1", language: "es-ES", cloudConsent: true };

/**
 * Passing a root opens a library that already has files in it; without one each call gets an empty
 * folder. Time moves only when a test advances the clock, and warnings are collected instead of
 * printed.
 */
function opened(root = tempDir()) {
  const clock = new ManualClock();
  const warnings: string[] = [];
  const store = new LectureStore(root, { clock, warn: (message) => warnings.push(message) });
  return { root, clock, store, warnings };
}

/**
 * The raw text, not the parsed lecture, so that comparing two readings shows any rewrite that
 * changes a byte.
 */
function manifestText(root: string, id: string): string {
  return readFileSync(join(root, "classes", id, "class.json"), "utf8");
}

describe("recording a lecture", () => {
  it("creates, appends in order and re-sends without writing", () => {
    const { root, clock, store } = opened();
    const lecture = store.create(NEW);
    expect(lecture).toMatchObject({ title: "Álgebra", state: "recording", chunkCount: 0, durationMs: 0 });
    // The mask drops the file type bits of the mode; what is left must be read and write for the
    // owner alone.
    expect(statSync(join(root, "classes", lecture.id, "class.json")).mode & 0o777).toBe(0o600);
    store.append(lecture.id, 0, tone(9600));
    clock.advance(1000);
    const row = store.append(lecture.id, 1, tone(4800, 2));
    // At 48,000 bytes a second, 9600 bytes are 200 ms and 4800 bytes are 100 ms, which makes 300.
    expect(row).toMatchObject({ chunkCount: 2, durationMs: 300 });
    const before = manifestText(root, lecture.id);
    clock.advance(1000);
    // The same audio for a stored sequence is a re-send: the row comes back equal, although the
    // clock has moved on by a second.
    expect(store.append(lecture.id, 1, tone(4800, 2))).toEqual(row);
    store.finish(lecture.id);
    const finished = manifestText(root, lecture.id);
    // A re-send is accepted even after finish(), so a sender that missed the answer can repeat its
    // last chunk.
    expect(store.append(lecture.id, 1, tone(4800, 2)).updatedAt).toBe(store.get(lecture.id).updatedAt);
    expect(manifestText(root, lecture.id)).toBe(finished);
    expect(before).not.toBe(finished);
    // The stored content is compared before the state is looked at: sequence 1 with other audio
    // gets the content message, while the new sequence 2 gets the one about not recording.
    expect(() => store.append(lecture.id, 1, tone(4800, 3))).toThrow("Este fragmento ya se guardó con otro contenido.");
    expect(() => store.append(lecture.id, 2, tone(4800))).toThrow("Esta clase no está grabando.");
  });

  // 3 bytes end in half a sample, 960,002 are one sample over 20 seconds, and a plain array is no
  // Uint8Array. These use sequence 0, which is already stored, so the audio is checked before it
  // is compared. With sequences 0 to 2 stored, 5 would leave a gap.
  it.each([
    [-1, tone(2), "Orden del audio: número no válido."],
    [0, tone(3), "El fragmento debe ser audio PCM mono de 24 kHz y contener como máximo 20 segundos."],
    [0, tone(960_002), "El fragmento debe ser audio PCM mono de 24 kHz y contener como máximo 20 segundos."],
    [0, [0, 0], "El fragmento debe ser audio PCM mono de 24 kHz y contener como máximo 20 segundos."],
    [5, tone(2), "Los fragmentos de audio deben guardarse en orden, sin saltos."],
  ])("refuses sequence %i with that audio", (sequence, pcm, message) => {
    const { store } = opened();
    const lecture = store.create(NEW);
    for (let i = 0; i < 3; i++) store.append(lecture.id, i, tone(2, i + 1));
    expect(() => store.append(lecture.id, sequence, pcm)).toThrow(message);
  });

  it("adopts a chunk file a crash left behind, and refuses one with other audio", () => {
    const { root, store } = opened();
    const lecture = store.create(NEW);
    // The name is the one append() derives from lecture id and sequence. The file exists but the
    // manifest does not mention it, as after a crash between the two writes.
    const file = join(root, "classes", lecture.id, `${chunkId(lecture.id, 0)}.pcm`);
    writeFileSync(file, tone(96));
    const mtime = statSync(file).mtimeMs;
    expect(store.append(lecture.id, 0, tone(96)).chunkCount).toBe(1);
    // An unchanged modification time shows that the file was taken over, not written again.
    expect(statSync(file).mtimeMs).toBe(mtime);
    writeFileSync(join(root, "classes", lecture.id, `${chunkId(lecture.id, 1)}.pcm`), tone(96, 9));
    expect(() => store.append(lecture.id, 1, tone(96))).toThrow("Hay un fragmento recuperable con contenido diferente.");
    // A leftover of another length is refused in the same way as one with other bytes.
    expect(() => store.append(lecture.id, 1, tone(98))).toThrow("Hay un fragmento recuperable con contenido diferente.");
  });

  it("goes on appending to an interrupted lecture, up to 24 hours", () => {
    const root = tempDir();
    const manifest = fixtureManifest({ state: "interrupted" });
    // 4320 full chunks are exactly 24 hours; their audio files are not needed to append after them.
    manifest.chunks = Array.from({ length: 4320 }, (_, i) => ({
      id: chunkId(manifest.id, i),
      sequence: i,
      startMs: ms(i * 960_000),
      endMs: ms((i + 1) * 960_000),
      bytes: 960_000,
      status: "pending" as const,
      error: "",
    }));
    manifest.chunkHashes = Object.fromEntries(manifest.chunks.map((chunk) => [chunk.id, "0".repeat(64)]));
    Object.assign(manifest, { chunkCount: 4320, durationMs: 86_400_000 });
    writeFixtureLecture(root, {}, () => manifest);
    const { store } = opened(root);
    // 4320 × 20 seconds are 86,400,000 ms, the whole limit, so even a single sample of two bytes
    // is too much. The count of 4320 is still below MAX_CHUNKS, so it is the duration that
    // refuses.
    expect(() => store.append(manifest.id, 4320, tone(2))).toThrow("Una clase puede durar como máximo 24 horas.");
    const short = store.create(NEW);
    store.setState(short.id, "interrupted");
    // Appending does not put the lecture back to recording; setCapture() does that.
    expect(store.append(short.id, 0, tone(2)).state).toBe("interrupted");
  });

  it("allows one active lecture at a time", () => {
    const { store } = opened();
    const first = store.create(NEW);
    // A paused lecture still counts as active and blocks a new one.
    store.setCapture(first.id, "paused");
    expect(() => store.create(NEW)).toThrow(ACTIVE_MESSAGE);
    store.setState(first.id, "interrupted");
    const second = store.create(NEW);
    // An interrupted lecture frees the place, but it can resume only once the lecture that took
    // the place is finished.
    expect(() => store.setCapture(first.id, "recording")).toThrow(ACTIVE_MESSAGE);
    store.finish(second.id);
    expect(store.setCapture(first.id, "recording")).toMatchObject({ state: "recording", error: "" });
    expect(() => store.remove(first.id)).toThrow("Finaliza la grabación antes de eliminar la clase.");
    store.finish(first.id);
    store.setState(first.id, "ready");
    // Once the lecture is ready its capture is closed for good, so even pausing is refused.
    expect(() => store.setCapture(first.id, "paused")).toThrow("La captura de esta clase ya ha finalizado.");
  });

  it("lists the newest first, equal instants by id", () => {
    const { clock, store } = opened();
    // The clock stands still while these three are made, so they share one instant and only their
    // ids can order them. Each is finished before the next, since one active lecture would block
    // it.
    const older = [0, 1, 2].map(() => store.finish(store.create(NEW).id));
    clock.advance(1000);
    const newest = store.create(NEW);
    expect(store.list().map((row) => row.id)).toEqual([newest.id, ...older.map((lecture) => lecture.id).sort()]);
  });

  it("finishes a ready lecture without writing", () => {
    const { root, clock, store } = opened();
    const lecture = store.create(NEW);
    store.setState(lecture.id, "ready");
    const before = manifestText(root, lecture.id);
    // Without this step a rewrite could carry the same timestamp and go unnoticed.
    clock.advance(5000);
    expect(store.finish(lecture.id).state).toBe("ready");
    expect(manifestText(root, lecture.id)).toBe(before);
  });

  it("refuses bad new lectures in their order", () => {
    const { store } = opened();
    expect(() => store.create(null)).toThrow("Nueva clase: formato no válido.");
    expect(() => store.create({ ...NEW, title: " " })).toThrow("Título: texto no válido.");
    expect(() => store.create({ ...NEW, subjectId: "" })).toThrow("Asignatura: texto no válido.");
    expect(() => store.create({ ...NEW, language: "e" })).toThrow("Idioma no válido.");
    expect(() => store.create({ ...NEW, cloudConsent: 1 })).toThrow("Indica si autorizas el procesamiento con IA.");
    // None of the refused attempts may leave a lecture behind.
    expect(store.list()).toEqual([]);
  });
});

describe("transcripts and edits", () => {
  // Leaves a lecture still recording, with three chunks of different audio; `ids` follows their
  // sequence.
  function withChunks() {
    const context = opened();
    const lecture = context.store.create(NEW);
    for (let i = 0; i < 3; i++) context.store.append(lecture.id, i, tone(96, i + 1));
    const ids = context.store.get(lecture.id).chunks.map((chunk) => chunk.id);
    return { ...context, id: lecture.id, ids };
  }

  it("records a transcript once, and closes blank ones as silence", () => {
    const { root, clock, store, id, ids } = withChunks();
    store.completeTranscript(id, ids[1], " texto ");
    const written = manifestText(root, id);
    clock.advance(1000);
    // The same text again, spaces included, is accepted and writes nothing. Any other text for
    // that chunk is refused below.
    expect(store.completeTranscript(id, ids[1], " texto ").transcript[0].text).toBe(" texto ");
    expect(manifestText(root, id)).toBe(written);
    expect(() => store.completeTranscript(id, ids[1], "otro")).toThrow("La transcripción original no puede modificarse.");
    const silent = store.completeTranscript(id, ids[0], "  ");
    expect(silent.chunks[0].status).toBe("silent");
    expect(silent.transcript).toHaveLength(1);
    expect(() => store.completeTranscript(id, ids[0], "tarde")).toThrow("Este fragmento ya está cerrado como silencio.");
    // Chunk 0 was closed as silence and adds no source, so the transcript holds chunks 1 and 2
    // alone.
    expect(store.completeTranscript(id, ids[2], "primero").transcript.map((source) => source.chunkId)).toEqual([ids[1], ids[2]]);
  });

  it("moves chunk states but never reopens a closed chunk", () => {
    const { store, id, ids } = withChunks();
    // A chunk becomes done through completeTranscript(), which brings the text along; setting the
    // bare state would leave it without one.
    expect(() => store.setChunkState(id, ids[0], "done")).toThrow("Guarda la transcripción original para completar este fragmento.");
    expect(store.setChunkState(id, ids[0], "failed", "sin red").chunks[0]).toMatchObject({ status: "failed", error: "sin red" });
    // A failed chunk is not pending: it has to be set back before pending() hands it out again.
    expect(store.pending(id).map((chunk) => chunk.id)).toEqual([ids[1], ids[2]]);
    // Silence counts as transcribed, so the progress reaches 1 though no text was stored.
    expect(store.setChunkState(id, ids[1], "silent").transcribedChunks).toBe(1);
    expect(() => store.setChunkState(id, ids[1], "pending")).toThrow("La transcripción original de este fragmento ya está cerrada.");
    // This id is a well-formed UUID, so it passes the format check and fails on the search for the
    // chunk.
    expect(() => store.setChunkState(id, FIXED_LECTURE_ID, "pending")).toThrow("El fragmento de audio no existe.");
  });

  it("edits only the user's fields", () => {
    const { store, id, ids } = withChunks();
    store.completeTranscript(id, ids[0], "hola");
    // The mere presence of a field outside the user's own is refused, even with an empty list as
    // its value.
    expect(() => store.update(id, { transcript: [] })).toThrow("Solo puedes editar los apuntes y tus notas, nunca la transcripción original.");
    expect(() => store.update(id, { highlights: ["a", "a"] })).toThrow("Destacados: valores repetidos.");
    expect(() => store.update(id, { cloudConsent: "no" })).toThrow("Autorización de IA no válida.");
    const edited = store.update(id, {
      title: " Nuevo ",
      editedSections: [{ id: "m", title: "Mío", body: "Texto", kind: "exam", sourceIds: [ids[0]], extra: 1 }],
      personalNotes: " ",
    });
    // The title is trimmed but the personal notes are kept as typed, down to a single space.
    expect(edited).toMatchObject({ title: "Nuevo", userEdited: true, personalNotes: " " });
    // The unknown `extra` is dropped from the section without an error.
    expect(Object.keys(edited.editedSections![0])).toEqual(["id", "title", "body", "kind", "sourceIds"]);
    // The flag follows the edited sections and the personal notes: with both cleared it is false
    // again, although the title stays changed.
    expect(store.update(id, { editedSections: null, personalNotes: "" }).userEdited).toBe(false);
  });

  it("keeps notes made from more sources than the new ones", () => {
    const { store, id, ids } = withChunks();
    for (const chunk of ids) store.completeTranscript(id, chunk, `texto ${chunk}`);
    const sources = store.get(id).transcript;
    store.setError(id, "fallo anterior");
    const full = store.saveMaterial(id, fixtureMaterial(sources), 3);
    // Saving notes also clears the error set just before.
    expect(full).toMatchObject({ hasMaterials: true, materialSourceCount: 3, error: "" });
    // Notes made from 2 sources do not replace those made from 3. The call does not throw; it
    // returns the lecture with the earlier notes, so a late result is dropped quietly. An equal
    // count does replace them, as the next line shows.
    expect(store.saveMaterial(id, { ...fixtureMaterial(sources), title: "Viejo" }, 2).material!.title).toBe("Apuntes");
    expect(store.saveMaterial(id, { ...fixtureMaterial(sources), title: "Final" }, 3).material!.title).toBe("Final");
    // The lecture has only 3 transcript sources, so a count of 4 is out of range.
    expect(() => store.saveMaterial(id, fixtureMaterial(sources), 4)).toThrow("Fuentes del material: número no válido.");
  });

  it("hands out audio only while it matches its digest", () => {
    const { root, store, id, ids } = withChunks();
    // Ids are accepted in capitals. The comparison below skips the 44 bytes of the WAV header.
    const wav = store.wav(id, ids[1].toUpperCase());
    expect(wav.subarray(44)).toEqual(tone(96, 2));
    const file = join(root, "classes", id, `${ids[1]}.pcm`);
    const changed = tone(96, 2);
    // One flipped bit keeps the length, so only the digest can give the change away.
    changed[10] ^= 1;
    writeFileSync(file, changed);
    expect(() => store.wav(id, ids[1])).toThrow(INTEGRITY_MESSAGE);
    // Sending the right audio again does not repair the file: append() checks what is stored
    // before it accepts a re-send.
    expect(() => store.append(id, 1, tone(96, 2))).toThrow(INTEGRITY_MESSAGE);
    // The right audio followed by one extra sample must fail as well.
    writeFileSync(file, Buffer.concat([tone(96, 2), Buffer.alloc(2)]));
    expect(() => store.wav(id, ids[1])).toThrow(INTEGRITY_MESSAGE);
    rmSync(file);
    // A missing file has its own message, apart from that of a changed one.
    expect(() => store.wav(id, ids[1])).toThrow("El archivo de audio no está disponible.");
    expect(() => store.wav(id, "x")).toThrow("Identificador de clase o audio no válido.");
  });

  it("removes a finished lecture with its files", () => {
    const { root, store, id } = withChunks();
    // remove() refuses a lecture that is still recording, so it is finished first.
    store.finish(id);
    store.remove(id);
    expect(existsSync(join(root, "classes", id))).toBe(false);
    expect(() => store.get(id)).toThrow(MISSING_MESSAGE);
  });
});

describe("paths", () => {
  it("refuses a library reached through a link", () => {
    const real = tempDir();
    const link = join(tempDir(), "enlace");
    symlinkSync(real, link);
    // The link is first a parent of the library folder, then the library folder itself; both are
    // refused.
    expect(() => new LectureStore(join(link, "biblioteca"))).toThrow(LINK_MESSAGE);
    expect(() => new LectureStore(link)).toThrow(LINK_MESSAGE);
  });

  it("refuses linked lecture folders and manifests", () => {
    const { root, store } = opened();
    const lecture = store.create(NEW);
    store.finish(lecture.id);
    const outside = tempDir();
    writeFileSync(join(outside, "class.json"), manifestText(root, lecture.id));
    const linked = fixtureManifest({ id: "11111111-1111-4111-8111-111111111111" });
    // The linked folder holds a readable class.json, so the refusal comes from the link and not
    // from a missing file.
    symlinkSync(outside, join(root, "classes", linked.id));
    expect(() => store.get(linked.id)).toThrow(LINK_MESSAGE);
    const other = store.create(NEW);
    store.finish(other.id);
    const manifest = join(root, "classes", other.id, "class.json");
    writeFileSync(join(outside, "other.json"), readFileSync(manifest));
    // With -f, ln puts the link in the place of the existing manifest. It leads to a copy of the
    // same text, so nothing but the link can be the reason for the refusal.
    spawnSync("ln", ["-sf", join(outside, "other.json"), manifest]);
    expect(() => store.get(other.id)).toThrow("Archivo de clase no válido.");
    // The id must be a UUID, so a text with path steps in it is refused by its format.
    expect(() => store.get("../../etc")).toThrow("Identificador de clase o audio no válido.");
  });

  it("ignores entries of the classes folder that are no lecture", () => {
    const { root, store } = opened();
    // Three entries to pass over: a folder whose name is no UUID, a UUID folder without a
    // manifest, and a file where a lecture folder would stand.
    mkdirSync(join(root, "classes", "notas"));
    mkdirSync(join(root, "classes", FIXED_LECTURE_ID));
    writeFileSync(join(root, "classes", "22222222-2222-4222-8222-222222222222"), "{}");
    expect(store.list()).toEqual([]);
  });
});

describe("opening a library after a crash", () => {
  it("interrupts what was recording, paused or processing and sends working chunks back", () => {
    // The fixtures are written before a store exists, so opened(root) meets them as leftovers of
    // an earlier run.
    const root = tempDir();
    const recording = writeFixtureLecture(root, {
      id: "11111111-1111-4111-8111-111111111111",
      state: "recording",
      chunks: [{ pcm: tone(96), text: "hola" }, { pcm: tone(96, 2), status: "working" }],
    });
    const processing = writeFixtureLecture(root, { id: "22222222-2222-4222-8222-222222222222", state: "processing" });
    const paused = writeFixtureLecture(root, { id: "33333333-3333-4333-8333-333333333333", state: "paused" });
    const ready = writeFixtureLecture(root, { id: "44444444-4444-4444-8444-444444444444", state: "ready" });
    const readyText = manifestText(root, ready.id);
    const { store } = opened(root);
    for (const lecture of [recording, processing, paused]) expect(store.get(lecture.id)).toMatchObject({ state: "interrupted", error: RECOVERY_MESSAGE });
    // The chunk that was being worked on has no result and must be sent again; the finished one
    // keeps its state.
    expect(store.get(recording.id).chunks.map((chunk) => chunk.status)).toEqual(["done", "pending"]);
    // A ready lecture needs no recovery, and its manifest stays the same byte for byte.
    expect(manifestText(root, ready.id)).toBe(readyText);
    expect(store.setCapture(recording.id, "recording").state).toBe("recording");
    // The two recovered chunks have sequences 0 and 1, so recording goes on at 2.
    expect(store.append(recording.id, 2, tone(96, 3)).chunkCount).toBe(3);
  });

  it("leaves a damaged manifest out, names it once and keeps its file", () => {
    const root = tempDir();
    const good = writeFixtureLecture(root, { id: "11111111-1111-4111-8111-111111111111", state: "recording" });
    // Each row gives an id, what its manifest holds and the message expected: cut JSON, another
    // format number, a duration that does not match the chunks, one byte over 16 MiB, and a list
    // in place of an object.
    const damaged: [string, (m: ReturnType<typeof fixtureManifest>) => unknown, string][] = [
      ["22222222-2222-4222-8222-222222222222", () => '{"format":1,', "El archivo de la clase está dañado: no contiene JSON válido."],
      ["33333333-3333-4333-8333-333333333333", (m) => ({ ...m, format: 2 }), "El formato de clase no es compatible."],
      ["44444444-4444-4444-8444-444444444444", (m) => ({ ...m, durationMs: 5 }), "La duración no coincide con el audio."],
      ["55555555-5555-4555-8555-555555555555", () => " ".repeat(16 * 1024 * 1024 + 1), "El archivo de clase supera el tamaño permitido."],
      ["66666666-6666-4666-8666-666666666666", () => "[]", "Clase: formato no válido."],
    ];
    const texts = damaged.map(([id, content]) => {
      writeFixtureLecture(root, { id, state: "recording" }, content);
      return manifestText(root, id);
    });
    const { store, warnings } = opened(root);
    expect(store.list().map((row) => row.id)).toEqual([good.id]);
    expect(store.get(good.id).state).toBe("interrupted");
    // The damaged manifests were built from recording lectures, yet they do not count as active
    // and so do not block a new one.
    expect(store.create(NEW).state).toBe("recording");
    // A second listing meets the same damage again and must add no warning, so the total stays at
    // one per file.
    store.list();
    expect(warnings).toHaveLength(damaged.length);
    damaged.forEach(([id, , message], i) => {
      expect(warnings.filter((warning) => warning.includes(id))).toEqual([`Se omite la clase ${id}: ${message}`]);
      // The listing leaves these lectures out, but asking for one by its id tells the reason, and
      // append() refuses it too.
      expect(() => store.get(id)).toThrow(message);
      expect(() => store.append(id, 0, tone(2))).toThrow(message);
      // The text is as it was before opening: recovery neither rewrites nor deletes what it cannot
      // read.
      expect(manifestText(root, id)).toBe(texts[i]);
    });
  });

  it("still fails the listing when the disk refuses to read a manifest", () => {
    const root = tempDir();
    const lecture = writeFixtureLecture(root, { state: "ready" });
    const { store } = opened(root);
    const manifest = join(root, "classes", lecture.id, "class.json");
    // A manifest the reader cannot open as a file: a folder stands where it was.
    spawnSync("rm", [manifest]);
    // Damaged content is skipped, but a manifest that is no regular file makes the whole listing
    // throw instead of quietly hiding a lecture.
    mkdirSync(manifest);
    expect(() => store.list()).toThrow("Archivo de clase no válido.");
  });
});

describe("topic notes", () => {
  // Two finished lectures of one topic, each with one transcribed chunk, and notes that cite both.
  // Each is finished before the next is created, as only one may be active. The notes name the
  // lectures in capitals to show that saving brings the ids to lower case.
  function topicLibrary() {
    const context = opened();
    const ids = [0, 1].map((i) => {
      const lecture = context.store.create(NEW);
      context.store.append(lecture.id, 0, tone(96, i + 1));
      const chunk = context.store.get(lecture.id).chunks[0].id;
      context.store.completeTranscript(lecture.id, chunk, `texto ${i}`);
      context.store.finish(lecture.id);
      return lecture.id;
    });
    const sources = ids.flatMap((id) => context.store.get(id).transcript);
    const notes = { subjectId: "s1", topicId: "t1", lectureIds: ids.map((id) => id.toUpperCase()), generatedAt: "2026-03-02T10:00:00.000Z", material: fixtureMaterial(sources) };
    return { ...context, ids, notes };
  }

  it("stores notes and reads them while their lectures stay in the topic", () => {
    const { root, store, ids, notes } = topicLibrary();
    const saved = store.saveTopic(notes);
    expect(saved.lectureIds).toEqual(ids);
    expect(readdirSync(join(root, "topics"))).toEqual([store.topicPath("s1", "t1").split("/").at(-1)]);
    expect(store.getTopic("s1", "t1")).toEqual(saved);
    // A topic without notes gives null, not an error.
    expect(store.getTopic("s1", "")).toBeNull();
    store.update(ids[1], { topicId: "t2" });
    expect(store.getTopic("s1", "t1")).toBeNull();
    // The lecture goes back to its topic so that the null after the removal has only one cause.
    store.update(ids[1], { topicId: "t1" });
    store.remove(ids[0]);
    expect(store.getTopic("s1", "t1")).toBeNull();
  });

  // Each row overrides one field of otherwise good notes. The last id is repeated and does not
  // exist either, so its message shows that repeats are looked for before the lectures are.
  it.each([
    ["no lecture", { lectureIds: [] }, "Selecciona al menos una clase del tema."],
    ["a lecture of another topic", { topicId: "t9" }, "Una clase pertenece a otra asignatura o tema."],
    ["a lecture that does not exist", { lectureIds: [FIXED_LECTURE_ID] }, MISSING_MESSAGE],
    ["a lecture twice", { lectureIds: [FIXED_LECTURE_ID, FIXED_LECTURE_ID] }, "Clases del tema: valores repetidos."],
  ])("refuses notes with %s", (_, change, message) => {
    const { store, notes } = topicLibrary();
    expect(() => store.saveTopic({ ...notes, ...change })).toThrow(message);
  });

  it("refuses notes too large to read back and keeps the earlier ones", () => {
    const { store, notes } = topicLibrary();
    const saved = store.saveTopic(notes);
    const cited = notes.material.sections[0].sourceIds;
    // Under the notes' limit in UTF-16 units, over the file's limit in UTF-8 bytes.
    const sections = Array.from({ length: 40 }, (_, i) => ({ id: `s${i}`, title: "t", body: "€".repeat(45_000), kind: "context", sourceIds: cited }));
    // 40 bodies of 45,000 "€" are 1,800,000 UTF-16 units, but each sign takes 3 bytes in UTF-8.
    // That makes 5,400,000 bytes, over the 5,242,880 of 5 MiB, so the check has to count bytes and
    // come before the old file is replaced.
    expect(() => store.saveTopic({ ...notes, material: { ...notes.material, sections } })).toThrow(TOPIC_TOO_LARGE_MESSAGE);
    expect(store.getTopic("s1", "t1")).toEqual(saved);
  });

  it("refuses a stored file that is too large, foreign or damaged", () => {
    const { store, notes } = topicLibrary();
    store.saveTopic(notes);
    const path = store.topicPath("s1", "t1");
    writeFileSync(path, " ".repeat(5 * 1024 * 1024 + 1));
    expect(() => store.getTopic("s1", "t1")).toThrow("Archivo de apuntes del tema no válido.");
    // Notes for t2 lie at the path of t1, so the topic inside the file is compared with the one
    // asked for.
    writeFileSync(path, JSON.stringify({ ...notes, topicId: "t2" }));
    expect(() => store.getTopic("s1", "t1")).toThrow("Los apuntes no pertenecen a este tema.");
    writeFileSync(path, "{");
    expect(() => store.getTopic("s1", "t1")).toThrow("Los apuntes del tema están dañados: no contienen JSON válido.");
  });
});

describe("failures of the disk", () => {
  // ENOSPC and EACCES have messages of their own; EIO has none and falls to the general one for
  // writing.
  it.each([
    ["ENOSPC", "No queda espacio en el disco para guardar la clase."],
    ["EACCES", "Orvane no tiene permiso para usar la carpeta de clases."],
    ["EIO", "No se pudo guardar la clase en el disco."],
  ])("says %s in Spanish and keeps the system's error", (code, message) => {
    const system = Object.assign(new Error(`${code}: failed, write`), { code });
    const spanish = inSpanish(system, "library", true) as Error;
    expect(spanish.message).toBe(message);
    expect(spanish.cause).toBe(system);
    const own = new Error("Esta clase no existe.");
    // An error without a system code passes through as the same object.
    expect(inSpanish(own, "library", true)).toBe(own);
  });

  it("reports a library whose folder cannot be made", () => {
    // An ordinary file stands where a parent folder is needed, so making the library below it
    // fails with ENOTDIR.
    const file = join(tempDir(), "archivo");
    writeFileSync(file, "");
    // The error is caught by hand because its cause is checked as well. If nothing is thrown,
    // `error` is undefined and the expectations fail.
    const error = (() => {
      try {
        new LectureStore(join(file, "biblioteca"));
      } catch (caught) {
        return caught as Error;
      }
    })();
    expect(error?.message).toBe("No se pudo guardar la clase en el disco.");
    expect((error?.cause as NodeJS.ErrnoException).code).toBe("ENOTDIR");
  });

  // Mounting needs root and the mount command. getuid does not exist on Windows, hence the
  // optional call.
  const mountable = process.getuid?.() === 0 && spawnSync("mount", ["--version"]).status === 0;

  it.runIf(mountable)("on a full disk refuses the chunk, leaves no temporary file and keeps the manifest", (context) => {
    const root = tempDir();
    // Even root may be refused a mount, as in some containers. The skip stands before the `try`,
    // so nothing is unmounted that was never mounted.
    if (spawnSync("mount", ["-t", "tmpfs", "-o", "size=256k", "tmpfs", root]).status !== 0) context.skip();
    try {
      const { store } = opened(root);
      const lecture = store.create(NEW);
      store.append(lecture.id, 0, tone(96));
      const before = manifestText(root, lecture.id);
      let error: Error | undefined;
      try {
        // 400,000 bytes are a valid chunk, under the 960,000 allowed, but more than the 262,144 of
        // the whole file system. The refusal must therefore come from the disk.
        store.append(lecture.id, 1, tone(400_000));
      } catch (caught) {
        error = caught as Error;
      }
      expect(error?.message).toBe("No queda espacio en el disco para guardar la clase.");
      expect((error?.cause as NodeJS.ErrnoException).code).toBe("ENOSPC");
      expect(readdirSync(join(root, "classes", lecture.id)).filter((name) => name.endsWith(".tmp"))).toEqual([]);
      expect(manifestText(root, lecture.id)).toBe(before);
      // The chunk stored before the disk filled up can still be read and matches its audio.
      expect(hash(store.wav(lecture.id, store.get(lecture.id).chunks[0].id).subarray(44))).toBe(hash(tone(96)));
    } finally {
      // Runs after a failed expectation too; otherwise the small file system would stay mounted
      // over the temporary folder.
      spawnSync("umount", [root]);
    }
  });
});
