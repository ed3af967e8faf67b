// Each habit's days over the tracker's period, worked out once per change of what they read.
import { useRef } from "react";
import type { Day, Habit, StudyData } from "../domain/types.js";
import { habitDays, habitIds, type HabitDayState } from "../domain/analytics/index.js";

interface Entry {
  inputs: readonly unknown[];
  states: readonly HabitDayState[];
}

/** What a habit's states read: study habits also the segments. */
function inputsOf(data: StudyData, habit: Habit | undefined, studied: boolean, first: Day, last: Day): unknown[] {
  return [habit, data.habitVersions, data.habitLogs, data.dailyGoals, data.profile, first, last, studied ? data.segments : null];
}

const same = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((x, i) => x === b[i]);

const sameState = (a: HabitDayState, b: HabitDayState) =>
  a.habit === b.habit && a.value === b.value && a.target === b.target && a.scheduled === b.scheduled && a.complete === b.complete;

/** `fresh`, keeping each of `old`'s states whose figures it repeats, and `old` itself when all are. */
function keepSame(old: readonly HabitDayState[], fresh: HabitDayState[]): readonly HabitDayState[] {
  if (old.length !== fresh.length) return fresh;
  let all = true;
  for (let i = 0; i < fresh.length; i++) {
    if (sameState(old[i], fresh[i])) fresh[i] = old[i];
    else all = false;
  }
  return all ? old : fresh;
}

/** Every habit id's states from `first` to `last`, kept between drawings while their inputs hold. */
export function useHabitStates(data: StudyData, first: Day, last: Day): Map<string, readonly HabitDayState[]> {
  const cache = useRef(new Map<string, Entry>());
  const records = new Map(data.habits.map((h) => [h.id, h]));
  const next = new Map<string, Entry>();
  const result = new Map<string, readonly HabitDayState[]>();
  for (const id of habitIds(data)) {
    const known = cache.current.get(id);
    const studied = known ? known.states.some((s) => s.habit?.type === "study") : true;
    const inputs = inputsOf(data, records.get(id), studied, first, last);
    let entry = known && same(known.inputs, inputs) ? known : null;
    if (!entry) {
      // Kept states keep their identity, so the cells drawn from them are not drawn again.
      const states = known ? keepSame(known.states, habitDays(data, id, first, last)) : habitDays(data, id, first, last);
      const study = states.some((s) => s.habit?.type === "study");
      entry = { inputs: inputsOf(data, records.get(id), study, first, last), states };
    }
    next.set(id, entry);
    result.set(id, entry.states);
  }
  cache.current = next;
  return result;
}

/** Whether each day's required daily habits were all done: "complete", "incomplete" or "neutral". */
export function perfectByDay(states: Map<string, readonly HabitDayState[]>, length: number): Array<"complete" | "incomplete" | "neutral"> {
  const required = new Int32Array(length);
  const done = new Int32Array(length);
  for (const list of states.values()) {
    for (let i = 0; i < length; i++) {
      const s = list[i];
      if (!s.scheduled || !s.habit || !s.habit.required || s.habit.frequency === "weekly") continue;
      required[i]++;
      if (s.complete) done[i]++;
    }
  }
  return Array.from(required, (r, i) => (r === 0 ? "neutral" : done[i] === r ? "complete" : "incomplete"));
}
