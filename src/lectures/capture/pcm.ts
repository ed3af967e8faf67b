// The bytes of a recorder block as the bridge carries them.

/** The recorder's 16-bit samples (in the platform's byte order) as little-endian byte values. */
export function pcmBytes(samples: ArrayBuffer): number[] {
  const values = new Int16Array(samples, 0, samples.byteLength >> 1);
  const bytes = new Array<number>(values.length * 2);
  for (let index = 0; index < values.length; index += 1) {
    const sample = values[index]!;
    bytes[index * 2] = sample & 0xff;
    bytes[index * 2 + 1] = (sample >> 8) & 0xff;
  }
  return bytes;
}
