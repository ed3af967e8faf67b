/*
 * Renders the study and habit tracker for one period. The period kind and anchor day are state;
 * they give a date range, from which the day list, habit states, study totals and perfect days are
 * worked out on render. Those lists share one index: position i in the days, the perfect results
 * and a habit's states means the same date. Clicks feed back into the state: a month picked in the
 * year view moves the anchor and switches to that month, and a habit cell opens the log modal.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Info } from "lucide-react";
import type { Day } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";
import { Card, EmptyState, Metric, Modal, PageHeader } from "../app/components/index.js";
import { averageDays, daysBetween, formatDuration, periodRange, studyMs, todayOf } from "../domain/analytics/index.js";
import { studyDays } from "../domain/analytics/indexes.js";
import { dayNumber } from "../domain/analytics/day-numbers.js";
import { HabitLogControl } from "./HabitLogControl.js";
import { HabitTable, type HabitRow } from "./HabitTable.js";
import { PeriodControls, type TrackerPeriod } from "./PeriodControls.js";
import { HeatmapLegend, StudyHeatmap } from "./StudyHeatmap.js";
import { YearMonths, type MonthDay } from "./YearMonths.js";
import { dayLabel } from "./day-labels.js";
import { perfectByDay, useHabitStates } from "./habit-rows.js";
import { perfectStreakNow, type StreakMemo } from "./perfect-streak.js";
import "./styles/habits.css";
import "./styles/tracker.css";

/**
 * Adds the year to the end of the map's range; the start label uses the default format of
 * dayLabel.
 */
const LONG_DAY: Intl.DateTimeFormatOptions = { day: "numeric", month: "long", year: "numeric" };

