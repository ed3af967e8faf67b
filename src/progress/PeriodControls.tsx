/*
 * Draws the period tabs and, for periods that can be stepped through, the buttons for previous,
 * current and next. It holds no state: the parent owns period and anchor, and each click hands it
 * a new value through a setter. Choosing a tab leaves the anchor as it was.
 */
import { ChevronLeft, ChevronRight } from "lucide-react";
import type { Day } from "../domain/types.js";
import { classes } from "../app/components/classes.js";
import { periodRange, shiftPeriod } from "../domain/analytics/index.js";

export type TrackerPeriod = "7d" | "month" | "quarter" | "year" | "course" | "custom";

export interface PeriodControlsProps {
  period: TrackerPeriod;
  setPeriod: (period: TrackerPeriod) => void;
  /**
   * A day that places the period; stepping replaces it with the result of shiftPeriod.
   */
  anchor: Day;
  setAnchor: (day: Day) => void;
  /**
   * Both the target of "Actual" and the limit for going forward: next is disabled once the
   * anchored period's end reaches it. With current at 2026-05-06, a range ending 2026-05-31 blocks
   * it.
   */
  current: Day;
  course?: boolean;
  custom?: boolean;
}

const BASE_TABS: ReadonlyArray<readonly [TrackerPeriod, string]> = [
  ["7d", "7 días"],
  ["month", "Mes"],
  ["quarter", "Trimestre"],
  ["year", "Año"],
];

/** Period tabs and previous / current / next; only calls its two setters. */
export function PeriodControls({ period, setPeriod, anchor, setAnchor, current, course = false, custom = false }: PeriodControlsProps) {
  // Copied because the pushes below would otherwise add to the shared BASE_TABS on every render.
  const tabs: Array<readonly [TrackerPeriod, string]> = [...BASE_TABS];
  if (course) tabs.push(["course", "Curso"]);
  if (custom) tabs.push(["custom", "Personalizado"]);
  // Course and custom periods get no step buttons, so shiftPeriod and periodRange aren't called
  // for them here.
  const stepping = period !== "custom" && period !== "course";
  return (
    <div className="period-controls">
      <div className="period-tabs" role="tablist" aria-label="Periodo">
        {tabs.map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            className={classes("period-tab", key === period && "selected")}
            aria-selected={key === period}
            aria-pressed={key === period}
            onClick={() => setPeriod(key)}
          >
            {label}
          </button>
        ))}
      </div>
      {stepping && (
        <div className="period-steps">
          <button type="button" className="icon-button" aria-label="Periodo anterior" onClick={() => setAnchor(shiftPeriod(anchor, period, -1))}>
            <ChevronLeft size={16} aria-hidden="true" />
          </button>
          <button type="button" className="secondary-button" onClick={() => setAnchor(current)}>
            Actual
          </button>
          <button
            type="button"
            className="icon-button"
            aria-label="Periodo siguiente"
            disabled={periodRange(period, anchor).end >= current}
            onClick={() => setAnchor(shiftPeriod(anchor, period, 1))}
          >
            <ChevronRight size={16} aria-hidden="true" />
          </button>
        </div>
      )}
    </div>
  );
}
