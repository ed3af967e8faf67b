// Checks of what the view hands the lecture manager, before anything is changed.
import type { StudyData, Subject } from "../../../src/domain/types.js";

export const ERROR_LIMIT = 3000;
export const MAX_PCM_BYTES = 960_000;
const KEY_PATTERN = /^sk-[A-Za-z0-9_-]{12,}$/;
const MAX_KEY_CHARS = 1024;

export function fail(message: string): never {
  throw new Error(message);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The message stored for a failed AI job, or `fallback` for a failure without one. */
export function errorText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : "";
  return (message || fallback).slice(0, ERROR_LIMIT);
}

export function validKey(key: string): boolean {
  return key.length <= MAX_KEY_CHARS && KEY_PATTERN.test(key);
}

/** The bytes of an uploaded fragment, from a list of byte values. */
export function pcmBytes(value: unknown): Uint8Array {
  if (!Array.isArray(value) || value.length < 2 || value.length > MAX_PCM_BYTES) fail("Fragmento de audio no válido.");
  // One pass that checks and copies: a 12 s block is 576,000 values, checked on the core's loop.
  const bytes = new Uint8Array(value.length);
  for (let index = 0; index < value.length; index += 1) {
    const byte: unknown = value[index];
    if (typeof byte !== "number" || !Number.isInteger(byte) || byte < 0 || byte > 255) fail("Fragmento de audio no válido.");
    bytes[index] = byte;
  }
  return bytes;
}

/** The active subject chosen, after checking that the topic (when given) belongs to it. */
export function selection(data: StudyData, subjectId: unknown, topicId: unknown): Subject {
  const subject = data.profile ? data.subjects.find((item) => item.id === subjectId && !item.archived) : undefined;
  if (!subject) fail("Selecciona una asignatura activa.");
  if (topicId !== undefined && topicId !== "" && !data.topics.some((topic) => topic.id === topicId && topic.subjectId === subject.id)) {
    fail("El tema no pertenece a esta asignatura.");
  }
  return subject;
}

/** The largest absolute sample of a WAV image of 16-bit little-endian PCM. */
export function peak(wav: Uint8Array, headerBytes = 44): number {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  let largest = 0;
  for (let offset = headerBytes; offset + 1 < wav.length; offset += 2) {
    const sample = Math.abs(view.getInt16(offset, true));
    if (sample > largest) largest = sample;
  }
  return largest;
}
