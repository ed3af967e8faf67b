// The lectures as the rest of the core sees them: the sixteen lecture channels over the current
// profile's manager, its events pushed to the page, the data commands that must also change the
// lecture library, the exports and the archive import with their dialogs, and the close handshake.
import { randomUUID } from "node:crypto";
import * as fs from "node:fs";
import { writeFile } from "node:fs/promises";
import { isAbsolute, join } from "node:path";
import type { StudyData } from "../../src/domain/types.js";
import type { LectureEvent, LectureSummary } from "../../src/shared/lecture-records.js";
import type { RegisterChannel } from "../bridge/registry.js";
import type { ServiceClock } from "../service/clock.js";
import type { Dialogs } from "../shell/dialogs.js";
import type { SecureStorage } from "../shell/secure-storage.js";
import { validateCommand } from "../validation/commands.js";
import { atomicDestination, exportLectureArchive, exportLectureAudio, importLectureArchive, inspectLectureArchive } from "./archive/index.js";
import { EXPORT_FILES, exportFileName, notesText, transcriptText, type ExportFormat } from "./export-text.js";
import { BAD_DELETION_MESSAGE, BAD_LIBRARY_MESSAGE, directlyInRoot, isLibraryId, openLibraryRoot, removeSetAside } from "./library-root.js";
import { LectureManager, type LectureManagerOptions } from "./manager/index.js";

export const SUSPEND_INTERRUPT_MESSAGE = "Windows se ha suspendido. Reanuda la grabación cuando estés listo.";
export const NO_PROFILE_MESSAGE = "Completa tu perfil antes de abrir las clases.";
export const GUARD_MESSAGE = "Finaliza la grabación y espera a que terminen los apuntes o la copia de clases antes de cambiar los datos.";
export const COPYING_MESSAGE = "Espera a que termine la copia de clases.";
export const CLOSING_MESSAGE = "Orvane está guardando antes de cerrar. Espera a que termine.";
export const BAD_FORMAT_MESSAGE = "Formato de exportación no válido.";
export const EXPORT_ACTIVE_MESSAGE = "Finaliza la grabación antes de exportarla.";
export const BAD_LOCATION_MESSAGE = "La ubicación elegida no es válida.";
export const IMPORT_ACTIVE_MESSAGE = "Termina la clase actual antes de importar otra.";
export const IMPORT_LATE_MESSAGE = "Termina la grabación o el procesamiento antes de importar.";
export const CLOSE_UNCONFIRMED_MESSAGE = "No se ha podido confirmar el último fragmento de audio. Finaliza la clase desde sus controles y vuelve a cerrar.";
export const TOPIC_RESTORE_MESSAGE = "No se pudo eliminar el tema ni restaurar todas sus referencias. El audio y los apuntes de las clases se conservan.";
export const IMPORT_BUTTON = "Importar clase";
export const CLOSE_ACK_LIMIT_MS = 12_000;

export interface LectureService {
  command(command: unknown): StudyData;
  /** A deep copy of the document. */
  snapshot(): StudyData;
}

export interface LectureBridgeOptions {
  dataDir: string;
  service: LectureService;
  /** Pushes "quona:lecture-event" and "quona:lecture-close" to the page while the window exists. */
  push: (event: "quona:lecture-event" | "quona:lecture-close", payload: LectureEvent | string) => void;
  /** Called whenever the lectures' state changes (power, microphone, close guard). */
  refreshPower: () => void;
  /** Resolves once the window holds the microphone permission of the latest refresh. */
  permissionsSettled?: () => Promise<void>;
  register: RegisterChannel;
  /** Counts the page's bridge connections; a reloaded page connects anew. */
  connection?: () => number;
  dialogs: Dialogs;
  documentsDir: () => Promise<string>;
  secrets: SecureStorage;
  /** The AI service's address (loopback only besides the real one), time limits and waits. */
  aiOptions?: LectureManagerOptions["aiOptions"];
  clock?: ServiceClock;
}

