// The header of a lecture archive. Unlike a manifest, it comes from outside: unknown fields are
// refused, ids are kept as written (an import gives new ones) and every chunk carries its digest.
import {
  CHUNK_STATES,
  KINDS,
  STATES,
  type LectureDetail,
  type MaterialSection,
  type TranscriptSource,
} from "../../../src/shared/lecture-records.js";
import { ms } from "../store/audio.js";
import { UUID, fail, hasRepeats, highlights, identifier, isInstantText, isLanguageTag, isRecord, list, text, whole, type Fields } from "../store/checks.js";
import { validateLectureMaterial } from "../store/material.js";
import { ARCHIVE_FORMAT, AUDIO_MAX, CHUNKS_MAX, CHUNK_MAX, VERSION, type ArchiveChunk, type ArchiveHeader } from "./format.js";

const LECTURE_FIELDS = [
  "id",
  "title",
  "subjectId",
  "topicId",
  "language",
  "cloudConsent",
  "createdAt",
  "updatedAt",
  "state",
  "durationMs",
  "chunkCount",
  "transcribedChunks",
  "error",
  "hasMaterials",
  "userEdited",
  "notesUpdatedAt",
  "chunks",
  "transcript",
  "material",
  "editedSections",
  "personalNotes",
  "highlights",
  "materialSourceCount",
] as const;
/**
 * Lower case is required because scanArchive compares this text with Node's hex digest, which is
 * written in lower case. An upper-case digest is refused here.
 */
const DIGEST = /^[0-9a-f]{64}$/;

const repeated = (label: string): string => `${label}: identificadores repetidos.`;

/**
 * Checks the shape and the key names alone. The same object comes back with its values still
 * unknown, so the caller has to check every field it reads. A missing key passes here: it reads as
 * undefined and is left to that field's own check.
 */
function record(value: unknown, label: string, allowed: readonly string[]): Fields {
  if (!isRecord(value)) fail(`${label}: formato no válido.`);
  if (Object.keys(value).some((key) => !allowed.includes(key))) fail(`${label}: campos no permitidos.`);
  return value;
}

function archivedId(value: unknown): string {
  if (typeof value !== "string" || !UUID.test(value)) fail("Identificador de audio no válido.");
  return value;
}

/**
 * The instant stays a string. It is checked, not turned into a Date.
 */
function date(value: unknown): string {
  const checked = text(value, "Fecha", 40, false);
  if (!isInstantText(checked)) fail("Fecha de clase no válida.");
  return checked;
}

function unique(values: readonly string[], label: string): void {
  if (hasRepeats(values)) fail(repeated(label));
}

/**
 * Walks the chunks in file order with a running byte count, and derives each start and end from
 * that count. The times in the file are compared with the derived ones, so chunks can neither
 * overlap nor leave a gap. With chunks of 4 and 6 bytes, the first must run from ms(0) to ms(4)
 * and the second from ms(4) to ms(10).
 */
function checkChunks(value: unknown): ArchiveChunk[] {
  let before = 0;
  const chunks = list(value, "Audio", CHUNKS_MAX).map((item, i): ArchiveChunk => {
    const chunk = record(item, "Fragmento de audio", ["id", "sequence", "startMs", "endMs", "bytes", "status", "error", "sha256"]);
    const id = archivedId(chunk.id);
    const bytes = whole(chunk.bytes, "Tamaño de audio", 2, CHUNK_MAX);
    // Sequence numbers start at 0 and must equal the position in the list. An odd byte count is
    // refused as well.
    if (bytes % 2 !== 0 || chunk.sequence !== i || chunk.startMs !== ms(before)) fail("Orden o tamaño de audio no válido.");
    // Has to be taken before the next line adds this chunk's bytes; afterwards the same expression
    // gives the end of the chunk.
    const startMs = ms(before);
    before += bytes;
    // The limit on the whole lecture is tested while adding up, so the walk stops at the first
    // chunk that goes past it.
    if (before > AUDIO_MAX || chunk.endMs !== ms(before)) fail("Duración de audio no válida.");
    if (typeof chunk.status !== "string" || !(CHUNK_STATES as readonly string[]).includes(chunk.status)) fail("Estado de audio no válido.");
    const error = text(chunk.error, "Error de audio", 3000, true);
    if (typeof chunk.sha256 !== "string" || !DIGEST.test(chunk.sha256)) fail("Hash de audio no válido.");
    // A new object built from checked values. Nothing of the parsed record is passed on by
    // reference.
    return { id, sequence: i, startMs, endMs: ms(before), bytes, status: chunk.status as ArchiveChunk["status"], error, sha256: chunk.sha256 };
  });
  // checkTranscript and the import key their maps by chunk id, so a repeated id would let one
  // chunk hide another.
  unique(
    chunks.map((chunk) => chunk.id),
    "Audio",
  );
  return chunks;
}

