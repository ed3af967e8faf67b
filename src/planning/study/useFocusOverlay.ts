// The focus overlay's life: it holds the page through the shared overlay lock, flies out of the
// study layout and back into it, keeps Tab inside and answers Escape when it is the top layer.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { openOverlayLayer } from "../../app/overlay-lock.js";
import { prefersReducedMotion } from "../../app/mascot/useMotionAllowed.js";
import { OWN_FRAME, rectFrame, type FlightFrame, type ScreenRect } from "./focus-figures.js";
import { focusableIn, trapTarget } from "../../app/components/focus-trap.js";

export const FOCUSED_BODY_CLASS = "study-is-focused";
/**
 * Flight times in milliseconds. close() waits for the closing flight before it calls onClose, so
 * CLOSE_MS also delays the owner.
 */
const OPEN_MS = 620;
const CLOSE_MS = 290;

/**
 * Null means no flight: reduced motion is preferred or the element cannot animate. Callers then go
 * straight on. `hold` keeps the last frame, which the closing flight needs so the overlay does not
 * jump back to full window before the owner removes it.
 */
function fly(element: HTMLElement, from: FlightFrame, to: FlightFrame, duration: number, easing: string, hold: boolean): Animation | null {
  if (prefersReducedMotion() || typeof element.animate !== "function") return null;
  return element.animate([{ ...from }, { ...to }], { duration, easing, fill: hold ? "forwards" : "none" });
}

export interface FocusOverlayOptions {
  origin: ScreenRect;
  /**
   * Asked at closing time, since the layout may have moved since opening; null or undefined falls
   * back to `origin`.
   */
  returnTarget: () => ScreenRect | null | undefined;
  onClose: () => void;
}

export interface FocusOverlay {
  overlayRef: RefObject<HTMLDivElement | null>;
  exitRef: RefObject<HTMLButtonElement | null>;
  mounted: RefObject<boolean>;
  leaving: boolean;
  /** Flies back and tells the owner; then runs the follow-up, whose failure is ignored. */
  close: (followUp?: () => unknown) => Promise<void>;
}

export function useFocusOverlay(options: FocusOverlayOptions): FocusOverlay {
  const overlayRef = useRef<HTMLDivElement | null>(null);
  const exitRef = useRef<HTMLButtonElement | null>(null);
  const mounted = useRef(false);
  // A ref, because a second call before the next render would still see the old `leaving`. It is
  // not reset, so one overlay closes once.
  const closing = useRef(false);
  const animation = useRef<Animation | null>(null);
  const latest = useRef(options);
  const [leaving, setLeaving] = useState(false);
  // Read during the first render, before the opening effect moves focus to the exit button; later
  // it would name the wrong element.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));

  // Keeps the newest options within reach of `close` without making them dependencies. Otherwise
  // new callbacks from the owner would rerun the opening effect, which would fly in again and move
  // the focus.
  useLayoutEffect(() => {
    latest.current = options;
  });

  const close = useCallback(async (followUp?: () => unknown) => {
    // A repeated call returns at once, and its follow-up is dropped with it.
    if (closing.current) return;
    closing.current = true;
    setLeaving(true);
    const { origin, returnTarget } = latest.current;
    const target = returnTarget() ?? origin;
    animation.current?.cancel();
    const overlay = overlayRef.current;
    const flight = overlay ? fly(overlay, OWN_FRAME, rectFrame(target, window.innerWidth, window.innerHeight), CLOSE_MS, "cubic-bezier(.4, 0, .3, 1)", true) : null;
    animation.current = flight;
    // A cancelled flight also ends the wait.
    if (flight) await flight.finished.catch(() => undefined);
    // Unmounting during the flight cancels it, which resumes here; neither onClose nor the
    // follow-up runs then.
    if (!mounted.current) return;
    latest.current.onClose();
    if (!followUp) return;
    try {
      // Awaited so that a rejected promise lands in the catch just like a direct throw.
      await followUp();
    } catch {
      // The follow-up reports its own failures.
    }
  }, []);

  // A layout effect runs before the browser paints, so the overlay is not seen at full size before
  // its flight begins. `close` and `opener` keep their identity, so rendering again does not
  // repeat the setup.
  useLayoutEffect(() => {
    const overlay = overlayRef.current;
    if (!overlay) return;
    mounted.current = true;
    const layer = openOverlayLayer();
    document.body.classList.add(FOCUSED_BODY_CLASS);
    animation.current = fly(overlay, rectFrame(latest.current.origin, window.innerWidth, window.innerHeight), OWN_FRAME, OPEN_MS, "cubic-bezier(.16, 1, .3, 1)", false);
    exitRef.current?.focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      // A key already handled (a lifted task) or meant for a dialog above is not ours.
      if (event.defaultPrevented || document.body.classList.contains("has-app-modal") || !layer.isTop()) return;
      if (event.key === "Escape") {
        event.preventDefault();
        void close();
        return;
      }
      if (event.key !== "Tab") return;
      const items = focusableIn(overlay);
      // With nothing to focus, Tab would leave the overlay, so the overlay itself takes the focus.
      if (items.length === 0) {
        event.preventDefault();
        overlay.focus({ preventScroll: true });
        return;
      }
      const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const target = trapTarget(items, active, event.shiftKey);
      // Without a target the key is left to the browser, which moves the focus as usual.
      if (target) {
        event.preventDefault();
        target.focus();
      }
    };
    document.addEventListener("keydown", onKey);

    return () => {
      // Cleared before the cancel, which ends a wait in close(); that call then finds the overlay
      // gone.
      mounted.current = false;
      animation.current?.cancel();
      document.removeEventListener("keydown", onKey);
      document.body.classList.remove(FOCUSED_BODY_CLASS);
      layer.release();
      // Focus returns a frame after the layer is released, and only if the opener is still in the
      // page and outside an inert part.
      requestAnimationFrame(() => {
        if (opener?.isConnected && !opener.closest("[inert]")) opener.focus({ preventScroll: true });
      });
    };
  }, [close, opener]);

  return { overlayRef, exitRef, mounted, leaving, close };
}
