import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from "react";
import type { Day, Habit } from "../domain/types.js";
import { classes } from "../app/components/classes.js";
import type { HabitDayState } from "../domain/analytics/index.js";
import { dayLabel } from "./day-labels.js";
import { roundedPlain } from "./habit-text.js";

const NARROW: Intl.DateTimeFormatOptions = { weekday: "narrow" };
/** A day column's width with the table's spacing (tracker.css). */
const PITCH = 26;
const NAME_COLUMN = 184;
/** Days drawn beyond each side of the view, so a scroll shows drawn cells while the next ones come. */
const MARGIN = 14;
/** The view's width before the layout gives one. */
const UNMEASURED = 1200;
const SHORT_MONTH: Intl.DateTimeFormatOptions = { month: "short" };

export interface HabitRow {
  habit: Habit;
  states: readonly HabitDayState[];
}

export interface HabitTableProps {
  days: readonly Day[];
  rows: readonly HabitRow[];
  todayDay: Day;
  openDay: (day: Day) => void;
  openLog: (habitId: string, day: Day) => void;
}

function rowDetail(habit: Habit): string {
  if (habit.type === "study") return "Automático";
  if (habit.frequency === "weekly") return `${habit.timesPerWeek} veces / semana`;
  return "Registro manual";
}

interface CellProps {
  name: string;
  day: Day;
  state: HabitDayState;
  future: boolean;
  isToday: boolean;
}

// A state keeps its identity while its figures hold, so a push that moves one day's study draws
// that cell alone.
const HabitCell = memo(function HabitCell({ name, day, state, future, isToday }: CellProps) {
  const { scheduled, complete } = state;
  const unit = state.habit?.unit;
  const status = !scheduled ? "No programado" : future ? "Pendiente" : complete ? "Completado" : isToday ? "Pendiente hoy" : "Incompleto";
  const mark = !scheduled ? "—" : complete ? "✓" : future || isToday ? "·" : "○";
  const label = dayLabel(day);
  const amount = scheduled ? ` (${roundedPlain(state.value)} / ${roundedPlain(state.target)}${unit ? ` ${unit}` : ""})` : "";
  return (
    <td className={classes(isToday && "is-today")}>
      <button
        type="button"
        className={classes("habit-cell", complete && "is-complete", scheduled && !complete && (future || isToday) && "is-pending", !scheduled && "is-off")}
        title={`${name} · ${label} · ${status}${amount}`}
        aria-label={`${name}, ${label}, ${status}`}
        disabled={!scheduled || future}
        data-day={day}
        data-study={state.habit?.type === "study" ? "" : undefined}
      >
        {mark}
      </button>
    </td>
  );
});

/** The days in view: [from, to) of the period, and the period's length. */
interface Shown {
  from: number;
  to: number;
  length: number;
}

/** Stands for the days left undrawn on one side; the columns keep their places. */
function Gap({ columns, header }: { columns: number; header?: boolean }) {
  if (columns === 0) return null;
  const style = { width: `${columns * PITCH - 2}px` };
  return header ? <th className="habit-table-gap" style={style} aria-hidden="true" /> : <td className="habit-table-gap" style={style} />;
}

interface RowProps {
  habit: Habit;
  states: readonly HabitDayState[];
  days: readonly Day[];
  shown: Shown;
  todayDay: Day;
}

const HabitTableRow = memo(function HabitTableRow({ habit, states, days, shown, todayDay }: RowProps) {
  const cells = [];
  for (let i = shown.from; i < shown.to; i++) {
    const day = days[i];
    cells.push(<HabitCell key={day} name={habit.name} day={day} state={states[i]} future={day > todayDay} isToday={day === todayDay} />);
  }
  return (
    <tr data-habit={habit.id}>
      <th scope="row" className="habit-table-name">
        <span>{`${habit.icon || "○"} ${habit.name}`}</span>
        <small className="muted">{rowDetail(habit)}</small>
      </th>
      <Gap columns={shown.from} />
      {cells}
      <Gap columns={shown.length - shown.to} />
    </tr>
  );
});

const HeaderRow = memo(function HeaderRow({ days, shown, todayDay }: Pick<RowProps, "days" | "shown" | "todayDay">) {
  return (
    <tr>
      <th scope="col" className="habit-table-name">
        Hábito
      </th>
      <Gap columns={shown.from} header />
      {days.slice(shown.from, shown.to).map((day) => (
        <th key={day} scope="col" className={classes("habit-table-day", day === todayDay && "is-today")}>
          <span className="habit-table-letter">{dayLabel(day, NARROW)}</span>
          <button type="button" className="habit-table-date" title={dayLabel(day)} data-day={day}>
            {Number(day.slice(8))}
          </button>
          {day.endsWith("-01") && <span className="habit-table-month">{dayLabel(day, SHORT_MONTH)}</span>}
        </th>
      ))}
      <Gap columns={shown.length - shown.to} header />
    </tr>
  );
});

/** Which days the scroll box shows, in whole weeks, with a margin each side. */
function shownDays(left: number, width: number, length: number): Omit<Shown, "length"> {
  const first = Math.floor(left / PITCH) - MARGIN;
  const last = Math.ceil((left + (width || UNMEASURED) - NAME_COLUMN) / PITCH) + MARGIN;
  const from = Math.min(length, Math.max(0, Math.floor(first / 7) * 7));
  const to = Math.min(length, Math.max(from, Math.ceil(last / 7) * 7));
  return { from, to };
}

/** The scroll box's position and width, followed as it scrolls or resizes. */
function useView() {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ left: 0, width: 0 });
  const measure = useCallback(() => {
    const el = box.current;
    if (!el) return;
    setView((v) => (v.left === el.scrollLeft && v.width === el.clientWidth ? v : { left: el.scrollLeft, width: el.clientWidth }));
  }, []);
  useLayoutEffect(() => {
    measure();
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);
  return { box, view, measure };
}

/**
 * Every shown habit on every day of the period. Only the days near the view are drawn (a year of 30
 * habits is 11,000 cells); the others are kept as empty width, so the scroll bar is the whole period's.
 */
export function HabitTable({ days, rows, todayDay, openDay, openLog }: HabitTableProps) {
  const { box, view, measure } = useView();
  const { from, to } = shownDays(view.left, view.width, days.length);
  // Kept while the view stays within the same weeks, so a small scroll draws no row again.
  const shown = useMemo(() => ({ from, to, length: days.length }), [from, to, days.length]);
  // One listener for the table: thousands of cells need none of their own.
  const click = (event: MouseEvent<HTMLTableElement>) => {
    const button = (event.target as Element).closest<HTMLButtonElement>("button[data-day]");
    if (!button || button.disabled) return;
    const day = button.dataset.day as Day;
    const habitId = button.closest("tr")?.dataset.habit;
    if (button.dataset.study !== undefined || !habitId) openDay(day);
    else openLog(habitId, day);
  };
  return (
    <div className="habit-table-scroll" ref={box} onScroll={measure}>
      <table className="habit-table" style={{ width: `${NAME_COLUMN + days.length * PITCH}px` }} onClick={click}>
        <thead>
          <HeaderRow days={days} shown={shown} todayDay={todayDay} />
        </thead>
        <tbody>
          {rows.map((row) => (
            <HabitTableRow key={row.habit.id} habit={row.habit} states={row.states} days={days} shown={shown} todayDay={todayDay} />
          ))}
        </tbody>
      </table>
    </div>
  );
}
