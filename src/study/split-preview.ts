// How many packages of which sizes a split makes.
export const SHOWN_CHIPS = 12;

export function packageCount(cards: number, size: number): number {
  return Math.ceil(cards / Math.max(1, size));
}

/** The sizes of the first packages, the remainder last. */
export function chipSizes(cards: number, size: number): number[] {
  const count = Math.min(SHOWN_CHIPS, packageCount(cards, size));
  return Array.from({ length: count }, (_, i) => Math.min(size, cards - i * size));
}
