// The settings page's card for the commitment: sign it later, or see the one already signed.
import { useState } from "react";
import { PenLine } from "lucide-react";
import type { Commitment, StudyData } from "../../domain/types.js";
import type { PageProps } from "../page-props.js";
import { Card } from "../components/Card.js";
import { bareFailure } from "../failure-text.js";
import { CommitmentCard } from "./CommitmentCard.js";
import { useCommitmentSignature } from "./useCommitmentSignature.js";

export interface CommitmentSettingsProps {
  data: StudyData;
  command: PageProps["command"];
}

export function CommitmentSettings({ data, command }: CommitmentSettingsProps) {
  const profile = data.profile;
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");

  // Sends the name alone; the local signedAt is not part of the command. A failure is caught and
  // turned into text, so callers can drop the promise, and the signature held by the hook stays
  // drawn for another attempt.
  const save = async (signed: Commitment) => {
    setSaving(true);
    setError("");
    try {
      await command({ type: "commitment", name: signed.name });
    } catch (failure) {
      setError(bareFailure(failure, "No se pudo guardar tu firma."));
    } finally {
      setSaving(false);
    }
  };

  // Hooks must run in the same order on each render, so this call comes before the return for a
  // missing profile. The empty name used in that case cannot be signed.
  const signature = useCommitmentSignature(profile?.name ?? "", profile?.commitment ?? null, (signed) => void save(signed));
  if (!profile) return null;

  const stored = profile.commitment;
  // True when the signature has been made here but the profile does not hold it yet. The button
  // must then call save directly, because sign() does nothing once a signature exists.
  const retry = !stored && signature.commitment !== null;
  // The order matters: an ongoing ceremony or save hides the retry wording, which appears when an
  // error is left and nothing is running.
  const label = signature.signing ? "Firmando…" : saving ? "Guardando firma…" : error ? "Reintentar guardar firma" : "Firmar mi compromiso";

  return (
    <Card title="Tu compromiso" eyebrow="EL PASO QUE ELEGISTE DAR" className="commitment-settings">
      <CommitmentCard name={profile.name} commitment={stored ?? signature.commitment} signing={signature.signing} timezone={profile.timezone} />
      {stored ? (
        <p className="commitment-settings-note">Tus metas pueden cambiar. Lo que importa es seguir encontrando tu ritmo.</p>
      ) : (
        <div className="commitment-settings-actions">
          <p className="commitment-settings-note">Firma esta intención personal cuando quieras empezar.</p>
          <button
            type="button"
            className="primary-button"
            disabled={signature.signing || saving}
            onClick={() => (retry && signature.commitment ? void save(signature.commitment) : signature.sign())}
          >
            <PenLine size={17} aria-hidden="true" />
            {label}
          </button>
          {error && (
            <p className="commitment-settings-error" role="alert">
              La firma aún no se ha guardado. {error}
            </p>
          )}
        </div>
      )}
    </Card>
  );
}
