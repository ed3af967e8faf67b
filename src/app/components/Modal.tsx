/*
 * Shows a dialog in a portal on the body and keeps the keyboard inside it until it is unmounted.
 * On mount it joins a module-wide stack, makes the dialog below inert and takes the focus; on
 * unmount it undoes this and gives the focus back to the element that had it. Only the topmost
 * dialog answers Escape, Tab and presses on the backdrop. Closing is left to the parent: the
 * dialog calls onClose and stays until it is no longer rendered.
 */
import { useId, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { X } from "lucide-react";
import { openOverlayLayer } from "../overlay-lock.js";
import { classes } from "./classes.js";
import { focusableIn } from "./focus-trap.js";

export interface ModalProps {
  title: ReactNode;
  onClose: () => void;
  className?: string;
  children?: ReactNode;
}

/** The open dialogs of the whole view, the topmost last. */
const modalStack: HTMLElement[] = [];

/**
 * An element that is not displayed, or sits in a parent that is not, has no boxes and could not
 * take the focus.
 */
function laidOut(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/**
 * The opener may have vanished, be hidden or lie in an inert part by now. The topmost open dialog
 * then gets the focus; with none open, the focus stays where it is.
 */
function restoreFocus(opener: HTMLElement | null): void {
  if (opener && opener.isConnected && !opener.closest("[inert]") && laidOut(opener)) {
    opener.focus({ preventScroll: true });
    return;
  }
  const top = modalStack[modalStack.length - 1];
  if (top?.isConnected) top.focus({ preventScroll: true });
}

export function Modal({ title, onClose, className, children }: ModalProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  const isTopRef = useRef<() => boolean>(() => false);
  const restoreFrame = useRef(0);
  const titleId = useId();
  // Read while drawing, before any child can take the focus.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));

  // Runs after every render, so the long-lived key listener calls the newest onClose without the
  // main effect being torn down, which would move the focus.
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    // A remount in development's strict mode must not let the focus return to the opener.
    cancelAnimationFrame(restoreFrame.current);
    if (modalStack.length === 0) document.body.classList.add("has-app-modal");
    const layer = openOverlayLayer();
    // Must come before the push, or the dialog would make itself inert.
    modalStack[modalStack.length - 1]?.setAttribute("inert", "");
    modalStack.push(dialog);
    // A child that already took the focus while mounting keeps it.
    if (!dialog.contains(document.activeElement)) (focusableIn(dialog)[0] ?? dialog).focus({ preventScroll: true });

    const isTop = () => modalStack[modalStack.length - 1] === dialog && layer.isTop();
    isTopRef.current = isTop;

    const onKey = (event: KeyboardEvent) => {
      if (!isTop()) return;
      if (event.key === "Escape") {
        event.preventDefault();
        // Keeps listeners added later on the document from acting on the same Escape.
        event.stopImmediatePropagation();
        onCloseRef.current();
        return;
      }
      if (event.key !== "Tab") return;
      const items = focusableIn(dialog);
      if (items.length === 0) {
        event.preventDefault();
        dialog.focus({ preventScroll: true });
        return;
      }
      const active = document.activeElement;
      // Focus on the dialog itself counts as outside, so Tab goes to the first control and
      // Shift+Tab to the last.
      const outside = active === dialog || !dialog.contains(active);
      // With controls A, B and C, Tab on C goes to A and Shift+Tab on A goes to C; on B the target
      // is null and the browser moves the focus itself.
      const target = event.shiftKey
        ? active === items[0] || outside
          ? items[items.length - 1]
          : null
        : active === items[items.length - 1] || outside
          ? items[0]
          : null;
      if (target) {
        event.preventDefault();
        target.focus();
      }
    };
    document.addEventListener("keydown", onKey);

    return () => {
      document.removeEventListener("keydown", onKey);
      isTopRef.current = () => false;
      // Removed by position, since a lower dialog can be unmounted before the one above it.
      const at = modalStack.indexOf(dialog);
      if (at >= 0) modalStack.splice(at, 1);
      modalStack[modalStack.length - 1]?.removeAttribute("inert");
      if (modalStack.length === 0) document.body.classList.remove("has-app-modal");
      layer.release();
      // Waits a frame so that a remount can cancel it. By then the dialog below is no longer
      // inert, so an opener inside it can take the focus.
      restoreFrame.current = requestAnimationFrame(() => restoreFocus(opener));
    };
  }, [opener]);

  return createPortal(
    <div
      className="modal-backdrop"
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up to here too, but their target is not the backdrop.
        if (event.target === event.currentTarget && isTopRef.current()) onCloseRef.current();
      }}
    >
      <div ref={dialogRef} className={classes("modal", className)} role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
        <div className="modal-header">
          <h2 id={titleId}>{title}</h2>
          <button type="button" className="icon-button modal-close" aria-label="Cerrar" onClick={() => onCloseRef.current()}>
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        <div className="modal-body">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
