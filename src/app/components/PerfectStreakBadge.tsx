/*
 * Shows a streak of days as a button with Spanish wording. The incoming count is cleaned by
 * streakDays first, and the text, the accessible name, the flame and the active or empty class all
 * derive from that one number, so they cannot disagree.
 */
import { StreakFlame } from "./StreakFlame.js";
import { classes } from "./classes.js";

export interface PerfectStreakBadgeProps {
  days: number;
  onClick?: () => void;
  compact?: boolean;
}

const countFormat = new Intl.NumberFormat("es-ES");

/** The streak as a whole number of days, never negative. */
export function streakDays(days: unknown): number {
  // NaN and Infinity fall to 0 before any arithmetic; otherwise 2.7 floors to 2, and -3 is raised
  // to 0.
  return typeof days === "number" && Number.isFinite(days) ? Math.max(0, Math.floor(days)) : 0;
}

export function PerfectStreakBadge({ days, onClick, compact = false }: PerfectStreakBadgeProps) {
  const n = streakDays(days);
  const unit = n === 1 ? "día" : "días";
  const count = countFormat.format(n);
  return (
    <button
      type="button"
      className={classes("perfect-streak-badge", compact && "is-compact", n > 0 ? "is-active" : "is-empty")}
      aria-label={`Racha perfecta: ${count} ${unit}. Ver hábitos y rachas`}
      title="Ver tu racha perfecta"
      onClick={onClick}
    >
      <StreakFlame size={compact ? 31 : 35} active={n > 0} />
      <span className="perfect-streak-copy">
        <span className="perfect-streak-count">
          <strong>{count}</strong> {unit}
        </span>
        <span className="perfect-streak-caption">racha perfecta</span>
      </span>
    </button>
  );
}
