// The two lists of byte values the bridge carries in bulk (a recorded block going to the core, a
// chunk's WAV coming back) travel as base64 on the wire: as JSON lists of numbers a 12 s block is
// two million characters to write and read on the loop. Callers on both sides see the lists.

/** The key of a packed list: `{ "$bytes": "<base64>" }`. */
export const PACKED_BYTES = "$bytes";
export const APPEND_CHANNEL = "quona:lectures:append";
export const AUDIO_CHANNEL = "quona:lectures:audio";

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

function packedText(value: unknown): string | null {
  if (!isRecord(value)) return null;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === PACKED_BYTES && typeof value[PACKED_BYTES] === "string" ? (value[PACKED_BYTES] as string) : null;
}

/** The append's `pcm` back as the list of byte values the page held. */
export function unpackRequest(channel: string, args: unknown[]): unknown[] {
  if (channel !== APPEND_CHANNEL || !isRecord(args[0])) return args;
  const text = packedText(args[0].pcm);
  if (text === null) return args;
  const bytes = Buffer.from(text, "base64");
  // Filled by index into a list of its final length: several times faster than Array.from on a buffer.
  const list = new Array<number>(bytes.length);
  for (let index = 0; index < bytes.length; index += 1) list[index] = bytes[index]!;
  return [{ ...args[0], pcm: list }, ...args.slice(1)];
}

/** The audio answer packed, when it is a list of byte values (anything else goes as it is). */
export function packReply(channel: string, value: unknown): unknown {
  if (channel !== AUDIO_CHANNEL || !Array.isArray(value)) return value;
  for (const byte of value) if (typeof byte !== "number" || !Number.isInteger(byte) || byte < 0 || byte > 255) return value;
  const bytes = Uint8Array.from(value as number[]);
  return { [PACKED_BYTES]: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64") };
}
