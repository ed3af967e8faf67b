/*
 * Draws one habit as a single button that leads to the habits page; nothing is logged from here.
 * `habitRowFigures` turns the habit and its state into figures, and the row then takes one of two
 * layouts. With a weekly figure it shows the days reached this week and adds today's result below;
 * otherwise it shows the day's own value.
 */
import { ArrowRight, Check, Circle, Repeat } from "lucide-react";
import type { Day, Habit, StudyData } from "../../domain/types.js";
import type { HabitDayState } from "../../domain/analytics/index.js";
import { classes } from "../../app/components/classes.js";
import { habitRowFigures } from "./day-overview.js";
import { TodayOverviewMeter } from "./TodayOverviewMeter.js";

export interface TodayOverviewHabitRowProps {
  data: StudyData;
  day: Day;
  habitId: string;
  /** The version in force on the day. */
  habit: Habit;
  /** The habit's state on the day, as the dialog read it. */
  state: HabitDayState;
  onHabits: () => void;
}

export function TodayOverviewHabitRow({ data, day, habitId, habit, state, onHabits }: TodayOverviewHabitRowProps) {
  // `complete` decides the icon and the "Conseguido" mark, while `state.complete` tells only
  // whether today is done in the weekly layout.
  const { week, complete, valueText, stateText, meterValue } = habitRowFigures(data, habitId, habit, state, day);
  // A yes/no habit reads as words and gets no daily meter.
  const yesNo = habit.type === "boolean";
  // Completion wins over the weekly icon: 3 of 3 days shows the check, 0 of 3 the repeat sign.
  const StatusIcon = complete ? Check : week ? Repeat : Circle;
  return (
    <button type="button" className={classes("overview-habit", complete && "is-complete")} aria-label={`${habit.name}. ${stateText}. Ver hábitos`} onClick={onHabits}>
      <StatusIcon className="overview-status-icon" size={18} aria-hidden="true" />
      <span className="overview-habit-body">
        <span className="overview-habit-name">{habit.name}</span>
        {week ? (
          <>
            <span className="overview-habit-value">{`${week.value} / ${week.target} días esta semana${complete ? " · Conseguido" : ""}`}</span>
            <TodayOverviewMeter value={week.value} target={week.target} label={`Meta semanal: ${habit.name}`} />
            <small className="muted">{`Hoy: ${yesNo ? (state.complete ? "hecho" : "sin registrar") : valueText}`}</small>
          </>
        ) : (
          <>
            <span className="overview-habit-value">{yesNo ? (complete ? "Completado" : "Pendiente") : valueText}</span>
            {!yesNo && <TodayOverviewMeter value={meterValue} target={state.target} label={habit.name} />}
            <small className="muted">{habit.required ? "Cuenta para tu racha" : "Hábito personal"}</small>
          </>
        )}
      </span>
      <ArrowRight size={16} aria-hidden="true" />
    </button>
  );
}
