import { useEffect, useMemo, useState } from "react";
import { today as todayIn } from "../../domain/analytics/days.js";
import { buildQuonixCollection } from "../../domain/quonix.js";
import type { Day, QuonixCard, StudyData } from "../../domain/types.js";

const NOW_REFRESH_MS = 30_000;

/** Today in the profile's zone, followed every 30 s. */
export function useToday(timezone: string | undefined): Day {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), NOW_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return todayIn(timezone, now);
}

/**
 * The day cards up to today. Pushed documents keep the lists that did not change, so the cards are
 * built again only when a list they read changed, not on every tick of a block.
 */
export function useQuonixCollection(data: StudyData, today: Day): QuonixCard[] {
  const { profile, subjects, segments, tasks, dailyGoals, habits, habitVersions, habitLogs } = data;
  return useMemo(
    () => buildQuonixCollection({ ...data, profile, subjects, segments, tasks, dailyGoals, habits, habitVersions, habitLogs }, today),
    // The builder reads only these lists; `data` itself changes with every push.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [profile, subjects, segments, tasks, dailyGoals, habits, habitVersions, habitLogs, today],
  );
}
