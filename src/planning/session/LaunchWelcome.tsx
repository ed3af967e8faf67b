// Orvi's greeting when a study session starts: a card over the page for a few seconds that leaves
// by itself. It changes no data; `onClose` asks the owner to unmount it.
import { useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { ArrowRight, X } from "lucide-react";
import type { StudyData } from "../../domain/types.js";
import { BrandSymbol } from "../../app/components/index.js";
import { classes } from "../../app/components/classes.js";
import { useReducedMotion } from "../../app/mascot/useMotionAllowed.js";
import { todayOf } from "../../domain/analytics/index.js";
import { pickLaunchMessage } from "./launch-messages.js";
import { LaunchModel } from "./LaunchModel.js";
import "../styles/session.css";

/** The welcome closes itself this long after it opened. */
export const LAUNCH_AUTO_CLOSE_MS = 7800;
/** Length of the leaving look. */
export const LAUNCH_LEAVE_MS = 260;

/**
 * The owner must unmount the welcome when onClose is called; after that call the component does
 * nothing further by itself.
 */
export interface LaunchWelcomeProps {
  data: StudyData;
  onClose: () => void;
}

/** Whether a dialog stands above the welcome, so that a key belongs to it. */
function dialogAbove(event: KeyboardEvent): boolean {
  // Two signs are needed: a dialog that listens later has not yet prevented the event, but its
  // class is already on the body.
  return event.defaultPrevented || document.body.classList.contains("has-app-modal");
}

/**
 * A press or the automatic timer goes through `leave`, which shows the leaving look first; Escape
 * goes straight to `close`. Both paths end in `close`, which lets onClose through once.
 */
export function LaunchWelcome({ data, onClose }: LaunchWelcomeProps) {
  // Chosen once: the timer's pushes every second must not change the sentence.
  const [message] = useState(() => pickLaunchMessage(data, todayOf(data)));
  const reduced = useReducedMotion();
  const [leaving, setLeaving] = useState(false);
  const headingId = useId();

  // `close` and `leave` are created once, so they read the current callback and motion setting
  // from refs. Captured directly, they would keep the values of the first render.
  const onCloseRef = useRef(onClose);
  const reducedRef = useRef(reduced);
  // Without a dependency list this runs after every commit, and as a layout effect before the
  // browser paints, so a click meets fresh values.
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
    reducedRef.current = reduced;
  });

  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // These are refs and not state because a second press can arrive before React has rendered the
  // first.
  const leavePending = useRef(false);
  const closed = useRef(false);

  // useRef keeps the function of the first render and ignores later ones, which gives the effect
  // below a dependency that does not change.
  const close = useRef(() => {
    clearTimeout(leaveTimer.current);
    if (closed.current) return;
    // Marked before the owner is called, so a call that comes back in from there stops at the
    // check above.
    closed.current = true;
    onCloseRef.current();
  }).current;

  const leave = useRef((delay: number) => {
    if (leavePending.current || closed.current) return;
    leavePending.current = true;
    setLeaving(true);
    // A zero delay closes in the same call, without waiting for a timer turn.
    if (delay === 0) close();
    else leaveTimer.current = setTimeout(close, delay);
  }).current;

  // With stable dependencies the timers survive rerenders. Were the effect to restart with each
  // push, every second, the 7800 ms would never run out.
  useEffect(() => {
    const auto = setTimeout(() => leave(LAUNCH_LEAVE_MS), LAUNCH_AUTO_CLOSE_MS);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || dialogAbove(event)) return;
      // Marks the key as used, so that other handlers which look at defaultPrevented leave it
      // alone.
      event.preventDefault();
      close();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      clearTimeout(auto);
      // Read at cleanup time, as the leave timer is usually set long after this effect ran.
      clearTimeout(leaveTimer.current);
      document.removeEventListener("keydown", onKey);
    };
  }, [close, leave]);

  const leaveByHand = () => leave(reducedRef.current ? 0 : LAUNCH_LEAVE_MS);

  return createPortal(
    <section className={classes("launch-welcome", reduced && "is-reduced", leaving && "is-leaving")} aria-labelledby={headingId}>
      <div className="launch-welcome-card">
        <button type="button" className="icon-button launch-welcome-close" aria-label="Cerrar bienvenida de Orvi" onClick={leaveByHand}>
          <X size={18} aria-hidden="true" />
        </button>
        <div className="launch-stage" aria-hidden="true">
          <span className="launch-orbit launch-orbit--outer" />
          <span className="launch-orbit launch-orbit--inner" />
          <span className="launch-star launch-star--1">+</span>
          <span className="launch-star launch-star--2">+</span>
          <span className="launch-star launch-star--3">·</span>
          <span className="launch-shadow" />
          <div className="launch-flight">
            <LaunchModel />
          </div>
          {[1, 2, 3, 4].map((n) => (
            <span key={n} className={`launch-dust launch-dust--${n}`} />
          ))}
          <p className="launch-caption">
            <span>ORVI</span> / LISTO PARA DESPEGAR
          </p>
        </div>
        <div className="launch-copy">
          <p className="launch-status">
            <span className="launch-status-dot" aria-hidden="true" />
            SESIÓN EN MARCHA
          </p>
          <div className="launch-bubble" role="status" aria-live="polite">
            <p className="launch-speaker">
              <BrandSymbol size={22} />
              Orvi
            </p>
            <h2 id={headingId} className="launch-message">
              {message.text}
            </h2>
          </div>
          <div className="launch-footer">
            <p className="launch-note">Tu tiempo ya está contando.</p>
            <button type="button" className="primary-button launch-go" onClick={leaveByHand}>
              A por ello
              <ArrowRight size={16} aria-hidden="true" />
            </button>
          </div>
        </div>
        <span className="launch-progress" aria-hidden="true" />
      </div>
    </section>,
    document.body,
  );
}
