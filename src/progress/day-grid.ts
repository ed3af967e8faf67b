// A grid of days with one tab stop: arrows move the focus between pressable days, Enter or Space opens
// the focused one. Cells are plain elements with `data-day`; only the focused one carries its name,
// and a hovered one gets its tooltip when the pointer reaches it.
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from "react";
import type { Day } from "../domain/types.js";
import { dayAdd } from "../domain/analytics/index.js";

/** Days each arrow moves by. */
export type DaySteps = Record<"ArrowLeft" | "ArrowRight" | "ArrowUp" | "ArrowDown", number>;

/** Weeks as columns, days down each column. */
export const COLUMN_WEEKS: DaySteps = { ArrowUp: -1, ArrowDown: 1, ArrowLeft: -7, ArrowRight: 7 };
/** Weeks as rows, as on a calendar. */
export const ROW_WEEKS: DaySteps = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** The pressable days, first to last; null when none is. */
export interface DayRange {
  first: Day;
  last: Day;
}

export function pressableRange(start: Day, end: Day, trackingStart: Day, todayDay: Day): DayRange | null {
  const first = start > trackingStart ? start : trackingStart;
  const last = end < todayDay ? end : todayDay;
  return first <= last ? { first, last } : null;
}

export const inRange = (range: DayRange | null, day: Day) => range !== null && day >= range.first && day <= range.last;

/** The day that holds the grid's tab stop: the one last moved to, else `preferred`, else the last pressable. */
function activeDay(range: DayRange | null, chosen: Day | null, preferred: Day): Day | null {
  if (!range) return null;
  if (chosen && inRange(range, chosen)) return chosen;
  return inRange(range, preferred) ? preferred : range.last;
}

export interface DayGrid {
  active: Day | null;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onClick: (event: MouseEvent<HTMLElement>) => void;
  /** Puts the hovered day's tooltip on it; `title` makes it from the day. */
  onMouseOver: (event: MouseEvent<HTMLElement>) => void;
}

const dayOf = (event: { target: EventTarget }) => (event.target as Element).closest<HTMLElement>("[data-day]");

export function useDayGrid(range: DayRange | null, preferred: Day, steps: DaySteps, openDay: (day: Day) => void, title: (day: Day) => string): DayGrid {
  const [chosen, setChosen] = useState<Day | null>(null);
  const active = activeDay(range, chosen, preferred);
  const grid = useRef<HTMLElement | null>(null);
  const moved = useRef(false);
  const hovered = useRef<HTMLElement | null>(null);
  const titleRef = useRef(title);
  useLayoutEffect(() => {
    titleRef.current = title;
    // A pushed document may change what the hovered day's tooltip says.
    const cell = hovered.current;
    if (cell?.isConnected && cell.dataset.day) cell.title = title(cell.dataset.day);
    if (moved.current && grid.current && active) {
      moved.current = false;
      grid.current.querySelector<HTMLElement>(`[data-day="${active}"][tabindex]`)?.focus();
    }
  });
  return {
    active,
    onKeyDown(event) {
      if (!active || !dayOf(event)) return;
      grid.current = event.currentTarget;
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        openDay(active);
        return;
      }
      const target =
        event.key === "Home" ? range?.first : event.key === "End" ? range?.last : event.key in steps ? dayAdd(active, steps[event.key as keyof DaySteps]) : undefined;
      if (target === undefined) return;
      event.preventDefault();
      if (!inRange(range, target) || target === active) return;
      moved.current = true;
      setChosen(target);
    },
    onClick(event) {
      const day = dayOf(event)?.dataset.day;
      if (day && inRange(range, day)) openDay(day);
    },
    onMouseOver(event) {
      const cell = dayOf(event);
      const day = cell?.dataset.day;
      if (!cell || !day || !event.currentTarget.contains(cell)) return;
      hovered.current = cell;
      cell.title = titleRef.current(day);
    },
  };
}
