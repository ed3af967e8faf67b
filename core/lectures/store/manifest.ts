// The manifest of one lecture (`class.json`): its rules, its derived fields and the two
// projections that leave the store.
import {
  CHUNK_STATES,
  STATES,
  type LectureChunk,
  type LectureDetail,
  type LectureSummary,
  type TranscriptSource,
} from "../../../src/shared/lecture-records.js";
import { MAX_CHUNKS, MAX_CHUNK_BYTES, MAX_DURATION_MS, chunkId, ms } from "./audio.js";
import { boolean, choice, distinct, fail, highlights, identifier, instant, list, number, object, text, uuid, whole } from "./checks.js";
import { sections, validateLectureMaterial } from "./material.js";

/**
 * What is stored on disk: the public detail plus two fields that publicRecord strips again.
 * chunkHashes maps each chunk id to its digest, with exactly one entry per chunk.
 */
export interface LectureManifest extends LectureDetail {
  format: 1;
  chunkHashes: Record<string, string>;
}

/**
 * Lowercase only, with no i flag, so a digest has a single accepted spelling and can be compared
 * as a plain string.
 */
const DIGEST = /^[0-9a-f]{64}$/;
export const BAD_DIGEST_MESSAGE = "Integridad de audio no válida.";

/**
 * A silent chunk counts as finished although it has no transcript source. Both the check and
 * withDerived count with this function, so they cannot disagree: done, silent and pending give 2.
 */
export const isClosed = (chunk: LectureChunk): boolean => chunk.status === "done" || chunk.status === "silent";

/**
 * Null is the unedited state for sections, so an empty array counts as an edit. Notes made of
 * blanks count too, since they are compared with "" untrimmed.
 */
export function isUserEdited(record: Pick<LectureDetail, "editedSections" | "personalNotes" | "highlights">): boolean {
  return record.editedSections !== null || record.personalNotes !== "" || record.highlights.length > 0;
}

/**
 * Chunks must form one gapless run from byte 0. The times are recomputed from the byte counts and
 * must match exactly; the returned records carry the known fields and drop others.
 */
function checkChunks(manifest: LectureManifest, hashes: Record<string, unknown>): LectureChunk[] {
  const raw = list(manifest.chunks, "Audio", MAX_CHUNKS).map((item) => object(item, "Fragmento de audio"));
  // Runs before the position check, so a repeated id is reported as a repetition and not as a
  // wrong order.
  distinct(
    raw.map((chunk) => uuid(chunk.id)),
    "Fragmentos de audio",
  );
  // Bytes of the chunks already passed. Times come from this running total rather than from adding
  // up durations, so rounding does not accumulate: sizes 46, 2 and 96 give the starts ms(0),
  // ms(46), ms(48) and the last end ms(144).
  let before = 0;
  return raw.map((chunk, i): LectureChunk => {
    if (chunk.sequence !== i || chunk.id !== chunkId(manifest.id, i)) fail("Orden de audio no válido.");
    const bytes = whole(chunk.bytes, "Tamaño de audio", 2, MAX_CHUNK_BYTES);
    // A 16-bit sample takes two bytes, so 95 bytes would end in the middle of one.
    if (bytes % 2 !== 0) fail("Audio PCM no válido.");
    if (chunk.startMs !== ms(before)) fail("Inicio de audio no válido.");
    // Must stay between the two comparisons: the start is measured before this chunk's bytes and
    // the end after them.
    before += bytes;
    if (chunk.endMs !== ms(before)) fail("Fin de audio no válido.");
    const status = choice(chunk.status, "Estado del audio", CHUNK_STATES);
    const error = text(chunk.error, "Error de audio", 3000, true);
    // Looks at own keys, so an inherited property cannot pass for a digest. A missing entry
    // becomes undefined and fails the typeof test.
    const digest = Object.hasOwn(hashes, chunk.id) ? hashes[chunk.id] : undefined;
    if (typeof digest !== "string" || !DIGEST.test(digest)) fail(BAD_DIGEST_MESSAGE);
    return { id: chunk.id, sequence: i, startMs: chunk.startMs, endMs: chunk.endMs, bytes, status, error };
  });
}

function checkTranscript(value: unknown, chunks: readonly LectureChunk[]): TranscriptSource[] {
  const raw = list(value, "Transcripción", MAX_CHUNKS).map((item) => object(item, "Transcripción"));
  distinct(
    raw.map((source) => uuid(source.id)),
    "Transcripción",
  );
  // Together with the id check above and the id equality below, this leaves at most one source per
  // chunk.
  distinct(
    raw.map((source) => uuid(source.chunkId)),
    "Transcripción",
  );
  const byId = new Map(chunks.map((chunk) => [chunk.id, chunk]));
  return raw.map((source): TranscriptSource => {
    const chunk = byId.get(source.chunkId as string);
    // A source must belong to a done chunk, share its id and repeat its times exactly. Text
    // attached to a silent or pending chunk is refused here.
    if (chunk === undefined || chunk.status !== "done" || source.id !== chunk.id || source.startMs !== chunk.startMs || source.endMs !== chunk.endMs) {
      fail("La transcripción no corresponde al audio original.");
    }
    return { id: chunk.id, chunkId: chunk.id, startMs: chunk.startMs, endMs: chunk.endMs, text: text(source.text, "Transcripción literal", 100_000, false) };
  });
}

