// The table of the world economy's rules: documents, instants and the figures each must give. The
// unit tests check the figures; the browser test runs the same table in Chromium and compares bits.
import type { StudyData, StudySegment, WorldState } from "../src/domain/types.js";
import type { WorldStats } from "../src/domain/world/index.js";
import { emptyDoc, makeProfile } from "./builders.js";

/**
 * A fixed noon in UTC, so subtracting a few minutes or a second stays within the same UTC day, and
 * subtracting DAY lands on the day before.
 */
export const ECONOMY_NOW = Date.parse("2026-03-10T12:00:00.000Z");
const MIN = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const at = (ms: number) => new Date(ms).toISOString();

/**
 * `day` defaults to the UTC date of the start; a case whose local day differs must pass it. The id
 * is made of start and duration, so two segments equal in both would share it.
 */
function segment(startMs: number, durationMs: number, day = at(startMs).slice(0, 10)): StudySegment {
  return {
    id: `s${startMs}-${durationMs}`,
    sessionId: "session",
    subjectId: "subject",
    taskId: "",
    day,
    startedAt: at(startMs),
    endedAt: at(startMs + durationMs),
    durationMs,
  };
}

/** `total` of study in segments of at most 20 hours, one a day, ending well before now. */
function studied(total: number): StudySegment[] {
  // 50 hours become segments of 20, 20 and 10 hours, starting 60, 59 and 58 days before now. The
  // 20-hour cap is below the one-day step, so they do not overlap, and a total of 0 gives an empty
  // list.
  const segments: StudySegment[] = [];
  let start = ECONOMY_NOW - 60 * DAY;
  for (let left = total; left > 0; left -= 20 * HOUR, start += DAY) segments.push(segment(start, Math.min(left, 20 * HOUR)));
  return segments;
}

/**
 * Each amount in `paid` becomes one object bought at the moment the world was created, so the sum
 * of the list is what the world has spent: [0, 0, 100] gives 100. A paid 0 still adds an object.
 */
function world(createdMs: number, careBaselineMs = 0, paid: number[] = []): WorldState {
  return {
    version: 1,
    theme: "forest",
    createdAt: at(createdMs),
    careBaselineMs,
    initializedThemes: ["forest"],
    objects: paid.map((amount, i) => ({ id: `o${i}`, catalogId: "forest-oak", x: 0, z: 0, rotation: 0, stored: true, purchasedAt: at(createdMs), paid: amount })),
  };
}

function doc(segments: StudySegment[], w?: WorldState, timezone = "UTC"): StudyData {
  const data: StudyData = { ...emptyDoc(), profile: makeProfile({ timezone }), segments };
  // Set only when given, so a case without a world keeps what `emptyDoc` provides.
  if (w) data.world = w;
  return data;
}

export interface EconomyCase {
  name: string;
  data: StudyData;
  /**
   * The instant is part of the case instead of being read from the system clock, so the figures do
   * not depend on when the table is run.
   */
  now: number;
  /**
   * Partial, so a case can name just the figures it is about; the first case lists the widest set.
   */
  expected: Partial<WorldStats>;
}

/**
 * Creation of the world in the baseline case. The 10 hours studied before it are cancelled by an
 * equal baseline, leaving the 24 minutes since: 24 / 25 = 0.96 of a cycle. No cycle has been
 * completed yet, so the last care is the creation itself, 5 days ago.
 */
const created = ECONOMY_NOW - 5 * DAY;
/**
 * Start of the segment that completes a cycle. The 10 minutes studied earlier need 15 more, so
 * care is renewed 15 minutes in, and the other 15 of its 30 minutes give 15 / 25 of the next
 * cycle. The case with the segments swapped expects the same figures, so the result must not
 * depend on their order in the list.
 */
const renewed = ECONOMY_NOW - 2 * DAY;
/**
 * Madrid is one hour ahead of UTC in early March, so 23:30 on the 9th is 00:30 on the 10th there,
 * and the case's now, 23:45, is 00:45 of that same day. The minute therefore counts as today's and
 * earns 2 coins, although the document has no profile to take a zone from.
 */
const noProfile = { ...doc([segment(Date.parse("2026-03-09T23:30:00.000Z"), MIN, "2026-03-10")]), profile: null };

/**
 * Coins come at one per 30 seconds of the total, rounded down: 59999 ms give 1 and 60000 give 2.
 * Today's coins are the rise in that total, so 29 s yesterday and 1 s today give 1, though neither
 * earns one alone. A level starts exactly at its hours, and the grid is 5 + 2 × level wide.
 * Vitality holds at 100 up to 3 idle days and falls evenly to 0 at 10: at 6.5 days, 3.5 of the 7
 * remain, hence 50. A segment that begins after now still earns coins but adds no care.
 */
