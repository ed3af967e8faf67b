// The trend and distribution cards. No chart animates: each must sit at its final geometry on the
// first frame, and the page redraws every second during a block.
import { memo, useState, type ReactNode } from "react";
import { Bar, CartesianGrid, ComposedChart, Cell, Line, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { formatDay, formatDuration, formatPaddedClock, type PeriodStatistics } from "../domain/analytics/index.js";
import type { Day } from "../domain/types.js";
import { Card } from "../app/components/Card.js";
import { EmptyState } from "../app/components/EmptyState.js";
import { formatDayRange, formatHoursAxis, formatHoursClock, formatShortDay, formatStatNumber, subjectChartShades } from "./stats-format.js";
import { atStep, stepOf } from "./chart-precision.js";
import { useLatest, useSteady } from "./steady.js";

/**
 * These objects live at module level so that each draw passes Recharts the same references instead
 * of fresh but equal ones.
 */
export const chartTextStyle = { fontSize: 11, fontFamily: "Inter, sans-serif" };
export const chartTooltipStyle = { background: "#fff", border: "1px solid #e5e5e5", borderRadius: 8 };
export const chartMargin = { top: 8, right: 8, bottom: 0, left: 0 };
/** The value axis of a chart in hours, read as minutes and hours. */
export const hoursAxis = { tickFormatter: formatHoursAxis, tick: chartTextStyle, width: 64 };

/** A folded table: nothing inside is drawn until it is opened. */
export function StatsDataDetails({ title, children }: { title: string; children: () => ReactNode }) {
  // Mirrors the open state that the browser keeps for the details element. The children are a
  // function, so while the table is folded its rows aren't even created, which matters for a long
  // period on a page that redraws often. Folding it again removes them.
  const [open, setOpen] = useState(false);
  return (
    <details className="stats-details" onToggle={(e) => setOpen(e.currentTarget.open)}>
      <summary>{title}</summary>
      {open && <div className="stats-table-scroll">{children()}</div>}
    </details>
  );
}

/**
 * The goal's entry appears under the same condition as its line in the chart, so the legend
 * doesn't name a line that isn't there.
 */
function StudyChartLegend({ goal }: { goal: boolean }) {
  return (
    <span className="stats-legend">
      <span className="stats-legend-bar">Estudio efectivo</span>
      {goal && <span className="stats-legend-goal">Objetivo de estudio</span>}
    </span>
  );
}

/**
 * Keyed by the granularity of the statistics. A new granularity needs an entry here, as the card
 * looks its heading up without a fallback.
 */
const EYEBROWS = { day: "UN POCO CADA DÍA", week: "VISTA POR SEMANAS", month: "VISTA POR MESES" } as const;

interface TrendProps {
  stats: PeriodStatistics;
  /** Empty without a chosen subject. */
  subjectName: string;
  today: Day;
  navigate: (page: string) => void;
  openDay: (day: Day) => void;
}

/**
 * One bar as the chart gets it. Its figures are the drawn ones, so they serve for geometry and not
 * for exact text.
 */
interface TrendRow {
  /**
   * The way back from a hovered bar to its exact bucket. It has to match the position in
   * stats.buckets, so rows can't be filtered or sorted without breaking the tooltip.
   */
  index: number;
  label: string;
  full: string;
  /**
   * Rounded to the chart's step before being turned into hours, unlike goalHours, which is passed
   * on as it comes.
   */
  hours: number;
  goalHours: number;
}

/**
 * Milliseconds in an hour: 5400000 / 3600000 puts a bar at 1.5 on the axis.
 */
const HOUR_MS = 3_600_000;

/** The trend's bars at the precision they draw at; each bar keeps its bucket's index. */
function trendRows(stats: PeriodStatistics): TrendRow[] {
  // One step serves all the bars, chosen from the larger of study and goal in each bucket. A
  // bucket with 2 h of study and a goal of 3 h enters with 3 h, since the goal line takes up
  // height on the same axis. Study added within a step leaves the bars where they were.
  const step = stepOf(stats.buckets.map((b) => Math.max(b.totalMs, b.goalMs)));
  // Monthly buckets are labelled with month and year, the others with the day they start on. The
  // full range goes into the tooltip, because a bucket at the edge of the filter may cover fewer
  // days than its label suggests.
  return stats.buckets.map((b, index) => ({
    index,
    label: stats.granularity === "month" ? formatDay(b.start, { month: "short", year: "2-digit" }) : formatShortDay(b.start),
    full: formatDayRange(b.start, b.end),
    hours: atStep(b.totalMs, step) / HOUR_MS,
    goalHours: b.goalHours,
  }));
}

/**
 * A ref's shape, but read only for the charts. Exact figures travel this way because changing what
 * a ref holds doesn't draw anything again, whereas a prop with new figures would get past the
 * memo.
 */
type Exact<T> = { readonly current: T };

// Drawn again only when a bar moves; its tooltip reads the bucket's exact study.
const TrendChart = memo(function TrendChart({ rows, withGoal, exact }: { rows: TrendRow[]; withGoal: boolean; exact: Exact<PeriodStatistics["buckets"]> }) {
  // Animation is turned off separately on the tooltip, the bars and the line, since each has its
  // own switch. A goal line over a single bucket has no length to draw, so only then does it show
  // its dot.
  return (
    <ResponsiveContainer width="100%" height={260}>
      <ComposedChart data={rows} margin={chartMargin}>
        <CartesianGrid vertical={false} stroke="#ececec" />
        <XAxis dataKey="label" tick={chartTextStyle} />
        <YAxis {...hoursAxis} />
        <Tooltip
          isAnimationActive={false}
          contentStyle={chartTooltipStyle}
          labelFormatter={(_, payload) => (payload?.[0]?.payload as TrendRow | undefined)?.full ?? ""}
          formatter={(value, _name, item) => {
            const row = item.payload as TrendRow;
            // Read at hover time, so the tooltip can be more precise than the bar under it. The
            // goal has no rounded counterpart and uses the chart's own value; so does a bar whose
            // bucket is no longer in the list.
            return formatHoursClock(item.dataKey === "hours" ? (exact.current[row.index]?.hours ?? Number(value)) : Number(value));
          }}
        />
        <Bar dataKey="hours" name="Estudio efectivo" fill="#171717" isAnimationActive={false} />
        {withGoal && (
          <Line
            dataKey="goalHours"
            name="Objetivo de estudio"
            type="stepAfter"
            stroke="#707070"
            strokeDasharray="5 4"
            dot={rows.length === 1}
            isAnimationActive={false}
          />
        )}
      </ComposedChart>
    </ResponsiveContainer>
  );
});

/**
 * Splits each figure in two: rounded rows for the chart's geometry and exact buckets for its
 * tooltip. The table below the chart reads the days directly and so is exact as well.
 */
export function TrendCard({ stats, subjectName, today, navigate, openDay }: TrendProps) {
  // The daily goal counts all subjects, so it is compared only with the study of all of them.
  // Choosing a subject removes the line, its legend and the table's goal and status columns
  // together.
  const withGoal = subjectName === "";
  // trendRows returns a new array on each draw. Passing it through useSteady is what lets
  // TrendChart's memo hold while the rounded rows stay equal; without it the chart would be
  // redrawn with every tick of a block.
  const rows = useSteady(trendRows(stats));
  const exact = useLatest(stats.buckets);
  const intro =
    (withGoal ? "Tu tiempo real junto al objetivo que tenías marcado en cada fecha." : `Tiempo efectivo dedicado a ${subjectName}.`) +
    (stats.granularity === "day" ? "" : " Cada columna suma únicamente los días incluidos en el filtro.");
  let body: ReactNode;
  // A period outside tracking is told apart from a tracked one without study, because the advice
  // differs: pick other dates here, start studying in the next case. Testing the total first would
  // hide this message, as a period without days has no study either.
  if (stats.days.length === 0) {
    body = (
      <EmptyState
        title="Este periodo aún no tiene seguimiento"
        description="Elige unas fechas a partir del inicio de tu seguimiento para ver tu actividad."
      />
    );
  } else if (stats.totalMs <= 0) {
    body = (
      <EmptyState
        title="Aquí empieza tu próxima mejora"
        description="Todavía no hay estudio registrado en este periodo. Tus sesiones irán dando forma a estas gráficas."
        action={
          <button type="button" className="primary-button" onClick={() => navigate("estudiar")}>
            Empezar a estudiar
          </button>
        }
      />
    );
  } else {
    // As an image with a label, the chart is a single item to a screen reader, which is why the
    // label points to the table for the values.
    body = (
      <div className="stats-chart" role="img" aria-label="Estudio efectivo por fecha. Valores exactos disponibles en la tabla situada debajo.">
        <TrendChart rows={rows} withGoal={withGoal} exact={exact} />
      </div>
    );
  }
  // The table depends on there being days, not study, so a tracked period with a total of zero
  // still lists them. The status is settled in order: no goal, goal met, today, and the rest. An
  // unmet goal therefore reads "En curso" today and "Sin completar" tomorrow, while a goal already
  // met today reads "Cumplido" at once.
  return (
    <Card title="Tu estudio, día a día" eyebrow={EYEBROWS[stats.granularity]} action={<StudyChartLegend goal={withGoal} />} className="stats-trend">
      <p className="stats-intro">{intro}</p>
      {body}
      {stats.days.length > 0 && (
        <StatsDataDetails title="Ver tiempos exactos por día">
          {() => (
            <table>
              <caption>Estudio diario en horas, minutos y segundos</caption>
              <thead>
                <tr>
                  <th>Día</th>
                  <th>Estudio efectivo</th>
                  {withGoal && <th>Objetivo</th>}
                  {withGoal && <th>Estado</th>}
                </tr>
              </thead>
              <tbody>
                {stats.days.map((row) => (
                  <tr key={row.day}>
                    <td>
                      <button type="button" className="link-button" onClick={() => openDay(row.day)}>
                        {formatShortDay(row.day)}
                        {row.day === today ? " · hoy" : ""}
                      </button>
                    </td>
                    <td>{formatPaddedClock(row.totalMs)}</td>
                    {withGoal && <td>{formatPaddedClock(row.goalMs)}</td>}
                    {withGoal && (
                      <td>{row.goalMs === 0 ? "Sin objetivo" : row.goalComplete ? "Cumplido" : row.day === today ? "En curso" : "Sin completar"}</td>
                    )}
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </StatsDataDetails>
      )}
    </Card>
  );
}

/**
 * A slice as drawn: durationMs is rounded, and the id leads back to the exact share.
 */
interface Slice {
  id: string;
  name: string;
  durationMs: number;
}

// Drawn again only when a slice moves; its tooltip reads the subject's exact study.
const SharesChart = memo(function SharesChart({ slices, exact }: { slices: Slice[]; exact: Exact<PeriodStatistics["distribution"]> }) {
  // Looked up by id and not by position, so a hovered slice finds its own subject even if the
  // latest shares are in another order. A subject that has gone gives undefined, and the tooltip
  // falls back to the slice's rounded value.
  const exactOf = (id: string) => exact.current.find((share) => share.id === id)?.durationMs;
  // Recharts measures angles counterclockwise from the right, so going from 90 to -270 starts at
  // the top and makes one full turn clockwise. The shades repeat after twelve: the slice at index
  // 12 gets the shade of index 0.
  return (
    <ResponsiveContainer width="100%" height={220}>
      <PieChart>
        <Pie
          data={slices}
          dataKey="durationMs"
          nameKey="name"
          startAngle={90}
          endAngle={-270}
          innerRadius="58%"
          outerRadius="92%"
          stroke="#fff"
          isAnimationActive={false}
        >
          {slices.map((slice, k) => (
            <Cell key={slice.id} fill={subjectChartShades[k % 12]} />
          ))}
        </Pie>
        <Tooltip
          isAnimationActive={false}
          contentStyle={chartTooltipStyle}
          formatter={(value, _name, item) => formatPaddedClock(exactOf((item.payload as Slice).id) ?? Number(value))}
        />
      </PieChart>
    </ResponsiveContainer>
  );
});

export function DistributionCard({ stats }: { stats: PeriodStatistics }) {
  const shares = stats.distribution;
  // The step comes from the total because the total is the full circle: what moves a slice visibly
  // depends on its part of the whole, not on its own length.
  const step = stepOf([stats.totalMs]);
  // The percentage is left out on purpose. It shifts for every subject whenever one of them gains
  // time, and carrying it along would make the slices differ, and the pie redraw, with no visible
  // movement.
  const slices = useSteady(shares.map(({ id, name, durationMs }) => ({ id, name, durationMs: atStep(durationMs, step) })));
  const exact = useLatest(shares);
  const count = `${shares.length} ${shares.length === 1 ? "asignatura" : "asignaturas"}`;
  // Becomes the label of the pie, whose image role hides the drawing's inner parts from a screen
  // reader. It gives each subject's share in words and sends the reader to the list for the times.
  const description =
    "Distribución del tiempo: " +
    shares.map((s) => `${s.name}, ${formatStatNumber(s.percent)} por ciento`).join("; ") +
    ". La lista inferior incluye los tiempos exactos.";
  // The list takes its swatches by position from the same shades as the pie. The two match because
  // slices are built from shares in the same order; sorting one of them alone would pair names
  // with the wrong colours.
  return (
    <section className="card stats-distribution-card" data-tour="stats-distribution-card">
      <div className="card-header">
        <div className="card-heading">
          <p className="card-eyebrow">DÓNDE HAS PUESTO TU TIEMPO</p>
          <h2 className="card-title">Distribución por asignatura</h2>
        </div>
        <span className="card-action">{count}</span>
      </div>
      {shares.length === 0 ? (
        <EmptyState title="Cada asignatura, su porción" description="Las sesiones del temporizador crearán el reparto exacto de tu tiempo." />
      ) : (
        <>
          <div className="stats-pie" data-tour="stats-pie" role="img" aria-label={description}>
            <SharesChart slices={slices} exact={exact} />
            <div className="stats-pie-centre">
              <strong>{formatDuration(stats.totalMs)}</strong>
              <small>de estudio efectivo</small>
            </div>
          </div>
          <ul className="stats-shares" aria-label="Tiempo por asignatura">
            {shares.map((share, k) => (
              <li key={share.id}>
                <span className="stats-swatch" style={{ background: subjectChartShades[k % 12] }} aria-hidden="true" />
                <span>{share.name}</span>
                <span>{formatPaddedClock(share.durationMs)}</span>
                <span>{formatStatNumber(share.percent)} %</span>
              </li>
            ))}
          </ul>
          <p className="stats-note">Horas : minutos : segundos. El reparto usa la duración exacta de cada sesión.</p>
        </>
      )}
    </section>
  );
}
