// The study world's economy and rules, shared by the core and the view: both must compute the same
// coins, grid and vitality for the same document and instant. Nothing here is stored.

import { DAY_MS, DEFAULT_TIMEZONE, instantOf, today } from "./analytics/index.js";
import type { StudyData, StudySegment, WorldTheme } from "./types.js";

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

const HOUR_MS = 3_600_000;

export interface WorldStats {
  totalStudyMs: number;
  earned: number;
  spent: number;
  balance: number;
  todayCoins: number;
  hours: number;
  level: number;
  gridSize: number;
  nextExpansionHours: number | null;
  vitality: number;
  idleDays: number;
  lastCareAt: string;
  careProgress: number;
}

export type WorldCommand =
  | { type: "worldChoose"; theme: WorldTheme }
  | { type: "worldBuy"; catalogId: string; x: number; z: number; rotation: number }
  | { type: "worldMove"; id: string; x: number; z: number; rotation: number }
  | { type: "worldStore"; id: string };

/** How many thresholds of WORLD_EXPANSIONS a study total reaches (0 to 5). */
export function expansionsReached(totalStudyMs: number): number {
  // Compared in milliseconds, exactly as the document's validation does.
  return WORLD_EXPANSIONS.filter((hours) => totalStudyMs >= hours * HOUR_MS).length;
}

export function worldGridSize(totalStudyMs: number): number {
  return WORLD_BASE_GRID + 2 * expansionsReached(totalStudyMs);
}

/** The instant of the last completed care cycle at `now`, or the creation when there is none. */
function lastCare(segments: readonly StudySegment[], createdMs: number, baselineMs: number, cycles: number, now: number): number {
  let last = createdMs;
  if (cycles <= 0) return last;
  const threshold = baselineMs + cycles * WORLD_CARE_MS;
  // A sorted copy: the document's list keeps its order. Equal starts keep document order (stable sort).
  const ordered = segments
    .map((segment) => ({ start: instantOf(segment.startedAt), duration: segment.durationMs }))
    .sort((a, b) => a.start - b.start);
  let sum = 0;
  for (const { start, duration } of ordered) {
    if (sum + duration >= threshold) {
      const crossing = start + (threshold - sum);
      if (crossing <= now) last = Math.max(last, crossing);
      break;
    }
    sum += duration;
  }
  return last;
}

export function worldStats(data: StudyData, now: number = Date.now()): WorldStats {
  const segments = data.segments;
  const day = today(data.profile?.timezone || DEFAULT_TIMEZONE, now);
  let totalStudyMs = 0;
  let todayMs = 0;
  let observedMs = 0;
  for (const segment of segments) {
    totalStudyMs += segment.durationMs;
    if (segment.day === day) todayMs += segment.durationMs;
    observedMs += Math.max(0, Math.min(segment.durationMs, now - instantOf(segment.startedAt)));
  }
  const earned = Math.floor(totalStudyMs / WORLD_COIN_MS);
  const world = data.world;
  const spent = world ? world.objects.reduce((sum, object) => sum + object.paid, 0) : 0;
  const expansions = expansionsReached(totalStudyMs);

  let care = now;
  let careProgress = 0;
  if (world) {
    const newStudyMs = Math.max(0, observedMs - world.careBaselineMs);
    const cycles = Math.floor(newStudyMs / WORLD_CARE_MS);
    careProgress = (newStudyMs % WORLD_CARE_MS) / WORLD_CARE_MS;
    care = lastCare(segments, instantOf(world.createdAt), world.careBaselineMs, cycles, now);
  }
  const idleDays = Math.max(0, (now - care) / DAY_MS);
  const vitality = Math.max(0, Math.min(100, 100 - (Math.max(0, idleDays - WORLD_GRACE_DAYS) / WORLD_DECLINE_DAYS) * 100));

  return {
    totalStudyMs,
    earned,
    spent,
    balance: Math.max(0, earned - spent),
    // The coins that today's study completed, a coin begun yesterday included.
    todayCoins: earned - Math.floor((totalStudyMs - todayMs) / WORLD_COIN_MS),
    hours: totalStudyMs / HOUR_MS,
    level: expansions + 1,
    gridSize: WORLD_BASE_GRID + 2 * expansions,
    nextExpansionHours: WORLD_EXPANSIONS[expansions] ?? null,
    vitality,
    idleDays,
    lastCareAt: new Date(Math.min(now, care)).toISOString(),
    careProgress,
  };
}

/**
 * Applies one world command to the live document, in place. Throws a Spanish message on refusal;
 * the caller restores the document.
 */
export function applyWorldCommand(data: StudyData, command: WorldCommand, nowMs: number, newId: () => string): void {
  void data;
  void command;
  void nowMs;
  void newId;
  throw new Error("Las operaciones del mundo todavía no están disponibles.");
}
