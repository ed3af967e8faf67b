// The window's grades on a ten-point scale, each beside the running average of those before it.
import { CartesianGrid, Line, LineChart, ReferenceLine, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import type { GradeRow, PeriodStatistics } from "../domain/analytics/index.js";
import { Card } from "../app/components/Card.js";
import { EmptyState } from "../app/components/EmptyState.js";
import { StatsDataDetails, chartTextStyle, chartTooltipStyle } from "./StatsCharts.js";
import { formatShortDay, formatStatNumber } from "./stats-format.js";

/**
 * Shared by the main average, the tooltip and the list of subjects, so they all show two decimals.
 * A null average is written as 0.
 */
const outOfTen = (value: number | null) => `${formatStatNumber(value ?? 0, 2)} / 10`;
/**
 * Fixed marks matching the axis domain of 0 to 10, so the scale stays the same whatever grades are
 * in view and two periods can be compared by eye.
 */
const TICKS = [0, 2, 4, 6, 8, 10];

interface GradesCardProps {
  stats: PeriodStatistics;
  /**
   * Expected on the ten-point scale: it is drawn as the dashed horizontal line on the 0 to 10 axis
   * and repeated in the figures and the legend.
   */
  academicGoal: number;
  /** Empty without a chosen subject. */
  subjectName: string;
  navigate: (page: string) => void;
}

/**
 * The readable counterpart of the chart, which is exposed to screen readers as one image. It sets
 * the original score beside the normalized one, so 15 out of 20 can be followed to 7.5. A grade
 * without a weight is spelled out as 1, in line with the note at the foot of the card, and is
 * thereby kept apart from a grade given weight 1 explicitly.
 */
function GradesTable({ rows }: { rows: readonly GradeRow[] }) {
  return (
    <table>
      <caption>Notas normalizadas sobre diez</caption>
      <thead>
        <tr>
          <th>Fecha</th>
          <th>Asignatura y prueba</th>
          <th>Nota original</th>
          <th>Sobre 10</th>
          <th>Peso relativo</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.id}>
            <td>{formatShortDay(row.date)}</td>
            <td>
              {row.subjectName}
              <small>{row.name}</small>
            </td>
            <td>
              {formatStatNumber(row.score, 2)} / {formatStatNumber(row.maximum, 2)}
            </td>
            <td>{formatStatNumber(row.normalized, 2)}</td>
            <td>{row.weight === null ? "1 (sin peso definido)" : formatStatNumber(row.weight, 2)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Draws one of two cards under the same title and link: an invitation to add grades when there are
 * none, or the figures, chart, subject list and table. The averages arrive ready in stats; nothing
 * is recalculated here, so the chart, the list and the table agree as long as stats does.
 */
export function GradesCard({ stats, academicGoal, subjectName, navigate }: GradesCardProps) {
  const rows = stats.gradeRows;
  // A chosen subject adds its name to the intro, hides the list by subject and drops the sentence
  // saying the average mixes the filter's grades.
  const subjectChosen = subjectName !== "";
  const link = (
    <button type="button" className="link-button" onClick={() => navigate("asignaturas")}>
      Registrar una nota
    </button>
  );
  // Returning here guarantees at least one row for everything below, so the chart never has to
  // deal with an empty series.
  if (rows.length === 0) {
    return (
      <Card title="Cómo evolucionan tus notas" eyebrow="MÁS PERSPECTIVA, MENOS INCERTIDUMBRE" action={link} className="stats-grades-card">
        <EmptyState
          title="Tus notas contarán otra parte de la historia"
          description="Registra exámenes y trabajos en Asignaturas para ver su evolución, siempre sobre 10."
          action={
            <button type="button" className="primary-button" onClick={() => navigate("asignaturas")}>
              Añadir mi primera nota
            </button>
          }
        />
      </Card>
    );
  }
  // Each point keeps all the fields of its row, because the tooltip reads the date, subject and
  // test name back from it; label is added for the axis. The order of the rows is kept, and it is
  // the order in which the lines join the points. A single row leaves the average line with no
  // segment to draw, so that line gets a dot in that case.
  const points = rows.map((row) => ({ ...row, label: formatShortDay(row.date) }));
  const counted = `${rows.length} ${rows.length === 1 ? "calificación registrada" : "calificaciones registradas"}`;
  // With just one subject the list would repeat the overall average, so it takes at least two, and
  // no subject filter, for it to appear.
  const bySubject = !subjectChosen && stats.subjectGrades.length > 1;
  return (
    <Card title="Cómo evolucionan tus notas" eyebrow="MÁS PERSPECTIVA, MENOS INCERTIDUMBRE" action={link} className="stats-grades-card">
      <div className="stats-figures">
        <div className="stats-figure">
          <span>Media de estas notas</span>
          <strong>{outOfTen(stats.gradeAverage)}</strong>
        </div>
        <div className="stats-figure">
          <span>Tu objetivo académico</span>
          <strong>{formatStatNumber(academicGoal)} / 10</strong>
        </div>
      </div>
      <p className="stats-intro">
        {counted}
        {subjectChosen ? ` de ${subjectName}` : ""}.{" "}
        {rows.length === 1 ? "Con más notas podrás ver cómo cambia tu media." : "Cada punto es una nota; la línea oscura muestra la media acumulada."}
      </p>
      <div
        className="stats-chart stats-grades-chart"
        role="img"
        aria-label="Evolución de las calificaciones y media acumulada sobre diez. Datos exactos disponibles en la tabla situada debajo."
      >
        <ResponsiveContainer width="100%" height={240}>
          <LineChart data={points} margin={{ top: 8, right: 12, bottom: 0, left: 0 }}>
            <CartesianGrid vertical={false} stroke="#ececec" />
            <XAxis dataKey="label" tick={chartTextStyle} />
            <YAxis domain={[0, 10]} ticks={TICKS} tick={chartTextStyle} width={32} />
            <ReferenceLine y={academicGoal} stroke="#909090" strokeDasharray="4 4" />
            <Tooltip
              isAnimationActive={false}
              contentStyle={chartTooltipStyle}
              labelFormatter={(_, payload) => {
                // Both lines are fed by the same point, so the first tooltip entry is enough to
                // reach the row. The payload can be missing or empty when nothing is hovered,
                // hence the optional steps.
                const row = payload?.[0]?.payload as GradeRow | undefined;
                // Day, subject and test name together identify a grade, which the axis label alone
                // cannot do when two fall on the same day.
                return row ? [formatShortDay(row.date), row.subjectName, row.name].join(" · ") : "";
              }}
              formatter={(value) => outOfTen(Number(value))}
            />
            <Line dataKey="normalized" name="Nota" stroke="#adadad" strokeWidth={1.5} dot={{ r: 3 }} isAnimationActive={false} />
            <Line dataKey="average" name="Media acumulada" stroke="#171717" strokeWidth={3} dot={rows.length === 1} isAnimationActive={false} />
          </LineChart>
        </ResponsiveContainer>
      </div>
      <p className="stats-legend">
        <span className="stats-legend-average">Media acumulada</span>
        <span className="stats-legend-grade">Cada nota</span>
        <span className="stats-legend-goal">Objetivo: {formatStatNumber(academicGoal)}</span>
      </p>
      {bySubject && (
        <ul className="stats-subject-grades">
          {stats.subjectGrades.map((s) => (
            <li key={s.id}>
              <span>{s.name}</span>
              <span>
                {s.count} {s.count === 1 ? "nota" : "notas"}
              </span>
              <span>{outOfTen(s.average)}</span>
            </li>
          ))}
        </ul>
      )}
      <StatsDataDetails title="Ver calificaciones y cálculo de la media">{() => <GradesTable rows={rows} />}</StatsDataDetails>
      <p className="stats-note">
        {stats.weightedGrades
          ? "La media usa los pesos relativos guardados; una nota sin peso cuenta con peso 1."
          : "La media es el promedio de las notas, una vez convertidas sobre 10."}
        {subjectChosen ? "" : " Reúne las calificaciones del filtro; no es una media de asignaturas."} La nota oficial depende de los criterios de tu
        centro.
      </p>
    </Card>
  );
}
