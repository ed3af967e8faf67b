/*
 * Shows the running session as a card: state line, subject, activity, ring, controls and the
 * session's time figures. It changes nothing itself; presses go out through the callbacks, and the
 * card redraws from the data and timer it is handed next.
 */
import type { StudyData, StudyTimer } from "../../domain/types.js";
import { Metric } from "../../app/components/index.js";
import { formatDuration } from "../../domain/analytics/index.js";
import { ActivityField, activityKey } from "./ActivityField.js";
import { SoundToggle } from "./SoundToggle.js";
import { TimerRing } from "./TimerRing.js";
import { sessionMeasures } from "./live-figures.js";
import { inBreak, minutesOf, soundsOn, stateLabels } from "./timer-figures.js";

export interface TimerCardProps {
  data: StudyData;
  timer: StudyTimer;
  /**
   * Disables the finish button alone; pausing, resuming and skipping a break stay available
   * meanwhile.
   */
  busy: boolean;
  /** A sound toggle is on its way to the core; presses meanwhile are ignored. */
  soundsBusy?: boolean;
  /**
   * Called when the activity field commits its text. That field is keyed by activityKey, so a
   * changed key mounts a new field and drops text left uncommitted.
   */
  onActivity: (activity: string) => void;
  onSounds: () => void;
  onPause: () => void;
  /**
   * Serves both the "ready" and the "paused" state; the button's text differs but the callback is
   * the same.
   */
  onResume: () => void;
  onSkipBreak: () => void;
  onFinish: () => void;
}

export function TimerCard({ data, timer, busy, soundsBusy = false, onActivity, onSounds, onPause, onResume, onSkipBreak, onFinish }: TimerCardProps) {
  const labels = stateLabels(timer.state);
  // Searches archived subjects as well, so a subject archived during the session keeps its badge.
  // If none matches, the badge is left out.
  const subject = data.subjects.find((s) => s.id === timer.subjectId);
  // The clock is read at render time, so the three figures move on when the card is drawn again,
  // not by themselves.
  const measures = sessionMeasures(data, Date.now());
  // Study and break both count as running and offer the pause button; any other state offers the
  // resume button.
  const running = timer.state === "study" || timer.state === "break";
  return (
    <section className="card timer-card">
      <p className="timer-card-line">
        {labels.live && <span className="live-dot" aria-hidden="true" />}
        {labels.line}
      </p>
      {subject && <span className="badge is-green timer-card-subject">{subject.name}</span>}
      <ActivityField
        key={activityKey(timer)}
        className="timer-card-activity"
        activity={timer.activity}
        label="Actividad de la sesión"
        placeholder="¿En qué estás trabajando?"
        onCommit={onActivity}
      />
      <TimerRing timer={timer} />
      <div className="timer-actions">
        <SoundToggle on={soundsOn(data.profile)} held={soundsBusy} onToggle={onSounds} />
        {running ? (
          <button type="button" className="primary-button" onClick={onPause}>
            Pausar
          </button>
        ) : (
          <button type="button" className="primary-button" onClick={onResume}>
            {timer.state === "ready" ? "Iniciar bloque" : "Reanudar"}
          </button>
        )}
        {inBreak(timer) && (
          <button type="button" className="secondary-button" onClick={onSkipBreak}>
            Saltar descanso
          </button>
        )}
        <button type="button" className="secondary-button" disabled={busy} onClick={onFinish}>
          Finalizar
        </button>
      </div>
      <p className="muted timer-card-note">Los {minutesOf(timer.breakMs)} min de descanso no cuentan como estudio.</p>
      <div className="timer-card-measures">
        <Metric label="Efectivo" value={formatDuration(measures.studyMs)} />
        <Metric label="Descanso" value={formatDuration(measures.breakMs)} />
        <Metric label="Transcurrido" value={formatDuration(measures.elapsedMs)} />
      </div>
    </section>
  );
}
