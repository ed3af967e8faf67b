// The preparation face: the form that starts a session, beside today's agenda.
import type { FormEvent } from "react";
import { Plus } from "lucide-react";
import type { Task } from "../../domain/types.js";
import type { PageProps } from "../../app/page-props.js";
import { Card, EmptyState, Field } from "../../app/components/index.js";
import { formatDuration, studyMs, todayOf } from "../../domain/analytics/index.js";
import { TaskList } from "../TaskList.js";
import { ACTIVITY_MAX, LIMITS, POMODORO_PRESETS, canStart, choosePreset, chooseSubject, chooseTask, presetSelected, withLiveTask, type PrepareForm } from "./prepare-form.js";
import { SubjectOptions } from "../../app/components/SubjectOptions.js";

/**
 * The component holds no state of its own: the values come from the form and each edit goes back
 * up through onForm.
 */
export interface StudyPrepareProps {
  /**
   * Used for its data and navigate, and spread whole into the task list.
   */
  page: PageProps;
  form: PrepareForm;
  /**
   * The agenda's rows. The task select does not use them; it builds its own list from the
   * document.
   */
  tasks: readonly Task[];
  /**
   * True while a start or finish command is under way. It goes into canStart and changes the start
   * button's text.
   */
  busy: boolean;
  /**
   * An empty string means no error, and then the alert paragraph is not drawn.
   */
  startError: string;
  /**
   * Takes the whole next form, not a patch, so handlers must spread the current one: typing 2
   * under hours sends the present form with hours "2" and the rest unchanged.
   */
  onForm: (form: PrepareForm) => void;
  /**
   * Receives the form's submit event, whether it came from the button or the Enter key. The
   * receiver must prevent the browser's own submission.
   */
  onStart: (event: FormEvent<HTMLFormElement>) => void;
  onAddTask: () => void;
}

/**
 * The value stays text so that a field can be empty while the user retypes it; converting on each
 * key would force a number into it. A browser also reports an empty string for input it cannot
 * read as a number.
 */
function NumberInput({ value, bounds, onChange }: { value: string; bounds: readonly [number, number]; onChange: (text: string) => void }) {
  // The bounds are inclusive and checked by the browser on submit, not while typing. With bounds
  // of 1 and 60, typing 75 still reaches onChange as "75", and the browser then refuses the
  // submission.
  return <input type="number" inputMode="numeric" required min={bounds[0]} max={bounds[1]} step={1} value={value} onChange={(event) => onChange(event.target.value)} />;
}

/**
 * Preset buttons and number fields edit the same form, and a preset's pressed look is worked out
 * from that form, so there is no separate selection to keep in step. The task select shows the
 * task that withLiveTask yields, the same function the page applies before sending, so what is
 * shown and what is sent follow one rule.
 */
export function StudyPrepare({ page, form, tasks, busy, startError, onForm, onStart, onAddTask }: StudyPrepareProps) {
  const { data, navigate } = page;
  // Passed as both ends of the studyMs range, so the "Ya llevas" figure covers this single day.
  const day = todayOf(data);
  // Archived subjects are not offered. The button that leads to creating a subject tests this
  // filtered list, so it also appears when subjects exist but all are archived.
  const subjects = data.subjects.filter((s) => !s.archived);
  // Taken from the whole document, so a task outside today's agenda can be linked too. Finished
  // tasks are left out.
  const openTasks = data.tasks.filter((t) => !t.done);
  // The start button's disabled state comes from canStart, while the number limits rest on the
  // browser's validation of the inputs. The preset buttons use their focus minutes as React key,
  // so two presets must not share the same focus length.
  return (
    <div className="study-prepare">
      <Card className="study-prepare-card" eyebrow="PREPARACIÓN" title="¿En qué quieres avanzar?">
        <form className="study-prepare-form" onSubmit={onStart}>
          <Field label="Asignatura inicial">
            {/* Required through the start button: a task may bring an archived subject the list does not offer. */}
            <select aria-required="true" value={form.subjectId} onChange={(event) => onForm(chooseSubject(form, event.target.value))}>
              <option value="">Selecciona una asignatura</option>
              <SubjectOptions subjects={subjects} />
            </select>
          </Field>
          {subjects.length === 0 && (
            <button type="button" className="secondary-button" onClick={() => navigate("asignaturas")}>
              Crear una asignatura
            </button>
          )}
          <Field label="Tarea asociada (opcional)">
            <select value={withLiveTask(form, data).taskId} onChange={(event) => onForm(chooseTask(form, data, event.target.value))}>
              <option value="">Sesión libre</option>
              {openTasks.map((t) => (
                <option key={t.id} value={t.id}>
                  {t.title}
                </option>
              ))}
            </select>
          </Field>
          <Field label="¿Qué vas a hacer?">
            <input
              type="text"
              maxLength={ACTIVITY_MAX}
              placeholder="Repasar un tema, resolver ejercicios…"
              value={form.activity}
              onChange={(event) => onForm({ ...form, activity: event.target.value })}
            />
          </Field>
          <div className="study-target" role="group" aria-label="Objetivo total de hoy">
            <span className="field-label">Objetivo total de hoy</span>
            <div className="study-target-fields">
              <Field label="Horas">
                <NumberInput value={form.hours} bounds={LIMITS.hours} onChange={(hours) => onForm({ ...form, hours })} />
              </Field>
              <Field label="Minutos">
                <NumberInput value={form.minutes} bounds={LIMITS.minutes} onChange={(minutes) => onForm({ ...form, minutes })} />
              </Field>
            </div>
            <small className="field-hint">Ya llevas {formatDuration(studyMs(data, day, day))} hoy. Todas las sesiones comparten este objetivo.</small>
          </div>
          <div className="field">
            <span className="field-label">Tu Pomodoro</span>
            <div className="segmented" role="group" aria-label="Tu Pomodoro">
              {POMODORO_PRESETS.map(([focus, pause]) => (
                <button key={focus} type="button" aria-pressed={presetSelected(form, focus, pause)} onClick={() => onForm(choosePreset(form, focus, pause))}>
                  {focus} + {pause}
                </button>
              ))}
              <span className="segmented-note">o personaliza</span>
            </div>
          </div>
          <div className="study-block-fields">
            <Field label="Estudio (minutos)">
              <NumberInput value={form.focus} bounds={LIMITS.focus} onChange={(focus) => onForm({ ...form, focus })} />
            </Field>
            <Field label="Descanso (minutos)">
              <NumberInput value={form.pause} bounds={LIMITS.pause} onChange={(pause) => onForm({ ...form, pause })} />
            </Field>
          </div>
          {startError && (
            <p className="form-error" role="alert">
              {startError}
            </p>
          )}
          <button type="submit" className="primary-button study-start" disabled={!canStart(form, busy)}>
            {busy ? "Preparando sesión…" : "Empezar sesión de estudio"}
          </button>
        </form>
      </Card>
      <div className="study-prepare-side">
        <Card
          className="study-agenda"
          title="Agenda de hoy"
          action={
            <button type="button" className="icon-button" aria-label="Añadir tarea" title="Añadir tarea" onClick={onAddTask}>
              <Plus size={18} aria-hidden="true" />
            </button>
          }
        >
          {tasks.length > 0 ? (
            <TaskList {...page} tasks={tasks} />
          ) : (
            <EmptyState title="Espacio para lo que importa" description="Añade una tarea o comienza una sesión libre." />
          )}
        </Card>
        <p className="muted study-note">El estudio y el descanso se alternan solos. El contador sigue hasta que pulses Pausar o Finalizar. Los descansos no suman estudio.</p>
      </div>
    </div>
  );
}
