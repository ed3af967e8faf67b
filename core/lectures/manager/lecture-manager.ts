// The lecture feature of one library: its store, its AI settings, the lecture being captured and
// the AI work (transcription chunk by chunk, live and final notes, combined notes of a topic).
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { StudyData } from "../../../src/domain/types.js";
import type { LectureAIStatus, LectureDetail, LectureEvent, LectureSummary, TopicNotes } from "../../../src/shared/lecture-records.js";
import { systemClock, type ServiceClock } from "../../service/clock.js";
import { UNPROTECTED_MESSAGE, type SecureStorage } from "../../shell/secure-storage.js";
import { LECTURE_TRANSCRIPTION_MODEL, OpenAILectureAI, type LectureAI, type LectureAIOptions, type LectureNotesModel } from "../ai/index.js";
import { LectureStore } from "../store/index.js";
import { errorText, fail, isRecord, pcmBytes, peak, selection, validKey } from "./inputs.js";
import { DEFAULT_NOTES_MODEL, SETTINGS_FILE, isNotesModel, readSettings, writeSettings } from "./settings.js";

export const CLOSING_MESSAGE = "Orvane está cerrando. Abre la aplicación para continuar.";
export const INTERRUPT_MESSAGE = "La grabación se ha interrumpido. Lo guardado sigue disponible.";
export const CLOSED_MESSAGE = "Orvane se cerró. Puedes continuar con el audio ya guardado.";
/**
 * Measured from one start of live notes to the next, not from the end of a request.
 */
export const LIVE_NOTES_GAP_MS = 45_000;
const NO_KEY_MESSAGE = "Audio guardado. Configura OpenAI y pulsa Procesar clase para obtener la transcripción y los apuntes.";
const NO_VOICE_MESSAGE = "No se ha detectado voz en esta grabación. El audio está disponible.";
const NO_AUDIO_MESSAGE = "Esta clase no contiene audio grabado.";
/**
 * Used when a failed chunk carries no message of its own.
 */
const PENDING_RETRY_MESSAGE = "Hay un fragmento pendiente de reintentar. Los apuntes todavía no incluyen toda la clase.";
const BUSY_MESSAGE = "Esta clase se está procesando. Espera a que termine antes de reintentar.";

type CaptureState = "recording" | "paused";
type Listener = (event: LectureEvent) => void;

export interface LectureManagerOptions {
  /** The library folder. */
  directory: string;
  /** A deep copy of the data document. */
  academic: () => StudyData;
  secrets: SecureStorage;
  /**
   * When given, it replaces the OpenAI client and `aiOptions` has no effect.
   */
  ai?: LectureAI;
  /** Address, time limits and waits of the default AI client. */
  aiOptions?: Omit<LectureAIOptions, "getKey" | "getNotesModel">;
  /**
   * The monotonic part paces live notes; the wall part dates topic notes.
   */
  clock?: ServiceClock;
}

/**
 * Puts work off until the current call has returned, so a job is in its map before its body runs.
 */
const later = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
const capturing = (state: string): boolean => state === "recording" || state === "paused";
/**
 * True for a lecture without chunks. A pending, working or failed chunk makes it false and holds
 * back the final notes.
 */
const allClosed = (lecture: LectureDetail): boolean => lecture.chunks.every((chunk) => chunk.status === "done" || chunk.status === "silent");

/**
 * Public calls check their input, change the store, tell the listeners and return; AI work follows
 * in the background. Each lecture has at most one transcription job and one notes job, which may
 * overlap, and a topic has its own job. After each await the code looks at `closed` before
 * writing, because a shutdown can happen in between.
 */
