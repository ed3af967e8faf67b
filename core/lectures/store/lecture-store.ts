// One lecture library on disk. Nothing is kept in memory: every operation reads the manifest,
// checks it whole, applies one change, checks it again and replaces the file.
import { randomUUID } from "node:crypto";
import { relative, isAbsolute, join, resolve } from "node:path";
import {
  CHUNK_STATES,
  STATES,
  type ChunkStatus,
  type LectureChunk,
  type LectureDetail,
  type LectureMaterial,
  type LectureState,
  type LectureSummary,
  type TopicNotes,
} from "../../../src/shared/lecture-records.js";
import { systemClock, type ServiceClock } from "../../service/clock.js";
import { MAX_CHUNK_BYTES, MAX_DURATION_MS, chunkId, hash, ms, wavEncode } from "./audio.js";
import { UUID, boolean, parseJson, choice, fail, highlights, identifier, isBlank, isLanguageTag, object, text, uuid, whole } from "./checks.js";
import { atomicWrite, entryAt, folderEntries, makeFolder, readWhole, realPath, removeFolder } from "./disk.js";
import { checkManifest, publicRecord, summary, withDerived, type LectureManifest } from "./manifest.js";
import { sections, validateLectureMaterial } from "./material.js";
import { readTopic, topicFileName, checkTopic, writeTopic, type TopicLibrary } from "./topic-notes.js";

/**
 * 16,777,216 bytes of UTF-8. Both load and persist apply it, so a manifest that persist accepts is
 * not refused for its size on the next read.
 */
export const MANIFEST_MAX_BYTES = 16 * 1024 * 1024;
export const RECOVERY_MESSAGE = "La clase se interrumpió. El audio guardado está disponible para continuar el procesamiento.";
export const ACTIVE_MESSAGE = "Ya hay una clase grabándose. Finalízala antes de iniciar otra.";
export const LINK_MESSAGE = "La carpeta de clases no puede ser un enlace a otra ubicación.";
export const MISSING_MESSAGE = "Esta clase no existe.";
export const INTEGRITY_MESSAGE = "El audio guardado no supera la comprobación de integridad.";
export const PCM_MESSAGE = "El fragmento debe ser audio PCM mono de 24 kHz y contener como máximo 20 segundos.";
const NO_CHUNK_MESSAGE = "El fragmento de audio no existe.";
/**
 * The only keys update accepts. Chunks, transcript, state and generated material are absent, so
 * they change only through the methods that own them.
 */
const EDITABLE = new Set(["title", "subjectId", "topicId", "cloudConsent", "editedSections", "personalNotes", "highlights"]);
/**
 * States in which append and setCapture accept a lecture. "interrupted" belongs here so that a
 * recovered lecture can go on recording, but isActive leaves it out, so it does not block starting
 * another one.
 */
const CAPTURE_STATES: readonly LectureState[] = ["recording", "paused", "interrupted"];

const isActive = (state: LectureState): boolean => state === "recording" || state === "paused";

/** Failures of a manifest's content, as opposed to the disk refusing to read it. */
const damaged = new WeakSet<object>();

/**
 * Runs a check on a manifest's content, marks whatever object it throws and rethrows that same
 * object. records() looks for the mark to choose between skipping one lecture and giving up. Disk
 * reads must stay outside the callback, or a failing disk would pass for a damaged lecture.
 */
function judged<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (typeof error === "object" && error !== null) damaged.add(error);
    throw error;
  }
}

export interface LectureStoreOptions {
  clock?: Pick<ServiceClock, "wall">;
  /** Where a lecture left out of the library for its damaged manifest is named. */
  warn?: (message: string) => void;
}

export class LectureStore implements TopicLibrary {
  readonly rootDir: string;
  readonly classesDir: string;
  readonly topicsDir: string;
  private readonly clock: Pick<ServiceClock, "wall">;
  private readonly warn: (message: string) => void;
  /**
   * Ids already warned about. Nearly every operation may scan the library again, and this keeps a
   * damaged lecture to one warning per store instance.
   */
  private readonly named = new Set<string>();

