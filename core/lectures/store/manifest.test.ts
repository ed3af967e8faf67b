/*
 * Pins chunk ids, millisecond fractions, topic file names and WAV header bytes to literal values,
 * then runs the manifest check on valid and spoilt records. The expected numbers are written out,
 * not computed, so a change in rounding or hashing fails here even if writer and reader change
 * together. For the refusals, a valid manifest is built, one table row changes it, and
 * validateManifest must throw that row's message. The stores work on directories obtained from
 * tempDir, and one test reopens such a directory to read back what was written.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FIXED_LECTURE_ID, fixtureManifest, fixtureMaterial, tone } from "../../../test/lecture-fixtures.js";
import { tempDir } from "../../../test/temp-dir.js";
import { chunkId, ms, wavEncode } from "./audio.js";
import { LectureStore } from "./lecture-store.js";
import type { LectureManifest } from "./manifest.js";
import { topicFileName } from "./topic-notes.js";

describe("the numbers every producer and checker must agree on", () => {
  it("derives chunk ids from the lecture id and the position", () => {
    // checkChunks recomputes each id from the lecture id and the position, so a different
    // derivation would make manifests already on disk fail with "Orden de audio no válido."
    expect(chunkId(FIXED_LECTURE_ID, 0)).toBe("1ab23036-4d4d-541c-94b1-127f921bebcb");
    expect(chunkId(FIXED_LECTURE_ID, 1)).toBe("92831527-c288-5fb6-955f-b79896608968");
  });

  it("divides first when turning bytes into milliseconds", () => {
    // At 48 bytes per millisecond, 46 bytes are 46 / 48, yet ms must return the neighbouring
    // double that ends in 333. The next line shows the direct quotient ending in 334. Start and
    // end times are compared with !==, so swapping one formula for the other would refuse stored
    // lectures over the last binary digit.
    expect(ms(46)).toBe(0.9583333333333333);
    expect(46 / 48).toBe(0.9583333333333334);
    expect(ms(2)).toBe(0.041666666666666664);
  });

  it("keeps those fractions exact through a write and a read", () => {
    const root = tempDir();
    const store = new LectureStore(root);
    const lecture = store.create({ title: "Física", subjectId: "s1", topicId: "", language: "es", cloudConsent: false });
    store.append(lecture.id, 0, tone(46));
    store.finish(lecture.id);
    const second = store.create({ title: "Química", subjectId: "s1", topicId: "", language: "es", cloudConsent: false });
    store.append(second.id, 0, tone(2));
    // Reads the file as raw text, so the digits themselves are checked before a parser can touch
    // them.
    const text = (id: string) => readFileSync(join(root, "classes", id, "class.json"), "utf8");
    expect(text(lecture.id)).toContain('"endMs":0.9583333333333333');
    expect(text(second.id)).toContain('"endMs":0.041666666666666664');
    // A second store on the same root has to take its values from disk, not from anything the
    // first instance holds. JavaScript prints a double with enough digits to parse back to the
    // same double, which is why toBe can be exact here.
    const reopened = new LectureStore(root);
    expect(reopened.get(lecture.id).durationMs).toBe(0.9583333333333333);
    expect(reopened.get(second.id).chunks[0].endMs).toBe(0.041666666666666664);
  });

  it("names topic notes by SHA-256 of [subjectId, topicId]", () => {
    // Nine characters means no blank after the comma. A serializer that adds one would feed ten
    // characters to the hash and look for a different file.
    expect(JSON.stringify(["s1", ""])).toHaveLength(9);
    expect(topicFileName("s1", "")).toBe("fe10cf2b755008ff185213842d28f7c124fac19f5c2e08ff978db6f42a71198e.json");
  });

  it("writes the 44 header bytes of a 24 kHz mono 16-bit WAV file", () => {
    const wav = wavEncode(Buffer.from([1, 2, 3, 4]));
    // WAV integers are little-endian. 28000000 is 40, the 36 header bytes after this field plus 4
    // of data; c05d0000 is 24000 samples per second; 80bb0000 is 48000 bytes per second, two per
    // sample; 0200 and 1000 are the 2-byte frame and 16 bits; the last field, 04000000, is the
    // data length.
    expect(wav.subarray(0, 44).toString("hex")).toBe(
      "52494646" + "28000000" + "57415645" + "666d7420" + "10000000" + "0100" + "0100" + "c05d0000" + "80bb0000" + "0200" + "1000" + "64617461" + "04000000",
    );
    expect([...wav.subarray(44)]).toEqual([1, 2, 3, 4]);
    expect(wavEncode(Buffer.alloc(0))).toHaveLength(44);
    // Three bytes cut a 16-bit sample in half; the array and the string are not Buffers. An empty
    // Buffer, by contrast, is valid and gives a bare header.
    for (const bad of [Buffer.alloc(3), [0, 0], "pcm"]) expect(() => wavEncode(bad)).toThrow("Audio PCM no válido.");
  });
});

/**
 * Returning void lets a row be a plain assignment arrow, whose value is ignored.
 */
