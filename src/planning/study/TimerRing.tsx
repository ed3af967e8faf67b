/*
 * Draws the block's progress as an SVG arc around the remaining time. The arc is one dash as long
 * as the full circle, and the offset worked out from the progress decides how much of it is
 * visible.
 */
import { Brain, Coffee } from "lucide-react";
import type { StudyTimer } from "../../domain/types.js";
import { blockLengthMs, formatRemaining, minutesOf, ringDashOffset, ringProgress, stateLabels } from "./timer-figures.js";

/**
 * In units of the 240-wide viewBox: around the centre at 120 it leaves 9 units on each side for
 * the stroke.
 */
const RADIUS = 111;
/**
 * 2π × 111, rounded to one decimal. It must change together with RADIUS, or the dash no longer
 * fits the circle.
 */
const CIRCUMFERENCE = 697.4;

/**
 * A circle's stroke begins at three o'clock, so the arc is turned by -90 degrees to begin at the
 * top.
 */
export function TimerRing({ timer }: { timer: StudyTimer }) {
  const progress = ringProgress(timer);
  const BlockIcon = timer.state === "break" ? Coffee : Brain;
  return (
    <div className="timer-ring">
      <svg className="timer-ring-drawing" viewBox="0 0 240 240" aria-hidden="true" focusable="false">
        <circle className="timer-ring-track" cx={120} cy={120} r={RADIUS} />
        <circle
          className="timer-ring-arc"
          cx={120}
          cy={120}
          r={RADIUS}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={ringDashOffset(progress, CIRCUMFERENCE)}
          transform="rotate(-90 120 120)"
          data-progress={progress.toFixed(2)}
        />
      </svg>
      <div className="timer-ring-copy">
        <span className="timer-ring-caption">{stateLabels(timer.state).caption}</span>
        <strong className="timer-ring-clock" role="timer" aria-label="Tiempo restante">
          {formatRemaining(timer.remainingMs)}
        </strong>
        <span className="timer-ring-block">
          <BlockIcon size={14} aria-hidden="true" />
          Bloque de {minutesOf(blockLengthMs(timer))} min
        </span>
      </div>
    </div>
  );
}
