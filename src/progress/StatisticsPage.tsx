// The statistics page: one period's figures, drawn from one computation per document, period,
// subject and day, and the export of the whole sessions history.
import { useMemo, useState } from "react";
import { Download } from "lucide-react";
import {
  computePeriodStatistics,
  formatDay,
  formatDuration,
  formatPaddedClock,
  periodRange,
  todayOf,
  type PeriodStatistics,
} from "../domain/analytics/index.js";
import type { Day, StudyData } from "../domain/types.js";
import { bridge } from "../app/bridge.js";
import { PageHeader } from "../app/components/PageHeader.js";
import { inlineFailure } from "../app/failure-text.js";
import type { PageProps } from "../app/page-props.js";
import { PeriodControls, type TrackerPeriod } from "./PeriodControls.js";
import { DistributionCard, TrendCard } from "./StatsCharts.js";
import { memoOnFigures } from "./figure-memo.js";
import { SkylineCard } from "./SkylineCard.js";
import { GradesCard } from "./GradesCard.js";
import { WeekdayStudyCard } from "./WeekdayStudyCard.js";
import { HabitStatisticsCard } from "./HabitStatisticsCard.js";
import { formatShortDay, formatStatNumber } from "./stats-format.js";
import "./styles/tracker.css";
import "./statistics.css";
import { SubjectOptions } from "../app/components/SubjectOptions.js";

// Each card draws again only when the figures it shows change.
const TrendFigures = memoOnFigures(TrendCard, ["buckets", "days", "granularity", "totalMs"]);
/**
 * The names are the stats fields DistributionCard reads. A card that starts to read another field
 * needs it added to its list, or it would keep showing the old figure after that field changed.
 * The wrappers are made once at module level because a component created during a draw would be a
 * new type each time and lose its state.
 */
const DistributionFigures = memoOnFigures(DistributionCard, ["distribution", "totalMs"]);
/**
 * Habit figures don't depend on totalMs, so time added by a running block is no reason by itself
 * to draw this card again.
 */
const HabitFigures = memoOnFigures(HabitStatisticsCard, ["habitDetails", "habitDays", "habitTrend", "habitSummary", "weeklyHabits", "granularity"]);
const WeekdayFigures = memoOnFigures(WeekdayStudyCard, ["weekdayRows", "averageSessionMs", "sessionCount", "averageActiveDayMs", "studiedDays", "totalMs"]);
/**
 * The academic goal isn't listed here because it reaches the card as a prop of its own, outside
 * stats.
 */
const GradeFigures = memoOnFigures(GradesCard, ["gradeRows", "subjectGrades", "gradeAverage", "weightedGrades"]);

/**
 * The fallback handed to inlineFailure together with whatever the export threw.
 */
export const EXPORT_FAILED = "No se pudo exportar el historial.";

/**
 * Formats figures that stats already holds and guards the ones that may be missing: averageMs and
 * goalRate can be null, which is shown as a dash and not as zero, so "no basis for a figure" and
 * "a figure of zero" stay apart.
 */
function Metrics({ stats, data }: { stats: PeriodStatistics; data: StudyData }) {
  const sessions = `${stats.sessionCount} ${stats.sessionCount === 1 ? "sesión" : "sesiones"}`;
  // Only the exact value "planned" changes the wording. A missing profile or any other basis reads
  // as elapsed days, the same test that Method uses for its explanation, so the two texts agree.
  const basis = data.profile?.averageBasis === "planned" ? "planificados" : "transcurridos";
  // This is the divisor of the share of days with study. A period without tracked days has length
  // 0, and the detail line then shows a sentence instead of dividing. With 12 studied days out of
  // 30 the share is 12 / 30 * 100, shown as 40 %.
  const days = stats.days.length;
  return (
    <div className="stats-metrics">
      <StatsMetric label="Tiempo de estudio" value={formatDuration(stats.totalMs)} detail={`${sessions} · ${formatPaddedClock(stats.totalMs)} exactas`} />
      <StatsMetric
        label="Media por día"
        value={stats.averageMs === null ? "—" : formatDuration(stats.averageMs)}
        detail={`${stats.averageDays} días ${basis} de seguimiento`}
      />
      <StatsMetric
        label="Días con estudio"
        value={
          <>
            {stats.studiedDays}
            <span className="stats-metric-light"> / {days}</span>
          </>
        }
        detail={days > 0 ? `${formatStatNumber((stats.studiedDays / days) * 100, 0)} % de los días del periodo` : "Tu actividad aparecerá aquí"}
      />
      <StatsMetric
        label="Objetivo diario cumplido"
        value={stats.goalRate === null ? "—" : `${formatStatNumber(stats.goalRate, 0)} %`}
        detail={`${stats.goalsMet} de ${stats.goalDays} días · todas las asignaturas`}
      />
    </div>
  );
}

