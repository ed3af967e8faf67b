// "Mi día": the day's pending tasks, those left from earlier days and the habits due, in two
// columns. It only reads; choosing a task, the agenda or the habits is handed back to the frame.
import { useState, type ReactNode } from "react";
import { ArrowRight, CalendarDays, Check, ChevronDown, Circle } from "lucide-react";
import type { Subject, Task } from "../../domain/types.js";
import type { TodayOverviewModalProps } from "../../app/frame/page-props.js";
import { BrandSymbol, Modal } from "../../app/components/index.js";
import { classes } from "../../app/components/classes.js";
import { firstWord } from "../../app/companion/companion-text.js";
import { formatDay } from "../../domain/analytics/index.js";
import { TASK_TYPE_SHORT_LABELS, earlierTaskText, overviewHabits, overviewTasks, pendingCountText, unscheduledText } from "./day-overview.js";
import { TodayOverviewHabitRow } from "./TodayOverviewHabitRow.js";
import "../styles/day.css";

/**
 * Names the weekday, the day number and the full month but leaves out the year, so the heading
 * reads the same for that date in another year if the weekday matches.
 */
const INTRO_DAY: Intl.DateTimeFormatOptions = { weekday: "long", day: "numeric", month: "long" };

/**
 * What stays the same for each row of one render, gathered into one argument because
 * renderOverviewTask is called as a plain function inside map and so cannot read hooks or props of
 * its own.
 */
interface TaskRowContext {
  /**
   * Keyed by subject id so that a row finds its subject without scanning the list. If two subjects
   * shared an id, the later one would win, as Map keeps the last value set.
   */
  subjects: ReadonlyMap<string, Subject>;
  /**
   * The day the modal shows. Rows compare its year with the task's to decide whether "Pendiente
   * del ..." needs the year.
   */
  day: string;
  /**
   * Gets the whole task object as it stands in the document's list, not its id.
   */
  onTask: (task: Task) => void;
}

/** One task row: a button that hands the task to the frame. */
export function renderOverviewTask(task: Task, earlier: boolean, context: TaskRowContext): ReactNode {
  // Undefined when no subject has the task's subjectId. The row then drops the "name · " prefix
  // and shows the type label alone.
  const subject = context.subjects.get(task.subjectId);
  // The key sits on the li because this function's result goes straight into the mapped array, so
  // task ids must be unique within one list. A type without a label falls back to "Tarea", and a
  // task with a missing or empty time gets no time element. The dateTime value joins date and
  // time, so 2026-05-06 at 10:00 gives "2026-05-06T10:00".
  return (
    <li key={task.id}>
      <button type="button" className={classes("overview-task", task.done && "is-complete")} onClick={() => context.onTask(task)}>
        {task.done ? <Check className="overview-status-icon" size={17} aria-hidden="true" /> : <Circle className="overview-status-icon" size={17} aria-hidden="true" />}
        <span className="overview-task-body">
          <span className="overview-task-title">{task.title}</span>
          <small className="muted">
            {subject ? `${subject.name} · ` : ""}
            {TASK_TYPE_SHORT_LABELS[task.type] ?? TASK_TYPE_SHORT_LABELS.task}
          </small>
          {earlier && <small className="overview-task-earlier">{earlierTaskText(task.date, context.day)}</small>}
        </span>
        {task.time && <time dateTime={`${task.date}T${task.time}`}>{task.time}</time>}
        <ArrowRight size={16} aria-hidden="true" />
      </button>
    </li>
  );
}

/**
 * The count is passed in and not taken from the children, so a caller must give the length of the
 * same list it renders. A group is drawn even with a count of 0: "Hoy" and "Para hoy" rely on that
 * to hold their empty message, while the caller leaves out the other groups when they have
 * nothing.
 */
function Group({ title, count, children }: { title: string; count: number; children: ReactNode }) {
  return (
    <section className="overview-group" aria-label={title}>
      <h4>
        {title} <span className="overview-count">{count}</span>
      </h4>
      {children}
    </section>
  );
}

