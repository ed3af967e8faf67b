/*
 * Draws the large clock of the focus view from the timer alone: a ring for the block's progress, a
 * caption, the time left and the block's number and length. It keeps no state or interval, so it
 * moves only when a new `timer` arrives.
 */
import { Coffee } from "lucide-react";
import type { StudyTimer } from "../../domain/types.js";
import { focusCaption } from "./focus-figures.js";
import { blockLengthMs, formatRemaining, inBreak, minutesOf, ringDashOffset, ringProgress } from "./timer-figures.js";

const RADIUS = 121;
/**
 * The ring's length, 2π × 121 rounded. It is both the dash length and the base of the offset, so
 * changing `RADIUS` means recomputing it.
 */
const CIRCUMFERENCE = 760.27;

export function FocusClock({ timer }: { timer: StudyTimer }) {
  return (
    <div className="study-focus-clock">
      <svg viewBox="0 0 260 260" aria-hidden="true" focusable="false">
        <circle className="study-focus-track" cx={130} cy={130} r={RADIUS} />
        <circle
          className="study-focus-arc"
          cx={130}
          cy={130}
          r={RADIUS}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={ringDashOffset(ringProgress(timer), CIRCUMFERENCE)}
          transform="rotate(-90 130 130)"
        />
      </svg>
      <div className="study-focus-clock-copy">
        <span className="study-focus-caption">{focusCaption(timer)}</span>
        <strong role="timer" aria-label="Tiempo restante en estudio ampliado">
          {formatRemaining(timer.remainingMs)}
        </strong>
        <span className="study-focus-block">
          {inBreak(timer) && <Coffee size={14} aria-hidden="true" />}
          Bloque {timer.block} · {minutesOf(blockLengthMs(timer))} min
        </span>
      </div>
    </div>
  );
}