/**
 * The value takes any node because the count of studied days carries a lighter "/ days" part
 * inside it; the label and the detail are plain text.
 */
function StatsMetric({ label, value, detail }: { label: string; value: React.ReactNode; detail: string }) {
  return (
    <div className="stats-metric">
      <span className="stats-metric-label">{label}</span>
      <strong className="stats-metric-value">{value}</strong>
      <small>{detail}</small>
    </div>
  );
}

/**
 * Picks one of three messages: a comparison if stats has one, otherwise the study so far,
 * otherwise an invitation to start. The box about the first subject is decided separately and can
 * go with either of the first two.
 */
function Comparison({ stats, todayInWindow, subjectChosen }: { stats: PeriodStatistics; todayInWindow: boolean; subjectChosen: boolean }) {
  const c = stats.comparison;
  // Taken as the distribution orders it, with no sorting here, so the sentence about the subject
  // that holds the time depends on that order. It is undefined for an empty distribution.
  const first = stats.distribution[0];
  let main;
  if (c) {
    // The sign is carried by the word, so the duration is formatted from the absolute value: a
    // deltaMs of -5400000 gives an hour and a half followed by "menos". Equal totals get their own
    // sentence, and the percentage is left out for them, as it is when percent is null.
    const amount = c.deltaMs === 0 ? "El mismo tiempo" : `${formatDuration(Math.abs(c.deltaMs))} ${c.deltaMs > 0 ? "más" : "menos"}`;
    main = (
      <>
        <p>
          <strong>{amount}</strong> que en los {stats.days.length} días anteriores.
          {c.percent !== null && c.deltaMs !== 0 && (
            <small className="stats-delta">
              {c.percent > 0 ? "+" : ""}
              {formatStatNumber(c.percent)} %
            </small>
          )}
        </p>
        <small>
          {formatShortDay(c.start)} — {formatShortDay(c.end)}: {formatDuration(c.totalMs)}.{todayInWindow ? " Hoy aún está en curso." : ""}
        </small>
      </>
    );
  } else if (stats.totalMs > 0) {
    // There is study but no earlier period to set it against, so the total is shown alone.
    main = (
      <p>
        <strong>{formatDuration(stats.totalMs)} que ya cuentan.</strong> Aún falta un periodo anterior completo para comparar.
      </p>
    );
  } else {
    // Neither a comparison nor any study. The order of the branches matters: a period with no
    // study that does have a comparison is caught by the first one and shows how much less it was.
    main = (
      <p>
        Tu punto de partida. <strong>Cada sesión suma.</strong>
      </p>
    );
  }
  // With an empty distribution the second box is left out altogether. When a subject is chosen its
  // closing words change, because a share of the time says nothing about balance once a single
  // subject is on view.
  return (
    <div className="stats-insights">
      <div className="stats-insight">
        <p className="page-eyebrow">TU PROPIO PUNTO DE REFERENCIA</p>
        {main}
      </div>
      {first && (
        <p className="stats-insight">
          <strong>{first.name}</strong> concentra el {formatStatNumber(first.percent, 0)} % de tu tiempo.{" "}
          {subjectChosen ? "Estás viendo una sola asignatura." : "Comprueba si este reparto encaja con tus próximas entregas y exámenes."}
        </p>
      )}
    </div>
  );
}

/**
 * The explanation follows the page's state in two places: whether a subject is chosen, and which
 * days the average divides by. A change to how those figures are computed needs this text changed
 * with it.
 */
