// The sentence Orvi says when a study session starts: the facts of the day, the messages they
// allow, one stable choice among them and the filling of its placeholders. Pure.
import { dayAdd } from "../../domain/analytics/index.js";
import type { Day, StudyData } from "../../domain/types.js";
import { computeStreaks, dailyGoalFor, dayStatus, formatDuration, studyMs } from "../../domain/analytics/index.js";
import {
  GENERAL_MESSAGES,
  PERFECT_WEEK_MESSAGES,
  STREAK_MESSAGES,
  STUDY_YESTERDAY_MESSAGES,
  TODAY_GOAL_MESSAGES,
  YESTERDAY_PERFECT_MESSAGES,
} from "./launch-messages-data.js";

export {
  GENERAL_MESSAGES,
  PERFECT_WEEK_MESSAGES,
  STREAK_MESSAGES,
  STUDY_YESTERDAY_MESSAGES,
  TODAY_GOAL_MESSAGES,
  YESTERDAY_PERFECT_MESSAGES,
};

/**
 * The facts of one day, already reduced to what the conditions and placeholders need. `name` may
 * be empty, and filling copes with that.
 */
export interface LaunchContext {
  name: string;
  streak: number;
  yesterdayPerfect: boolean;
  perfectWeek: boolean;
  todayGoalComplete: boolean;
  yesterdayStudyMs: number;
  yesterdayStudyGoalComplete: boolean;
}

export type LaunchCondition = "general" | "yesterday-perfect" | "streak" | "perfect-week" | "today-goal" | "study-yesterday";

export interface LaunchMessage {
  id: string;
  condition: LaunchCondition;
  text: string;
}

/**
 * Counted in UTF-16 units, so an emoji can take two.
 */
export const LAUNCH_NAME_MAX = 28;

/**
 * The order of groups and texts is part of the behaviour: ids are numbered by position, and the
 * choice is an index into the filtered list. Inserting or moving a text changes which message a
 * given seed picks.
 */
const GROUPS: ReadonlyArray<{ condition: LaunchCondition; prefix: string; texts: readonly string[] }> = [
  { condition: "general", prefix: "general", texts: GENERAL_MESSAGES },
  { condition: "yesterday-perfect", prefix: "yesterday", texts: YESTERDAY_PERFECT_MESSAGES },
  { condition: "streak", prefix: "streak", texts: STREAK_MESSAGES },
  { condition: "perfect-week", prefix: "week", texts: PERFECT_WEEK_MESSAGES },
  { condition: "today-goal", prefix: "goal", texts: TODAY_GOAL_MESSAGES },
  { condition: "study-yesterday", prefix: "study", texts: STUDY_YESTERDAY_MESSAGES },
];

/** Every message in a fixed order; the choice indexes into it. */
export const LAUNCH_MESSAGES: readonly LaunchMessage[] = Object.freeze(
  GROUPS.flatMap(({ condition, prefix, texts }) =>
    texts.map((text, i): LaunchMessage => Object.freeze({ id: `${prefix}-${i + 1}`, condition, text })),
  ),
);

/** At most `max` UTF-16 units, never ending in half of a surrogate pair. */
function cutName(text: string, max: number): string {
  if (text.length <= max) return text;
  // The last unit that would be kept. If it is the first half of a pair, its other half lies
  // beyond the limit, so the cut moves back by one: 27 letters and an emoji give 27 units.
  const code = text.charCodeAt(max - 1);
  const splitsPair = code >= 0xd800 && code <= 0xdbff;
  return text.slice(0, splitsPair ? max - 1 : max);
}

/**
 * Trimming comes before the split, because leading spaces would otherwise make the first piece
 * empty. "  Ana   María López" gives "Ana"; a missing or blank name gives "".
 */
export function launchName(profileName: string | undefined): string {
  const first = (profileName ?? "").trim().split(/\s+/)[0] ?? "";
  return cutName(first, LAUNCH_NAME_MAX);
}

/** "YYYY-MM-DD" naming a real calendar day. */
function isRealDay(day: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return false;
  // The shape alone would let "2026-02-30" through. A date parser may reject it or roll it over
  // into March; the finite check catches the first and the comparison with the original text the
  // second.
  const ms = Date.parse(`${day}T00:00:00Z`);
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === day;
}

const goalMs = (data: StudyData, day: Day) => dailyGoalFor(data, day).minutes * 60_000;

