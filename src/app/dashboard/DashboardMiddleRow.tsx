// Second row: today's habits, today's agenda and the coming exams and deliveries.
import { Check } from "lucide-react";
import type { StudyData } from "../../domain/types.js";
import { TaskList } from "../../planning/TaskList.js";
import { Card } from "../components/Card.js";
import { EmptyState } from "../components/EmptyState.js";
import { classes } from "../components/classes.js";
import type { PageProps } from "../frame/page-props.js";
import { formatDay, formatDuration } from "../../domain/analytics/index.js";
import { daysToExam, type DashboardFigures, type DashboardHabit } from "./dashboard-figures.js";

/**
 * Borrows the types of the shared page props, so a change to a page's command or navigate reaches
 * this row without a second declaration.
 */
interface RowProps extends Pick<PageProps, "data" | "command" | "navigate"> {
  figures: DashboardFigures;
}

/**
 * The second line of a habit: an amount against its target for study habits, a plain state word
 * for the others. It is also the source of the amounts in habitName, so a change of format here
 * changes what is read aloud.
 */
function habitDetail({ habit, state }: DashboardHabit): string {
  // A study habit counts in minutes and formatDuration takes milliseconds, hence the factor: a
  // value of 20 becomes 1,200,000 and prints as 20 min.
  if (habit.type === "study") return `${formatDuration(state.value * 60_000)} / ${formatDuration(state.target * 60_000)}`;
  return state.complete ? "Completado" : "Pendiente";
}

/** The habit as a reader hears it, its state always said: "Leer, completado" or "Estudiar, pendiente: 20 min / 1 h". */
export function habitName(entry: DashboardHabit): string {
  const state = entry.state.complete ? "completado" : "pendiente";
  // The detail is added for study habits alone; for the others it would just say the state a
  // second time.
  return entry.habit.type === "study" ? `${entry.habit.name}, ${state}: ${habitDetail(entry)}` : `${entry.habit.name}, ${state}`;
}

function HabitsCard({ figures, navigate }: Pick<RowProps, "figures" | "navigate">) {
  const { habits } = figures;
  // Counted over the full list, although no more than five habits are drawn below. With seven
  // habits, six of them complete, the badge says 6/7 above five rows, so the badge must not be
  // computed from the shortened list.
  const complete = habits.filter(({ state }) => state.complete).length;
  return (
    <Card
      className="dashboard-habits"
      eyebrow="PEQUEÑOS PASOS"
      title="Hábitos de hoy"
      action={
        <span className="dashboard-badge">
          {complete}/{habits.length}
        </span>
      }
    >
      {habits.length === 0 ? (
        <EmptyState title="Haz sitio a tus hábitos" description="Elige las pequeñas acciones que quieres cuidar." />
      ) : (
        <ul className="dashboard-habit-list">
          {habits.slice(0, 5).map((entry) => (
            <li key={entry.habit.id}>
              <button
                type="button"
                className={classes("dashboard-habit", entry.state.complete && "is-complete")}
                aria-label={habitName(entry)}
                onClick={() => navigate("habitos")}
              >
                <span className="dashboard-check" aria-hidden="true">
                  {entry.state.complete && <Check size={13} />}
                </span>
                <span className="dashboard-habit-copy">
                  <strong>{entry.habit.name}</strong>
                  <small>{habitDetail(entry)}</small>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <button type="button" className="text-button" onClick={() => navigate("habitos")}>
        Gestionar hábitos
      </button>
    </Card>
  );
}

/**
 * Shows up to four of today's tasks through the shared task list in its compact form. The list is
 * rendered even with no tasks, and the empty state then follows it instead of replacing it.
 */
function AgendaCard({ figures, data, command, navigate }: RowProps) {
  return (
    <Card
      className="dashboard-agenda"
      eyebrow="AGENDA INMEDIATA"
      title="Tu día, organizado"
      action={
        <button type="button" className="text-button" onClick={() => navigate("agenda")}>
          Ver agenda
        </button>
      }
    >
      <TaskList data={data} command={command} navigate={navigate} tasks={figures.todayTasks.slice(0, 4)} compact />
      {figures.todayTasks.length === 0 && <EmptyState title="Un día despejado" description="Añade una tarea o prepara tu siguiente sesión." />}
    </Card>
  );
}

function subjectName(data: StudyData, subjectId: string): string {
  // Three cases end in the general name: an empty id, which skips the search, an id that matches
  // no subject, and a subject whose name is empty. The || covers them all, where ?? would let an
  // empty string through.
  return (subjectId && data.subjects.find((subject) => subject.id === subjectId)?.name) || "General";
}

/**
 * The exam date in the profile changes the heading alone; the list underneath comes from
 * figures.upcoming in both cases.
 */
function ExamsCard({ figures, data, navigate }: Pick<RowProps, "figures" | "data" | "navigate">) {
  // A missing profile and a profile without a date both become an empty string, which picks the
  // second heading below.
  const examDate = data.profile?.examDate ?? "";
  // The days are counted from the day held in figures, not from the clock, so the card agrees with
  // the rest of the dashboard. From 2026-05-13 to 2026-06-10 the title says 28 días.
  const heading = examDate
    ? { eyebrow: "HORIZONTE PAU / EVAU", title: `${daysToExam(examDate, figures.day)} días para la PAU` }
    : { eyebrow: "PRÓXIMOS HITOS", title: "Exámenes y entregas" };
  // Takes the first three in the order they arrive; nothing is sorted here, so which ones appear
  // depends on the order figures gives them.
  const upcoming = figures.upcoming.slice(0, 3);
  return (
    <Card className="dashboard-exams" eyebrow={heading.eyebrow} title={heading.title}>
      {upcoming.length === 0 ? (
        <EmptyState title="Sin fechas pendientes" description="Tus próximos exámenes y entregas aparecerán aquí." />
      ) : (
        <ul className="dashboard-upcoming">
          {upcoming.map((task) => (
            <li key={task.id}>
              <button type="button" className="dashboard-upcoming-item" onClick={() => navigate("agenda")}>
                <span className="dashboard-badge">{subjectName(data, task.subjectId)}</span>
                <strong>{task.title}</strong>
                <time dateTime={task.date}>{formatDay(task.date)}</time>
              </button>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

/**
 * The agenda card gets the whole set of props because its task list also needs command; the other
 * two cards take a narrower choice.
 */
export function DashboardMiddleRow(props: RowProps) {
  return (
    <div className="grid-3">
      <HabitsCard figures={props.figures} navigate={props.navigate} />
      <AgendaCard {...props} />
      <ExamsCard figures={props.figures} data={props.data} navigate={props.navigate} />
    </div>
  );
}