  /**
   * Opening a store can write to disk. The root must exist before its two subfolders, and all
   * three must pass the directory check before recovery scans the lectures.
   */
  constructor(rootDir: string, options: LectureStoreOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.warn = options.warn ?? ((message) => console.error(message));
    this.rootDir = resolve(rootDir);
    this.classesDir = join(this.rootDir, "classes");
    this.topicsDir = join(this.rootDir, "topics");
    makeFolder(this.rootDir, true);
    this.assertDirectory(this.rootDir);
    for (const folder of [this.classesDir, this.topicsDir]) {
      // A folder is made only where nothing exists. An existing file or link is left as it is and
      // refused by the check that follows.
      if (entryAt(folder) === null) makeFolder(folder, false);
      this.assertDirectory(folder);
    }
    this.recover();
  }

  private now(): string {
    return new Date(this.clock.wall()).toISOString();
  }

  /** Lectures a crash left recording or processing wait, interrupted, for the user. */
  private recover(): void {
    for (const manifest of this.records()) {
      // A lecture can need repair for its state, for a chunk, or for both. One that needs neither
      // is not rewritten.
      const stopped = isActive(manifest.state) || manifest.state === "processing";
      const working = manifest.chunks.some((chunk) => chunk.status === "working");
      if (!stopped && !working) continue;
      // A chunk left "working" has nobody processing it after a restart, so it returns to
      // "pending", where pending() offers it again. If only a chunk was caught, the lecture keeps
      // its own state and error.
      this.persist({
        ...manifest,
        ...(stopped ? { state: "interrupted" as const, error: RECOVERY_MESSAGE } : {}),
        chunks: manifest.chunks.map((chunk) => (chunk.status === "working" ? { ...chunk, status: "pending" as const, error: "" } : chunk)),
      });
    }
  }

  /**
   * Accepts only a real directory that sits exactly where its path says. Comparing with the
   * resolved path also catches a link higher up, which the entry itself would not reveal. Both
   * sides are lowercased so that a difference in letter case is not taken for a link.
   */
  assertDirectory(path: string): void {
    const entry = entryAt(path);
    // The result is dropped: the call is made for the error it may raise about a missing path. If
    // it returns, the next test still refuses the path.
    if (entry === null) realPath(path);
    if (entry === null || !entry.isDirectory() || entry.isSymbolicLink() || resolve(realPath(path)).toLowerCase() !== resolve(path).toLowerCase()) {
      fail(LINK_MESSAGE);
    }
  }

  /**
   * Requires path to lie strictly below parent. From /r/classes, the path /r/topics/x gives
   * "../topics/x" and is refused. An empty result is the parent itself, and an absolute one is
   * what Windows gives for another drive.
   */
  within(parent: string, path: string): void {
    const rel = relative(parent, path);
    if (rel === "" || rel.startsWith("..") || isAbsolute(rel)) fail("Ruta de clase no válida.");
  }

  classPath(id: unknown): string {
    const path = join(this.classesDir, uuid(id));
    this.within(this.classesDir, path);
    this.assertDirectory(this.classesDir);
    // A folder that does not exist yet is allowed, because create asks for the path before making
    // it.
    if (entryAt(path) !== null) this.assertDirectory(path);
    return path;
  }

  /**
   * Gives the path of a file inside a lecture's folder, repeating the folder checks on each call.
   * The file may be absent, so callers that need it must test for it themselves; if something is
   * there, it must be a regular file and not a link.
   */
  filePath(id: unknown, name: string): string {
    const folder = this.classPath(id);
    const path = join(folder, name);
    this.within(folder, path);
    const entry = entryAt(path);
    if (entry !== null && (!entry.isFile() || entry.isSymbolicLink())) fail("Archivo de clase no válido.");
    return path;
  }

  private records(): LectureManifest[] {
    const found: LectureManifest[] = [];
    for (const entry of folderEntries(this.classesDir)) {
      if (!entry.isDirectory() || !UUID.test(entry.name)) continue;
      // create makes the folder before the manifest, so a crash in between leaves a folder without
      // class.json. It is passed over without a warning.
      if (entryAt(this.filePath(entry.name, "class.json")) === null) continue;
      try {
        found.push(this.load(entry.name));
      } catch (error) {
        // Only damaged content is skipped. A disk failure stops the scan, since a partial list
        // could hide an active lecture from assertActive and let a second recording begin.
        if (!damaged.has(error as object)) throw error;
        this.nameOnce(entry.name, error);
      }
    }
    return found;
  }