/**
 * Holds transcript and audio to a one-to-one match: every source must belong to a chunk that is
 * done, and every done chunk must have its source. For chunks done, silent, done there must be
 * exactly two sources.
 */
function checkTranscript(value: unknown, chunks: readonly ArchiveChunk[]): TranscriptSource[] {
  const byId = new Map(chunks.map((chunk) => [chunk.id, chunk]));
  const sources = list(value, "Transcripción", CHUNKS_MAX).map((item): TranscriptSource => {
    const source = record(item, "Transcripción", ["id", "chunkId", "startMs", "endMs", "text"]);
    const id = archivedId(source.id);
    const chunkId = archivedId(source.chunkId);
    const chunk = byId.get(chunkId);
    // A source shares its id with its chunk and repeats the chunk's times exactly. A silent or
    // failed chunk cannot have a text.
    if (chunk === undefined || chunk.status !== "done" || id !== chunkId || source.startMs !== chunk.startMs || source.endMs !== chunk.endMs) {
      fail("La transcripción no corresponde al audio.");
    }
    return { id, chunkId, startMs: chunk.startMs, endMs: chunk.endMs, text: text(source.text, "Transcripción literal", 100_000, false) };
  });
  // Since id and chunkId are equal by now, this also rules out two texts for one chunk.
  unique(
    sources.map((source) => source.id),
    "Transcripción",
  );
  // The other direction of the match. The loop above proves that each source has a chunk; this
  // finds done chunks left without a source.
  const covered = new Set(sources.map((source) => source.chunkId));
  if (chunks.some((chunk) => chunk.status === "done" && !covered.has(chunk.id))) fail("Falta texto de la transcripción original.");
  return sources;
}

/** The user's own sections of an archived lecture; null stays null. */
export function editedSections(value: unknown, sources: readonly TranscriptSource[]): MaterialSection[] | null {
  if (value === null) return null;
  // The transcript passed in must already be checked, because its ids are the only ones a section
  // may cite.
  const allowed = new Set(sources.map((source) => source.id));
  const result = list(value, "Apuntes personales", 300).map((item): MaterialSection => {
    const section = record(item, "Apartado personal", ["id", "title", "body", "kind", "sourceIds"]);
    if (typeof section.kind !== "string" || !(KINDS as readonly string[]).includes(section.kind)) fail("Tipo de apartado personal no válido.");
    const cited = list(section.sourceIds, "Fuentes del apartado", 10_000).map((id) => identifier(id, "Fuente", false));
    // Uniqueness is per section: two sections may cite the same source, but one section may not
    // cite it twice.
    unique(cited, "Fuentes");
    if (cited.some((id) => !allowed.has(id))) fail("Los apuntes personales citan una fuente inexistente.");
    return {
      id: identifier(section.id, "Apartado", false),
      title: text(section.title, "Título del apartado", 500, false),
      body: text(section.body, "Contenido personal", 50_000, false),
      kind: section.kind as MaterialSection["kind"],
      sourceIds: cited,
    };
  });
  unique(
    result.map((section) => section.id),
    "Apartados",
  );
  return result;
}

