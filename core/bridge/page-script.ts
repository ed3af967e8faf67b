// The script the window runs in every document before the page's own code. In the page's top
// frame it defines the frozen `window.quona`; its authority is a token from the frame-checked
// DevTools binding, its data path the bridge socket.
import { BRIDGE_CHANNELS, BRIDGE_EVENTS, type BridgeApi, type LectureBridgeApi } from "../../src/shared/bridge-api.js";
import { APPEND_CHANNEL, AUDIO_CHANNEL, PACKED_BYTES } from "./byte-lists.js";
import { applyDelta, DATA_DELTA_EVENT, type DeltaPayload } from "./document-delta.js";

export interface PageScriptConfig {
  /** Name of the handshake binding on `window`. */
  binding: string;
  /** The page's own origin; the script does nothing in any other document. */
  pageOrigin: string;
  /** ws://127.0.0.1:<port>/bridge */
  socketUrl: string;
  /** Longest request the core reads, in characters. */
  maxRequestChars: number;
  guardEvent: string;
  beepEvent: string;
  /** The push that carries a document's changes (see document-delta). */
  deltaEvent?: string;
}

/** What the script is handed besides its configuration: it runs as text, so it cannot import. */
interface PageScriptInput extends PageScriptConfig {
  deltaEvent: string;
  bytes: { key: string; append: string; audio: string };
  channels: typeof BRIDGE_CHANNELS;
  events: typeof BRIDGE_EVENTS;
}

export const REQUEST_TOO_LARGE_MESSAGE = "La solicitud es demasiado grande para enviarla a Orvane.";
export const CONNECTION_LOST_MESSAGE = "Se ha perdido la conexión con Orvane. Inténtalo de nuevo.";
export const BAD_LISTENER_MESSAGE = "El oyente debe ser una función.";

/** The script's source text for `addInitScript`. */
export function pageScriptSource(config: PageScriptConfig): string {
  const messages = {
    tooLarge: REQUEST_TOO_LARGE_MESSAGE,
    lost: CONNECTION_LOST_MESSAGE,
    badListener: BAD_LISTENER_MESSAGE,
  };
  const full: PageScriptInput = {
    deltaEvent: DATA_DELTA_EVENT,
    ...config,
    bytes: { key: PACKED_BYTES, append: APPEND_CHANNEL, audio: AUDIO_CHANNEL },
    channels: BRIDGE_CHANNELS, events: BRIDGE_EVENTS };
  // Some TypeScript runners wrap named functions in a `__name` helper that the page lacks.
  return `(() => { const __name = (f) => f; (${pageMain.toString()})(${JSON.stringify(full)}, ${JSON.stringify(messages)}, ${applyDelta.toString()}); })();`;
}

type Messages = { tooLarge: string; lost: string; badListener: string };
type ApplyDelta = typeof applyDelta;

