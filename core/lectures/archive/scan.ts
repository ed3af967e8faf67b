// Verifies a whole archive as it streams past: framing, header, every chunk's digest, the end
// marker, the content digest, and nothing after it.
import { createHash } from "node:crypto";
import { statSync } from "node:fs";
import { fail, parseJson } from "../store/checks.js";
import { onDisk } from "../store/disk.js";
import { INCOMPATIBLE_MESSAGE, DIGEST_BYTES, END, FILE_MAX, FILE_MIN, HEADER_MAX, MAGIC, VERSION, CHUNK_MAX, type ArchiveChunk, type ArchiveHeader } from "./format.js";
import { validateHeader } from "./header.js";
import { ArchiveReader } from "./reader.js";

/**
 * Both callbacks are awaited, so a slow one holds back reading, and one that throws ends the scan.
 * They run before the end marker and the content digest are checked, so a caller that acts on them
 * must be able to undo its work if scanArchive rejects later.
 */
export interface ScanCallbacks {
  header?: (header: ArchiveHeader, headerHash: string) => unknown;
  /**
   * Called in header order, after the digest of that chunk has matched. The buffer may be a view
   * of the reader's current piece instead of a copy.
   */
  chunk?: (chunk: ArchiveChunk, pcm: Buffer) => unknown;
}

export interface ScanResult {
  header: ArchiveHeader;
  headerHash: string;
  /**
   * SHA-256 over the header bytes followed by the audio of all chunks. Length prefixes and the
   * per-chunk digests are not part of it.
   */
  contentHash: string;
}

export interface ArchiveSummary {
  title: string;
  subjectName: string;
  topicTitle: string;
  /** What the import is handed back, so that it imports the file the user confirmed. */
  headerHash: string;
}

export const CHUNK_INTEGRITY_MESSAGE = "El audio del archivo no supera la comprobación de integridad.";
export const CONTENT_INTEGRITY_MESSAGE = "El archivo de clase no supera la comprobación de integridad.";

/**
 * Looks at the compressed file on disk. A missing path gives undefined instead of an exception,
 * and so ends in the same message as a folder or a wrong size.
 */
function assertArchiveSize(path: string): void {
  const entry = onDisk("chosen", false, () => statSync(path, { throwIfNoEntry: false }));
  if (entry === undefined || !entry.isFile() || entry.size < FILE_MIN || entry.size > FILE_MAX) fail("El archivo de clase no tiene un tamaño válido.");
}

/**
 * Reads in the order of the layout: 12 bytes of magic, version, header length, header, then
 * length, audio and digest for each chunk, the end marker and the content digest. Numbers are
 * 32-bit little-endian. An omitted contentLimit leaves the reader its own default.
 */
export async function scanArchive(path: string, callbacks: ScanCallbacks = {}, contentLimit?: number): Promise<ScanResult> {
  assertArchiveSize(path);
  const reader = new ArchiveReader(path, contentLimit);
  try {
    const start = await reader.exact(16);
    if (!start.subarray(0, 12).equals(MAGIC) || start.readUInt32LE(12) !== VERSION) fail(INCOMPATIBLE_MESSAGE);
    const headerLength = (await reader.exact(4)).readUInt32LE(0);
    if (headerLength < 2 || headerLength > HEADER_MAX) fail("La cabecera de la clase supera el tamaño permitido.");
    const headerBytes = await reader.exact(headerLength);
    const header = validateHeader(parseJson(headerBytes.toString("utf8"), "Los datos de la clase no contienen JSON válido."));
    const headerHash = createHash("sha256").update(headerBytes).digest("hex");
    // A second hash object is needed: digest() closes the first one for the callback, while this
    // one goes on taking audio.
    const content = createHash("sha256").update(headerBytes);
    await callbacks.header?.(header, headerHash);
    for (const chunk of header.lecture.chunks) {
      const length = (await reader.exact(4)).readUInt32LE(0);
      // Compared before the audio is read, so a wrong length cannot shift the reading of what
      // follows.
      if (length !== chunk.bytes || length > CHUNK_MAX) fail("El tamaño del audio no coincide con la clase.");
      const pcm = await reader.exact(length);
      const stored = (await reader.exact(DIGEST_BYTES)).toString("hex");
      const actual = createHash("sha256").update(pcm).digest("hex");
      // Three values must agree: the digest stored after the audio, the one computed here and the
      // one in the header.
      if (stored !== actual || actual !== chunk.sha256) fail(CHUNK_INTEGRITY_MESSAGE);
      content.update(pcm);
      await callbacks.chunk?.(chunk, pcm);
    }
    if (!(await reader.exact(END.length)).equals(END)) fail("El cierre del archivo de clase no es válido.");
    const contentHash = content.digest("hex");
    if ((await reader.exact(DIGEST_BYTES)).toString("hex") !== contentHash) fail(CONTENT_INTEGRITY_MESSAGE);
    // Also drives the decompressor to its end, where a damaged gzip trailer shows up as an error.
    await reader.eof();
    return { header, headerHash, contentHash };
  } finally {
    reader.close();
  }
}

export async function inspectLectureArchive(path: string): Promise<ArchiveSummary> {
  const { header, headerHash } = await scanArchive(path);
  return { title: header.lecture.title, subjectName: header.subjectName, topicTitle: header.topicTitle, headerHash };
}