/**
 * The order of the checks matters. The transcript is checked against the chunks, and the material
 * and the user's sections against the transcript, so each step relies on a result already proved.
 * Totals and flags are worked out again from the parts and must equal what the file states. The
 * result is a new object; the first failure throws and nothing partial is returned.
 */
export function validateHeader(value: unknown): ArchiveHeader {
  const header = record(value, "Archivo de clase", ["format", "version", "subjectName", "topicTitle", "lecture"]);
  // Comes before the lecture is looked at, so an incompatible version is reported as such and not
  // as a bad lecture field.
  if (header.format !== ARCHIVE_FORMAT || header.version !== VERSION) fail("Versión del archivo de clase no compatible.");
  const lecture = record(header.lecture, "Clase", LECTURE_FIELDS);
  const id = archivedId(lecture.id);
  const subjectId = identifier(lecture.subjectId, "Asignatura", false);
  const topicId = identifier(lecture.topicId, "Tema", true);
  const title = text(lecture.title, "Título", 300, false);
  const createdAt = date(lecture.createdAt);
  const updatedAt = date(lecture.updatedAt);
  const error = text(lecture.error, "Error", 3000, true);
  const language = text(lecture.language, "Idioma", 30, false);
  if (!isLanguageTag(language)) fail("Idioma no válido.");
  if (typeof lecture.cloudConsent !== "boolean") fail("Consentimiento no válido.");
  if (typeof lecture.state !== "string" || !(STATES as readonly string[]).includes(lecture.state)) fail("Estado de clase no válido.");
  const chunks = checkChunks(lecture.chunks);
  // Silent chunks count as transcribed, since there is no text to wait for. With states done,
  // silent and failed, chunkCount must be 3 and transcribedChunks 2.
  const closed = chunks.filter((chunk) => chunk.status === "done" || chunk.status === "silent").length;
  const total = chunks.reduce((sum, chunk) => sum + chunk.bytes, 0);
  if (lecture.durationMs !== ms(total) || lecture.chunkCount !== chunks.length || lecture.transcribedChunks !== closed) {
    fail("Los totales de clase no coinciden con el audio.");
  }
  const transcript = checkTranscript(lecture.transcript, chunks);
  const material = lecture.material === null ? null : validateLectureMaterial(lecture.material, transcript);
  const sections = editedSections(lecture.editedSections, transcript);
  const personalNotes = text(lecture.personalNotes, "Notas personales", 200_000, true);
  const marked = highlights(lecture.highlights, repeated);
  // The sections are tested for null, not for length, so an empty list still counts as an edit. A
  // personal note or one highlight is enough too.
  const userEdited = sections !== null || personalNotes !== "" || marked.length > 0;
  if (lecture.hasMaterials !== (material !== null) || lecture.userEdited !== userEdited) fail("Estado de los apuntes no válido.");
  // Bounded by the transcript: with two sources the count may be 0, 1 or 2.
  const materialSourceCount = whole(lecture.materialSourceCount, "Fuentes del material", 0, transcript.length);
  const notesUpdatedAt = lecture.notesUpdatedAt === null ? null : date(lecture.notesUpdatedAt);
  const subjectName = text(header.subjectName, "Nombre de la asignatura", 100, false);
  const topicTitle = text(header.topicTitle, "Nombre del tema", 300, true);
  const detail: LectureDetail<ArchiveChunk> = {
    id,
    title,
    subjectId,
    topicId,
    language,
    cloudConsent: lecture.cloudConsent,
    createdAt,
    updatedAt,
    state: lecture.state as LectureDetail["state"],
    durationMs: ms(total),
    chunkCount: chunks.length,
    transcribedChunks: closed,
    error,
    hasMaterials: material !== null,
    userEdited,
    notesUpdatedAt,
    chunks,
    transcript,
    material,
    editedSections: sections,
    personalNotes,
    highlights: marked,
    materialSourceCount,
  };
  return { format: ARCHIVE_FORMAT, version: VERSION, subjectName, topicTitle, lecture: detail };
}
