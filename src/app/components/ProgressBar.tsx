export interface ProgressBarProps {
  value: number;
}

/** Percent from 0 to 100; a value that is not a finite number counts as 0 (so 0 / 0 draws empty). */
export function clampProgress(value: number): number {
  const finite = Number.isFinite(value) ? value : 0;
  return Math.min(100, Math.max(0, finite));
}

export function ProgressBar({ value }: ProgressBarProps) {
  const percent = clampProgress(value);
  return (
    <div className="progress-bar" role="progressbar" aria-label="Progreso" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(percent)}>
      <span className="progress-bar-fill" style={{ width: `${percent}%` }} />
    </div>
  );
}
