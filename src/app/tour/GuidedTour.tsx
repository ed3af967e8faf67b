// The guided tour: a shade over the whole window with a spotlight on one element of each page,
// and Orvi beside it with the step's card. Every way out records the tour as done.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
import { createPortal } from "react-dom";
import { ArrowLeft, ArrowRight, Check, X } from "lucide-react";
import type { GuidedTourProps } from "../frame/page-props.js";
import { openOverlayLayer } from "../overlay-lock.js";
import { Mascot } from "../mascot/Mascot.js";
import { clampRange, layoutTourCoach, sameLayout, tourCardHeight, type TourLayout } from "./tour-layout.js";
import { TOUR_STEPS, tourStepTexts } from "./tour-steps.js";
import { bringIntoView, findTourTarget, whenPageShown } from "./tour-place.js";
import "./tour.css";

export const TOUR_SAVE_FAILED = "No se ha guardado el cierre. Inténtalo otra vez.";
/**
 * The highest step index, 24 for the current 25 steps. It is both the upper bound for moves and
 * the test for showing the closing button.
 */
const LAST = TOUR_STEPS.length - 1;
/**
 * Milliseconds before one extra measurement, which catches a target that moved without a resize or
 * scroll event.
 */
const SETTLE_MS = 600;

function restoreFocus(opener: HTMLElement | null): void {
  // The opener may have left the document or sit in an inert part, where focus() has no effect, so
  // the page's heading takes the focus instead.
  if (opener && opener.isConnected && !opener.closest("[inert]")) {
    opener.focus({ preventScroll: true });
    return;
  }
  const heading = document.querySelector<HTMLElement>(".main-content h1");
  if (!heading) return;
  // A plain h1 cannot take focus. The value -1 lets focus() work without adding the heading to the
  // Tab order.
  if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

export function GuidedTour({ name, activeSession = false, onClose, navigate }: GuidedTourProps) {
  const [step, setStep] = useState(0);
  const [ending, setEnding] = useState(false);
  const [error, setError] = useState("");
  const [layout, setLayout] = useState<TourLayout | null>(null);
  // A ref changes at once, while `ending` waits for a render, so a second click or Escape in
  // between is already turned away.
  const endingGuard = useRef(false);
  const dialogRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const headingRef = useRef<HTMLHeadingElement>(null);
  // The last layout given to `setLayout`. `measure` compares against it without making the step
  // effect depend on `layout`, and it survives a step change, so the old spotlight stays until the
  // new target is measured.
  const layoutRef = useRef<TourLayout | null>(null);
  const navigateRef = useRef(navigate);
  // Read during the first render, before the effects below move the focus to the tour's heading;
  // any later and it would find the tour itself.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));

  // Runs after every commit and ahead of the passive effects, so they call the newest `navigate`
  // without listing it as a dependency and navigating again whenever the caller passes a new
  // function.
  useLayoutEffect(() => {
    navigateRef.current = navigate;
  });

  const restoreFrame = useRef(0);
  useLayoutEffect(() => {
    // A remount in development's strict mode must not send the focus back to the opener.
    cancelAnimationFrame(restoreFrame.current);
    const layer = openOverlayLayer();
    return () => {
      layer.release();
      // Waiting a frame after the release gives a remount time to cancel, and lets the page settle
      // before `restoreFocus` checks the opener.
      restoreFrame.current = requestAnimationFrame(() => restoreFocus(opener));
    };
  }, [opener]);

  const current = TOUR_STEPS[step];

  // Runs on mount and on each step change. The heading is keyed by step, so its old element, and
  // any focus on it, is gone; the ref already points to the new one here.
  useEffect(() => {
    navigateRef.current(current.page);
    headingRef.current?.focus({ preventScroll: true });
  }, [current]);

  // Tracks the current step's target until the step or the session state changes; either can
  // change the texts, and so the card's height.
  useEffect(() => {
    let stopped = false;
    const measure = () => {
      if (stopped) return;
      const target = findTourTarget(current);
      // With no target found, the previous layout stays in place.
      if (!target) return;
      const card = cardRef.current;
      // `scrollHeight` counts the whole content even when `maxHeight` cuts the card, so a capped
      // card can still grow back when the window does.
      const next = layoutTourCoach(target.getBoundingClientRect(), window.innerWidth, window.innerHeight, tourCardHeight(card ? card.scrollHeight : null));
      // Scroll and resize events come in bursts. Stopping here avoids a render for each, and keeps
      // the observed card from triggering itself through equal layouts.
      if (sameLayout(layoutRef.current, next)) return;
      const first = layoutRef.current === null;
      layoutRef.current = next;
      setLayout(next);
      // Done for the first layout alone; repeating it on each scroll or resize would pull the
      // focus off a button the user had reached.
      if (first) headingRef.current?.focus({ preventScroll: true });
    };
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    let settle = 0;
    const cancelWait = whenPageShown(current.page, () => {
      if (stopped) return;
      const target = findTourTarget(current);
      // Scroll before measuring, because the rectangle is relative to the window and scrolling
      // changes it.
      if (target) bringIntoView(target);
      measure();
      if (cardRef.current) observer?.observe(cardRef.current);
      const main = document.querySelector(".main-content");
      if (main) observer?.observe(main);
    });
    settle = window.setTimeout(measure, SETTLE_MS);
    window.addEventListener("resize", measure);
    // Scroll events of inner elements do not bubble, so the capture flag is needed to hear them at
    // the document.
    document.addEventListener("scroll", measure, true);
    return () => {
      stopped = true;
      cancelWait();
      clearTimeout(settle);
      observer?.disconnect();
      window.removeEventListener("resize", measure);
      document.removeEventListener("scroll", measure, true);
    };
  }, [current, activeSession]);

  // Saves first and goes to the start page only once `onClose` resolves. If it rejects, the tour
  // stays open on the same step with the guard lifted for another try; after a success the guard
  // stays set.
  const finishTour = useCallback(async () => {
    if (endingGuard.current) return;
    endingGuard.current = true;
    setEnding(true);
    setError("");
    try {
      await onClose();
      navigateRef.current("inicio");
    } catch {
      endingGuard.current = false;
      setEnding(false);
      setError(TOUR_SAVE_FAILED);
    }
  }, [onClose]);

  /** Moves by `delta` steps from the current one, held to the first and last. */
  const goToTourStep = (delta: number) => {
    // Disabled buttons do not stop the arrow keys, so the guard also holds the step while the
    // close is being saved.
    if (endingGuard.current) return;
    setError("");
    // The updater form counts quick repeated presses one by one. At index 24 a move of 1 gives 25,
    // which is held to 24.
    setStep((index) => clampRange(index + delta, 0, LAST));
  };

  const handleTourKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      void finishTour();
    } else if (event.key === "ArrowRight") {
      event.preventDefault();
      goToTourStep(1);
    } else if (event.key === "ArrowLeft") {
      event.preventDefault();
      goToTourStep(-1);
    } else if (event.key === "Tab" && dialogRef.current) {
      const buttons = [...dialogRef.current.querySelectorAll<HTMLButtonElement>("button:not([disabled])")];
      if (buttons.length === 0) return;
      const active = document.activeElement;
      const onHeading = active === headingRef.current;
      // Keeps Tab inside the dialog. From the last button it wraps to the first, and Shift+Tab
      // from the first wraps to the last. The heading is not in the list, so it counts as both
      // ends; anywhere else null leaves the move to the browser.
      const wrapTo = event.shiftKey
        ? onHeading || active === buttons[0]
          ? buttons[buttons.length - 1]
          : null
        : onHeading || active === buttons[buttons.length - 1]
          ? buttons[0]
          : null;
      if (wrapTo) {
        event.preventDefault();
        wrapTo.focus();
      }
    }
  };

  const texts = tourStepTexts(step, name, activeSession);
  const first = step === 0;
  const last = step === LAST;
  // Until the first layout the coach is transparent but already 464 wide (320 + 132 + 12), so the
  // text wraps, and its height measures, as in a full-width card.
  const coachStyle: CSSProperties = layout
    ? { left: layout.coach.x, top: layout.coach.y, width: layout.coach.width }
    : { left: 24, top: 110, width: 464, opacity: 0 };
  const cardStyle: CSSProperties = { width: layout?.cardWidth ?? 320, maxHeight: layout?.coach.height };
  const focus = layout?.focus;

  return createPortal(
    <div
      ref={dialogRef}
      className="tour-layer"
      role="dialog"
      aria-modal="true"
      aria-label="Descubre Orvane con Orvi"
      data-tour-step={current.id}
      onKeyDown={handleTourKeyDown}
    >
      <div className="tour-shade" data-testid="tour-shade">
        {focus ? (
          <div className="tour-spotlight" style={{ left: focus.x, top: focus.y, width: focus.width, height: focus.height }} />
        ) : (
          <div className="tour-shade-full" />
        )}
      </div>
      <div className="tour-coach" style={coachStyle}>
        <div className="tour-teacher" aria-hidden="true">
          <strong className="tour-teacher-name">Orvi</strong>
          <span className="tour-teacher-role">profe por un rato</span>
          <Mascot size={152} teacher mood={last ? "celebrate" : first ? "welcome" : "idle"} />
          <span className="tour-ground" />
        </div>
        <div ref={cardRef} className="tour-card" style={cardStyle} aria-busy={ending || undefined}>
          <div className="tour-card-top">
            <span className="tour-step-label">
              {current.label} / {String(step + 1).padStart(2, "0")}
              <small> — {TOUR_STEPS.length}</small>
            </span>
            <button type="button" className="icon-button tour-close" aria-label="Salir de la guía" disabled={ending} onClick={() => void finishTour()}>
              <X size={16} aria-hidden="true" />
            </button>
          </div>
          <h2 ref={headingRef} className="tour-title" tabIndex={-1} key={`t${step}`}>
            {texts.title}
          </h2>
          <p className="tour-message" key={`m${step}`}>
            {texts.message}
          </p>
          {error && (
            <p className="tour-error" role="alert">
              {error}
            </p>
          )}
          <div className="tour-actions">
            {first ? (
              <button type="button" className="text-button tour-back" disabled={ending} onClick={() => void finishTour()}>
                Más tarde
              </button>
            ) : (
              <button type="button" className="text-button tour-back" disabled={ending} onClick={() => goToTourStep(-1)}>
                <ArrowLeft size={15} aria-hidden="true" /> Atrás
              </button>
            )}
            <button
              type="button"
              className="primary-button tour-next"
              disabled={ending}
              onClick={() => (last ? void finishTour() : goToTourStep(1))}
            >
              {ending ? (
                "Guardando…"
              ) : last ? (
                <>
                  <Check size={15} aria-hidden="true" /> Listo, vamos
                </>
              ) : first ? (
                "Enséñame"
              ) : (
                <>
                  Siguiente <ArrowRight size={15} aria-hidden="true" />
                </>
              )}
            </button>
          </div>
          <div
            className="tour-progress"
            role="progressbar"
            aria-label="Recorrido de Orvi"
            aria-valuemin={1}
            aria-valuemax={TOUR_STEPS.length}
            aria-valuenow={step + 1}
          >
            <span style={{ width: `${((step + 1) / TOUR_STEPS.length) * 100}%` }} />
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}
