/*
 * Draws one day of the month grid: a number that picks the day, a chip for each task and a button
 * that adds an event. A custom comparison decides when the cell can keep its previous output.
 */
import { memo } from "react";
import { Plus } from "lucide-react";
import type { Day, Task } from "../domain/types.js";
import { classes } from "../app/components/classes.js";
import { monthChipText } from "./agenda-grid.js";
import { sameTasks } from "./task-rules.js";

export interface AgendaMonthCellProps {
  day: Day;
  tasks: readonly Task[];
  outside: boolean;
  isToday: boolean;
  onPickDay: (day: Day) => void;
  onOpenTask: (task: Task) => void;
  onAdd: (day: Day) => void;
}

// A redraw that leaves a day's tasks as they were (the editor opening, a pushed copy of the same
// document) skips the cell.
export const AgendaMonthCell = memo(function AgendaMonthCell({ day, tasks, outside, isToday, onPickDay, onOpenTask, onAdd }: AgendaMonthCellProps) {
  // The day is a date string such as "2026-03-01"; characters 8 and 9 give "01", and Number drops
  // the leading zero to show 1.
  return (
    <div className={classes("agenda-month-cell", outside && "is-outside", isToday && "is-today")}>
      <button type="button" className="agenda-month-day" onClick={() => onPickDay(day)}>
        {Number(day.slice(8, 10))}
      </button>
      {tasks.map((task) => (
        <button
          key={task.id}
          type="button"
          className={classes("agenda-month-task", `type-${task.type}`, task.done && "is-done")}
          title={task.title}
          onClick={() => onOpenTask(task)}
        >
          {monthChipText(task)}
        </button>
      ))}
      <button type="button" className="icon-button agenda-month-add" aria-label={`Añadir evento el ${day}`} onClick={() => onAdd(day)}>
        <Plus size={14} aria-hidden="true" />
      </button>
    </div>
  );
}, sameCell);

/**
 * Returning true skips the redraw, so a prop added to the cell must be compared here too, or the
 * cell would keep showing its old value. A skipped cell also keeps its earlier callbacks and task
 * objects, which is why the callbacks are compared by identity.
 */
function sameCell(a: AgendaMonthCellProps, b: AgendaMonthCellProps): boolean {
  return (
    a.day === b.day &&
    a.outside === b.outside &&
    a.isToday === b.isToday &&
    a.onPickDay === b.onPickDay &&
    a.onOpenTask === b.onOpenTask &&
    a.onAdd === b.onAdd &&
    sameTasks(a.tasks, b.tasks)
  );
}
