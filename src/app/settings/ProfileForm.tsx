// The profile as one form in three cards, and the bar that saves it.
import type { FormEvent } from "react";
import { Volume2 } from "lucide-react";
import type { Profile } from "../../domain/types.js";
import type { TimerChimeKind } from "../../shared/timer-audio.js";
import { Card } from "../components/Card.js";
import { DayPicker } from "../components/DayPicker.js";
import { Field } from "../components/Field.js";
import { numberText, readNumberText } from "../onboarding/number-input.js";
import { CheckField } from "./CheckField.js";
import { TIME_ZONE_SUGGESTIONS } from "./time-zones.js";

/**
 * The form is fully controlled: the edited profile, the tick for today and the busy flag live in
 * the caller, and the form only reports changes. Closing or redrawing it therefore loses nothing
 * that the caller still holds.
 */
export interface ProfileFormProps {
  profile: Profile;
  /**
   * Each profile control calls this with a single field, such as `{ name: "Lu" }`, so the caller
   * has to merge it into the profile it holds; replacing the whole profile with it would drop the
   * other fields.
   */
  update: (fields: Partial<Profile>) => void;
  /**
   * Kept apart from `profile` because it says how a save is applied and is not a stored
   * preference. The page sends it next to the profile in the same command.
   */
  applyToday: boolean;
  setApplyToday: (on: boolean) => void;
  /**
   * Disables only the save button and changes its text; the fields stay editable while a save
   * runs. A disabled submit button also stops Enter in a field from submitting.
   */
  busy: boolean;
  onSubmit: () => void;
  /**
   * Called at once by the two test buttons, whatever `timerSounds` says and without saving.
   */
  onChime: (kind: TimerChimeKind) => void;
}

/**
 * Joins the time zone input to its `datalist`. The list only suggests: any non-empty text passes
 * the form, so an unknown zone has to be refused by whoever receives the profile.
 */
const ZONE_LIST_ID = "settings-time-zones";

/**
 * A required number input whose limits are checked by the browser on submit, not while typing.
 * Typing 241 with a `max` of 240 still reaches `onChange` and the edited profile; it is the submit
 * that is held back. Without `step` the browser's default of 1 counts from `min`, so 25.5 is
 * refused for a `min` of 1, while the academic goal's 0.1 lets 8.5 through. Both directions of the
 * text conversion go through the shared helpers, so keep them paired.
 */
function NumberBox({ value, min, max, step, onChange }: { value: number; min: number; max: number; step?: number; onChange: (n: number) => void }) {
  return (
    <input
      type="number"
      required
      min={min}
      max={max}
      step={step}
      value={numberText(value)}
      onChange={(event) => onChange(readNumberText(event.target.value))}
    />
  );
}

/**
 * Select values come back as strings, so each is mapped to one of its two allowed values: "0"
 * gives 0 and anything else 1 for the week's start, and the other two selects fall back to
 * "planned" and "pause". An absent `timerSounds` counts as on, since only `false` unticks the box.
 * An empty course start leaves the end date without a `min`. The chime buttons need
 * `type="button"`, because a plain button inside a form would submit it.
 */
