/*
 * Form in a modal for creating or editing one goal. The whole goal lives in a local draft seeded
 * from the goal passed in; each control writes a patch into that draft, and nothing leaves the
 * component until the form is submitted. The goal's type steers which fields appear and what
 * limits they carry, and the rules for that come from goal-rules. Checking the draft, saving it,
 * reporting errors and closing are left to the parent, which hands back the busy flag and the
 * error text.
 */
import { useState, type FormEvent } from "react";
import { Plus, Trash2 } from "lucide-react";
import type { Goal, GoalPeriod, GoalStatus, GoalType, StudyData } from "../domain/types.js";
import { Field, Modal, SubjectOptions } from "../app/components/index.js";
import { newId } from "../app/records.js";
import { changeGoalKind, countsWhole, goalKinds, hasSubject, kindOf, suggestGoalDates } from "./goal-rules.js";

/**
 * The parent owns the save: busy locks both buttons and the modal's close while a command runs,
 * and error is plain text shown above the buttons, with an empty string hiding it. onSubmit
 * receives the draft as typed, so the receiver has to check it before storing.
 */
export interface GoalEditorProps {
  data: StudyData;
  initial: Goal;
  isNew: boolean;
  todayDay: string;
  busy: boolean;
  error: string;
  onSubmit: (draft: Goal) => void;
  onClose: () => void;
}

/**
 * Manual is left out because the source select already covers it. Switching that select to
 * automatic starts from "grade", and this list then lets the user move to another measured type.
 */
const AUTOMATIC = goalKinds.filter((k) => k.type !== "manual");

/**
 * Number("") is 0, so a cleared field would silently become a real zero. Blank text is turned into
 * NaN instead, which keeps "nothing typed" apart from a typed 0.
 */
const numberOf = (text: string) => (text.trim() === "" ? Number.NaN : Number(text));
/**
 * The counterpart of numberOf: a NaN in the draft goes back to the input as an empty field.
 * Clearing "12" therefore stores NaN and shows a blank box, which the required attribute then
 * refuses on submit.
 */
const fieldValue = (n: number) => (Number.isFinite(n) ? n : "");