  private nameOnce(id: string, error: unknown): void {
    if (this.named.has(id)) return;
    this.named.add(id);
    this.warn(`Se omite la clase ${id}: ${error instanceof Error ? error.message : String(error)}`);
  }

  /**
   * Allows one recording or paused lecture in the whole library, judged from the manifests on
   * disk. Passing an id leaves that lecture out of the search, so it can be paused or resumed
   * without blocking itself; without an id, any active lecture is a refusal.
   */
  private assertActive(id?: string): void {
    const key = id?.toLowerCase();
    if (this.records().some((manifest) => manifest.id.toLowerCase() !== key && isActive(manifest.state))) fail(ACTIVE_MESSAGE);
  }

  private load(id: unknown): LectureManifest {
    const path = this.filePath(id, "class.json");
    const entry = entryAt(path);
    if (entry === null) fail(MISSING_MESSAGE);
    const wanted = uuid(id);
    const tooLarge = (size: number) => size > MANIFEST_MAX_BYTES && fail("El archivo de clase supera el tamaño permitido.");
    // The size is tested before reading, to avoid pulling a huge file into memory, and again on
    // the bytes read, because the file may have grown in between.
    judged(() => tooLarge(entry.size));
    const bytes = readWhole(path);
    return judged(() => {
      tooLarge(bytes.length);
      const record = object(parseJson(bytes.toString("utf8"), "El archivo de la clase está dañado: no contiene JSON válido."), "Clase");
      // The id inside the manifest must match the folder it was found in, so a folder copied under
      // another id is refused instead of appearing as a second lecture with the same id.
      if (record.format !== 1 || uuid(record.id) !== wanted) fail("El formato de clase no es compatible.");
      return checkManifest(record as unknown as LectureManifest);
    });
  }

  /**
   * The single way a manifest reaches the disk. It replaces the whole file, so callers must pass a
   * complete manifest, normally a loaded one spread with its changes. Load and persist run without
   * an await between them; adding one would let two calls overwrite each other's change.
   */
  private persist(manifest: LectureManifest): LectureDetail {
    const normal = checkManifest(withDerived(manifest, this.now()));
    const json = JSON.stringify(normal);
    // Measured in encoded bytes, not string length: "é" counts as one character but takes two
    // bytes.
    if (Buffer.byteLength(json, "utf8") > MANIFEST_MAX_BYTES) fail("Esta clase supera el tamaño de datos permitido.");
    atomicWrite(this.filePath(normal.id, "class.json"), json);
    return publicRecord(normal);
  }

  validateManifest(manifest: LectureManifest): void {
    checkManifest(manifest);
  }

  list(): LectureSummary[] {
    // Newest first, with equal times ordered by ascending id so the order is stable. Times written
    // by now() are fixed-width UTC text, so comparing them as strings compares them as dates.
    return this.records()
      .map((manifest) => summary(manifest))
      .sort((a, b) => (a.createdAt === b.createdAt ? compareText(a.id, b.id) : compareText(b.createdAt, a.createdAt)));
  }

  get(id: unknown): LectureDetail {
    return publicRecord(this.load(id));
  }

  /**
   * Input is checked in full, and the library searched for an active lecture, before anything is
   * written. The new lecture starts out already recording.
   */
  create(input: unknown): LectureDetail {
    const fields = object(input, "Nueva clase");
    const title = text(fields.title, "Título", 300, false).trim();
    const subjectId = identifier(fields.subjectId, "Asignatura", false);
    const topicId = identifier(fields.topicId, "Tema", true);
    const language = text(fields.language, "Idioma", 30, false);
    if (!isLanguageTag(language)) fail("Idioma no válido.");
    const cloudConsent = boolean(fields.cloudConsent, "Indica si autorizas el procesamiento con IA.");
    this.assertActive();
    const id = randomUUID();
    // The folder has to exist before persist can put class.json in it.
    makeFolder(this.classPath(id), false);
    const now = this.now();
    try {
      return this.persist({
        format: 1,
        id,
        title,
        subjectId,
        topicId,
        language,
        cloudConsent,
        createdAt: now,
        updatedAt: now,
        state: "recording",
        durationMs: 0,
        chunkCount: 0,
        transcribedChunks: 0,
        error: "",
        hasMaterials: false,
        userEdited: false,
        notesUpdatedAt: null,
        chunks: [],
        transcript: [],
        material: null,
        editedSections: null,
        personalNotes: "",
        highlights: [],
        materialSourceCount: 0,
        chunkHashes: {},
      });
    } catch (error) {
      // Takes back the folder made above, so a failed creation leaves no trace where possible.
      try {
        this.safeRemoveDirectory(id);
      } catch {
        // The write's failure is the one to report; an empty folder is ignored by the listing.
      }
      throw error;
    }
  }

