// First row: today's goal and the perfect streak with its week chain.
import { Check } from "lucide-react";
import type { Day } from "../../domain/types.js";
import type { DayStatus } from "../../domain/analytics/index.js";
import { Card } from "../components/Card.js";
import { Metric } from "../components/Metric.js";
import { PerfectStreakBadge } from "../components/PerfectStreakBadge.js";
import { ProgressBar } from "../components/ProgressBar.js";
import { StreakFlame } from "../components/StreakFlame.js";
import { classes } from "../components/classes.js";
import { formatDay, formatDuration } from "../../domain/analytics/index.js";
import type { DashboardFigures } from "./dashboard-figures.js";

/**
 * Only the weekday, because the chain shows the day number, or a check mark, in a separate span.
 */
const WEEKDAY: Intl.DateTimeFormatOptions = { weekday: "short" };

/**
 * The cards below derive their props from this type. A field added here becomes required in the
 * cards typed with Omit, while the chain, typed with Pick, stays as it is.
 */
interface RowProps {
  figures: DashboardFigures;
  /**
   * Changes the wording of the study button only; the button leads to the same page with or
   * without a timer.
   */
  hasTimer: boolean;
  navigate: (page: string) => void;
  openDay: (day: Day) => void;
}

/**
 * The percent text is rounded, while the bar gets the exact ratio. With 150 minutes studied of a
 * 120 minute goal the text reads 125%, the bar receives 125, and the remaining time is held at 0
 * instead of showing minus 30 minutes.
 */
function TodayGoalCard({ figures, hasTimer, navigate }: Omit<RowProps, "openDay">) {
  const { studiedMs, goalMs, percent } = figures;
  // Without the check for a positive goal, a goal of 0 would count as reached before any study,
  // since 0 >= 0. Meeting the goal exactly is enough: 120 of 120 minutes is reached.
  const reached = goalMs > 0 && studiedMs >= goalMs;
  return (
    <Card
      className="dashboard-goal"
      eyebrow="TU ESTUDIO, EN TIEMPO REAL"
      title="Objetivo de hoy"
      action={<span className="dashboard-badge">{formatDuration(goalMs)} meta</span>}
    >
      <div className="grid-2">
        <Metric label="Completado hoy" value={formatDuration(studiedMs)} detail={`${percent}% de tu objetivo`} />
        <Metric
          label="Tiempo restante"
          value={formatDuration(Math.max(0, goalMs - studiedMs))}
          detail={reached ? "Objetivo conseguido. Tú decides cuándo parar." : "Solo se registra el estudio efectivo"}
        />
      </div>
      <div className="dashboard-progress">
        <div className="dashboard-progress-line">
          <span>Progreso acumulado</span>
          <strong>{percent}%</strong>
        </div>
        <ProgressBar value={goalMs > 0 ? (studiedMs / goalMs) * 100 : 0} />
        <p className="dashboard-note">El tiempo se registra durante sesiones activas.</p>
      </div>
      <button type="button" className="primary-button" onClick={() => navigate("estudiar")}>
        {hasTimer ? "Continuar sesión" : "Empezar sesión de estudio"}
      </button>
    </Card>
  );
}

/**
 * The order of the checks matters: open habits are ruled out first, so a non-empty habit list in
 * the second check can only mean that each one is complete. The list holds just the habits
 * scheduled for the day.
 */
function streakNote(figures: DashboardFigures): string {
  if (figures.openHabits.length > 0) return `${figures.openHabits.length} hábitos pendientes hoy. Puedes retomarlos a tu ritmo.`;
  if (figures.habits.length > 0) return "Todos los hábitos de hoy completados.";
  return "Configura tus hábitos para empezar tu cadena.";
}

/**
 * Longer than the visible label on purpose of being heard alone: weekday, day number and month are
 * all spelled out, where the button shows only a number or a check.
 */
const CHAIN_DAY: Intl.DateTimeFormatOptions = { weekday: "long", day: "numeric", month: "long" };
/**
 * Typed as a Record over DayStatus, so a status added to that union fails to compile until it has
 * words here.
 */
const CHAIN_STATE: Record<DayStatus, string> = {
  complete: "día perfecto",
  incomplete: "hábitos sin completar",
  neutral: "sin hábitos obligatorios",
  future: "todavía por llegar",
};

/** What a reader hears for one day of the chain: the day in words, whether it is today, its state. */
export function chainDayName(day: Day, status: DayStatus, today: Day): string {
  // Days are plain strings, so equality is enough to find today. For today with status complete
  // the result is the formatted date, then " (hoy)", then ": día perfecto"; other days go straight
  // from the date to the colon.
  return `${formatDay(day, CHAIN_DAY)}${day === today ? " (hoy)" : ""}: ${CHAIN_STATE[status]}`;
}

/**
 * Draws the seven days in the order the figures give them, oldest first, so today is the last
 * link. A complete day shows a check; any other shows its day number, cut from the date string:
 * "2026-05-07" gives "07", and Number turns that into 7. The aria-label replaces this content for
 * screen readers, which would otherwise hear a bare number or, for a complete day, only the
 * weekday.
 */
function WeekChain({ figures, openDay }: Pick<RowProps, "figures" | "openDay">) {
  return (
    <ol className="week-chain" aria-label="Tus últimos 7 días">
      {figures.week.map(({ day, status }) => (
        <li key={day}>
          <button
            type="button"
            className={classes("week-chain-day", status === "complete" && "is-complete", day === figures.day && "is-today")}
            title={`Ver ${day}`}
            aria-label={chainDayName(day, status, figures.day)}
            onClick={() => openDay(day)}
          >
            <span className="week-chain-mark">{status === "complete" ? <Check size={15} aria-hidden="true" /> : Number(day.slice(8, 10))}</span>
            <span className="week-chain-weekday">{formatDay(day, WEEKDAY)}</span>
          </button>
        </li>
      ))}
    </ol>
  );
}

/**
 * Shows two different counts: the perfect streak, which depends on habits and drives the flame and
 * the badge, and the study streak, which appears only in the explanatory text. The flame is lit
 * from the first perfect day on, as soon as the current count is above 0.
 */
function StreakCard({ figures, navigate, openDay }: Omit<RowProps, "hasTimer">) {
  const { perfect, study } = figures.streaks;
  return (
    <Card className="dashboard-streak" eyebrow="CONSTANCIA PERSONAL" title="Tu racha perfecta" action={<StreakFlame size={35} active={perfect.current > 0} />}>
      <PerfectStreakBadge days={perfect.current} onClick={() => navigate("habitos")} />
      <p className="dashboard-explain">
        Un día más al cumplir todos tus hábitos obligatorios. Mejor racha: {perfect.best} días · Estudio: {study.current} días
      </p>
      <WeekChain figures={figures} openDay={openDay} />
      <p className="dashboard-note">{streakNote(figures)}</p>
      <button type="button" className="text-button" onClick={() => navigate("habitos")}>
        Ver hábitos y rachas
      </button>
    </Card>
  );
}

/**
 * Each card gets just the props its type names, so the goal card cannot open a day and the streak
 * card does not depend on the timer.
 */
export function DashboardTopRow(props: RowProps) {
  return (
    <div className="dashboard-top">
      <TodayGoalCard figures={props.figures} hasTimer={props.hasTimer} navigate={props.navigate} />
      <StreakCard figures={props.figures} navigate={props.navigate} openDay={props.openDay} />
    </div>
  );
}
