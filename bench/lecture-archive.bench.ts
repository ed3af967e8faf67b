// A one-hour lecture (180 chunks of 20 s, every chunk transcribed, with notes): its archive export
// beside zlib's gzip at level 6 alone on the same PCM, its inspection beside one gunzip pass of the
// same file, and the whole import; peak memory and how late a 50 ms tick comes on the loop meanwhile.
import { mkdtempSync, rmSync, createReadStream } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { Writable } from "node:stream";
import { promisify } from "node:util";
import { createGunzip, gzip } from "node:zlib";
import { exportLectureArchive, importLectureArchive, inspectLectureArchive } from "../core/lectures/archive/index.js";
import { LectureStore } from "../core/lectures/store/index.js";
import { FIXED_LECTURE_ID, fixtureMaterial, tone, writeFixtureLecture } from "../test/lecture-fixtures.js";
import type { Report } from "./run.js";
import { MB, median, watch } from "./watch.js";

/**
 * The fixture lecture is written to a temporary store and exported to one file, which the gunzip
 * passes, the inspections and the import then read, so the export has to come first. Each step
 * runs inside watch, whose elapsed, rss, main and lateness figures feed the report at the end. 180
 * chunks of 960,000 bytes make 172.8 million bytes, at 48,000 per second of sound. The import's
 * label repeats the 180.
 */
const CHUNKS = 180;
const CHUNK_BYTES = 960_000;
/**
 * The labels that say "median of 3" spell the number out, so they have to change with this one.
 */
const RUNS = 3;
const gzipAsync = promisify(gzip);

function words(seed: number): string {
  // Since 7 leaves 1 when divided by 6, the words come in list order from seed % 6: seed 2 starts
  // at energía, then frecuencia. Seeds six apart give the same text.
  return Array.from({ length: 250 }, (_, i) => ["la", "onda", "energía", "frecuencia", "medio", "amplitud"][(i * 7 + seed) % 6]).join(" ");
}

async function gunzipPass(path: string): Promise<number> {
  let total = 0;
  await pipeline(
    createReadStream(path, { highWaterMark: 64 * 1024 }),
    createGunzip({ chunkSize: 64 * 1024 }),
    new Writable({
      // Pieces are counted and dropped, and done asks for the next, so the unpacked PCM is never
      // held whole.
      write(piece: Buffer, _encoding, done) {
        total += piece.length;
        done();
      },
    }),
  );
  return total;
}

export default async function (report: Report): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "orvane-lecture-bench-"));
  try {
    const root = join(dir, "biblioteca");
    const chunks = Array.from({ length: CHUNKS }, (_, i) => ({ pcm: tone(CHUNK_BYTES, i + 1), text: words(i) }));
    writeFixtureLecture(root, { chunks, material: fixtureMaterial, personalNotes: "Repasar" });
    const store = new LectureStore(root);
    const labels = { subjectName: "Física", topicTitle: "Ondas" };
    const archive = join(dir, "clase.orvaneclass");

    const pcm = Buffer.concat(chunks.map((chunk) => chunk.pcm));
    // Buffer.concat has copied the bytes, so the separate chunks can go; kept, they would hold the
    // PCM in memory twice while the steps are measured. This must follow both the fixture and the
    // concat, which read them.
    chunks.length = 0;
    const alone = await watch(() => gzipAsync(pcm, { level: 6 }));
    const pcmBytes = pcm.length;
    const exported = await watch(() => exportLectureArchive(store, FIXED_LECTURE_ID, archive, labels));
    // Short enough to repeat, alternating, so a busy moment of the machine weighs on both alike.
    const passes = [];
    const inspections = [];
    for (let run = 0; run < RUNS; run++) {
      passes.push(await watch(() => gunzipPass(archive)));
      inspections.push(await watch(() => inspectLectureArchive(archive)));
    }
    const gunzipped = { elapsed: median(passes.map((r) => r.elapsed)) };
    // Memory and lateness are the first inspection's own; only the time is the median, so 900,
    // 1400 and 1000 ms give 1000.
    const inspected = { ...inspections[0], elapsed: median(inspections.map((r) => r.elapsed)) };
    const imported = await watch(() => importLectureArchive(store, archive, { subjectId: "s2", topicId: "" }));

    report("one-hour lecture PCM", pcmBytes / MB, "MB");
    report("zlib.gzip level 6 of the PCM alone", alone.elapsed, "ms");
    report("archive export", exported.elapsed, "ms");
    report("export / gzip alone (target <= 1.5)", exported.elapsed / alone.elapsed, "x");
    report("one gunzip pass of the archive, median of 3", gunzipped.elapsed, "ms");
    report("archive inspection, median of 3", inspected.elapsed, "ms");
    report("inspection / gunzip pass (target <= 1.5)", inspected.elapsed / gunzipped.elapsed, "x");
    report("whole import (two scans, 180 appends and transcripts)", imported.elapsed, "ms");
    for (const [name, run] of [["export", exported], ["inspection", inspected], ["import", imported]] as const) {
      report(`${name} peak rss above start`, run.rss, "MB");
      report(`${name} peak heap+external above start`, run.main, "MB");
      report(`${name}: 50 ms tick max lateness`, run.lateness, "ms");
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
