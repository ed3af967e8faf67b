/*
 * Edits a habit in a modal form and hands the result to the parent on submit. All fields write to
 * one local copy, and the habit's type and frequency decide which fields are shown. Changing the
 * type goes through withHabitType, while the other fields merge a small patch into the copy.
 * Saving, its progress flag and its error text belong to the parent, so the form stays open until
 * the parent removes it.
 */
import { useState, type FormEvent } from "react";
import type { Habit, HabitFrequency, HabitType } from "../domain/types.js";
import { DayPicker, Field, Modal } from "../app/components/index.js";
import { withHabitType } from "./habit-text.js";

/**
 * Order in which the weekdays are handed to the picker; numbering from 0 for Sunday matches
 * Date.getDay.
 */
const SUNDAY_FIRST = [0, 1, 2, 3, 4, 5, 6] as const;

export interface HabitEditorProps {
  initial: Habit;
  isNew: boolean;
  /**
   * When undefined, the date field has no lower bound.
   */
  trackingStart?: string;
  saving: boolean;
  /**
   * An empty string hides the alert line above the save button.
   */
  error: string;
  /**
   * Receives the complete habit, including the values of fields that its type or frequency
   * currently hides.
   */
  onSave: (habit: Habit) => void;
  onClose: () => void;
}

/**
 * Pairs of stored value and visible label; the array order is the order of the options.
 */
const TYPES: ReadonlyArray<readonly [HabitType, string]> = [
  ["boolean", "Sí / no"],
  ["quantity", "Cantidad"],
  ["study", "Estudio automático"],
];
const FREQUENCIES: ReadonlyArray<readonly [HabitFrequency, string]> = [
  ["daily", "Todos los días"],
  ["days", "Días concretos"],
  ["weekly", "Varias veces por semana"],
];

/** The editor's working copy; the page sends it whole. */
export function HabitEditor({ initial, isNew, trackingStart, saving, error, onSave, onClose }: HabitEditorProps) {
  // The prop is read on the first render only. Passing another habit to a mounted editor leaves
  // the form unchanged, so the parent has to mount it anew, for example with a different key.
  const [habit, setHabit] = useState(initial);
  // Merges into the latest copy through the updater form, so two patches made before the next
  // render both survive.
  const set = (patch: Partial<Habit>) => setHabit((h) => ({ ...h, ...patch }));
  const study = habit.type === "study";
  // A study habit that follows the daily goal needs no target of its own. When the field is shown
  // and gets cleared, valueAsNumber stores NaN, which renders as an empty input and then fails the
  // field's required check.
  const showTarget = habit.type === "quantity" || (study && !habit.useDailyGoal);
  // The other fields rely on the browser's required, min and max checks. The day picker has none
  // here, so an empty selection disables the save button instead.
  const noDays = habit.frequency === "days" && habit.days.length === 0;
  // A start stored before the tracking start (moved later in the settings) must not lock the form.
  const earliest = trackingStart && initial.startDate < trackingStart ? initial.startDate : trackingStart;

  // The browser fires this only after its field checks pass. Without preventDefault it would send
  // the form itself and reload the page. While saving is true the disabled button also stops Enter
  // from submitting again.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSave(habit);
  };

  return (
    <Modal title={isNew ? "Nuevo hábito" : "Editar hábito"} onClose={onClose}>
      <form className="habit-editor" onSubmit={submit}>
        <Field label="Nombre">
          <input type="text" required maxLength={80} autoFocus value={habit.name} onChange={(e) => set({ name: e.target.value })} />
        </Field>
        <Field label="Icono o símbolo">
          <input type="text" maxLength={6} value={habit.icon} onChange={(e) => set({ icon: e.target.value })} />
        </Field>
        <Field label="Tipo">
          <select value={habit.type} onChange={(e) => setHabit((h) => withHabitType(h, e.target.value as HabitType))}>
            {TYPES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Fecha de inicio">
          <input type="date" required min={earliest} value={habit.startDate} onChange={(e) => set({ startDate: e.target.value })} />
        </Field>
        {study && (
          <label className="check-field">
            <input type="checkbox" checked={habit.useDailyGoal} onChange={(e) => set({ useDailyGoal: e.target.checked })} /> Usar el objetivo de estudio
            de cada día
          </label>
        )}
        {showTarget && (
          <Field label={study ? "Meta en minutos" : "Cantidad objetivo"}>
            <input
              type="number"
              required
              min={0.01}
              max={1000000}
              step="any"
              value={Number.isFinite(habit.target) ? habit.target : ""}
              onChange={(e) => set({ target: e.target.valueAsNumber })}
            />
          </Field>
        )}
        {habit.type === "quantity" && (
          <Field label="Unidad">
            <input type="text" required maxLength={30} placeholder="páginas, minutos, km…" value={habit.unit} onChange={(e) => set({ unit: e.target.value })} />
          </Field>
        )}
        <Field label="Frecuencia">
          <select value={habit.frequency} onChange={(e) => set({ frequency: e.target.value as HabitFrequency })}>
            {FREQUENCIES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </Field>
        {habit.frequency === "weekly" && (
          <Field label="Veces por semana">
            <input
              type="number"
              required
              min={1}
              max={7}
              value={Number.isFinite(habit.timesPerWeek) ? habit.timesPerWeek : ""}
              onChange={(e) => set({ timesPerWeek: e.target.valueAsNumber })}
            />
          </Field>
        )}
        {habit.frequency === "days" && (
          <DayPicker days={habit.days} onChange={(days) => set({ days })} label="Días programados" order={SUNDAY_FIRST} />
        )}
        <label className="check-field">
          <input type="checkbox" checked={habit.required} onChange={(e) => set({ required: e.target.checked })} /> Cuenta para la racha{" "}
          {habit.frequency === "weekly" ? "semanal" : "perfecta"}
        </label>
        {study && <p className="muted">Solo se usan minutos efectivos del temporizador. Pausas y descansos quedan excluidos.</p>}
        <p className="muted">La edición se aplica desde hoy y conserva el historial anterior.</p>
        {error && (
          <p className="form-error" role="alert">
            {error}
          </p>
        )}
        <button type="submit" className="primary-button" disabled={saving || noDays}>
          {saving ? "Guardando…" : "Guardar hábito"}
        </button>
      </form>
    </Modal>
  );
}