export const ECONOMY_CASES: EconomyCase[] = [
  {
    name: "no study and no world",
    data: doc([]),
    now: ECONOMY_NOW,
    expected: {
      totalStudyMs: 0, earned: 0, spent: 0, balance: 0, todayCoins: 0, hours: 0, level: 1, gridSize: 7,
      nextExpansionHours: 2, vitality: 100, idleDays: 0, lastCareAt: at(ECONOMY_NOW), careProgress: 0,
    },
  },
  { name: "59999 ms earn 1 coin", data: doc(studied(59_999)), now: ECONOMY_NOW, expected: { earned: 1, balance: 1 } },
  { name: "60000 ms earn 2 coins", data: doc(studied(60_000)), now: ECONOMY_NOW, expected: { earned: 2 } },
  {
    name: "29 s yesterday and 1 s today",
    data: doc([segment(ECONOMY_NOW - DAY, 29_000), segment(ECONOMY_NOW - 1000, 1000)]),
    now: ECONOMY_NOW,
    expected: { earned: 1, todayCoins: 1 },
  },
  { name: "today in Madrid without a profile", data: noProfile, now: Date.parse("2026-03-09T23:45:00.000Z"), expected: { todayCoins: 2 } },
  { name: "just under 2 hours", data: doc(studied(2 * HOUR - 1)), now: ECONOMY_NOW, expected: { earned: 239, level: 1, gridSize: 7, nextExpansionHours: 2 } },
  { name: "2 hours", data: doc(studied(2 * HOUR)), now: ECONOMY_NOW, expected: { hours: 2, level: 2, gridSize: 9, nextExpansionHours: 8 } },
  { name: "8 hours", data: doc(studied(8 * HOUR)), now: ECONOMY_NOW, expected: { level: 3, gridSize: 11, nextExpansionHours: 20 } },
  { name: "50 hours", data: doc(studied(50 * HOUR)), now: ECONOMY_NOW, expected: { level: 5, gridSize: 15, nextExpansionHours: 100 } },
  { name: "100 hours", data: doc(studied(100 * HOUR)), now: ECONOMY_NOW, expected: { earned: 12_000, level: 6, gridSize: 17, nextExpansionHours: null } },
  {
    name: "one balance for all themes",
    data: doc([segment(ECONOMY_NOW - DAY, 60 * MIN)], world(ECONOMY_NOW - 2 * DAY, 0, [0, 0, 100])),
    now: ECONOMY_NOW,
    expected: { earned: 120, spent: 100, balance: 20 },
  },
  {
    name: "more spent than earned shows 0",
    data: doc([segment(ECONOMY_NOW - DAY, 60 * MIN)], world(ECONOMY_NOW - 2 * DAY, 0, [50, 100])),
    now: ECONOMY_NOW,
    expected: { spent: 150, balance: 0 },
  },
  {
    name: "10 h baseline and 24 min since",
    data: doc([segment(created - 20 * DAY, 10 * HOUR), segment(created + HOUR, 24 * MIN)], world(created, 10 * HOUR)),
    now: ECONOMY_NOW,
    expected: { careProgress: 0.96, lastCareAt: at(created), idleDays: 5 },
  },
  {
    name: "a cycle completed inside a segment",
    data: doc([segment(ECONOMY_NOW - 10 * DAY + HOUR, 10 * MIN), segment(renewed, 30 * MIN)], world(ECONOMY_NOW - 10 * DAY)),
    now: ECONOMY_NOW,
    expected: { lastCareAt: at(renewed + 15 * MIN), careProgress: 15 / 25, vitality: 100, idleDays: (2 * DAY - 15 * MIN) / DAY },
  },
  {
    name: "segments out of start order",
    data: doc([segment(renewed, 30 * MIN), segment(ECONOMY_NOW - 10 * DAY + HOUR, 10 * MIN)], world(ECONOMY_NOW - 10 * DAY)),
    now: ECONOMY_NOW,
    expected: { lastCareAt: at(renewed + 15 * MIN), careProgress: 15 / 25 },
  },
  { name: "idle 3 days", data: doc([], world(ECONOMY_NOW - 3 * DAY)), now: ECONOMY_NOW, expected: { idleDays: 3, vitality: 100 } },
  { name: "idle 6.5 days", data: doc([], world(ECONOMY_NOW - 6.5 * DAY)), now: ECONOMY_NOW, expected: { idleDays: 6.5, vitality: 50 } },
  { name: "idle 10 days", data: doc([], world(ECONOMY_NOW - 10 * DAY)), now: ECONOMY_NOW, expected: { idleDays: 10, vitality: 0 } },
  { name: "idle 12 days", data: doc([], world(ECONOMY_NOW - 12 * DAY)), now: ECONOMY_NOW, expected: { vitality: 0 } },
  {
    name: "a world created after now",
    data: doc([], world(ECONOMY_NOW + DAY)),
    now: ECONOMY_NOW,
    expected: { idleDays: 0, vitality: 100, lastCareAt: at(ECONOMY_NOW) },
  },
  {
    name: "a segment that begins after now",
    data: doc([segment(ECONOMY_NOW + HOUR, 30 * MIN)], world(ECONOMY_NOW - DAY)),
    now: ECONOMY_NOW,
    expected: { earned: 60, careProgress: 0, lastCareAt: at(ECONOMY_NOW - DAY) },
  },
  {
    // Two overlapping segments recorded ahead of a clock set back: the 25 min observed by now
    // complete a cycle whose crossing by full durations would lie 2 min after now.
    name: "a crossing after now means now",
    data: doc(
      [segment(ECONOMY_NOW - 40 * MIN, 20 * MIN), segment(ECONOMY_NOW - 3 * MIN, 30 * MIN), segment(ECONOMY_NOW - 2 * MIN, 30 * MIN)],
      world(ECONOMY_NOW - 12 * DAY),
    ),
    now: ECONOMY_NOW,
    expected: { lastCareAt: at(ECONOMY_NOW), idleDays: 0, vitality: 100, careProgress: 0 },
  },
];
