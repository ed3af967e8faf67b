// A spoken microphone fixture: espeak-ng's voice cut into runs of speech with silent pauses
// between them, as a 16-bit mono WAV Chromium's fake microphone can play.
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * The text has no commas or full stops, at which the voice would add pauses of its own inside a
 * run of speech.
 */
const TEXT =
  "la célula es la unidad estructural y funcional de todos los seres vivos y contiene el material genético que dirige sus funciones " +
  "mientras la membrana regula el paso de sustancias entre el interior y el exterior y el citoplasma aloja los orgánulos que producen " +
  "energía y proteínas para que la vida continúe sin descanso en cada tejido del organismo";

export interface SpeechFixture {
  path: string;
  rate: number;
  /** Seconds: [start, end) of every pause, in one pass of the file. */
  pauses: [number, number][];
  /**
   * Length of one pass with its last pause included; when the file is looped, pauses of the next
   * pass lie this much later.
   */
  seconds: number;
}

/**
 * Walks the chunks that follow the 12-byte RIFF header until it meets the samples. The format
 * chunk has to come before them, since the rate is returned as read so far.
 */
function samplesOf(wav: Buffer): { rate: number; samples: Int16Array } {
  let offset = 12;
  let rate = 0;
  while (offset + 8 <= wav.length) {
    const id = wav.toString("ascii", offset, offset + 4);
    const size = wav.readUInt32LE(offset + 4);
    // The rate lies 12 bytes in: 8 of chunk header, 2 of format and 2 of channel count.
    if (id === "fmt ") rate = wav.readUInt32LE(offset + 12);
    if (id === "data") {
      // The declared size is capped at the bytes really present, so a header that claims more does
      // not cause a read past the end. The shift turns bytes into 16-bit samples.
      const length = Math.min(size, wav.length - offset - 8) >> 1;
      const samples = new Int16Array(length);
      for (let i = 0; i < length; i += 1) samples[i] = wav.readInt16LE(offset + 8 + i * 2);
      return { rate, samples };
    }
    // RIFF chunks are padded to an even length: one of 5 bytes moves the offset by 8 + 5 + 1 = 14.
    offset += 8 + size + (size & 1);
  }
  throw new Error("WAV sin datos");
}

function wavOf(samples: Int16Array, rate: number): Buffer {
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  // The RIFF size leaves out its own first 8 bytes: 44 of header less 8 gives 36, plus two bytes a
  // sample.
  header.writeUInt32LE(36 + samples.length * 2, 4);
  header.write("WAVEfmt ", 8, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(samples.length * 2, 40);
  // The offset and length limit the copy to this array's own samples, even if it is a view into a
  // larger buffer.
  return Buffer.concat([header, Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength)]);
}

/** Speech of `speech` seconds each, every run followed by a pause of `pause` seconds. */
export function speechFixture(dir: string, speech: number[], pause: number): SpeechFixture {
  const spoken = join(dir, "voz.wav");
  execFileSync("espeak-ng", ["-v", "es", "-s", "170", "-w", spoken, TEXT]);
  const { rate, samples } = samplesOf(readFileSync(spoken));
  const parts: Int16Array[] = [];
  const pauses: [number, number][] = [];
  let at = 0;
  let from = 0;
  for (const seconds of speech) {
    const length = Math.round(seconds * rate);
    // A run that would go past the end of the recording starts again from its beginning.
    if (from + length > samples.length) from = 0;
    parts.push(samples.subarray(from, from + length));
    from += length;
    at += length;
    // Bounds come from the rounded sample counts, so they match the audio written. At 22050 Hz,
    // speech [2, 1] with a pause of 0.5 gives [2, 2.5] and [3.5, 4], and `seconds` is 4.
    pauses.push([at / rate, (at + Math.round(pause * rate)) / rate]);
    // A new typed array is filled with zeros, which is silence.
    parts.push(new Int16Array(Math.round(pause * rate)));
    at += Math.round(pause * rate);
  }
  const total = new Int16Array(at);
  let offset = 0;
  for (const part of parts) {
    total.set(part, offset);
    offset += part.length;
  }
  const path = join(dir, "microfono.wav");
  writeFileSync(path, wavOf(total, rate));
  return { path, rate, pauses, seconds: at / rate };
}
