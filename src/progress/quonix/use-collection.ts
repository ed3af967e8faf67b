import { useEffect, useRef, useState } from "react";
import { today as todayIn } from "../../domain/analytics/days.js";
import { buildQuonixCollection, rebuildQuonixCollectionFrom } from "../../domain/quonix.js";
import { dayAdd } from "../../domain/analytics/days.js";
import { instantOf } from "../../domain/analytics/instants.js";
import type { Day, HabitLog, QuonixCard, StudyData, StudySegment, Task } from "../../domain/types.js";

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

/** The logs and tasks a rebuild from `from` can read, kept while their lists and `from` hold. */
interface Recent {
  from: Day;
  habitLogs: readonly HabitLog[];
  logs: HabitLog[];
  tasks: readonly Task[];
  done: Task[];
}

interface Built {
  others: unknown[];
  segments: readonly StudySegment[];
  cards: QuonixCard[];
  recent?: Recent;
}

function recentOf(data: StudyData, from: Day, kept: Recent | undefined): Recent {
  if (kept && kept.from === from && kept.habitLogs === data.habitLogs && kept.tasks === data.tasks) return kept;
  // A completion two days before the first day's UTC start is earlier than that day in every zone.
  const earliest = instantOf(`${dayAdd(from, -2)}T00:00:00.000Z`);
  return {
    from,
    habitLogs: data.habitLogs,
    logs: data.habitLogs.filter((log) => log.day >= from),
    tasks: data.tasks,
    done: data.tasks.filter((task) => task.done && !(instantOf(task.completedAt) < earliest)),
  };
}

/**
 * The collection built again from `from`, reading only the records that can fall on those days:
 * the lists are long, and during a block only today changes.
 */
function rebuiltFrom(data: StudyData, today: Day, last: Built, from: Day): Built {
  const recent = recentOf(data, from, last.recent);
  const narrowed = { ...data, segments: data.segments.filter((s) => s.day >= from), habitLogs: recent.logs, tasks: recent.done };
  return { others: last.others, segments: data.segments, cards: rebuildQuonixCollectionFrom(narrowed, today, last.cards, from), recent };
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
      built.current = from === null || from > today ? { ...last, segments: data.segments } : rebuiltFrom(data, today, last, from);
    }
  } else {
    built.current = { others, segments: data.segments, cards: buildQuonixCollection(data, today) };
  }
  return built.current!.cards;
}
