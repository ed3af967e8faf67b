import { useLayoutEffect, useRef } from "react";

export interface ProgressBarProps {
  value: number;
}

/** Percent from 0 to 100; a value that is not a finite number counts as 0 (so 0 / 0 draws empty). */
export function clampProgress(value: number): number {
  const finite = Number.isFinite(value) ? value : 0;
  return Math.min(100, Math.max(0, finite));
}

/**
 * Moves smaller than this (a pixel on the widest bar) are drawn at once: a block's progress moves a
 * few hundredths each second, and sliding that for 0.3 s would redraw the page for nothing seen.
 */
export const UNSEEN_STEP_PERCENT = 0.1;

export function ProgressBar({ value }: ProgressBarProps) {
  const percent = clampProgress(value);
  const shown = useRef(percent);
  const slide = Math.abs(percent - shown.current) >= UNSEEN_STEP_PERCENT;
  useLayoutEffect(() => {
    shown.current = percent;
  }, [percent]);
  return (
    <div className="progress-bar" role="progressbar" aria-label="Progreso" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(percent)}>
      <span className="progress-bar-fill" style={{ width: `${percent}%`, transition: slide ? undefined : "none" }} />
    </div>
  );
}
