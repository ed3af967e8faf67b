// The statistics page's calendar of study days: the last 12 months or the filter's own days.
import { useCallback, useMemo, useRef, useState } from "react";
import { Check } from "lucide-react";
import { dayAdd, type PeriodStatistics } from "../domain/analytics/index.js";
import type { Day, StudySegment } from "../domain/types.js";
import { Card } from "../app/components/Card.js";
import { EmptyState } from "../app/components/EmptyState.js";
import { ContributionSkyline } from "./ContributionSkyline.js";
import type { SkylineEntry } from "./skyline-model.js";
import { sameFigures, skylineEntries } from "./stats-derive.js";

/**
 * Nothing here is computed from the other figures of the page: stats supplies the filter's bounds,
 * its days and the perfect day count, while the calendar itself is built from segments.
 */
interface SkylineCardProps {
  stats: PeriodStatistics;
  segments: readonly StudySegment[];
  subjectId: string;
  today: Day;
  weekStart: 0 | 1;
  navigate: (page: string) => void;
  openDay: (day: Day) => void;
}

export function SkylineCard({ stats, segments, subjectId, today, weekStart, navigate, openDay }: SkylineCardProps) {
  const [period, setPeriod] = useState<"year" | "filter">("year");
  // Both ends belong to the period, so 364 days back plus today makes 365. With today on
  // 2026-05-06 the year starts on 2025-05-07. The filter's own bounds come from stats, not from
  // the dates the user picked.
  const start = period === "year" ? dayAdd(today, -364) : stats.start;
  const end = period === "year" ? today : stats.end;
  // Pushed documents bring new segment lists; the chart redraws only when its days' study changed.
  const kept = useRef<SkylineEntry[]>([]);
  // The entries are worked out again for a new segment list, bound or subject, then compared with
  // the ones last handed out. When the figures match, the older array is returned, so the chart's
  // data prop keeps its identity and a push that touches other days costs no redraw. Returning
  // entries directly would give the chart a new array on each push.
  const data = useMemo(() => {
    const entries = skylineEntries(segments, start, end, subjectId);
    if (!sameFigures(entries, kept.current)) kept.current = entries;
    return kept.current;
  }, [segments, start, end, subjectId]);
  // Keeps one function identity for as long as openDay stays the same, so the click handler
  // doesn't undo what the kept data array saves.
  const onCellClick = useCallback((date: string) => openDay(date), [openDay]);
  // The year is drawn even when nothing was studied in it. Only the filter can have no days at
  // all, for example a month before tracking began, and then the empty state takes the chart's
  // place.
  const shown = period === "year" || stats.days.length > 0;
  // The switch changes the calendar alone. The perfect days below it come from stats, so they
  // describe the filter even while the last 12 months are on view, and the text beside the count
  // says so.
  return (
    <Card
      title="Tu constancia, a la vista"
      eyebrow="UN DÍA, UNA HUELLA"
      className="stats-skyline-card"
      action={
        <button type="button" className="link-button" onClick={() => navigate("tracker")}>
          Ver tracker
        </button>
      }
    >
      <div className="stats-skyline-period" role="group" aria-label="Periodo del mapa de constancia">
        <button type="button" aria-pressed={period === "year"} onClick={() => setPeriod("year")}>
          Últimos 12 meses
        </button>
        <button type="button" aria-pressed={period === "filter"} onClick={() => setPeriod("filter")}>
          Periodo seleccionado
        </button>
      </div>
      {shown ? (
        <ContributionSkyline data={data} startDate={start} endDate={end} weekStart={weekStart} onCellClick={onCellClick} defaultView="3d" />
      ) : (
        <EmptyState title="Aún no hay días en este filtro" description="El calendario se completa desde el inicio de tu seguimiento." />
      )}
      <p className="stats-note">
        Cuanto más estudias, más alta y más azul es tu columna. Las rachas del gráfico cuentan días seguidos con estudio en el periodo seleccionado.
      </p>
      <p className="stats-perfect-days">
        <Check size={16} aria-hidden="true" />
        <span>
          <strong>{stats.perfectDays}</strong> días perfectos en el filtro
        </span>
        <span className="stats-perfect-scope">Toda tu rutina</span>
      </p>
      <p className="stats-note">
        Los días perfectos cuentan toda tu rutina obligatoria, independientemente de la asignatura seleccionada. Puedes explorar el cumplimiento de
        cada hábito a continuación.
      </p>
    </Card>
  );
}
