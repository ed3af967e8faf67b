// Pieces the definition dialogs and tiles share.
import type { ReactNode } from "react";
import { Pencil, Trash2 } from "lucide-react";

/** The failure of the last command, if any, then the dismiss button and the form's submit button. */
export function FormFooter({ error, dismiss, onDismiss, children }: { error: string; dismiss: string; onDismiss: () => void; children: ReactNode }) {
  return (
    <>
      {error && (
        <p className="def-error" role="alert">
          {error}
        </p>
      )}
      <div className="def-actions">
        <button type="button" className="secondary-button" onClick={onDismiss}>
          {dismiss}
        </button>
        {children}
      </div>
    </>
  );
}

export function EditDeleteButtons({ name, onEdit, onDelete }: { name: string; onEdit: () => void; onDelete: () => void }) {
  return (
    <div className="def-tile-tools">
      <button type="button" className="icon-button" aria-label={`Editar ${name}`} onClick={onEdit}>
        <Pencil size={16} aria-hidden="true" />
      </button>
      <button type="button" className="icon-button" aria-label={`Eliminar ${name}`} onClick={onDelete}>
        <Trash2 size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
