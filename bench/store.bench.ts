// The store's save of one change, side by side with what the whole-image form cost: writing the
// same database's bytes to a new file, flushing it and renaming it over the old one. Also the
// other steps of a store's life: open, the log folded in, a .bak copy at once and in steps.
import { closeSync, fsyncSync, mkdtempSync, openSync, renameSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { share } from "../core/service/snapshot.js";
import { SQLiteStore } from "../core/store/index.js";
import { LARGE, MEDIUM, SMALL, bigDocument, type BigDocumentSize } from "../test/big-documents.js";
import type { Report } from "./run.js";
import { median } from "./timing.js";

const SIZES: [string, BigDocumentSize, number][] = [
  ["small", SMALL, 30],
  ["medium", MEDIUM, 20],
  ["large", LARGE, 6],
];

/** One run's length; the save and the rewrite alternate, so `timeOf` cannot take them apart. */
function timed(step: () => void): number {
  const start = performance.now();
  step();
  return performance.now() - start;
}

function writeImage(path: string, bytes: Buffer): void {
  const fd = openSync(`${path}.tmp`, "w", 0o600);
  try {
    for (let offset = 0; offset < bytes.length; ) offset += writeSync(fd, bytes, offset, bytes.length - offset);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(`${path}.tmp`, path);
}

async function benchSize(report: Report, name: string, size: BigDocumentSize, rounds: number): Promise<void> {
  const doc = bigDocument(size);
  const dir = mkdtempSync(join(tmpdir(), "orvane-bench-"));
  try {
    const path = join(dir, "quona.sqlite");
    const store = await SQLiteStore.open(path, undefined, { walLimitBytes: Number.MAX_SAFE_INTEGER });
    let copy = share(doc);
    store.save(copy);
    const image = store.db.serialize();
    report(`${name}: database image`, image.length / 1e6, "MB");

    // Alternating, so that both see the same state of the disk.
    const saves: number[] = [];
    const rewrites: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      doc.tasks[1].title = `Tarea ${i}`;
      copy = share(doc, copy);
      const next = copy;
      saves.push(timed(() => store.save(next)));
      rewrites.push(timed(() => writeImage(join(dir, "image.sqlite"), image)));
    }
    report(`${name}: one-change save`, median(saves), "ms");
    report(`${name}: write, flush and rename of the image`, median(rewrites), "ms");
    report(`${name}: one-change save / image rewrite`, median(saves) / median(rewrites), "×");
    report(`${name}: log folded in`, timed(() => store.checkpointWal()), "ms");
    report(`${name}: .bak copy at once`, timed(() => store.refreshBackup()), "ms");
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const renewStart = performance.now();
    await store.renewBackup();
    const renewal = performance.now() - renewStart;
    delay.disable();
    report(`${name}: .bak copy in steps`, renewal, "ms");
    report(`${name}: .bak copy in steps, longest hold of the event loop`, delay.max / 1e6, "ms");
    store.close();

    const openStart = performance.now();
    (await SQLiteStore.open(path)).close();
    report(`${name}: open (check, load, validate, .bak) and close`, performance.now() - openStart, "ms");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function (report: Report): Promise<void> {
  for (const [name, size, rounds] of SIZES) await benchSize(report, name, size, rounds);
}
