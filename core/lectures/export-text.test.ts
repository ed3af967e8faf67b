/*
 * Pins the exact output of clock, transcriptText and exportFileName with literal values; no state
 * is shared between the cases.
 */
import { expect, test } from "vitest";
import { clock, exportFileName, transcriptText } from "./export-text.js";

test.each([
  [0, "00:00:00"],
  [999, "00:00:00"],
  [65_000, "00:01:05"],
  [3_725_000, "01:02:05"],
  [100 * 3_600_000 + 1000, "100:00:01"],
])("clock(%i) is %s", (ms, text) => {
  expect(clock(ms)).toBe(text);
});

test("a transcript entry from 1 h 2 min 5 s to 1 h 2 min 10 s", () => {
  const lecture = { title: "T", transcript: [{ id: "a", chunkId: "a", startMs: 3_725_000, endMs: 3_730_000, text: "Hola" }], material: null, editedSections: null, personalNotes: "" };
  expect(transcriptText(lecture)).toBe("# T\n\n[01:02:05 – 01:02:10]\nHola\n");
});

// Each of the nine forbidden characters gives its own dash, so runs are not merged. U+007F lies
// outside the replaced range and stays.
test.each([
  ["Tema 1: a/b", "md", "Tema 1- a-b.md"],
  ['<>:"/\\|?*', "txt", "---------.txt"],
  ["a\u0000b\u001fc\u007f", "wav", "a-b-c\u007f.wav"],
  ["x".repeat(120), "md", `${"x".repeat(100)}.md`],
])("the name proposed for %j", (title, extension, name) => {
  expect(exportFileName(title, extension)).toBe(name);
});
