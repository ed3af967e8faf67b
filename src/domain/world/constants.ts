// The figures of the study world's economy and limits, the same in both processes.

/** Study milliseconds per coin: 2 coins a minute. */
export const WORLD_COIN_MS = 30_000;
/** Study per care cycle: 25 minutes. */
export const WORLD_CARE_MS = 1_500_000;
/** Total study hours at which the grid grows, rising. */
export const WORLD_EXPANSIONS: readonly number[] = Object.freeze([2, 8, 20, 50, 100]);
/** The most objects of all themes together. */
export const WORLD_MAX_OBJECTS = 900;
/** Cells per side before any expansion; each expansion adds 2. */
export const WORLD_BASE_GRID = 7;
/** Idle days at full vitality, then days over which it fades to 0. */
export const WORLD_GRACE_DAYS = 3;
export const WORLD_DECLINE_DAYS = 7;

export const HOUR_MS = 3_600_000;

/** How many thresholds of WORLD_EXPANSIONS a study total reaches (0 to 5). */
export function expansionsReached(totalStudyMs: number): number {
  // Compared in milliseconds, exactly as the document's validation does.
  let reached = 0;
  for (const hours of WORLD_EXPANSIONS) if (totalStudyMs >= hours * HOUR_MS) reached++;
  return reached;
}

export function worldGridSize(totalStudyMs: number): number {
  return WORLD_BASE_GRID + 2 * expansionsReached(totalStudyMs);
}
