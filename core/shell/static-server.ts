// The page server: the built view's files, read-only, on 127.0.0.1, plus the bridge socket's
// upgrade. It serves files, never data.
import { createReadStream, realpathSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { extname, resolve, sep } from "node:path";

const MIME_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".glb": "model/gltf-binary",
};

export function mimeType(path: string): string {
  return MIME_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The page's content security policy, sent as a header as well: its own origin only, inline
 * styles, data-URL images, blob media, and connections to this server alone (the bridge socket).
 */
export function pageCsp(origin: string, extraConnect: readonly string[] = []): string {
  const socket = origin.replace(/^http:/, "ws:");
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    "font-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "media-src 'self' blob:",
    ["connect-src 'self'", socket, ...extraConnect].join(" "),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join("; ");
}

/** The file under root for a request path, or null when it names none (or leaves root). */
export function resolveViewFile(root: string, requestPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (!path.startsWith("/") || path.includes("\0") || path.includes("\\")) return null;
  if (path.endsWith("/")) path += "index.html";
  const realRoot = realpathSync(root);
  const candidate = resolve(realRoot, `.${path}`);
  if (!candidate.startsWith(realRoot + sep)) return null;
  try {
    // A link inside the folder may not lead out of it.
    const real = realpathSync(candidate);
    if (!real.startsWith(realRoot + sep) || !statSync(real).isFile()) return null;
    return real;
  } catch {
    return null;
  }
}

/**
 * Connections open at once: the page itself needs a handful (six requests at a time and its
 * bridge socket); any more are closed as they arrive, so no peer can use up the core's files.
 */
export const MAX_CONNECTIONS = 64;
/** How long a connection may take to send its request's headers (an upgrade's included). */
export const HANDSHAKE_TIMEOUT_MS = 3000;

export interface PageServerOptions {
  /** The built view folder, or null to serve no files (development). */
  root: string | null;
  port: number;
  onUpgrade: (request: IncomingMessage, socket: Duplex, head: Buffer) => void;
  /** Told of each file once its whole response has gone out. */
  onServed?: (file: string) => void;
}

export class PageServer {
  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Listens on 127.0.0.1 and the given port (0: any free one). */
  static listen(options: PageServerOptions): Promise<PageServer> {
    let origin = "";
    const server = createServer(
      { headersTimeout: HANDSHAKE_TIMEOUT_MS, requestTimeout: 30_000, connectionsCheckingInterval: 250 },
      (request, response) => {
        // A thrown request handler would end the whole core, and with it the open session.
        try {
          serve(options.root, origin, request, response, options.onServed);
        } catch {
          if (response.headersSent) response.destroy();
          else refuse(response, 400, "Solicitud no válida.");
        }
      },
    );
    server.maxConnections = MAX_CONNECTIONS;
    server.on("upgrade", (request, socket, head) => options.onUpgrade(request, socket, head));
    server.on("clientError", (_error, socket) => socket.destroy());
    return new Promise((resolvePromise, reject) => {
      server.once("error", reject);
      server.listen(options.port, "127.0.0.1", () => {
        server.removeListener("error", reject);
        const address = server.address();
        const port = typeof address === "object" && address ? address.port : options.port;
        origin = `http://127.0.0.1:${port}`;
        resolvePromise(new PageServer(server, port));
      });
    });
  }

  close(): Promise<void> {
    return new Promise((resolvePromise) => {
      this.server.close(() => resolvePromise());
      this.server.closeAllConnections();
    });
  }
}

function refuse(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "X-Content-Type-Options": "nosniff" });
  response.end(text);
}

function serve(root: string | null, origin: string, request: IncomingMessage, response: ServerResponse, onServed?: (file: string) => void): void {
  const host = origin.slice("http://".length);
  if (request.headers.host !== host) return refuse(response, 421, "Solicitud no válida.");
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.setHeader("Allow", "GET, HEAD");
    return refuse(response, 405, "Método no permitido.");
  }
  const url = new URL(request.url ?? "/", origin);
  const file = root ? resolveViewFile(root, url.pathname) : null;
  if (!file) return refuse(response, 404, "No encontrado.");
  const size = statSync(file).size;
  response.writeHead(200, {
    "Content-Type": mimeType(file),
    "Content-Length": size,
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy": pageCsp(origin),
    "Referrer-Policy": "no-referrer",
    "Cross-Origin-Resource-Policy": "same-origin",
    "Cache-Control": "no-cache",
  });
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on("error", () => response.destroy());
  if (onServed) response.on("finish", () => onServed(file));
  stream.pipe(response);
}