export function TrackerPage({ data, command, navigate, openDay }: PageProps) {
  const todayDay = todayOf(data);
  const profile = data.profile;
  const [period, setPeriod] = useState<TrackerPeriod>("year");
  // Today is only the initial value: if the date changes while the page stays open, the anchor
  // remains on the day it held.
  const [anchor, setAnchor] = useState<Day>(todayDay);
  // Holds the habit id and day instead of the cell's state, so the open modal reads from the
  // current data. Null means closed.
  const [logCell, setLogCell] = useState<{ habitId: string; day: Day } | null>(null);

  const range = periodRange(period, anchor, data);
  // Depends on the two bounds, not on the range object, so a new object with the same dates keeps
  // the same array.
  const days = useMemo(() => daysBetween(range.start, range.end), [range.start, range.end]);
  const trackingStart = profile?.trackingStart ?? "";
  const states = useHabitStates(data, range.start, range.end);
  const perfect = useMemo(() => perfectByDay(states, days.length), [states, days.length]);

  // Keyed by day number, not by the day string, so lookups go through dayNumber; a day with no
  // entry counts as 0 ms.
  const byDay = studyDays(data).byDay;
  const study = studyMs(data, range.start, range.end);
  // The days the daily mean divides by: 6 h of study over 4 of them shows 1 h 30 min. An empty
  // list shows 0 instead of dividing by zero.
  const average = averageDays(data, range.start, range.end, todayDay);
  const streakMemo = useRef<StreakMemo | null>(null);
  // Takes the memo of the last committed render and hands back the one to keep for the next.
  const { streak: perfectStreak, memo } = perfectStreakNow(data, todayDay, streakMemo.current);
  // Stored after commit, not during render, so a render React discards leaves the previous memo in
  // place.
  useLayoutEffect(() => {
    streakMemo.current = memo;
  });
  let tracked = 0;
  let perfectDays = 0;
  // Days are year-month-day strings, so comparing them as text follows the calendar. Future days
  // and days before tracking are skipped before either counter, so perfectDays can't exceed
  // tracked. With tracking from 1 March and today 10 March, a full year view counts 10 tracked
  // days.
  days.forEach((day, i) => {
    if (day > todayDay || day < trackingStart) return;
    tracked++;
    if (perfect[i] === "complete") perfectDays++;
  });

  const rows: HabitRow[] = [];
  // Rows keep the order of the habit list. A habit gets one only if it is scheduled on at least
  // one day of the range, so a period with none shows the empty state.
  for (const habit of data.habits) {
    const list = states.get(habit.id);
    if (list?.some((s) => s.scheduled)) rows.push({ habit, states: list });
  }

  // Built for the year view alone, the one place that draws it. A disabled day can't be perfect,
  // yet it keeps its study time, which still counts in its month's total.
  const monthDays: MonthDay[] =
    period === "year"
      ? days.map((day, i) => ({
          day,
          ms: byDay.get(dayNumber(day)) ?? 0,
          perfect: day <= todayDay && day >= trackingStart && perfect[i] === "complete",
          disabled: day > todayDay || day < trackingStart,
        }))
      : [];

  // One function for the whole life of the page, so the memoised cells keep theirs.
  const openDayRef = useRef(openDay);
  // Runs after each commit, so the fixed callback below calls the newest openDay without changing
  // its own identity.
  useLayoutEffect(() => {
    openDayRef.current = openDay;
  });
  const openDayStable = useCallback((day: Day) => openDayRef.current(day), []);
  // Both updates come from one click and React batches them, so the old period is not drawn with
  // the new anchor. State setters are stable, hence the empty dependency list.
  const openMonth = useCallback((first: Day) => {
    setAnchor(first);
    setPeriod("month");
  }, []);
  const openLog = useCallback((habitId: string, day: Day) => setLogCell({ habitId, day }), []);
  // Finds the habit through the day's position in the current range. If the day is not in the
  // range, indexOf gives -1, the lookup is undefined and the modal title falls back to a generic
  // word.
  const logHabit = logCell ? states.get(logCell.habitId)?.[days.indexOf(logCell.day)]?.habit : null;

  // When the period has no study, the note under the map depends on tracked: above zero it says
  // nothing is recorded yet, at zero that the period lies outside the tracking time.
  return (
    <div className="tracker-page">
      <PageHeader
        eyebrow={`${profile?.course || "TU CURSO"} · TU CONSTANCIA`}
        title="Tracker de estudio y hábitos"
        description="Cada cuadrado cuenta una parte de tu camino. Explora tus días, a tu ritmo."
      />
      <PeriodControls period={period} setPeriod={setPeriod} anchor={anchor} setAnchor={setAnchor} current={todayDay} course />
      <div className="tracker-section-head">
        <h2>{range.label}</h2>
        <HeatmapLegend />
      </div>
      <div className="metric-row">
        <Metric label="Estudio efectivo" value={formatDuration(study)} detail="Registrado en sesiones" />
        <Metric
          label="Media diaria"
          value={formatDuration(average.length > 0 ? study / average.length : 0)}
          detail={`${average.length} días ${profile?.averageBasis === "planned" ? "planificados" : "transcurridos"} de seguimiento`}
        />
        <Metric label="Días perfectos" value={String(perfectDays)} detail={`${tracked} días de seguimiento en el periodo`} />
        <Metric label="Racha perfecta actual" value={`${perfectStreak.current} días`} detail={`Tu mejor racha: ${perfectStreak.best} días`} />
      </div>
      <Card
        title="Mapa de actividad"
        eyebrow="TIEMPO EFECTIVO DE ESTUDIO"
        action={<span className="muted">{`${dayLabel(range.start)} — ${dayLabel(range.end, LONG_DAY)}`}</span>}
      >
        <StudyHeatmap data={data} start={range.start} end={range.end} openDay={openDayStable} />
        <div className="tracker-map-foot">
          <span className="muted">Pasa el cursor para ver el reparto por asignatura. Pulsa un día para abrir su detalle.</span>
          <span className="progress-badge">{`Hoy · ${formatDuration(byDay.get(dayNumber(todayDay)) ?? 0)}`}</span>
        </div>
        {study === 0 && (
          <p className="muted tracker-map-note">
            {tracked > 0
              ? "Todavía no hay estudio registrado en este periodo. Las sesiones aparecerán aquí automáticamente."
              : "Este periodo es anterior al seguimiento o todavía no ha comenzado."}
          </p>
        )}
      </Card>
      {period === "year" && (
        <Card title="Un año, doce meses" eyebrow={`${anchor.slice(0, 4)} · VISTA ANUAL`}>
          <YearMonths days={monthDays} weekStart={profile?.weekStart ?? 1} todayDay={todayDay} openMonth={openMonth} openDay={openDayStable} />
        </Card>
      )}
      <Card
        title="Tus hábitos, a lo largo del tiempo"
        action={
          <button type="button" className="secondary-button" onClick={() => navigate("habitos")}>
            Gestionar hábitos
          </button>
        }
      >
        {rows.length === 0 ? (
          <EmptyState
            title="Todavía no hay hábitos en este periodo"
            description="Crea tu rutina para empezar a ver el registro diario."
            action={
              <button type="button" className="primary-button" onClick={() => navigate("habitos")}>
                Añadir hábito
              </button>
            }
          />
        ) : (
          <>
            <HabitTable days={days} rows={rows} todayDay={todayDay} openDay={openDayStable} openLog={openLog} />
            <p className="muted tracker-table-note">
              <Info size={14} aria-hidden="true" />
              <span> ✓ Completado · ○ Incompleto · · Pendiente · — No programado. Pulsa un registro manual para actualizarlo. Los hábitos semanales cuentan en su racha independiente.</span>
            </p>
          </>
        )}
      </Card>
      {logCell && (
        <Modal title={`${logHabit?.name || "Hábito"} · ${dayLabel(logCell.day)}`} onClose={() => setLogCell(null)}>
          <div className="tracker-log">
            <HabitLogControl data={data} habitId={logCell.habitId} day={logCell.day} command={command} />
            <p className="muted">El registro se guarda al pulsar el botón.</p>
            <button type="button" className="secondary-button" onClick={() => setLogCell(null)}>
              Cerrar
            </button>
          </div>
        </Modal>
      )}
    </div>
  );
}