export class LectureManager {
  readonly store: LectureStore;
  private readonly configPath: string;
  private readonly academic: () => StudyData;
  private readonly secrets: SecureStorage;
  private readonly ai: LectureAI;
  private readonly clock: ServiceClock;
  /**
   * The clear key, held in memory; null means that no AI work can start.
   */
  private key: string | null = null;
  private notesModel: LectureNotesModel = DEFAULT_NOTES_MODEL;
  /**
   * The one lecture being captured, paused included. It is set and cleared together with
   * `captureState`.
   */
  private captureId: string | null = null;
  private captureState: CaptureState | null = null;
  /**
   * The running transcription job of each lecture, by lecture id.
   */
  private readonly jobs = new Map<string, Promise<void>>();
  /**
   * Lectures queued again while their job was running; that job starts a new one at its end if the
   * mark is still there.
   */
  private readonly rerun = new Set<string>();
  /**
   * Running live or final notes by lecture id. The promise gives true when the notes were saved.
   */
  private readonly notesJobs = new Map<string, Promise<boolean>>();
  /**
   * Running combinations by subject and topic; `ids` lets the lectures involved be protected from
   * changes meanwhile.
   */
  private readonly topicJobs = new Map<string, { job: Promise<TopicNotes>; ids: Set<string> }>();
  /**
   * Monotonic time of the last live notes start. It is not stored, so after a restart the first
   * live notes are due at once.
   */
  private readonly lastNotes = new Map<string, number>();
  private readonly listeners = new Set<Listener>();
  // Ends every request still in flight at shutdown: none may keep the process alive after the window.
  private readonly abort = new AbortController();
  private closed = false;

  constructor(options: LectureManagerOptions) {
    mkdirSync(options.directory, { recursive: true, mode: 0o700 });
    this.store = new LectureStore(options.directory, { clock: options.clock });
    this.configPath = join(options.directory, SETTINGS_FILE);
    this.academic = options.academic;
    this.secrets = options.secrets;
    this.clock = options.clock ?? systemClock;
    // The getters read the fields at the time they are called, so the settings loaded below, and
    // later changes, reach the client without building it again.
    this.ai = options.ai ?? new OpenAILectureAI({ ...options.aiOptions, getKey: () => this.key, getNotesModel: () => this.notesModel });
    // A lecture the store still lists as recording or paused takes the capture slot back, so
    // `start` refuses a second one.
    const active = this.store.list().find((lecture) => capturing(lecture.state));
    if (active) {
      this.captureId = active.id;
      this.captureState = active.state as CaptureState;
    }
    const settings = readSettings(this.configPath, this.secrets);
    this.notesModel = settings.notesModel;
    this.key = settings.key;
  }

  get activeId(): string | null {
    return this.captureId;
  }

  /**
   * False while paused, when `activeId` still names the lecture.
   */
  get capturing(): boolean {
    return this.captureState === "recording";
  }

  /**
   * Covers the whole library: one running job anywhere blocks a change of the settings.
   */
  get busy(): boolean {
    return this.jobs.size > 0 || this.notesJobs.size > 0 || this.topicJobs.size > 0;
  }

  /**
   * Returns the function that ends the subscription. Adding the same function twice registers it
   * once.
   */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  list(): LectureSummary[] {
    return this.store.list();
  }

  get(id: unknown): LectureDetail {
    return this.store.get(id);
  }

  /**
   * Tells whether a key is set, never the key itself.
   */
  status(): LectureAIStatus {
    return { configured: this.key !== null, secureStorage: this.secrets.available(), notesModel: this.notesModel, transcriptionModel: LECTURE_TRANSCRIPTION_MODEL };
  }

  /**
   * Checks everything first, then writes the file, then changes memory: a refused input or a
   * failed write leaves the old settings in use.
   */
  configure(input: unknown): LectureAIStatus {
    this.open();
    if (!isRecord(input)) fail("Configuración no válida.");
    if (this.busy) fail("Espera a que termine el procesamiento antes de cambiar la conexión.");
    const model = input.notesModel === undefined ? this.notesModel : input.notesModel;
    if (!isNotesModel(model)) fail("Modelo de apuntes no disponible.");
    if ((input.apiKey !== undefined && typeof input.apiKey !== "string") || (input.removeKey !== undefined && typeof input.removeKey !== "boolean")) {
      fail("Configuración no válida.");
    }
    // `removeKey` wins over a key sent with it, and no `apiKey` keeps the present one. "   " trims
    // to "", which becomes null and so removes the key.
    const key = input.removeKey === true ? null : input.apiKey === undefined ? this.key : (input.apiKey as string).trim() || null;
    if (key !== null && !validKey(key)) fail("Introduce una clave de API válida de OpenAI.");
    // Applies only when a key would be stored, so removing it or changing the model alone passes
    // without secure storage.
    if (key !== null && !this.secrets.available()) fail(UNPROTECTED_MESSAGE);
    writeSettings(this.configPath, { notesModel: model, key }, this.secrets);
    this.key = key;
    this.notesModel = model;
    this.emit();
    return this.status();
  }

