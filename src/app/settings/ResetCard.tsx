// Resetting all data, behind a dialog that asks for the word BORRAR.
import { Trash2 } from "lucide-react";
import { Card } from "../components/Card.js";
import { Field } from "../components/Field.js";
import { Modal } from "../components/Modal.js";

/**
 * Compared with `!==`, without trimming or folding case, so "borrar" and "BORRAR " both fail. The
 * dialog's label spells the word out separately and must change together with this constant.
 */
export const RESET_WORD = "BORRAR";

/**
 * Deletes nothing: the button only asks the caller to open the dialog. The page disables it while
 * a timer exists.
 */
export function ResetCard({ disabled, onOpen }: { disabled: boolean; onOpen: () => void }) {
  return (
    <Card title="Restablecer Orvane" className="settings-reset">
      <p className="settings-text">
        Elimina el perfil, la planificación, el progreso y la biblioteca de clases de esta instalación. Antes de restablecer, guarda la copia de
        planificación y exporta desde Clases las grabaciones que quieras conservar.
      </p>
      <button type="button" className="danger-button" disabled={disabled} onClick={onOpen}>
        <Trash2 size={16} aria-hidden="true" />
        Restablecer datos
      </button>
    </Card>
  );
}

export interface ResetDialogProps {
  /**
   * Held by the caller, so closing the dialog does not clear it; a word typed before cancelling is
   * there again on the next opening.
   */
  confirmation: string;
  setConfirmation: (text: string) => void;
  busy: boolean;
  /**
   * An empty string hides the message; any other text appears inside the dialog as an alert.
   */
  error: string;
  onClose: () => void;
  onConfirm: () => void;
}

/**
 * Confirming needs the exact word and `busy` false. Cancelling is not tied to `busy`, so the
 * dialog can be closed while a reset is still running.
 */
export function ResetDialog({ confirmation, setConfirmation, busy, error, onClose, onConfirm }: ResetDialogProps) {
  return (
    <Modal title="Restablecer todos tus datos" onClose={onClose} className="settings-reset-dialog">
      <p className="settings-text">
        Esta acción borra el perfil, las sesiones, las tareas y todos tus registros, incluidas las clases, su audio y sus apuntes. Necesitarás la
        copia de planificación y los archivos de clase exportados para recuperarlos.
      </p>
      <Field label="Escribe BORRAR para confirmar">
        <input type="text" autoFocus autoComplete="off" spellCheck={false} value={confirmation} onChange={(event) => setConfirmation(event.target.value)} />
      </Field>
      {error && (
        <p className="settings-error" role="alert">
          {error}
        </p>
      )}
      <div className="settings-dialog-actions">
        <button type="button" className="secondary-button" onClick={onClose}>
          Cancelar
        </button>
        <button type="button" className="danger-button" disabled={confirmation !== RESET_WORD || busy} onClick={onConfirm}>
          Eliminar todos los datos
        </button>
      </div>
    </Modal>
  );
}
