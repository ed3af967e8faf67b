import { createPortal } from "react-dom";
import { useReducedMotion } from "../mascot/useMotionAllowed.js";
import { StartupSkeleton } from "./StartupSkeleton.js";

/** The still skeleton over the whole window, fading out while the frame rises in beneath it. */
export function StartupRevealVeil() {
  const reduced = useReducedMotion();
  if (reduced) return null;
  return createPortal(
    <div className="startup-reveal-veil" aria-hidden="true">
      <StartupSkeleton still />
    </div>,
    document.body,
  );
}
