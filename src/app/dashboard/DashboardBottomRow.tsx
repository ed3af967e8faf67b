// Third row: the last seven days as bars and the month's goal.
import type { Day, StudyData } from "../../domain/types.js";
import { Card } from "../components/Card.js";
import { EmptyState } from "../components/EmptyState.js";
import { ProgressBar } from "../components/ProgressBar.js";
import { formatDay, formatDuration, goalProgress } from "../../domain/analytics/index.js";
import { barHeights, type DashboardFigures } from "./dashboard-figures.js";

const WEEKDAY: Intl.DateTimeFormatOptions = { weekday: "short" };

interface RowProps {
  data: StudyData;
  figures: DashboardFigures;
  /**
   * Takes a page's route name, such as "estadisticas" or "objetivos" below.
   */
  navigate: (page: string) => void;
  openDay: (day: Day) => void;
}

/**
 * Each bar is a button that opens its own day, while the text button below leaves for the
 * statistics page. The document itself is left out of the props because everything drawn here is
 * already worked out in figures.
 */
function WeekBarsCard({ figures, navigate, openDay }: Omit<RowProps, "data">) {
  // The heights come back as percentages and are read by index next to the week's entries, so this
  // list must keep one item per entry in the same order. Filtering out days without study here
  // would shift the bars onto the wrong days.
  const heights = barHeights(
    figures.week.map((entry) => entry.studyMs),
    figures.goalMs,
  );
  return (
    <Card
      className="dashboard-week"
      eyebrow="UNA VISTA CON PERSPECTIVA"
      title="Los últimos 7 días"
      action={<span className="dashboard-badge">{formatDuration(figures.lastWeekMs)}</span>}
    >
      <div className="week-bars">
        {figures.week.map((entry, i) => {
          // Serves as both tooltip and accessible name. As an aria-label it replaces the button's
          // visible text for a screen reader, so it has to carry the date and the duration itself,
          // for example "2026-05-12: 2 h 30 min".
          const label = `${entry.day}: ${formatDuration(entry.studyMs)}`;
          return (
            <button key={entry.day} type="button" className="week-bar" title={label} aria-label={label} onClick={() => openDay(entry.day)}>
              <span className="week-bar-value">{formatDuration(entry.studyMs)}</span>
              <span className="week-bar-track">
                <span className="week-bar-fill" style={{ height: `${heights[i]}%` }} />
              </span>
              <span className="week-bar-weekday">{formatDay(entry.day, WEEKDAY)}</span>
            </button>
          );
        })}
      </div>
      <button type="button" className="text-button" onClick={() => navigate("estadisticas")}>
        Explorar mis estadísticas
      </button>
    </Card>
  );
}

/**
 * Shows the month's goal with its progress, or an invitation to set one when figures holds none.
 * The button to the goals page stays in both cases, so an empty card still offers a way forward.
 */
function MonthGoalCard({ data, figures, navigate }: Omit<RowProps, "openDay">) {
  const goal = figures.monthGoal;
  // Rounded once, before both uses, so the printed number and the bar agree: 66.6 gives 67 in
  // each. The progress is worked out from the whole document as of the day held in figures. The 0
  // for a missing goal is never drawn, because the empty state takes the place of the number and
  // the bar.
  const percent = goal ? Math.round(goalProgress(data, goal, figures.day).percent) : 0;
  return (
    <Card className="dashboard-month-goal" eyebrow="MÁS ALLÁ DE LAS HORAS" title="Tu objetivo del mes">
      {goal ? (
        <div className="dashboard-month-goal-body">
          <h3>{goal.title}</h3>
          <p className="dashboard-note">{goal.description || "Un paso cada vez, con un objetivo claro."}</p>
          <p className="dashboard-percent">
            <strong>{percent}</strong>%
          </p>
          <ProgressBar value={percent} />
        </div>
      ) : (
        <EmptyState title="¿Qué quieres conseguir este mes?" description="Una nota, un libro, terminar un tema… tus objetivos los eliges tú." />
      )}
      <button type="button" className="text-button" onClick={() => navigate("objetivos")}>
        Ver mis objetivos
      </button>
    </Card>
  );
}

/**
 * Hands each card just the props it declares, so the data reaches the goal card alone and openDay
 * the bars alone.
 */
export function DashboardBottomRow(props: RowProps) {
  return (
    <div className="grid-2">
      <WeekBarsCard figures={props.figures} navigate={props.navigate} openDay={props.openDay} />
      <MonthGoalCard data={props.data} figures={props.figures} navigate={props.navigate} />
    </div>
  );
}
