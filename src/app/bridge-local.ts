// The loopback fallback: the bridge over plain HTTP to the development data server, for the view
// opened in an ordinary browser.
import type { StudyData } from "../domain/types.js";
import type { CardExport, ServiceCommandRecord, Unsubscribe } from "../shared/bridge-api.js";
import { DEV_DATA_ORIGIN } from "../shared/dev-origins.js";
import type { TimerChimeEvent } from "../shared/timer-audio.js";
import type { LocalBridge } from "./bridge-types.js";
import { localExportCard, saveBlob } from "./bridge-download.js";

export const LOCAL_SERVER_URL = DEV_DATA_ORIGIN;
export const LOCAL_FAILURE_MESSAGE = "No se pudo completar la operación.";
export const IMPORT_CONFIRMATION =
  "Se reemplazarán todos los datos de esta instalación. Exporta una copia antes de continuar. ¿Importar la copia seleccionada?";
export const BACKUP_FILE_NAME = "orvane-copia.json";
export const CSV_FILE_NAME = "orvane-sesiones.csv";
export const IMPORT_NOT_JSON = "El archivo seleccionado no es una copia válida de Orvane.";
const POLL_MS = 1000;

/**
 * Replaces the bridge's contacts with its surroundings one by one; whatever is left out gets its
 * default in createLocalBridge.
 */
export interface LocalBridgeOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
  pickFile?: () => Promise<File | null>;
  confirm?: (message: string) => boolean;
  saveBlob?: (blob: Blob, fileName: string) => void;
  pollMs?: number;
}

/** Opens the platform's picker for one ".json" file; null when it is cancelled. */
export function pickJsonFile(): Promise<File | null> {
  // Settles on whichever of change and cancel comes first. The input is never attached to the
  // page.
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = ".json,application/json";
    input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => resolve(null), { once: true });
    input.click();
  });
}

/** A JSON object; the core has already checked that a document answer is a whole document. */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The returned methods are closures over the resolved options and documentAnswers, so each call
 * makes a bridge with its own count.
 */
