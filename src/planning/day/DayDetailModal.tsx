// One day's story: study against that day's goal, its status, time per subject, sessions, completed
// tasks and scheduled habits, which can be logged from here.
import { CheckCircle2, Clock } from "lucide-react";
import type { DayDetailModalProps } from "../../app/frame/page-props.js";
import { Card, EmptyState, Metric, Modal, ProgressBar } from "../../app/components/index.js";
import { formatDay, formatDuration, todayOf } from "../../domain/analytics/index.js";
import { HabitLogControl } from "../../progress/HabitLogControl.js";
import { dayDetail, dayStatusText, goalDetailText, sessionTimeText, sessionWholeText } from "./day-detail.js";
import "../styles/day.css";

/**
 * Gives the title its full date; 2026-05-06 reads "miércoles, 6 de mayo de 2026".
 */
const TITLE_DAY: Intl.DateTimeFormatOptions = { weekday: "long", day: "numeric", month: "long", year: "numeric" };

/**
 * Holds no state of its own: everything is derived from `data` and `day` on each render. A habit
 * logged from its row goes out through `command`, and the row changes when a new document arrives
 * as `data`. The same `day` goes to each habit control, so a log made here belongs to the day on
 * show, not necessarily to today.
 */
export function DayDetailModal({ data, command, day, onClose }: DayDetailModalProps) {
  // Used only for the clock times of the sessions. A document without a profile falls back to
  // Madrid time.
  const zone = data.profile?.timezone ?? "Europe/Madrid";
  // One call supplies the metrics, the status and all four cards, so they agree with each other.
  // Today is worked out from the document and passed in separately, because the status text
  // differs when the day on show is still running.
  const detail = dayDetail(data, day, todayOf(data));
  // Names for the completed tasks, built once so that each row is a direct lookup. A task whose
  // subject id is not in the document gets the badge "Personal" instead of a blank.
  const subjectName = new Map(data.subjects.map((subject) => [subject.id, subject.name]));

  // The bar is the study time as a percentage of the goal: 75 of 150 minutes gives 50, and a goal
  // of zero gives 0 instead of a division by zero. The subject card chooses its empty state by
  // `hasSegments`, the other three by the length of their own list. A session's rating is left out
  // only when it is null, and its note only when it is empty. For a habit's label, `required` is
  // tested first: an optional weekly habit reads "Personal", a required weekly one "Racha
  // semanal", and any other required one "Racha perfecta".
  return (
    <Modal title={formatDay(day, TITLE_DAY)} className="day-detail" onClose={onClose}>
      <div className="day-detail-metrics">
        <Metric label="Estudio efectivo" value={formatDuration(detail.studyMs)} detail={`${detail.sessions.length} sesiones con estudio este día`} />
        <Metric label="Objetivo de ese día" value={formatDuration(detail.goalMs)} detail={goalDetailText(detail.studyMs, detail.goalMs)} />
      </div>
      <ProgressBar value={detail.goalMs > 0 ? (detail.studyMs / detail.goalMs) * 100 : 0} />
      <p className="day-status" data-status={detail.status}>
        <CheckCircle2 size={16} aria-hidden="true" />
        <span>{dayStatusText(detail.status, detail.isToday)}</span>
      </p>

      <Card title="Tiempo por asignatura" className="day-detail-card">
        {detail.hasSegments ? (
          <ul className="day-detail-list">
            {detail.subjects.map(({ subject, ms }) => (
              <li key={subject.id} className="day-detail-row">
                <span className="day-detail-icon" aria-hidden="true">
                  {subject.icon}
                </span>
                <span className="day-detail-name">{subject.archived ? `${subject.name} · archivada` : subject.name}</span>
                <strong>{formatDuration(ms)}</strong>
              </li>
            ))}
          </ul>
        ) : (
          <EmptyState title="Sin estudio registrado" description="El tiempo aparece aquí exclusivamente a través de tus sesiones." />
        )}
      </Card>

      <Card title="Sesiones realizadas" className="day-detail-card">
        {detail.sessions.length > 0 ? (
          <ul className="day-detail-list">
            {detail.sessions.map(({ session, dayMs }) => (
              <li key={session.id} className="day-session">
                <div className="day-session-head">
                  <span className="day-session-time">
                    <Clock size={15} aria-hidden="true" />
                    {sessionTimeText(session, zone)}
                  </span>
                  <strong>{`${formatDuration(dayMs)} este día`}</strong>
                </div>
                <p className="muted">{sessionWholeText(session)}</p>
                {session.rating !== null && <p className="muted">{`Concentración: ${session.rating} / 5`}</p>}
                {session.note !== "" && <p className="day-session-note">{session.note}</p>}
              </li>
            ))}
          </ul>
        ) : (
          <p className="muted">No hay sesiones de estudio en este día.</p>
        )}
      </Card>

      <Card title="Tareas completadas" className="day-detail-card">
        {detail.tasks.length > 0 ? (
          <ul className="day-detail-list">
            {detail.tasks.map((task) => (
              <li key={task.id} className="day-detail-row">
                <CheckCircle2 size={15} aria-hidden="true" />
                <span className="day-detail-name">{task.title}</span>
                <span className="day-badge">{subjectName.get(task.subjectId) ?? "Personal"}</span>
              </li>
            ))}
          </ul>
        ) : (
          <p className="muted">No se marcaron tareas como completadas este día.</p>
        )}
      </Card>

      <Card title="Hábitos del día" className="day-detail-card">
        {detail.habits.length > 0 ? (
          <ul className="day-detail-list">
            {detail.habits.map(({ habitId, habit, state }) => (
              <li key={habitId} className="day-detail-row day-habit">
                <span className="day-detail-icon" aria-hidden="true">
                  {habit.icon}
                </span>
                <span className="day-habit-text">
                  <span className="day-detail-name">{habit.name}</span>
                  <small className="muted">{!habit.required ? "Personal" : habit.frequency === "weekly" ? "Racha semanal" : "Racha perfecta"}</small>
                </span>
                <HabitLogControl data={data} habitId={habitId} day={day} command={command} state={state} />
              </li>
            ))}
          </ul>
        ) : (
          <p className="muted">No había hábitos programados para este día.</p>
        )}
      </Card>

      <p className="day-detail-note muted">
        Los objetivos y requisitos de hábitos se conservan como estaban configurados en esa fecha. Los descansos y las pausas no forman parte del estudio efectivo.
      </p>
    </Modal>
  );
}
