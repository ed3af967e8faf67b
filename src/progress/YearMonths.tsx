import { memo, type MouseEvent } from "react";
import type { Day } from "../domain/types.js";
import { classes } from "../app/components/classes.js";
import { formatDuration } from "../domain/analytics/index.js";
import { dayLabel } from "./day-labels.js";
import { leadSlots } from "./heat.js";

const LONG_MONTH: Intl.DateTimeFormatOptions = { month: "long" };
const MONDAY_FIRST = ["L", "M", "X", "J", "V", "S", "D"];
const SUNDAY_FIRST = ["D", "L", "M", "X", "J", "V", "S"];

export interface MonthDay {
  day: Day;
  ms: number;
  perfect: boolean;
  disabled: boolean;
}

interface MonthProps {
  first: Day;
  days: readonly MonthDay[];
  weekStart: number;
  todayDay: Day;
  openMonth: (first: Day) => void;
  openDay: (day: Day) => void;
}

// One listener per month: its days need none of their own.
function pickDay(event: MouseEvent<HTMLDivElement>, openDay: (day: Day) => void) {
  const day = (event.target as Element).closest<HTMLButtonElement>("button[data-day]:enabled")?.dataset.day;
  if (day) openDay(day);
}

const sameDays = (a: readonly MonthDay[], b: readonly MonthDay[]) =>
  a.length === b.length && a.every((x, i) => x.day === b[i].day && x.ms === b[i].ms && x.perfect === b[i].perfect && x.disabled === b[i].disabled);

// Only the month whose figures changed is drawn again.
const SmallMonth = memo(
  function SmallMonth({ first, days, weekStart, todayDay, openMonth, openDay }: MonthProps) {
    const total = days.reduce((sum, d) => sum + d.ms, 0);
    return (
      <div className="small-month">
        <button type="button" className="small-month-title" onClick={() => openMonth(first)}>
          <span>{dayLabel(first, LONG_MONTH)}</span>
          <small>{formatDuration(total)}</small>
        </button>
        <div className="small-month-grid" onClick={(event) => pickDay(event, openDay)}>
          {(weekStart === 0 ? SUNDAY_FIRST : MONDAY_FIRST).map((letter, i) => (
            <span key={`l${i}`} className="small-month-letter">
              {letter}
            </span>
          ))}
          {Array.from({ length: leadSlots(first, weekStart) }, (_, i) => (
            <span key={`e${i}`} />
          ))}
          {days.map((d) => (
            <button
              key={d.day}
              type="button"
              className={classes("small-month-day", d.ms > 0 && "is-studied", d.perfect && "is-perfect", d.day === todayDay && "is-today")}
              title={`${dayLabel(d.day)} · ${formatDuration(d.ms)}${d.perfect ? " · Día perfecto" : ""}`}
              disabled={d.disabled}
              data-day={d.day}
            >
              {Number(d.day.slice(8))}
            </button>
          ))}
        </div>
      </div>
    );
  },
  (a, b) => a.first === b.first && a.weekStart === b.weekStart && a.todayDay === b.todayDay && a.openMonth === b.openMonth && a.openDay === b.openDay && sameDays(a.days, b.days),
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
  for (const d of days) months[Number(d.day.slice(5, 7)) - 1]?.push(d);
  return (
    <div className="year-months">
      {months.map((list, m) =>
        list.length > 0 ? (
          <SmallMonth key={m} first={list[0].day} days={list} weekStart={weekStart} todayDay={todayDay} openMonth={openMonth} openDay={openDay} />
        ) : null,
      )}
    </div>
  );
}
