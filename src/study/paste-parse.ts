// Pasted notes read as cards: one card per line around a tab, "::" or "|", or one per block of
// lines whose first line is the concept.
import { findCardSeparator } from "../domain/definitions/index.js";

export interface PastedCard {
  front: string;
  back: string;
}

export interface PasteResult {
  items: PastedCard[];
  /**
   * Entries left with an empty front or back, including those with no separator at all.
   */
  invalid: number;
}

const isBlank = (line: string) => /^[ \t]*$/.test(line);

export function parseDefinitionPaste(text: string): PasteResult {
  if (text.trim() === "") return { items: [], invalid: 0 };
  // CR LF is taken as one break; two would add a blank line and split blocks.
  const all = text.replace(/\r\n?/g, "\n").split("\n");
  const lines = all.filter((line) => !isBlank(line));
  const blocks: string[][] = [];
  let current: string[] = [];
  for (const line of all) {
    if (isBlank(line)) {
      if (current.length > 0) blocks.push(current);
      current = [];
    } else current.push(line);
  }
  if (current.length > 0) blocks.push(current);
  // The blank test knows just spaces and tabs, so a block of other white space, such as no-break
  // spaces, is dropped here.
  const kept = blocks.filter((block) => block.join("\n").trim() !== "");

  const headed = kept.some((block) => findCardSeparator(block[0]) !== null);
  const blockShape = kept.length > 1 && kept.every((block) => block.length > 1) && !headed;
  // A bar counts only in a block's first line, while a tab or "::" counts in any line, unless the
  // paste has the shape of several blocks.
  const byLine = !blockShape && (lines.some((line) => line.includes("\t") || line.includes("::")) || headed);

  const entries = byLine
    ? lines.map((line) => ({ text: line, separator: findCardSeparator(line) }))
    : kept.map((rows) => {
        const block = rows.join("\n").trim();
        const index = block.indexOf("\n");
        // The first line break acts as a separator of length 1: "Kepler\nprimera ley" splits at
        // index 6. A block of one line has none and ends as invalid.
        return { text: block, separator: index < 0 ? null : { index, length: 1 } };
      });

  const result: PasteResult = { items: [], invalid: 0 };
  for (const { text: entry, separator } of entries) {
    const front = separator ? entry.slice(0, separator.index).trim() : "";
    const back = separator ? entry.slice(separator.index + separator.length).trim() : "";
    if (front === "" || back === "") result.invalid += 1;
    else result.items.push({ front, back });
  }
  return result;
}