/**
 * Only the header button of a foldable list. It holds no state and does not render the list: the
 * caller keeps the open flag, flips it in onToggle and places the list after the button while the
 * flag is true.
 */
function Fold({ label, count, icon, open, onToggle }: { label: string; count: number; icon?: ReactNode; open: boolean; onToggle: () => void }) {
  // The same flag drives aria-expanded and the chevron's class, so what is announced and what is
  // drawn cannot drift apart.
  return (
    <button type="button" className="overview-fold" aria-expanded={open} onClick={onToggle}>
      {icon}
      <span>{label}</span>
      <span className="overview-count">{count}</span>
      <ChevronDown className={classes("overview-chevron", open && "is-open")} size={16} aria-hidden="true" />
    </button>
  );
}

/**
 * All lists are derived from data and day during render, and the two fold flags are the only
 * state. Opening a fold therefore runs the whole body again: overviewTasks answers from its cache
 * while the task array, its length, the day and the zone are unchanged, whereas overviewHabits
 * works its lists out afresh. Because of that cache, a task edited in place would not show up; a
 * change must arrive as a new array.
 */
export function TodayOverviewModal({ data, day, onClose, onTask, onAgenda, onHabits }: TodayOverviewModalProps) {
  // Both folds start closed, and their flags last as long as the modal stays mounted, even if the
  // day or the data changes meanwhile.
  const [completedOpen, setCompletedOpen] = useState(false);
  const [unscheduledOpen, setUnscheduledOpen] = useState(false);
  // Used here only to tell on which calendar day a task was completed. Pending tasks are placed by
  // their own date text, which needs no zone.
  const zone = data.profile?.timezone ?? "Europe/Madrid";
  // Pending tasks dated after the day appear in none of the three lists. Completed ones are chosen
  // by completion time whatever their date, so a task dated Friday but finished on Wednesday shows
  // under Wednesday's "Completadas hoy". The arrays are the cached ones, so they must not be
  // sorted or changed here.
  const tasks = overviewTasks(data.tasks, day, zone);
  // The three lists never share a habit: one not scheduled on the day goes to unscheduled even if
  // its frequency is weekly, and only scheduled ones are split into weekly and daily.
  const habits = overviewHabits(data, day);
  const context: TaskRowContext = { subjects: new Map(data.subjects.map((s) => [s.id, s])), day, onTask };
  // An empty result switches the heading to the wording without a name.
  const first = firstWord(data.profile?.name);
  // Weekly habits are left out because their progress counts days of the week, not today's work.
  // With three daily habits, two of them complete, the header reads "2 / 3 hoy"; with no daily
  // habits it is not shown.
  const dailyDone = habits.daily.filter((entry) => entry.state.complete).length;
  // Tells "no daily habit today" from "no habits at all", which get different empty messages.
  // Archived habits are already missing from the three lists, so someone with nothing but archived
  // ones sees the message for starting a routine.
  const anyHabit = habits.daily.length + habits.weekly.length + habits.unscheduled.length > 0;

  return (
    <Modal title="Mi día" className="day-overview" onClose={onClose}>
      <header className="overview-intro">
        <p className="overview-eyebrow">
          <BrandSymbol size={18} />
          UN DÍA A LA VEZ
        </p>
        <p className="overview-day">{formatDay(day, INTRO_DAY)}</p>
        <h3>{first ? `Tu día, ${first}.` : "Tu día, a tu ritmo."}</h3>
        <p className="muted">Lo que tienes por delante, en un solo lugar.</p>
      </header>

      <div className="overview-columns">
        <section className="overview-column" aria-label="Agenda">
          <p className="overview-eyebrow">TU PLAN</p>
          <div className="overview-column-head">
            <h3>
              <CalendarDays size={18} aria-hidden="true" /> Agenda
            </h3>
            <span className="overview-summary">{pendingCountText(tasks.today.length + tasks.earlier.length)}</span>
          </div>
          <Group title="Hoy" count={tasks.today.length}>
            {tasks.today.length > 0 ? (
              <ul className="overview-list">{tasks.today.map((task) => renderOverviewTask(task, false, context))}</ul>
            ) : (
              <div className="overview-empty">
                <CalendarDays size={20} aria-hidden="true" />
                <strong>Hoy tienes espacio.</strong>
                <span className="muted">No hay tareas pendientes para hoy.</span>
              </div>
            )}
          </Group>
          {tasks.earlier.length > 0 && (
            <Group title="De días anteriores" count={tasks.earlier.length}>
              <ul className="overview-list">{tasks.earlier.map((task) => renderOverviewTask(task, true, context))}</ul>
            </Group>
          )}
          {tasks.completed.length > 0 && (
            <>
              <Fold
                label="Completadas hoy"
                count={tasks.completed.length}
                icon={<Check size={16} aria-hidden="true" />}
                open={completedOpen}
                onToggle={() => setCompletedOpen((open) => !open)}
              />
              {completedOpen && <ul className="overview-list">{tasks.completed.map((task) => renderOverviewTask(task, false, context))}</ul>}
            </>
          )}
          <button type="button" className="secondary-button overview-action" onClick={onAgenda}>
            Abrir agenda
          </button>
        </section>

        <section className="overview-column" aria-label="Hábitos">
          <p className="overview-eyebrow">TU CONSTANCIA</p>
          <div className="overview-column-head">
            <h3>Hábitos</h3>
            {habits.daily.length > 0 && <span className="overview-summary">{`${dailyDone} / ${habits.daily.length} hoy`}</span>}
          </div>
          <Group title="Para hoy" count={habits.daily.length}>
            {habits.daily.length > 0 ? (
              <ul className="overview-list">
                {habits.daily.map(({ habitId, habit, state }) => (
                  <li key={habitId}>
                    <TodayOverviewHabitRow data={data} day={day} habitId={habitId} habit={habit} state={state} onHabits={onHabits} />
                  </li>
                ))}
              </ul>
            ) : (
              <div className="overview-empty">
                <strong>{anyHabit ? "Sin hábitos diarios hoy." : "Tu rutina empieza contigo."}</strong>
                <span className="muted">{anyHabit ? "Cada hábito tiene su momento." : "Añade una pequeña acción a tu día."}</span>
              </div>
            )}
          </Group>
          {habits.weekly.length > 0 && (
            <Group title="Esta semana" count={habits.weekly.length}>
              <p className="muted overview-note">Tú eliges los días.</p>
              <ul className="overview-list">
                {habits.weekly.map(({ habitId, habit, state }) => (
                  <li key={habitId}>
                    <TodayOverviewHabitRow data={data} day={day} habitId={habitId} habit={habit} state={state} onHabits={onHabits} />
                  </li>
                ))}
              </ul>
            </Group>
          )}
          {habits.unscheduled.length > 0 && (
            <>
              <Fold label="Sin programar hoy" count={habits.unscheduled.length} open={unscheduledOpen} onToggle={() => setUnscheduledOpen((open) => !open)} />
              {unscheduledOpen && (
                <ul className="overview-list">
                  {habits.unscheduled.map(({ habitId, habit }) => (
                    <li key={habitId}>
                      <button type="button" className="overview-unscheduled" onClick={onHabits}>
                        <span>{habit.name}</span>
                        <small className="muted">{unscheduledText(habit, day)}</small>
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </>
          )}
          <button type="button" className="secondary-button overview-action" onClick={onHabits}>
            Ver mis hábitos
          </button>
        </section>
      </div>

      <footer className="overview-footer">
        <BrandSymbol size={18} />
        <span>Una cosa cada vez. Tú marcas el ritmo.</span>
      </footer>
    </Modal>
  );
}
