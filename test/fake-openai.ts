// A local stand-in for the AI service: it listens on loopback only, answers from a script per path
// (replies and faults), and records every request with its multipart form parsed by the platform's
// own form parser.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

export type FakeStep =
  | { kind: "reply"; status: number; body: unknown; headers?: Record<string, string>; delayMs?: number }
  /** The connection drops before any answer. */
  | { kind: "reset" }
  /** No answer at all, until the client gives up. */
  | { kind: "hang" }
  /** Headers and the first bytes of a 200 answer, then nothing more. */
  | { kind: "stall"; head: string }
  /** Headers and the first bytes of a 200 answer, then the connection drops. */
  | { kind: "cut"; head: string }
  /** A 200 answer of `bytes` bytes sent without a declared length. */
  | { kind: "flood"; bytes: number }
  /** A 200 answer that declares `length` bytes and sends a few. */
  | { kind: "declare"; length: number }
  /** `then`, once `until` has settled. */
  | { kind: "wait"; until: Promise<unknown>; then: FakeStep };

export interface FakeFile {
  filename: string;
  type: string;
  bytes: Buffer;
}

export interface FakeRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed JSON body of a JSON request. */
  json?: unknown;
  /** The form fields of a multipart request, in the order sent. */
  fields?: Array<[string, string | FakeFile]>;
  /** The body as sent, when it was neither. */
  raw?: Buffer;
  /** `performance.now()` when the request had arrived whole. */
  at: number;
  /** The client closed the connection before the answer was sent whole. */
  aborted: boolean;
}

export const reply = (status: number, body: unknown, headers?: Record<string, string>, delayMs?: number): FakeStep => ({
  kind: "reply",
  status,
  body,
  headers,
  delayMs,
});

const MAX_REQUEST_BYTES = 32 * 1024 * 1024;
const MAX_RECORDED = 1000;

export class FakeOpenAI {
  readonly requests: FakeRequest[] = [];
  private readonly scripts = new Map<string, FakeStep[]>();
  private readonly sockets = new Set<Socket>();
  private readonly fallbacks = new Map<string, (request: FakeRequest) => FakeStep>();
  private server: Server | null = null;
  base = "";

  async start(): Promise<this> {
    const server = createServer((incoming, outgoing) => {
      void this.handle(incoming, outgoing).catch(() => outgoing.destroy());
    });
    server.on("connection", (socket) => {
      this.sockets.add(socket);
      socket.on("close", () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    this.server = server;
    this.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
    return this;
  }

  /** Adds steps to the script of `path` (under "/v1"); each request takes the next one. */
  script(path: string, ...steps: FakeStep[]): this {
    this.scripts.set(path, [...(this.scripts.get(path) ?? []), ...steps]);
    return this;
  }

  /** Answers the requests of `path` that find no scripted step. */
  otherwise(path: string, answer: (request: FakeRequest) => FakeStep): this {
    this.fallbacks.set(path, answer);
    return this;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private async handle(incoming: IncomingMessage, outgoing: ServerResponse): Promise<void> {
    const body = await readBody(incoming);
    if (body === null) {
      outgoing.writeHead(413).end();
      return;
    }
    const path = (incoming.url ?? "").replace(/^\/v1/, "");
    const request = await parsed(incoming, path, body);
    if (this.requests.length < MAX_RECORDED) this.requests.push(request);
    outgoing.on("close", () => {
      if (!outgoing.writableFinished) request.aborted = true;
    });
    const step =
      this.scripts.get(path)?.shift() ??
      this.fallbacks.get(path)?.(request) ??
      reply(418, { error: { message: "Sin respuesta preparada", code: "unscripted" } });
    await answer(step, outgoing);
  }
}

async function readBody(incoming: IncomingMessage): Promise<Buffer | null> {
  const pieces: Buffer[] = [];
  let total = 0;
  for await (const piece of incoming as AsyncIterable<Buffer>) {
    total += piece.length;
    if (total > MAX_REQUEST_BYTES) return null;
    pieces.push(piece);
  }
  return Buffer.concat(pieces);
}

async function parsed(incoming: IncomingMessage, path: string, body: Buffer): Promise<FakeRequest> {
  const request: FakeRequest = { method: incoming.method ?? "", path, headers: { ...incoming.headers }, at: performance.now(), aborted: false };
  const type = incoming.headers["content-type"] ?? "";
  if (type.startsWith("application/json")) {
    request.json = JSON.parse(body.toString("utf8"));
  } else if (type.startsWith("multipart/form-data")) {
    const form = await new Request("http://fake.invalid/", { method: "POST", headers: { "content-type": type }, body: new Uint8Array(body) }).formData();
    request.fields = [];
    for (const [name, value] of form.entries()) {
      request.fields.push([
        name,
        typeof value === "string" ? value : { filename: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) },
      ]);
    }
  } else {
    request.raw = body;
  }
  return request;
}

async function answer(step: FakeStep, outgoing: ServerResponse): Promise<void> {
  switch (step.kind) {
    case "reply": {
      if (step.delayMs) await new Promise((resolve) => setTimeout(resolve, step.delayMs));
      const text = typeof step.body === "string" ? step.body : JSON.stringify(step.body);
      outgoing.writeHead(step.status, { "content-type": "application/json", ...step.headers }).end(text);
      return;
    }
    case "wait":
      await step.until.catch(() => undefined);
      if (!outgoing.destroyed) await answer(step.then, outgoing);
      return;
    case "reset":
      outgoing.socket?.destroy();
      return;
    case "hang":
      return;
    case "stall":
      outgoing.writeHead(200, { "content-type": "application/json" });
      outgoing.write(step.head);
      return;
    case "cut":
      outgoing.writeHead(200, { "content-type": "application/json" });
      outgoing.write(step.head, () => setTimeout(() => outgoing.socket?.destroy(), 20));
      return;
    case "flood": {
      outgoing.writeHead(200, { "content-type": "application/json" });
      const piece = Buffer.alloc(64 * 1024, 0x20);
      let left = step.bytes;
      while (left > 0 && !outgoing.destroyed) {
        const size = Math.min(left, piece.length);
        if (!outgoing.write(piece.subarray(0, size))) await drained(outgoing);
        left -= size;
      }
      if (!outgoing.destroyed) outgoing.end();
      return;
    }
    case "declare":
      outgoing.writeHead(200, { "content-type": "application/json", "content-length": String(step.length) });
      outgoing.write("{");
      return;
  }
}

function drained(outgoing: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      outgoing.off("drain", done).off("close", done);
      resolve();
    };
    outgoing.on("drain", done).on("close", done);
  });
}
