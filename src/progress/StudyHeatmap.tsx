/*
 * Draws a period as a grid of days with one column per week, each day shaded by its study time.
 * The layout and the study per day are worked out first; each day is then sorted into future,
 * untracked or tracked, which decides its shade and its label. Clicks, keys and hovering are
 * handled once on the grid by the shared day grid hook, so the cells carry no handlers. A single
 * cell at a time is the tab stop, and the legend reuses the cells' shade classes.
 */
import { memo, useMemo } from "react";
import type { Day, StudyData } from "../domain/types.js";
import { classes } from "../app/components/classes.js";
import { todayOf } from "../domain/analytics/index.js";
import { dayLabel } from "./day-labels.js";
import { studyDays } from "../domain/analytics/indexes.js";
import { dayNumber } from "../domain/analytics/day-numbers.js";
import { heatLayout, heatLevel } from "./heat.js";
import { heatLabel, type HeatDayKind } from "./heat-labels.js";
import { COLUMN_WEEKS, pressableRange, useDayGrid } from "./day-grid.js";

export interface StudyHeatmapProps {
  data: StudyData;
  start: Day;
  end: Day;
  openDay: (day: Day) => void;
}

const SHORT_MONTH: Intl.DateTimeFormatOptions = { month: "short" };
const MONDAY_FIRST = ["L", "M", "X", "J", "V", "S", "D"];
const SUNDAY_FIRST = ["D", "L", "M", "X", "J", "V", "S"];

/**
 * Apart from the label, plain values that compare by content, which is what allows memo to skip a
 * cell; an object or a handler created per draw would redraw the whole map.
 */
interface HeatCellProps {
  day: Day;
  level: number;
  kind: HeatDayKind;
  isToday: boolean;
  /** The tab stop's name and tooltip; the other cells get theirs when hovered. */
  label: string | null;
}

// Drawn again only when its own figures change: a push during a block touches today's cell alone.
const HeatCell = memo(function HeatCell({ day, level, kind, isToday, label }: HeatCellProps) {
  // Spreading null adds no attributes, so an ordinary cell has neither role nor tab index. A
  // year's map would otherwise put hundreds of stops in the tab order.
  const focus = label === null ? null : { role: "button", tabIndex: 0, title: label, "aria-label": label };
  return (
    <span
      className={classes("heat-cell", `level-${level}`, kind === "future" && "is-future", kind === "untracked" && "is-untracked", isToday && "is-today")}
      data-day={day}
      {...focus}
    />
  );
});

export function StudyHeatmap({ data, start, end, openDay }: StudyHeatmapProps) {
  const weekStart = data.profile?.weekStart ?? 1;
  const layout = useMemo(() => heatLayout(start, end, weekStart), [start, end, weekStart]);
  const todayDay = todayOf(data);
  const trackingStart = data.profile?.trackingStart ?? "";
  const byDay = studyDays(data).byDay;
  // Days are year-month-day strings with padded parts, so comparing them as text also orders them
  // by date: "2026-05-07" > "2026-05-06" makes the 7th a future day when today is the 6th.
  const kindOf = (day: Day): HeatDayKind => (day > todayDay ? "future" : day < trackingStart ? "untracked" : "tracked");
  // byDay is keyed by day number, not by the day's string, and has no entry for some days, which
  // count as 0 ms.
  const label = (day: Day) => heatLabel(data, day, kindOf(day), byDay.get(dayNumber(day)) ?? 0);
  // The hook gets the label function too, since cells other than the active one are named when the
  // pointer reaches them. The range keeps days before tracking and after today from being pressed.
  const grid = useDayGrid(pressableRange(start, end, trackingStart, todayDay), todayDay, COLUMN_WEEKS, openDay, label);
  // Each week takes 17 px and the weekday letters 24 px, with a floor of 310 px. A month of 5
  // weeks would need 109 px and gets 310; 53 weeks get 925 px and scroll where there is less room.
  const width = Math.max(310, layout.weeks * 17 + 24);
  return (
    <div className="heatmap-scroll">
      <div className="heatmap" style={{ minWidth: `${width}px` }}>
        <div className="heatmap-months" style={{ gridTemplateColumns: `24px repeat(${layout.weeks}, minmax(11px, 1fr))` }}>
          <span />
          {Array.from({ length: layout.weeks }, (_, g) => {
            // A week for which monthOf gives no day gets an empty heading, which still has to be
            // there to hold its column.
            const day = layout.monthOf(g);
            return <span key={g}>{day ? dayLabel(day, SHORT_MONTH) : ""}</span>;
          })}
        </div>
        <div className="heatmap-body">
          <div className="heatmap-letters" aria-hidden="true">
            {(weekStart === 0 ? SUNDAY_FIRST : MONDAY_FIRST).map((letter, i) => (
              <span key={i}>{letter}</span>
            ))}
          </div>
          <div
            className="heatmap-grid"
            style={{ gridTemplateColumns: `repeat(${layout.weeks}, minmax(11px, 1fr))` }}
            onClick={grid.onClick}
            onKeyDown={grid.onKeyDown}
            onMouseOver={grid.onMouseOver}
          >
            {Array.from({ length: layout.lead }, (_, i) => (
              <span key={`lead-${i}`} className="heat-slot" />
            ))}
            {layout.days.map((day) => {
              // A day that isn't tracked is drawn at level 0 whatever study it has; its kind adds
              // the class that sets it apart. Only the active day builds its label here, so a draw
              // doesn't write the text of each cell. The empty slots before the first day push it
              // down to its own weekday row.
              const kind = kindOf(day);
              const ms = byDay.get(dayNumber(day)) ?? 0;
              return <HeatCell key={day} day={day} level={kind === "tracked" ? heatLevel(ms) : 0} kind={kind} isToday={day === todayDay} label={day === grid.active ? label(day) : null} />;
            })}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The position is the level, so the order has to follow heatLevel: index 2 describes the cells
 * with class level-2.
 */
const LEGEND = ["Sin estudio", "Menos de 1 h", "De 1 a 3 h", "De 3 a 6 h", "6 h o más"];

export function HeatmapLegend() {
  return (
    <div className="heatmap-legend">
      <span>0 min</span>
      {LEGEND.map((text, level) => (
        <span key={level} className={classes("heat-cell", `level-${level}`)} title={text} aria-label={text} />
      ))}
      <span>6 h o más</span>
      <span className="heat-cell is-future" title="Futuro" aria-hidden="true" />
      <span>Futuro</span>
    </div>
  );
}
