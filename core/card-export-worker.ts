// Runs off the core's loop: checking, decoding and re-encoding a card of up to 1080 x 16000 pixels
// takes long enough to delay the timer's checkpoint.

import { parentPort } from "node:worker_threads";
import { PNG } from "pngjs";
import { MAX_CARD_BYTES, parseCardExport } from "./card-export-validation.js";

export type CardWorkerReply = { ok: true; day: string; png: Uint8Array } | { ok: false; message: string };

const UNREADABLE = "No se pudo leer la imagen de la tarjeta.";

function reencode(value: unknown): CardWorkerReply {
  let parsed;
  try {
    parsed = parseCardExport(value);
  } catch (error) {
    return { ok: false, message: (error as Error).message };
  }
  let png: Buffer;
  try {
    const image = PNG.sync.read(Buffer.from(parsed.png.buffer, parsed.png.byteOffset, parsed.png.byteLength));
    if (image.data.length === 0 || image.width !== parsed.width || image.height !== parsed.height) {
      return { ok: false, message: UNREADABLE };
    }
    // Only the decoded pixels are written, never the bytes the page sent.
    png = PNG.sync.write(image, { deflateLevel: 6 });
  } catch {
    return { ok: false, message: UNREADABLE };
  }
  if (png.length === 0 || png.length > MAX_CARD_BYTES) {
    return { ok: false, message: "La imagen de la tarjeta es demasiado grande." };
  }
  return { ok: true, day: parsed.day, png: new Uint8Array(png.buffer, png.byteOffset, png.length) };
}

parentPort?.once("message", (value: unknown) => {
  const reply = reencode(value);
  // Hand the pixels over without a copy when the buffer is the image's alone.
  const whole = reply.ok && reply.png.byteOffset === 0 && reply.png.byteLength === reply.png.buffer.byteLength;
  parentPort?.postMessage(reply, whole ? [reply.png.buffer as ArrayBuffer] : []);
});
