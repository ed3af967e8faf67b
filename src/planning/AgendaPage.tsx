/*
 * Holds the agenda's state: the view, the cursor day, the filters and the task open in the editor.
 * The shown days derive from the view, cursor and week start, while one filtered task list feeds
 * both the overdue card and the current view, so they agree. The toolbar and views report back
 * through callbacks that change this state, and the editor is mounted only while a task is set.
 */
import { useCallback, useMemo, useState } from "react";
import { Plus } from "lucide-react";
import type { Day, Task } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";
import { Card, PageHeader } from "../app/components/index.js";
import { newTask, openTaskDefinitions } from "../app/records.js";
import { todayOf } from "../domain/analytics/index.js";
import { filterTasks, shiftCursor, shownDays, type AgendaFilters, type AgendaView } from "./agenda-grid.js";
import { overdueTasks } from "./task-rules.js";
import { AgendaToolbar } from "./AgendaToolbar.js";
import { AgendaMonth } from "./AgendaMonth.js";
import { AgendaDays } from "./AgendaDays.js";
import { TaskList } from "./TaskList.js";
import { TaskEditor } from "./TaskEditor.js";
import "./styles/tasks.css";
import "./styles/agenda.css";

/**
 * Empty strings stand for no restriction on subject or type.
 */
const ALL: AgendaFilters = { subjectId: "", type: "" };

export function AgendaPage(props: PageProps) {
  const { data, navigate } = props;
  const todayDay = todayOf(data);
  // A stored 0, meaning Sunday, must survive; ?? replaces only null or undefined, where || would
  // turn it into Monday.
  const weekStart = data.profile?.weekStart ?? 1;
  const [view, setView] = useState<AgendaView>("week");
  // Today is only the starting value; later draws don't move the cursor.
  const [cursor, setCursor] = useState<Day>(todayDay);
  const [filters, setFilters] = useState<AgendaFilters>(ALL);
  const [editorTask, setEditorTask] = useState<Task | null>(null);

  const days = useMemo(() => shownDays(view, cursor, weekStart), [view, cursor, weekStart]);
  const filtered = useMemo(() => filterTasks(data.tasks, filters), [data.tasks, filters]);
  // Working from the filtered list lets a filter empty the overdue card, which then isn't drawn.
  const overdue = useMemo(() => overdueTasks(filtered, todayDay), [filtered, todayDay]);

  // The callbacks for the month view keep their identity between draws; fresh functions each time
  // would defeat the memoised grid and cells.
  const pickDay = useCallback((day: Day) => {
    setCursor(day);
    setView("day");
  }, []);
  // A task that belongs to a definitions review navigates there; the editor opens only when
  // openTaskDefinitions returns false.
  const openTask = useCallback(
    (task: Task) => {
      if (!openTaskDefinitions(task, navigate)) setEditorTask(task);
    },
    [navigate],
  );
  const addOn = useCallback((day: Day) => setEditorTask(newTask(day)), []);

  return (
    <div className="agenda-page">
      <PageHeader
        eyebrow="CLARIDAD PARA CADA DÍA"
        title="Tu agenda"
        description="Organiza lo previsto. El tiempo efectivo lo registra tu sesión."
        action={
          <button type="button" className="primary-button" onClick={() => addOn(cursor)}>
            <Plus size={18} aria-hidden="true" />
            Nuevo evento
          </button>
        }
      />
      <AgendaToolbar
        view={view}
        cursor={cursor}
        filters={filters}
        subjects={data.subjects}
        onView={setView}
        onStep={(step) => setCursor(shiftCursor(view, cursor, step))}
        onToday={() => setCursor(todayDay)}
        onFilters={setFilters}
      />
      {overdue.length > 0 && (
        <Card className="agenda-overdue" title="Pendientes de días anteriores" eyebrow="PUEDES REORGANIZARLOS">
          <TaskList {...props} tasks={overdue} onEdit={setEditorTask} />
        </Card>
      )}
      {view === "month" ? (
        <AgendaMonth days={days} cursor={cursor} today={todayDay} tasks={filtered} onPickDay={pickDay} onOpenTask={openTask} onAdd={addOn} />
      ) : (
        <AgendaDays {...props} days={days} today={todayDay} tasks={filtered} long={view === "day"} onEdit={setEditorTask} onAdd={addOn} />
      )}
      {editorTask && <TaskEditor {...props} task={editorTask} onClose={() => setEditorTask(null)} />}
    </div>
  );
}
