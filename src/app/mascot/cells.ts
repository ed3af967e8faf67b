// Cell shapes of the mascot's pixel art: rectangles of whole grid units.

/** x, y, width, height in grid units. */
export type Cells = ReadonlyArray<readonly [number, number, number, number]>;

/** A block whose rows are inset at the top and bottom by the given amounts, for stepped rounded corners. */
export function stepped(x: number, y: number, w: number, h: number, insets: readonly number[]): Cells {
  const rows: [number, number, number, number][] = [];
  insets.forEach((inset, i) => {
    rows.push([x + inset, y + i, w - 2 * inset, 1]);
    rows.push([x + inset, y + h - 1 - i, w - 2 * inset, 1]);
  });
  rows.push([x, y + insets.length, w, h - 2 * insets.length]);
  return rows;
}

/** Moves cells by whole units. */
export function shift(cells: Cells, dx: number, dy = 0): Cells {
  return cells.map(([x, y, w, h]) => [x + dx, y + dy, w, h] as const);
}
