import { memo, useMemo } from "react";
import type { Day, StudyData } from "../domain/types.js";
import { classes } from "../app/components/classes.js";
import { formatDuration, studyMs, todayOf } from "../domain/analytics/index.js";
import { dayLabel } from "./day-labels.js";
import { studyDays } from "../domain/analytics/indexes.js";
import { dayNumber } from "../domain/analytics/day-numbers.js";
import { heatLayout, heatLevel, subjectsOfDay } from "./heat.js";

export interface StudyHeatmapProps {
  data: StudyData;
  start: Day;
  end: Day;
  openDay: (day: Day) => void;
}

const LONG_DAY: Intl.DateTimeFormatOptions = { weekday: "long", day: "numeric", month: "long", year: "numeric" };
const SHORT_MONTH: Intl.DateTimeFormatOptions = { month: "short" };
const MONDAY_FIRST = ["L", "M", "X", "J", "V", "S", "D"];
const SUNDAY_FIRST = ["D", "L", "M", "X", "J", "V", "S"];

interface HeatCellProps {
  day: Day;
  level: number;
  label: string;
  future: boolean;
  untracked: boolean;
  isToday: boolean;
  openDay: (day: Day) => void;
}

// Drawn again only when its own figures change: a push during a block touches today's cell alone.
const HeatCell = memo(function HeatCell({ day, level, label, future, untracked, isToday, openDay }: HeatCellProps) {
  return (
    <button
      type="button"
      className={classes("heat-cell", `level-${level}`, future && "is-future", untracked && "is-untracked", isToday && "is-today")}
      title={label}
      aria-label={label}
      disabled={future || untracked}
      onClick={() => openDay(day)}
    />
  );
});

/** The tooltip: the date, then the study or why there is none, then each subject's share. */
function cellLabel(data: StudyData, day: Day, ms: number, future: boolean, untracked: boolean): string {
  const lines = [dayLabel(day, LONG_DAY)];
  if (future) lines.push("Día futuro");
  else if (untracked) lines.push("Antes del inicio del seguimiento");
  else {
    lines.push(`${formatDuration(ms)} de estudio efectivo`);
    if (ms > 0) {
      const own = subjectsOfDay(data.segments, day);
      for (const subject of data.subjects) {
        const subjectMs = own ? (own.get(subject.id) ?? 0) : studyMs(data, day, day, subject.id);
        if (subjectMs > 0) lines.push(`${subject.name}: ${formatDuration(subjectMs)}`);
      }
    }
  }
  return lines.join("\n");
}

export function StudyHeatmap({ data, start, end, openDay }: StudyHeatmapProps) {
  const weekStart = data.profile?.weekStart ?? 1;
  const layout = useMemo(() => heatLayout(start, end, weekStart), [start, end, weekStart]);
  const todayDay = todayOf(data);
  const trackingStart = data.profile?.trackingStart ?? "";
  const byDay = studyDays(data).byDay;
  const width = Math.max(310, layout.weeks * 17 + 24);
  return (
    <div className="heatmap-scroll">
      <div className="heatmap" style={{ minWidth: `${width}px` }}>
        <div className="heatmap-months" style={{ gridTemplateColumns: `24px repeat(${layout.weeks}, minmax(11px, 1fr))` }}>
          <span />
          {Array.from({ length: layout.weeks }, (_, g) => {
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
          <div className="heatmap-grid" style={{ gridTemplateColumns: `repeat(${layout.weeks}, minmax(11px, 1fr))` }}>
            {Array.from({ length: layout.lead }, (_, i) => (
              <span key={`lead-${i}`} className="heat-slot" />
            ))}
            {layout.days.map((day) => {
              const ms = byDay.get(dayNumber(day)) ?? 0;
              const future = day > todayDay;
              const untracked = !future && day < trackingStart;
              return (
                <HeatCell
                  key={day}
                  day={day}
                  level={future || untracked ? 0 : heatLevel(ms)}
                  label={cellLabel(data, day, ms, future, untracked)}
                  future={future}
                  untracked={untracked}
                  isToday={day === todayDay}
                  openDay={openDay}
                />
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}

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
