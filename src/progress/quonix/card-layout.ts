// Where the parts of a card sit, in drawing units (y downwards). The drawing and its PNG share
// these figures, so the page can tell an image's height before drawing it.
import { dailyQuoteFor } from "../../app/companion/daily-quotes.js";
import type { QuonixCard, QuonixCardHabit } from "../../domain/types.js";
import { wrapTextLines } from "./card-text.js";

/**
 * At 1080 pixels for 720 units, each drawing unit becomes 1.5 pixels in the image.
 */
export const CARD_WIDTH_UNITS = 720;
export const cardExportWidth = 1080;
export const maxCardExportHeight = 16000;

export const NO_SIGNATURE = "Sin firmar";

const numbers = new Intl.NumberFormat("es-ES");

export function formatCardNumber(value: number): string {
  return numbers.format(value);
}

/**
 * Uses Spanish number format: 1.5 of 20 becomes "1,5 / 20 páginas".
 */
export function quantityDetail(habit: QuonixCardHabit): string {
  return `${formatCardNumber(habit.value)} / ${formatCardNumber(habit.target)} ${habit.unit}`;
}

/**
 * y is the row's start and height its full room, so the next row begins at y + height.
 */
export interface RowLayout {
  y: number;
  height: number;
  lines: string[];
  subLines: string[];
}

/**
 * The single-letter figures build on one another in the order s, d, f, p, v, A, j, E, so a change
 * to one moves those after it.
 */
export interface CardLayout {
  nameLines: string[];
  s: number;
  d: number;
  subjectsHeight: number;
  subjectRows: RowLayout[];
  f: number;
  p: number;
  habitRows: RowLayout[];
  v: number;
  taskRows: RowLayout[];
  A: number;
  quoteLines: string[];
  j: number;
  signatureLines: string[];
  E: number;
}

/**
 * Places rows without gaps: heights 64 and 48 from 391 give y values of 391 and 455.
 */
function stack(start: number, rows: Array<Omit<RowLayout, "y">>): RowLayout[] {
  let y = start;
  return rows.map((row) => {
    const placed = { ...row, y };
    y += row.height;
    return placed;
  });
}

const total = (rows: RowLayout[]) => rows.reduce((sum, row) => sum + row.height, 0);

export function cardLayout(card: QuonixCard): CardLayout {
  const nameLines = wrapTextLines(card.name, 24);
  const s = 250 + 36 * Math.max(0, nameLines.length - 1);
  const d = s + 34;
  const subjectRows = stack(
    d + 71,
    card.subjects.map((subject) => {
      const lines = wrapTextLines(subject.name, 24);
      // One line would need only 41, so the minimum of 48 applies; two lines take 64.
      return { height: Math.max(48, 23 * lines.length + 18), lines, subLines: [] };
    }),
  );
  // Four rows of 48 need 256 and stay at the minimum of 295; five need 304 and grow it.
  const subjectsHeight = Math.max(295, total(subjectRows) + 64);
  const f = d + subjectsHeight;
  const p = f + 130;
  const habitRows = stack(
    p + 51,
    card.habits.map((habit) => {
      const lines = wrapTextLines(habit.name, 36);
      // Other habit types pass an empty text, which still wraps to one empty line, so their rows
      // keep the same 20 units.
      const subLines = wrapTextLines(habit.type === "quantity" ? quantityDetail(habit) : "", 65);
      return { height: 24 * lines.length + 20 * subLines.length + 27, lines, subLines };
    }),
  );
  // An empty list reserves 42 units instead of the sum of its rows; tasks do the same with 38.
  const v = p + 54 + (habitRows.length ? total(habitRows) : 42) + 24;
  const taskRows = stack(
    v + 49,
    card.tasks.map((task) => {
      const lines = wrapTextLines(task.title, 49);
      const subLines = wrapTextLines(task.subjectName, 70);
      return { height: 24 * lines.length + 17 * subLines.length + 22, lines, subLines };
    }),
  );
  const A = v + 50 + (taskRows.length ? total(taskRows) : 38) + 28;
  const quoteLines = wrapTextLines(dailyQuoteFor(card.day), 48);
  const j = A + 25 * quoteLines.length + 80;
  // The fallback applies only when there is no signature; an empty name would stay empty.
  const signatureLines = wrapTextLines(card.signature?.name ?? NO_SIGNATURE, 21);
  const E = j + 38 * signatureLines.length + 99;
  return { nameLines, s, d, subjectsHeight, subjectRows, f, p, habitRows, v, taskRows, A, quoteLines, j, signatureLines, E };
}

/** The exported image's height for a drawing of the given view box. */
export function exportHeight(viewWidth: number, viewHeight: number): number {
  // Rounds up so that a fractional height does not lose the last partial row of pixels.
  return Math.ceil((cardExportWidth * viewHeight) / viewWidth);
}
