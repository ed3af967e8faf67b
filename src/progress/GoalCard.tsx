/*
 * Draws one goal as a card: badges, progress, milestones, dates and buttons. The value, percentage
 * and achieved state arrive already worked out in `shown`, and the card keeps no state of its own.
 * Each change leaves through a callback, with `onPut` receiving a whole new goal record, so what
 * is drawn changes only when the parent passes new properties.
 */
import { Archive, ArchiveRestore, CheckCircle2, Pencil, Trash2 } from "lucide-react";
import type { Day, Goal, StudyData } from "../domain/types.js";
import { ProgressBar } from "../app/components/index.js";
import { classes } from "../app/components/classes.js";
import { daysLeft, formatGoalDate, formatGoalNumber, goalPeriodLabels, kindOf, type ShownGoal } from "./goal-rules.js";

export interface GoalCardProps {
  data: StudyData;
  shown: ShownGoal;
  todayDay: Day;
  /**
   * While true, the milestone boxes and the archive button are disabled, the two controls that
   * call `onPut`.
   */
  busy: boolean;
  onEdit: (goal: Goal) => void;
  onProgress: (goal: Goal) => void;
  onDelete: (goal: Goal) => void;
  /**
   * `notice` is the message that goes with the change; ticking a milestone passes an empty one,
   * archiving and reactivating a sentence.
   */
  onPut: (goal: Goal, notice: string) => void;
}

/**
 * The order of the checks is the rule: archived hides everything else, and an achieved goal never
 * reads as late, even after its deadline.
 */
function footer(shown: ShownGoal, todayDay: Day): string {
  if (shown.goal.status === "archived") return "Archivado";
  if (shown.achieved) return "Tu avance cuenta.";
  // Negative once the deadline has passed and 0 on the day itself, so the last day still counts as
  // open: 5 gives "Quedan 5 días", 0 the text for today and -1 the ended one.
  const left = daysLeft(shown.goal.deadline, todayDay);
  if (left < 0) return "El plazo terminó. Puedes ajustar tu siguiente paso.";
  if (left === 0) return "Fecha límite: hoy";
  return `Quedan ${left} días`;
}

export function GoalCard({ data, shown, todayDay, busy, onEdit, onProgress, onDelete, onPut }: GoalCardProps) {
  const { goal, value, percent, achieved } = shown;
  const kind = kindOf(goal.type);
  const archived = goal.status === "archived";
  // An id that matches nothing in the document gives undefined, and the card just leaves that
  // badge out. The habit below works the same way.
  const subject = goal.subjectId ? data.subjects.find((s) => s.id === goal.subjectId) : undefined;
  const habit = goal.habitId ? data.habits.find((h) => h.id === goal.habitId) : undefined;
  // Feeds the "2 / 5 hitos completos" line only; the percentage comes from `shown` and is not
  // derived from the milestones here.
  const done = goal.milestones.filter((m) => m.done).length;
  // Grades and hand-entered values keep up to two decimals' worth of detail, the other types one.
  // The target is formatted with 2 whatever the type.
  const valueDigits = goal.type === "grade" || goal.type === "manual" ? 2 : 1;
  return (
    <article className={classes("goal-card", achieved && "is-completed", archived && "is-archived")}>
      <div className="goal-badges">
        <span className="progress-badge">{goalPeriodLabels[goal.period]}</span>
        <span className="progress-badge">{goal.type === "manual" ? "Manual" : "Automático"}</span>
        {subject && <span className="progress-badge">{`${subject.icon} ${subject.name}`}</span>}
        {habit && <span className="progress-badge">{`${habit.icon} ${habit.name}`}</span>}
        <button type="button" className="icon-button" aria-label="Editar objetivo" onClick={() => onEdit(goal)}>
          <Pencil size={16} aria-hidden="true" />
        </button>
      </div>
      <h3>{goal.title}</h3>
      {goal.description && <p className="muted">{goal.description}</p>}
      {achieved && !archived && (
        <p className="goal-reached">
          <CheckCircle2 size={16} aria-hidden="true" /> Objetivo conseguido
        </p>
      )}
      <div className="goal-progress">
        <span>{`${formatGoalNumber(value, valueDigits)} / ${formatGoalNumber(goal.target, 2)} ${kind.unit}`}</span>
        <strong>{`${Math.round(percent)}%`}</strong>
      </div>
      <ProgressBar value={percent} />
      <p className="muted goal-kind-note">{kind.description}</p>
      {goal.milestones.length > 0 && (
        <div className="goal-milestones">
          <p>{`${done} / ${goal.milestones.length} hitos completos`}</p>
          {goal.milestones.map((m) => (
            <label key={m.id} className={classes("check-field", m.done && "is-done")}>
              <input
                type="checkbox"
                checked={m.done}
                disabled={busy || archived}
                onChange={() => onPut({ ...goal, milestones: goal.milestones.map((x) => (x.id === m.id ? { ...x, done: !x.done } : x)) }, "")}
              />{" "}
              {m.done ? <s>{m.title}</s> : m.title}
            </label>
          ))}
        </div>
      )}
      <div className="goal-footer">
        <span>{`${formatGoalDate(goal.startDate)} — ${formatGoalDate(goal.deadline)}`}</span>
        <small className="muted">{footer(shown, todayDay)}</small>
      </div>
      <div className="goal-buttons">
        {goal.type === "manual" && !archived && (
          <button type="button" className="secondary-button" onClick={() => onProgress(goal)}>
            Actualizar progreso
          </button>
        )}
        <button
          type="button"
          className="icon-button"
          aria-label={archived ? "Reactivar objetivo" : "Archivar objetivo"}
          disabled={busy}
          onClick={() => onPut({ ...goal, status: archived ? "active" : "archived" }, archived ? "Objetivo reactivado." : "Objetivo archivado.")}
        >
          {archived ? <ArchiveRestore size={16} aria-hidden="true" /> : <Archive size={16} aria-hidden="true" />}
        </button>
        <button type="button" className="icon-button" aria-label="Eliminar objetivo" onClick={() => onDelete(goal)}>
          <Trash2 size={16} aria-hidden="true" />
        </button>
      </div>
    </article>
  );
}
