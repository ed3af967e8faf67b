// Writing a lecture out: the whole lecture as an archive, or all its audio as one WAV file. The
// destination changes only by the final rename of a flushed temporary file beside it.
import { createHash, randomUUID } from "node:crypto";
import { createWriteStream } from "node:fs";
import { open, type FileHandle } from "node:fs/promises";
import { dirname, join } from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { setImmediate as turn } from "node:timers/promises";
import { createGzip } from "node:zlib";
import type { LectureChunk, LectureDetail } from "../../../src/shared/lecture-records.js";
import { replaceFileWithRetry } from "../../store/replace-file.js";
import { WAV_HEADER_BYTES, hash, isWavLength, wavHeader } from "../store/audio.js";
import { fail } from "../store/checks.js";
import { onDiskAsync, removeQuietly } from "../store/disk.js";
import type { LectureStore } from "../store/lecture-store.js";
import { ARCHIVE_FORMAT, AUDIO_MAX, END, HEADER_MAX, VERSION, lengthBytes, preamble, type ArchiveChunk } from "./format.js";
import { validateHeader } from "./header.js";

/** What the archive export needs of the lecture store. */
export type ArchiveSource = Pick<LectureStore, "get" | "wav">;

/**
 * The names are copied into the header, where validateHeader refuses an empty subject name but
 * accepts an empty topic title.
 */
export interface ArchiveLabels {
  subjectName: string;
  topicTitle: string;
}

const isActive = (lecture: LectureDetail): boolean => lecture.state === "recording" || lecture.state === "paused";

/**
 * The writer must create the file at the path it is given and close it before returning. The
 * temporary file shares the destination's folder so that the rename stays within one file system,
 * and its random name keeps two exports apart.
 */
export async function atomicDestination(destination: string, writer: (temporary: string) => Promise<void>): Promise<void> {
  const temporary = join(dirname(destination), `.orvane-${randomUUID()}.tmp`);
  await onDiskAsync("chosen", true, async () => {
    try {
      await writer(temporary);
      // Opened again because the writer has closed its own handle. The mode "r+" does not create a
      // file, so a writer that produced nothing fails here. The sync comes before the rename, or a
      // crash could leave the final name on unwritten data.
      const handle = await open(temporary, "r+");
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
      replaceFileWithRetry(temporary, destination);
    } catch (error) {
      // Removes the partial file and passes on the original error, so the destination keeps its
      // earlier content.
      removeQuietly(temporary);
      throw error;
    }
  });
}

/** A chunk's PCM as the store hands it out, verified by length and digest. */
export function audioPcm(store: Pick<LectureStore, "wav">, lectureId: string, chunk: LectureChunk): Buffer {
  // The checks here cover the length and the WAV header: RIFF, 24,000 Hz, one channel, 16 bits.
  // Digests are compared in archiveContent.
  const wav = store.wav(lectureId, chunk.id);
  if (
    wav.length !== chunk.bytes + WAV_HEADER_BYTES ||
    wav.toString("latin1", 0, 4) !== "RIFF" ||
    wav.readUInt32LE(24) !== 24_000 ||
    wav.readUInt16LE(22) !== 1 ||
    wav.readUInt16LE(34) !== 16
  ) {
    fail("El audio de la clase no tiene el formato esperado.");
  }
  return wav.subarray(WAV_HEADER_BYTES);
}

/**
 * Runs lazily: a chunk is read when the stream asks for more, so the whole audio need not sit in
 * memory.
 */
async function* archiveContent(store: ArchiveSource, lecture: LectureDetail<ArchiveChunk>, headerBytes: Buffer): AsyncGenerator<Buffer> {
  const content = createHash("sha256").update(headerBytes);
  yield preamble(headerBytes.length);
  yield headerBytes;
  for (const chunk of lecture.chunks) {
    const pcm = audioPcm(store, lecture.id, chunk);
    const digest = createHash("sha256").update(pcm).digest();
    // The header with the first reading's digest has already been sent, so a chunk that differs
    // now cannot be corrected. Throwing ends the pipeline, and atomicDestination discards the
    // file.
    if (digest.toString("hex") !== chunk.sha256) fail("El audio cambió durante la exportación.");
    content.update(pcm);
    yield lengthBytes(pcm.length);
    yield pcm;
    yield digest;
  }
  yield END;
  yield content.digest();
}

/**
 * Reads the audio twice. The header precedes the audio and contains its digests, so a first pass
 * computes them and a second one writes the frames.
 */
export async function exportLectureArchive(store: ArchiveSource, lectureId: string, destination: string, labels: ArchiveLabels): Promise<void> {
  const detail = store.get(lectureId);
  if (isActive(detail)) fail("Finaliza la grabación antes de exportar la clase.");
  const chunks: ArchiveChunk[] = [];
  for (const chunk of detail.chunks) {
    chunks.push({ ...chunk, sha256: hash(audioPcm(store, detail.id, chunk)) });
    // One chunk per turn of the loop: an hour of audio read at once would stall the core for a second.
    await turn();
  }
  const header = validateHeader({ format: ARCHIVE_FORMAT, version: VERSION, subjectName: labels.subjectName, topicTitle: labels.topicTitle, lecture: { ...detail, chunks } });
  const headerBytes = Buffer.from(JSON.stringify(header), "utf8");
  // Measured in UTF-8 bytes, not characters: "Física" has 6 letters but takes 7 bytes.
  if (headerBytes.length > HEADER_MAX) fail("Los datos de esta clase superan el tamaño permitido.");
  await atomicDestination(destination, (temporary) =>
    pipeline(
      Readable.from(archiveContent(store, header.lecture, headerBytes), { objectMode: false }),
      createGzip({ level: 6 }),
      createWriteStream(temporary, { flags: "wx", mode: 0o600 }),
    ),
  );
}

async function writeAll(handle: FileHandle, bytes: Buffer): Promise<void> {
  // A write may accept fewer bytes than offered. If 30 of 44 are taken, the next turn offers the
  // 14 from offset 30.
  for (let written = 0; written < bytes.length; ) written += (await handle.write(bytes, written, bytes.length - written)).bytesWritten;
}

export const WAV_TOO_LARGE_MESSAGE = "El audio supera el tamaño admitido por WAV.";

export async function exportLectureAudio(store: ArchiveSource, lectureId: string, destination: string): Promise<void> {
  const detail = store.get(lectureId);
  if (isActive(detail)) fail("Finaliza la grabación antes de exportar su audio.");
  const total = detail.chunks.reduce((sum, chunk) => sum + chunk.bytes, 0);
  // The size goes into the WAV header before the audio is written, so it has to be checked first.
  // AUDIO_MAX is 4,147,200,000 bytes, which still fits an unsigned 32-bit field.
  if (total > AUDIO_MAX || !isWavLength(total)) fail(WAV_TOO_LARGE_MESSAGE);
  await atomicDestination(destination, async (temporary) => {
    const handle = await open(temporary, "wx", 0o600);
    try {
      await writeAll(handle, wavHeader(total));
      for (const chunk of detail.chunks) await writeAll(handle, audioPcm(store, detail.id, chunk));
      await handle.sync();
    } finally {
      await handle.close();
    }
  });
}
