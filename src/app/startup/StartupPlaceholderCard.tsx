/*
 * Draws one grey card of the start-up skeleton: two bones on top, then either a bar chart or two
 * lines with a row of dots.
 */
import { classes } from "../components/classes.js";

/**
 * Bar heights in percent. The dots use just the length, so a value added here adds a bar to one
 * variant and a dot to the other.
 */
const BARS = [42, 66, 51, 79, 62, 89, 71];

export function StartupPlaceholderCard({ chart = false, compact = false }: { chart?: boolean; compact?: boolean }) {
  return (
    <div className={classes("skeleton-card", compact && "is-compact")}>
      <span className="skeleton-bone skeleton-card-heading" />
      <span className="skeleton-bone skeleton-card-value" />
      {chart ? (
        <div className="skeleton-chart">
          {BARS.map((height, i) => (
            <span key={i} className="skeleton-bone skeleton-chart-bar" style={{ height: `${height}%` }} />
          ))}
        </div>
      ) : (
        <>
          <span className="skeleton-bone skeleton-line" />
          <span className="skeleton-bone skeleton-line is-short" />
          <div className="skeleton-dots">
            {BARS.map((_, i) => (
              <span key={i} className="skeleton-bone skeleton-dot" />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
