// What the card page shows, derived from the document, today and the chosen day.
import { printedQuonixCard } from "../../domain/quonix.js";
import type { Day, QuonixCard, QuonixPrint, StudyData } from "../../domain/types.js";

export const MILESTONES = [10, 30, 100] as const;
export const PAGE_SIZE = 12;

/** The prints, newest day first. */
export function sortedPrints(data: Pick<StudyData, "quonixPrints">): QuonixPrint[] {
  return [...(data.quonixPrints ?? [])].sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0));
}

/**
 * The day the page shows: the chosen day when it is printed or tracked, else today, so the
 * heading, the card and the print all name the same day.
 */
export function shownDay(selected: Day | undefined, today: Day, trackingStart: Day | undefined, printed: ReadonlySet<Day>): Day {
  if (!selected) return today;
  if (printed.has(selected)) return selected;
  return trackingStart !== undefined && trackingStart <= selected && selected <= today ? selected : today;
}

export interface ShownCard {
  day: Day;
  print?: QuonixPrint;
  card?: QuonixCard;
}

// One preview per card, so a card the push did not touch keeps its drawing.
const previews = new WeakMap<QuonixCard, QuonixCard>();

function previewOf(card: QuonixCard): QuonixCard {
  let preview = previews.get(card);
  if (!preview) previews.set(card, (preview = printedQuonixCard(card)));
  return preview;
}

export function shownCard(day: Day, collection: QuonixCard[], prints: QuonixPrint[]): ShownCard {
  const print = prints.find((item) => item.day === day);
  if (print) return { day, print, card: print.card };
  const candidate = collection.find((card) => card.day === day) ?? collection[0];
  return { day: candidate?.day ?? day, card: candidate && previewOf(candidate) };
}

export function filterPrints(prints: QuonixPrint[], month: string, specials: boolean): QuonixPrint[] {
  return prints.filter((print) => (!month || print.day.startsWith(month)) && (!specials || print.card.milestone > 0));
}

/** The distinct months of the printed days, newest first. */
export function printMonths(prints: QuonixPrint[]): string[] {
  return [...new Set(prints.map((print) => print.day.slice(0, 7)))];
}

export interface Reward {
  milestone: (typeof MILESTONES)[number];
  owned?: Day;
  ready?: Day;
}

export function rewards(prints: QuonixPrint[], collection: QuonixCard[], printed: ReadonlySet<Day>): Reward[] {
  return MILESTONES.map((milestone) => ({
    milestone,
    owned: prints.find((print) => print.card.milestone === milestone)?.day,
    ready: collection.find((card) => card.milestone === milestone && !printed.has(card.day))?.day,
  }));
}
