// The lecture archive: a gzip stream of a fixed framing around a JSON header, each chunk's PCM
// followed by its SHA-256, and one SHA-256 of the header and all PCM at the end.
import type { LectureChunk, LectureDetail } from "../../../src/shared/lecture-records.js";

export const MAGIC = Buffer.from("ORVANECLASS\0", "latin1");
export const END = Buffer.from("ORVIEND!", "latin1");
export const VERSION = 1;
export const HEADER_MAX = 16 * 1024 * 1024;
export const CHUNK_MAX = 960_000;
export const CHUNKS_MAX = 10_000;
export const AUDIO_MAX = 24 * 3600 * 48_000;
export const FRAME_OVERHEAD = 4 + 32;
export const CONTENT_MAX = HEADER_MAX + AUDIO_MAX + CHUNKS_MAX * FRAME_OVERHEAD + 128;
export const FILE_MAX = CONTENT_MAX + 32 * 1024 * 1024;
export const FILE_MIN = 20;
export const DIGEST_BYTES = 32;
export const ARCHIVE_FORMAT = "orvane-class";
export const INCOMPATIBLE_MESSAGE = "Este archivo no es una clase de Orvane compatible.";

export interface ArchiveChunk extends LectureChunk {
  sha256: string;
}

export interface ArchiveHeader {
  format: typeof ARCHIVE_FORMAT;
  version: typeof VERSION;
  subjectName: string;
  topicTitle: string;
  lecture: LectureDetail<ArchiveChunk>;
}

/** The 20 bytes before the header: magic, version and the header's length. */
export function preamble(headerLength: number): Buffer {
  const bytes = Buffer.alloc(20);
  MAGIC.copy(bytes, 0);
  bytes.writeUInt32LE(VERSION, 12);
  bytes.writeUInt32LE(headerLength, 16);
  return bytes;
}

export function lengthBytes(length: number): Buffer {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32LE(length, 0);
  return bytes;
}
