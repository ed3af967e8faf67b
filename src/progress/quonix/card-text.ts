// Line breaking and squeezing of the card's texts. Lines are broken by character count, so the
// layout never waits on fonts; measuring only decides whether a drawn line must be squeezed.

/** The card's sans-serif family list, as the drawing sets it. */
export const CARD_FONT = "Segoe UI, Arial, sans-serif";
/** The signature's family list. */
export const SIGNATURE_FONT = "Segoe Script, cursive";

const GENERIC_FAMILIES = new Set(["serif", "sans-serif", "monospace", "cursive", "fantasy", "system-ui"]);

/** How much of `word` fits in `limit` units without halving a surrogate pair; a lone pair at a limit of 1 stays whole. */
function headLength(word: string, limit: number): number {
  const code = word.charCodeAt(limit - 1);
  if (code < 0xd800 || code > 0xdbff) return limit;
  return limit > 1 ? limit - 1 : 2;
}

export function wrapTextLines(text: string, limit: number): string[] {
  const max = Math.max(1, Math.floor(limit));
  const lines: string[] = [];
  for (const input of text.split(/\r?\n/)) {
    let current = "";
    for (let word of input.split(/\s+/)) {
      if (!word) continue;
      if (current && current.length + 1 + word.length > max) {
        lines.push(current);
        current = "";
      }
      while (word.length > max) {
        if (current) {
          lines.push(current);
          current = "";
        }
        const cut = headLength(word, max);
        lines.push(word.slice(0, cut));
        word = word.slice(cut);
      }
      current = current ? `${current} ${word}` : word;
    }
    if (current) lines.push(current);
  }
  return lines.length ? lines : [""];
}

/** A CSS font for a canvas: family names quoted, generic families bare. */
export function canvasFont(size: number, family: string, weight: number): string {
  const families = family
    .split(",")
    .map((name) => name.trim().replace(/^["']|["']$/g, ""))
    .filter(Boolean)
    .map((name) => (GENERIC_FAMILIES.has(name.toLowerCase()) ? name : `"${name}"`));
  return `${weight} ${size}px ${families.join(", ")}`;
}

type MeasureContext = Pick<CanvasRenderingContext2D, "font" | "measureText">;

let cardMeasureContext: MeasureContext | null | undefined;

function measureContext(): MeasureContext | null {
  if (cardMeasureContext === undefined) {
    try {
      cardMeasureContext = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    } catch {
      cardMeasureContext = null;
    }
  }
  return cardMeasureContext;
}

/** The forced length for a line wider than `maxWidth`, measured with `context`; undefined when it fits. */
export function fitWith(
  context: MeasureContext | null,
  line: string,
  size: number,
  maxWidth: number,
  weight: number,
  family: string,
): number | undefined {
  if (!context || !line) return undefined;
  context.font = canvasFont(size, family, weight);
  return context.measureText(line).width > maxWidth ? maxWidth : undefined;
}

export function fitTextLength(
  line: string,
  size: number,
  maxWidth: number,
  weight = 400,
  family = CARD_FONT,
): number | undefined {
  return fitWith(measureContext(), line, size, maxWidth, weight, family);
}
