// Development data server: the loopback HTTP face of the real service for the view opened in a
// browser from the view's dev server. It answers that page only.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { randomUUID } from "node:crypto";
import type { AddressInfo } from "node:net";
import type { StudyData } from "../src/domain/types.js";
import { DEV_DATA_PORT, DEV_PAGE_ORIGIN } from "../src/shared/dev-origins.js";
import { isFreshTimerChime, timerSoundsEnabled, type TimerChimeEvent } from "../src/shared/timer-audio.js";

export { DEV_DATA_PORT, DEV_PAGE_ORIGIN };
/** A full backup is at most this many characters; no body needs more. */
export const MAX_BODY_CHARS = 52_428_800;
// One UTF-16 code unit takes at most three bytes of UTF-8.
const MAX_BODY_BYTES = MAX_BODY_CHARS * 3;
const HOST = "127.0.0.1";

/** What the server needs of `QuonaService`. */
export interface DevDataService {
  readonly path: string;
  read(): StudyData;
  snapshot(): StudyData;
  command(command: never): StudyData;
  exportBackup(): string;
  exportCsv(): string;
  importBackup(text: string): StudyData;
  onEvent(listener: (event: string) => void): () => void;
}

/** The lecture bridge's part the server goes through, as the core's channels do. */
export interface DevLectures {
  command(command: unknown): StudyData;
  guard(): void;
}

export interface DevDataServerOptions {
  service: DevDataService;
  /** Commands and imports pass here first; by default straight to the service. */
  lectures?: DevLectures;
  /** 0 takes a free port (tests); the view's fallback always calls the fixed one. */
  port?: number;
  /** The one page origin answered; tests serving the view elsewhere name theirs. */
  pageOrigin?: string;
}

export interface DevDataServer {
  readonly port: number;
  close(): Promise<void>;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface Answer {
  status?: number;
  type: string;
  body: string;
}

const json = (value: unknown): Answer => ({ type: "application/json; charset=utf-8", body: JSON.stringify(value) });

function baseHeaders(pageOrigin: string): Record<string, string> {
  return {
    "Access-Control-Allow-Origin": pageOrigin,
    Vary: "Origin",
    "X-Content-Type-Options": "nosniff",
    "Cache-Control": "no-store",
  };
}

function send(res: ServerResponse, pageOrigin: string, status: number, type: string, body: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { ...baseHeaders(pageOrigin), "Content-Type": type, ...extra });
  res.end(body);
}

function readJsonBody(req: IncomingMessage): Promise<string> {
  const type = (req.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
  if (type !== "application/json") return Promise.reject(new HttpError(415, "La solicitud debe enviar JSON."));
  const declared = Number(req.headers["content-length"]);
  if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) return Promise.reject(new HttpError(413, "La solicitud supera el límite de 50 MB."));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let bytes = 0;
    let overflow = false;
    req.on("data", (chunk: Buffer) => {
      if (overflow) return;
      bytes += chunk.length;
      if (bytes > MAX_BODY_BYTES) {
        overflow = true;
        chunks.length = 0;
        reject(new HttpError(413, "La solicitud supera el límite de 50 MB."));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (overflow) return;
      const text = Buffer.concat(chunks).toString("utf8");
      if (text.length > MAX_BODY_CHARS) reject(new HttpError(413, "La solicitud supera el límite de 50 MB."));
      else resolve(text);
    });
    req.on("error", reject);
  });
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, "La solicitud no contiene JSON válido.");
  }
}

/** Chime events of the service's clock, kept while they are fresh, for the view's polling. */
function chimeLog(service: DevDataService) {
  let events: TimerChimeEvent[] = [];
  const stop = service.onEvent((name) => {
    if (name !== "focusComplete" && name !== "breakComplete") return;
    if (!timerSoundsEnabled(service.snapshot().profile)) return;
    events.push({ id: randomUUID(), kind: name, createdAt: Date.now() });
  });
  return {
    since(since: number): TimerChimeEvent[] {
      const now = Date.now();
      events = events.filter((event) => isFreshTimerChime(event, now));
      return events.filter((event) => event.createdAt >= since);
    },
    stop,
  };
}

export async function startDevDataServer(options: DevDataServerOptions): Promise<DevDataServer> {
  const { service } = options;
  const lectures: DevLectures = options.lectures ?? { command: (command) => service.command(command as never), guard: () => undefined };
  const pageOrigin = options.pageOrigin ?? DEV_PAGE_ORIGIN;
  const chimes = chimeLog(service);
  let port = options.port ?? DEV_DATA_PORT;

  async function route(method: string, url: URL, req: IncomingMessage): Promise<Answer> {
    const get = method === "GET";
    const post = method === "POST";
    switch (url.pathname) {
      case "/read":
        if (get) return json(service.read());
        break;
      case "/path":
        if (get) return json({ path: service.path });
        break;
      case "/backup":
        if (get) return { type: "application/json; charset=utf-8", body: service.exportBackup() };
        break;
      case "/csv":
        if (get) return { type: "text/csv; charset=utf-8", body: service.exportCsv() };
        break;
      case "/timer-audio":
        if (get) {
          const since = Number(url.searchParams.get("since"));
          return json(chimes.since(Number.isFinite(since) ? since : 0));
        }
        break;
      case "/command":
        if (post) return json(lectures.command(parseJson(await readJsonBody(req))));
        break;
      case "/import":
        if (post) {
          if (url.searchParams.get("confirmed") !== "true") throw new HttpError(400, "Confirma la importación antes de reemplazar los datos.");
          lectures.guard();
          // The service parses and checks the backup text itself, limits included.
          return json(service.importBackup(await readJsonBody(req)));
        }
        break;
      default:
        throw new HttpError(404, "Esta ruta no existe.");
    }
    throw new HttpError(405, "Método no permitido.");
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A foreign Host is a page that reached this port through a name of its own (DNS rebinding).
    if (req.headers.host !== `${HOST}:${port}`) throw new HttpError(403, "Dirección no autorizada.");
    if (req.headers.origin !== pageOrigin) throw new HttpError(403, "Origen no autorizado.");
    const method = req.method ?? "GET";
    if (method === "OPTIONS") {
      res.writeHead(204, {
        ...baseHeaders(pageOrigin),
        "Access-Control-Allow-Methods": "GET, POST",
        "Access-Control-Allow-Headers": "Content-Type",
        "Access-Control-Max-Age": "600",
      });
      res.end();
      return;
    }
    const answer = await route(method, new URL(req.url ?? "/", `http://${HOST}:${port}`), req);
    send(res, pageOrigin, answer.status ?? 200, answer.type, answer.body);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 400;
      const message = error instanceof Error && error.message ? error.message : "No se pudo completar la operación.";
      // An unread body may still be arriving; the connection is not worth keeping after an error.
      send(res, pageOrigin, status, "text/plain; charset=utf-8", message, { Connection: "close" });
      res.on("finish", () => req.destroy());
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, HOST, () => {
      server.off("error", reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;

  return {
    port,
    close() {
      chimes.stop();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
