// The perfect streak up to today for pages that redraw once a second during a block. Only today's
// study grows then, so the walk over every earlier day is kept while what it read stays the same.
import type { Day, StudyData } from "../domain/types.js";
import { computeStreaks, dayAdd, dayStatus, studyMs, type DayStatus, type Streak } from "../domain/analytics/index.js";
import { studyDays } from "../domain/analytics/indexes.js";

export interface StreakMemo {
  key: readonly unknown[];
  /** The streak as seen from yesterday, and yesterday's own status. */
  before: Streak;
  yesterday: DayStatus;
}

function keyOf(data: StudyData, todayDay: Day): unknown[] {
  // Study before today is unchanged when the total less today's part is.
  const earlier = studyDays(data).total - studyMs(data, todayDay, todayDay);
  return [data.profile, data.habits, data.habitVersions, data.habitLogs, data.dailyGoals, todayDay, earlier];
}

/** `computeStreaks(data, today).perfect`, reusing `memo` when only today's study moved. */
export function perfectStreakNow(data: StudyData, todayDay: Day, memo: StreakMemo | null): { streak: Streak; memo: StreakMemo } {
  const key = keyOf(data, todayDay);
  let kept = memo;
  if (!kept || kept.key.length !== key.length || kept.key.some((part, i) => part !== key[i])) {
    const yesterday = dayAdd(todayDay, -1);
    kept = { key, before: computeStreaks(data, yesterday).perfect, yesterday: dayStatus(data, yesterday, todayDay) };
  }
  // Seen from today, an incomplete yesterday breaks the streak; today only ever extends it.
  let current = kept.yesterday === "incomplete" ? 0 : kept.before.current;
  if (dayStatus(data, todayDay, todayDay) === "complete") current++;
  return { streak: { current, best: Math.max(kept.before.best, current) }, memo: kept };
}
