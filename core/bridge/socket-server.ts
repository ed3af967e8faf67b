// The core's end of the bridge socket. Only an upgrade from the page's own origin that presents an
// unused token from the frame-checked handshake is accepted, and only the latest such connection
// is kept; anything else is refused before a byte of it is read as a message.
import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { createRequire } from "node:module";
import type { Duplex } from "node:stream";
import type { RawData, WebSocket, WebSocketServer as SocketServer } from "ws";
import {
  BRIDGE_PATH,
  MAX_REQUEST_CHARS,
  UNAUTHORIZED_MESSAGE,
  maxPayloadBytes,
  parseRequest,
  type BridgeReply,
  type BridgeRequest,
  type PushedReply,
} from "./protocol.js";
import { packReply, unpackRequest } from "./byte-lists.js";
import { DocumentDelta, pushMessage, type PreparedWhole } from "./document-delta.js";
import type { ChannelRegistry } from "./registry.js";
import { BRIDGE_CHANNELS } from "../../src/shared/bridge-api.js";

// Required rather than imported: an import first scans the package's files for the names they export.
const { WebSocketServer } = createRequire(import.meta.url)("ws") as typeof import("ws");

const TOKEN_LIFETIME_MS = 15_000;
const LARGE_MESSAGE_BYTES = 1024 * 1024;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
/** Close code sent to a bridge connection that a newer one (a reload) has replaced. */
export const REPLACED_CLOSE_CODE = 4001;
/** Close code for a message longer than one request may be. */
export const TOO_LARGE_CLOSE_CODE = 1009;

const FORBIDDEN_RESPONSE = [
  "HTTP/1.1 403 Forbidden",
  "Content-Type: text/plain; charset=utf-8",
  `Content-Length: ${Buffer.byteLength(UNAUTHORIZED_MESSAGE)}`,
  "Connection: close",
  "",
  UNAUTHORIZED_MESSAGE,
].join("\r\n");

export interface BridgeSocketOptions {
  registry: ChannelRegistry;
  /** The exact Host header of the page server, "127.0.0.1:<port>". */
  host: string;
  /** The page's own origin, which must be the connection's Origin. */
  pageOrigin: string;
  /** Called when a trusted connection has opened (after a load or a reconnect). */
  onConnect?: () => void;
  now?: () => number;
  /** Longest request accepted, in characters. */
  maxRequestChars?: number;
  /** Called after each document sent to the page, pushed or as an answer. */
  onDocumentSent?: () => void;
  /** Channels whose answer is the whole document; default: read and command. */
  documentChannels?: readonly string[];
}

export class BridgeSocketServer {
  private readonly wss: SocketServer;
  private readonly tokens = new Map<string, number>();
  private current: WebSocket | null = null;
  private connections = 0;
  private readonly delta = new DocumentDelta();
  private readonly now: () => number;
  private readonly maxRequestChars: number;
  private readonly documentChannels: ReadonlySet<string>;

  constructor(private readonly options: BridgeSocketOptions) {
    this.now = options.now ?? Date.now;
    this.maxRequestChars = options.maxRequestChars ?? MAX_REQUEST_CHARS;
    this.documentChannels = new Set(options.documentChannels ?? [BRIDGE_CHANNELS.read, BRIDGE_CHANNELS.command]);
    this.wss = new WebSocketServer({ noServer: true, maxPayload: maxPayloadBytes(this.maxRequestChars), perMessageDeflate: false });
  }

  /** A fresh single-use token for a handshake that has passed the frame check. */
  issueToken(): string {
    const now = this.now();
    for (const [token, expires] of this.tokens) if (expires <= now) this.tokens.delete(token);
    const token = randomBytes(32).toString("base64url");
    this.tokens.set(token, now + TOKEN_LIFETIME_MS);
    return token;
  }

  /** Whether a trusted page is connected now. */
  get connected(): boolean {
    return this.current !== null;
  }

  /** Counts trusted connections; a new page (a reload) makes a new one. */
  get generation(): number {
    return this.connections;
  }

  /** Takes over an HTTP upgrade from the page with a fresh token; anything else gets 403 and is closed. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on("error", () => socket.destroy());
    if (!this.admits(request)) {
      refuse(socket);
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
  }

  /** Sends one push to the trusted page, if one is connected. */
  push(event: string, payload: unknown): void {
    const ws = this.current;
    if (!ws || ws.readyState !== ws.OPEN) return;
    ws.send(JSON.stringify({ event, payload }));
  }

  /**
   * Pushes the document to a connected page that has been sent none yet, as `prepared` worked it
   * out when that is this very document; true when it went.
   */
  pushFirstDocument(document: object, prepared?: PreparedWhole, deflated?: Buffer): boolean {
    const ws = this.current;
    if (!ws || !this.connected || this.delta.hasSent()) return false;
    const text = prepared?.document === document ? this.delta.adopt(prepared) : null;
    if (text === null) {
      this.pushDocument(document);
      return true;
    }
    // Deflated, the page's copy costs a tenth on its way (the window's driver is shown every frame).
    if (deflated) ws.send(deflated, { binary: true });
    else ws.send(pushMessage(text));
    this.options.onDocumentSent?.();
    return true;
  }

