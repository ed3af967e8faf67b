/*
 * Lays out the week and day views as a row of day cards, one for each entry in the days it is
 * given. Tasks are grouped by day once here, so each card receives only its own.
 */
import type { Day, Task } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";
import { groupByDay } from "./agenda-grid.js";
import { AgendaDayCard } from "./AgendaDayCard.js";

export interface AgendaDaysProps extends PageProps {
  days: readonly Day[];
  today: Day;
  tasks: readonly Task[];
  long: boolean;
  onEdit: (task: Task) => void;
  onAdd: (day: Day) => void;
}

export function AgendaDays({ days, today, tasks, long, onEdit, onAdd, ...props }: AgendaDaysProps) {
  // A day with no group falls back to an empty list, which makes its card show the empty notice.
  const byDay = groupByDay(tasks, days);
  return (
    <div className={long ? "agenda-day" : "agenda-week"}>
      {days.map((day) => (
        <AgendaDayCard key={day} {...props} day={day} isToday={day === today} long={long} tasks={byDay.get(day) ?? []} onEdit={onEdit} onAdd={onAdd} />
      ))}
    </div>
  );
}