  start(input: unknown): LectureDetail {
    this.open();
    if (!isRecord(input)) fail("Introduce los datos de la clase.");
    // Called for its checks; they must pass before the store creates anything.
    selection(this.academic(), input.subjectId, input.topicId);
    if (this.captureId !== null) fail("Finaliza la clase anterior antes de empezar otra.");
    // Creation comes before the slot is taken, so a failure here leaves the slot free.
    const lecture = this.store.create(input);
    this.captureId = lecture.id;
    this.captureState = "recording";
    this.emit(lecture.id);
    return lecture;
  }

  append(input: unknown): LectureSummary {
    this.open();
    const pcm = pcmBytes(isRecord(input) ? input.pcm : undefined);
    // The cast holds: for anything but a record `pcmBytes` received undefined and has already
    // thrown.
    const fields = input as Record<string, unknown>;
    const lecture = this.store.append(fields.id, fields.sequence, pcm);
    this.emit(lecture.id);
    // Returns at once; transcription runs later and does not delay the next fragment.
    this.queue(lecture.id);
    return lecture;
  }

  capture(input: unknown): LectureSummary {
    this.open();
    const fields = isRecord(input) ? input : {};
    const state = fields.state;
    if (state !== "recording" && state !== "paused") fail("Estado de grabación no válido.");
    // Resuming is allowed when the slot is empty or already holds this lecture.
    if (state === "recording" && this.captureId !== null && this.captureId !== fields.id) fail("Ya hay otra clase abierta.");
    // If the store refuses the change, the slot keeps its earlier value.
    const lecture = this.store.setCapture(fields.id, state);
    this.captureId = lecture.id;
    this.captureState = state;
    this.emit(lecture.id);
    return lecture;
  }

  finish(id: unknown): LectureDetail {
    this.open();
    const lecture = this.store.finish(id);
    // Finishing some other lecture must not release the slot of the one being captured.
    if (this.captureId === lecture.id) this.endCapture();
    this.emit(lecture.id);
    this.queue(lecture.id);
    return lecture;
  }

  /**
   * Puts failed chunks back to pending and queues the lecture; transcribed chunks are not sent
   * again.
   */
  retry(id: unknown): LectureDetail {
    this.open();
    const lecture = this.store.get(id);
    if (!lecture.cloudConsent) fail("Esta clase no tiene autorización para enviarse a OpenAI.");
    if (this.key === null) fail("Configura tu clave de OpenAI para transcribir y generar apuntes.");
    if (this.relatedBusy(lecture.id)) fail(BUSY_MESSAGE);
    for (const chunk of lecture.chunks) if (chunk.status === "failed") this.store.setChunkState(lecture.id, chunk.id, "pending", "");
    this.store.setError(lecture.id, "");
    // A lecture still being captured keeps its state, as `processing` would end its capture.
    if (!capturing(lecture.state)) this.store.setState(lecture.id, "processing");
    // Forgets the last start, so new live notes need not wait out the gap.
    this.lastNotes.delete(lecture.id);
    this.emit(lecture.id);
    this.queue(lecture.id);
    return this.store.get(lecture.id);
  }

  update(input: unknown): LectureDetail {
    this.open();
    if (!isRecord(input) || !isRecord(input.patch)) fail("Edición de clase no válida.");
    const { id, patch } = input;
    // These fields feed the requests or decide whether they may be sent, so they are fixed during
    // capture and processing. Personal notes are not listed and pass.
    if (["title", "subjectId", "topicId", "cloudConsent"].some((key) => key in patch)) {
      if ((typeof id === "string" && this.captureId === id) || this.relatedBusy(id)) {
        fail("Finaliza la grabación y espera a su procesamiento antes de cambiar los datos o el permiso de IA de esta clase.");
      }
    }
    if ("subjectId" in patch || "topicId" in patch) {
      const current = this.store.get(id);
      // Checks the pair that would result: a patch with just a topic is compared with the
      // lecture's present subject.
      selection(this.academic(), "subjectId" in patch ? patch.subjectId : current.subjectId, "topicId" in patch ? patch.topicId : current.topicId);
    }
    if ("cloudConsent" in patch && typeof patch.cloudConsent !== "boolean") fail("El permiso de procesamiento con IA no es válido.");
    const lecture = this.store.update(id, patch);
    this.emit(lecture.id);
    return lecture;
  }