export function ProfileForm({ profile, update, applyToday, setApplyToday, busy, onSubmit, onChime }: ProfileFormProps) {
  // Runs only after the browser has accepted every `required`, `min`, `max` and `step`, so the
  // caller's `onSubmit` can count on those limits but not on a valid zone or a chosen study day.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would send the form itself and reload the page, losing the unsaved
    // edits.
    event.preventDefault();
    onSubmit();
  };
  return (
    <form className="settings-form" onSubmit={submit}>
      <Card title="Tu perfil y tu curso" eyebrow="PERSONAL">
        <div className="settings-fields">
          <Field label="Nombre o apodo">
            <input type="text" required maxLength={80} value={profile.name} onChange={(event) => update({ name: event.target.value })} />
          </Field>
          <Field label="Curso">
            <input type="text" required value={profile.course} onChange={(event) => update({ course: event.target.value })} />
          </Field>
          <Field label="Inicio del curso">
            <input type="date" required value={profile.courseStart} onChange={(event) => update({ courseStart: event.target.value })} />
          </Field>
          <Field label="Fin del curso">
            <input
              type="date"
              required
              min={profile.courseStart || undefined}
              value={profile.courseEnd}
              onChange={(event) => update({ courseEnd: event.target.value })}
            />
          </Field>
          <Field label="Fecha de PAU / EVAU (opcional)">
            <input type="date" value={profile.examDate} onChange={(event) => update({ examDate: event.target.value })} />
          </Field>
          <Field label="Zona horaria" hint="Los nuevos tramos se asignan según esta zona. Los días ya registrados se conservan.">
            <input type="text" required list={ZONE_LIST_ID} value={profile.timezone} onChange={(event) => update({ timezone: event.target.value })} />
          </Field>
          <datalist id={ZONE_LIST_ID}>
            {TIME_ZONE_SUGGESTIONS.map((zone) => (
              <option key={zone} value={zone} />
            ))}
          </datalist>
          <Field label="Inicio de la semana">
            <select value={profile.weekStart} onChange={(event) => update({ weekStart: event.target.value === "0" ? 0 : 1 })}>
              <option value={1}>Lunes</option>
              <option value={0}>Domingo</option>
            </select>
          </Field>
        </div>
      </Card>

      <Card title="Objetivos de estudio" eyebrow="TU PROPIO PUNTO DE PARTIDA">
        <div className="settings-fields">
          <Field label="Objetivo de media diaria del curso (minutos)">
            <NumberBox value={profile.dailyMinutes} min={1} max={1440} onChange={(dailyMinutes) => update({ dailyMinutes })} />
          </Field>
          <Field
            className="is-wide"
            label="Calcular la media sobre"
            hint={
              profile.averageBasis === "all"
                ? "Tiempo total dividido entre todos los días transcurridos."
                : "Tiempo total dividido entre los días planificados transcurridos. Los futuros quedan fuera."
            }
          >
            <select value={profile.averageBasis} onChange={(event) => update({ averageBasis: event.target.value === "all" ? "all" : "planned" })}>
              <option value="planned">Solo los días de estudio planificados</option>
              <option value="all">Todos los días del periodo</option>
            </select>
          </Field>
          <Field label="Objetivo de media académica (sobre 10)">
            <NumberBox value={profile.academicGoal} min={0} max={10} step={0.1} onChange={(academicGoal) => update({ academicGoal })} />
          </Field>
          <Field label="Mínimo para la racha de estudio (minutos)">
            <NumberBox value={profile.studyStreakMinutes} min={1} max={1440} onChange={(studyStreakMinutes) => update({ studyStreakMinutes })} />
          </Field>
          <DayPicker days={profile.studyDays} onChange={(studyDays) => update({ studyDays })} />
          <CheckField
            label="Aplicar también el nuevo objetivo a hoy"
            text="Si no lo marcas, los cambios se aplicarán a partir de mañana. Los objetivos anteriores se conservan."
            checked={applyToday}
            onChange={setApplyToday}
          />
        </div>
      </Card>

      <Card title="Sesiones y descansos" eyebrow="CONCENTRACIÓN CON EQUILIBRIO">
        <div className="settings-fields">
          <Field label="Duración del estudio (minutos)">
            <NumberBox value={profile.focusMinutes} min={1} max={240} onChange={(focusMinutes) => update({ focusMinutes })} />
          </Field>
          <Field label="Duración del descanso (minutos)">
            <NumberBox value={profile.breakMinutes} min={1} max={120} onChange={(breakMinutes) => update({ breakMinutes })} />
          </Field>
          <Field label="Al cerrar la ventana">
            <select value={profile.closeBehavior} onChange={(event) => update({ closeBehavior: event.target.value === "confirm" ? "confirm" : "pause" })}>
              <option value="pause">Pausar y guardar antes de cerrar</option>
              <option value="confirm">Pedir confirmación si hay una sesión activa</option>
            </select>
          </Field>
          <CheckField
            label="Avisos de estudio y descanso"
            text="Un sonido suave al terminar cada bloque. Sigue sonando con Orvane minimizado."
            checked={profile.timerSounds !== false}
            onChange={(timerSounds) => update({ timerSounds })}
          />
          <div className="settings-chimes">
            <button type="button" className="secondary-button" onClick={() => onChime("focusComplete")}>
              <Volume2 size={16} aria-hidden="true" />
              Probar fin de estudio
            </button>
            <button type="button" className="secondary-button" onClick={() => onChime("breakComplete")}>
              <Volume2 size={16} aria-hidden="true" />
              Probar fin de descanso
            </button>
          </div>
          <CheckField label="Sonido al alcanzar el objetivo diario" checked={profile.sound} onChange={(sound) => update({ sound })} />
          <CheckField label="Notificaciones de escritorio" checked={profile.notifications} onChange={(notifications) => update({ notifications })} />
        </div>
        <p className="settings-note">Los bloques de estudio y descanso se suceden automáticamente. Pulsa Pausar cuando quieras detenerlos.</p>
      </Card>

      <div className="settings-save-bar">
        <p>Los cambios no alteran tus registros anteriores.</p>
        <button type="submit" className="primary-button" disabled={busy}>
          {busy ? "Guardando…" : "Guardar ajustes"}
        </button>
      </div>
    </form>
  );
}
