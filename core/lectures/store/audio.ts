import { createHash } from "node:crypto";
import { fail } from "./checks.js";

export const SAMPLE_RATE = 24_000;
export const BYTES_PER_SECOND = 48_000;
export const MAX_CHUNK_BYTES = 960_000;
export const MAX_DURATION_MS = 86_400_000;
export const MAX_CHUNKS = 10_000;
export const WAV_HEADER_BYTES = 44;
const WAV_MAX_PCM = 4_294_967_259;

/**
 * Milliseconds of audio in `bytes`. Every producer and checker must divide first: the checks
 * compare these doubles exactly, and (b × 1000) ÷ 48000 differs in the last digit for some b.
 */
export function ms(bytes: number): number {
  return (bytes / BYTES_PER_SECOND) * 1000;
}

export function hash(bytes: Uint8Array | string): string {
  return createHash("sha256").update(bytes).digest("hex");
}

/** A name-based id from SHA-256 of "<lecture id>:<sequence>", laid out as a version-5 UUID. */
export function chunkId(lectureId: string, sequence: number): string {
  const bytes = createHash("sha256").update(`${lectureId}:${sequence}`, "utf8").digest().subarray(0, 16);
  bytes[6] = (bytes[6] & 0x0f) | 0x50;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.toString("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const BAD_PCM_MESSAGE = "Audio PCM no válido.";

/** The 44 bytes before `length` bytes of 24 kHz mono 16-bit PCM in a WAV file. */
export function wavHeader(length: number): Buffer {
  const header = Buffer.alloc(WAV_HEADER_BYTES);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(BYTES_PER_SECOND, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(length, 40);
  return header;
}

export function isWavLength(length: number): boolean {
  return length % 2 === 0 && length <= WAV_MAX_PCM;
}

export function wavEncode(pcm: unknown): Buffer {
  if (!(pcm instanceof Uint8Array) || !isWavLength(pcm.length)) fail(BAD_PCM_MESSAGE);
  return Buffer.concat([wavHeader(pcm.length), pcm]);
}
