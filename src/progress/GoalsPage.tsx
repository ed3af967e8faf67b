/*
 * Shows the course's grade goal, three summary figures and the user's goals grouped by area, and
 * runs the dialogs that change them. Each render measures all goals for today, filters them by
 * period and state, and groups what is left. Changes go the other way: a card or dialog calls put
 * or run, which sends a command, and the new data arrives through props. Busy, error and notice
 * are shared by all these actions, so one place governs locking, messages and closing.
 */
import { useState, type FormEvent } from "react";
import { BookOpen, Clock3, Heart, Plus, X } from "lucide-react";
import type { Goal } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";
import { EmptyState, Field, Metric, Modal, PageHeader, ProgressBar } from "../app/components/index.js";
import { inlineFailure } from "../app/failure-text.js";
import { classes } from "../app/components/classes.js";
import { dailyGoalFor, dayOfWeek, daysBetween, gradeAverage, studyMs, todayOf } from "../domain/analytics/index.js";
import { GoalCard } from "./GoalCard.js";
import { GoalEditor } from "./GoalEditor.js";
import {
  admits,
  checkGoalDraft,
  draftOf,
  formatGoalNumber,
  groupGoals,
  measureGoal,
  newGoal,
  type GoalArea,
  type PeriodFilter,
  type StateFilter,
} from "./goal-rules.js";
import "./styles/habits.css";
import "./styles/goals.css";

const SAVE_FALLBACK = "No se pudo guardar. Inténtalo de nuevo.";
/**
 * Milliseconds in an hour, to turn the totals of studyMs into hours.
 */
const HOUR = 3_600_000;
/**
 * Typed as a full Record, so adding an area to GoalArea fails to compile until it has an icon.
 */
const AREA_ICONS: Record<GoalArea, typeof BookOpen> = { academic: BookOpen, study: Clock3, personal: Heart };
const PERIOD_BUTTONS: ReadonlyArray<readonly [PeriodFilter, string]> = [
  ["all", "Todos"],
  ["month", "Mensuales"],
  ["quarter", "Trimestrales"],
  ["year", "Anuales"],
];

/**
 * A single state value for the three dialogs means two can never be open together. It carries the
 * goal as it was on opening, and the progress and delete actions work from that copy, not from a
 * fresh lookup in the data.
 */
type Dialog = { kind: "editor"; goal: Goal } | { kind: "progress"; goal: Goal } | { kind: "delete"; goal: Goal } | null;

