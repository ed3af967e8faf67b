// The small Markdown of note bodies, read into plain blocks. Nothing here becomes markup: the
// component draws each piece as text inside elements of its own choosing.

export type InlinePiece = { kind: "text" | "strong" | "code" | "em"; text: string };

export type NoteBlock =
  | { kind: "code"; text: string }
  | { kind: "heading"; pieces: InlinePiece[] }
  | { kind: "bullets" | "numbers"; items: InlinePiece[][] }
  | { kind: "quote"; pieces: InlinePiece[] }
  | { kind: "paragraph"; pieces: InlinePiece[] };

const BLANK = /^\s*$/;
const FENCE = /^```/;
/**
 * The s flag lets the dot take a carriage return left at the line's end when CRLF text is split on
 * "\n"; without it such a heading would not match. At least one visible character is required
 * after the marks.
 */
const HEADING = /^#{1,6}\s+(\S.*)$/s;
const BULLET = /^\s*[-*+]\s+(.*)$/s;
const NUMBER = /^\s*\d+[.)]\s+(.*)$/s;
const QUOTE = /^>\s?(.*)$/s;
/** A line that ends a paragraph: what could begin another block, indented or not. */
const PARAGRAPH_END = /^\s*(#{1,6}\s|[-*+]\s|\d+[.)]\s|>|```)/;

/**
 * matchAll needs the g flag and works on a copy of the expression, so this shared constant carries
 * no position from one call to the next.
 */
const INLINE = /\*\*[^*]+\*\*|`[^`]+`|\*[^*\n]+\*/g;

/** Every piece, a form or the stretch between two, is read by its ends alone: nothing nests. */
function piece(text: string): InlinePiece {
  // The double star goes first: "**x**" also starts and ends with a single star and would
  // otherwise become an em piece reading "*x*".
  if (text.startsWith("**") && text.endsWith("**")) return { kind: "strong", text: text.slice(2, -2) };
  if (text.startsWith("`") && text.endsWith("`")) return { kind: "code", text: text.slice(1, -1) };
  if (text.startsWith("*") && text.endsWith("*")) return { kind: "em", text: text.slice(1, -1) };
  return { kind: "text", text };
}

/**
 * Walks the matches and also keeps the stretches between them: "a **b** c" gives text "a ", strong
 * "b" and text " c". Pieces left empty once their marks are cut are dropped.
 */
export function parseInline(text: string): InlinePiece[] {
  const pieces: InlinePiece[] = [];
  let at = 0;
  for (const match of text.matchAll(INLINE)) {
    if (match.index > at) pieces.push(piece(text.slice(at, match.index)));
    pieces.push(piece(match[0]));
    at = match.index + match[0].length;
  }
  if (at < text.length) pieces.push(piece(text.slice(at)));
  return pieces.filter((part) => part.text !== "");
}

/**
 * Tries the block forms in a fixed order, with paragraph as the fallback. Each branch must move i
 * forward, or the loop would not end.
 */
export function parseNoteMarkdown(source: string): NoteBlock[] {
  const lines = source.split("\n");
  const blocks: NoteBlock[] = [];
  let i = 0;
  while (i < lines.length) {
    const line = lines[i];
    if (BLANK.test(line)) {
      i += 1;
      continue;
    }
    if (FENCE.test(line)) {
      const body: string[] = [];
      i += 1;
      // Lines inside a fence are kept as they are, blank ones included. Without a closing fence
      // the block runs to the end of the source, and the extra step below merely leaves i past the
      // last line.
      while (i < lines.length && !FENCE.test(lines[i])) body.push(lines[i++]);
      i += 1;
      blocks.push({ kind: "code", text: body.join("\n") });
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      blocks.push({ kind: "heading", pieces: parseInline(heading[1]) });
      i += 1;
      continue;
    }
    // The first line fixes the list's kind. A line of the other kind ends it and opens a new
    // block: "- a", "- b", "1. c" gives bullets with two items, then numbers with one.
    const list = BULLET.test(line) ? BULLET : NUMBER.test(line) ? NUMBER : null;
    if (list) {
      const items: InlinePiece[][] = [];
      for (let item = list.exec(lines[i]); item; item = i < lines.length ? list.exec(lines[i]) : null) {
        items.push(parseInline(item[1]));
        i += 1;
      }
      blocks.push({ kind: list === BULLET ? "bullets" : "numbers", items });
      continue;
    }
    const quote = QUOTE.exec(line);
    if (quote) {
      // Quote lines are not joined: two consecutive ones give two quote blocks.
      blocks.push({ kind: "quote", pieces: parseInline(quote[1]) });
      i += 1;
      continue;
    }
    // The first line is taken without testing PARAGRAPH_END, so a line that no form above
    // accepted, such as an indented "  > cita", still becomes a paragraph and i advances.
    const paragraph = [line];
    i += 1;
    while (i < lines.length && !BLANK.test(lines[i]) && !PARAGRAPH_END.test(lines[i])) paragraph.push(lines[i++]);
    blocks.push({ kind: "paragraph", pieces: parseInline(paragraph.join("\n")) });
  }
  return blocks;
}