  remove(id: unknown): void {
    this.open();
    if ((typeof id === "string" && this.captureId === id) || this.relatedBusy(id)) fail("Finaliza la grabación y su procesamiento antes de eliminarla.");
    this.store.remove(id);
    if (typeof id === "string") {
      this.lastNotes.delete(id);
      this.rerun.delete(id);
    }
    this.emit();
  }

  /**
   * The whole WAV image as plain numbers, the reverse of the form `append` takes.
   */
  audio(input: unknown): number[] {
    const fields = isRecord(input) ? input : {};
    return Array.from(this.store.wav(fields.id, fields.chunkId));
  }

  /**
   * Up to the registration of the job nothing is awaited, so two calls in a row cannot both start
   * one.
   */
  async topic(input: unknown): Promise<TopicNotes | null> {
    this.open();
    if (!isRecord(input)) fail("Selecciona una asignatura y un tema.");
    const { subjectId, topicId } = input;
    const subject = selection(this.academic(), subjectId, topicId);
    if (typeof topicId !== "string" || topicId === "") fail("Selecciona un tema para combinar sus clases.");
    if (input.generate !== true) return this.store.getTopic(subjectId, topicId);
    // The JSON form keeps the two ids apart; simply joining "a" + "bc" and "ab" + "c" would give
    // the same key.
    const topicKey = JSON.stringify([subjectId, topicId]);
    const running = this.topicJobs.get(topicKey);
    if (running) return running.job;
    if (this.key === null) fail("Configura OpenAI para crear los apuntes del tema.");
    const lectures = this.store
      .list()
      .filter((lecture) => lecture.subjectId === subjectId && lecture.topicId === topicId)
      .map((lecture) => this.store.get(lecture.id))
      .sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
    const unfinished = (lecture: LectureDetail): boolean =>
      capturing(lecture.state) || lecture.state === "processing" || lecture.chunks.some((chunk) => ["pending", "working", "failed"].includes(chunk.status));
    if (lectures.some(unfinished)) fail("Termina de transcribir las clases de este tema antes de combinarlas.");
    // A lecture can already be `ready` while its job is still registered, so the state alone is
    // not enough.
    if (lectures.some((lecture) => this.jobs.has(lecture.id) || this.notesJobs.has(lecture.id))) {
      fail("Espera a que terminen los apuntes de las clases antes de combinar el tema.");
    }
    const transcript = lectures.flatMap((lecture) => lecture.transcript);
    if (transcript.length === 0) fail("Este tema todavía no tiene clases transcritas.");
    if (lectures.some((lecture) => !lecture.cloudConsent)) fail("Alguna clase no tiene autorización para procesarse con IA.");
    const title = this.academic().topics.find((topic) => topic.id === topicId)?.title ?? "";
    const lectureIds = lectures.map((lecture) => lecture.id);
    const job = (async (): Promise<TopicNotes> => {
      await later();
      this.open();
      const material = await this.ai.generate(
        { title: `Apuntes del tema: ${title}`, subject: subject.name, transcript, previous: null, final: true },
        this.abort.signal,
      );
      this.open();
      // The subject may have been archived or the topic moved during the request; then this throws
      // and nothing is saved.
      selection(this.academic(), subjectId, topicId);
      const notes = this.store.saveTopic({ subjectId, topicId, lectureIds, generatedAt: new Date(this.clock.wall()).toISOString(), material });
      this.emit();
      return notes;
    })();
    const settle = (): void => {
      if (this.topicJobs.get(topicKey)?.job === job) this.topicJobs.delete(topicKey);
    };
    // Handles both outcomes, so this branch raises no unhandled rejection; the caller still
    // receives the failure through `job`.
    job.then(settle, settle);
    this.topicJobs.set(topicKey, { job, ids: new Set(lectureIds) });
    return job;
  }