const record = (value: unknown): Record<string, unknown> => (typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {});
const FORMATS = Object.keys(EXPORT_FILES) as ExportFormat[];

export class LectureBridge {
  readonly root: string;
  private readonly options: LectureBridgeOptions;
  private manager: LectureManager | null = null;
  private namespace = "";
  private readonly operations = new Set<Promise<unknown>>();
  private closeRequested = false;
  private closeToken = "";
  private closeAck: ((ok: boolean) => void) | null = null;
  private reloaded: { connection: number; message: string } | null = null;

  constructor(options: LectureBridgeOptions) {
    this.options = options;
    this.root = openLibraryRoot(options.dataDir);
    removeSetAside(this.root);
    this.registerChannels(options.register);
  }

  get active(): boolean {
    return this.manager?.activeId != null;
  }

  get capturing(): boolean {
    return this.manager?.capturing ?? false;
  }

  get copying(): boolean {
    return this.operations.size > 0;
  }

  get busy(): boolean {
    return (this.manager?.busy ?? false) || this.copying;
  }

  /** The manager of the profile's library, opened at the first call after a change of library. */
  current(): LectureManager {
    const id = this.options.service.snapshot().profile?.lectureLibraryId;
    if (!isLibraryId(id)) throw new Error(NO_PROFILE_MESSAGE);
    if (this.manager && this.namespace === id) return this.manager;
    this.forget();
    const manager = new LectureManager({
      directory: join(this.root, id),
      academic: () => this.options.service.snapshot(),
      secrets: this.options.secrets,
      aiOptions: this.options.aiOptions,
      clock: this.options.clock,
    });
    manager.subscribe((event) => this.tell(event));
    this.manager = manager;
    this.namespace = id;
    return manager;
  }

  /** The handler of "quona:command". */
  command(command: unknown): StudyData {
    const type = record(command).type;
    if (type === "reset") return this.reset(command);
    if (type === "delete" && record(command).collection === "topics") return this.deleteTopic(command);
    return this.options.service.command(command);
  }

  guard(): void {
    if (this.active || this.busy) throw new Error(GUARD_MESSAGE);
  }

  interrupt(message: string = SUSPEND_INTERRUPT_MESSAGE): void {
    this.manager?.interrupt(message);
  }

  /**
   * The interrupt of a page that starts loading again. The unloading page still hears of it and
   * would revive the lecture at once; only the page that follows may.
   */
  interruptReload(message: string): void {
    this.interrupt(message);
    const connection = this.options.connection?.();
    this.reloaded = connection === undefined ? null : { connection, message };
  }

  shutdown(): void {
    this.manager?.shutdown();
  }

  async waitForCopies(): Promise<void> {
    this.closeRequested = true;
    while (this.operations.size > 0) await Promise.allSettled([...this.operations]);
  }

  cancelClose(): void {
    this.closeRequested = false;
  }

