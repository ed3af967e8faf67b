// Step 4: what has been chosen, and the commitment to sign.
import { Check } from "lucide-react";
import type { Commitment, Profile } from "../../domain/types.js";
import { BrandSymbol } from "../components/BrandSymbol.js";
import { CommitmentCard } from "../commitment/CommitmentCard.js";
import { parseSubjectLines } from "./names.js";
import { chosenHabitCount, type HabitChoices } from "./onboarding-rules.js";
import { spanishNumber } from "./onboarding-text.js";

/**
 * Takes no callbacks, so the step can change nothing itself: the parent owns the profile, the
 * choices and the signing. `commitment` may be null while nothing is signed, and both it and
 * `signing` are only handed on to the card.
 */
export interface CommitmentStepProps {
  profile: Profile;
  /**
   * The raw text of the subjects box, parsed again here just to count the subjects.
   */
  subjectsText: string;
  choices: HabitChoices;
  commitment: Commitment | null;
  signing: boolean;
}

export function CommitmentStep({ profile, subjectsText, choices, commitment, signing }: CommitmentStepProps) {
  const count = chosenHabitCount(choices);
  // Study comes first, then the presets, then the custom names. With the study habit, Leer,
  // Escribir and Correr al alba this gives four chips, the first under the short label Estudiar.
  // The index in each chip's key keeps two equal names apart.
  const chips = [...(choices.studyHabit ? ["Estudiar"] : []), ...choices.presets, ...choices.customs.map((habit) => habit.name)];
  // Each label is also the React key of its row, so no two may be equal. Subjects are counted
  // through the parser, not by line breaks: five lines with Física in three spellings, a blank and
  // Química show 2.
  const terms: Array<[string, string]> = [
    ["Curso", profile.course],
    ["Asignaturas", String(parseSubjectLines(subjectsText).length)],
    ["Media académica deseada", `${spanishNumber(profile.academicGoal)} / 10`],
    ["Objetivo de estudio", `${profile.dailyMinutes} min / día`],
    ["Pomodoro", `${profile.focusMinutes} + ${profile.breakMinutes} min`],
    ["Hábitos iniciales", String(count)],
  ];
  return (
    <div className="onboarding-fields">
      <section className="onboarding-summary" aria-labelledby="onboarding-summary-title">
        <div className="onboarding-summary-head">
          <BrandSymbol size={27} />
          <p className="onboarding-eyebrow">EL COMIENZO DE TU CURSO</p>
        </div>
        <h3 id="onboarding-summary-title">{profile.name}, este es tu espacio.</h3>
        <dl className="onboarding-summary-list">
          {terms.map(([term, value]) => (
            <div key={term}>
              <dt>{term}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        {count > 0 && (
          <ul className="onboarding-chips" aria-label="Hábitos elegidos">
            {chips.map((chip, index) => (
              <li key={`${index}-${chip}`}>
                <Check size={14} aria-hidden="true" />
                {chip}
              </li>
            ))}
          </ul>
        )}
      </section>
      <CommitmentCard name={profile.name} commitment={commitment} signing={signing} timezone={profile.timezone} />
      <p className="onboarding-note">
        Tu historial empieza hoy, sin datos de ejemplo. Podrás ajustar todas tus preferencias en cualquier momento.
      </p>
    </div>
  );
}