function Method({ data, subjectChosen }: { data: StudyData; subjectChosen: boolean }) {
  return (
    <details className="stats-method">
      <summary>Cómo leer tus estadísticas</summary>
      <p>
        Solo se suma el tiempo efectivo del temporizador, sin descansos ni pausas. Los datos empiezan en tu primer día de seguimiento y terminan,
        como máximo, hoy.
      </p>
      <p>
        La media divide el tiempo de {subjectChosen ? "la asignatura seleccionada" : "todas las asignaturas"} entre{" "}
        {data.profile?.averageBasis === "planned" ? "tus días de estudio planificados" : "todos los días transcurridos"} de este periodo. Los días
        sin estudio cuentan como cero. Puedes cambiar esta preferencia en Ajustes.
      </p>
      <p>
        El cumplimiento del objetivo diario siempre suma todas las asignaturas y compara cada día con su objetivo guardado. Un día sin objetivo no
        entra en ese porcentaje. Los días perfectos necesitan todos tus hábitos diarios obligatorios.
      </p>
      <p>
        Las comparaciones usan el mismo número de días inmediatamente anteriores y requieren que todo ese intervalo tenga seguimiento. Si hoy está
        incluido, el periodo actual todavía puede crecer. Los trimestres son naturales; «Curso» usa tus fechas académicas.
      </p>
      <p>El CSV exporta el historial completo de sesiones; los filtros de esta pantalla solo afectan a las gráficas y sus tablas.</p>
    </details>
  );
}

/** The custom period's two days; an emptied field keeps its day. */
function CustomDays({ start, end, today, setStart, setEnd }: { start: Day; end: Day; today: Day; setStart: (d: Day) => void; setEnd: (d: Day) => void }) {
  // Each field limits the other: the first day can be picked up to the current end, the last from
  // the current start up to today. A cleared date input reports an empty value, which is stopped
  // before the setter so that no blank day reaches the period's computation.
  return (
    <div className="stats-custom-days">
      <label>
        Desde
        <input type="date" required value={start} max={end} onChange={(e) => e.target.value && setStart(e.target.value)} />
      </label>
      <label>
        Hasta
        <input type="date" required value={end} min={start} max={today} onChange={(e) => e.target.value && setEnd(e.target.value)} />
      </label>
    </div>
  );
}

/**
 * Holds the page's whole filter state and derives the rest on each draw: the period from the key
 * and its anchor, one stats object from the period, and every card from that object. No card
 * computes its own totals, which is why they can't disagree about the period or the subject.
 */
