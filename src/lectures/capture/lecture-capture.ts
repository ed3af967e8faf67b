// One microphone capture of one lecture: the microphone and a 24 kHz audio context feed the
// recorder worklet, whose blocks are numbered on arrival and uploaded one at a time, in order.
import type { LectureBridgeApi } from "../../shared/bridge-api.js";
import { pcmBytes } from "./pcm.js";

/**
 * Asked of both the microphone and the audio context; connect rejects a context that runs at
 * another rate.
 */
export const SAMPLE_RATE = 24_000;
export const WORKLET_MODULE = "lecture-recorder-worklet.js";
export const FLUSH_TIMEOUT_MS = 5000;

export const CANCELLED_MESSAGE = "La grabación se ha cancelado.";
export const RATE_MESSAGE = "Este dispositivo no admite la frecuencia de grabación. Selecciona otro micrófono.";
export const PROCESSOR_MESSAGE = "Se interrumpió el micrófono. Los fragmentos ya guardados están a salvo.";
export const UNPLUGGED_MESSAGE = "El micrófono se ha desconectado. Vuelve a conectarlo y pulsa Reanudar.";
export const INTERRUPTED_MESSAGE = "Windows ha interrumpido la grabación. Puedes reanudarla aquí.";
export const FLUSH_MESSAGE = "El micrófono no ha confirmado el último fragmento. Inténtalo de nuevo antes de cerrar.";

/**
 * A block keeps the number it got on arrival, so a repeated upload sends the same sequence again.
 */
interface PendingBlock {
  sequence: number;
  pcm: number[];
}

type RecorderMessage = { type: "chunk"; pcm: ArrayBuffer } | { type: "meter"; samples: number; level: number } | { type: "flushed"; token: string };

/** What the capture needs of the page: the microphone, audio contexts and the worklet's address. */
export interface CaptureHost {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createContext(sampleRate: number): AudioContext;
  workletUrl(): string;
}

export const browserHost: CaptureHost = {
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  createContext: (sampleRate) => new AudioContext({ sampleRate }),
  workletUrl: () => new URL(WORKLET_MODULE, document.baseURI).href,
};

export interface LectureCaptureOptions {
  lectures: Pick<LectureBridgeApi, "append">;
  id: string;
  /** The lecture's stored chunk count: the number of the first block. */
  sequence: number;
  onMeter: (samples: number, level: number) => void;
  onFailure: (error: unknown) => void;
  host?: CaptureHost;
}

/**
 * Call connect first, then pause and resume as needed, and dispose at the end. Blocks travel from
 * the worklet's port through receive into the queue, and drain empties it. The queue and the
 * counter outlive dispose, which lets resume reconnect a microphone without losing or renumbering
 * blocks.
 */
export class LectureCapture {
  readonly id: string;
  private readonly lectures: Pick<LectureBridgeApi, "append">;
  private readonly onMeter: (samples: number, level: number) => void;
  private readonly onFailure: (error: unknown) => void;
  private readonly host: CaptureHost;
  private stream: MediaStream | null = null;
  context: AudioContext | null = null;
  private node: AudioWorkletNode | null = null;
  private source: MediaStreamAudioSourceNode | null = null;
  private readonly pending: PendingBlock[] = [];
  private sequence: number;
  /**
   * The upload in progress, or null; it keeps two loops from sending the same head block.
   */
  private writing: Promise<void> | null = null;
  /**
   * While this is set, arriving blocks only queue up; the next explicit drain clears it and tries
   * again.
   */
  private writeError: unknown = null;
  /**
   * Set by dispose and checked after the long waits in connect, so a capture cancelled midway does
   * not come alive.
   */
  private stopped = false;
  private readonly flushes = new Map<string, { resolve: () => void; timer: ReturnType<typeof setTimeout> }>();

  constructor(options: LectureCaptureOptions) {
    this.id = options.id;
    this.lectures = options.lectures;
    this.sequence = options.sequence;
    this.onMeter = options.onMeter;
    this.onFailure = options.onFailure;
    this.host = options.host ?? browserHost;
  }

  /** Blocks posted but not yet stored. */
  get queued(): number {
    return this.pending.length;
  }