  /**
   * Stores the next piece of audio. The sequence is a zero-based index into the chunks, and
   * sending the same piece twice is harmless: the repeat is verified and answered without writing.
   * That lets a caller that never received the answer simply send it again.
   */
  append(id: unknown, sequence: unknown, pcm: unknown): LectureSummary {
    const position = whole(sequence, "Orden del audio", 0, 9999);
    // Samples take two bytes, so an odd length would cut one in half.
    if (!(pcm instanceof Uint8Array) || pcm.length < 2 || pcm.length > MAX_CHUNK_BYTES || pcm.length % 2 !== 0) fail(PCM_MESSAGE);
    const manifest = this.load(id);
    const digest = hash(pcm);
    const stored = manifest.chunks[position];
    // This comes before the state check, so a repeat of stored audio is still answered after the
    // lecture has left capture.
    if (stored !== undefined) {
      if (stored.bytes !== pcm.length || manifest.chunkHashes[stored.id] !== digest) fail("Este fragmento ya se guardó con otro contenido.");
      // Called for its checks alone: a repeat is not confirmed if the stored file has since gone
      // missing or changed.
      this.storedPcm(manifest, stored);
      return summary(manifest);
    }
    // With three chunks stored (0, 1 and 2), only 3 is accepted here.
    if (position !== manifest.chunks.length) fail("Los fragmentos de audio deben guardarse en orden, sin saltos.");
    if (!CAPTURE_STATES.includes(manifest.state)) fail("Esta clase no está grabando.");
    // Times come from the running byte total, not from adding rounded durations. Rounding errors
    // do not pile up, and each chunk starts exactly where the previous one ends.
    const before = totalBytes(manifest.chunks);
    const endMs = ms(before + pcm.length);
    // Full 20-second chunks reach 24 hours after 4,320 pieces, well before the sequence limit of
    // 9999.
    if (endMs > MAX_DURATION_MS) fail("Una clase puede durar como máximo 24 horas.");
    const chunk: LectureChunk = {
      id: chunkId(manifest.id, position),
      sequence: position,
      startMs: ms(before),
      endMs,
      bytes: pcm.length,
      status: "pending",
      error: "",
    };
    const file = this.filePath(manifest.id, `${chunk.id}.pcm`);
    const left = entryAt(file);
    // A crash between the audio file and the manifest leaves the file behind; the same audio adopts it.
    if (left !== null) {
      if (left.size !== pcm.length || hash(readWhole(file)) !== digest) fail("Hay un fragmento recuperable con contenido diferente.");
    } else {
      // Audio goes to disk before the manifest mentions it. In the opposite order, a crash would
      // leave a listed chunk with no file behind it.
      atomicWrite(file, pcm);
    }
    const detail = this.persist({
      ...manifest,
      chunks: [...manifest.chunks, chunk],
      chunkHashes: { ...manifest.chunkHashes, [chunk.id]: digest },
      durationMs: endMs,
    });
    return summary(detail);
  }

  /**
   * Pauses or resumes, and also brings an interrupted lecture back, clearing the recovery message.
   * Once capture has ended it cannot be reopened from here.
   */
  setCapture(id: unknown, state: unknown): LectureSummary {
    const wanted = choice(state, "Grabación", ["recording", "paused"] as const);
    const manifest = this.load(id);
    if (!CAPTURE_STATES.includes(manifest.state)) fail("La captura de esta clase ya ha finalizado.");
    this.assertActive(manifest.id);
    return summary(this.persist({ ...manifest, state: wanted, error: "" }));
  }

  finish(id: unknown): LectureDetail {
    const manifest = this.load(id);
    // Finishing twice changes nothing, and a ready lecture is not sent back to processing.
    if (manifest.state === "ready" || manifest.state === "processing") return publicRecord(manifest);
    return this.persist({ ...manifest, state: "processing" });
  }

