// The editor of one custom habit, open while onboarding holds a draft.
import type { Ref } from "react";
import { DayPicker } from "../components/DayPicker.js";
import { Field } from "../components/Field.js";
import { HABIT_NAME_MAX, HABIT_TARGET_MAX, HABIT_TARGET_MIN, HABIT_UNIT_MAX, type HabitDraft } from "./habit-draft.js";

/**
 * The draft belongs to the parent: the editor reports each edit as a partial draft and shows it
 * only once the parent passes the merged draft back. Validation is the parent's too, since
 * `onSave` carries no data and the outcome returns through `error`.
 */
export interface HabitEditorProps {
  draft: HabitDraft;
  /**
   * An empty string means no error; other text is shown as an alert above the buttons.
   */
  error: string;
  /**
   * Lets the parent move the focus to the name, as happens when the editor opens and when an open
   * draft holds up the step.
   */
  nameRef: Ref<HTMLInputElement>;
  onChange: (fields: Partial<HabitDraft>) => void;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * The choices of the weekly select, from one day to the whole week.
 */
const TIMES_PER_WEEK = [1, 2, 3, 4, 5, 6, 7];

/**
 * Fields that do not apply are hidden, not reset. Switching from a quantity to a yes/no habit
 * leaves the typed target and unit in the draft, so switching back shows them again, and whoever
 * turns the draft into a habit must ignore them. The same holds for `days`, `timesPerWeek` and
 * `required` when the frequency changes. `target` stays text, so a half-typed number is not lost.
 * Both buttons have type "button", so pressing them does not submit a surrounding form.
 */
export function HabitEditor({ draft, error, nameRef, onChange, onCancel, onSave }: HabitEditorProps) {
  // An empty id marks a habit not yet created; a draft of an existing habit carries its id. It
  // decides only the wording here: title, section label and save button.
  const editing = draft.id !== "";
  return (
    <section className="habit-editor" aria-label={editing ? "Editar tu hábito" : "Un hábito que se parezca a ti"}>
      <h3>{editing ? "Editar tu hábito" : "Un hábito que se parezca a ti"}</h3>
      <div className="habit-editor-fields">
        <Field label="Nombre de tu hábito">
          <input
            ref={nameRef}
            type="text"
            maxLength={HABIT_NAME_MAX}
            placeholder="Correr, tocar la guitarra, leer…"
            value={draft.name}
            onChange={(event) => onChange({ name: event.target.value })}
          />
        </Field>
        <Field label="Cómo quieres medirlo">
          <select value={draft.type} onChange={(event) => onChange({ type: event.target.value === "quantity" ? "quantity" : "boolean" })}>
            <option value="boolean">Marcar como hecho</option>
            <option value="quantity">Con una cantidad</option>
          </select>
        </Field>
        {draft.type === "quantity" && (
          <>
            <Field label="Cantidad objetivo">
              <input
                type="number"
                min={HABIT_TARGET_MIN}
                max={HABIT_TARGET_MAX}
                step="any"
                value={draft.target}
                onChange={(event) => onChange({ target: event.target.value })}
              />
            </Field>
            <Field label="Unidad">
              <input
                type="text"
                maxLength={HABIT_UNIT_MAX}
                placeholder="km, páginas, minutos…"
                value={draft.unit}
                onChange={(event) => onChange({ unit: event.target.value })}
              />
            </Field>
          </>
        )}
        <Field label="Cuándo lo harás">
          <select
            value={draft.frequency}
            onChange={(event) => {
              // A select yields a plain string. The comparison below narrows it to the three
              // frequencies, so the draft can take it without a cast, and another value would be
              // dropped.
              const frequency = event.target.value;
              if (frequency === "daily" || frequency === "days" || frequency === "weekly") onChange({ frequency });
            }}
          >
            <option value="daily">Cada día</option>
            <option value="days">Elegir días de la semana</option>
            <option value="weekly">Varios días por semana, a mi elección</option>
          </select>
        </Field>
        {draft.frequency === "days" && <DayPicker label="Días de este hábito" days={draft.days} onChange={(days) => onChange({ days })} />}
        {draft.frequency === "weekly" && (
          <Field label="Días por semana" hint="Lo cumplirás los días que tú elijas. Tendrá seguimiento semanal y no condicionará tu racha perfecta diaria.">
            <select value={draft.timesPerWeek} onChange={(event) => onChange({ timesPerWeek: Number(event.target.value) })}>
              {TIMES_PER_WEEK.map((n) => (
                <option key={n} value={n}>
                  {n} {n === 1 ? "día" : "días"}
                </option>
              ))}
            </select>
          </Field>
        )}
        {draft.frequency !== "weekly" && (
          <label className="onboarding-check">
            <input type="checkbox" checked={draft.required} onChange={(event) => onChange({ required: event.target.checked })} />
            <span>
              <strong>Cuenta para mi racha perfecta</strong>
              <small>En los días elegidos, tendrás que cumplirlo para sumar un día perfecto.</small>
            </span>
          </label>
        )}
      </div>
      {error && (
        <p className="onboarding-error" role="alert">
          {error}
        </p>
      )}
      <div className="habit-editor-actions">
        <button type="button" className="secondary-button" onClick={onCancel}>
          Cancelar
        </button>
        <button type="button" className="primary-button" onClick={onSave}>
          {editing ? "Guardar cambios" : "Añadir hábito"}
        </button>
      </div>
    </section>
  );
}