/** The manifest checked in its fixed order, as a new record with only its own fields, in order. */
export function checkManifest(value: LectureManifest): LectureManifest {
  const m = value;
  // The last argument says whether an empty value is allowed: a lecture needs a subject but may
  // have no topic.
  const subjectId = identifier(m.subjectId, "Asignatura", false);
  const topicId = identifier(m.topicId, "Tema", true);
  const title = text(m.title, "Título", 300, false);
  const createdAt = instant(m.createdAt);
  const updatedAt = instant(m.updatedAt);
  const state = choice(m.state, "Estado de clase", STATES);
  const durationMs = number(m.durationMs, "Duración", 0, MAX_DURATION_MS);
  const error = text(m.error, "Error", 3000, true);
  const language = text(m.language, "Idioma", 30, false);
  const cloudConsent = boolean(m.cloudConsent, "Consentimiento no válido.");
  // The result is dropped because checkChunks reads the list again. Checking here makes a bad
  // chunk list fail before a bad digest record does.
  list(m.chunks, "Audio", MAX_CHUNKS);
  const hashes = object(m.chunkHashes, "Integridad del audio");
  const chunks = checkChunks(m, hashes);
  const total = chunks.reduce((sum, chunk) => sum + chunk.bytes, 0);
  // The duration is ms of the summed bytes, the same formula as the last chunk's end. With no
  // chunks both are ms(0).
  if (durationMs !== ms(total) || m.chunkCount !== chunks.length) fail("La duración no coincide con el audio.");
  // checkChunks has found a digest for every chunk and the ids are distinct, so equal counts mean
  // that no extra digest is left over.
  if (Object.keys(hashes).length !== chunks.length) fail(BAD_DIGEST_MESSAGE);
  const transcript = checkTranscript(m.transcript, chunks);
  const covered = new Set(transcript.map((source) => source.chunkId));
  // The reverse of checkTranscript: there each source needs a done chunk, here each done chunk
  // needs a source.
  if (chunks.some((chunk) => chunk.status === "done" && !covered.has(chunk.id))) fail("Falta un fragmento de transcripción.");
  if (m.transcribedChunks !== chunks.filter(isClosed).length) fail("Progreso de transcripción no válido.");
  const material = m.material === null ? null : validateLectureMaterial(m.material, transcript);
  if (m.hasMaterials !== (material !== null)) fail("Estado del material no válido.");
  const sourceIdSet = new Set(transcript.map((source) => source.id));
  // False lets the user's sections cite nothing, but an id they do cite must still exist in the
  // transcript.
  const editedSections = m.editedSections === null ? null : sections(m.editedSections, sourceIdSet, false);
  const personalNotes = text(m.personalNotes, "Notas personales", 200_000, true);
  const marked = highlights(m.highlights);
  const userEdited = isUserEdited({ editedSections, personalNotes, highlights: marked });
  // Compares the stored flag with one derived from the checked values, so notes of three blanks
  // with userEdited false are refused.
  if (m.userEdited !== userEdited) fail("Estado de edición no válido.");
  const materialSourceCount = whole(m.materialSourceCount, "Fuentes del material", 0, transcript.length);
  const notesUpdatedAt = m.notesUpdatedAt === null ? null : instant(m.notesUpdatedAt);
  // Rebuilt in chunk order, so the written key order does not depend on the order of the input.
  const chunkHashes: Record<string, string> = {};
  for (const chunk of chunks) chunkHashes[chunk.id] = hashes[chunk.id] as string;
  return {
    format: 1,
    id: m.id,
    title,
    subjectId,
    topicId,
    language,
    cloudConsent,
    createdAt,
    updatedAt,
    state,
    durationMs,
    chunkCount: chunks.length,
    transcribedChunks: m.transcribedChunks,
    error,
    hasMaterials: material !== null,
    userEdited,
    notesUpdatedAt,
    chunks,
    transcript,
    material,
    editedSections,
    personalNotes,
    highlights: marked,
    materialSourceCount,
    chunkHashes,
  };
}

/** Sets the fields that follow from the others, before a write. */
export function withDerived(manifest: LectureManifest, now: string): LectureManifest {
  // The spread comes first so that the derived values override stale ones. durationMs, chunkHashes
  // and materialSourceCount are not derived here; whoever changes chunks or transcript must update
  // them, or checkManifest refuses the record.
  return {
    ...manifest,
    updatedAt: now,
    chunkCount: manifest.chunks.length,
    transcribedChunks: manifest.chunks.filter(isClosed).length,
    hasMaterials: manifest.material !== null,
    userEdited: isUserEdited(manifest),
  };
}

export function publicRecord(manifest: LectureManifest): LectureDetail {
  // The two storage fields are taken out by destructuring, and the void lines merely mark them as
  // used. The deep clone keeps a caller's changes away from the manifest.
  const { format, chunkHashes, ...detail } = manifest;
  void format;
  void chunkHashes;
  return structuredClone(detail);
}

/**
 * Copies field by field, so a full record passed in does not leak its chunks, transcript or notes
 * into a list. The type alone would not remove them.
 */
export function summary(record: LectureDetail): LectureSummary {
  return {
    id: record.id,
    title: record.title,
    subjectId: record.subjectId,
    topicId: record.topicId,
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
    state: record.state,
    durationMs: record.durationMs,
    chunkCount: record.chunkCount,
    transcribedChunks: record.transcribedChunks,
    error: record.error,
    hasMaterials: record.hasMaterials,
    userEdited: record.userEdited,
    notesUpdatedAt: record.notesUpdatedAt,
  };
}
