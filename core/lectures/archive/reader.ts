// Reads the decompressed content of an archive in exact pieces, never holding more than the
// piece asked for plus one decompressed piece of 64 KiB.
import { createReadStream } from "node:fs";
import { pipeline } from "node:stream";
import { createGunzip, type Gunzip, type ZlibOptions } from "node:zlib";
import { fail } from "../store/checks.js";
import { inSpanish, systemCode } from "../store/disk.js";
import { CONTENT_MAX, HEADER_MAX, INCOMPATIBLE_MESSAGE } from "./format.js";

export const PIECE_BYTES = 64 * 1024;
const READ_AHEAD_BYTES = 16 * PIECE_BYTES;
export const INCOMPLETE_MESSAGE = "El archivo de clase está incompleto.";
export const EXTRA_DATA_MESSAGE = "El archivo contiene datos extra después de la clase.";
export const TOO_LARGE_MESSAGE = "La clase descomprimida supera el límite permitido.";

export const DAMAGED_MESSAGE = "El archivo de clase está dañado: no se puede descomprimir.";

/** The decompressor and the file system speak English; the user is told in Spanish. */
function readFailure(error: unknown, started: boolean): unknown {
  const code = systemCode(error);
  if (code === "Z_DATA_ERROR" && !started) return new Error(INCOMPATIBLE_MESSAGE, { cause: error });
  if (code === "Z_BUF_ERROR") return new Error(INCOMPLETE_MESSAGE, { cause: error });
  if (code?.startsWith("Z_") === true) return new Error(DAMAGED_MESSAGE, { cause: error });
  return inSpanish(error, "chosen", false);
}

export class ArchiveReader {
  private readonly gunzip: Gunzip;
  private readonly pieces: AsyncIterator<Buffer>;
  private piece: Buffer = Buffer.alloc(0);
  private position = 0;
  private total = 0;

  constructor(
    path: string,
    private readonly limit: number = CONTENT_MAX,
  ) {
    const file = createReadStream(path, { highWaterMark: PIECE_BYTES });
    // Room for a few pieces ahead, so decompression on the thread pool overlaps the hashing here.
    this.gunzip = createGunzip({ chunkSize: PIECE_BYTES, highWaterMark: READ_AHEAD_BYTES } as ZlibOptions);
    // A read error of the file ends the decompressor with that error.
    pipeline(file, this.gunzip, () => undefined);
    this.pieces = this.gunzip[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  }

  /** Takes the next decompressed piece; false at the end of the stream. */
  async more(): Promise<boolean> {
    let next: IteratorResult<Buffer>;
    try {
      next = await this.pieces.next();
    } catch (error) {
      throw readFailure(error, this.total > 0);
    }
    if (next.done === true) return false;
    this.total += next.value.length;
    if (this.total > this.limit) fail(TOO_LARGE_MESSAGE);
    this.piece = next.value;
    this.position = 0;
    return true;
  }

  async exact(length: number): Promise<Buffer> {
    if (!Number.isSafeInteger(length) || length < 0 || length > HEADER_MAX) fail("Tamaño del bloque: número no válido.");
    const available = this.piece.length - this.position;
    if (length <= available) {
      const bytes = this.piece.subarray(this.position, this.position + length);
      this.position += length;
      return bytes;
    }
    const out = Buffer.allocUnsafe(length);
    let filled = 0;
    while (filled < length) {
      if (this.position === this.piece.length && !(await this.more())) fail(INCOMPLETE_MESSAGE);
      const take = Math.min(length - filled, this.piece.length - this.position);
      this.piece.copy(out, filled, this.position, this.position + take);
      this.position += take;
      filled += take;
    }
    return out;
  }

  async eof(): Promise<void> {
    if (this.position < this.piece.length) fail(EXTRA_DATA_MESSAGE);
    try {
      while (await this.more()) if (this.piece.length > 0) fail(EXTRA_DATA_MESSAGE);
    } catch (error) {
      // Bytes after the one gzip member read as the start of another, broken one.
      const code = systemCode((error as Error).cause);
      if (code?.startsWith("Z_") === true) throw new Error(EXTRA_DATA_MESSAGE, { cause: error });
      throw error;
    }
  }

  close(): void {
    this.gunzip.destroy();
  }
}
