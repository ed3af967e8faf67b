/*
 * Draws a progress bar whose spoken text gives the real amounts instead of a percentage.
 */
import { formatPlainNumber, meterPercent } from "./day-overview.js";

export interface TodayOverviewMeterProps {
  value: number;
  target: number;
  label: string;
}

export function TodayOverviewMeter({ value, target, label }: TodayOverviewMeterProps) {
  // 2.5 of 10 gives 25. The fill uses the exact percentage, while `aria-valuenow` is rounded.
  const percent = meterPercent(value, target);
  return (
    <div
      className="progress-bar overview-meter"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      aria-valuetext={`${formatPlainNumber(value)} de ${formatPlainNumber(target)}`}
    >
      <span className="progress-bar-fill" style={{ width: `${percent}%` }} />
    </div>
  );
}
