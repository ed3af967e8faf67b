// The study world's economy, shared by the core and the view: both must compute the same coins,
// grid and vitality for the same document and instant. Nothing here is stored.

import { DAY_MS, DEFAULT_TIMEZONE, instantOf, today } from "../analytics/index.js";
import type { StudyData, StudySegment } from "../types.js";
import {
  expansionsReached,
  HOUR_MS,
  WORLD_BASE_GRID,
  WORLD_CARE_MS,
  WORLD_COIN_MS,
  WORLD_DECLINE_DAYS,
  WORLD_EXPANSIONS,
  WORLD_GRACE_DAYS,
} from "./constants.js";

// The start instants of the last document's segments, by position. From one pushed document to the
// next almost every segment is the same, and reading their texts is most of the cost of a call.
const knownTexts: string[] = [];
let knownStarts = new Float64Array(0);
// Their positions by start, while the starts stay as they were.
let knownOrder: Int32Array | null = null;

function startsFor(count: number): Float64Array {
  if (knownTexts.length !== count) knownOrder = null;
  if (knownTexts.length > count) knownTexts.length = count;
  if (knownStarts.length < count) {
    const grown = new Float64Array(Math.max(count, knownStarts.length * 2));
    grown.set(knownStarts);
    knownStarts = grown;
  }
  return knownStarts;
}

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

/**
 * Where the running sum of full durations, in start order, reaches `threshold`; NaN when it never
 * does. `order` lists segment positions by start; null when the document's order already is.
 */
function careCrossing(segments: readonly StudySegment[], starts: Float64Array, order: Int32Array | null, threshold: number): number {
  let sum = 0;
  for (let k = 0; k < segments.length; k++) {
    const i = order === null ? k : order[k]!;
    const duration = segments[i]!.durationMs;
    if (sum + duration >= threshold) return starts[i]! + (threshold - sum);
    sum += duration;
  }
  return Number.NaN;
}

/** Segment positions by start, equal starts in document order. */
function startOrder(starts: Float64Array, count: number): Int32Array {
  const order = Int32Array.from({ length: count }, (_, i) => i);
  return order.sort((a, b) => starts[a]! - starts[b]! || a - b);
}

export function worldStats(data: StudyData, now: number = Date.now()): WorldStats {
  const segments = data.segments;
  const count = segments.length;
  const day = today(data.profile?.timezone || DEFAULT_TIMEZONE, now);
  const starts = startsFor(count);
  const texts = knownTexts;
  let inOrder = true;
  let totalStudyMs = 0;
  let todayMs = 0;
  let observedMs = 0;
  for (let i = 0; i < count; i++) {
    const segment = segments[i]!;
    const duration = segment.durationMs;
    const text = segment.startedAt;
    let start: number;
    if (texts[i] === text) {
      start = starts[i]!;
    } else {
      start = instantOf(text);
      starts[i] = start;
      texts[i] = text;
      knownOrder = null;
    }
    if (i > 0 && start < starts[i - 1]!) inOrder = false;
    totalStudyMs += duration;
    if (segment.day === day) todayMs += duration;
    // Only the part of a segment that had happened at `now` cares for the world.
    observedMs += Math.max(0, Math.min(duration, now - start));
  }
  const earned = Math.floor(totalStudyMs / WORLD_COIN_MS);
  const world = data.world;
  let spent = 0;
  if (world) for (const object of world.objects) spent += object.paid;
  const expansions = expansionsReached(totalStudyMs);

  let care = now;
  let careProgress = 0;
  if (world) {
    care = instantOf(world.createdAt);
    const newStudyMs = Math.max(0, observedMs - world.careBaselineMs);
    const cycles = Math.floor(newStudyMs / WORLD_CARE_MS);
    careProgress = (newStudyMs % WORLD_CARE_MS) / WORLD_CARE_MS;
    if (cycles > 0) {
      const threshold = world.careBaselineMs + cycles * WORLD_CARE_MS;
      const crossing = careCrossing(segments, starts, inOrder ? null : (knownOrder ??= startOrder(starts, count)), threshold);
      // The cycle is complete at `now` by the observed study; a crossing that full durations put
      // later (overlapping segments, or segments recorded ahead of a clock set back) means now.
      care = Math.max(care, Number.isNaN(crossing) ? now : Math.min(crossing, now));
    }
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
