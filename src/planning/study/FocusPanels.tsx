// The two panels of the focus mode: the session's tasks and the timer.
import { Plus } from "lucide-react";
import type { StudyData, StudyTimer, Task } from "../../domain/types.js";
import type { PageProps } from "../../app/page-props.js";
import { formatDuration } from "../../domain/analytics/index.js";
import { ActivityField, activityKey } from "./ActivityField.js";
import { SessionBoard } from "./SessionBoard.js";
import { FocusClock } from "./FocusClock.js";
import { SoundToggle } from "./SoundToggle.js";
import { focusEyebrow, focusNote, focusSubjects, taskTally } from "./focus-figures.js";
import { sessionStudyMs } from "./live-figures.js";
import { isRunning } from "../../domain/timer-state.js";
import { inBreak, soundsOn } from "./timer-figures.js";

/**
 * Both add buttons call the same `onAddTask`, so the one in the head works whether or not the list
 * is empty. `inert` goes on the whole section, which takes the board and the buttons out of reach
 * of pointer and keyboard together, with no need for each control to know about it.
 */
export function FocusTasksPanel({ page, tasks, inert, onAddTask }: { page: PageProps; tasks: readonly Task[]; inert: boolean; onAddTask: () => void }) {
  // The tally is taken from the same list the board draws, so the badge and the pending line
  // cannot disagree with the papers shown. With no tasks it is still computed, because both appear
  // beside the empty state too.
  const tally = taskTally(tasks);
  return (
    <section className="study-focus-panel study-focus-tasks" aria-label="Agenda de estudio ampliado" inert={inert}>
      <p className="card-eyebrow">PASO A PASO</p>
      <div className="study-focus-panel-head">
        <h2>
          Lo de hoy{" "}
          <span className="badge">
            {tally.done}/{tally.total}
          </span>
        </h2>
        <button type="button" className="icon-button" aria-label="Añadir tarea en estudio ampliado" onClick={onAddTask}>
          <Plus size={18} aria-hidden="true" />
        </button>
      </div>
      {tasks.length > 0 ? (
        <SessionBoard page={page} tasks={tasks} helpId="study-focus-task-help" />
      ) : (
        <div className="study-focus-empty">
          <h3>Un espacio despejado.</h3>
          <p>Estudia libremente o añade lo que quieres terminar.</p>
          <button type="button" className="secondary-button" onClick={onAddTask}>
            Añadir una tarea
          </button>
        </div>
      )}
      <p className="study-focus-tally">
        <strong>{tally.pending}</strong> <span>{tally.cheer}</span>
      </p>
    </section>
  );
}

/**
 * The callbacks only report what was pressed or chosen. The panel sends no command itself and
 * keeps no copy of the timer, so what it shows changes when its owner passes new `data` and
 * `timer`.
 */
export interface FocusTimerPanelProps {
  data: StudyData;
  timer: StudyTimer;
  /**
   * Disables the subject select, the sound toggle and the action buttons. The activity field does
   * not get it, so text can still be typed and committed while another command is in flight.
   */
  busy: boolean;
  inert: boolean;
  onPauseOrResume: () => void;
  onSkipBreak: () => void;
  onSubject: (subjectId: string) => void;
  /**
   * Receives the text that `ActivityField` commits, with 300 passed to the field as its maximum
   * length.
   */
  onActivity: (activity: string) => void;
  onSounds: () => void;
  onFinish: () => void;
}

/**
 * The select is controlled by `timer.subjectId`: choosing another subject reports its id, but the
 * old one stays selected until a timer with the new subject arrives. The main button follows
 * `isRunning` and the skip button follows `inBreak`, two separate questions, so a timer paused
 * from a break offers both "Continuar" and "Saltar descanso". The session total comes from `data`
 * by session id, not from the time left on the clock.
 */
export function FocusTimerPanel({ data, timer, busy, inert, onPauseOrResume, onSkipBreak, onSubject, onActivity, onSounds, onFinish }: FocusTimerPanelProps) {
  // Read once so that the toggle and the note below the clock describe the same setting.
  const sounds = soundsOn(data.profile);
  return (
    <section className="study-focus-panel study-focus-timer" aria-label="Temporizador de estudio ampliado" inert={inert}>
      <div className="study-focus-panel-head">
        <p className="card-eyebrow">{focusEyebrow(timer)}</p>
        <SoundToggle on={sounds} disabled={busy} onToggle={onSounds} />
      </div>
      <select className="study-focus-subject" aria-label="Asignatura activa" value={timer.subjectId} disabled={busy} onChange={(event) => onSubject(event.target.value)}>
        {focusSubjects(data, timer).map((s) => (
          <option key={s.id} value={s.id}>
            {s.name}
          </option>
        ))}
      </select>
      <ActivityField
        key={activityKey(timer)}
        className="study-focus-activity"
        activity={timer.activity}
        label="Actividad del estudio ampliado"
        placeholder="Una cosa a la vez."
        maxLength={300}
        onCommit={onActivity}
      />
      <FocusClock timer={timer} />
      <div className="study-focus-actions">
        <button type="button" className="primary-button" disabled={busy} onClick={onPauseOrResume}>
          {isRunning(timer) ? "Pausar" : "Continuar"}
        </button>
        <button type="button" className="secondary-button" aria-label="Finalizar la sesión de estudio" disabled={busy} onClick={onFinish}>
          Finalizar
        </button>
        {inBreak(timer) && (
          <button type="button" className="secondary-button" disabled={busy} onClick={onSkipBreak}>
            Saltar descanso
          </button>
        )}
      </div>
      <p className="study-focus-session">
        Estudio en esta sesión <strong>{formatDuration(sessionStudyMs(data, timer.sessionId))}</strong>
      </p>
      <p className="muted study-focus-note">{focusNote(timer, sounds)}</p>
    </section>
  );
}
