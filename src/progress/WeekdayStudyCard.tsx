// Study by weekday: each bar averages every date of that weekday in the window, studied or not.
import { memo } from "react";
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { formatDuration, formatPaddedClock, type PeriodStatistics, type WeekdayRow } from "../domain/analytics/index.js";
import { Card } from "../app/components/Card.js";
import { EmptyState } from "../app/components/EmptyState.js";
import { StatsDataDetails, chartMargin, chartTextStyle, chartTooltipStyle, hoursAxis } from "./StatsCharts.js";
import { bestWeekday } from "./stats-derive.js";
import { atStep, stepOf } from "./chart-precision.js";
import { useLatest, useSteady } from "./steady.js";

/**
 * Takes text that is already formatted, so the caller decides how a missing value looks.
 */
function Figure({ label, value, detail }: { label: string; value: string; detail: string }) {
  return (
    <div className="stats-figure">
      <span>{label}</span>
      <strong>{value}</strong>
      <small>{detail}</small>
    </div>
  );
}

/**
 * Null means there is no average to show, which is kept apart from an average of zero.
 */
const orDash = (ms: number | null) => (ms === null ? "—" : formatDuration(ms));

interface WeekdayBar {
  /**
   * Position of the row in the weekday list. The tooltip uses it to get from a rounded bar back to
   * its exact row, so bars and rows must keep the same order.
   */
  index: number;
  name: string;
  label: string;
  /**
   * Rounded to the chart's step, then turned into hours; null leaves the weekday without a bar.
   */
  hours: number | null;
}

/**
 * The axis counts in hours, so an average of 5,400,000 ms is plotted as 1.5.
 */
const HOUR_MS = 3_600_000;

// Drawn again only when a bar moves; its tooltip reads the weekday's exact average.
const WeekdayChart = memo(function WeekdayChart({ bars, exact }: { bars: WeekdayBar[]; exact: { readonly current: readonly WeekdayRow[] } }) {
  // The memo compares its two props by identity, so it only saves work while the caller passes the
  // same bars array and the same exact holder.
  return (
    <ResponsiveContainer width="100%" height={220}>
      <BarChart data={bars} margin={chartMargin}>
        <CartesianGrid vertical={false} stroke="#ececec" />
        <XAxis dataKey="label" tick={chartTextStyle} />
        <YAxis {...hoursAxis} />
        <Tooltip
          isAnimationActive={false}
          contentStyle={chartTooltipStyle}
          labelFormatter={(_, payload) => (payload?.[0]?.payload as WeekdayBar | undefined)?.name ?? ""}
          formatter={(_, __, item) => {
            // Read when the tooltip is formatted, not when the chart is drawn, so it can show
            // seconds the bar has not moved for. An index without a row gives an empty text.
            const row = exact.current[(item.payload as WeekdayBar).index];
            return row ? `${formatPaddedClock(row.averageMs ?? 0)} por día · ${row.days} fechas` : "";
          }}
        />
        <Bar dataKey="hours" name="Media de estudio" fill="#171717" radius={[4, 4, 0, 0]} isAnimationActive={false} />
      </BarChart>
    </ResponsiveContainer>
  );
});

/** The weekday bars at the precision they draw at. */
function weekdayBars(rows: readonly WeekdayRow[]): WeekdayBar[] {
  // A null average counts as 0 here, which can't raise the maximum, so the step follows the
  // largest real average.
  const step = stepOf(rows.map((row) => row.averageMs ?? 0));
  // With a largest average of 3 h, a four-hundredth is 27 s, below a minute, so the step is one
  // minute. An average of 1 h 20 min 40 s then rounds to 81 minutes and draws as 1.35 hours.
  return rows.map((row, index) => ({
    index,
    name: row.name,
    label: row.label,
    hours: row.averageMs === null ? null : atStep(row.averageMs, step) / HOUR_MS,
  }));
}

/**
 * Shows three summary figures, then the chart if the filter holds any study or an empty state if
 * not. The table is there in both cases and prints unrounded averages. It is passed as a function,
 * so its rows are built when StatsDataDetails calls it.
 */
export function WeekdayStudyCard({ stats, subjectName }: { stats: PeriodStatistics; subjectName: string }) {
  // Without a best weekday the figure shows a dash and a hint instead of a name.
  const best = bestWeekday(stats.weekdayRows);
  // weekdayBars makes a new array on every render, which would defeat the chart's memo if passed
  // straight on; it goes through useSteady first.
  const bars = useSteady(weekdayBars(stats.weekdayRows));
  // The unrounded rows travel beside the bars, so tooltip values can advance while the rounded
  // bars stay equal.
  const exact = useLatest(stats.weekdayRows);
  return (
    <Card title="Tu semana de estudio" eyebrow="ENCUENTRA TU PROPIO RITMO" action={subjectName} className="stats-weekday-card">
      <div className="stats-figures">
        <Figure label="Media por sesión" value={orDash(stats.averageSessionMs)} detail={`${stats.sessionCount} sesiones · tiempo incluido en el filtro`} />
        <Figure
          label="Media en días con estudio"
          value={orDash(stats.averageActiveDayMs)}
          detail={`${stats.studiedDays} días en los que registraste actividad`}
        />
        <Figure
          label="Día con mayor media"
          value={best ? best.name : "—"}
          detail={best ? `${formatDuration(best.averageMs ?? 0)} de media · ${best.days} fechas` : "Se mostrará después de estudiar"}
        />
      </div>
      {stats.totalMs > 0 ? (
        <div
          className="stats-chart stats-weekday-chart"
          role="img"
          aria-label="Tiempo medio de estudio por día de la semana. Los valores y el número de fechas están disponibles en la tabla inferior."
        >
          <WeekdayChart bars={bars} exact={exact} />
        </div>
      ) : (
        <EmptyState
          title="Tu patrón semanal irá tomando forma"
          description="Las sesiones te ayudarán a ver cómo repartes el estudio entre los días de la semana."
        />
      )}
      <p className="stats-note">
        Cada barra promedia todas las fechas de ese día de la semana dentro del filtro, incluidas las que no estudiaste. Así puedes comparar, por
        ejemplo, tus lunes con tus viernes aunque haya distinta cantidad de cada uno.
      </p>
      <StatsDataDetails title="Ver medias por día de la semana">
        {() => (
          <table>
            <caption>Reparto semanal del estudio efectivo</caption>
            <thead>
              <tr>
                <th>Día</th>
                <th>Fechas del filtro</th>
                <th>Con estudio</th>
                <th>Tiempo total</th>
                <th>Media por fecha</th>
              </tr>
            </thead>
            <tbody>
              {stats.weekdayRows.map((row) => (
                <tr key={row.weekday}>
                  <td>{row.name}</td>
                  <td>{row.days}</td>
                  <td>{row.studiedDays}</td>
                  <td>{formatPaddedClock(row.totalMs)}</td>
                  <td>{row.averageMs === null ? "—" : formatPaddedClock(row.averageMs)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </StatsDataDetails>
    </Card>
  );
}