export function GoalEditor({ data, initial, isNew, todayDay, busy, error, onSubmit, onClose }: GoalEditorProps) {
  // useState reads initial on the first render and ignores later values, so a changed goal prop
  // does not overwrite what the user is typing. To edit another goal the component has to be
  // mounted anew.
  const [draft, setDraft] = useState(initial);
  // Merging into the latest state, not the rendered draft, lets several patches in one event add
  // up without losing each other. Keys absent from the patch keep their values.
  const set = (patch: Partial<Goal>) => setDraft((d) => ({ ...d, ...patch }));
  const kind = kindOf(draft.type);
  // Besides choosing the source select's value, this flag opens the progress field and the
  // "completed" status option, since a measured goal gets its progress from study data. Typing a
  // new progress value also puts the status back to active, so a completed goal reopens when its
  // value is edited.
  const manual = draft.type === "manual";
  // Types counted in whole units get a minimum and step of 1, the others 0.01. A target of 2.5 is
  // thus refused by the browser for a whole-unit type and accepted for the rest.
  const whole = countsWhole(draft.type);
  // Milestones are addressed by their position in the rendered list, and the changed one is
  // replaced by a copy so that the state is never mutated. With three milestones, index 1 rebuilds
  // the second and passes the first and third through as the same objects.
  const setMilestone = (i: number, patch: Partial<Goal["milestones"][number]>) =>
    set({ milestones: draft.milestones.map((m, j) => (j === i ? { ...m, ...patch } : m)) });

  // Runs once the browser's own checks (required, min, max, step) have passed. Without
  // preventDefault the form would reload the page and lose the draft.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit(draft);
  };

  return (
    <Modal title={isNew ? "Crear objetivo" : "Editar objetivo"} onClose={() => !busy && onClose()}>
      <form className="goal-editor" onSubmit={submit}>
        <Field label="¿Qué quieres conseguir?">
          <input type="text" required maxLength={180} autoFocus placeholder="Completar cuatro simulacros" value={draft.title} onChange={(e) => set({ title: e.target.value })} />
        </Field>
        <Field label="Descripción (opcional)">
          <textarea rows={2} maxLength={3000} placeholder="Por qué te importa y cuál será tu siguiente paso" value={draft.description} onChange={(e) => set({ description: e.target.value })} />
        </Field>
        <Field label="Periodo">
          <select
            value={draft.period}
            onChange={(e) => {
              const period = e.target.value as GoalPeriod;
              // Choosing a period replaces the dates with the suggested ones, including dates
              // typed by hand. The suggestion is anchored on the draft's start date, or on today
              // when that field is blank. Editing a date afterwards leaves the period as it is.
              set({ period, ...suggestGoalDates(draft.startDate || todayDay, period) });
            }}
          >
            <option value="month">Mensual</option>
            <option value="quarter">Trimestral</option>
            <option value="year">Anual</option>
          </select>
        </Field>
        <Field label="Fuente de progreso">
          <select value={manual ? "manual" : "auto"} onChange={(e) => setDraft((d) => changeGoalKind(d, e.target.value === "manual" ? "manual" : "grade", data))}>
            <option value="manual">Manual · mis avances</option>
            <option value="auto">Automática · datos de Orvane</option>
          </select>
        </Field>
        {!manual && (
          <Field label="Qué mide el objetivo">
            <select value={draft.type} onChange={(e) => setDraft((d) => changeGoalKind(d, e.target.value as GoalType, data))}>
              {AUTOMATIC.map((k) => (
                <option key={k.type} value={k.type}>
                  {k.label}
                </option>
              ))}
            </select>
          </Field>
        )}
        <p className="muted">{kind.description}</p>
        <Field label="Fecha de inicio">
          <input type="date" required max={draft.deadline || undefined} value={draft.startDate} onChange={(e) => set({ startDate: e.target.value })} />
        </Field>
        <Field label="Fecha límite">
          <input type="date" required min={draft.startDate || undefined} value={draft.deadline} onChange={(e) => set({ deadline: e.target.value })} />
        </Field>
        <Field label={`Valor objetivo (${kind.unit})`}>
          <input
            type="number"
            required
            min={whole ? 1 : 0.01}
            step={whole ? 1 : 0.01}
            max={draft.type === "grade" ? 10 : draft.type === "average" ? 24 : undefined}
            value={fieldValue(draft.target)}
            onChange={(e) => set({ target: numberOf(e.target.value) })}
          />
        </Field>
        {hasSubject(draft.type) && (
          <Field label="Asignatura (opcional)">
            <select value={draft.subjectId} onChange={(e) => set({ subjectId: e.target.value })}>
              <option value="">{manual ? "Sin asignatura" : "Todas las asignaturas"}</option>
              <SubjectOptions subjects={data.subjects} markArchived />
            </select>
          </Field>
        )}
        {draft.type === "habit" && (
          <Field label="Hábito">
            <select required value={draft.habitId} onChange={(e) => set({ habitId: e.target.value })}>
              <option value="">Selecciona un hábito</option>
              {data.habits.map((h) => (
                <option key={h.id} value={h.id}>
                  {`${h.icon} ${h.name}${h.archived ? " (archivado)" : ""}`}
                </option>
              ))}
            </select>
          </Field>
        )}
        {draft.period === "quarter" && <p className="muted">Se sugiere un trimestre natural. Puedes editar las fechas para usar tu evaluación académica.</p>}
        {manual && (
          <Field label="Progreso actual (unidades)" hint="Solo registra el resultado de este objetivo. Nunca genera horas de estudio.">
            <input type="number" required min={0} step={0.01} value={fieldValue(draft.value)} onChange={(e) => set({ value: numberOf(e.target.value), status: "active" })} />
          </Field>
        )}
        <div className="goal-editor-milestones">
          <h3>Hitos (opcionales)</h3>
          <button type="button" className="secondary-button" onClick={() => set({ milestones: [...draft.milestones, { id: newId(), title: "", done: false }] })}>
            <Plus size={14} aria-hidden="true" /> Añadir hito
          </button>
          <p className="muted">Los hitos se marcan por separado; no modifican el contador de progreso.</p>
          {draft.milestones.map((m, i) => (
            <div key={m.id} className="goal-editor-milestone">
              <input type="checkbox" aria-label={`Completar hito ${i + 1}`} checked={m.done} onChange={(e) => setMilestone(i, { done: e.target.checked })} />
              <input type="text" aria-label={`Título del hito ${i + 1}`} maxLength={180} placeholder={`Hito ${i + 1}`} value={m.title} onChange={(e) => setMilestone(i, { title: e.target.value })} />
              <button type="button" className="icon-button" aria-label={`Eliminar hito ${i + 1}`} onClick={() => set({ milestones: draft.milestones.filter((_, j) => j !== i) })}>
                <Trash2 size={14} aria-hidden="true" />
              </button>
            </div>
          ))}
        </div>
        <Field label="Estado">
          <select value={draft.status} onChange={(e) => set({ status: e.target.value as GoalStatus })}>
            <option value="active">En curso · se reconoce al alcanzar la meta</option>
            {manual && <option value="completed">Conseguido</option>}
            <option value="archived">Archivado</option>
          </select>
        </Field>
        {error && (
          <p className="form-error" role="alert">
            {error}
          </p>
        )}
        <div className="goal-editor-buttons">
          <button type="button" className="secondary-button" disabled={busy} onClick={onClose}>
            Cancelar
          </button>
          <button type="submit" className="primary-button" disabled={busy}>
            {busy ? "Guardando…" : "Guardar objetivo"}
          </button>
        </div>
      </form>
    </Modal>
  );
}
