// Where one list differs from another by identity. A frozen list can never change, so the answer
// for two frozen lists is remembered: the checks, the store, the pushes and the day's study all
// ask about the same pair once a second, and only the first of them walks the lists.

type List = readonly unknown[];

interface Known {
  before: List;
  positions: readonly number[];
}

const known = new WeakMap<List, Known>();

/**
 * The positions below both lengths where `after` holds another value than `before` (by identity),
 * in order; a frozen array that callers must not change.
 */
export function changedPositions(before: List, after: List): readonly number[] {
  if (before === after) return NONE;
  const remembered = known.get(after);
  if (remembered !== undefined && remembered.before === before) return remembered.positions;
  const positions: number[] = [];
  const limit = Math.min(before.length, after.length);
  for (let i = 0; i < limit; i++) if (after[i] !== before[i]) positions.push(i);
  Object.freeze(positions);
  if (Object.isFrozen(before) && Object.isFrozen(after)) known.set(after, { before, positions });
  return positions;
}

const NONE: readonly number[] = Object.freeze([]);
