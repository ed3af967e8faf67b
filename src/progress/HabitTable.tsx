import { memo } from "react";
import type { Day, Habit } from "../domain/types.js";
import { classes } from "../app/components/classes.js";
import type { HabitDayState } from "../domain/analytics/index.js";
import { dayLabel } from "./day-labels.js";
import { roundedPlain } from "./habit-text.js";

const NARROW: Intl.DateTimeFormatOptions = { weekday: "narrow" };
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

interface RowProps {
  habit: Habit;
  states: readonly HabitDayState[];
  days: readonly Day[];
  todayDay: Day;
  openDay: (day: Day) => void;
  openLog: (habitId: string, day: Day) => void;
}

// A row is drawn again only when its states were worked out anew, its record changed or today moved.
const HabitTableRow = memo(function HabitTableRow({ habit, states, days, todayDay, openDay, openLog }: RowProps) {
  return (
    <tr>
      <th scope="row" className="habit-table-name">
        <span>{`${habit.icon || "○"} ${habit.name}`}</span>
        <small className="muted">{rowDetail(habit)}</small>
      </th>
      {days.map((day, i) => {
        const state = states[i];
        const future = day > todayDay;
        const status = !state.scheduled
          ? "No programado"
          : future
            ? "Pendiente"
            : state.complete
              ? "Completado"
              : day === todayDay
                ? "Pendiente hoy"
                : "Incompleto";
        const mark = !state.scheduled ? "—" : state.complete ? "✓" : future || day === todayDay ? "·" : "○";
        const version = state.habit;
        const label = dayLabel(day);
        const amount = state.scheduled
          ? ` (${roundedPlain(state.value)} / ${roundedPlain(state.target)}${version?.unit ? ` ${version.unit}` : ""})`
          : "";
        return (
          <td key={day} className={classes(day === todayDay && "is-today")}>
            <button
              type="button"
              className={classes(
                "habit-cell",
                state.complete && "is-complete",
                state.scheduled && !state.complete && (future || day === todayDay) && "is-pending",
                !state.scheduled && "is-off",
              )}
              title={`${habit.name} · ${label} · ${status}${amount}`}
              aria-label={`${habit.name}, ${label}, ${status}`}
              disabled={!state.scheduled || future}
              onClick={() => (version?.type === "study" ? openDay(day) : openLog(habit.id, day))}
            >
              {mark}
            </button>
          </td>
        );
      })}
    </tr>
  );
});

const HeaderRow = memo(function HeaderRow({ days, todayDay, openDay }: Pick<RowProps, "days" | "todayDay" | "openDay">) {
  return (
    <tr>
      <th scope="col" className="habit-table-name">
        Hábito
      </th>
      {days.map((day) => (
        <th key={day} scope="col" className={classes("habit-table-day", day === todayDay && "is-today")}>
          <span className="habit-table-letter">{dayLabel(day, NARROW)}</span>
          <button type="button" className="habit-table-date" title={dayLabel(day)} onClick={() => openDay(day)}>
            {Number(day.slice(8))}
          </button>
          {day.endsWith("-01") && <span className="habit-table-month">{dayLabel(day, SHORT_MONTH)}</span>}
        </th>
      ))}
    </tr>
  );
});

/** Every shown habit on every day of the period. */
export function HabitTable({ days, rows, todayDay, openDay, openLog }: HabitTableProps) {
  return (
    <div className="habit-table-scroll">
      <table className="habit-table">
        <thead>
          <HeaderRow days={days} todayDay={todayDay} openDay={openDay} />
        </thead>
        <tbody>
          {rows.map((row) => (
            <HabitTableRow key={row.habit.id} habit={row.habit} states={row.states} days={days} todayDay={todayDay} openDay={openDay} openLog={openLog} />
          ))}
        </tbody>
      </table>
    </div>
  );
}

