/*
 * Draws the month view: a row of weekday names above a grid of day cells. It groups the filtered
 * tasks by day and gives each cell its share, along with flags for today and for days outside the
 * cursor's month. Both this component and its cells are memoised, so the parent has to keep the
 * callbacks' identity stable for redraws to be skipped.
 */
import { memo, useMemo } from "react";
import type { Day, Task } from "../domain/types.js";
import { formatDay } from "../domain/analytics/index.js";
import { groupByDay, sameMonth } from "./agenda-grid.js";
import { AgendaMonthCell } from "./AgendaMonthCell.js";

export interface AgendaMonthProps {
  /** The 42 days of the grid. */
  days: readonly Day[];
  /**
   * Any day of the shown month; only its month matters here, to dim the others.
   */
  cursor: Day;
  today: Day;
  /** The filtered tasks, in document order. */
  tasks: readonly Task[];
  onPickDay: (day: Day) => void;
  onOpenTask: (task: Task) => void;
  onAdd: (day: Day) => void;
}

/**
 * One shared array, so an empty day gets the same reference on every draw.
 */
const NO_TASKS: readonly Task[] = [];

export const AgendaMonth = memo(function AgendaMonth({ days, cursor, today, tasks, onPickDay, onOpenTask, onAdd }: AgendaMonthProps) {
  // One pass over the tasks for the whole grid, not one per cell.
  const byDay = useMemo(() => groupByDay(tasks, days), [tasks, days]);
  // The first seven days supply the weekday names, so the header follows the week start without
  // being told it.
  return (
    <div className="agenda-month">
      <div className="agenda-month-head">
        {days.slice(0, 7).map((day) => (
          <span key={day}>{formatDay(day, { weekday: "short" })}</span>
        ))}
      </div>
      <div className="agenda-month-grid">
        {days.map((day) => (
          <AgendaMonthCell
            key={day}
            day={day}
            tasks={byDay.get(day) ?? NO_TASKS}
            outside={!sameMonth(day, cursor)}
            isToday={day === today}
            onPickDay={onPickDay}
            onOpenTask={onOpenTask}
            onAdd={onAdd}
          />
        ))}
      </div>
    </div>
  );
});
