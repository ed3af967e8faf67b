import { useEffect, useRef, useState } from "react";
import { today as todayIn } from "../../domain/analytics/days.js";
import { buildQuonixCollection, rebuildQuonixCollectionFrom } from "../../domain/quonix.js";
import type { Day, QuonixCard, StudyData, StudySegment } from "../../domain/types.js";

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

/** The earliest day a segment was added, removed or changed on between two lists; null when none was. */
export function firstChangedDay(before: readonly StudySegment[], after: readonly StudySegment[]): Day | null {
  // Pushes keep every unchanged record, so the lists agree up to the first change.
  const shared = Math.min(before.length, after.length);
  let k = 0;
  while (k < shared && before[k] === after[k]) k++;
  if (k === before.length && k === after.length) return null;
  let first: Day | null = null;
  for (const list of [before, after]) {
    for (let i = k; i < list.length; i++) if (first === null || list[i].day < first) first = list[i].day;
  }
  return first;
}

/** What the cards read besides the segments. */
function othersOf(data: StudyData, today: Day): unknown[] {
  return [data.profile, data.subjects, data.tasks, data.dailyGoals, data.habits, data.habitVersions, data.habitLogs, today];
}

interface Built {
  others: unknown[];
  segments: readonly StudySegment[];
  cards: QuonixCard[];
}

/**
 * The day cards up to today, newest first. A push that changes only segments (a running block's
 * every second) builds again only the days from the first one it touched; other pushes keep the
 * lists the cards read, and the cards with them.
 */
export function useQuonixCollection(data: StudyData, today: Day): QuonixCard[] {
  const built = useRef<Built | null>(null);
  const others = othersOf(data, today);
  const last = built.current;
  if (last && last.others.every((part, i) => part === others[i])) {
    if (last.segments !== data.segments) {
      const from = firstChangedDay(last.segments, data.segments);
      const cards = from === null || from > today ? last.cards : rebuildQuonixCollectionFrom(data, today, last.cards, from);
      built.current = { others, segments: data.segments, cards };
    }
  } else {
    built.current = { others, segments: data.segments, cards: buildQuonixCollection(data, today) };
  }
  return built.current!.cards;
}
