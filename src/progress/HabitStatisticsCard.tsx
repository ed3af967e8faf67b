// The habits card of the statistics page: the routine over the period, whatever the subject.
import { memo, useCallback, useState } from "react";
import { Bar, BarChart, CartesianGrid, ReferenceLine, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { formatDay, type PeriodStatistics } from "../domain/analytics/index.js";
import type { HabitCell, HabitRecord, HabitRow } from "../domain/analytics/period-statistics.js";
import type { Day } from "../domain/types.js";
import { EmptyState } from "../app/components/EmptyState.js";
import { Modal } from "../app/components/Modal.js";
import { describeHabitRecord } from "./habit-record.js";
import { StatsDataDetails } from "./StatsCharts.js";
import { formatDayRange, formatShortDay, formatStatNumber } from "./stats-format.js";
import { sameFigures } from "./stats-derive.js";
import { useSteady } from "./steady.js";

/**
 * All figures arrive computed in stats; the card adds only the selected cell. current serves to
 * mark today's row in the exact daily table, and openDay is reached from the dates in the dialog.
 */
interface Props {
  stats: PeriodStatistics;
  current: Day;
  navigate: (page: string) => void;
  openDay: (day: Day) => void;
}

/**
 * The cell the user pressed, as a habit id and an inclusive range of days. In the daily view first
 * and last are the same day. Only keys are stored, so the dialog reads its records from the
 * current stats rather than from a copy made at the click.
 */
interface Selection {
  id: string;
  first: Day;
  last: Day;
}

/**
 * Null means there is nothing to rate and gives a dash, which keeps it apart from a real 0 %.
 */
const percentText = (percent: number | null) => (percent === null ? "—" : `${formatStatNumber(percent)} %`);

/**
 * Gives the suffix of the cell's CSS class: null is neutral, 100 or more complete, 0 or less
 * incomplete, and 50 partial. The null test has to come first, because the comparisons after it
 * need a number.
 */
function cellState(percent: number | null): string {
  if (percent === null) return "neutral";
  if (percent >= 100) return "complete";
  if (percent <= 0) return "incomplete";
  return "partial";
}

/**
 * Built once, since creating a formatter for each column would be costly. The fixed UTC zone
 * belongs with the UTC time parsed in columnHead; changing only one of them could shift the
 * weekday for some viewers.
 */
const weekdayNarrow = new Intl.DateTimeFormat("es-ES", { weekday: "narrow", timeZone: "UTC" });

/**
 * Returns the two lines of a column heading. A month starting 2026-05-01 gives its short name over
 * 2026, a week starting 2026-05-04 gives 4 over "sem.", and the single day 2026-05-06 gives 6 over
 * the narrow weekday letter.
 */
function columnHead(start: Day, granularity: PeriodStatistics["granularity"]) {
  if (granularity === "month") return [formatDay(start, { month: "short" }), start.slice(0, 4)];
  if (granularity === "week") return [String(Number(start.slice(8, 10))), "sem."];
  // Noon UTC puts the instant well inside the calendar day. Number turns "06" into 6.
  return [String(Number(start.slice(8, 10))), weekdayNarrow.format(Date.parse(`${start}T12:00:00Z`))];
}

/**
 * Rows and cells compare this callback by identity, so it has to stay the same function between
 * renders for their memo to have an effect.
 */
type Select = (id: string, first: Day, last: Day) => void;

interface CellProps {
  id: string;
  name: string;
  cell: HabitCell;
  /**
   * Filled only in the daily view. In a grouped view a cell covers several days, and the row
   * passes undefined.
   */
  record: HabitRecord | undefined;
  /**
   * True for weeks and months; it switches both the label and the mark from one record to sums
   * over the interval.
   */
  grouped: boolean;
  onSelect: Select;
}

/**
 * Draws one square of the matrix as a button that reports its own day range. The visible mark is
 * only a symbol or a percentage, so the full wording goes into both the tooltip and the accessible
 * name.
 */
function MatrixCell({ id, name, cell, record, grouped, onSelect }: CellProps) {
  const state = cellState(cell.percent);
  let label: string;
  let mark: string;
  if (grouped) {
    // An interval with 5 of 7 scheduled days done reads "5 / 7 días completados" followed by its
    // percent. With nothing scheduled the counts are replaced by "No programado".
    label =
      `${name} · ${formatShortDay(cell.start)} — ${formatShortDay(cell.end)} · ` +
      (cell.scheduled > 0 ? `${cell.complete} / ${cell.scheduled} días completados · ${percentText(cell.percent)}` : "No programado");
    mark = cell.percent === null ? "·" : `${formatStatNumber(cell.percent, 0)}%`;
  } else {
    // The name stored with that day's record comes first, so a habit renamed later keeps its
    // former name on older days. An absent record or an empty name falls back to the row's name.
    label = `${record?.name || name} · ${formatShortDay(cell.start)} · ${record ? describeHabitRecord(record) : "No programado"}`;
    // In the daily view the dash covers everything below 100, so 0 and 50 share a mark while
    // cellState still gives them different classes. The dot is kept for null.
    mark = cell.percent === null ? "·" : cell.percent >= 100 ? "✓" : "–";
  }
  return (
    <td>
      <button type="button" className={`habit-cell is-${state}`} title={label} aria-label={label} onClick={() => onSelect(id, cell.start, cell.end)}>
        {mark}
      </button>
    </td>
  );
}

// A study habit's record of today changes with every pushed second: only its cell draws again.
const SteadyCell = memo(MatrixCell, (a, b) => a.grouped === b.grouped && a.onSelect === b.onSelect && a.id === b.id && a.name === b.name && sameFigures(a.cell, b.cell) && sameFigures(a.record, b.record));

/**
 * The habit is compared through sameFigures rather than by identity, so stats rebuilt with equal
 * figures need not redraw the row. A prop added here must also be added to the comparison at the
 * end, otherwise its changes would not show.
 */
const MatrixRow = memo(
  function MatrixRow({ habit, grouped, onSelect }: { habit: HabitRow; grouped: boolean; onSelect: Select }) {
    // In the daily view each cell takes the record at its own index. cells and records must
    // therefore cover the same days in the same order, or a square would describe another day.
    return (
      <tr>
        <th>
          {habit.name}
          <small>{`${habit.complete} / ${habit.scheduled} días`}</small>
        </th>
        {habit.cells.map((cell, i) => (
          <SteadyCell key={cell.start} id={habit.id} name={habit.name} cell={cell} record={grouped ? undefined : habit.records[i]} grouped={grouped} onSelect={onSelect} />
        ))}
        <td>{`${formatStatNumber(habit.percent)} %`}</td>
      </tr>
    );
  },
  (a, b) => a.grouped === b.grouped && a.onSelect === b.onSelect && sameFigures(a.habit, b.habit),
);

/**
 * One bar of the chart. label stands on the axis, full heads the tooltip with the whole interval,
 * and the two counts are carried along for the tooltip only.
 */
interface TrendRow {
  label: string;
  full: string;
  /**
   * Null leaves a gap instead of a bar, as on a day with no habits scheduled; 0 means that habits
   * were scheduled and none was completed.
   */
  percent: number | null;
  complete: number;
  scheduled: number;
}

/**
 * memo compares rows by identity here, so a fresh array on each render would redraw the chart.
 * That is why the caller passes the rows through useSteady. The axis is fixed from 0 to 100, which
 * keeps bar heights comparable between periods.
 */
const HabitTrendChart = memo(function HabitTrendChart({ rows }: { rows: TrendRow[] }) {
  return (
    <ResponsiveContainer width="100%" height={200}>
      <BarChart data={rows} margin={{ top: 8, right: 8, bottom: 0, left: 0 }}>
        <CartesianGrid vertical={false} stroke="#ececec" />
        <XAxis dataKey="label" tick={{ fontSize: 11 }} />
        <YAxis domain={[0, 100]} ticks={[0, 25, 50, 75, 100]} tickFormatter={(v: number) => `${v} %`} tick={{ fontSize: 11 }} width={52} />
        <ReferenceLine y={100} strokeDasharray="4 4" stroke="#a0a0a0" />
        <Tooltip
          isAnimationActive={false}
          labelFormatter={(_, payload) => (payload?.[0]?.payload as { full?: string } | undefined)?.full ?? ""}
          formatter={(value, _name, item) => {
            // Recharts hands back the data object behind the bar, so the counts can be read from
            // it: with 5 of 8 done, the tooltip adds "5 / 8 registros" after the percent.
            const row = item.payload as TrendRow;
            return [`${formatStatNumber(Number(value))} % · ${row.complete} / ${row.scheduled} registros`, "Cumplimiento"];
          }}
        />
        <Bar dataKey="percent" name="Cumplimiento" fill="#171717" isAnimationActive={false} />
      </BarChart>
    </ResponsiveContainer>
  );
});

/**
 * Lists the weekly habits apart from the daily figures, first as a summary and then as a table
 * with a row per week. In the evaluation column the order of the tests matters: a running week
 * says "En curso" and a cut one "Semana parcial", even when its target is already met. The table
 * is passed as a function, so its rows are not built until StatsDataDetails calls it.
 */
function WeeklySection({ stats }: { stats: PeriodStatistics }) {
  return (
    <div className="stats-weekly">
      <h3>Hábitos a tu ritmo semanal</h3>
      <p>Sus metas se miden por veces a la semana, separadas de la rutina diaria.</p>
      <ul>
        {stats.weeklyHabits.map((row) => {
          // The summary shows the final entry of the list, so weeks must be ordered with the
          // latest at the end. With an empty list this is undefined and the line is left out.
          const last = row.weeks.at(-1);
          return (
            <li key={row.id}>
              <strong>{row.name}</strong>
              <span>
                {row.closedWeeks > 0
                  ? `${row.completeWeeks} / ${row.closedWeeks} semanas completas con objetivo cumplido`
                  : "Sin semanas completas cerradas en este filtro"}
              </span>
              {last && (
                <small>
                  {formatShortDay(last.start)} — {formatShortDay(last.end)} · {last.value} / {last.target} días
                  {last.inProgress ? " · en curso" : last.partial ? " · intervalo parcial" : ""}
                </small>
              )}
              <span className="stats-weekly-percent">{percentText(row.percent)}</span>
            </li>
          );
        })}
      </ul>
      <StatsDataDetails title="Ver registros semanales">
        {() => (
          <table>
            <caption>Objetivos de frecuencia semanal</caption>
            <thead>
              <tr>
                <th>Hábito</th>
                <th>Semana</th>
                <th>Días registrados</th>
                <th>Evaluación</th>
              </tr>
            </thead>
            <tbody>
              {stats.weeklyHabits.flatMap((row) =>
                row.weeks.map((week) => (
                  <tr key={`${row.id}-${week.start}`}>
                    <td>{row.name}</td>
                    <td>{`${formatShortDay(week.start)} — ${formatShortDay(week.end)}`}</td>
                    <td>{`${week.value} / ${week.target}`}</td>
                    <td>{week.inProgress ? "En curso" : week.partial ? "Semana parcial" : week.complete ? "Cumplido" : "Sin completar"}</td>
                  </tr>
                )),
              )}
            </tbody>
          </table>
        )}
      </StatsDataDetails>
      <p className="stats-note">
        Las semanas de los extremos muestran el avance desde el inicio de esa semana. Solo entran en el porcentaje las semanas ya cerradas, enteras en el
        filtro y con el hábito programado durante sus siete días.
      </p>
    </div>
  );
}

/**
 * Puts together the summary figures, the chart, the matrix and the exact table from one stats
 * object. When no daily habit was scheduled in the period, an empty state replaces the chart,
 * matrix and table. The weekly section does not depend on that and appears whenever there are
 * weekly habits. Pressing a cell stores a selection, which opens the dialog with that range's
 * records.
 */
export function HabitStatisticsCard({ stats, current, navigate, openDay }: Props) {
  const [selected, setSelected] = useState<Selection | null>(null);
  const summary = stats.habitSummary;
  // Weeks and months share the interval wording and percentage marks; only the daily view passes
  // single records to the cells.
  const grouped = stats.granularity !== "day";
  // The empty dependency list is enough because React keeps setSelected stable. The callback then
  // keeps its identity, and the memoised rows and cells are not redrawn when only the selection
  // changes.
  const select = useCallback<Select>((id, first, last) => setSelected({ id, first, last }), []);
  // The mapping makes a new array on each render, and useSteady stands between it and the memoised
  // chart. Months are labelled by their short name and other intervals by their first day, while
  // full holds the whole range for the tooltip.
  const rows = useSteady(stats.habitTrend.map((t) => ({
    label: stats.granularity === "month" ? formatDay(t.start, { month: "short" }) : formatShortDay(t.start),
    full: formatDayRange(t.start, t.end),
    percent: t.percent,
    complete: t.complete,
    scheduled: t.scheduled,
  })));
  // Looked up again on each render. If the habit is not among the current stats the result is
  // undefined and the dialog does not appear. When it is found, its records are filtered by day
  // with both ends included, so a single-day selection gives that day alone.
  const selectedRow = selected ? stats.habitDetails.find((h) => h.id === selected.id) : undefined;
  // Used only in the matrix caption; the daily view falls to the last case, "fecha".
  const unit = stats.granularity === "month" ? "mes" : stats.granularity === "week" ? "semana" : "fecha";
  return (
    <section className="card stats-habits-card" data-tour="stats-habits-card">
      <div className="card-header">
        <div className="card-heading">
          <p className="card-eyebrow">PEQUEÑAS ACCIONES, UNA RUTINA PROPIA</p>
          <h2 className="card-title">Tus hábitos, a lo largo del tiempo</h2>
        </div>
        <button type="button" className="link-button card-action" onClick={() => navigate("habitos")}>
          Gestionar hábitos
        </button>
      </div>
      <p className="stats-intro">
        Toda tu rutina, independientemente de la asignatura seleccionada. Cada registro se compara con el objetivo y el calendario que tenía ese día.
      </p>
      <div className="stats-metrics">
        <div className="stats-metric">
          <span className="stats-metric-label">Cumplimiento de hábitos</span>
          <strong className="stats-metric-value">{percentText(summary.percent)}</strong>
          <small>Completados frente a programados</small>
        </div>
        <div className="stats-metric">
          <span className="stats-metric-label">Registros completados</span>
          <strong className="stats-metric-value">
            {summary.scheduled === 0 ? "—" : <>{summary.complete}<span className="stats-metric-light"> / {summary.scheduled}</span></>}
          </strong>
          <small>Hábitos diarios, obligatorios y opcionales</small>
        </div>
        <div className="stats-metric">
          <span className="stats-metric-label">Días con toda mi rutina</span>
          <strong className="stats-metric-value">
            {summary.days === 0 ? "—" : <>{summary.fullDays}<span className="stats-metric-light"> / {summary.days}</span></>}
          </strong>
          <small>{summary.fullDaysPercent === null ? "Aún no hay días programados" : `${formatStatNumber(summary.fullDaysPercent)} % de los días con hábitos`}</small>
        </div>
      </div>
      {summary.scheduled === 0 ? (
        <EmptyState
          title="Tu rutina tiene espacio para crecer"
          description="Los hábitos diarios que programes aparecerán aquí. Un día sin hábitos programados queda como neutro."
          action={
            <button type="button" className="primary-button" onClick={() => navigate("habitos")}>
              Añadir un hábito
            </button>
          }
        />
      ) : (
        <>
          <h3>Así estás cumpliendo tu rutina</h3>
          <p>
            {grouped
              ? `Vista por ${stats.granularity === "month" ? "meses" : "semanas"} · cada porcentaje suma los registros del intervalo.`
              : "Vista diaria · los huecos corresponden a días sin hábitos programados."}{" "}
            <small>100 % = todo completado</small>
          </p>
          <div
            className="stats-chart"
            role="img"
            aria-label="Porcentaje de hábitos diarios completados en cada fecha o intervalo. La matriz inferior permite consultar los registros exactos."
          >
            <HabitTrendChart rows={rows} />
          </div>
          <h3>Tu habit tracker</h3>
          <p>Pulsa una casilla para consultar lo que registraste y el objetivo de esa fecha.</p>
          <p className="stats-habit-legend">
            <span className="habit-cell is-complete">Completado</span>
            <span className="habit-cell is-partial">{grouped ? "Parcial" : "Sin completar"}</span>
            <span className="habit-cell is-neutral">No programado</span>
          </p>
          <div className="stats-table-scroll" data-tour="stats-habit-matrix-scroll">
            <table className="stats-habit-matrix">
              <caption>{`Hábitos diarios por ${unit}, con objetivos históricos`}</caption>
              <thead>
                <tr>
                  <th>Mi hábito</th>
                  {stats.habitTrend.map((t) => {
                    // Headings come from habitTrend, whereas the squares below come from each
                    // habit's own cells. The two lists must have the same intervals in the same
                    // order for the columns to line up.
                    const [top, bottom] = columnHead(t.start, stats.granularity);
                    return (
                      <th key={t.start} title={`${formatShortDay(t.start)} — ${formatShortDay(t.end)}`}>
                        {top}
                        <small>{bottom}</small>
                      </th>
                    );
                  })}
                  <th>En el periodo</th>
                </tr>
              </thead>
              <tbody>
                {stats.habitDetails.map((habit) => (
                  <MatrixRow key={habit.id} habit={habit} grouped={grouped} onSelect={select} />
                ))}
              </tbody>
            </table>
          </div>
          <StatsDataDetails title="Ver cumplimiento diario exacto">
            {() => (
              <table>
                <caption>Hábitos diarios completados frente a programados</caption>
                <thead>
                  <tr>
                    <th>Fecha</th>
                    <th>Completados</th>
                    <th>Programados</th>
                    <th>Cumplimiento</th>
                  </tr>
                </thead>
                <tbody>
                  {stats.habitDays.map((d) => (
                    <tr key={d.day}>
                      <td>{`${formatShortDay(d.day)}${d.day === current ? " · hoy" : ""}`}</td>
                      <td>{d.complete}</td>
                      <td>{d.scheduled}</td>
                      <td>{d.percent === null ? "— · No programado" : `${formatStatNumber(d.percent)} %`}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            )}
          </StatsDataDetails>
          <p className="stats-note">
            Solo cuentan los hábitos diarios programados, incluidos los opcionales. Los días neutros y los hábitos semanales quedan fuera del porcentaje.
            «Toda mi rutina» exige todos los hábitos de ese día; los días perfectos solo exigen los obligatorios. Hoy aún puede cambiar.
          </p>
        </>
      )}
      {stats.weeklyHabits.length > 0 && <WeeklySection stats={stats} />}
      {selected && selectedRow && (
        <Modal
          title={`${selectedRow.name} · ${formatShortDay(selected.first)}${selected.last !== selected.first ? ` — ${formatShortDay(selected.last)}` : ""}`}
          onClose={() => setSelected(null)}
        >
          <p>Estos son los registros y los objetivos que tenías en cada fecha.</p>
          <table>
            <thead>
              <tr>
                <th>Fecha</th>
                <th>Hábito y registro</th>
              </tr>
            </thead>
            <tbody>
              {selectedRow.records
                .filter((r) => r.day >= selected.first && r.day <= selected.last)
                .map((r) => (
                  <tr key={r.day}>
                    <td>
                      <button
                        type="button"
                        className="link-button"
                        onClick={() => {
                          // Clears the selection as well as opening the day, so the dialog does
                          // not stay open on top of the detail the user asked for.
                          setSelected(null);
                          openDay(r.day);
                        }}
                      >
                        {formatShortDay(r.day)}
                      </button>
                    </td>
                    <td>
                      <strong>{r.name || selectedRow.name}</strong> {describeHabitRecord(r)}
                    </td>
                  </tr>
                ))}
            </tbody>
          </table>
          <p>Selecciona una fecha para abrir el detalle completo del día.</p>
        </Modal>
      )}
    </section>
  );
}