  /** Pushes a document as its changes since the previous push to this page. */
  pushDocument(document: object): void {
    const ws = this.current;
    if (!ws || ws.readyState !== ws.OPEN) return;
    ws.send(this.delta.message(document as Record<string, unknown>));
    this.options.onDocumentSent?.();
  }

  close(): void {
    for (const client of this.wss.clients) client.terminate();
    this.current = null;
    this.wss.close();
  }

  private admits(request: IncomingMessage): boolean {
    let url: URL;
    try {
      url = new URL(request.url ?? "/", "http://localhost");
    } catch {
      return false;
    }
    if (request.headers.host !== this.options.host || url.pathname !== BRIDGE_PATH) return false;
    // The token is spent only by a request that passed every other check.
    return request.headers.origin === this.options.pageOrigin && this.takeToken(url.searchParams.get("t"));
  }

  private takeToken(token: string | null): boolean {
    if (!token) return false;
    const expires = this.tokens.get(token);
    this.tokens.delete(token);
    return expires !== undefined && expires > this.now();
  }

  private accept(ws: WebSocket): void {
    const previous = this.current;
    this.current = ws;
    this.connections += 1;
    this.delta.reset();
    if (previous) previous.close(REPLACED_CLOSE_CODE, "replaced");
    // Requests are taken up in the order they came, even while a large one is read in steps.
    let intake = Promise.resolve();
    ws.on("message", (data, isBinary) => {
      intake = intake
        .then(() => this.read(ws, data, isBinary))
        .then((request) => void (request && this.answer(ws, request)))
        // A text too long for one string: the page reconnects and its waiting requests fail.
        .catch(() => ws.terminate());
    });
    ws.on("close", () => {
      if (this.current === ws) this.current = null;
    });
    ws.on("error", () => ws.terminate());
    this.options.onConnect?.();
  }

  /**
   * The request in a message, or null. A large one (a card image, an import) is decoded, parsed
   * and handed on in separate turns of the loop: each copy of it takes tens of milliseconds, and
   * the timer's checkpoint must not wait for all of them at once.
   */
  private async read(ws: WebSocket, data: RawData, isBinary: boolean): Promise<BridgeRequest | null> {
    if (isBinary) return null;
    const large = byteLength(data) > LARGE_MESSAGE_BYTES;
    if (large) await nextTurn();
    const text = rawText(data);
    if (text.length > this.maxRequestChars) {
      ws.close(TOO_LARGE_CLOSE_CODE, "too large");
      return null;
    }
    if (large) await nextTurn();
    const request = parseRequest(text);
    if (large) await nextTurn();
    return request;
  }

  private async answer(ws: WebSocket, request: BridgeRequest): Promise<void> {
    let reply: BridgeReply;
    try {
      const source = { fromMainPage: ws === this.current, fromMainFrame: ws === this.current };
      const value = await this.options.registry.handle(source, request.channel, unpackRequest(request.channel, request.args));
      reply = { id: request.id, ok: true, value: packReply(request.channel, value) };
    } catch (error) {
      reply = { id: request.id, ok: false, message: messageOf(error) };
    }
    if (ws.readyState !== ws.OPEN) return;
    // Decided just before sending: every push sent so far on this socket reaches the page first.
    if (reply.ok && ws === this.current && this.delta.isLatest(reply.value)) {
      const pushed: PushedReply = { id: request.id, ok: true, pushed: true };
      ws.send(JSON.stringify(pushed));
      return;
    }
    // A document the page lacks goes as changes against the latest one it has, and becomes the
    // latest: the next read of it, and the next push, cost only what changed.
    if (reply.ok && ws === this.current && this.documentChannels.has(request.channel) && frozenRecord(reply.value)) {
      ws.send(`{"id":${request.id},"ok":true,"document":${this.delta.payload(reply.value)}}`);
      this.options.onDocumentSent?.();
      return;
    }
    let answer: string;
    try {
      answer = JSON.stringify(reply);
    } catch (error) {
      answer = JSON.stringify({ id: request.id, ok: false, message: messageOf(error) });
    }
    ws.send(answer);
  }
}

/** Answers 403 and closes, without waiting for (or reading) anything the peer sends after. */
function refuse(socket: Duplex): void {
  socket.end(FORBIDDEN_RESPONSE, () => socket.destroy());
  setTimeout(() => socket.destroy(), 1000).unref();
}

function frozenRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && Object.isFrozen(value);
}

function byteLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return data.byteLength;
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString("utf8");
  return data.toString("utf8");
}

/** The Spanish message a failure carries to the page. */
export function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === "string" && error) return error;
  return "No se pudo completar la operación.";
}
