// The first-run setup: four steps, then one `onboard` command with the signed commitment.
import { useEffect, useRef, useState, type FormEvent } from "react";
import { ArrowRight, Check, PenLine } from "lucide-react";
import type { Habit, Profile } from "../../domain/types.js";
import type { PageProps } from "../page-props.js";
import { ProgressBar } from "../components/ProgressBar.js";
import { classes } from "../components/classes.js";
import { Mascot } from "../mascot/Mascot.js";
import { useCommitmentSignature } from "../commitment/useCommitmentSignature.js";
import { newHabit } from "../records.js";
import { inlineFailure } from "../failure-text.js";
import { CommitmentStep } from "./CommitmentStep.js";
import { CourseStep } from "./CourseStep.js";
import { defaultProfile } from "./default-profile.js";
import { MAX_CHOSEN_HABITS, draftToHabit, emptyHabitDraft, habitToDraft, validateHabitDraft, type HabitDraft } from "./habit-draft.js";
import { HabitsStep } from "./HabitsStep.js";
import { OnboardingAside } from "./OnboardingAside.js";
import {
  buildOnboardCommand,
  chosenHabitCount,
  courseStepError,
  profileStepError,
  takenHabitNames,
  togglePresetHabit,
  toggleStudyHabit,
  type ChoiceOutcome,
  type HabitChoices,
} from "./onboarding-rules.js";
import { INITIAL_SUBJECTS_TEXT, ONBOARDING_INTROS, ONBOARDING_MASCOT_LINES, ONBOARDING_STEPS, ONBOARDING_TITLES } from "./onboarding-text.js";
import { ProfileStep } from "./ProfileStep.js";
import "../styles/onboarding.css";

export type OnboardingProps = Pick<PageProps, "data" | "command">;

/**
 * Steps are counted from zero, so with four steps this is 3. Steps 0, 1 and 2 are also tested by
 * number below and the progress bar adds 25 per step, so a change in the number of steps touches
 * those places too.
 */
const LAST_STEP = ONBOARDING_STEPS.length - 1;

/**
 * The answers live here rather than in the step components, which unmount as the step changes;
 * that is why going back shows what was entered. A single submit handler drives the whole flow: it
 * checks the current step, advances, and on the last step first signs and then sends.
 */
