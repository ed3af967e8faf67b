// The page "ajustes": the profile form, the commitment, the data and its copies, the AI pointer
// and the reset.
import { useEffect, useRef, useState } from "react";
import type { Profile } from "../../domain/types.js";
import type { TimerChimeKind } from "../../shared/timer-audio.js";
import { bridge } from "../bridge.js";
import { playTimerChime } from "../chime/play.js";
import { PageHeader } from "../components/PageHeader.js";
import { CommitmentSettings } from "../commitment/CommitmentSettings.js";
import type { PageProps } from "../page-props.js";
import { AiCard } from "./AiCard.js";
import { DataCards } from "./DataCards.js";
import { bareFailure } from "../failure-text.js";
import { ProfileForm } from "./ProfileForm.js";
import { ResetCard, ResetDialog } from "./ResetCard.js";
import { reloadView } from "./reload-view.js";
import { useActionRunner } from "./useActionRunner.js";
import "../styles/settings.css";

/**
 * Set straight into the runner's error text when the chime reports that it did not play.
 */
export const CHIME_FAILED = "No se ha podido reproducir el sonido. Comprueba la salida de audio.";

/**
 * The guard sits in a component of its own because the content needs a profile for its first
 * state. Hooks may not follow a conditional return, so merging the two would break React's hook
 * order once a profile appears.
 */
export function SettingsPage(props: PageProps) {
  const profile = props.data.profile;
  // Without a profile the frame shows onboarding; this covers the one drawing in between.
  if (!profile) return null;
  return <SettingsContent {...props} profile={profile} />;
}

/**
 * Edits stay in the local draft until saveProfile sends them. Saving, copying, exporting and
 * resetting share one runner, which drops a call made while another operation is still going.
 */
function SettingsContent({ data, command, navigate, profile }: PageProps & { profile: Profile }) {
  // Taken once: a page left open keeps what it showed, whatever later documents say.
  const [edited, setEdited] = useState<Profile>(() => structuredClone(profile));
  const [applyToday, setApplyToday] = useState(false);
  const [location, setLocation] = useState("Leyendo ubicación…");
  const [resetOpen, setResetOpen] = useState(false);
  const [confirmation, setConfirmation] = useState("");
  const runner = useActionRunner();
  // A ref survives a repeated run of the effect, as Strict Mode causes in development, so the path
  // is asked for once per mounted page.
  const askedPath = useRef(false);
  const timerActive = data.timer !== null;

  useEffect(() => {
    if (askedPath.current) return;
    askedPath.current = true;
    // A failure takes the place of the path in the same text, so it leaves the shared feedback
    // area untouched.
    bridge.dataPath().then(setLocation, (failure: unknown) => setLocation(bareFailure(failure, "No se pudo leer la ubicación.")));
  }, []);

  // The commitment comes from the current document, not from the draft. The draft dates from when
  // the page opened, so sending its copy would undo a commitment changed since then.
  const saveProfile = () => {
    const next: Profile = { ...edited };
    const stored = data.profile?.commitment;
    // With none stored, the key is removed so that the draft cannot bring an old commitment back.
    // The spread above made a new object, so this leaves the draft itself as it was.
    if (stored) next.commitment = stored;
    else delete next.commitment;
    // The promise can be dropped because the runner catches a failure and turns it into its error
    // text.
    void runner.run(() => command({ type: "profile", profile: next, applyToday }), "Preferencias guardadas.");
  };

  const importBackup = () =>
    void runner.run(async () => {
      const imported = await bridge.importBackup();
      // The view starts again from its start-up screens with the imported document.
      if (imported) reloadView();
      // The result must be passed on: the runner reads null as a cancelled dialog and then shows
      // no success text.
      return imported;
    }, "Copia importada.");

  // Goes around the runner, so a sound can be tried during another operation and one that plays
  // leaves earlier messages in place.
  const chime = (kind: TimerChimeKind) => {
    void playTimerChime(kind).then((played) => {
      if (!played) runner.setError(CHIME_FAILED);
    });
  };

  const reset = () =>
    void runner.run(async () => {
      // If the command rejects, the next line is skipped: the dialog stays open and shows the
      // error itself, while the page hides its own copy. The answer is not returned, so even a
      // null one counts as success.
      await command({ type: "reset", confirmation });
      setResetOpen(false);
    }, "Datos restablecidos.");

  return (
    <div className="settings-page">
      <PageHeader eyebrow="UN ESPACIO QUE SE ADAPTA A TI" title="Ajustes" description="Tus metas pueden cambiar. Tu historial se conserva." />
      <ProfileForm
        profile={edited}
        update={(fields) => setEdited((current) => ({ ...current, ...fields }))}
        applyToday={applyToday}
        setApplyToday={setApplyToday}
        busy={runner.busy}
        onSubmit={saveProfile}
        onChime={chime}
      />
      <CommitmentSettings data={data} command={command} />
      <DataCards
        navigate={navigate}
        location={location}
        busy={runner.busy}
        timerActive={timerActive}
        onExportBackup={() => void runner.run(() => bridge.exportBackup(), "Copia de planificación y progreso exportada.")}
        onImportBackup={importBackup}
        onExportCsv={() => void runner.run(() => bridge.exportCsv(), "CSV de sesiones exportado.")}
      />
      <AiCard navigate={navigate} />
      <ResetCard disabled={timerActive} onOpen={() => setResetOpen(true)} />
      {(runner.success || (runner.error && !resetOpen)) && (
        <div className="settings-feedback">
          {runner.success && (
            <div className="settings-notice" role="status">
              <span>{runner.success}</span>
              <button type="button" className="icon-button" aria-label="Cerrar aviso" onClick={() => runner.setSuccess("")}>
                ×
              </button>
            </div>
          )}
          {runner.error && !resetOpen && (
            <p className="settings-error" role="alert">
              {runner.error}
            </p>
          )}
        </div>
      )}
      {resetOpen && (
        <ResetDialog
          confirmation={confirmation}
          setConfirmation={setConfirmation}
          busy={runner.busy}
          error={runner.error}
          onClose={() => setResetOpen(false)}
          onConfirm={reset}
        />
      )}
    </div>
  );
}