  async connect(): Promise<void> {
    const stream = await this.host.getUserMedia({
      audio: { channelCount: 1, sampleRate: SAMPLE_RATE, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      video: false,
    });
    try {
      // Dispose may have run while the microphone was being requested. It could not see this
      // stream, which is not stored yet, so its tracks are stopped here.
      if (this.stopped) {
        for (const track of stream.getTracks()) track.stop();
        throw new Error(CANCELLED_MESSAGE);
      }
      this.stream = stream;
      const context = this.host.createContext(SAMPLE_RATE);
      this.context = context;
      if (context.sampleRate !== SAMPLE_RATE) throw new Error(RATE_MESSAGE);
      await context.audioWorklet.addModule(this.host.workletUrl());
      // Checked again because loading the module is another wait during which dispose can close
      // the context.
      if (this.stopped) throw new Error(CANCELLED_MESSAGE);
      const node = new AudioWorkletNode(context, "lecture-recorder");
      this.node = node;
      node.port.onmessage = (event: MessageEvent<RecorderMessage>) => this.receive(event.data);
      node.onprocessorerror = () => this.fail(new Error(PROCESSOR_MESSAGE));
      const source = context.createMediaStreamSource(stream);
      this.source = source;
      const mute = context.createGain();
      // The path to the destination keeps the recorder node processing, and zero gain keeps the
      // microphone from being heard through the speakers.
      mute.gain.value = 0;
      source.connect(node);
      node.connect(mute);
      mute.connect(context.destination);
      for (const track of stream.getTracks()) {
        track.addEventListener("ended", () => {
          // The stream comparison ignores tracks of an earlier microphone after a reconnection.
          if (!this.stopped && this.stream === stream) this.fail(new Error(UNPLUGGED_MESSAGE));
        });
      }
      context.addEventListener("statechange", () => {
        if ((context.state as string) === "interrupted" && this.context === context) this.fail(new Error(INTERRUPTED_MESSAGE));
      });
      await context.resume();
    } catch (error) {
      await this.dispose();
      throw error;
    }
  }

  /** Mutes the microphone and reports the failure; posted blocks stay queued. */
  fail(error: unknown): void {
    this.setTracks(false);
    this.onFailure(error);
  }

  /** Uploads every queued block, in order; a block leaves the queue only once stored. */
  drain(): Promise<void> {
    // Callers during an upload share its promise. Blocks added meanwhile are included, since the
    // loop checks the queue again after each one.
    if (this.writing) return this.writing;
    this.writeError = null;
    // Freed only after it is held: an empty queue finishes the upload before it could be assigned.
    const loop: Promise<void> = this.upload().finally(() => {
      if (this.writing === loop) this.writing = null;
    });
    this.writing = loop;
    return loop;
  }

  private async upload(): Promise<void> {
    try {
      while (this.pending.length > 0) {
        const head = this.pending[0]!;
        // The head is removed only after this resolves. With 7, 8 and 9 queued and a failure on 8,
        // 7 is gone and the next drain starts at 8.
        await this.lectures.append({ id: this.id, sequence: head.sequence, pcm: head.pcm });
        this.pending.shift();
      }
    } catch (error) {
      this.writeError = error;
      this.fail(error);
      // The failure is reported through fail and also rejects drain, so flush, pause and resume
      // stop at this point too.
      throw error;
    }
  }

  /** Has the recorder post everything it holds and stores it. */
  async flush(): Promise<void> {
    const context = this.context;
    // A suspended context runs no worklet and could not answer. It is woken with the tracks muted,
    // so the extra moment adds only silence.
    if (this.node && context?.state === "suspended") {
      this.setTracks(false);
      await context.resume();
    }
    if (this.node && context?.state === "running") {
      const token = crypto.randomUUID();
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          this.flushes.delete(token);
          reject(new Error(FLUSH_MESSAGE));
        }, FLUSH_TIMEOUT_MS);
        // Registered before the request is posted, so the answer finds its waiter. Port messages
        // arrive in order: blocks posted ahead of the answer are already queued when drain runs.
        this.flushes.set(token, { resolve, timer });
        this.node!.port.postMessage({ type: "flush", token });
      });
    }
    await this.drain();
  }

  async pause(): Promise<void> {
    // Mute first, flush while the context still runs, suspend last. If the flush fails, the
    // context is not suspended and the error goes to the caller.
    this.setTracks(false);
    await this.flush();
    if (this.context && this.context.state !== "closed") await this.context.suspend();
  }

  async resume(): Promise<void> {
    // Stored blocks come first: if the upload still fails, resume rejects before touching the
    // microphone.
    await this.drain();
    const live = this.stream?.getAudioTracks().some((track) => track.readyState === "live") ?? false;
    if (!live) {
      // An ended track cannot be restarted, so a new microphone is needed. The old recorder is
      // emptied first, because dispose detaches its port and would lose what it still holds.
      await this.flush();
      await this.dispose();
      // Dispose has just set this, and connect would otherwise reject as cancelled.
      this.stopped = false;
      await this.connect();
      return;
    }
    this.node?.port.postMessage({ type: "resume" });
    await this.context?.resume();
    this.setTracks(true);
  }

  async dispose(): Promise<void> {
    this.stopped = true;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.source?.disconnect();
    this.node?.disconnect();
    if (this.node) this.node.port.onmessage = null;
    const context = this.context;
    // Fields are cleared before the wait for close, so a second dispose finds nothing to do and
    // the old context's state listener no longer matches.
    this.context = null;
    this.stream = null;
    this.node = null;
    this.source = null;
    if (context && context.state !== "closed") await context.close();
  }

  private receive(message: RecorderMessage): void {
    if (message.type === "chunk") {
      this.pending.push({ sequence: this.sequence, pcm: pcmBytes(message.pcm) });
      this.sequence += 1;
      // The rejection is swallowed because upload has already reported it through fail.
      if (this.writeError === null) this.drain().catch(() => undefined);
    } else if (message.type === "meter") {
      this.onMeter(message.samples, message.level);
    } else if (message.type === "flushed") {
      const waiting = this.flushes.get(message.token);
      // An answer that comes after the timeout has no entry left and is ignored.
      if (!waiting) return;
      clearTimeout(waiting.timer);
      this.flushes.delete(message.token);
      waiting.resolve();
    }
  }

  private setTracks(enabled: boolean): void {
    // A disabled track delivers silence but keeps the device open, so it can be enabled again
    // without a new request.
    for (const track of this.stream?.getTracks() ?? []) track.enabled = enabled;
  }
}