export function Onboarding({ command }: OnboardingProps) {
  const [step, setStep] = useState(0);
  // The function form makes the clock and the system time zone be read for the initial state, not
  // again on later renders.
  const [profile, setProfile] = useState<Profile>(() => defaultProfile());
  const [subjectsText, setSubjectsText] = useState(INITIAL_SUBJECTS_TEXT);
  const [choices, setChoices] = useState<HabitChoices>({ studyHabit: true, presets: ["Leer"], customs: [] });
  // Null means the editor is closed. An open draft with an empty id is a new habit; one with an id
  // edits a saved custom habit.
  const [draft, setDraft] = useState<HabitDraft | null>(null);
  const [editorError, setEditorError] = useState("");
  const [stepError, setStepError] = useState("");
  const [creating, setCreating] = useState(false);
  // A counter rather than a flag: opening the editor for a second habit while it is already open
  // still changes the value, so the focus effect runs again. Zero means it has not been opened
  // yet.
  const [editorFocus, setEditorFocus] = useState(0);
  // Set before the command is sent, so a second press is ignored before the button shows disabled.
  const guard = useRef(false);
  const mainRef = useRef<HTMLElement>(null);
  const headingRef = useRef<HTMLHeadingElement>(null);
  const editorNameRef = useRef<HTMLInputElement>(null);
  const createRef = useRef<HTMLButtonElement>(null);
  const firstStep = useRef(true);
  const signature = useCommitmentSignature(profile.name);

  // The first run is skipped so that mounting neither scrolls the page nor disturbs the name
  // field's autofocus.
  useEffect(() => {
    if (firstStep.current) {
      firstStep.current = false;
      return;
    }
    document.documentElement.scrollTop = 0;
    document.body.scrollTop = 0;
    if (mainRef.current) mainRef.current.scrollTop = 0;
    // Step 0 is left out because its name input takes the focus itself when it mounts again. On
    // the other steps the heading gets it, and `preventScroll` keeps the position that was just
    // reset.
    if (step > 0) headingRef.current?.focus({ preventScroll: true });
  }, [step]);

  // Focusing from an effect waits until the editor has been rendered and its input ref filled; on
  // a first opening, `openEditor` itself would run too early for that.
  useEffect(() => {
    if (editorFocus > 0) editorNameRef.current?.focus();
  }, [editorFocus]);

  // Merging into the current state keeps the other fields when several updates are queued
  // together. The error is cleared because it may concern the field being edited.
  const update = (fields: Partial<Profile>) => {
    setProfile((current) => ({ ...current, ...fields }));
    setStepError("");
  };

  // A refused choice shows its message and leaves the previous choices as they were.
  const applyChoice = (outcome: ChoiceOutcome) => {
    if ("error" in outcome) {
      setStepError(outcome.error);
      return;
    }
    setStepError("");
    setChoices(outcome.choices);
  };

  const openEditor = (next: HabitDraft) => {
    setDraft(next);
    setEditorError("");
    setEditorFocus((n) => n + 1);
  };

  // Clears the step error as well, since it may be the request to save or cancel this very draft.
  // The focus waits a frame so that React can first render the closed editor.
  const closeEditor = (moveFocus: boolean) => {
    setDraft(null);
    setEditorError("");
    setStepError("");
    if (moveFocus) requestAnimationFrame(() => createRef.current?.focus());
  };

  const saveDraft = () => {
    if (!draft) return;
    // This check must come before `draftToHabit`, which converts the typed target without checking
    // its range and would store NaN for text such as "diez".
    const problem = validateHabitDraft(draft, takenHabitNames(choices, draft.id));
    if (problem) {
      setEditorError(problem);
      return;
    }
    // The limit applies to new habits alone, because an edit does not raise the count: with 200
    // chosen, an existing habit can still be saved but another is refused.
    if (draft.id === "" && chosenHabitCount(choices) >= MAX_CHOSEN_HABITS) {
      setEditorError("Puedes elegir hasta 200 hábitos. Elimina uno antes de añadir otro.");
      return;
    }
    const existing = choices.customs.find((habit) => habit.id === draft.id);
    // An edited habit keeps its id, start date and whatever else the draft does not carry. A new
    // one starts on the profile's tracking date instead of the date in the fresh record.
    const base: Habit = existing ?? { ...newHabit(), startDate: profile.trackingStart };
    const habit = draftToHabit(base, draft);
    // An edit replaces the habit in its place, so the list order stays; a new habit goes to the
    // end.
    const customs = existing ? choices.customs.map((h) => (h.id === habit.id ? habit : h)) : [...choices.customs, habit];
    setChoices({ ...choices, customs });
    closeEditor(true);
  };

  const deleteCustom = (habit: Habit) => {
    setChoices({ ...choices, customs: choices.customs.filter((h) => h.id !== habit.id) });
    // If the habit being edited is deleted, its draft must go too: saving it later would find no
    // match and add the habit again as a new one. A draft of another habit stays open.
    if (draft?.id === habit.id) {
      setDraft(null);
      setEditorError("");
    }
  };

  // The signature is reset so that answers changed after going back do not go out under the
  // earlier one. An unsaved draft is dropped, while saved custom habits remain in `choices`.
  const back = () => {
    signature.reset();
    setStepError("");
    setDraft(null);
    setEditorError("");
    setStep((current) => Math.max(0, current - 1));
  };

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (guard.current || creating || signature.signing) return;
    // The habits step has no rule here because its choices are checked as they are toggled or
    // saved.
    const problem = step === 0 ? profileStepError(profile) : step === 1 ? courseStepError(profile, subjectsText, choices.studyHabit) : "";
    if (problem) {
      setStepError(problem);
      return;
    }
    // An open draft is not part of `choices`, so moving on would leave the habit out of the
    // command without telling the user.
    if (step === 2 && draft) {
      setStepError("Guarda tu hábito personalizado o pulsa Cancelar antes de continuar.");
      editorNameRef.current?.focus();
      return;
    }
    setStepError("");
    if (step < LAST_STEP) {
      setStep(step + 1);
      return;
    }
    const signed = signature.commitment;
    // Signing is started, not awaited. The commitment is read from a later render, so this press
    // ends here and the next one sends the command.
    if (!signed) {
      signature.sign();
      return;
    }
    // On success both flags stay set, so this mounted form cannot send a second command. On
    // failure they are released for a retry, and the signature is not reset.
    guard.current = true;
    setCreating(true);
    try {
      await command(buildOnboardCommand(profile, signed, subjectsText, choices));
    } catch (error) {
      setStepError(inlineFailure(error, "No se pudo crear tu espacio."));
      guard.current = false;
      setCreating(false);
    }
  };

  const last = step === LAST_STEP;
  const signed = signature.commitment !== null;
  // The order matters: creating wins over signing, and both win over the step's own label.
  const primaryText = creating
    ? "Creando tu espacio…"
    : signature.signing
      ? "Firmando…"
      : last
        ? signed
          ? "Entrar en Orvane"
          : "Firmar mi compromiso"
        : "Continuar";

  // The bar shows 75 on the third step, from (2 + 1) * 25. Keying the step container by `step`
  // remounts its content, which lets autofocus work again on returning to the first step.
  return (
    <div className="onboarding">
      <OnboardingAside />
      <main ref={mainRef} className="onboarding-main">
        <div className="onboarding-progress">
          <p className="onboarding-eyebrow">BIENVENIDO A ORVANE</p>
          <p className="onboarding-count">
            Paso {step + 1} de {ONBOARDING_STEPS.length}
          </p>
        </div>
        <ProgressBar value={(step + 1) * 25} />
        <ol className="onboarding-stepper" aria-label="Pasos para crear tu espacio">
          {ONBOARDING_STEPS.map((label, index) => (
            <li
              key={label}
              className={classes(index < step && "is-done", index === step && "is-current")}
              aria-current={index === step ? "step" : undefined}
            >
              <span className="onboarding-stepper-mark">{index < step ? <Check size={14} aria-label="Completado" /> : index + 1}</span>
              <span>{label}</span>
            </li>
          ))}
        </ol>
        <div className="onboarding-mascot">
          <Mascot size={94} mood={last ? "celebrate" : "welcome"} />
          <div>
            <strong>Soy Orvi, voy contigo.</strong>
            <p>{ONBOARDING_MASCOT_LINES[step]}</p>
          </div>
        </div>
        <form className="onboarding-form" onSubmit={(event) => void submit(event)}>
          <div key={step} className="onboarding-step">
            <h2 ref={headingRef} tabIndex={-1} className="onboarding-title">
              {ONBOARDING_TITLES[step]}
            </h2>
            <p className="onboarding-intro">{ONBOARDING_INTROS[step]}</p>
            {step === 0 && <ProfileStep profile={profile} update={update} />}
            {step === 1 && <CourseStep profile={profile} update={update} subjectsText={subjectsText} setSubjectsText={setSubjectsText} />}
            {step === 2 && (
              <HabitsStep
                profile={profile}
                update={update}
                setPomodoro={(fields) => setProfile((current) => ({ ...current, ...fields }))}
                choices={choices}
                onToggleStudy={(on) => applyChoice(toggleStudyHabit(choices, on, profile.studyDays))}
                onTogglePreset={(name) => applyChoice(togglePresetHabit(choices, name))}
                onEdit={(habit) => openEditor(habitToDraft(habit))}
                onDelete={deleteCustom}
                onCreate={() => {
                  // Removes a message left by a refused choice before the empty draft opens.
                  setStepError("");
                  openEditor(emptyHabitDraft());
                }}
                createRef={createRef}
                draft={draft}
                editorError={editorError}
                editorNameRef={editorNameRef}
                onDraftChange={(fields) => {
                  // A change that arrives after the editor has closed finds null and keeps it, so
                  // it cannot reopen the editor with a partial draft.
                  setDraft((current) => (current ? { ...current, ...fields } : current));
                  setEditorError("");
                }}
                onCancelDraft={() => closeEditor(true)}
                onSaveDraft={saveDraft}
              />
            )}
            {last && (
              <CommitmentStep
                profile={profile}
                subjectsText={subjectsText}
                choices={choices}
                commitment={signature.commitment}
                signing={signature.signing}
              />
            )}
          </div>
          {stepError && (
            <p className="onboarding-error" role="alert">
              {stepError}
            </p>
          )}
          <div className="onboarding-actions">
            {step === 0 ? (
              <small className="muted">Unos minutos para hacerlo tuyo.</small>
            ) : (
              <button type="button" className="secondary-button" disabled={creating || signature.signing} onClick={back}>
                Atrás
              </button>
            )}
            <button type="submit" className="primary-button" disabled={creating || signature.signing}>
              {primaryText}
              {last && !signed ? <PenLine size={17} aria-hidden="true" /> : <ArrowRight size={17} aria-hidden="true" />}
            </button>
          </div>
        </form>
      </main>
    </div>
  );
}
