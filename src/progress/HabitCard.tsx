/*
 * Shows one habit as a card for the selected day, with its log control and progress bars. The
 * day's state is computed once here and handed down to HabitLogControl, so the button and the bar
 * read the same figures. Logging runs through the command given to that control, while editing and
 * archiving are only reported to the parent through callbacks. A weekly habit also gets the
 * progress of the week around the day.
 */
import { Archive, ArchiveRestore, Pencil } from "lucide-react";
import type { Day, Habit, StudyData } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";

type CommandFn = PageProps["command"];
import { ProgressBar } from "../app/components/index.js";
import { classes } from "../app/components/classes.js";
import { formatDay, habitDay, weeklyHabitProgress } from "../domain/analytics/index.js";
import { HabitLogControl } from "./HabitLogControl.js";
import { scheduleText } from "./habit-text.js";

export interface HabitCardProps {
  data: StudyData;
  habit: Habit;
  day: Day;
  todayDay: Day;
  command: CommandFn;
  onEdit: (habit: Habit) => void;
  /**
   * Serves both directions: the button reads "Archivar" or "Reactivar" by habit.archived, and the
   * habit is passed on with that flag unchanged.
   */
  onArchive: (habit: Habit) => void;
}

/**
 * A target of zero or less gives 0 instead of a division by zero. The result is not capped: 3 of
 * 10 gives 30, and 15 of 10 passes 150 to the bar.
 */
const percent = (value: number, target: number) => (target > 0 ? (value / target) * 100 : 0);

/** One habit on the selected day: its state from that day's version, its texts from the record. */
export function HabitCard({ data, habit, day, todayDay, command, onEdit, onArchive }: HabitCardProps) {
  const state = habitDay(data, habit.id, day);
  const weekly = habit.frequency === "weekly";
  // Null for other frequencies, which also keeps the week block at the bottom of the card from
  // rendering.
  const week = weekly ? weeklyHabitProgress(data, habit.id, day, todayDay) : null;
  const badge = habit.required ? (weekly ? "Cuenta para la racha semanal" : "Cuenta para la racha perfecta") : "Personal";
  return (
    <article className={classes("habit-card", habit.archived && "is-archived")}>
      <div className="habit-card-head">
        <span className="habit-icon" aria-hidden="true">
          {habit.icon || "○"}
        </span>
        <div className="habit-card-title">
          <h3>{habit.name}</h3>
          <small className="muted">{scheduleText(habit)}</small>
        </div>
        <button type="button" className="icon-button" aria-label={`Editar ${habit.name}`} onClick={() => onEdit(habit)}>
          <Pencil size={16} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="icon-button"
          aria-label={`${habit.archived ? "Reactivar" : "Archivar"} ${habit.name}`}
          onClick={() => onArchive(habit)}
        >
          {habit.archived ? <ArchiveRestore size={16} aria-hidden="true" /> : <Archive size={16} aria-hidden="true" />}
        </button>
      </div>
      <div className="habit-actions">
        <span className="progress-badge">{badge}</span>
        <HabitLogControl data={data} habitId={habit.id} day={day} command={command} state={state} />
      </div>
      {habit.type !== "boolean" && state.scheduled && <ProgressBar value={percent(state.value, state.target)} />}
      {week && (
        <div className="habit-week">
          <p className="muted">
            {`Semana del ${formatDay(week.start)}: ${week.value} / ${week.target} días cumplidos`}
            {week.complete && " · Objetivo semanal conseguido"}
          </p>
          <ProgressBar value={percent(week.value, week.target)} />
        </div>
      )}
    </article>
  );
}
