// Step 3: the automatic study habit, the presets, the user's own habits and the study block length.
import type { Ref } from "react";
import { Check, Pencil, Plus, Trash2 } from "lucide-react";
import type { Habit, Profile } from "../../domain/types.js";
import { Field } from "../components/Field.js";
import { HABIT_PRESETS, MAX_CHOSEN_HABITS, describeHabitDraft, type HabitDraft } from "./habit-draft.js";
import { HabitEditor } from "./HabitEditor.js";
import { numberText, readNumberText } from "./number-input.js";
import { chosenHabitCount, type HabitChoices } from "./onboarding-rules.js";
import { POMODORO_OPTIONS, pomodoroChoice, pomodoroMinutes, type PomodoroChoice } from "./pomodoro.js";

/**
 * The parent holds the profile, the choices and the draft, and decides on each request. The
 * checkboxes are controlled, so when the parent refuses a toggle the box stays as it was.
 */
export interface HabitsStepProps {
  profile: Profile;
  update: (fields: Partial<Profile>) => void;
  /**
   * Sets both lengths in one call, so a chosen preset never leaves a new study time beside an old
   * break. The two number fields go through `update`, one length at a time.
   */
  setPomodoro: (fields: Pick<Profile, "focusMinutes" | "breakMinutes">) => void;
  choices: HabitChoices;
  /**
   * Receives the wanted state, whereas `onTogglePreset` gets only a name and leaves it to the
   * parent to work out whether that preset goes in or out.
   */
  onToggleStudy: (on: boolean) => void;
  onTogglePreset: (name: string) => void;
  onEdit: (habit: Habit) => void;
  onDelete: (habit: Habit) => void;
  onCreate: () => void;
  /**
   * Points at the create button, so that the focus can return there after the editor is cancelled.
   */
  createRef: Ref<HTMLButtonElement>;
  /**
   * Null while no editor is open. A draft opens the editor and disables the create button, so a
   * second new habit cannot replace the one being written.
   */
  draft: HabitDraft | null;
  /**
   * Concerns the open editor only; it is not shown while `draft` is null.
   */
  editorError: string;
  editorNameRef: Ref<HTMLInputElement>;
  onDraftChange: (fields: Partial<HabitDraft>) => void;
  onCancelDraft: () => void;
  onSaveDraft: () => void;
}

/**
 * The Pomodoro select stores no choice of its own: its value is worked out from the two lengths at
 * each render. Picking "custom" sets 40 and 8; typing 25 for the study time then gives 25 and 8,
 * still "custom", and typing 5 for the break makes it "25" again. The lengths pass through
 * `numberText` and `readNumberText` on the way to and from their boxes, so the profile holds
 * numbers while the inputs work with text.
 */
export function HabitsStep(props: HabitsStepProps) {
  const { profile, choices, draft } = props;
  // Covers the study habit, the presets and the custom habits together, so each of them uses up
  // room under `MAX_CHOSEN_HABITS`. Reaching that limit disables the create button even when no
  // draft is open.
  const count = chosenHabitCount(choices);
  return (
    <div className="onboarding-fields">
      <div className="onboarding-section-title">
        <h3>Tu rutina, a tu manera</h3>
        <span>{count} elegidos</span>
      </div>
      <label className="habit-option is-study">
        <input type="checkbox" checked={choices.studyHabit} onChange={(event) => props.onToggleStudy(event.target.checked)} />
        <span>
          <strong>Alcanzar mi objetivo diario de estudio</strong>
          <small>Automático · Solo cuenta el tiempo del temporizador.</small>
        </span>
      </label>
      <div className="habit-presets">
        {HABIT_PRESETS.map((name, index) => (
          <label key={name} className="habit-option habit-preset" style={{ animationDelay: `${index * 40}ms` }}>
            <input type="checkbox" checked={choices.presets.includes(name)} onChange={() => props.onTogglePreset(name)} />
            <span>
              <strong>{name}</strong>
            </span>
          </label>
        ))}
      </div>
      {choices.customs.length > 0 && (
        <section className="custom-habits" aria-labelledby="custom-habits-title">
          <h3 id="custom-habits-title">Tus hábitos personalizados</h3>
          <ul>
            {choices.customs.map((habit) => (
              <li key={habit.id} className="custom-habit">
                <Check size={16} aria-hidden="true" />
                <span className="custom-habit-copy">
                  <strong>{habit.name}</strong>
                  <small>{describeHabitDraft(habit)}</small>
                </span>
                <button type="button" className="icon-button" aria-label={`Editar ${habit.name}`} onClick={() => props.onEdit(habit)}>
                  <Pencil size={16} aria-hidden="true" />
                </button>
                <button type="button" className="icon-button" aria-label={`Eliminar ${habit.name}`} onClick={() => props.onDelete(habit)}>
                  <Trash2 size={16} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
      <button
        ref={props.createRef}
        type="button"
        className="secondary-button habit-create"
        disabled={draft !== null || count >= MAX_CHOSEN_HABITS}
        onClick={props.onCreate}
      >
        <Plus size={17} aria-hidden="true" />
        Crear mi propio hábito
      </button>
      {draft && (
        <HabitEditor
          draft={draft}
          error={props.editorError}
          nameRef={props.editorNameRef}
          onChange={props.onDraftChange}
          onCancel={props.onCancelDraft}
          onSave={props.onSaveDraft}
        />
      )}
      <section className="pomodoro-block" aria-labelledby="pomodoro-title">
        <h3 id="pomodoro-title">Un tiempo para concentrarte</h3>
        <Field label="Tu Pomodoro preferido">
          <select
            value={pomodoroChoice(profile.focusMinutes, profile.breakMinutes)}
            onChange={(event) => props.setPomodoro(pomodoroMinutes(event.target.value as PomodoroChoice))}
          >
            {POMODORO_OPTIONS.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </Field>
        <div className="onboarding-row">
          <Field label="Estudio (min)">
            <input
              type="number"
              required
              min={1}
              max={240}
              value={numberText(profile.focusMinutes)}
              onChange={(event) => props.update({ focusMinutes: readNumberText(event.target.value) })}
            />
          </Field>
          <Field label="Descanso (min)">
            <input
              type="number"
              required
              min={1}
              max={120}
              value={numberText(profile.breakMinutes)}
              onChange={(event) => props.update({ breakMinutes: readNumberText(event.target.value) })}
            />
          </Field>
        </div>
      </section>
    </div>
  );
}
