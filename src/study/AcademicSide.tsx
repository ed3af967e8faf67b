// The subject's grid card, its sessions of the period, and the side column of its detail: next
// exam, time studied, pending tasks.
import { memo } from "react";
import { BookOpen } from "lucide-react";
import type { Day, Subject, Task } from "../domain/types.js";
import { formatDuration } from "../domain/analytics/index.js";
import { Card, EmptyState, ProgressBar } from "../app/components/index.js";
import { classes } from "../app/components/classes.js";
import { useWindowRows } from "./useWindowRows.js";
import { formatDayMedium, formatScore, roundHalfUp, type PeriodBounds, type PeriodSession, type TopicProgress } from "./academic-figures.js";

/**
 * The figures come ready from the page, and the card only formats them. Times are in milliseconds.
 */
export interface SubjectCardProps {
  subject: Subject;
  selected: boolean;
  /**
   * Null stands for a subject without an average, so it must not be replaced by zero, which would
   * read as a real mark.
   */
  average: number | null;
  goal: number;
  periodMs: number;
  progress: TopicProgress;
  nextExam: Task | undefined;
  /**
   * Shown only when there is no nextExam: three undone tasks and no exam give "3 pendientes",
   * while an exam puts its date in that place.
   */
  pending: number;
  onDetail: (id: string) => void;
}

/**
 * The syllabus text rounds the percentage, while the bar receives the unrounded value. An empty
 * icon falls back to the book symbol, and a missing teacher to a fixed phrase.
 */
export function SubjectCard({ subject, selected, average, goal, periodMs, progress, nextExam, pending, onDetail }: SubjectCardProps) {
  return (
    <article className={classes("academic-subject card", selected && "is-selected", subject.archived && "is-archived")} aria-current={selected ? "true" : undefined}>
      <header className="academic-subject-head">
        <span className="academic-subject-icon" aria-hidden="true">
          {subject.icon || <BookOpen size={18} />}
        </span>
        <div>
          <h3>{subject.name}</h3>
          <p className="muted">{subject.teacher || "Profesor sin asignar"}</p>
        </div>
        {subject.archived && <span className="progress-badge">Archivada</span>}
      </header>
      <dl className="academic-subject-figures">
        <div>
          <dt>Media / objetivo</dt>
          <dd>{`${formatScore(average)} / ${formatScore(goal, 1)}`}</dd>
        </div>
        <div>
          <dt>Tiempo del periodo</dt>
          <dd>{formatDuration(periodMs)}</dd>
        </div>
      </dl>
      <div className="academic-subject-syllabus">
        <span>Temario</span>
        <span>{`${progress.complete} / ${progress.total} · ${roundHalfUp(progress.percent)}%`}</span>
      </div>
      <ProgressBar value={progress.percent} />
      <footer className="academic-subject-foot">
        <span className="muted">{nextExam ? formatDayMedium(nextExam.date) : `${pending} pendientes`}</span>
        <button type="button" className="text-button" aria-label={`Ver detalle de ${subject.name}`} onClick={() => onDetail(subject.id)}>
          Ver detalle
        </button>
      </footer>
    </article>
  );
}

// A row is drawn again only when its session or its segments change, not with every push.
interface SessionItemProps {
  row: PeriodSession;
  /**
   * Position in the full list of rows, not among those drawn. It is also written to the element as
   * data-index.
   */
  index: number;
  /**
   * Used as the row's ref, so React calls it with the element on mount and with null when the row
   * goes away.
   */
  measure: (element: Element | null) => void;
  today: Day;
  onDay: (day: Day) => void;
}

/**
 * memo compares props by identity, so the parent has to pass the same row object and the same
 * measure and onDay functions to spare a redraw. An inline arrow for onDay would redraw every
 * visible row on each push. The block count belongs to the whole session, as its label says, while
 * the time shown is the row's own durationMs.
 */
const SessionItem = memo(function SessionItem({ row, index, measure, today, onDay }: SessionItemProps) {
  return (
    <li data-index={index} ref={measure}>
      <div>
        <strong>{row.title}</strong>
        <p className="muted">{`${formatDayMedium(row.day || today)} · ${row.session.endedAt ? "Finalizada" : "En curso"} · ${row.session.completedBlocks} bloques completos en la sesión`}</p>
        {row.session.note && <p>{row.session.note}</p>}
      </div>
      <div className="academic-session-time">
        <strong>{formatDuration(row.durationMs)}</strong>
        <button type="button" className="secondary-button" onClick={() => onDay(row.day)}>
          Ver día
        </button>
      </div>
    </li>
  );
});

// Heights as the style sheet draws a row without a note, and the list's gap.
const SESSION_ROW_HEIGHT = 66;
/**
 * Keep both numbers in step with the style sheet. By these figures ten rows without notes take 10
 * × 66 + 9 × 10 = 750; a note makes its row taller than the estimate.
 */
const SESSION_GAP = 10;

