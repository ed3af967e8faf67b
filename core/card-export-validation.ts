// The daily card image the view asks the core to save. Nothing from the page is trusted: the
// request is checked down to the PNG header before any pixel is decoded.

export interface CardExport {
  day: string;
  pngDataUrl: string;
}

export interface ParsedCardExport {
  day: string;
  png: Uint8Array;
  width: number;
  height: number;
}

export const PNG_PREFIX = "data:image/png;base64,";
export const MAX_CARD_BYTES = 20_971_520;
/** The prefix plus the Base64 length of MAX_CARD_BYTES bytes. */
export const MAX_CARD_DATA_URL_CHARS = PNG_PREFIX.length + Math.ceil(MAX_CARD_BYTES / 3) * 4;
export const CARD_WIDTH = 1080;
export const MAX_CARD_HEIGHT = 16_000;
export const PNG_SIGNATURE: readonly number[] = Object.freeze([137, 80, 78, 71, 13, 10, 26, 10]);

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
// The signature and a whole header chunk: length, type, 13 data bytes, checksum.
const MIN_PNG_BYTES = 33;

function fail(message: string): never {
  throw new Error(message);
}

function isRealDay(value: unknown): value is string {
  if (typeof value !== "string" || !DAY_PATTERN.test(value)) return false;
  const noon = new Date(`${value}T12:00:00.000Z`);
  // Any year written with four digits, the tenth century included.
  return !Number.isNaN(noon.getTime()) && noon.toISOString().slice(0, 10) === value;
}

function uint32(bytes: Uint8Array, offset: number): number {
  return ((bytes[offset]! << 24) | (bytes[offset + 1]! << 16) | (bytes[offset + 2]! << 8) | bytes[offset + 3]!) >>> 0;
}

function decodePng(base64: string): Uint8Array {
  const invalid = "La imagen PNG no es válida.";
  // Any character outside ASCII: refused before the decoder's slow path for such text.
  if (base64.length === 0 || base64.length % 4 !== 0 || Buffer.byteLength(base64, "utf8") !== base64.length) fail(invalid);
  // The decoder skips what is not Base64; only text that the encoder gives back unchanged is taken.
  // That holds for the standard alphabet with at most two "=" at the end and no stray bits in the
  // padding alone, so no pattern over 28 MB of text is needed (it took longer than the decoding).
  const bytes = Buffer.from(base64, "base64");
  if (bytes.length < MIN_PNG_BYTES || bytes.length > MAX_CARD_BYTES) fail(invalid);
  if (bytes.toString("base64") !== base64) fail(invalid);
  if (!PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) fail(invalid);
  if (uint32(bytes, 8) !== 13 || bytes.toString("latin1", 12, 16) !== "IHDR") fail(invalid);
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
}

/** Checks a card export request and returns its day, PNG bytes and header size; throws the first failure. */
export function parseCardExport(value: unknown): ParsedCardExport {
  if (typeof value !== "object" || value === null || Array.isArray(value)) fail("La tarjeta no es válida.");
  const record = value as Record<string, unknown>;
  if (!isRealDay(record.day)) fail("La fecha de la tarjeta no es válida.");
  const url = record.pngDataUrl;
  if (typeof url !== "string" || !url.startsWith(PNG_PREFIX) || url.length > MAX_CARD_DATA_URL_CHARS) {
    fail("La imagen de la tarjeta no es válida o es demasiado grande.");
  }
  const png = decodePng(url.slice(PNG_PREFIX.length));
  const width = uint32(png, 16);
  const height = uint32(png, 20);
  if (width !== CARD_WIDTH || height < 1 || height > MAX_CARD_HEIGHT) {
    fail("Las dimensiones de la tarjeta no son válidas.");
  }
  return { day: record.day, png, width, height };
}
