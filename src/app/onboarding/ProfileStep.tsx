// Step 1: the name, the course and its dates.
import type { Profile } from "../../domain/types.js";
import { Field } from "../components/Field.js";

/**
 * The step holds no copy of the profile: values come from the parent, and edits go back as partial
 * updates that it merges.
 */
export interface ProfileStepProps {
  profile: Profile;
  update: (fields: Partial<Profile>) => void;
}

/**
 * The inputs sit in the parent's form, so the browser checks `required`, `maxLength` and `min`
 * before the submit handler runs. A name of blanks passes `required`, which leaves it to the
 * handler's own check. A cleared date is an empty string, and `|| undefined` then removes the
 * lower limit from the end date. The exam date is not required and may stay empty.
 */
export function ProfileStep({ profile, update }: ProfileStepProps) {
  return (
    <div className="onboarding-fields">
      <Field label="¿Cómo te llamas?" hint="Así te saludará Orvi cada día.">
        <input
          type="text"
          autoFocus
          required
          maxLength={80}
          autoComplete="given-name"
          placeholder="Tu nombre o apodo"
          value={profile.name}
          onChange={(event) => update({ name: event.target.value })}
        />
      </Field>
      <Field label="Curso">
        <input
          type="text"
          required
          maxLength={100}
          placeholder="Por ejemplo, 2º de Bachillerato"
          value={profile.course}
          onChange={(event) => update({ course: event.target.value })}
        />
      </Field>
      <div className="onboarding-row">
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
      </div>
      <Field label="Fecha PAU / EVAU (opcional)" hint="Si todavía no la sabes, puedes añadirla más adelante.">
        <input type="date" value={profile.examDate} onChange={(event) => update({ examDate: event.target.value })} />
      </Field>
    </div>
  );
}