function pageMain(config: PageScriptInput, messages: Messages, rebuild: ApplyDelta): void {
  if (window.top !== window || location.origin !== config.pageOrigin) return;
  const host = window as unknown as Record<string, unknown>;
  const handshake = host[config.binding] as (() => Promise<string>) | undefined;
  try {
    delete host[config.binding];
  } catch {
    // Left in place: calling it only ever yields a token for this same frame.
  }
  if (typeof handshake !== "function") return;

  // Kept before the page's code can replace them.
  const NativeWebSocket = WebSocket;
  const parse = JSON.parse;
  const stringify = JSON.stringify;
  const toBase64 = btoa;
  const fromBase64 = atob;
  const fromCharCode = String.fromCharCode;
  const isInteger = Number.isInteger;
  const isArray = Array.isArray;
  const NativeBlob = Blob;
  const NativeResponse = Response;
  const NativeDecompressionStream = DecompressionStream;

  /** A binary message from the core: its text, deflated. */
  function inflated(data: ArrayBuffer): Promise<string> {
    return new NativeResponse(new NativeBlob([data]).stream().pipeThrough(new NativeDecompressionStream("deflate-raw"))).text();
  }

  /** A list of byte values as base64, or null when any element is not an integer 0–255. */
  function packBytes(list: unknown[]): string | null {
    let binary = "";
    for (let start = 0; start < list.length; start += 8192) {
      const piece: number[] = [];
      for (let index = start; index < list.length && index < start + 8192; index += 1) {
        const byte = list[index];
        if (typeof byte !== "number" || !isInteger(byte) || byte < 0 || byte > 255) return null;
        piece.push(byte);
      }
      binary += fromCharCode(...piece);
    }
    return toBase64(binary);
  }

  function sentArgs(channel: string, args: unknown[]): unknown[] {
    const first = args[0] as Record<string, unknown> | undefined;
    if (channel !== config.bytes.append || typeof first !== "object" || first === null || !isArray(first.pcm)) return args;
    const packed = packBytes(first.pcm);
    return packed === null ? args : [{ ...first, pcm: { [config.bytes.key]: packed } }, ...args.slice(1)];
  }

  function receivedValue(channel: string, value: unknown): unknown {
    const text = channel === config.bytes.audio && typeof value === "object" && value !== null ? (value as Record<string, unknown>)[config.bytes.key] : undefined;
    if (typeof text !== "string") return value;
    const binary = fromBase64(text);
    const list = new Array<number>(binary.length);
    for (let index = 0; index < binary.length; index += 1) list[index] = binary.charCodeAt(index);
    return list;
  }

  type Pending = { channel: string; resolve: (value: unknown) => void; reject: (error: Error) => void; socket: WebSocket };
  type Entry = { listener: (payload: unknown) => void };
  const pending = new Map<number, Pending>();
  const listeners = new Map<string, Set<Entry>>();
  let socket: WebSocket | null = null;
  let opening: Promise<WebSocket> | null = null;
  let nextId = 1;
  let retryMs = 250;
  const guard = { session: false, lecture: false };
  // The last pushed document, which the next push's changes apply to; a new socket starts afresh.
  let lastDocument: Record<string, unknown> | null = null;
  const settled = Promise.resolve();

  function connect(): Promise<WebSocket> {
    if (socket && socket.readyState === NativeWebSocket.OPEN) return Promise.resolve(socket);
    if (opening) return opening;
    const attempt = (async () => {
      const token = await handshake!();
      return await new Promise<WebSocket>((resolve, reject) => {
        const ws = new NativeWebSocket(`${config.socketUrl}?t=${encodeURIComponent(token)}`);
        let opened = false;
        ws.onopen = () => {
          opened = true;
          socket = ws;
          lastDocument = null;
          retryMs = 250;
          resolve(ws);
        };
        ws.binaryType = "arraybuffer";
        // Taken up in the order they came, a deflated one once it is inflated.
        let inbox = settled;
        ws.onmessage = (event) => {
          const data: unknown = event.data;
          if (typeof data === "string" && inbox === settled) {
            receive(data);
            return;
          }
          const text = data instanceof ArrayBuffer ? inflated(data) : Promise.resolve(data);
          // A message that cannot be read leaves the page behind the core: a new socket starts afresh.
          const next = inbox.then(() => text).then(receive, () => ws.close());
          inbox = next;
          void next.then(() => {
            if (inbox === next) inbox = settled;
          });
        };
        ws.onclose = (event) => {
          if (socket === ws) socket = null;
          for (const [id, request] of pending) {
            if (request.socket !== ws) continue;
            pending.delete(id);
            request.reject(new Error(messages.lost));
          }
          if (!opened) reject(new Error(messages.lost));
          // A newer page took over the bridge; this document is on its way out.
          else if (event.code !== 4001) scheduleReconnect();
        };
      });
    })();
    opening = attempt;
    attempt.then(
      () => {
        if (opening === attempt) opening = null;
      },
      () => {
        if (opening === attempt) opening = null;
      },
    );
    return attempt;
  }

  function scheduleReconnect(): void {
    const wait = retryMs;
    retryMs = Math.min(retryMs * 2, 4000);
    setTimeout(() => {
      connect().catch(() => scheduleReconnect());
    }, wait);
  }

  /** A new whole document, as a listener would get, never the listener's own object. */
  function ownCopy(base: Record<string, unknown>): Record<string, unknown> {
    // Its lists are its own too: a caller may change an answer without touching the listeners'.
    const lists: DeltaPayload["lists"] = {};
    for (const key of Object.keys(base)) {
      const value = base[key];
      if (Array.isArray(value)) lists[key] = { keep: value.length, tail: [] };
    }
    return rebuild(base, { order: Object.keys(base), set: {}, lists });
  }

  function receive(data: unknown): void {
    if (typeof data !== "string") return;
    let message: Record<string, unknown>;
    try {
      message = parse(data) as Record<string, unknown>;
    } catch {
      return;
    }
    if (typeof message.id === "number") {
      const request = pending.get(message.id);
      if (!request) return;
      pending.delete(message.id);
      const current = request.socket === socket;
      if (message.ok === true && message.pushed === true) {
        if (current && lastDocument) request.resolve(ownCopy(lastDocument));
        else request.reject(new Error(messages.lost));
      } else if (message.ok === true && typeof message.document === "object" && message.document !== null) {
        // The core's changes are against what this socket last carried.
        if (!current) {
          request.reject(new Error(messages.lost));
          return;
        }
        lastDocument = rebuild(lastDocument, message.document as DeltaPayload);
        request.resolve(ownCopy(lastDocument));
      } else if (message.ok === true) request.resolve(receivedValue(request.channel, message.value));
      else request.reject(new Error(typeof message.message === "string" ? message.message : messages.lost));
      return;
    }
    if (typeof message.event !== "string") return;
    if (message.event === config.guardEvent) {
      const state = (message.payload ?? {}) as Record<string, unknown>;
      guard.session = state.session === true;
      guard.lecture = state.lecture === true;
      return;
    }
    if (message.event === config.beepEvent) {
      beep();
      return;
    }
    let event = message.event;
    let payload = message.payload;
    if (event === config.deltaEvent) {
      lastDocument = rebuild(lastDocument, payload as DeltaPayload);
      event = config.events.data;
      payload = lastDocument;
    }
    const entries = listeners.get(event);
    if (!entries) return;
    for (const entry of [...entries]) {
      if (!entries.has(entry)) continue;
      try {
        entry.listener(payload);
      } catch (error) {
        console.error(error);
      }
    }
  }

  async function request(channel: string, args: unknown[]): Promise<never> {
    const id = nextId;
    nextId += 1;
    const text = stringify({ id, channel, args: sentArgs(channel, args) });
    if (text.length > config.maxRequestChars) throw new Error(messages.tooLarge);
    const ws = await connect();
    return await new Promise<never>((resolve, reject) => {
      pending.set(id, { channel, resolve: resolve as (value: unknown) => void, reject, socket: ws });
      ws.send(text);
    });
  }

  function listen<T>(event: string, listener: (payload: T) => void): () => void {
    if (typeof listener !== "function") throw new TypeError(messages.badListener);
    const entry: Entry = { listener: listener as (payload: unknown) => void };
    let entries = listeners.get(event);
    if (!entries) {
      entries = new Set();
      listeners.set(event, entries);
    }
    entries.add(entry);
    return () => {
      listeners.get(event)?.delete(entry);
    };
  }

  let audio: AudioContext | null = null;
  function beep(): void {
    try {
      audio ??= new AudioContext();
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      const start = audio.currentTime;
      oscillator.frequency.value = 880;
      gain.gain.setValueAtTime(0.0001, start);
      gain.gain.exponentialRampToValueAtTime(0.2, start + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.18);
      oscillator.connect(gain).connect(audio.destination);
      oscillator.start(start);
      oscillator.stop(start + 0.2);
    } catch {
      // No audio output: the beep is a courtesy.
    }
  }

  addEventListener(
    "beforeunload",
    (event) => {
      if (!guard.session && !guard.lecture) return;
      event.preventDefault();
      event.returnValue = "";
    },
    true,
  );
  addEventListener(
    "keydown",
    (event) => {
      if (!guard.lecture) return;
      const key = event.key;
      if (key === "F5" || ((event.ctrlKey || event.metaKey) && (key === "r" || key === "R"))) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    },
    true,
  );

  const lecture = (name: string) => (arg?: unknown) => request(`quona:lectures:${name}`, arg === undefined ? [] : [arg]);
  const lectures: LectureBridgeApi = {
    list: () => request("quona:lectures:list", []),
    get: lecture("get"),
    start: lecture("start"),
    append: lecture("append"),
    capture: lecture("capture"),
    finish: lecture("finish"),
    retry: lecture("retry"),
    update: lecture("update"),
    remove: lecture("remove"),
    audio: lecture("audio"),
    export: lecture("export"),
    importArchive: () => request("quona:lectures:importArchive", []),
    topic: lecture("topic"),
    aiStatus: () => request("quona:lectures:aiStatus", []),
    configureAI: lecture("configureAI"),
    subscribe: (listener) => listen(config.events.lectureEvent, listener),
    onClose: (listener) => {
      if (typeof listener !== "function") throw new TypeError(messages.badListener);
      return listen<string>(config.events.lectureClose, (token) => {
        void (async () => {
          let ok = true;
          try {
            await listener(token);
          } catch {
            ok = false;
          }
          await request("quona:lectures:closeAck", [{ ok, token }]).catch(() => undefined);
        })();
      });
    },
  };

  const { channels, events } = config;
  const api: BridgeApi = {
    subscribeTimerAudio(listener) {
      const stop = listen(events.timerAudio, listener);
      request(channels.timerAudioReady, []).catch(() => undefined);
      return stop;
    },
    read: () => request(channels.read, []),
    command: (command) => request(channels.command, [command]),
    subscribe: (listener) => listen(events.data, listener),
    subscribeError: (listener) => listen(events.error, listener),
    exportBackup: () => request(channels.exportBackup, []),
    importBackup: () => request(channels.importBackup, []),
    exportCsv: () => request(channels.exportCsv, []),
    exportCard: (card) =>
      request(channels.exportCard, [
        { day: (card as Partial<typeof card> | null)?.day, pngDataUrl: (card as Partial<typeof card> | null)?.pngDataUrl },
      ]),
    dataPath: () => request(channels.dataPath, []),
    lectures: Object.freeze(lectures),
  };
  Object.defineProperty(window, "quona", { value: Object.freeze(api), enumerable: true, configurable: false, writable: false });

  // Connect at once, so pushed documents arrive before the first request.
  setTimeout(() => connect().catch(() => undefined), 0);
}
