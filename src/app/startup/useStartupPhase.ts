// The timing of the start-up screens: a splash of at least 3.6 s, a short skeleton, then the reveal.
import { useEffect, useState } from "react";
import { useReducedMotion } from "../mascot/useMotionAllowed.js";

export type StartupPhase = "splash" | "skeleton" | "ready";

export const SPLASH_MIN_MS = 3600;
export const SKELETON_MS = 450;
export const REVEAL_MS = 1600;

export interface StartupState {
  phase: StartupPhase;
  revealing: boolean;
}

/**
 * The phase moves forward only. The document is looked at during the splash alone, so losing it
 * later does not bring the splash back.
 */
export function useStartupPhase(hasDocument: boolean): StartupState {
  // Fixed at the first render, so the minimum runs from there and not from the document's arrival.
  const [startedAt] = useState(() => performance.now());
  const reduced = useReducedMotion();
  const [phase, setPhase] = useState<StartupPhase>("splash");
  const [revealing, setRevealing] = useState(false);

  useEffect(() => {
    if (phase !== "splash" || !hasDocument) return;
    if (reduced) {
      setPhase("ready");
      return;
    }
    // A document at 200 ms waits 3400 ms more; one at 5000 ms gives a negative rest, which becomes
    // 0.
    const wait = Math.max(0, SPLASH_MIN_MS - (performance.now() - startedAt));
    const timer = setTimeout(() => setPhase("skeleton"), wait);
    return () => clearTimeout(timer);
  }, [phase, hasDocument, reduced, startedAt]);

  useEffect(() => {
    if (phase !== "skeleton") return;
    const timer = setTimeout(
      () => {
        // Set ahead of the phase, so "ready" is not drawn without its reveal.
        if (!reduced) setRevealing(true);
        setPhase("ready");
      },
      reduced ? 0 : SKELETON_MS,
    );
    return () => clearTimeout(timer);
  }, [phase, reduced]);

  useEffect(() => {
    if (!revealing) return;
    // Reduced motion switched on during the reveal restarts this effect and ends it with a zero
    // timeout.
    const timer = setTimeout(() => setRevealing(false), reduced ? 0 : REVEAL_MS);
    return () => clearTimeout(timer);
  }, [revealing, reduced]);

  return { phase, revealing };
}