  update(id: unknown, patch: unknown): LectureDetail {
    const manifest = this.load(id);
    const changes = object(patch, "Edición de clase");
    // One unknown key refuses the whole patch, before any field is applied.
    if (Object.keys(changes).some((key) => !EDITABLE.has(key))) fail("Solo puedes editar los apuntes y tus notas, nunca la transcripción original.");
    const next = { ...manifest };
    if ("title" in changes) next.title = text(changes.title, "Título", 300, false).trim();
    if ("subjectId" in changes) next.subjectId = identifier(changes.subjectId, "Asignatura", false);
    if ("topicId" in changes) next.topicId = identifier(changes.topicId, "Tema", true);
    if ("cloudConsent" in changes) next.cloudConsent = boolean(changes.cloudConsent, "Autorización de IA no válida.");
    if ("editedSections" in changes) {
      // Edited sections are checked against the ids of the existing transcript entries. Null
      // discards the edits.
      const allowed = new Set(manifest.transcript.map((source) => source.id));
      next.editedSections = changes.editedSections === null ? null : sections(changes.editedSections, allowed, false);
    }
    if ("personalNotes" in changes) next.personalNotes = text(changes.personalNotes, "Notas personales", 200_000, true);
    if ("highlights" in changes) next.highlights = highlights(changes.highlights);
    return this.persist(next);
  }

  remove(id: unknown): void {
    const manifest = this.load(id);
    if (isActive(manifest.state)) fail("Finaliza la grabación antes de eliminar la clase.");
    this.safeRemoveDirectory(manifest.id);
  }

  /**
   * Repeats the location and link checks just before deleting, so that a link in place of the
   * folder is not followed. A folder already gone counts as removed.
   */
  private safeRemoveDirectory(id: string): void {
    const folder = this.classPath(id);
    this.within(this.classesDir, folder);
    if (entryAt(folder) === null) return;
    this.assertDirectory(folder);
    removeFolder(folder);
  }

  /**
   * Lists the chunks awaiting transcription without claiming them; the caller marks each one
   * through setChunkState.
   */
  pending(id: unknown): LectureChunk[] {
    return this.load(id)
      .chunks.filter((chunk) => chunk.status === "pending")
      .map((chunk) => ({ ...chunk }));
  }

  setChunkState(id: unknown, chunkIdText: unknown, status: unknown, error: unknown = ""): LectureDetail {
    const target = uuid(chunkIdText);
    const wanted: ChunkStatus = choice(status, "Estado de audio", CHUNK_STATES);
    const message = text(error, "Error de audio", 3000, true);
    const manifest = this.load(id);
    const chunk = findChunk(manifest, target);
    // "done" and "silent" are final. Asking for the same state again succeeds without writing, and
    // any other is refused.
    if (chunk.status === "done" || chunk.status === "silent") {
      if (chunk.status === wanted) return publicRecord(manifest);
      fail("La transcripción original de este fragmento ya está cerrada.");
    }
    // A chunk may only become "done" together with its text, which completeTranscript saves in the
    // same write.
    if (wanted === "done") fail("Guarda la transcripción original para completar este fragmento.");
    return this.persist(replaceChunk(manifest, { ...chunk, status: wanted, error: message }));
  }

  /**
   * Closes a chunk with its literal text, once. Repeating the same text returns the stored
   * lecture, while different text is refused, so the original transcript never changes after it is
   * saved.
   */
  completeTranscript(id: unknown, chunkIdText: unknown, transcription: unknown): LectureDetail {
    const target = uuid(chunkIdText);
    const said = text(transcription, "Transcripción literal", 100_000, true);
    const manifest = this.load(id);
    const chunk = findChunk(manifest, target);
    const source = manifest.transcript.find((item) => item.chunkId === chunk.id);
    if (source !== undefined) {
      if (source.text === said) return publicRecord(manifest);
      fail("La transcripción original no puede modificarse.");
    }
    if (chunk.status === "silent") {
      if (isBlank(said)) return publicRecord(manifest);
      fail("Este fragmento ya está cerrado como silencio.");
    }
    // Blank text closes the chunk as silence and adds no transcript entry.
    const blank = isBlank(said);
    const next = replaceChunk(manifest, { ...chunk, status: blank ? "silent" : "done", error: "" });
    if (!blank) {
      // Chunks may be transcribed out of order: if the one starting at 20,000 ms finishes before
      // the one at 0 ms, sorting still puts the latter first. The entry reuses the chunk's id,
      // which is what edited sections are checked against.
      next.transcript = [...manifest.transcript, { id: chunk.id, chunkId: chunk.id, startMs: chunk.startMs, endMs: chunk.endMs, text: said }].sort(
        (a, b) => a.startMs - b.startMs,
      );
    }
    return this.persist(next);
  }

