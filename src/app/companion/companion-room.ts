// The room the floating companion takes at the bottom right of the window, published as CSS
// variables: the frame leaves as much free at the end of every page's scroll area and beside its
// floating session button, so nothing the user must click or read stays under Orvi.
import { useLayoutEffect, type RefObject } from "react";

export const ROOM_VARIABLE = "--companion-room";
export const CLEARANCE_VARIABLE = "--companion-clearance";
const GAP = 12;

export interface CompanionRoom {
  /** From the companion's top edge to the window's bottom, with a gap. */
  room: number;
  /** From the companion's left edge to the window's right side, with a gap. */
  clearance: number;
}

export function roomFor(box: { top: number; left: number }, viewport: { width: number; height: number }): CompanionRoom {
  return {
    room: Math.max(0, Math.ceil(viewport.height - box.top + GAP)),
    clearance: Math.max(0, Math.ceil(viewport.width - box.left + GAP)),
  };
}

/** Follows the size of the companion's element while it is mounted. */
export function useCompanionRoom(ref: RefObject<HTMLElement | null>, shape: unknown): void {
  useLayoutEffect(() => {
    const element = ref.current;
    const style = document.documentElement.style;
    if (!element) return;
    const update = () => {
      const box = element.getBoundingClientRect();
      // Hidden for a moment (under a dialog or the focus mode): the room stays, so the page does not jump.
      if (box.width === 0 && box.height === 0) return;
      const { room, clearance } = roomFor(box, { width: window.innerWidth, height: window.innerHeight });
      style.setProperty(ROOM_VARIABLE, `${room}px`);
      style.setProperty(CLEARANCE_VARIABLE, `${clearance}px`);
    };
    update();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(update) : null;
    observer?.observe(element);
    window.addEventListener("resize", update);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", update);
      style.removeProperty(ROOM_VARIABLE);
      style.removeProperty(CLEARANCE_VARIABLE);
    };
  }, [ref, shape]);
}
