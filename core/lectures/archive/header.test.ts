/*
 * Checks validateHeader from both sides: what it must refuse, with the exact message, and what it
 * must let through. A valid header is built from a fixture manifest in the same shape the export
 * produces, and each refusal breaks one rule in a new copy of it. Two further tests cover unusual
 * but valid ids and the limit on total audio.
 */
import { describe, expect, it } from "vitest";
import { fixtureManifest, fixtureMaterial, tone } from "../../../test/lecture-fixtures.js";
import { publicRecord } from "../store/manifest.js";
import { AUDIO_MAX } from "./format.js";
import { validateHeader } from "./header.js";

/**
 * Format and version are plain string and number here, wider than in the archive's own type, so a
 * test can assign a wrong value such as version 2.
 */
type Header = { format: string; version: number; subjectName: string; topicTitle: string; lecture: Record<string, unknown> & ReturnType<typeof publicRecord> };

/** A valid header: a done chunk with its source, a silent and a failed one, notes and edits. */
function header(): Header {
  const manifest = fixtureManifest({
    chunks: [{ pcm: tone(96), text: "Hola" }, { pcm: tone(2), status: "silent" }, { pcm: tone(4), status: "failed", error: "sin red" }],
    material: fixtureMaterial,
    editedSections: (sources) => [{ id: "m", title: "Mío", body: "Texto", kind: "exam", sourceIds: [sources[0].id] }],
    highlights: ["s-1"],
  });
  const lecture = publicRecord(manifest);
  // The public record carries no digests, so they are added from the manifest by chunk id, as the
  // export adds those it computes.
  const chunks = lecture.chunks.map((chunk) => ({ ...chunk, sha256: manifest.chunkHashes[chunk.id] }));
  return { format: "orvane-class", version: 1, subjectName: "Física", topicTitle: "Ondas", lecture: { ...lecture, chunks } };
}

type Chunk = Header["lecture"]["chunks"][number] & { sha256: string };
const chunk = (h: Header, i: number) => h.lecture.chunks[i] as Chunk;

/**
 * Each function changes the header in place and its return value is ignored. The message shows
 * which rule answered, so a mutation should break one rule before it disturbs another. A chunk of
 * 3 bytes, for instance, is refused because 16-bit samples take 2 bytes each.
 */
const refusals: [string, (h: Header) => void, string][] = [
  ["an extra header field", (h) => Object.assign(h, { extra: 1 }), "Archivo de clase: campos no permitidos."],
  ["an extra lecture field", (h) => Object.assign(h.lecture, { format: 1 }), "Clase: campos no permitidos."],
  ["version 2", (h) => (h.version = 2), "Versión del archivo de clase no compatible."],
  ["a lecture that is a list", (h) => ((h as { lecture: unknown }).lecture = []), "Clase: formato no válido."],
  ["a lecture id that is no UUID", (h) => (h.lecture.id = "clase"), "Identificador de audio no válido."],
  ["a date without time", (h) => (h.lecture.createdAt = "2026-03-02"), "Fecha de clase no válida."],
  ["a one-letter language", (h) => (h.lecture.language = "e"), "Idioma no válido."],
  ["an unknown state", (h) => ((h.lecture as { state: string }).state = "lost"), "Estado de clase no válido."],
  ["a chunk with a digest field too many", (h) => Object.assign(h.lecture.chunks[0], { hash: "x" }), "Fragmento de audio: campos no permitidos."],
  ["an odd chunk", (h) => (chunk(h, 1).bytes = 3), "Orden o tamaño de audio no válido."],
  ["a chunk out of place", (h) => (chunk(h, 1).sequence = 0), "Orden o tamaño de audio no válido."],
  ["a wrong end", (h) => (chunk(h, 2).endMs = 0), "Duración de audio no válida."],
  ["an unknown chunk status", (h) => ((chunk(h, 2) as { status: string }).status = "lost"), "Estado de audio no válido."],
  ["a digest in capitals", (h) => (chunk(h, 0).sha256 = chunk(h, 0).sha256.toUpperCase()), "Hash de audio no válido."],
  ["the same chunk id twice", (h) => (chunk(h, 2).id = chunk(h, 1).id), "Audio: identificadores repetidos."],
  ["totals apart from the audio", (h) => (h.lecture.transcribedChunks = 1), "Los totales de clase no coinciden con el audio."],
  ["a source of no done chunk", (h) => (h.lecture.transcript[0].chunkId = h.lecture.transcript[0].id = chunk(h, 1).id), "La transcripción no corresponde al audio."],
  ["a source with a field too many", (h) => Object.assign(h.lecture.transcript[0], { speaker: "A" }), "Transcripción: campos no permitidos."],
  ["a done chunk without text", (h) => (h.lecture.transcript = []), "Falta texto de la transcripción original."],
  ["an edited section of no kind", (h) => ((h.lecture.editedSections![0] as { kind: string }).kind = "x"), "Tipo de apartado personal no válido."],
  ["an edited section citing nothing known", (h) => (h.lecture.editedSections![0].sourceIds = ["otra"]), "Los apuntes personales citan una fuente inexistente."],
  ["the same highlight twice", (h) => (h.lecture.highlights = ["a", "a"]), "Destacados: identificadores repetidos."],
  ["notes flagged absent", (h) => (h.lecture.hasMaterials = false), "Estado de los apuntes no válido."],
  ["an empty subject name", (h) => (h.subjectName = ""), "Nombre de la asignatura: texto no válido."],
  ["a topic title of 301 characters", (h) => (h.topicTitle = "t".repeat(301)), "Nombre del tema: texto no válido."],
];