export function GoalsPage({ data, command, navigate }: PageProps) {
  // One day value is computed per render and passed to the measuring, the cards and the editor, so
  // they agree on what today is.
  const todayDay = todayOf(data);
  const profile = data.profile;
  const [period, setPeriod] = useState<PeriodFilter>("all");
  const [state, setState] = useState<StateFilter>("active");
  const [dialog, setDialog] = useState<Dialog>(null);
  // Kept as text while typing, since a blank or half-typed number has no faithful numeric form.
  // submitProgress does the conversion.
  const [progressText, setProgressText] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [notice, setNotice] = useState("");

  // Measured before filtering, because the counts further down cover all goals. Switching the
  // period or state filter changes the cards but leaves those figures alone.
  const measured = data.goals.map((goal) => measureGoal(data, goal, todayDay));
  const shown = measured.filter((s) => admits(s, period, state));
  const groups = groupGoals(shown);

  // Common path for saving and deleting. It clears the previous error, waits for the command, and
  // on success closes the dialog and shows the notice. On failure the dialog stays open with the
  // user's input intact and the message is set. Failures of send are caught here, so callers can
  // drop the promise with void.
  const run = async (send: () => Promise<void>, success: string) => {
    setBusy(true);
    setError("");
    try {
      await send();
      // Placed after the await on purpose: closing earlier would unmount the editor and lose the
      // draft if the command were then refused.
      setDialog(null);
      // An empty success text leaves the current notice as it is.
      if (success) setNotice(success);
    } catch (failure) {
      setError(inlineFailure(failure, SAVE_FALLBACK));
    } finally {
      // In finally, so that a refused command also unlocks the buttons; otherwise the dialog could
      // be neither retried nor closed.
      setBusy(false);
    }
  };
  // The whole goal is sent as the item, so callers pass a complete object and not a patch.
  const put = (goal: Goal, success: string) => run(() => command({ type: "put", collection: "goals", item: goal }), success);
  // Clearing the error first keeps a message from an earlier action out of the dialog being
  // opened.
  const open = (next: Dialog) => {
    setError("");
    setDialog(next);
  };
  // Ignored while a command is running, so a dialog cannot vanish before its result is known. run
  // closes it directly with setDialog, as busy is still true at that point.
  const close = () => {
    if (!busy) setDialog(null);
  };

  // The course's grade goal.
  const average = gradeAverage(data.grades);
  // Without a profile the goal falls back to 0, a value the percentage below has to guard against.
  const academicGoal = profile?.academicGoal ?? 0;
  // The comparison is written as a negated "greater than" so that NaN, like zero, yields 0 instead
  // of reaching the division. An average of 6 against a goal of 8 gives 75; an average of 9 would
  // give 112.5 and is capped at 100 for the bar.
  const coursePercent = average === null || !(academicGoal > 0) ? 0 : Math.min(100, (average / academicGoal) * 100);
  const caption =
    average === null ? "Registra tu primera nota" : average >= academicGoal ? "Estás en tu objetivo" : `A ${formatGoalNumber(academicGoal - average, 2)} puntos de tu meta`;

  // The three figures.
  const todayGoal = dailyGoalFor(data, todayDay).minutes;
  // Sorting two ISO dates as text orders them by time, so index 1 is the later one. A course begun
  // on 2025-09-15 but tracked since 2026-01-10 counts from 2026-01-10. A missing date is replaced
  // by today.
  const from = [profile?.courseStart || todayDay, profile?.trackingStart || todayDay].sort()[1];
  // The same trick with index 0 takes the earlier date: the range stops at the course's end once
  // that has passed, and at today before then.
  const to = [profile?.courseEnd || todayDay, todayDay].sort()[0];
  // null means every day in the range counts; a set restricts the average to the weekdays the user
  // plans to study.
  const planned = profile?.averageBasis === "planned" ? new Set(profile.studyDays) : null;
  // A course that starts in the future makes from later than to, and the list is then empty. Days
  // outside the plan are dropped here, which removes them from both the sum and the divisor below.
  const courseDays = from <= to ? daysBetween(from, to).filter((d) => !planned || planned.has(dayOfWeek(d))) : [];
  // Adds the study time of each counted day, converts it to hours and divides by the number of
  // days, including those without study. Nine hours over six days give 1.5. With no counted day
  // the result is 0, avoiding a division by zero.
  const courseAverage = courseDays.length > 0 ? courseDays.reduce((sum, d) => sum + studyMs(data, d, d), 0) / HOUR / courseDays.length : 0;
  // An active goal that has already reached 100 percent is left out here, even though its stored
  // status still says active.
  const activeCount = measured.filter((s) => s.goal.status === "active" && s.percent < 100).length;
  // Relies on the measured achieved flag and not on the stored status, so a goal can count as
  // achieved without being marked completed. Archived goals stay out whatever their progress.
  const achievedCount = measured.filter((s) => s.goal.status !== "archived" && s.achieved).length;

  // The editor hands over its raw draft; checkGoalDraft returns either an error or the goal to
  // store, and it is that returned goal, not the draft, that gets sent.
  const submitEditor = (draft: Goal) => {
    const checked = checkGoalDraft(draft);
    if ("error" in checked) {
      // An error with empty text still stops the save, but sets no message.
      if (checked.error) setError(checked.error);
      return;
    }
    void put(checked.goal, "Objetivo guardado.");
  };
  const submitProgress = (event: FormEvent, goal: Goal) => {
    event.preventDefault();
    // Blank text becomes NaN and not the 0 that Number("") would give, so an emptied field is
    // rejected below instead of resetting the progress.
    const value = progressText.trim() === "" ? Number.NaN : Number(progressText);
    if (!Number.isFinite(value) || value < 0) {
      setError("Introduce un progreso igual o mayor que cero.");
      return;
    }
    // The status is recomputed on each update, in both directions. With a target of 4, entering 4
    // completes the goal, and entering 3 later sets it back to active.
    const completed = value >= goal.target;
    void put({ ...goal, value, status: completed ? "completed" : "active" }, completed ? "Objetivo conseguido. Un paso que ya es tuyo." : "Progreso actualizado. Cada paso cuenta.");
  };
  // Places the shared error where the user is looking: inside the matching dialog, or on the page
  // when none is open, as when a card's own action fails. The editor is absent from the choices
  // because it receives the error as a prop and displays it itself.
  const inline = (where: "progress" | "delete" | "page") =>
    error && (where === "page" ? dialog === null : dialog?.kind === where) ? (
      <p className="form-error" role="alert">
        {error}
      </p>
    ) : null;
  // Used in the header and in the empty state. The goal is built on click, from the filter chosen
  // at that moment. It is not stored yet, and the editor is told it is new because its id is not
  // found in the data.
  const createButton = (text: string) => (
    <button type="button" className="primary-button" onClick={() => open({ kind: "editor", goal: newGoal(period, todayDay) })}>
      <Plus size={16} aria-hidden="true" />
      {text}
    </button>
  );

  return (
    <div className="goals-page">
      <PageHeader
        eyebrow="UN PASO CADA DÍA"
        title="Objetivos y metas"
        description="Una dirección clara para tu curso, tus hábitos y lo que te importa."
        action={createButton(" Crear objetivo")}
      />
      {notice && (
        <div className="goals-notice" role="status">
          <span>{notice}</span>
          <button type="button" className="icon-button" aria-label="Cerrar aviso" onClick={() => setNotice("")}>
            <X size={14} aria-hidden="true" />
          </button>
        </div>
      )}
      {inline("page")}
      <section className="card academic-main-goal">
        <div className="goal-badges">
          <span className="progress-badge">META ACADÉMICA DEL CURSO</span>
          <span className="progress-badge">{profile?.course || "Tu curso"}</span>
        </div>
        <h2>{`Mi media académica ≥ ${formatGoalNumber(academicGoal, 2)}`}</h2>
        <p className="muted">
          Una referencia para seguir tu evolución. La media se calcula con tus notas guardadas y es orientativa; la calificación oficial depende de los criterios del centro.
        </p>
        <button type="button" className="text-button" onClick={() => navigate("ajustes")}>
          Ajustar mi meta académica{" "}
        </button>
        <div className="course-average">
          <span className="muted">Media actual / objetivo</span>
          <strong>{average === null ? "—" : formatGoalNumber(average, 2)}</strong>
          <span>{`/ ${formatGoalNumber(academicGoal, 2)}`}</span>
        </div>
        <div className="goal-progress">
          <span>{caption}</span>
          <strong>{average === null ? "Sin notas" : `${formatGoalNumber(coursePercent, 1)}%`}</strong>
        </div>
        <ProgressBar value={coursePercent} />
        <button type="button" className="text-button" onClick={() => navigate("asignaturas")}>
          Ver mis notas{" "}
        </button>
      </section>
      <div className="metric-row academic-metric-strip">
        <Metric
          label="Objetivo diario de hoy"
          value={`${formatGoalNumber(todayGoal / 60, 1)} h`}
          detail={`${formatGoalNumber(studyMs(data, todayDay, todayDay) / HOUR, 2)} h de estudio efectivo hoy`}
        />
        <Metric
          label="Meta de media diaria del curso"
          value={`${formatGoalNumber((profile?.dailyMinutes ?? 0) / 60, 1)} h / día`}
          detail={`Media real: ${formatGoalNumber(courseAverage, 2)} h · ${planned ? "días de estudio previstos" : "todos los días del seguimiento"}`}
        />
        <Metric label="Metas académicas y personales" value={`${activeCount} activas`} detail={`${achievedCount} conseguidas · mensuales, trimestrales o anuales`} />
      </div>
      <p className="muted goals-explainer">
        El objetivo de hoy acumula todas tus sesiones del día. La meta de media diaria se evalúa sobre el curso desde el inicio del seguimiento, con el criterio elegido en Ajustes. Los objetivos de abajo miden un resultado concreto en su propio periodo.
      </p>
      <div className="goals-filters">
        <div className="period-tabs" role="group" aria-label="Periodo de los objetivos">
          {PERIOD_BUTTONS.map(([key, label]) => (
            <button key={key} type="button" className={classes("period-tab", key === period && "selected")} aria-pressed={key === period} onClick={() => setPeriod(key)}>
              {label}
            </button>
          ))}
        </div>
        <label className="check-field">
          Estado{" "}
          <select value={state} onChange={(e) => setState(e.target.value as StateFilter)}>
            <option value="active">En curso</option>
            <option value="completed">Conseguidos</option>
            <option value="archived">Archivados</option>
            <option value="all">Todos los estados</option>
          </select>
        </label>
      </div>
      {groups.length === 0 ? (
        <EmptyState
          title={state === "completed" ? "Cada avance prepara el siguiente" : state === "archived" ? "No hay objetivos archivados" : "Elige algo que quieras conseguir"}
          description={
            state === "completed"
              ? "Los objetivos aparecerán aquí cuando alcances su meta."
              : "Puede ser mejorar una nota, repasar un bloque, leer un libro o completar tus hábitos. Tú eliges el ritmo."
          }
          action={createButton(" Crear un objetivo")}
        />
      ) : (
        groups.map((group) => {
          const Icon = AREA_ICONS[group.area];
          return (
            <section key={group.area} className="goal-area">
              <h2>
                <Icon size={18} aria-hidden="true" /> {group.title} <span className="progress-badge">{group.goals.length}</span>
              </h2>
              <div className="grid-2 goal-grid">
                {group.goals.map((s) => (
                  <GoalCard
                    key={s.goal.id}
                    data={data}
                    shown={s}
                    todayDay={todayDay}
                    busy={busy}
                    onEdit={(goal) => open({ kind: "editor", goal: draftOf(goal) })}
                    onProgress={(goal) => {
                      // Rounds to the two decimals the input's step allows, so 2.3456 opens as
                      // 2.35 and a sum such as 0.30000000000000004 opens as 0.3. String gives the
                      // decimal dot that a number input requires. The text has to be set on each
                      // opening, or the previous goal's entry would remain.
                      setProgressText(String(Math.round(goal.value * 100) / 100));
                      open({ kind: "progress", goal });
                    }}
                    onDelete={(goal) => open({ kind: "delete", goal })}
                    onPut={(goal, success) => void put(goal, success)}
                  />
                ))}
              </div>
            </section>
          );
        })
      )}
      <p className="muted goals-explainer">Un objetivo puede cambiar contigo. Revisa tus fechas y el siguiente hito cuando lo necesites.</p>
      {dialog?.kind === "editor" && (
        <GoalEditor
          data={data}
          initial={dialog.goal}
          isNew={!data.goals.some((g) => g.id === dialog.goal.id)}
          todayDay={todayDay}
          busy={busy}
          error={error}
          onSubmit={submitEditor}
          onClose={close}
        />
      )}
      {dialog?.kind === "progress" && (
        <Modal title="Actualizar mi progreso" onClose={close}>
          <form className="goal-editor" onSubmit={(e) => submitProgress(e, dialog.goal)}>
            <p>{dialog.goal.title}</p>
            <Field label="Unidades completadas">
              <input type="number" required min={0} step={0.01} autoFocus value={progressText} onChange={(e) => setProgressText(e.target.value)} />
            </Field>
            <span className="muted">{`de ${formatGoalNumber(dialog.goal.target, 2)} unidades`}</span>
            <ProgressBar value={dialog.goal.target > 0 ? (Number(progressText) / dialog.goal.target) * 100 : 0} />
            <p className="muted">Este registro actualiza tu objetivo personal. El tiempo de estudio solo se obtiene mediante sesiones.</p>
            {inline("progress")}
            <div className="goal-editor-buttons">
              <button type="button" className="secondary-button" disabled={busy} onClick={close}>
                Cancelar
              </button>
              <button type="submit" className="primary-button" disabled={busy}>
                {" Guardar progreso"}
              </button>
            </div>
          </form>
        </Modal>
      )}
      {dialog?.kind === "delete" && (
        <Modal title="Eliminar objetivo" onClose={close}>
          <div className="goal-editor">
            <p>{`Vas a eliminar «${dialog.goal.title}» y sus hitos. Tus sesiones, notas, hábitos y tareas se conservan.`}</p>
            <p className="muted">Puedes archivarlo si prefieres conservar su progreso.</p>
            {inline("delete")}
            <div className="goal-editor-buttons">
              <button type="button" className="secondary-button" disabled={busy} onClick={close}>
                Cancelar
              </button>
              <button
                type="button"
                className="primary-button"
                disabled={busy}
                onClick={() => void run(() => command({ type: "delete", collection: "goals", id: dialog.goal.id }), "Objetivo eliminado.")}
              >
                {" Eliminar"}
              </button>
            </div>
          </div>
        </Modal>
      )}
    </div>
  );
}
