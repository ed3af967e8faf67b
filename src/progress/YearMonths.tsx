/*
 * Draws a year as small month calendars that act as one keyboard grid. The flat day list is split
 * by month, while the span of enabled days goes to useDayGrid, which picks the single tab stop and
 * handles clicks, keys and hover for the whole year. Months are memoised and compared by value, so
 * the arrays rebuilt on each render don't redraw them.
 */
import { memo } from "react";
import type { Day } from "../domain/types.js";
import { classes } from "../app/components/classes.js";
import { formatDuration } from "../domain/analytics/index.js";
import { dayNumber } from "../domain/analytics/day-numbers.js";
import { dayLabel } from "./day-labels.js";
import { leadSlots } from "./heat.js";
import { ROW_WEEKS, useDayGrid, type DayRange } from "./day-grid.js";

const LONG_MONTH: Intl.DateTimeFormatOptions = { month: "long" };
const MONDAY_FIRST = ["L", "M", "X", "J", "V", "S", "D"];
/**
 * Used only when weekStart is 0; any other value gives the Monday order.
 */
const SUNDAY_FIRST = ["D", "L", "M", "X", "J", "V", "S"];

export interface MonthDay {
  day: Day;
  ms: number;
  perfect: boolean;
  disabled: boolean;
}

const titleOf = (d: MonthDay) => `${dayLabel(d.day)} · ${formatDuration(d.ms)}${d.perfect ? " · Día perfecto" : ""}`;

interface MonthProps {
  first: Day;
  days: readonly MonthDay[];
  weekStart: number;
  todayDay: Day;
  openMonth: (first: Day) => void;
  /** The year's tab stop when it falls in this month. */
  active: Day | null;
}

/**
 * Compares by value because the month arrays are new on each render. The length check comes first
 * so that b[i] exists. A field added to MonthDay must be compared here too, or a month can keep
 * showing its old value.
 */
const sameDays = (a: readonly MonthDay[], b: readonly MonthDay[]) =>
  a.length === b.length && a.every((x, i) => x.day === b[i].day && x.ms === b[i].ms && x.perfect === b[i].perfect && x.disabled === b[i].disabled);

// Only the month whose figures changed is drawn again.
const SmallMonth = memo(
  function SmallMonth({ first, days, weekStart, todayDay, openMonth, active }: MonthProps) {
    // Sums disabled days as well, so study from before tracking began still shows in the month's
    // figure.
    const total = days.reduce((sum, d) => sum + d.ms, 0);
    // Blank cells after the letters push the first day under its weekday. Only the active day gets
    // a tabIndex, which useDayGrid also looks for when it moves the focus.
    return (
      <div className="small-month">
        <button type="button" className="small-month-title" onClick={() => openMonth(first)}>
          <span>{dayLabel(first, LONG_MONTH)}</span>
          <small>{formatDuration(total)}</small>
        </button>
        <div className="small-month-grid">
          {(weekStart === 0 ? SUNDAY_FIRST : MONDAY_FIRST).map((letter, i) => (
            <span key={`l${i}`} className="small-month-letter">
              {letter}
            </span>
          ))}
          {Array.from({ length: leadSlots(first, weekStart) }, (_, i) => (
            <span key={`e${i}`} />
          ))}
          {days.map((d) => (
            <span
              key={d.day}
              className={classes("small-month-day", d.ms > 0 && "is-studied", d.perfect && "is-perfect", d.day === todayDay && "is-today", d.disabled && "is-off")}
              data-day={d.day}
              {...(d.day === active ? { role: "button", tabIndex: 0, title: titleOf(d) } : null)}
            >
              {Number(d.day.slice(8))}
            </span>
          ))}
        </div>
      </div>
    );
  },
  (a, b) => a.first === b.first && a.weekStart === b.weekStart && a.todayDay === b.todayDay && a.openMonth === b.openMonth && a.active === b.active && sameDays(a.days, b.days),
);

export interface YearMonthsProps {
  /** Every day of the year, January first. */
  days: readonly MonthDay[];
  weekStart: number;
  todayDay: Day;
  openMonth: (first: Day) => void;
  openDay: (day: Day) => void;
}

export function YearMonths({ days, weekStart, todayDay, openMonth, openDay }: YearMonthsProps) {
  const months: MonthDay[][] = Array.from({ length: 12 }, () => []);
  let first: Day | null = null;
  let last: Day | null = null;
  for (const d of days) {
    // Characters 5 and 6 hold the month: a March day gives 03, so index 2.
    months[Number(d.day.slice(5, 7)) - 1]?.push(d);
    // The first enabled day sets the start once, and each later one moves the end. The grid treats
    // everything between them as pressable, so the enabled days must form one unbroken run in date
    // order.
    if (!d.disabled) [first, last] = [first ?? d.day, d.day];
  }
  const range: DayRange | null = first && last ? { first, last } : null;
  const origin = days.length > 0 ? dayNumber(days[0].day) : 0;
  const title = (day: Day) => {
    // Finds the day by its distance from the first one: 1 February is 31 days after 1 January, so
    // index 31. This needs consecutive days; the check on the next line gives an empty title if
    // the entry is another day.
    const d = days[dayNumber(day) - origin];
    return d?.day === day ? titleOf(d) : "";
  };
  // One listener for the whole year: its days need none of their own.
  const grid = useDayGrid(range, todayDay, ROW_WEEKS, openDay, title);
  // Passed only to the month that contains it, the others get null. An arrow press within March
  // redraws March alone; one that crosses into April redraws both.
  const active = grid.active;
  // The month title buttons sit under these listeners too, but have no data-day around them, so
  // the grid ignores their clicks and keys.
  return (
    <div className="year-months" onClick={grid.onClick} onKeyDown={grid.onKeyDown} onMouseOver={grid.onMouseOver}>
      {months.map((list, m) =>
        list.length > 0 ? (
          <SmallMonth
            key={m}
            first={list[0].day}
            days={list}
            weekStart={weekStart}
            todayDay={todayDay}
            openMonth={openMonth}
            active={active !== null && active.slice(0, 7) === list[0].day.slice(0, 7) ? active : null}
          />
        ) : null,
      )}
    </div>
  );
}
