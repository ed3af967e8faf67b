/*
 * Drives the retry loop with a scripted `rename` and a `wait` that only records, so the back-off
 * is checked without sleeping; the last test uses the real defaults on disk.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tempDir } from "../../test/temp-dir.js";
import { replaceFileWithRetry } from "./replace-file.js";

function refusal(code: string): Error {
  // The `code` property decides whether to retry; the message repeats it because
  // `toThrow(failure)` matches message text.
  return Object.assign(new Error(`${code}: rename refused`), { code });
}

describe("replaceFileWithRetry", () => {
  // Name, codes thrown in turn, waits expected, final error. Seven EACCES use up the six waits,
  // and the seventh refusal is thrown.
  const cases: [string, string[], number[], string | null][] = [
    ["EBUSY three times, then success", ["EBUSY", "EBUSY", "EBUSY"], [20, 40, 80], null],
    ["EPERM once, then success", ["EPERM"], [20], null],
    ["EACCES every time", Array(7).fill("EACCES"), [20, 40, 80, 160, 250, 400], "EACCES"],
    ["ENOENT", ["ENOENT"], [], "ENOENT"],
  ];

  it.each(cases)("%s", (_, codes, expectedWaits, failure) => {
    const waits: number[] = [];
    let attempts = 0;
    const rename = () => {
      // Past the end of `codes` this is undefined, and the rename succeeds.
      const code = codes[attempts];
      attempts += 1;
      if (code !== undefined) throw refusal(code);
    };
    const run = () => replaceFileWithRetry("a", "b", { rename, wait: (ms) => waits.push(ms) });
    if (failure === null) run();
    else expect(run).toThrow(failure);
    expect(waits).toEqual(expectedWaits);
    // Success takes one call beyond the refusals: three EBUSY make four attempts.
    expect(attempts).toBe(failure === null ? codes.length + 1 : codes.length);
  });

  it("moves a real file over another", () => {
    const dir = tempDir();
    writeFileSync(join(dir, "new"), "nuevo");
    writeFileSync(join(dir, "old"), "viejo");
    replaceFileWithRetry(join(dir, "new"), join(dir, "old"));
    expect(readFileSync(join(dir, "old"), "utf8")).toBe("nuevo");
    expect(existsSync(join(dir, "new"))).toBe(false);
  });
});
