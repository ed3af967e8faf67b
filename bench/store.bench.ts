// The store's save, step by step, for small, medium and large (about 50 MB of JSON) documents;
// the bytes each save writes; the save of the frozen copies the service hands it; and a deep copy
// of the document.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { share } from "../core/service/snapshot.js";
import { systemFileOperations } from "../core/store/file-ops.js";
import { SQLiteStore, type SavePhase } from "../core/store/index.js";
import { LARGE, MEDIUM, SMALL, bigDocument, type BigDocumentSize } from "../test/big-documents.js";
import type { Report } from "./run.js";

const SIZES: [string, BigDocumentSize, number][] = [
  ["small", SMALL, 20],
  ["medium", MEDIUM, 8],
  ["large", LARGE, 4],
];

const PHASES: SavePhase[] = ["transaction", "image", "write", "fsync", "backup", "rename"];

function mean(values: number[]): number {
  return values.reduce((a, b) => a + b, 0) / values.length;
}

async function benchSize(report: Report, name: string, size: BigDocumentSize, saves: number): Promise<void> {
  const doc = bigDocument(size);
  report(`${name}: document JSON`, Buffer.byteLength(JSON.stringify(doc)) / 1e6, "MB");

  const dir = mkdtempSync(join(tmpdir(), "orvane-bench-"));
  try {
    const phases = new Map<SavePhase, number>();
    let bytesWritten = 0;
    let measuring = false;
    const store = await SQLiteStore.open(join(dir, "quona.sqlite"), undefined, {
      onPhase: (phase, ms) => {
        if (measuring) phases.set(phase, (phases.get(phase) ?? 0) + ms);
      },
      files: {
        write: (fd, bytes, offset, length) => {
          const written = systemFileOperations.write(fd, bytes, offset, length);
          if (measuring) bytesWritten += written;
          return written;
        },
      },
    });
    store.save(doc); // the first save creates the rows and the backup
    measuring = true;
    const totals: number[] = [];
    for (let i = 0; i < saves; i += 1) {
      const start = performance.now();
      store.save(doc);
      totals.push(performance.now() - start);
    }
    measuring = false;
    report(`${name}: save`, mean(totals), "ms");
    for (const phase of PHASES) report(`${name}: save, ${phase}`, (phases.get(phase) ?? 0) / saves, "ms");
    report(`${name}: bytes written per save`, bytesWritten / saves / 1e6, "MB");

    // What the service hands the store: deep-frozen copies reusing every record but the edited one.
    let copy = share(doc);
    store.save(copy);
    phases.clear();
    measuring = true;
    const frozenTotals: number[] = [];
    for (let i = 0; i < saves; i += 1) {
      doc.tasks[1].title = `Tarea ${i}`;
      copy = share(doc, copy);
      const start = performance.now();
      store.save(copy);
      frozenTotals.push(performance.now() - start);
    }
    measuring = false;
    report(`${name}: save of a frozen copy, one task edited`, mean(frozenTotals), "ms");
    report(`${name}: of which the transaction`, (phases.get("transaction") ?? 0) / saves, "ms");
    store.close();

    const openStart = performance.now();
    (await SQLiteStore.open(join(dir, "quona.sqlite"))).close();
    report(`${name}: open (read, check, load, validate, persist)`, performance.now() - openStart, "ms");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  const clones: number[] = [];
  for (let i = 0; i < Math.max(3, saves); i += 1) {
    const start = performance.now();
    structuredClone(doc);
    clones.push(performance.now() - start);
  }
  report(`${name}: structuredClone`, mean(clones), "ms");
}

export default async function (report: Report): Promise<void> {
  for (const [name, size, saves] of SIZES) await benchSize(report, name, size, saves);
}
