// Saves the store in a loop until killed, printing each save's number once the save has returned.
// Used by the store's crash test. Arguments: the database path, and optionally a crash point
// ("mid-write" or "after-<phase>") at which the third save of this run kills its own process.
import { writeSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { systemFileOperations } from "../core/store/file-ops.js";
import { SQLiteStore, type StoreOptions } from "../core/store/index.js";
import type { StudyData } from "../src/domain/types.js";
import { makeTask, richDocument } from "./builders.js";

const COUNTER_TASK = "crash-counter";
const CRASHING_SAVE = 3;

export function savedCount(data: StudyData): number {
  const task = data.tasks.find((t) => t.id === COUNTER_TASK);
  return task === undefined ? 0 : Number(task.description);
}

function documentNumber(n: number): StudyData {
  const doc = richDocument();
  // Enough rows that a kill often lands in the middle of a save.
  const filler = Array.from({ length: 400 }, (_, i) => makeTask({ id: `filler-${i}`, description: `${n}:${"·".repeat(500)}` }));
  doc.tasks = [...doc.tasks, makeTask({ id: COUNTER_TASK, description: String(n) }), ...filler];
  return doc;
}

function die(): never {
  process.kill(process.pid, "SIGKILL");
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 60_000);
  throw new Error("unreachable");
}

function crashingOptions(point: string | undefined, armed: () => boolean): StoreOptions {
  if (point === undefined) return {};
  return {
    onPhase: (phase) => {
      if (armed() && point === `after-${phase}`) die();
    },
    files: {
      write: (fd, bytes, offset, length) => {
        if (armed() && point === "mid-write") {
          systemFileOperations.write(fd, bytes, offset, Math.floor(length / 2));
          die();
        }
        return systemFileOperations.write(fd, bytes, offset, length);
      },
    },
  };
}

async function main(path: string, point: string | undefined): Promise<void> {
  let savesThisRun = 0;
  const store = await SQLiteStore.open(path, undefined, crashingOptions(point, () => savesThisRun === CRASHING_SAVE));
  for (let n = savedCount(store.load()) + 1; ; n += 1) {
    savesThisRun += 1;
    store.save(documentNumber(n));
    writeSync(1, `${n}\n`);
  }
}

// Only when run as the script itself: the test imports `savedCount` from here.
const isEntry = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isEntry) await main(process.argv[2], process.argv[3]);
