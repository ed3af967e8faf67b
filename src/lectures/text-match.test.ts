/*
 * Checks that case-blind search reports positions in the original text even where lower-casing
 * changes its length, through a table of marked parts and one case with exact offsets.
 */
import { expect, test } from "vitest";
import { containsText, findMatch } from "./text-match.js";

test.each([
  // [text, query, marked part or null]
  ["Energía Cinética", "CINÉTICA", "Cinética"],
  ["İstanbul es grande", "grande", "grande"],
  ["İİ dos", "dos", "dos"],
  ["Ciudad İzmir", "İZMIR", "İzmir"],
  ["İ", "i", "İ"],
  ["abc", "", null],
  ["abc", "d", null],
  ["Ñandú y ñandú", "ÑANDÚ", "Ñandú"],
])("%j searched for %j marks %j", (text, query, marked) => {
  // A null match passes through the && unchanged, so the same assertion covers the rows that
  // expect no match.
  const match = findMatch(text, query);
  expect(match && text.slice(match.start, match.end)).toBe(marked);
});

test("a match after a character that lengthens when lowered stays on the same words", () => {
  const text = "İİİ la derivada";
  const match = findMatch(text, "derivada");
  // In the lowered text the word starts at 10, since each "İ" takes two code units there; mapped
  // back it starts at 7 and, with eight letters, ends at 15.
  expect(match).toEqual({ start: 7, end: 15 });
  expect(containsText(text, "DERIVADA")).toBe(true);
  expect(containsText(text, "integral")).toBe(false);
});