export function StatisticsPage({ data, navigate, openDay }: PageProps) {
  const today = todayOf(data);
  const [periodKey, setPeriodKey] = useState<TrackerPeriod>("month");
  // The day a stepped period is looked up from. It starts at today and is moved by the period
  // controls; the custom period doesn't use it.
  const [anchor, setAnchor] = useState<Day>(today);
  // The custom period first offers everything since tracking began. The || also covers a profile
  // whose start is blank, not just a missing profile, and falls back to today.
  const [customStart, setCustomStart] = useState<Day>(data.profile?.trackingStart || today);
  const [customEnd, setCustomEnd] = useState<Day>(today);
  const [subjectId, setSubjectId] = useState("");
  const [status, setStatus] = useState("");
  const [exporting, setExporting] = useState(false);

  // The custom period takes its days straight from the two fields, so it works without
  // periodRange, which handles the remaining keys. Both ways give the same shape: start, end and a
  // label for the caption.
  const period =
    periodKey === "custom" ? { start: customStart, end: customEnd, label: "Tu periodo" } : periodRange(periodKey, anchor, data);
  // The bounds are listed one by one because the period object is new on each draw, at least for
  // custom days, and would defeat the memo as a dependency. As day strings they compare by value.
  // Typing a status or starting an export therefore reuses the last computation.
  const stats = useMemo(
    () => computePeriodStatistics(data, period.start, period.end, subjectId, today),
    [data, period.start, period.end, subjectId, today],
  );
  // May be undefined when no subject is chosen, or when the chosen one is no longer in the
  // document. The cards then get "esta asignatura" as its name in the second case, so a chosen
  // filter isn't mistaken for no filter.
  const subject = data.subjects.find((s) => s.id === subjectId);
  // The length is checked first because the end of a period without tracked days says nothing
  // about today. It drives both the badge in the filters and the remark that today is still under
  // way in the comparison.
  const todayInWindow = stats.days.length > 0 && stats.end === today;

  // Takes neither the period nor the subject, since the export covers the whole history. The old
  // message is cleared first so that it can't be read as the result of the new attempt, and the
  // button stays disabled until the attempt ends. An empty path from the bridge is reported as a
  // cancelled export, not as a failure.
  const exportSessionsCsv = async () => {
    setExporting(true);
    setStatus("");
    try {
      const path = await bridge.exportCsv();
      setStatus(path ? "Se ha exportado tu historial completo de sesiones." : "Exportación cancelada.");
    } catch (failure) {
      setStatus(inlineFailure(failure, EXPORT_FAILED));
    } finally {
      // In finally so that a failed export also enables the button again; otherwise it would stay
      // disabled until the page is opened anew.
      setExporting(false);
    }
  };

  // Without a chosen subject the trend and grades cards get an empty name, which the trend reads
  // as leave to draw the goal, while the weekday card gets a name to print. The skyline card has
  // no figure list because it compares its own entries. Its week starts on Sunday only for a
  // stored 0; a missing profile or any other value gives Monday.
  return (
    <div className="statistics-page">
      <PageHeader
        eyebrow="TU ESFUERZO, CON PERSPECTIVA"
        title="Estadísticas"
        description="Descubre a qué dedicas tu tiempo y cómo avanzas hacia tus metas."
        action={
          <button type="button" className="secondary-button" disabled={exporting} onClick={() => void exportSessionsCsv()}>
            <Download size={16} aria-hidden="true" />
            {exporting ? "Exportando…" : "Exportar historial CSV"}
          </button>
        }
      />
      <section className="card stats-filters">
        <PeriodControls period={periodKey} setPeriod={setPeriodKey} anchor={anchor} setAnchor={setAnchor} current={today} course custom />
        {periodKey === "custom" && (
          <CustomDays start={customStart} end={customEnd} today={today} setStart={setCustomStart} setEnd={setCustomEnd} />
        )}
        <label>
          <span className="visually-hidden">Filtrar estadísticas por asignatura</span>
          <select aria-label="Filtrar estadísticas por asignatura" value={subjectId} onChange={(e) => setSubjectId(e.target.value)}>
            <option value="">Todas las asignaturas</option>
            <SubjectOptions subjects={data.subjects} markArchived />
          </select>
        </label>
        <p className="stats-caption">
          <strong>{period.label}</strong>{" "}
          {stats.days.length > 0
            ? `${formatShortDay(stats.start)} — ${formatDay(stats.end, { day: "numeric", month: "short", year: "numeric" })}`
            : "Sin días de seguimiento en este periodo"}
          {todayInWindow && <span className="stats-badge">Hoy sigue en curso</span>}
        </p>
      </section>
      {status && (
        <p className="stats-status" role="status">
          {status}
        </p>
      )}
      <Metrics stats={stats} data={data} />
      <Comparison stats={stats} todayInWindow={todayInWindow} subjectChosen={subjectId !== ""} />
      <TrendFigures stats={stats} subjectName={subjectId ? (subject?.name ?? "esta asignatura") : ""} today={today} navigate={navigate} openDay={openDay} />
      <div className="stats-pair">
        <DistributionFigures stats={stats} />
        <SkylineCard
          stats={stats}
          segments={data.segments}
          subjectId={subjectId}
          today={today}
          weekStart={data.profile?.weekStart === 0 ? 0 : 1}
          navigate={navigate}
          openDay={openDay}
        />
      </div>
      <HabitFigures stats={stats} current={today} navigate={navigate} openDay={openDay} />
      <WeekdayFigures stats={stats} subjectName={subjectId ? (subject?.name ?? "esta asignatura") : "Todas las asignaturas"} />
      <GradeFigures
        stats={stats}
        academicGoal={data.profile?.academicGoal ?? 0}
        subjectName={subjectId ? (subject?.name ?? "esta asignatura") : ""}
        navigate={navigate}
      />
      <Method data={data} subjectChosen={subjectId !== ""} />
    </div>
  );
}
