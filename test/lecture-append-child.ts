// Appends audio chunks to one lecture in a loop until killed, printing each chunk's sequence once
// its append has returned. Used by the lecture store's crash test. Arguments: the library root
// and the lecture id.
import { writeSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { LectureStore } from "../core/lectures/store/lecture-store.js";
import { tone } from "./lecture-fixtures.js";

/** The audio of chunk `sequence`: sizes vary so that kills land at different points of a write. */
export function crashChunk(sequence: number): Buffer {
  return tone(19_200 + (sequence % 7) * 4_802, sequence + 1);
}

function main(root: string, id: string): void {
  const store = new LectureStore(root);
  for (let sequence = store.get(id).chunkCount; ; sequence += 1) {
    store.append(id, sequence, crashChunk(sequence));
    writeSync(1, `${sequence}\n`);
  }
}

const isEntry = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isEntry) main(process.argv[2], process.argv[3]);
