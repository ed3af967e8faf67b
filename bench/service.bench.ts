// The service's two hot paths for small, medium and large documents: one whole command (check,
// checkpoint, apply, validate, save, publish, answer) and one checkpoint tick while a block runs,
// with the bytes each tick writes. Each published document is encoded for the page as the
// bridge does, inside the tick or command that published it. The block's ticks run across a
// local midnight, as a block at night does.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { DocumentDelta } from "../core/bridge/document-delta.js";
import { nextMidnight } from "../core/service/days.js";
import { QuonaService } from "../core/service/index.js";
import { SQLiteStore } from "../core/store/index.js";
import type { StudyData } from "../src/domain/types.js";
import { LARGE, MEDIUM, SMALL, bigDocument, type BigDocumentSize } from "../test/big-documents.js";
import { ManualClock } from "../test/clock.js";
import type { Report } from "./run.js";
import { median } from "./timing.js";

const SIZES: [string, BigDocumentSize, number][] = [
  ["small", SMALL, 20],
  ["medium", MEDIUM, 20],
  ["large", LARGE, 20],
];

function latestEnd(doc: StudyData): number {
  return Math.max(...doc.segments.map((s) => Date.parse(s.endedAt)));
}

async function benchSize(report: Report, name: string, size: BigDocumentSize, rounds: number): Promise<void> {
  const doc = bigDocument(size);
  // A full segment list refuses the block's first new segment; leave room for it.
  doc.segments.splice(99_990);
  const dir = mkdtempSync(join(tmpdir(), "orvane-service-bench-"));
  try {
    const path = join(dir, "quona.sqlite");
    const seed = await SQLiteStore.open(path);
    seed.save(doc);
    seed.close();
    let storeMs = 0;
    let commitMs = 0;
    const store = await SQLiteStore.open(path, undefined, {
      onPhase: (phase, ms) => {
        storeMs += ms;
        if (phase === "commit") commitMs += ms;
      },
      // The log only grows between checkpoints; none is due within these few saves.
      walLimitBytes: Number.MAX_SAFE_INTEGER,
    });
    const logBytes = () => statSync(`${path}-wal`, { throwIfNoEntry: false })?.size ?? 0;
    // Timed so that local midnight falls halfway through the block's ticks.
    const after = latestEnd(doc) + 3_600_000;
    const midnight = nextMidnight(after, after + 2 * 86_400_000, doc.profile!.timezone);
    const clock = new ManualClock(midnight - rounds * 10 - Math.floor(rounds / 2) * 1000 - 500);
    const service = new QuonaService(store, clock);
    let received = 0;
    let pushMs = 0;
    const delta = new DocumentDelta();
    service.subscribe((published) => {
      received++;
      const start = performance.now();
      delta.message(published as unknown as Record<string, unknown>);
      pushMs += performance.now() - start;
    });
    // The page's first document, sent whole when it connects.
    delta.message(service.snapshot() as unknown as Record<string, unknown>);

    const task = service.snapshot().tasks[1];
    let spent = 0;
    storeMs = 0;
    for (let i = 0; i < rounds; i++) {
      clock.advance(10);
      const start = performance.now();
      service.command({ type: "put", collection: "tasks", item: { ...task, title: `Tarea ${i}` } });
      spent += performance.now() - start;
    }
    report(`${name}: command round trip`, spent / rounds, "ms");
    report(`${name}: of which the store's save`, storeMs / rounds, "ms");

    const subjectId = service.snapshot().subjects[0].id;
    service.command({ type: "timerStart", subjectId, taskId: "", activity: "", focusMinutes: 240, breakMinutes: 5, dailyMinutes: 120 });
    spent = 0;
    const logBefore = logBytes();
    storeMs = 0;
    commitMs = 0;
    pushMs = 0;
    const ticks: number[] = [];
    const cpu: number[] = [];
    const outside: number[] = [];
    for (let i = 0; i < rounds; i++) {
      clock.advance(1000);
      const stored = storeMs;
      const cpuStart = process.cpuUsage();
      const start = performance.now();
      service.checkpoint();
      const took = performance.now() - start;
      const used = process.cpuUsage(cpuStart);
      cpu.push((used.user + used.system) / 1000);
      spent += took;
      ticks.push(took);
      outside.push(took - (storeMs - stored));
    }
    report(`${name}: checkpoint tick in a block`, spent / rounds, "ms");
    report(`${name}: checkpoint tick in a block, median`, median(ticks), "ms");
    report(`${name}: checkpoint tick in a block, median process CPU`, median(cpu), "ms");
    report(`${name}: the tick across midnight`, ticks[Math.floor(rounds / 2)], "ms");
    report(`${name}: of which the push encoding (tick)`, pushMs / rounds, "ms");
    report(`${name}: of which the store's save (tick)`, storeMs / rounds, "ms");
    report(`${name}: of which the commit and its flush (tick)`, commitMs / rounds, "ms");
    report(`${name}: tick outside the store's save, median`, median(outside), "ms");
    report(`${name}: bytes written per tick`, (logBytes() - logBefore) / rounds / 1e6, "MB");

    // Commands while the block runs: each first counts the running time, as a tick does.
    const trips: number[] = [];
    const tripsOutside: number[] = [];
    for (let i = 0; i < rounds * 2; i++) {
      clock.advance(300);
      const stored = storeMs;
      const start = performance.now();
      service.command({ type: "put", collection: "tasks", item: { ...task, title: `Bloque ${i}` } });
      const took = performance.now() - start;
      trips.push(took);
      tripsOutside.push(took - (storeMs - stored));
    }
    trips.sort((a, b) => a - b);
    report(`${name}: command in a block, p95`, trips[Math.ceil(trips.length * 0.95) - 1], "ms");
    report(`${name}: command in a block outside the store's saves, median`, median(tripsOutside), "ms");
    if (received === 0) throw new Error("nothing was published");
    store.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function (report: Report): Promise<void> {
  for (const [name, size, rounds] of SIZES) await benchSize(report, name, size, rounds);
}