  interrupt(message: string = INTERRUPT_MESSAGE): void {
    if (this.closed || this.captureId === null) return;
    const id = this.captureId;
    // Freed before the store is touched, so a failed write cannot leave the slot taken.
    this.endCapture();
    try {
      this.store.setState(id, "interrupted");
      this.store.setError(id, message);
    } finally {
      // In the `finally`, so listeners learn of the interruption even when it could not be
      // written.
      for (const listener of [...this.listeners]) this.tell(listener, { type: "interrupt", id, message });
      this.emit(id);
    }
  }

  shutdown(): void {
    if (this.closed) return;
    try {
      // Must precede `closed`, which would make the interruption return without doing anything.
      this.interrupt(CLOSED_MESSAGE);
    } finally {
      this.closed = true;
      this.rerun.clear();
      this.listeners.clear();
      // Last, so the rejections it causes find `closed` set and are not stored as failures.
      this.abort.abort();
    }
  }

  private open(): void {
    if (this.closed) fail(CLOSING_MESSAGE);
  }

  private endCapture(): void {
    this.captureId = null;
    this.captureState = null;
  }

  /**
   * True while transcription, notes or a topic combination uses the lecture. An id that is not a
   * string is left to the store.
   */
  private relatedBusy(id: unknown): boolean {
    if (typeof id !== "string") return false;
    if (this.jobs.has(id) || this.notesJobs.has(id)) return true;
    return [...this.topicJobs.values()].some((topic) => topic.ids.has(id));
  }

  private tell(listener: Listener, event: LectureEvent): void {
    try {
      listener(event);
    } catch {
      // One failing listener must not keep the others from hearing of the change.
    }
  }

  private emit(id?: string): void {
    if (this.closed) return;
    const event: LectureEvent = id === undefined ? { type: "changed" } : { type: "changed", id };
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being told.
    for (const listener of [...this.listeners]) this.tell(listener, event);
  }

  /**
   * Starts the lecture's job or, when one is running, marks it for another round. Several calls
   * during one job leave a single mark.
   */
  private queue(id: string): void {
    if (this.closed) return;
    if (this.jobs.has(id)) {
      this.rerun.add(id);
      return;
    }
    const job = (async () => {
      await later();
      await this.process(id);
    })().catch((error: unknown) => {
      if (this.closed) return;
      try {
        this.store.setError(id, errorText(error, "No se pudo procesar la clase."));
        this.emit(id);
      } catch {
        // The lecture is gone or its folder cannot be written: nothing to record the failure in.
      }
    });
    this.jobs.set(id, job);
    // `job` has its own catch, so this runs after a failure too and the lecture cannot stay
    // locked.
    void job.then(() => {
      this.jobs.delete(id);
      if (this.rerun.delete(id) && !this.closed) this.queue(id);
    });
  }

  private async process(id: string): Promise<void> {
    if (this.closed) return;
    const lecture = this.store.get(id);
    if (!lecture.cloudConsent) {
      // A lecture being recorded keeps its state; only a finished one becomes ready here.
      if (lecture.state === "processing") this.store.setState(id, "ready");
      this.store.setError(id, "");
      this.emit(id);
      return;
    }
    if (this.key === null) {
      // The chunks stay pending, so a retry with a key picks them up.
      this.store.setError(id, NO_KEY_MESSAGE);
      this.emit(id);
      return;
    }
    while (!this.closed) {
      // Cleared before pending chunks are read: whatever was appended so far is covered by that
      // read and needs no extra round.
      this.rerun.delete(id);
      const chunk = this.store.pending(id)[0];
      if (!chunk) break;
      this.store.setChunkState(id, chunk.id, "working");
      this.emit(id);
      try {
        const wav = this.store.wav(id, chunk.id);
        const current = this.store.get(id);
        // The last two texts, cut to their final 900 characters. With two texts of 600, that is
        // the whole second one, the space and the last 299 of the first.
        const context = current.transcript
          .slice(-2)
          .map((source) => source.text)
          .join(" ")
          .slice(-900);
        // Pure digital silence is closed with an empty text and no request.
        const text = peak(wav) === 0 ? "" : await this.ai.transcribe(wav, current.language, context, this.abort.signal);
        if (this.closed) return;
        this.store.completeTranscript(id, chunk.id, text);
        this.emit(id);
      } catch (error) {
        if (this.closed) return;
        const message = errorText(error, "No se pudo transcribir este fragmento.");
        this.store.setChunkState(id, chunk.id, "failed", message);
        this.store.setError(id, message);
        this.emit(id);
        // Stops at the first failure instead of sending the rest; later chunks remain pending for
        // the next append, finish or retry.
        return;
      }
      const now = this.store.get(id);
      // Live notes need text the material does not cover yet, a lecture still in capture, no notes
      // running and the gap elapsed.
      if (now.transcript.length > now.materialSourceCount && capturing(now.state) && !this.notesJobs.has(id) && this.liveNotesDue(id)) {
        this.lastNotes.set(id, this.clock.monotonic());
        // Not awaited, so the next chunk is transcribed while the notes are written.
        void this.startNotes(id, false);
      }
    }
    if (this.closed) return;
    await this.finalNotes(id);
  }