export function createLocalBridge(options: LocalBridgeOptions = {}): LocalBridge {
  const baseUrl = options.baseUrl ?? LOCAL_SERVER_URL;
  const pollMs = options.pollMs ?? POLL_MS;
  const save = options.saveBlob ?? saveBlob;
  const pickFile = options.pickFile ?? pickJsonFile;
  // window is touched only when a question is asked, so a bridge can be created where there is no
  // window.
  const ask = options.confirm ?? ((message: string) => window.confirm(message));
  // The wrapper looks up the global fetch at each call, so a replacement installed after creation
  // is used too.
  const doFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  // Counts the documents that commands and imports have answered: a poll sent before the latest
  // of them may carry an older document and is dropped.
  let documentAnswers = 0;

  // Gives every failure a message fit to show: the general text when the request itself fails,
  // with the original error as cause, and the server's own text when it refuses with one.
  async function send(path: string, init?: RequestInit): Promise<Response> {
    let response: Response;
    try {
      response = init === undefined ? await doFetch(baseUrl + path) : await doFetch(baseUrl + path, init);
    } catch (cause) {
      throw new Error(LOCAL_FAILURE_MESSAGE, { cause });
    }
    if (!response.ok) {
      // A refusal whose body can't be read counts as one without a text and gets the general
      // message.
      const text = await response.text().catch(() => "");
      throw new Error(text.trim() === "" ? LOCAL_FAILURE_MESSAGE : text);
    }
    return response;
  }

  // Leaving body out makes a GET. A null body is still posted, as the JSON text null, because only
  // undefined is tested.
  async function localRequest(path: string, body?: unknown): Promise<unknown> {
    const response =
      body === undefined
        ? await send(path)
        : await send(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    // Reading and parsing share one catch, so a body that breaks off midway fails with the same
    // message as one that is not JSON.
    try {
      return JSON.parse(await response.text()) as unknown;
    } catch (cause) {
      throw new Error(LOCAL_FAILURE_MESSAGE, { cause });
    }
  }

  // Saves only after the whole body has been read, so a broken transfer hands nothing to save.
  async function localDownload(path: string, fileName: string): Promise<string> {
    const response = await send(path);
    let blob: Blob;
    try {
      blob = await response.blob();
    } catch (cause) {
      throw new Error(LOCAL_FAILURE_MESSAGE, { cause });
    }
    save(blob, fileName);
    return fileName;
  }

  async function documentAnswer(path: string, body: unknown): Promise<StudyData> {
    const answer = await localRequest(path, body);
    if (!isRecord(answer)) throw new Error(LOCAL_FAILURE_MESSAGE);
    // Raised only after the answer has passed the check: a failed command leaves polls in flight
    // deliverable.
    documentAnswers += 1;
    return answer as unknown as StudyData;
  }

  /** Polls one path on an interval, one request at a time; stops delivering once ended. */
  function poll(path: string, deliver: (answer: unknown, sentAfter: number, live: () => boolean) => void): Unsubscribe {
    let inFlight = false;
    let ended = false;
    const tick = async () => {
      // A slow answer makes later ticks do nothing, so requests never pile up.
      if (inFlight || ended) return;
      inFlight = true;
      // Must be taken before the request goes out. Read after the answer, it would equal the
      // current count and the document subscription would drop nothing.
      const sentAfter = documentAnswers;
      let answer: unknown;
      try {
        answer = await localRequest(path);
      } catch {
        return; // the next tick tries again
      } finally {
        // Cleared after a failure as well; otherwise one failed request would end the polling for
        // good.
        inFlight = false;
      }
      // The request is not aborted when the subscription ends, so its answer can still arrive
      // here. live lets deliver repeat this check between items.
      if (!ended) deliver(answer, sentAfter, () => !ended);
    };
    // The first request goes out after one full interval, not at once.
    const timer = setInterval(() => void tick(), pollMs);
    return () => {
      ended = true;
      clearInterval(timer);
    };
  }

  return {
    subscribeTimerAudio(listener: (event: TimerChimeEvent) => void) {
      // Every poll asks for all events since the subscription began; the chime gate drops repeats.
      const since = Date.now();
      return poll(`/timer-audio?since=${since}`, (answer, _sentAfter, live) => {
        // An answer of another shape is skipped without an error, and polling goes on.
        if (!Array.isArray(answer)) return;
        for (const event of answer) {
          // The listener may end the subscription from inside its own call, so this is checked
          // before each event.
          if (!live()) return;
          listener(event as TimerChimeEvent);
        }
      });
    },
    // Leaves documentAnswers alone, so a plain read does not outdate polls in flight.
    read: async () => {
      const answer = await localRequest("/read");
      if (!isRecord(answer)) throw new Error(LOCAL_FAILURE_MESSAGE);
      return answer as unknown as StudyData;
    },
    command: (command: ServiceCommandRecord) => documentAnswer("/command", command),
    subscribe(listener: (data: StudyData) => void) {
      return poll(
        "/read",
        (answer, sentAfter) => {
          // A poll sent at count 0 whose answer comes after a command has raised it to 1 is
          // dropped here; the next poll, sent at 1, passes unless another command answers
          // meanwhile.
          if (isRecord(answer) && sentAfter === documentAnswers) listener(answer as unknown as StudyData);
        },
      );
    },
    async exportBackup() {
      return localDownload("/backup", BACKUP_FILE_NAME);
    },
    // The file is picked, read and parsed before the question, so a confirmation is asked only for
    // a file that holds JSON. Null means cancelled or declined, with nothing sent.
    async importBackup() {
      const file = await pickFile();
      if (!file) return null;
      let text: string;
      try {
        text = await file.text();
      } catch (cause) {
        throw new Error(LOCAL_FAILURE_MESSAGE, { cause });
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (cause) {
        // The parser's own text is English and names characters, not the problem.
        throw new Error(IMPORT_NOT_JSON, { cause });
      }
      if (!ask(IMPORT_CONFIRMATION)) return null;
      // Going through documentAnswer raises the count, so a poll sent before the import answered
      // cannot bring the replaced data back.
      return documentAnswer("/import?confirmed=true", parsed);
    },
    async exportCsv() {
      return localDownload("/csv", CSV_FILE_NAME);
    },
    // Passes the resolved save on, so options.saveBlob applies to cards as well as to the other
    // downloads.
    exportCard: (card: CardExport) => localExportCard(card, save),
    async dataPath() {
      const answer = await localRequest("/path");
      // An answer that is not an object gives undefined and so takes the same failure as a path
      // that is not a string.
      const path = isRecord(answer) ? answer.path : undefined;
      if (typeof path !== "string") throw new Error(LOCAL_FAILURE_MESSAGE);
      return path;
    },
  };
}