/** Thousands of sessions over a course: only those near the window are drawn. */
function SessionList({ rows, today, onDay }: { rows: readonly PeriodSession[]; today: Day; onDay: (day: Day) => void }) {
  // The hook receives the row count and estimated sizes, not the rows, and answers with the
  // indexes to draw. Keying by session id lets a row keep its element while the drawn range moves.
  const { listRef, rows: drawn, style, measure } = useWindowRows<HTMLUListElement>(rows.length, SESSION_ROW_HEIGHT, SESSION_GAP);
  return (
    <ul className="academic-sessions" ref={listRef} style={style}>
      {drawn.map(({ index }) => (
        <SessionItem key={rows[index].session.id} index={index} measure={measure} row={rows[index]} today={today} onDay={onDay} />
      ))}
    </ul>
  );
}

/**
 * The badge counts all sessions of the period, including those not drawn. The empty case is
 * settled here, so SessionList is mounted only with at least one row.
 */
export function SessionsTab({ rows, today, onDay, onStudy }: { rows: readonly PeriodSession[]; today: Day; onDay: (day: Day) => void; onStudy: () => void }) {
  return (
    <Card title="Sesiones del periodo" action={<span className="progress-badge">{`${rows.length} sesiones`}</span>}>
      {rows.length === 0 ? (
        <EmptyState
          title="Aún no hay estudio en este periodo"
          description="El tiempo de esta asignatura aparecerá al estudiar con el temporizador."
          action={
            <button type="button" className="primary-button" onClick={onStudy}>
              Empezar a estudiar
            </button>
          }
        />
      ) : (
        <SessionList rows={rows} today={today} onDay={onDay} />
      )}
    </Card>
  );
}

/**
 * Relies on the caller's order and presents the first exam as the next one. With three exams it
 * shows one and adds "Y 2 exámenes más".
 */
export function NextExamCard({ exams, onDay, onAgenda }: { exams: readonly Task[]; onDay: (day: Day) => void; onAgenda: () => void }) {
  // Indexing an empty array gives undefined, so this one check covers a subject with no upcoming
  // exams.
  const first = exams[0];
  if (!first) {
    return (
      <Card title="Próximo examen">
        <p className="muted">No tienes exámenes próximos de esta asignatura.</p>
        <button type="button" className="text-button" onClick={onAgenda}>
          Abrir agenda
        </button>
      </Card>
    );
  }
  return (
    <Card eyebrow="PRÓXIMO EXAMEN" title={first.title}>
      <p className="muted">{first.description || "Reserva un momento para preparar esta evaluación."}</p>
      <p>{formatDayMedium(first.date)}</p>
      <button type="button" className="secondary-button" onClick={() => onDay(first.date)}>
        Ver día
      </button>
      {exams.length > 1 && <p className="muted">{`Y ${exams.length - 1} exámenes más en tu agenda.`}</p>}
    </Card>
  );
}

/**
 * The large figure is the subject's total and doesn't move with the period selector; only the
 * second figure and the dates do. For an invalid range the page passes zero as periodMs.
 */
export function DedicationCard({ totalMs, periodMs, bounds }: { totalMs: number; periodMs: number; bounds: PeriodBounds }) {
  return (
    <Card title="Tu dedicación">
      <p className="academic-big">{formatDuration(totalMs)}</p>
      <p className="muted">Tiempo efectivo acumulado</p>
      <p>
        En el periodo <strong>{formatDuration(periodMs)}</strong>
      </p>
      <p className="muted">{`${formatDayMedium(bounds.start)} — ${formatDayMedium(bounds.end)}`}</p>
    </Card>
  );
}

/**
 * Lists the first five tasks in the order given: with seven, the badge says 7, five are drawn and
 * the agenda button appears. The checkbox is held unchecked, because completing a task is a
 * command and the row leaves only when new data no longer lists it. The overdue mark compares days
 * as text, which works for YYYY-MM-DD: 2025-03-09 sorts before 2025-03-18.
 */
export function PendingTasksCard({ tasks, today, busy, onComplete, onDay, onAgenda }: { tasks: readonly Task[]; today: Day; busy: boolean; onComplete: (task: Task) => void; onDay: (day: Day) => void; onAgenda: () => void }) {
  return (
    <Card title="Tareas pendientes" action={<span className="progress-badge">{tasks.length}</span>}>
      {tasks.length === 0 ? (
        <p className="muted">No hay tareas pendientes.</p>
      ) : (
        <>
          <ul className="academic-pending">
            {tasks.slice(0, 5).map((task) => (
              <li key={task.id}>
                <input type="checkbox" aria-label={`Completar ${task.title}`} disabled={busy} checked={false} onChange={() => onComplete(task)} />
                <button type="button" className="academic-pending-task" onClick={() => onDay(task.date)}>
                  <span>{task.title}</span>
                  <small className="muted">{`${formatDayMedium(task.date)}${task.date < today ? " · Pendiente anterior" : ""}`}</small>
                </button>
              </li>
            ))}
          </ul>
          {tasks.length > 5 && (
            <button type="button" className="text-button" onClick={onAgenda}>
              Ver todas en agenda
            </button>
          )}
        </>
      )}
    </Card>
  );
}
