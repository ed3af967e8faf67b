// One lock for every overlay that takes the whole window (dialogs, focus mode, guided tour): the
// page stops scrolling and the application root turns inert while any of them is open, and both
// return to exactly their earlier state when the last one closes, whatever the closing order.
// The layers also keep their stacking order, so that keys act on the top one only.

interface SavedPage {
  root: HTMLElement | null;
  overflow: string;
  rootInert: boolean;
}

let holders = 0;
let saved: SavedPage | null = null;
const layers: object[] = [];

function lockPage(): void {
  if (holders === 0) {
    const root = document.getElementById("root");
    saved = { root, overflow: document.documentElement.style.overflow, rootInert: root?.hasAttribute("inert") ?? false };
    document.documentElement.style.overflow = "hidden";
    root?.setAttribute("inert", "");
  }
  holders += 1;
}

function unlockPage(): void {
  holders -= 1;
  if (holders > 0 || !saved) return;
  document.documentElement.style.overflow = saved.overflow;
  if (saved.root && !saved.rootInert) saved.root.removeAttribute("inert");
  saved = null;
}

/** Holds the page lock until the returned function is called; calling it again does nothing. */
export function acquireOverlayLock(): () => void {
  lockPage();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    unlockPage();
  };
}

export interface OverlayLayer {
  /** True while no layer opened after this one is still open. */
  isTop(): boolean;
  /** Leaves the stack and gives up the lock; calling it again does nothing. */
  release(): void;
}

/** Joins the stack of modal layers, holding the page lock while open. */
export function openOverlayLayer(): OverlayLayer {
  const token = {};
  const unlock = acquireOverlayLock();
  layers.push(token);
  return {
    isTop: () => layers[layers.length - 1] === token,
    release() {
      const at = layers.indexOf(token);
      if (at < 0) return;
      layers.splice(at, 1);
      unlock();
    },
  };
}

/** Whether any overlay holds the lock. */
export function overlayLocked(): boolean {
  return holders > 0;
}
