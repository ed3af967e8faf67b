// The dialog that closes a study session: what it gave against today's goal, and a rating and a
// note for next time, stored with `sessionNote`.
import { useLayoutEffect, useRef, useState, type FormEvent } from "react";
import type { StudyData } from "../../domain/types.js";
import type { PageProps } from "../../app/page-props.js";
import { Field, Metric, Modal, ProgressBar } from "../../app/components/index.js";
import { dailyGoalFor, formatDuration, studyMs, todayOf } from "../../domain/analytics/index.js";
import "../styles/session.css";

/** The view's own bound; the core accepts longer notes. */
export const SESSION_NOTE_MAX = 2000;

/**
 * A caller may pass all its page props, but only `data` and `command` are required.
 */
export interface SessionSummaryProps extends Pick<PageProps, "data" | "command">, Partial<Omit<PageProps, "data" | "command">> {
  sessionId: string;
  onClose: () => void;
}

/**
 * One row of the subject list; `ms` counts this session alone, not the whole day.
 */
export interface SubjectTotal {
  subjectId: string;
  name: string;
  ms: number;
}

/**
 * `effectiveMs` and `subjects` cover the one session, while `todayMs` and `goalMs` cover the whole
 * current day, so `todayMs` can include study from other sessions.
 */
export interface SessionFigures {
  effectiveMs: number;
  subjects: SubjectTotal[];
  todayMs: number;
  goalMs: number;
}

/** The session's study by subject, in the document's subject order, and today against its goal. */
export function sessionFigures(data: StudyData, sessionId: string): SessionFigures {
  // Segments are summed by subject id first and names are looked up afterwards, so two segments of
  // 25 and 10 minutes in one subject end as a single row of 2,100,000 ms.
  const bySubject = new Map<string, number>();
  let effectiveMs = 0;
  for (const segment of data.segments) {
    if (segment.sessionId !== sessionId) continue;
    effectiveMs += segment.durationMs;
    bySubject.set(segment.subjectId, (bySubject.get(segment.subjectId) ?? 0) + segment.durationMs);
  }
  // Going through `data.subjects` rather than the map gives the document's order and drops
  // subjects without study here. A segment whose subject is not in the document still counts in
  // `effectiveMs` but gets no row. The cast holds because the filter has just checked the id.
  const subjects = data.subjects
    .filter((subject) => bySubject.has(subject.id))
    .map((subject) => ({ subjectId: subject.id, name: subject.name, ms: bySubject.get(subject.id) as number }));
  const today = todayOf(data);
  // Goals are kept in minutes and study in milliseconds: a goal of 45 becomes 2,700,000. It can be
  // 0, so the view checks it before dividing.
  return { effectiveMs, subjects, todayMs: studyMs(data, today, today), goalMs: dailyGoalFor(data, today).minutes * 60_000 };
}

/**
 * 0 exists only in this form, as "no rating"; `save` turns it into null.
 */
const RATINGS = [0, 1, 2, 3, 4, 5] as const;


export function SessionSummary({ data, command, sessionId, onClose }: SessionSummaryProps) {
  const session = data.sessions.find((s) => s.id === sessionId);
  // The stored note and rating are read on the first render only, so a later change of `data` does
  // not overwrite what the user is typing.
  const [note, setNote] = useState(() => session?.note ?? "");
  const [rating, setRating] = useState(() => session?.rating ?? 0);
  // Drives the button's look. It changes only with the next render, so the guard against a second
  // submit is the `saving` ref, which changes at once.
  const [busy, setBusy] = useState(false);

  // A second submit in the same frame, or a save that ends after the dialog was closed, must not
  // send twice or close twice.
  const saving = useRef(false);
  const closed = useRef(false);
  const onCloseRef = useRef(onClose);
  // Without a dependency list this runs after every commit, so a save begun in an earlier render
  // still calls the newest `onClose`.
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });
  // Shared by the modal's own closing and a finished save; whichever comes first wins and the
  // other does nothing.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onCloseRef.current();
  };

  // Must stay below the hooks: returning before them would change their number between renders
  // when the session appears or disappears.
  if (!session) return null;
  const figures = sessionFigures(data, session.id);

  const save = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    try {
      // The note goes as typed, even when empty. A rating of 4 is sent as 4, and 0 as null.
      await command({ type: "sessionNote", id: session.id, note, rating: rating === 0 ? null : rating });
      // Reached only when the command resolves; a rejection skips it and leaves the dialog open.
      close();
    } catch {
      // The frame's notice shows the failure; the dialog keeps the text for another try.
    } finally {
      // Released after a failure as well, otherwise the next try would stop at the guard above.
      saving.current = false;
      setBusy(false);
    }
  };

  return (
    <Modal title="Una sesión más, un paso adelante" className="session-summary" onClose={close}>
      <p className="session-summary-lead">Tu esfuerzo ya forma parte de tu progreso.</p>
      <div className="session-summary-metrics">
        <Metric label="Estudio efectivo" value={formatDuration(figures.effectiveMs)} />
        <Metric label="Descansos" value={formatDuration(session.breakMs)} />
        <Metric label="Pomodoros completos" value={session.completedBlocks} />
        <Metric label="Bloques parciales" value={session.partialBlocks} />
      </div>
      {figures.subjects.length > 0 && (
        <ul className="session-summary-subjects" aria-label="Estudio por asignatura">
          {figures.subjects.map((subject) => (
            <li key={subject.subjectId}>
              <span>{subject.name}</span>
              <strong>{formatDuration(subject.ms)}</strong>
            </li>
          ))}
        </ul>
      )}
      <p className="session-summary-tasks">{session.completedTaskIds.length} tareas completadas durante la sesión.</p>
      <p className="session-summary-today">
        Hoy: {formatDuration(figures.todayMs)} de {formatDuration(figures.goalMs)}
      </p>
      <ProgressBar value={figures.goalMs > 0 ? (figures.todayMs / figures.goalMs) * 100 : 0} />
      <form className="session-summary-form" onSubmit={save}>
        <Field label="¿Cómo ha ido tu concentración? (opcional)">
          <select value={rating} onChange={(event) => setRating(Number(event.target.value))}>
            {RATINGS.map((n) => (
              <option key={n} value={n}>
                {n === 0 ? "Sin valoración" : `${n} de 5`}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Una nota para la próxima sesión">
          <textarea
            rows={3}
            maxLength={SESSION_NOTE_MAX}
            placeholder="Qué ha funcionado, por dónde seguir…"
            value={note}
            onChange={(event) => setNote(event.target.value)}
          />
        </Field>
        <div className="session-summary-actions">
          <button type="submit" className="primary-button" disabled={busy}>
            {busy ? "Guardando…" : "Guardar y continuar"}
          </button>
        </div>
      </form>
    </Modal>
  );
}