  // Pacing runs on the monotonic clock, so a change of the wall clock neither hurries nor stalls it;
  // a lecture with no live notes yet has them at once.
  private liveNotesDue(id: string): boolean {
    const last = this.lastNotes.get(id);
    return last === undefined || this.clock.monotonic() - last > LIVE_NOTES_GAP_MS;
  }

  private async finalNotes(id: string): Promise<void> {
    let lecture = this.store.get(id);
    if (lecture.state !== "processing" || !allClosed(lecture)) return;
    const running = this.notesJobs.get(id);
    // The entry is removed by a callback attached to this promise before this await, so it is gone
    // when `startNotes` is called below; otherwise that call would return the live job.
    if (running) await running;
    if (this.closed) return;
    // Read again, since other calls could change the lecture during the wait.
    lecture = this.store.get(id);
    if (lecture.state !== "processing" || !allClosed(lecture)) return;
    if (lecture.transcript.length > 0) {
      const saved = await this.startNotes(id, true);
      if (this.closed) return;
      if (saved) {
        const after = this.store.get(id);
        // Ready only when the notes cover the whole transcript. If they failed, the lecture stays
        // in `processing` with its error until a retry.
        if (after.state === "processing" && allClosed(after) && after.materialSourceCount === after.transcript.length) this.store.setState(id, "ready");
      }
    } else {
      this.store.setState(id, "ready");
      this.store.setError(id, lecture.chunks.length > 0 ? NO_VOICE_MESSAGE : NO_AUDIO_MESSAGE);
    }
    this.emit(id);
  }

  /**
   * While notes are running their promise is returned and `final` has no effect, so a caller that
   * needs final notes must wait first.
   */
  private startNotes(id: string, final: boolean): Promise<boolean> {
    const running = this.notesJobs.get(id);
    if (running) return running;
    const job = (async () => {
      await later();
      return this.closed ? false : this.generate(id, final);
    })();
    this.notesJobs.set(id, job);
    void job.then(() => {
      if (this.notesJobs.get(id) === job) this.notesJobs.delete(id);
    });
    return job;
  }

  /** Never rejects: a failure is stored as the lecture's error and leaves its earlier notes. */
  private async generate(id: string, final: boolean): Promise<boolean> {
    try {
      // The state sent to the AI; chunks transcribed during the request are not part of it.
      const before = this.store.get(id);
      const subject = this.academic().subjects.find((item) => item.id === before.subjectId)?.name ?? "Asignatura";
      const material = await this.ai.generate(
        { title: before.title, subject, transcript: before.transcript, previous: before.material, final },
        this.abort.signal,
      );
      if (this.closed) return false;
      const failed = this.store.get(id).chunks.find((chunk) => chunk.status === "failed");
      // Stores the count that was sent, not the present one: with 2 sources sent and a third
      // arriving meanwhile it stays 2, which shows that newer text is not covered.
      this.store.saveMaterial(id, material, before.transcript.length);
      // Written after the material, so the lecture goes on showing that a fragment failed.
      if (failed) this.store.setError(id, failed.error || PENDING_RETRY_MESSAGE);
      this.emit(id);
      return true;
    } catch (error) {
      if (this.closed) return false;
      try {
        this.store.setError(id, errorText(error, "No se pudieron elaborar los apuntes. La transcripción se conserva."));
        this.emit(id);
      } catch {
        // The lecture is gone: its notes failure has nowhere to go.
      }
      return false;
    }
  }
}
