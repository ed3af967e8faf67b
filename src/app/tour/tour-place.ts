// Finding and bringing into view the element a tour step spotlights.
import type { TourStep } from "./tour-steps.js";

const FALLBACK = ".main-content .page-header";
const MAX_WAIT_FRAMES = 60;

function appRoot(): Element | null {
  return document.querySelector(".app");
}

/** The first of the step's selectors that finds a laid-out element, else the page header, else null. */
export function findTourTarget(step: TourStep, root: ParentNode | null = appRoot()): HTMLElement | null {
  if (!root) return null;
  for (const selector of [...step.targets, FALLBACK]) {
    let found: HTMLElement | null = null;
    try {
      found = root.querySelector<HTMLElement>(selector);
    } catch {
      // A selector the engine cannot parse counts as missing.
    }
    if (found && found.getBoundingClientRect().width > 0) return found;
  }
  return null;
}

/** Whether the frame already shows `page`, by its current navigation item. */
export function pageShown(page: string): boolean {
  const items = appRoot()?.querySelectorAll<HTMLElement>('.sidebar .nav-item[aria-current="page"]') ?? [];
  return [...items].some((item) => item.dataset.page === page);
}

/** Runs `then` once the frame shows `page`, waiting at most 60 frames; returns a cancel. */
export function whenPageShown(page: string, then: () => void): () => void {
  let frame = 0;
  let waited = 0;
  const check = () => {
    if (pageShown(page) || waited >= MAX_WAIT_FRAMES) {
      then();
      return;
    }
    waited += 1;
    frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}

/** Scrolls at once so the target can be seen: within the sidebar to the nearest edge, elsewhere 20 below the top bar. */
export function bringIntoView(target: HTMLElement): void {
  if (target.closest(".sidebar")) {
    target.scrollIntoView({ block: "nearest", inline: "nearest", behavior: "instant" });
    return;
  }
  const bar = document.querySelector(".topbar");
  const barHeight = bar ? bar.getBoundingClientRect().height : 82;
  const top = window.scrollY + target.getBoundingClientRect().top - barHeight - 20;
  window.scrollTo({ top: Math.max(0, top), behavior: "instant" });
}
