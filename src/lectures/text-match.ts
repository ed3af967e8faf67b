// Case-blind search over lecture texts with Spanish rules. Lower-casing can change a text's
// length ("İ" becomes two code units), so matches are found in the lowered text and mapped back
// to whole characters of the original.

export interface TextMatch {
  start: number;
  end: number;
}

interface Lowered {
  text: string;
  /** For each code unit of `text`, where its character starts and ends in the original. */
  from: number[];
  to: number[];
}

function lowered(original: string): Lowered {
  let text = "";
  const from: number[] = [];
  const to: number[] = [];
  let at = 0;
  for (const char of original) {
    const low = char.toLocaleLowerCase("es-ES");
    for (let i = 0; i < low.length; i += 1) {
      from.push(at);
      to.push(at + char.length);
    }
    text += low;
    at += char.length;
  }
  return { text, from, to };
}

export function lowerEs(text: string): string {
  return lowered(text).text;
}

/** The first match of the query in the text, in the original's positions; null when absent or empty. */
export function findMatch(text: string, query: string): TextMatch | null {
  if (query === "") return null;
  const low = lowered(text);
  const at = low.text.indexOf(lowerEs(query));
  if (at < 0) return null;
  const last = at + lowerEs(query).length - 1;
  return { start: low.from[at], end: low.to[last] };
}

/** Whether the query occurs in the text, case-blind; an empty query is in every text. */
export function containsText(text: string, query: string): boolean {
  return query === "" || lowered(text).text.includes(lowerEs(query));
}
