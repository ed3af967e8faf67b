/*
 * Shows today's study time against the daily goal, with a breakdown by subject. The totals arrive
 * ready in progress, while the rows are computed here for the same day.
 */
import type { StudyData } from "../../domain/types.js";
import { Card, Metric, ProgressBar } from "../../app/components/index.js";
import { formatDuration } from "../../domain/analytics/index.js";
import { classes } from "../../app/components/classes.js";
import { goalLine, subjectBreakdown, type TodayProgress } from "./live-figures.js";

/**
 * The bar divides by the goal, so a goal of 0 gives 0 instead of NaN or Infinity. With 90 of 120
 * minutes it gets 75; time beyond the goal passes 100.
 */
export function TodayCard({ data, progress }: { data: StudyData; progress: TodayProgress }) {
  // Uses the day held in progress, so rows and totals cannot refer to different dates.
  const rows = subjectBreakdown(data, progress.today);
  return (
    <Card className="study-today" title="Progreso de hoy">
      <Metric label={`Objetivo diario · ${progress.percent}%`} value={formatDuration(progress.studyMs)} detail={`de ${formatDuration(progress.goalMs)}`} />
      <ProgressBar value={progress.goalMs > 0 ? (progress.studyMs / progress.goalMs) * 100 : 0} />
      <p className="study-today-line">{goalLine(progress)}</p>
      <p className="card-eyebrow">DESGLOSE POR ASIGNATURA</p>
      <ul className="study-breakdown">
        {rows.map((row) => (
          <li key={row.subject.id} className={classes(row.active && "active")}>
            <span>{row.subject.name}</span>
            <strong>{formatDuration(row.todayMs)}</strong>
          </li>
        ))}
      </ul>
      <p className="muted study-note">Cambiar de asignatura conserva el bloque y reparte el tiempo desde ese instante.</p>
    </Card>
  );
}
