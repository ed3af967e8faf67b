// Step 2: the subjects, the two goals, the study days and how the average is taken.
import type { Profile } from "../../domain/types.js";
import { DayPicker } from "../components/DayPicker.js";
import { Field } from "../components/Field.js";
import { GoalSlider } from "./GoalSlider.js";
import { parseSubjectLines } from "./names.js";
import { formatGoalMinutes, spanishNumber } from "./onboarding-text.js";

/**
 * The step keeps no state of its own. Each profile control reports one field through `update`, and
 * the parent must merge it into the profile for the control to show the change.
 */
export interface CourseStepProps {
  profile: Profile;
  update: (fields: Partial<Profile>) => void;
  /**
   * Held as typed and apart from the profile, so blank and repeated lines stay in the box while
   * the user is still writing.
   */
  subjectsText: string;
  setSubjectsText: (text: string) => void;
}

/**
 * The number boxes beside the sliders report only values within the bounds: typing 2000 for the
 * minutes leaves `dailyMinutes` as it was, because the limit is 1440, or 24 h. The basis select
 * turns any value other than "all" into "planned", so no cast is needed.
 */
export function CourseStep({ profile, update, subjectsText, setSubjectsText }: CourseStepProps) {
  // Uses the same parser as the summary of the last step, so both counts agree. The box's
  // `required` stops only an empty text; one made of blank lines gets past it and has to be
  // refused by the parent.
  const count = parseSubjectLines(subjectsText).length;
  return (
    <div className="onboarding-fields">
      <Field label="Tus asignaturas" hint={`${count} asignaturas · Una por línea. Podrás cambiarlas después.`}>
        <textarea required rows={4} value={subjectsText} onChange={(event) => setSubjectsText(event.target.value)} />
      </Field>
      <GoalSlider
        label="Media académica deseada (0–10)"
        value={profile.academicGoal}
        min={0}
        max={10}
        step={0.1}
        onChange={(academicGoal) => update({ academicGoal })}
        display={
          <>
            {spanishNumber(profile.academicGoal)}
            <small> / 10</small>
          </>
        }
        hint="Un objetivo que te ilusiona. Tú decides hasta dónde."
        left="0"
        right="10"
      />
      <GoalSlider
        label="Meta media de estudio (min/día)"
        value={profile.dailyMinutes}
        min={1}
        max={1440}
        step={1}
        onChange={(dailyMinutes) => update({ dailyMinutes })}
        display={formatGoalMinutes(profile.dailyMinutes)}
        hint="Cuenta el estudio real. Los descansos van aparte."
        left="1 min"
        right="24 h"
      />
      <DayPicker days={profile.studyDays} onChange={(studyDays) => update({ studyDays })} />
      <Field
        label="Calcular la media sobre"
        hint={
          profile.averageBasis === "all"
            ? "Se divide el estudio entre todos los días transcurridos, incluidos los días de descanso."
            : "Se divide el estudio entre los días previstos que ya han transcurrido."
        }
      >
        <select value={profile.averageBasis} onChange={(event) => update({ averageBasis: event.target.value === "all" ? "all" : "planned" })}>
          <option value="planned">Solo mis días de estudio previstos</option>
          <option value="all">Todos los días del periodo</option>
        </select>
      </Field>
    </div>
  );
}