export function buildLaunchContext(data: StudyData, day: Day): LaunchContext {
  const name = launchName(data.profile?.name);
  // Without a profile or a real day only the name is filled in, so just the general messages
  // remain eligible. The check comes before any date arithmetic on `day`.
  if (!data.profile || !isRealDay(day)) {
    return {
      name,
      streak: 0,
      yesterdayPerfect: false,
      perfectWeek: false,
      todayGoalComplete: false,
      yesterdayStudyMs: 0,
      yesterdayStudyGoalComplete: false,
    };
  }
  const yesterday = dayAdd(day, -1);
  let perfectWeek = true;
  // Looks at the seven days before `day`, not at `day` itself, and stops at the first one that
  // isn't complete.
  for (let n = 1; n <= 7 && perfectWeek; n++) perfectWeek = dayStatus(data, dayAdd(day, -n), day) === "complete";
  const todayGoal = goalMs(data, day);
  const yesterdayGoal = goalMs(data, yesterday);
  const yesterdayStudyMs = studyMs(data, yesterday, yesterday);
  // Both study goals must be above 0 to count as reached; otherwise a goal of 0 would be met
  // without any study.
  return {
    name,
    streak: computeStreaks(data, day).perfect.current,
    yesterdayPerfect: dayStatus(data, yesterday, day) === "complete",
    perfectWeek,
    todayGoalComplete: todayGoal > 0 && studyMs(data, day, day) >= todayGoal,
    yesterdayStudyMs,
    yesterdayStudyGoalComplete: yesterdayGoal > 0 && yesterdayStudyMs >= yesterdayGoal,
  };
}

/**
 * There is no default case, so under strict null checks a condition added to the type without a
 * case here fails to compile.
 */
function holds(condition: LaunchCondition, context: LaunchContext): boolean {
  switch (condition) {
    case "general":
      return true;
    case "yesterday-perfect":
      return context.yesterdayPerfect;
    case "streak":
      return context.streak > 0;
    case "perfect-week":
      return context.perfectWeek;
    case "today-goal":
      return context.todayGoalComplete;
    case "study-yesterday":
      // The texts name yesterday's time, so less than a full minute doesn't qualify even when the
      // goal was reached.
      return context.yesterdayStudyGoalComplete && context.yesterdayStudyMs >= 60_000;
  }
}

/**
 * General messages always pass, so the result is non-empty as long as that group has texts.
 */
export function eligibleLaunchMessages(context: LaunchContext): LaunchMessage[] {
  return LAUNCH_MESSAGES.filter((message) => holds(message.condition, context));
}

/**
 * The global flag is needed to fill every occurrence; `replace` starts from the beginning each
 * time, so sharing the constant is harmless.
 */
const PLACEHOLDER = /\{(name|streak|yesterdayTime)\}/g;

/**
 * Fills first and tidies afterwards. With an empty name, "{name}, vamos" becomes ", vamos", then
 * "vamos", then "Vamos"; a comma left before ".", "!" or "?" goes too, and runs of spaces shrink
 * to one.
 */
export function fillLaunchMessage(message: Pick<LaunchMessage, "text">, context: LaunchContext): string {
  const values: Record<string, string> = {
    name: context.name,
    streak: `${context.streak} ${context.streak === 1 ? "día" : "días"}`,
    yesterdayTime: formatDuration(context.yesterdayStudyMs),
  };
  // One pass with a function: what a value holds ("$&", "{streak}") is never read as a pattern.
  const filled = message.text
    .replace(PLACEHOLDER, (_, key: string) => values[key])
    .replace(/^,\s*/, "")
    .replace(/,\s*(?=[.!?])/g, "")
    .replace(/\s+/g, " ")
    .trim();
  // Read as a whole code point, so a first character made of two units is not split.
  const first = filled.codePointAt(0);
  if (first === undefined) return filled;
  const head = String.fromCodePoint(first);
  // The rest is cut by the length of the original character, since its upper case may be longer,
  // as "ß" becomes "SS".
  return head.toUpperCase() + filled.slice(head.length);
}

/** 32-bit FNV-1a over the first UTF-16 unit of each character. */
export function launchSeedHash(seed: string): number {
  let hash = 2166136261;
  for (const character of seed) {
    // `Math.imul` keeps the low 32 bits of a product too large for exact number arithmetic. `>>>
    // 0` makes the result unsigned; a negative hash would give a negative index after `%`.
    hash = Math.imul(hash ^ character.charCodeAt(0), 16777619) >>> 0;
  }
  return hash;
}

/** One message for the day, the same for the same seed; by default the running session's id. */
export function pickLaunchMessage(data: StudyData, day: Day, seed?: string): LaunchMessage {
  const context = buildLaunchContext(data, day);
  const eligible = eligibleLaunchMessages(context);
  const conditioned = eligible.filter((message) => message.condition !== "general");
  // General messages are only the fallback: one fact that holds is enough to leave them out. The
  // conditioned groups share one pool, so a larger group is picked more often.
  const pool = conditioned.length > 0 ? conditioned : eligible;
  const chosen = pool[launchSeedHash(seed ?? (data.timer ? data.timer.sessionId : day)) % pool.length];
  // A copy carries the filled text, because the table's own messages are frozen and keep their
  // placeholders.
  return { ...chosen, text: fillLaunchMessage(chosen, context) };
}
