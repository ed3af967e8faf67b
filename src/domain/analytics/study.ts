// Study time, daily goals and the days an average is taken over.
import { dayOfWeek, daysBetween, today } from "./days.js";
import type { DailyGoal, Day, StudyData } from "../types.js";
import { dayNumber } from "./day-numbers.js";
import { dailyGoalsByDay, lowerBound, studyDays, upperBound } from "./indexes.js";

/** Today in the profile's zone (Europe/Madrid without a profile). */
export function todayOf(data: StudyData): Day {
  return today(data.profile?.timezone);
}

/** Effective study time: the segments from `first` to `last` (both optional), of one subject when given. */
export function studyMs(data: StudyData, first?: Day, last?: Day, subjectId?: string): number {
  const index = studyDays(data, subjectId ? subjectId : undefined);
  if (!first && !last) return index.total;
  const low = first ? dayNumber(first) : Number.NEGATIVE_INFINITY;
  const high = last ? dayNumber(last) : Number.POSITIVE_INFINITY;
  // A bound that names no day matches no segment.
  if (low !== low || high !== high) return 0;
  if (low === high) return index.byDay.get(low) ?? 0;
  const from = lowerBound(index.days, low);
  const to = upperBound(index.days, high);
  return to > from ? index.sums[to] - index.sums[from] : 0;
}

/** The stored goal of the day, or one made from the profile for days without it. */
export function dailyGoalFor(data: StudyData, day: Day): DailyGoal {
  const stored = dailyGoalsByDay(data).get(dayNumber(day));
  if (stored) return stored;
  return {
    day,
    minutes: data.profile?.dailyMinutes ?? 0,
    studyMinimumMinutes: data.profile?.studyStreakMinutes ?? 1,
  };
}

/** The tracked days up to today within the range, only the planned study days when the profile says so. */
export function averageDays(data: StudyData, first: Day, last: Day, todayDay?: Day): Day[] {
  const profile = data.profile;
  if (!profile) return [];
  const now = todayDay ?? todayOf(data);
  const start = first > profile.trackingStart ? first : profile.trackingStart;
  const end = last < now ? last : now;
  const days = daysBetween(start, end);
  if (profile.averageBasis !== "planned") return days;
  const planned = new Set(profile.studyDays);
  return days.filter((day) => planned.has(dayOfWeek(day)));
}
