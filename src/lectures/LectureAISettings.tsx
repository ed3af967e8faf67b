/*
 * Lets the user save, replace or remove the API key used to process lectures. The typed key lives
 * in local state and goes to the bridge when the form is submitted; removal takes the same path
 * with a different request. After the bridge answers, the field is emptied and the new status is
 * handed to the parent, which supplies the status shown here.
 */
import { useState, type FormEvent } from "react";
import { KeyRound } from "lucide-react";
import { Field } from "../app/components/Field.js";
import { Modal } from "../app/components/Modal.js";
import type { LectureBridgeApi } from "../shared/bridge-api.js";
import type { LectureAIStatus } from "../shared/lecture-records.js";
import { useFormAction } from "./use-form-action.js";
import { FormError } from "./lecture-bits.js";

export interface LectureAISettingsProps {
  api: LectureBridgeApi;
  status: LectureAIStatus | null;
  onClose: () => void;
  onSaved: (status: LectureAIStatus) => void;
}

/**
 * A null status is treated as not configured: the dialog offers to connect, shows a generic name
 * in place of both models and leaves out the storage warning.
 */
export function LectureAISettings({ api, status, onClose, onSaved }: LectureAISettingsProps) {
  const [key, setKey] = useState("");
  const { pending: saving, error, run } = useFormAction();
  // Comparing with true turns the undefined of a null status into a plain false.
  const configured = status?.configured === true;

  // Both saving and removing come through here, so the two share one pending flag and one error
  // text.
  const save = (request: { apiKey: string } | { removeKey: true }) =>
    run(async () => {
      const next = await api.configureAI(request);
      // Reached only once configureAI has succeeded. If it rejects, the typed key stays in the
      // field for another try and onSaved is not called.
      setKey("");
      onSaved(next);
    });
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the submit button's condition, so the handler holds to it by itself. A key of blanks
    // only is ignored, and blanks around a pasted key are cut before it is sent.
    if (!saving && key.trim()) void save({ apiKey: key.trim() });
  };

  return (
    <Modal title="La IA de tus clases" onClose={onClose} className="lecture-dialog">
      <form className="lecture-form" onSubmit={submit}>
        <div className="lecture-dialog-intro">
          <KeyRound size={20} aria-hidden="true" />
          <div>
            <h3>{configured ? "Tu IA está conectada." : "Conecta tu cuenta de OpenAI."}</h3>
            <p>El audio se transcribe y se convierte en material con tu propia clave de API.</p>
          </div>
        </div>
        <Field
          label={configured ? "Cambiar clave de API" : "Clave de API de OpenAI"}
          hint="No se muestra de nuevo ni se guarda en el navegador. El uso de la API se factura aparte de ChatGPT."
        >
          <input type="password" autoComplete="off" spellCheck={false} placeholder="sk-…" value={key} onChange={(event) => setKey(event.target.value)} />
        </Field>
        <div className="lecture-models">
          <span>
            {"Transcripción "}
            <strong>{status ? status.transcriptionModel : "OpenAI"}</strong>
          </span>
          <span>
            {"Apuntes "}
            <strong>{status ? status.notesModel : "OpenAI"}</strong>
          </span>
        </div>
        <p className="muted">Los originales siguen en este equipo. Al procesar una clase, sus fragmentos se envían a OpenAI. Puedes eliminar la clave cuando quieras.</p>
        {status && !status.secureStorage && <p className="lecture-warning">Windows no puede proteger la clave en este momento. No se guardará sin cifrado.</p>}
        <FormError text={error} />
        <div className="lecture-dialog-buttons">
          {configured && (
            <button type="button" className="secondary-button" disabled={saving} onClick={() => void save({ removeKey: true })}>
              Eliminar clave
            </button>
          )}
          <button type="submit" className="primary-button" disabled={saving || !key.trim()}>
            {saving ? "Guardando…" : "Guardar conexión"}
          </button>
        </div>
      </form>
    </Modal>
  );
}
