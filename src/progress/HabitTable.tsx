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
/**
 * Days drawn beyond each side of the view, so a scroll shows drawn cells while the next ones come.
 * They wait for the frame after the one that shows the view's own cells.
 */
const MARGIN = 14;
/** Height drawn beyond each side of the view, so a scroll shows drawn rows while the next ones come. */
const ROW_MARGIN = 160;
// Where no layout gives a size (a page drawn off screen): what the box shows in a 1440 x 900 window,
// 1056 px wide, 405 px high with rows of 61 px: 7 rows, 9 with the margin below.
const UNMEASURED = 1056;
const unmeasuredRows = (ahead: boolean) => (ahead ? 9 : 7);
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
  /** Null for a row out of the view: its name alone, which gives the row its height. */
  shown: Shown | null;
  todayDay: Day;
}

const HabitTableRow = memo(function HabitTableRow({ habit, states, days, shown, todayDay }: RowProps) {
  const cells = [];
  if (shown) {
    for (let i = shown.from; i < shown.to; i++) {
      const day = days[i];
      cells.push(<HabitCell key={day} name={habit.name} day={day} state={states[i]} future={day > todayDay} isToday={day === todayDay} />);
    }
  }
  return (
    <tr data-habit={habit.id}>
      <th scope="row" className="habit-table-name">
        <span>{`${habit.icon || "○"} ${habit.name}`}</span>
        <small className="muted">{rowDetail(habit)}</small>
      </th>
      {shown && <Gap columns={shown.from} />}
      {cells}
      {shown && <Gap columns={shown.length - shown.to} />}
    </tr>
  );
});

const HeaderRow = memo(function HeaderRow({ days, shown, todayDay }: { days: readonly Day[]; shown: Shown; todayDay: Day }) {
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

/** Which days the scroll box shows, in whole weeks, with a margin each side once `ahead`. */
function shownDays(left: number, width: number, length: number, ahead: boolean): Omit<Shown, "length"> {
  const margin = ahead ? MARGIN : 0;
  const first = Math.floor(left / PITCH) - margin;
  const last = Math.ceil((left + (width || UNMEASURED) - NAME_COLUMN) / PITCH) + margin;
  const from = Math.min(length, Math.max(0, Math.floor(first / 7) * 7));
  const to = Math.min(length, Math.max(from, Math.ceil(last / 7) * 7));
  return { from, to };
}

interface View {
  left: number;
  width: number;
  /** The body rows [from, to) near the view, or null when the layout gives no height. */
  rows: readonly [number, number] | null;
  /** Whether the margins beyond the view are drawn too. */
  ahead: boolean;
}

/** The body rows within the box's view and `margin` around it, by where the layout put them. */
function rowsInView(el: HTMLElement, margin: number): View["rows"] {
  if (el.clientHeight === 0) return null;
  const box = el.getBoundingClientRect();
  const top = box.top - margin;
  const bottom = box.top + el.clientHeight + margin;
  let from = -1;
  let to = 0;
  el.querySelectorAll(":scope > table > tbody > tr").forEach((tr, i) => {
    const rect = tr.getBoundingClientRect();
    if (rect.bottom <= top || rect.top >= bottom) return;
    if (from < 0) from = i;
    to = i + 1;
  });
  return from < 0 ? [0, 0] : [from, to];
}

const sameView = (a: View | null, b: View) =>
  a !== null && a.left === b.left && a.width === b.width && a.ahead === b.ahead && a.rows?.[0] === b.rows?.[0] && a.rows?.[1] === b.rows?.[1];

/** Runs `run` in a task after the next frame; the function returned cancels it. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== "function") {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The scroll box's position, width and rows in view, followed as it scrolls or resizes. Null until
 * the first measure, so the first drawing lays out the rows' names alone and no cells are drawn
 * twice for a guessed width.
 */
function useView(shape: string) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View | null>(null);
  const measured = useRef(false);
  const ahead = useRef(false);
  const cancelAhead = useRef<(() => void) | null>(null);
  const measure = useCallback(function measure() {
    const el = box.current;
    if (!el) return;
    measured.current = true;
    const next: View = { left: el.scrollLeft, width: el.clientWidth, rows: rowsInView(el, ahead.current ? ROW_MARGIN : 0), ahead: ahead.current };
    setView((v) => (sameView(v, next) ? v : next));
    // The view's own cells make the first frame; the margins follow in the next.
    cancelAhead.current ??= afterNextFrame(() => {
      ahead.current = true;
      measure();
    });
  }, []);
  // Other rows or days may leave the box scrolled elsewhere, with no scroll event to say so.
  useLayoutEffect(() => {
    if (measured.current) measure();
  }, [shape, measure]);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Below the window's bottom edge the cells can wait: the observer's first report, after the
    // first frame, draws them. In view they are drawn before it.
    const belowFold = typeof ResizeObserver !== "undefined" && el.getBoundingClientRect().top > window.innerHeight;
    if (!belowFold) measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      cancelAhead.current?.();
      cancelAhead.current = null;
    };
  }, [measure]);
  return { box, view, measure };
}

/**
 * Every shown habit on every day of the period. Only the days and rows near the view are drawn (a
 * year of 30 habits is 11,000 cells); the other days are kept as empty width and the other rows as
 * their names, so the scroll bars are the whole table's.
 */
export function HabitTable({ days, rows, todayDay, openDay, openLog }: HabitTableProps) {
  const { box, view, measure } = useView(`${rows.length} ${days.length}`);
  const { from, to } = view ? shownDays(view.left, view.width, days.length, view.ahead) : { from: 0, to: 0 };
  // Kept while the view stays within the same weeks, so a small scroll draws no row again.
  const shown = useMemo(() => ({ from, to, length: days.length }), [from, to, days.length]);
  const [rowFrom, rowTo] = !view ? [0, 0] : (view.rows ?? [0, unmeasuredRows(view.ahead)]);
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
          {rows.map((row, i) => (
            <HabitTableRow key={row.habit.id} habit={row.habit} states={row.states} days={days} shown={i >= rowFrom && i < rowTo ? shown : null} todayDay={todayDay} />
          ))}
        </tbody>
      </table>
    </div>
  );
}
