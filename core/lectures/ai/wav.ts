// A structural test of a WAV image before it is sent anywhere.

export const MAX_WAV_BYTES = 24 * 1024 * 1024;

function ascii(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(bytes[offset], bytes[offset + 1], bytes[offset + 2], bytes[offset + 3]);
}

export function validWav(bytes: Uint8Array): boolean {
  if (bytes.length < 44 || bytes.length > MAX_WAV_BYTES) return false;
  // The offset matters when the array is a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The size field must equal the length minus 8, so a cut file or one with extra bytes at the end
  // fails.
  if (ascii(bytes, 0) !== "RIFF" || ascii(bytes, 8) !== "WAVE" || view.getUint32(4, true) !== bytes.length - 8) return false;
  let format = false;
  let data = false;
  let offset = 12;
  while (bytes.length - offset >= 8) {
    const type = ascii(bytes, offset);
    const size = view.getUint32(offset + 4, true);
    const start = offset + 8;
    // Also keeps the reads below within the array, together with the minimum size of 16.
    if (start + size > bytes.length) return false;
    if (type === "fmt ") {
      if (size < 16) return false;
      const codec = view.getUint16(start, true);
      const channels = view.getUint16(start + 2, true);
      const rate = view.getUint32(start + 4, true);
      format = (codec === 1 || codec === 3) && (channels === 1 || channels === 2) && rate >= 8000 && rate <= 192_000;
    } else if (type === "data") {
      data = size > 0;
    }
    // Chunks are padded to an even length: a size of 5 moves on by 6.
    offset = start + size + (size % 2);
  }
  return format && data;
}
