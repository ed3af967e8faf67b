// Importing an archive as a new lecture. The file is verified whole before anything is created,
// then read again while the lecture is built; a failure takes the half-made lecture away.
import type { LectureMaterial, LectureSummary } from "../../../src/shared/lecture-records.js";
import { chunkId } from "../store/audio.js";
import { fail, identifier, isRecord } from "../store/checks.js";
import type { LectureStore } from "../store/lecture-store.js";
import { scanArchive } from "./scan.js";

/**
 * The part of the store an import uses. Calling another store method from importLectureArchive
 * means adding its name here.
 */
export type ArchiveTarget = Pick<
  LectureStore,
  "create" | "append" | "completeTranscript" | "setChunkState" | "finish" | "saveMaterial" | "update" | "setState" | "setError" | "list" | "remove"
>;

/**
 * Used for both comparisons of the header hash: with the one the user confirmed, and between the
 * two passes over the file.
 */
export const CHANGED_AFTER_CHECK_MESSAGE = "El archivo cambió después de comprobarlo.";
export const PENDING_AUDIO_MESSAGE = "El audio pendiente de esta clase se ha conservado. Hace falta autorizar la IA antes de procesarlo.";
export const CLEANUP_FAILED_MESSAGE = "No se completó la importación. No se han cambiado tus otras clases; no se pudo retirar el registro incompleto.";

/**
 * Keeps order and length. An id without a counterpart throws instead of being dropped, so no
 * citation disappears unnoticed.
 */
function mapped(ids: readonly string[], map: ReadonlyMap<string, string>, message: string): string[] {
  return ids.map((id) => map.get(id) ?? fail(message));
}

/**
 * Returns a copy with the sourceIds of sections, summary, concepts and questions translated; the
 * notes passed in are left as they were. The fields are listed by name, so a new field of
 * LectureMaterial has to be added here to survive an import.
 */
export function remapMaterial(notes: LectureMaterial, map: ReadonlyMap<string, string>): LectureMaterial {
  const remap = (ids: readonly string[]) => mapped(ids, map, "No se puede enlazar una fuente de los apuntes.");
  return {
    title: notes.title,
    sections: notes.sections.map((section) => ({ ...section, sourceIds: remap(section.sourceIds) })),
    summary: notes.summary.map((point) => ({ ...point, sourceIds: remap(point.sourceIds) })),
    concepts: notes.concepts.map((concept) => ({ ...concept, sourceIds: remap(concept.sourceIds) })),
    questions: notes.questions.map((question) => ({ ...question, sourceIds: remap(question.sourceIds) })),
    warnings: [...notes.warnings],
  };
}

/**
 * `expectedHeaderHash`, when given, is the `headerHash` of the inspection the user confirmed:
 * a file replaced since then is refused before anything is created.
 */
export async function importLectureArchive(
  store: ArchiveTarget,
  path: string,
  selection: { subjectId: unknown; topicId: unknown },
  expectedHeaderHash?: string,
): Promise<LectureSummary> {
  // The type is not relied on at run time. Anything that is not a record becomes an empty one, so
  // reading the two ids cannot throw on null.
  const chosen: Record<string, unknown> = isRecord(selection) ? selection : {};
  const subjectId = identifier(chosen.subjectId, "Asignatura", false);
  const topicId = identifier(chosen.topicId, "Tema", true);
  // A first pass without callbacks proves the whole file, end marker and final digest included,
  // before the store is touched.
  const first = await scanArchive(path);
  if (expectedHeaderHash !== undefined && first.headerHash !== expectedHeaderHash) fail(CHANGED_AFTER_CHECK_MESSAGE);
  const archived = first.header.lecture;
  const sources = new Map(archived.transcript.map((source) => [source.chunkId, source]));
  // Archive ids to new chunk ids. The chunk callback fills it during the second pass, so it is
  // complete only once that scan has returned.
  const map = new Map<string, string>();
  // Stays null until store.create has returned. The catch block reads it to tell whether there is
  // a lecture to take away.
  let created: string | null = null;
  try {
    const second = await scanArchive(path, {
      header: (_header, headerHash) => {
        if (headerHash !== first.headerHash) fail(CHANGED_AFTER_CHECK_MESSAGE);
        // Consent is not carried over: the new lecture starts with false whatever the archive
        // says. Subject and topic are the caller's choice, not the archive's.
        created = store.create({ title: archived.title, language: archived.language, subjectId, topicId, cloudConsent: false }).id;
      },
      chunk: (chunk, pcm) => {
        const id = created ?? fail("No se pudo crear la clase importada.");
        // The append comes first, because the text or state set below belongs to the chunk it
        // adds.
        store.append(id, chunk.sequence, pcm);
        const newChunkId = chunkId(id, chunk.sequence);
        map.set(chunk.id, newChunkId);
        const source = sources.get(chunk.id);
        if (source !== undefined) {
          store.completeTranscript(id, newChunkId, source.text);
          map.set(source.id, newChunkId);
        } else if (chunk.status === "silent" || chunk.status === "failed") {
          // Reached by silent and failed chunks, and only a failed one keeps its error text. A
          // chunk in any other unfinished state is left as append made it.
          store.setChunkState(id, newChunkId, chunk.status, chunk.status === "failed" ? chunk.error : "");
        }
      },
    });
    // The callback compared the header alone; this hash covers the header and all the audio of
    // both passes.
    if (second.contentHash !== first.contentHash) fail("El archivo cambió durante la importación.");
    const id: string = created ?? fail("No se pudo crear la clase importada.");
    store.finish(id);
    if (archived.material !== null) store.saveMaterial(id, remapMaterial(archived.material, map), archived.materialSourceCount);
    const sourceIds = new Set(archived.transcript.map((source) => source.id));
    store.update(id, {
      editedSections:
        archived.editedSections === null
          ? null
          : archived.editedSections.map((section) => ({ ...section, sourceIds: mapped(section.sourceIds, map, "Fuente personal no disponible.") })),
      personalNotes: archived.personalNotes,
      highlights: archived.highlights.map((mark) => (sourceIds.has(mark) ? (map.get(mark) ?? mark) : mark)),
    });
    // One failed or pending chunk is enough to leave the lecture interrupted with the message
    // about pending audio.
    const unfinished = archived.chunks.some((chunk) => chunk.status !== "done" && chunk.status !== "silent");
    store.setState(id, unfinished ? "interrupted" : "ready");
    store.setError(id, unfinished ? PENDING_AUDIO_MESSAGE : "");
    return store.list().find((row) => row.id === id) ?? fail("No se pudo recuperar la clase importada.");
  } catch (error) {
    if (created === null) throw error;
    try {
      // A failure during the second scan arrives before the normal finish, so the lecture is
      // finished here and then removed.
      store.finish(created);
      store.remove(created);
    } catch (cleanup) {
      // Both errors are kept, the one that stopped the import first. The lecture may still be in
      // the store in this case.
      throw new AggregateError([error, cleanup], CLEANUP_FAILED_MESSAGE, { cause: cleanup });
    }
    throw error;
  }
}
