// Confirmations of the page's two deletions; the page sends the command and keeps them open on failure.
import type { DefinitionCard, DefinitionPackage } from "../domain/types.js";
import { Modal } from "../app/components/index.js";

interface ConfirmProps {
  title: string;
  text: string;
  busy: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

/**
 * Draws both confirmations from one layout, with the title doubling as the label of the confirming
 * button, so heading and action read the same. While busy, only that button is disabled; Conservar
 * and the modal's own closing still call onClose.
 */
function ConfirmDelete({ title, text, busy, onClose, onConfirm }: ConfirmProps) {
  return (
    <Modal title={title} onClose={onClose} className="def-dialog">
      <p>{text}</p>
      <div className="def-actions">
        <button type="button" className="secondary-button" onClick={onClose}>
          Conservar
        </button>
        <button type="button" className="primary-button danger" disabled={busy} onClick={onConfirm}>
          {title}
        </button>
      </div>
    </Modal>
  );
}

/**
 * Omit keeps title and text out of the caller's props, and both are written after the spread, so
 * nothing in rest can replace them. The card's front is quoted to show which one goes.
 */
export function DeleteDefinitionDialog({ card, ...rest }: Omit<ConfirmProps, "title" | "text"> & { card: DefinitionCard }) {
  return <ConfirmDelete {...rest} title="Eliminar definición" text={`Se eliminará «${card.front}» y se actualizarán sus planes de repaso.`} />;
}

export function DeletePackageDialog({ pack, ...rest }: Omit<ConfirmProps, "title" | "text"> & { pack: DefinitionPackage }) {
  return <ConfirmDelete {...rest} title="Eliminar paquete" text={`Las definiciones de «${pack.name}» quedarán sin paquete. Conservarás lo aprendido.`} />;
}
