// Notes combined from the lectures of one subject topic, one file per topic.
import type { LectureDetail, TopicNotes } from "../../../src/shared/lecture-records.js";
import { hash } from "./audio.js";
import { distinct, fail, identifier, instant, list, object, parseJson, uuid } from "./checks.js";
import { atomicWrite, entryAt, readWhole } from "./disk.js";
import { validateLectureMaterial } from "./material.js";

export const TOPIC_MAX_BYTES = 5 * 1024 * 1024;
export const TOPIC_TOO_LARGE_MESSAGE = "Los apuntes del tema superan el tamaño permitido.";

/** What the topic notes need of the lecture store. */
export interface TopicLibrary {
  topicPath(subjectId: unknown, topicId: unknown): string;
  get(id: unknown): LectureDetail;
  hasLecture(id: string): boolean;
}

/** The file name: SHA-256 of the compact JSON of [subjectId, topicId]. */
export function topicFileName(subjectId: string, topicId: string): string {
  return `${hash(JSON.stringify([subjectId, topicId]))}.json`;
}

function lectureIds(value: unknown): string[] {
  const ids = list(value, "Clases del tema", 1000).map((id) => uuid(id));
  distinct(ids, "Clases del tema");
  return ids;
}

export function checkTopic(library: TopicLibrary, notes: unknown): TopicNotes {
  const fields = object(notes, "Apuntes del tema");
  const subjectId = identifier(fields.subjectId, "Asignatura", false);
  const topicId = identifier(fields.topicId, "Tema", true);
  const ids = lectureIds(fields.lectureIds);
  if (ids.length === 0) fail("Selecciona al menos una clase del tema.");
  const lectures = ids.map((id) => library.get(id));
  if (lectures.some((lecture) => lecture.subjectId !== subjectId || lecture.topicId !== topicId)) fail("Una clase pertenece a otra asignatura o tema.");
  const generatedAt = instant(fields.generatedAt);
  const material = validateLectureMaterial(
    fields.material,
    lectures.flatMap((lecture) => lecture.transcript),
  );
  return { subjectId, topicId, lectureIds: ids, generatedAt, material };
}

export function writeTopic(library: TopicLibrary, notes: unknown): TopicNotes {
  const checked = checkTopic(library, notes);
  const json = JSON.stringify(checked);
  // Larger notes could be written but never read back; the earlier file stays instead.
  if (Buffer.byteLength(json, "utf8") > TOPIC_MAX_BYTES) fail(TOPIC_TOO_LARGE_MESSAGE);
  atomicWrite(library.topicPath(checked.subjectId, checked.topicId), json);
  return structuredClone(checked);
}

/** The stored notes of a topic; null when there are none, or when a lecture they combine was removed or moved. */
export function readTopic(library: TopicLibrary, subjectId: unknown, topicId: unknown): TopicNotes | null {
  const path = library.topicPath(subjectId, topicId);
  const entry = entryAt(path);
  if (entry === null) return null;
  const invalid = "Archivo de apuntes del tema no válido.";
  if (!entry.isFile() || entry.isSymbolicLink() || entry.size > TOPIC_MAX_BYTES) fail(invalid);
  const bytes = readWhole(path);
  if (bytes.length > TOPIC_MAX_BYTES) fail(invalid);
  const stored = object(parseJson(bytes.toString("utf8"), "Los apuntes del tema están dañados: no contienen JSON válido."), "Apuntes del tema");
  if (stored.subjectId !== subjectId || stored.topicId !== topicId) fail("Los apuntes no pertenecen a este tema.");
  const ids = lectureIds(stored.lectureIds);
  for (const id of ids) {
    if (!library.hasLecture(id)) return null;
    const lecture = library.get(id);
    if (lecture.subjectId !== subjectId || lecture.topicId !== topicId) return null;
  }
  return checkTopic(library, { ...stored, lectureIds: ids });
}
