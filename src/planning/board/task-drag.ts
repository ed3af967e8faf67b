// The pointer drag of a paper: its record, and the style writes and element animations it makes
// outside React's drawing.
import { floatingTransform, springStep } from "./board-model.js";

export interface TaskDrag {
  id: string;
  /** The order when the drag began, put back on cancel. */
  original: string[];
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
  /** The floating copy's place in the window. */
  left: number;
  top: number;
  pointerId: number;
  lastX: number;
  lastAt: number;
  targetAngle: number;
  angle: number;
  angularVelocity: number;
  frame: number;
  handle: HTMLElement;
  cleanup: () => void;
}

/** Writes the floating copy's place and tilt. */
export function placeFloating(element: HTMLElement, drag: TaskDrag, reducedMotion: boolean): void {
  element.style.left = `${drag.left}px`;
  element.style.top = `${drag.top}px`;
  element.style.transform = floatingTransform(drag.angle, reducedMotion);
}

/** Advances the tilt spring by one frame. */
export function stepTilt(drag: TaskDrag): void {
  const next = springStep(drag);
  drag.angle = next.angle;
  drag.angularVelocity = next.angularVelocity;
  drag.targetAngle = next.targetAngle;
}

/** Stops the loop and the listeners of a drag and lets go of its pointer. */
export function stopDrag(drag: TaskDrag): void {
  cancelAnimationFrame(drag.frame);
  drag.cleanup();
  if (drag.handle.hasPointerCapture?.(drag.pointerId)) drag.handle.releasePointerCapture(drag.pointerId);
}

const LANDING: KeyframeAnimationOptions = { duration: 480, easing: "cubic-bezier(.2,.78,.3,1)" };
const SLIDE: KeyframeAnimationOptions = { duration: 380, easing: "cubic-bezier(.18,.9,.28,1.12)" };

/** The dropped paper's slot flies from where the floating copy stands into its place. */
export function landSlot(slot: HTMLElement, drag: TaskDrag): Animation | null {
  if (typeof slot.animate !== "function") return null;
  const rect = slot.getBoundingClientRect();
  const origin = `${drag.offsetX}px ${drag.offsetY}px`;
  return slot.animate(
    [
      {
        transformOrigin: origin,
        transform: `translate(${drag.left - rect.left}px, ${drag.top - rect.top}px) rotate(${drag.angle}deg) scale(1.025)`,
        boxShadow: "0 20px 36px #15151520",
      },
      { transformOrigin: origin, transform: "translateY(-3px) rotate(-1deg)" },
      { transformOrigin: origin, transform: "none", boxShadow: "0 1px 2px #15151505" },
    ],
    LANDING,
  );
}

const slides = new WeakMap<Element, Animation>();

/** The vertical shift a running slide gives the slot now; the slide is stopped. */
function takeShift(slot: HTMLElement): number {
  const running = slides.get(slot);
  if (!running || running.playState !== "running") return 0;
  const matrix = getComputedStyle(slot).transform;
  running.cancel();
  slides.delete(slot);
  if (!matrix || matrix === "none") return 0;
  const values = matrix.slice(matrix.indexOf("(") + 1, -1).split(",").map(Number);
  const shift = matrix.startsWith("matrix3d") ? values[13] : values[5];
  return Number.isFinite(shift) ? shift : 0;
}

/** Slides a slot that moved from `oldTop` to `newTop` (in list pixels) from where it was seen. */
export function slideSlot(slot: HTMLElement, oldTop: number, newTop: number): void {
  if (typeof slot.animate !== "function") return;
  const from = oldTop - newTop + takeShift(slot);
  if (Math.abs(from) < 0.5) return;
  const animation = slot.animate([{ transform: `translateY(${from}px)` }, { transform: "none" }], SLIDE);
  slides.set(slot, animation);
}