  /** Has the page store its last block and finish the lecture; fails unless it confirms in time. */
  async flushBeforeClose(): Promise<void> {
    if (!this.active) return;
    const token = randomUUID();
    const ok = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => end(false), CLOSE_ACK_LIMIT_MS);
      const end = (value: boolean) => {
        clearTimeout(timer);
        this.closeToken = "";
        this.closeAck = null;
        resolve(value);
      };
      this.closeToken = token;
      this.closeAck = end;
      this.options.push("quona:lecture-close", token);
    });
    if (!ok) throw new Error(CLOSE_UNCONFIRMED_MESSAGE);
  }

  private acknowledge(input: unknown): void {
    const { ok, token } = record(input);
    if (this.closeAck && typeof token === "string" && token === this.closeToken) this.closeAck(ok === true);
  }

  private tell(event: LectureEvent): void {
    this.options.refreshPower();
    this.options.push("quona:lecture-event", event);
  }

  private forget(): void {
    const manager = this.manager;
    this.manager = null;
    this.namespace = "";
    manager?.shutdown();
  }

  private reset(command: unknown): StudyData {
    this.guard();
    const id = this.options.service.snapshot().profile?.lectureLibraryId;
    let setAside: string | null = null;
    let library: string | null = null;
    if (isLibraryId(id)) {
      library = join(this.root, id);
      const entry = fs.lstatSync(library, { throwIfNoEntry: false });
      if (entry) {
        if (entry.isSymbolicLink() || !directlyInRoot(this.root, library)) throw new Error(BAD_LIBRARY_MESSAGE);
        this.forget();
        setAside = join(this.root, `${id}.deleted-${randomUUID()}`);
        fs.renameSync(library, setAside);
      }
    }
    this.forget();
    let answer: StudyData;
    try {
      answer = this.options.service.command(command);
    } catch (error) {
      if (setAside && library && fs.existsSync(setAside)) fs.renameSync(setAside, library);
      throw error;
    }
    if (setAside && fs.existsSync(setAside)) {
      // The data were reset: a folder that stays behind is deleted at the next start.
      try {
        if (!directlyInRoot(this.root, setAside)) throw new Error(BAD_DELETION_MESSAGE);
        fs.rmSync(setAside, { recursive: true, force: true });
      } catch (error) {
        console.error("No se pudo borrar la biblioteca de clases anterior", error);
      }
    }
    return answer;
  }

  private deleteTopic(command: unknown): StudyData {
    validateCommand(command);
    this.guard();
    const manager = this.current();
    const { topics } = this.options.service.snapshot();
    const id = record(command).id;
    if (!topics.some((topic) => topic.id === id)) return this.options.service.command(command);
    const deleted = new Set<string>([id as string]);
    for (let grown = true; grown; ) {
      grown = false;
      for (const topic of topics) {
        if (!deleted.has(topic.id) && deleted.has(topic.parentId)) {
          deleted.add(topic.id);
          grown = true;
        }
      }
    }
    const changed: { id: string; topicId: string }[] = [];
    try {
      for (const lecture of manager.list()) {
        if (!deleted.has(lecture.topicId)) continue;
        manager.store.update(lecture.id, { topicId: "" });
        changed.push({ id: lecture.id, topicId: lecture.topicId });
      }
      return this.options.service.command(command);
    } catch (error) {
      const failures: unknown[] = [];
      for (const lecture of changed) {
        try {
          manager.store.update(lecture.id, { topicId: lecture.topicId });
        } catch (failure) {
          failures.push(failure);
        }
      }
      if (failures.length > 0) throw new AggregateError([error, ...failures], TOPIC_RESTORE_MESSAGE, { cause: error });
      throw error;
    }
  }

  private operation<T>(run: () => Promise<T>): Promise<T> {
    if (this.closeRequested) return Promise.reject(new Error(CLOSING_MESSAGE));
    const job = new Promise<void>((resolve) => setImmediate(resolve)).then(run);
    const held = job.catch(() => undefined).finally(() => this.operations.delete(held));
    this.operations.add(held);
    this.options.refreshPower();
    void held.then(() => this.options.refreshPower());
    return job;
  }

  private async export(input: unknown): Promise<string | null> {
    const { id, format } = record(input);
    if (!FORMATS.includes(format as ExportFormat)) throw new Error(BAD_FORMAT_MESSAGE);
    const manager = this.current();
    const lecture = manager.get(id);
    if (lecture.state === "recording" || lecture.state === "paused") throw new Error(EXPORT_ACTIVE_MESSAGE);
    const file = EXPORT_FILES[format as ExportFormat];
    const chosen = await this.options.dialogs.saveFile({
      title: "Guardar clase",
      defaultPath: join(await this.options.documentsDir(), exportFileName(lecture.title, file.extension)),
      filters: [{ name: file.filter, extensions: [file.extension] }],
    });
    if (!chosen) return null;
    if (!isAbsolute(chosen)) throw new Error(BAD_LOCATION_MESSAGE);
    if (format === "archive") {
      const again = manager.get(lecture.id);
      const data = this.options.service.snapshot();
      const subject = data.subjects.find((item) => item.id === again.subjectId);
      const topic = data.topics.find((item) => item.id === again.topicId);
      await exportLectureArchive(manager.store, again.id, chosen, { subjectName: subject?.name ?? "Asignatura", topicTitle: topic?.title ?? "" });
    } else if (format === "audio") {
      await exportLectureAudio(manager.store, lecture.id, chosen);
    } else {
      const text = format === "notes" ? notesText(lecture) : transcriptText(lecture);
      await atomicDestination(chosen, (temporary) => writeFile(temporary, text, { encoding: "utf8", flag: "wx", mode: 0o600 }));
    }
    return chosen;
  }

  private async importArchive(): Promise<LectureSummary | null> {
    const manager = this.current();
    if (manager.activeId !== null || manager.busy) throw new Error(IMPORT_ACTIVE_MESSAGE);
    const chosen = await this.options.dialogs.openFile({
      title: "Importar una clase completa",
      filters: [{ name: "Clase de Orvane", extensions: ["orvaneclass"] }],
    });
    if (!chosen) return null;
    const archive = await inspectLectureArchive(chosen);
    const data = this.options.service.snapshot();
    const wanted = archive.subjectName.toLocaleLowerCase("es-ES");
    const subject = data.subjects.find((item) => !item.archived && item.name.toLocaleLowerCase("es-ES") === wanted);
    if (!subject) throw new Error(`Crea primero la asignatura «${archive.subjectName}» en Asignaturas y vuelve a importar la clase.`);
    const topic = data.topics.find((item) => item.subjectId === subject.id && item.title === archive.topicTitle);
    const answer = await this.options.dialogs.ask({
      kind: "question",
      title: "Importar clase",
      message: archive.title,
      detail: `Se añadirá a ${subject.name}${topic ? ` · ${topic.title}` : ""}.\nConserva audio, transcripción y apuntes. No sustituye ninguna clase y no se enviará a la IA sin tu permiso.`,
      buttons: ["Cancelar", IMPORT_BUTTON],
    });
    if (answer !== IMPORT_BUTTON) return null;
    if (manager.activeId !== null || manager.busy) throw new Error(IMPORT_LATE_MESSAGE);
    const imported = await importLectureArchive(manager.store, chosen, { subjectId: subject.id, topicId: topic?.id ?? "" }, archive.headerHash);
    this.tell({ type: "changed", id: imported.id });
    return imported;
  }

  /** Start and resume answer only once the window may use the microphone. */
  private async granted<T>(value: T): Promise<T> {
    await this.options.permissionsSettled?.();
    return value;
  }

  private registerChannels(register: RegisterChannel): void {
    const handlers: Record<string, (arg?: unknown) => unknown> = {
      list: () => this.current().list(),
      get: (id) => this.current().get(id),
      start: (input) => this.granted(this.current().start(input)),
      append: (input) => this.current().append(input),
      capture: (input) => {
        if (this.reloaded && this.options.connection?.() === this.reloaded.connection) throw new Error(this.reloaded.message);
        return this.granted(this.current().capture(input));
      },
      finish: (id) => this.current().finish(id),
      retry: (id) => this.current().retry(id),
      update: (input) => this.current().update(input),
      remove: (id) => {
        if (this.copying) throw new Error(COPYING_MESSAGE);
        this.current().remove(id);
      },
      audio: (input) => this.current().audio(input),
      topic: (input) => this.current().topic(input),
      aiStatus: () => this.current().status(),
      configureAI: (input) => this.current().configure(input),
      export: (input) => this.operation(() => this.export(input)),
      importArchive: () => this.operation(() => this.importArchive()),
      closeAck: (input) => this.acknowledge(input),
    };
    for (const [name, handler] of Object.entries(handlers)) register(`lectures:${name}`, handler);
  }
}