describe("the archive header check", () => {
  it.each(refusals)("refuses %s", (_, mutate, message) => {
    // Built anew for each case, so one mutation cannot leak into the next.
    const value = header();
    mutate(value);
    expect(() => validateHeader(value)).toThrow(message);
  });

  it("accepts ids of another lecture, ids apart only by case, and an empty topic title", () => {
    const value = header();
    value.topicTitle = "";
    chunk(value, 0).id = "aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa";
    chunk(value, 1).id = "AAAAAAAA-AAAA-4AAA-8AAA-AAAAAAAAAAAA";
    // The source must carry the id of its chunk, so renaming the chunk means renaming both fields
    // here. The material is then rebuilt to cite the new id, and the edited sections, which still
    // cite the old one, are dropped.
    value.lecture.transcript[0] = { ...value.lecture.transcript[0], id: chunk(value, 0).id, chunkId: chunk(value, 0).id };
    value.lecture.material = fixtureMaterial(value.lecture.transcript);
    value.lecture.editedSections = null;
    const normal = validateHeader(value);
    // The first two ids differ only in case, and both must come back unchanged and in order.
    // Comparing them without regard to case would report a repeated id.
    expect(normal.lecture.chunks.map((c) => c.id)).toEqual([chunk(value, 0).id, chunk(value, 1).id, chunk(value, 2).id]);
    // The order of the keys is part of the expectation, because the export serialises this
    // normalised header and JSON.stringify follows that order.
    expect(Object.keys(normal.lecture.chunks[0])).toEqual(["id", "sequence", "startMs", "endMs", "bytes", "status", "error", "sha256"]);
  });

  it("refuses audio of more than 24 hours", () => {
    const value = header();
    // The number is padded to 12 digits to complete a UUID, so chunk 7 ends in 000000000007 and no
    // id repeats.
    const full = (i: number) => ({ ...chunk(value, 2), id: `aaaaaaaa-aaaa-4aaa-8aaa-${String(i).padStart(12, "0")}`, sequence: i, bytes: 960_000, status: "pending" as const });
    let start = 0;
    value.lecture.transcript = [];
    value.lecture.material = null;
    value.lecture.editedSections = null;
    // The limit divided by 960,000 bytes gives 4,320 chunks of 20 seconds, exactly 24 hours, and
    // the one added goes past it. That is well below CHUNKS_MAX, so the number of chunks is not
    // what gets refused. The list is complete before it is assigned, so full still copies the
    // original third chunk.
    value.lecture.chunks = Array.from({ length: AUDIO_MAX / 960_000 + 1 }, (_, i) => {
      // At 48,000 bytes per second, the second chunk runs from 20,000 to 40,000 ms. The times fit
      // the audio, which leaves the total as the reason for the refusal.
      const c = { ...full(i), startMs: (start / 48_000) * 1000, endMs: ((start + 960_000) / 48_000) * 1000 };
      start += 960_000;
      return c;
    });
    expect(() => validateHeader(value)).toThrow("Duración de audio no válida.");
  });
});
