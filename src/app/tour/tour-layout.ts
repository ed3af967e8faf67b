// Where the spotlight and the coach card of the guided tour go, from the target's rectangle.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TourLayout {
  focus: Rect;
  coach: Rect;
  cardWidth: number;
  avatarWidth: number;
}

export const AVATAR_WIDTH = 132;
const AVATAR_GAP = 12;
const GROW = 7;
const INSET = 8;
const GAP = 18;
const MARGIN = 16;

/** `value` kept within [low, high]; a range that ends below its start gives `low`. */
export function clampRange(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(Math.max(low, high), value));
}

/** The spotlight around `target` and the coach beside it, in a `width` × `height` viewport. */
export function layoutTourCoach(target: Rect, width: number, height: number, cardHeight: number): TourLayout {
  const cardWidth = Math.min(320, width - 32 - AVATAR_WIDTH - AVATAR_GAP);
  const cw = cardWidth + AVATAR_WIDTH + AVATAR_GAP;
  const ch = Math.min(cardHeight, Math.max(150, height - 120));

  const x = clampRange(target.x - GROW, INSET, width - 24);
  let y = clampRange(target.y - GROW, INSET, height - 24);
  const w = Math.max(16, Math.min(target.width + 2 * GROW, width - x - INSET));
  let h = Math.max(16, Math.min(target.height + 2 * GROW, height - y - INSET));

  const besideY = clampRange(y, MARGIN, height - ch - MARGIN);
  let coachX: number;
  let coachY: number;
  if (width - (x + w) >= cw + GAP + MARGIN) {
    coachX = x + w + GAP;
    coachY = besideY;
  } else if (x >= cw + GAP + MARGIN) {
    coachX = x - cw - GAP;
    coachY = besideY;
  } else {
    coachX = clampRange(x + w / 2 - cw / 2, MARGIN, width - cw - MARGIN);
    if (height - (y + h) >= ch + GAP + MARGIN) coachY = y + h + GAP;
    else if (y >= ch + GAP + MARGIN) coachY = y - ch - GAP;
    else {
      coachY = height - ch - MARGIN;
      y = Math.min(y, coachY - GAP - 24);
      h = Math.max(16, Math.min(h, coachY - GAP - y));
    }
  }
  return { focus: { x, y, width: w, height: h }, coach: { x: coachX, y: coachY, width: cw, height: ch }, cardWidth, avatarWidth: AVATAR_WIDTH };
}

/** The card height the layout is given: its full content height, or a default before it can be measured. */
export function tourCardHeight(contentHeight: number | null): number {
  return Math.max(205, (contentHeight ?? 213) + 2);
}

export function sameLayout(a: TourLayout | null, b: TourLayout): boolean {
  if (!a) return false;
  const same = (p: Rect, q: Rect) => p.x === q.x && p.y === q.y && p.width === q.width && p.height === q.height;
  return same(a.focus, b.focus) && same(a.coach, b.coach) && a.cardWidth === b.cardWidth;
}
