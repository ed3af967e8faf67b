/*
 * Draws one day of the agenda as a card whose action button opens a new event on that day. The
 * tasks arrive already grouped and filtered by the parent; the card only orders them by time and
 * hands them to the task list, or shows an empty notice when there are none. The remaining page
 * props pass straight through to that list.
 */
import { Calendar, Plus } from "lucide-react";
import type { Day, Task } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";
import { Card } from "../app/components/index.js";
import { formatDay } from "../domain/analytics/index.js";
import { classes } from "../app/components/classes.js";
import { TaskList } from "./TaskList.js";
import { sortByTime } from "./task-rules.js";

export interface AgendaDayCardProps extends PageProps {
  day: Day;
  isToday: boolean;
  /** With the month's name, as the day view shows it. */
  long: boolean;
  /** The day's filtered tasks, in document order. */
  tasks: readonly Task[];
  onEdit: (task: Task) => void;
  onAdd: (day: Day) => void;
}

export function AgendaDayCard({ day, isToday, long, tasks, onEdit, onAdd, ...props }: AgendaDayCardProps) {
  // The month is named only in the long form: 31 January 2026 reads "sábado, 31 de enero" there,
  // and "sábado 31" in a week card.
  const title = formatDay(day, long ? { weekday: "long", day: "numeric", month: "long" } : { weekday: "long", day: "numeric" });
  return (
    <Card
      className={classes("agenda-day-card", isToday && "is-today")}
      title={title}
      eyebrow={isToday ? "HOY" : undefined}
      action={
        <button type="button" className="icon-button" aria-label={`Añadir evento el ${day}`} onClick={() => onAdd(day)}>
          <Plus size={18} aria-hidden="true" />
        </button>
      }
    >
      {tasks.length > 0 ? (
        <TaskList {...props} tasks={sortByTime(tasks)} onEdit={onEdit} />
      ) : (
        <div className="agenda-empty">
          <Calendar size={20} aria-hidden="true" />
          <span>Sin eventos</span>
        </div>
      )}
    </Card>
  );
}
