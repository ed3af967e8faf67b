// Lectures written straight to a library folder, with fixed ids and times, for the lecture
// store's and the archive's tests and benchmarks.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { ChunkStatus, LectureChunk, LectureMaterial, LectureState, MaterialSection, TranscriptSource } from "../src/shared/lecture-records.js";
import { chunkId, hash, ms } from "../core/lectures/store/audio.js";
import type { LectureManifest } from "../core/lectures/store/manifest.js";

/**
 * Builds synthetic lectures in stages: `tone` makes repeatable PCM, `fixtureManifest` derives a
 * consistent manifest from a short description, and `writeFixtureLecture` puts that manifest on
 * disk with one `.pcm` file per chunk. No clock or random source is read here, so a description
 * with plain values gives the same ids, times and audio on each run. `goldenLectures` is built
 * from the same pieces, so changing a default or the tone formula also changes what those lectures
 * contain.
 */
export const FIXED_LECTURE_ID = "00000000-0000-4000-8000-000000000000";
export const FIXED_TIME = "2026-03-02T09:00:00.000Z";

/** Deterministic speech-like PCM: a wobbling tone with a little seeded noise. */
export function tone(bytes: number, seed = 1): Buffer {
  // The buffer starts zeroed and the loop writes whole 16-bit samples, so an odd `bytes` leaves
  // the last byte at 0.
  const pcm = Buffer.alloc(bytes);
  // The shift-and-XOR steps below would keep a state of 0 at 0 for good, so a seed of 0 becomes 1;
  // seeds 0 and 1 therefore give the same audio.
  let state = seed >>> 0 || 1;
  for (let i = 0; i + 1 < bytes; i += 2) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // `i` counts bytes, two per sample, at 24,000 samples per second: i = 48,000 is t = 1 second.
    const t = i / 2 / 24_000;
    // XOR leaves a signed number, so `>>> 0` comes before the remainder to keep the noise within
    // -200 to 199. With the tone's peak of 6000 the sample stays far inside the 16-bit range that
    // `writeInt16LE` accepts.
    const sample = Math.sin(2 * Math.PI * (180 + 40 * Math.sin(t * 3)) * t) * 6000 + ((state >>> 0) % 400) - 200;
    pcm.writeInt16LE(Math.round(sample), i);
  }
  return pcm;
}

export interface FixtureChunk {
  pcm: Buffer;
  /**
   * When left out, the status follows from `text`: `done` with a text, `pending` without one.
   */
  status?: ChunkStatus;
  error?: string;
  /** The transcript text of a `done` chunk. */
  text?: string;
}

export interface FixtureLecture {
  id?: string;
  title?: string;
  subjectId?: string;
  topicId?: string;
  state?: LectureState;
  cloudConsent?: boolean;
  chunks?: FixtureChunk[];
  /** Builds the notes once the chunk ids are known. */
  material?: (sources: TranscriptSource[]) => LectureMaterial;
  editedSections?: (sources: TranscriptSource[]) => MaterialSection[];
  personalNotes?: string;
  highlights?: string[];
}