type Mutation = (m: LectureManifest) => void;

/** Three chunks (done, silent, pending, the first 46 bytes long), notes and edits, all valid. */
function richManifest(): LectureManifest {
  // With chunks of 46, 2 and 96 bytes, the starts lie at bytes 0, 46 and 48 and the audio ends at
  // byte 144. Two chunks are closed (done and silent) and one source exists, for the done chunk.
  // The rows in the table below rely on these counts.
  return fixtureManifest({
    state: "interrupted",
    chunks: [{ pcm: tone(46), text: "Hola" }, { pcm: tone(2), status: "silent" }, { pcm: tone(96) }],
    material: fixtureMaterial,
    // No sources are cited on purpose: the user's own sections may do that, while generated notes
    // may not.
    editedSections: () => [{ id: "mine", title: "Mío", body: "Sin fuente", kind: "context", sourceIds: [] }],
    personalNotes: "nota",
    highlights: ["s-1"],
  });
}

/**
 * Each row holds a name, a change and the message expected. A change may break several rules, so
 * the message also fixes the order of the checks: a repeated chunk id must be reported as a
 * repetition before its position is compared. Values sit just past a limit where there is one,
 * such as 86,400,001 ms or 3001 characters. A transcribed count of 1 fails because two chunks are
 * closed, and a materialSourceCount of 2 fails because there is one source. The casts let a row
 * store a value the type forbids.
 */
