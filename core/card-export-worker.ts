// Runs off the core's loop: checking a card request means decoding and comparing up to 28 MB of
// Base64, long enough to delay the timer's checkpoint.

import { parentPort } from "node:worker_threads";
import { parseCardExport } from "./card-export-validation.js";

export type CardWorkerReply =
  | { ok: true; day: string; png: Uint8Array; width: number; height: number }
  | { ok: false; message: string };

function check(value: unknown): CardWorkerReply {
  try {
    const { day, png, width, height } = parseCardExport(value);
    return { ok: true, day, png, width, height };
  } catch (error) {
    return { ok: false, message: (error as Error).message };
  }
}

parentPort?.once("message", (value: unknown) => {
  const reply = check(value);
  // Hand the bytes over without a copy when the buffer is theirs alone.
  const whole = reply.ok && reply.png.byteOffset === 0 && reply.png.byteLength === reply.png.buffer.byteLength;
  parentPort?.postMessage(reply, whole ? [reply.png.buffer as ArrayBuffer] : []);
});