  setError(id: unknown, error: unknown): LectureDetail {
    const manifest = this.load(id);
    return this.persist({ ...manifest, error: text(error, "Error de clase", 3000, true) });
  }

  setState(id: unknown, state: unknown): LectureDetail {
    const wanted = choice(state, "Estado de clase", STATES);
    const manifest = this.load(id);
    // The one-active-lecture rule holds on this route too; other transitions are not restricted
    // here.
    if (isActive(wanted)) this.assertActive(manifest.id);
    return this.persist({ ...manifest, state: wanted });
  }

  wav(id: unknown, chunkIdText: unknown): Buffer {
    const target = uuid(chunkIdText);
    const manifest = this.load(id);
    return wavEncode(this.storedPcm(manifest, findChunk(manifest, target)));
  }

  /** A chunk's audio, read only after its size matches and handed out only when its digest does. */
  private storedPcm(manifest: LectureManifest, chunk: LectureChunk): Buffer {
    const file = this.filePath(manifest.id, `${chunk.id}.pcm`);
    const entry = entryAt(file);
    if (entry === null) fail("El archivo de audio no está disponible.");
    if (entry.size !== chunk.bytes) fail(INTEGRITY_MESSAGE);
    const pcm = readWhole(file);
    // The length is compared again on the bytes actually read, since the file may have changed
    // after its entry was examined.
    if (pcm.length !== chunk.bytes || hash(pcm) !== manifest.chunkHashes[chunk.id]) fail(INTEGRITY_MESSAGE);
    return pcm;
  }

  saveMaterial(id: unknown, material: unknown, sourceCount: unknown): LectureDetail {
    const manifest = this.load(id);
    // The number of transcript entries the notes were made from, which cannot exceed those that
    // exist now.
    const count = whole(sourceCount, "Fuentes del material", 0, manifest.transcript.length);
    const notes: LectureMaterial = validateLectureMaterial(material, manifest.transcript);
    // Notes made from a shorter transcript never replace notes made from a longer one.
    if (count < manifest.materialSourceCount) return publicRecord(manifest);
    return this.persist({ ...manifest, material: notes, materialSourceCount: count, notesUpdatedAt: this.now(), error: "" });
  }

  topicPath(subjectId: unknown, topicId: unknown): string {
    const name = topicFileName(identifier(subjectId, "Asignatura", false), identifier(topicId, "Tema", true));
    this.assertDirectory(this.topicsDir);
    return join(this.topicsDir, name);
  }

  getTopic(subjectId: unknown, topicId: unknown): TopicNotes | null {
    return readTopic(this, subjectId, topicId);
  }

  validateTopic(notes: unknown): TopicNotes {
    return checkTopic(this, notes);
  }

  saveTopic(notes: unknown): TopicNotes {
    return writeTopic(this, notes);
  }

  /** Whether a lecture's manifest is still there, for deciding that topic notes are stale. */
  hasLecture(id: string): boolean {
    // Looks only for the file, so a lecture whose manifest is damaged still counts as present.
    return entryAt(this.filePath(id, "class.json")) !== null;
  }
}

/**
 * Compares by character code, not by locale, so the order is the same on every machine.
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function totalBytes(chunks: readonly LectureChunk[]): number {
  return chunks.reduce((sum, chunk) => sum + chunk.bytes, 0);
}

function findChunk(manifest: LectureManifest, id: string): LectureChunk {
  const chunk = manifest.chunks.find((item) => item.id === id);
  if (chunk === undefined) fail(NO_CHUNK_MESSAGE);
  return chunk;
}

/**
 * Returns a new manifest and leaves the given one untouched. An id that matches nothing changes
 * nothing, so callers find the chunk first.
 */
function replaceChunk(manifest: LectureManifest, chunk: LectureChunk): LectureManifest {
  return { ...manifest, chunks: manifest.chunks.map((item) => (item.id === chunk.id ? chunk : item)) };
}