const rules: [string, Mutation, string][] = [
  ["an empty subject", (m) => (m.subjectId = ""), "Asignatura: texto no válido."],
  ["a subject with a blank", (m) => (m.subjectId = "a b"), "Asignatura: identificador no válido."],
  ["a topic of 121 characters", (m) => (m.topicId = "t".repeat(121)), "Tema: texto no válido."],
  ["a blank title", (m) => (m.title = "  \n"), "Título: texto no válido."],
  ["a day without time", (m) => (m.createdAt = "2026-03-02"), "Fecha no válida."],
  ["a number as instant", (m) => ((m as unknown as { updatedAt: number }).updatedAt = 5), "Fecha: texto no válido."],
  ["an unknown state", (m) => ((m as unknown as { state: string }).state = "stopped"), "Estado de clase: opción no válida."],
  ["a duration above 24 h", (m) => (m.durationMs = 86_400_001), "Duración: número no válido."],
  ["a long error", (m) => (m.error = "e".repeat(3001)), "Error: texto no válido."],
  ["an empty language", (m) => (m.language = ""), "Idioma: texto no válido."],
  ["a consent that is a text", (m) => ((m as unknown as { cloudConsent: string }).cloudConsent = "sí"), "Consentimiento no válido."],
  ["chunks that are no list", (m) => ((m as unknown as { chunks: object }).chunks = {}), "Audio: lista no válida."],
  ["digests that are a list", (m) => ((m as unknown as { chunkHashes: unknown[] }).chunkHashes = []), "Integridad del audio: formato no válido."],
  ["a chunk that is null", (m) => ((m.chunks as unknown[])[2] = null), "Fragmento de audio: formato no válido."],
  ["a chunk id that is no UUID", (m) => (m.chunks[1].id = "fragmento"), "Identificador de clase o audio no válido."],
  ["the same chunk id twice", (m) => (m.chunks[1].id = m.chunks[0].id), "Fragmentos de audio: valores repetidos."],
  ["a chunk id in capitals", (m) => (m.chunks[0].id = m.chunks[0].id.toUpperCase()), "Orden de audio no válido."],
  ["a wrong sequence", (m) => (m.chunks[1].sequence = 2), "Orden de audio no válido."],
  ["no bytes", (m) => (m.chunks[2].bytes = 0), "Tamaño de audio: número no válido."],
  ["an odd byte count", (m) => (m.chunks[2].bytes = 95), "Audio PCM no válido."],
  ["a start one binary digit off", (m) => (m.chunks[1].startMs = 46 / 48), "Inicio de audio no válido."],
  ["a wrong end", (m) => (m.chunks[2].endMs += 1), "Fin de audio no válido."],
  ["an unknown chunk status", (m) => ((m.chunks[2] as { status: string }).status = "lost"), "Estado del audio: opción no válida."],
  ["a long chunk error", (m) => (m.chunks[2].error = "e".repeat(3001)), "Error de audio: texto no válido."],
  ["a digest in capitals", (m) => (m.chunkHashes[m.chunks[2].id] = m.chunkHashes[m.chunks[2].id].toUpperCase()), "Integridad de audio no válida."],
  ["a duration apart from the audio", (m) => (m.durationMs = 5), "La duración no coincide con el audio."],
  ["a wrong chunk count", (m) => (m.chunkCount = 2), "La duración no coincide con el audio."],
  ["one digest too many", (m) => (m.chunkHashes[FIXED_LECTURE_ID] = "0".repeat(64)), "Integridad de audio no válida."],
  ["a transcript that is no list", (m) => ((m as unknown as { transcript: null }).transcript = null), "Transcripción: lista no válida."],
  ["a source of a silent chunk", (m) => (m.transcript[0].chunkId = m.transcript[0].id = m.chunks[1].id), "La transcripción no corresponde al audio original."],
  ["a source with other times", (m) => (m.transcript[0].endMs = 1), "La transcripción no corresponde al audio original."],
  ["a blank source", (m) => (m.transcript[0].text = " "), "Transcripción literal: texto no válido."],
  ["a done chunk without its source", (m) => (m.transcript = []), "Falta un fragmento de transcripción."],
  ["a wrong transcribed count", (m) => (m.transcribedChunks = 1), "Progreso de transcripción no válido."],
  ["notes citing no source", (m) => (m.material!.sections[0].sourceIds = []), "Cada apartado debe indicar su fuente."],
  ["notes citing an unknown source", (m) => (m.material!.concepts[0].sourceIds = ["otra"]), "El material cita un fragmento que no existe."],
  ["notes flagged absent", (m) => (m.hasMaterials = false), "Estado del material no válido."],
  ["an edited section of no kind", (m) => ((m.editedSections![0] as { kind: string }).kind = "poem"), "Tipo de apartado: opción no válida."],
  ["long personal notes", (m) => (m.personalNotes = "n".repeat(200_001)), "Notas personales: texto no válido."],
  ["the same highlight twice", (m) => (m.highlights = ["a", "a"]), "Destacados: valores repetidos."],
  ["edits flagged absent", (m) => (m.userEdited = false), "Estado de edición no válido."],
  [
    "spaces as the only edit",
    (m) => Object.assign(m, { editedSections: null, highlights: [], personalNotes: "   ", userEdited: false }),
    "Estado de edición no válido.",
  ],
  ["more notes sources than sources", (m) => (m.materialSourceCount = 2), "Fuentes del material: número no válido."],
  ["notes dated in words", (m) => (m.notesUpdatedAt = "ayer"), "Fecha no válida."],
];

describe("the manifest check", () => {
  const store = () => new LectureStore(tempDir());

  it("accepts a rich manifest and a lecture without chunks", () => {
    const checked = store();
    // Without this case the refusals below would prove little, since a manifest that was already
    // invalid would throw as well.
    expect(() => checked.validateManifest(richManifest())).not.toThrow();
    const empty = fixtureManifest();
    expect([empty.durationMs, empty.chunkCount, empty.transcribedChunks]).toEqual([0, 0, 0]);
    expect(() => checked.validateManifest(empty)).not.toThrow();
  });

  it.each(rules)("refuses %s", (_, mutate, message) => {
    // Built anew for each row, because the mutation changes the record in place.
    const manifest = richManifest();
    mutate(manifest);
    expect(() => store().validateManifest(manifest)).toThrow(message);
  });
});
