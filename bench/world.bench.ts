// The study world's costs: its economy, which the home, study, focus and world pages compute on
// every pushed document (each second during a block); the check of a full world, which runs before
// every save; and one world command through the whole service on a real database.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { QuonaService } from "../core/service/index.js";
import { SQLiteStore } from "../core/store/index.js";
import { validateWorld } from "../core/validation/world.js";
import type { StudyData } from "../src/domain/types.js";
import { worldStats } from "../src/domain/world/index.js";
import { bigDocument, LARGE, MEDIUM, seededRandom } from "../test/big-documents.js";
import { ManualClock } from "../test/clock.js";
import { fullWorld } from "../test/world-fixtures.js";
import type { Report } from "./run.js";
import { median, timeOf } from "./timing.js";

/** A big document with a full world created before its first segment, so every cycle counts. */
function worldDocument(segments: number): StudyData {
  const doc = bigDocument(segments === MEDIUM.segments ? MEDIUM : LARGE);
  doc.world = { ...fullWorld(), createdAt: doc.segments[0].startedAt };
  for (const object of doc.world.objects) object.purchasedAt = doc.world.createdAt;
  return doc;
}

function shuffled<T>(items: readonly T[]): T[] {
  const rand = seededRandom(31);
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

async function worldCommand(report: Report): Promise<void> {
  const doc = worldDocument(MEDIUM.segments);
  const dir = mkdtempSync(join(tmpdir(), "orvane-world-bench-"));
  try {
    const path = join(dir, "quona.sqlite");
    const seed = await SQLiteStore.open(path);
    seed.save(doc);
    seed.close();
    const store = await SQLiteStore.open(path);
    const clock = new ManualClock(Date.parse(doc.segments.at(-1)!.endedAt) + 3_600_000);
    const service = new QuonaService(store, clock);
    const id = service.snapshot().world!.objects[0].id;
    let turn = 0;
    report("medium, 900 objects: worldMove round trip", timeOf(() => {
      clock.advance(10);
      service.command({ type: "worldMove", id, x: -1, z: 0, rotation: ++turn % 4 });
    }, 30, 5), "ms");
    const subjectId = service.snapshot().subjects[0].id;
    service.command({ type: "timerStart", subjectId, taskId: "", activity: "", focusMinutes: 240, breakMinutes: 5, dailyMinutes: 120 });
    report("medium, 900 objects: checkpoint tick in a block", timeOf(() => {
      clock.advance(1000);
      service.checkpoint();
    }, 30, 5), "ms");
    store.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function (report: Report): Promise<void> {
  for (const [name, segments] of [["20k", MEDIUM.segments], ["100k", LARGE.segments]] as const) {
    const doc = worldDocument(segments);
    const now = Date.parse(doc.segments.at(-1)!.endedAt) + 60_000;
    if (worldStats(doc, now).idleDays > 0.01) throw new Error("the bench document should be cared for");
    report(`${name} segments: worldStats, in start order`, timeOf(() => void worldStats(doc, now), 200), "ms");
    // Two copies in turn: no text of one is the very string of the other, as after a full push.
    const copies = [structuredClone(doc), structuredClone(doc)];
    let turn = 0;
    report(`${name} segments: worldStats, a new copy each call`, timeOf(() => void worldStats(copies[turn++ % 2], now), 100), "ms");
    const unordered = { ...doc, segments: shuffled(doc.segments) };
    report(`${name} segments: worldStats, out of start order`, timeOf(() => void worldStats(unordered, now), 50), "ms");
    // After another document every start is read again and the copy sorted again.
    const times: number[] = [];
    for (let i = 0; i < 20; i++) {
      worldStats(doc, now);
      const start = performance.now();
      worldStats(unordered, now);
      times.push(performance.now() - start);
    }
    report(`${name} segments: worldStats, out of start order after another document`, median(times), "ms");
    if (segments === MEDIUM.segments) {
      validateWorld(doc);
      report(`${name} segments: validateWorld, 900 objects`, timeOf(() => validateWorld(doc), 200), "ms");
    }
  }
  await worldCommand(report);
}
