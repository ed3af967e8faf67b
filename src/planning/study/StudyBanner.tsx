/*
 * Draws the bar above the live panel from the timer alone: state, block number, block lengths and
 * two buttons. The wording comes from `stateLabels` and the icon from `isRunning`, so both follow
 * the timer passed in rather than a press. Presses go straight to the owner's callbacks.
 */
import { Pause, Play, Square } from "lucide-react";
import type { StudyTimer } from "../../domain/types.js";
import { isRunning } from "../../domain/timer-state.js";
import { minutesOf, stateLabels } from "./timer-figures.js";

export interface StudyBannerProps {
  timer: StudyTimer;
  /**
   * Disables only the finish button; pausing and resuming stay available meanwhile.
   */
  busy: boolean;
  onPauseOrResume: () => void;
  onFinish: () => void;
}

/**
 * One button serves both pause and resume. Its label is the same in either state and only the icon
 * changes, so the owner has to decide from the timer which command to send.
 */
export function StudyBanner({ timer, busy, onPauseOrResume, onFinish }: StudyBannerProps) {
  const labels = stateLabels(timer.state);
  return (
    <section className="study-banner" aria-label="Sesión de estudio">
      <div className="study-banner-copy">
        <h2>
          {labels.live && <span className="live-dot" aria-hidden="true" />}
          {labels.banner} <span className="study-banner-block">/ Bloque {timer.block}</span>
          <span className="badge">
            Pomodoro {minutesOf(timer.focusMs)} + {minutesOf(timer.breakMs)}
          </span>
        </h2>
        <p>{timer.recovered ? "Sesión recuperada en pausa. Se conserva el último avance guardado." : "Estudio y descanso automáticos. Tú decides cuándo pausar."}</p>
      </div>
      <div className="study-banner-actions">
        <small>Solo cuenta la asignatura activa.</small>
        <button type="button" className="primary-button is-small" aria-label="Pausar o reanudar desde la barra de sesión" title="Pausar o reanudar" onClick={onPauseOrResume}>
          {isRunning(timer) ? <Pause size={16} aria-hidden="true" /> : <Play size={16} aria-hidden="true" />}
        </button>
        {/* Held back while a finish is under way, like the timer card's own button. */}
        <button type="button" className="secondary-button is-small" aria-label="Finalizar desde la barra de sesión" title="Finalizar sesión" disabled={busy} onClick={onFinish}>
          <Square size={16} aria-hidden="true" />
        </button>
      </div>
    </section>
  );
}
