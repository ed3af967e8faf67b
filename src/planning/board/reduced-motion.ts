// The reduced-motion preference, read by the board's handlers and animation loop without a redraw.
import { useEffect, useRef, type RefObject } from "react";
import { reducedMotionQuery as query } from "../../app/mascot/useMotionAllowed.js";

/** A ref that holds the preference from mount on and follows it while it changes. */
export function useReducedMotionRef(): RefObject<boolean> {
  const reduced = useRef(query()?.matches ?? false);
  useEffect(() => {
    const media = query();
    if (!media) return;
    const update = () => {
      reduced.current = media.matches;
    };
    update();
    media.addEventListener("change", update);
    return () => media.removeEventListener("change", update);
  }, []);
  return reduced;
}