/** A manifest that passes every check, for the chunks given. */
export function fixtureManifest(lecture: FixtureLecture = {}): LectureManifest {
  const id = lecture.id ?? FIXED_LECTURE_ID;
  const given = lecture.chunks ?? [];
  // Running byte offset. Both ends of a chunk are computed from it instead of adding up durations,
  // so each chunk starts exactly where the one before ends, even if `ms` rounds.
  let before = 0;
  const chunks = given.map((chunk, sequence): LectureChunk => {
    const startMs = ms(before);
    before += chunk.pcm.length;
    const status = chunk.status ?? (chunk.text === undefined ? "pending" : "done");
    return { id: chunkId(id, sequence), sequence, startMs, endMs: ms(before), bytes: chunk.pcm.length, status, error: chunk.error ?? "" };
  });
  // The presence of a text decides, not the status: an empty string still makes a source, and so
  // does a text on a chunk with another explicit status. The index `i` is the chunk's own, so
  // skipped chunks don't shift the ids.
  const transcript = given.flatMap((chunk, i): TranscriptSource[] =>
    chunk.text === undefined ? [] : [{ id: chunks[i].id, chunkId: chunks[i].id, startMs: chunks[i].startMs, endMs: chunks[i].endMs, text: chunk.text }],
  );
  const material = lecture.material?.(transcript) ?? null;
  const editedSections = lecture.editedSections?.(transcript) ?? null;
  const personalNotes = lecture.personalNotes ?? "";
  const highlights = lecture.highlights ?? [];
  // Counts and flags are derived from the lists so that they agree. For chunks of 96 bytes with a
  // text and 50 bytes marked `silent`, `chunkCount` and `transcribedChunks` are 2, but the
  // transcript has 1 source, so `materialSourceCount` is 1 when there is material.
  return {
    format: 1,
    id,
    title: lecture.title ?? "Clase de prueba",
    subjectId: lecture.subjectId ?? "s1",
    topicId: lecture.topicId ?? "",
    language: "es",
    cloudConsent: lecture.cloudConsent ?? true,
    createdAt: FIXED_TIME,
    updatedAt: FIXED_TIME,
    state: lecture.state ?? "ready",
    durationMs: ms(before),
    chunkCount: chunks.length,
    transcribedChunks: chunks.filter((chunk) => chunk.status === "done" || chunk.status === "silent").length,
    error: "",
    hasMaterials: material !== null,
    userEdited: editedSections !== null || personalNotes !== "" || highlights.length > 0,
    notesUpdatedAt: material === null ? null : FIXED_TIME,
    chunks,
    transcript,
    material,
    editedSections,
    personalNotes,
    highlights,
    materialSourceCount: material === null ? 0 : transcript.length,
    chunkHashes: Object.fromEntries(chunks.map((chunk, i) => [chunk.id, hash(given[i].pcm)])),
  };
}

/**
 * Writes the lecture's folder inside a library root; `content` may replace what `class.json`
 * holds (a text is written as it is). Returns the valid manifest.
 */
export function writeFixtureLecture(root: string, lecture: FixtureLecture = {}, content?: (manifest: LectureManifest) => unknown): LectureManifest {
  const manifest = fixtureManifest(lecture);
  const folder = join(root, "classes", manifest.id);
  mkdirSync(folder, { recursive: true });
  // `content` receives the very object that is returned, so it should build a changed copy; an
  // edit in place would also alter the returned manifest.
  const body = content === undefined ? manifest : content(manifest);
  writeFileSync(join(folder, "class.json"), typeof body === "string" ? body : JSON.stringify(body));
  // The audio comes from `lecture.chunks` whatever `content` returned, which lets a test pair a
  // damaged `class.json` with intact audio.
  (lecture.chunks ?? []).forEach((chunk, i) => writeFileSync(join(folder, `${chunkId(manifest.id, i)}.pcm`), chunk.pcm));
  return manifest;
}

/** Notes citing every source, with one of each part. */
export function fixtureMaterial(sources: TranscriptSource[]): LectureMaterial {
  const cited = sources.map((source) => source.id);
  return {
    title: "Apuntes",
    sections: [{ id: "s-1", title: "Idea", body: "Cuerpo **en Markdown**", kind: "explanation", sourceIds: cited }],
    summary: [{ text: "Resumen breve", sourceIds: cited }],
    concepts: [{ id: "c-1", term: "Término", definition: "Definición", sourceIds: cited }],
    questions: [{ id: "q-1", question: "¿Qué?", answer: "Esto.", sourceIds: cited }],
    warnings: ["Un aviso"],
  };
}

export const TWO_CHUNK_LECTURE_ID = "00000000-0000-4000-8000-000000000001";

/** The lectures behind the committed golden archives, with the labels they were exported with. */
export const goldenLectures: { name: string; lecture: FixtureLecture; labels: { subjectName: string; topicTitle: string } }[] = [
  { name: "lecture-empty", lecture: { state: "ready" }, labels: { subjectName: "Matemáticas", topicTitle: "" } },
  {
    name: "lecture-two-chunks",
    lecture: {
      id: TWO_CHUNK_LECTURE_ID,
      state: "ready",
      topicId: "t1",
      chunks: [{ pcm: tone(96), text: "Hola a todos" }, { pcm: tone(50, 2), status: "silent" }],
      material: fixtureMaterial,
      personalNotes: "Repasar ondas",
    },
    labels: { subjectName: "Física", topicTitle: "Ondas" },
  },
];
