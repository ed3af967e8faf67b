/*
 * Kills a real child process while it appends chunks and checks that nothing it had acknowledged
 * is lost. The child prints the sequences it has stored; the parent kills it and reads the last
 * one, and a new store then opens the same library to compare counts and audio and to send the
 * next chunk. One lecture goes through all the rounds, so each round builds on the chunks of the
 * one before.
 */
import { spawn } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { crashChunk } from "../../../test/lecture-append-child.js";
import { tempDir } from "../../../test/temp-dir.js";
import { hash } from "./audio.js";
import { LectureStore } from "./lecture-store.js";

const root = fileURLToPath(new URL("../../..", import.meta.url));
const child = join(root, "test", "lecture-append-child.ts");
const KILLS = 15;

/** Runs the appending child until a random moment after its first acknowledged chunk; resolves to the last one acknowledged. */
function runUntilKilled(library: string, id: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ["--import", "tsx", child, library, id], { cwd: root, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    let errors = "";
    let armed = false;
    // A child that hangs gets SIGTERM, so the exit handler can tell it from the intended SIGKILL
    // and reject.
    const deadline = setTimeout(() => proc.kill("SIGTERM"), 30_000);
    proc.stdout.setEncoding("utf8").on("data", (piece: string) => {
      output += piece;
      // The first line break arms the kill once, with a delay of 0 to 149 ms.
      if (!armed && output.includes("\n")) {
        armed = true;
        setTimeout(() => proc.kill("SIGKILL"), Math.floor(Math.random() * 150));
      }
    });
    proc.stderr.setEncoding("utf8").on("data", (piece: string) => (errors += piece));
    proc.on("error", reject);
    proc.on("exit", (_, signal) => {
      clearTimeout(deadline);
      if (signal !== "SIGKILL") return reject(new Error(`the child ended with ${signal ?? "an exit"}: ${errors}`));
      const acknowledged = output.split("\n").filter((line) => /^\d+$/.test(line));
      resolve(Number(acknowledged.at(-1)));
    });
  });
}

describe("a process killed while appending chunks", () => {
  it("at random moments: every reopen keeps every acknowledged chunk, and the cut one can be sent again", { timeout: 180_000 }, async () => {
    const library = tempDir();
    const id = new LectureStore(library).create({ title: "Clase", subjectId: "s1", topicId: "", language: "es", cloudConsent: false }).id;
    for (let kill = 0; kill < KILLS; kill += 1) {
      const acknowledged = await runUntilKilled(library, id);
      const store = new LectureStore(library);
      const lecture = store.get(id);
      expect(lecture.state).toBe("interrupted");
      expect(lecture.chunkCount).toBeGreaterThanOrEqual(acknowledged + 1);
      // Sequences start at 0, so acknowledging 7 means at least 8 chunks. A ninth may have been
      // stored before its acknowledgement got out.
      expect(lecture.chunkCount).toBeLessThanOrEqual(acknowledged + 2);
      for (const chunk of lecture.chunks) expect(hash(store.wav(id, chunk.id).subarray(44))).toBe(hash(crashChunk(chunk.sequence)));
      const cut = acknowledged + 1;
      // If the cut chunk was already stored this is a re-send, otherwise it is added; the count is
      // cut + 1 either way.
      expect(store.append(id, cut, crashChunk(cut)).chunkCount).toBe(cut + 1);
      expect(hash(store.wav(id, store.get(id).chunks[cut].id).subarray(44))).toBe(hash(crashChunk(cut)));
    }
  });
});
