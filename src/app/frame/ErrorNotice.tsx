import { useLayoutEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { X } from "lucide-react";

/** Open dialogs start below the notice while it shows (styles read this room). */
const ROOM_PROPERTY = "--error-notice-room";
const ROOM_CLASS = "has-error-notice";

/** The failure notice, drawn into the body above every dialog and the tour; dialogs make room for it. */
export function ErrorNotice({ text, onClose }: { text: string; onClose: () => void }) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const notice = ref.current;
    if (!notice) return;
    const root = document.documentElement;
    const measure = () => root.style.setProperty(ROOM_PROPERTY, `${Math.ceil(notice.getBoundingClientRect().bottom)}px`);
    measure();
    document.body.classList.add(ROOM_CLASS);
    // A long message wraps to more lines when the window narrows.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(notice);
    return () => {
      observer?.disconnect();
      document.body.classList.remove(ROOM_CLASS);
      root.style.removeProperty(ROOM_PROPERTY);
    };
  }, [text]);

  if (!text) return null;
  return createPortal(
    <div ref={ref} className="error-notice" role="alert">
      <p className="error-notice-text">{text}</p>
      <button type="button" className="icon-button error-notice-close" aria-label="Cerrar aviso" onClick={onClose}>
        <X size={17} aria-hidden="true" />
      </button>
    </div>,
    document.body,
  );
}
