import { createPortal } from "react-dom";
import { X } from "lucide-react";

/** The failure notice, drawn into the body above every dialog and the tour. */
export function ErrorNotice({ text, onClose }: { text: string; onClose: () => void }) {
  if (!text) return null;
  return createPortal(
    <div className="error-notice" role="alert">
      <p className="error-notice-text">{text}</p>
      <button type="button" className="icon-button error-notice-close" aria-label="Cerrar aviso" onClick={onClose}>
        <X size={17} aria-hidden="true" />
      </button>
    </div>,
    document.body,
  );
}
