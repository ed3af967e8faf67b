// Digit keys rate the revealed card: 1 to 9, and 0 for 10. A key belongs to whatever stands above
// the review screen (a dialog, the guided tour), to a text field, or to whoever handled it first.
import { useEffect, useRef, type KeyboardEvent as ReactKeyboardEvent } from "react";

function typing(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target instanceof HTMLTextAreaElement || target instanceof HTMLInputElement || target instanceof HTMLSelectElement || target.isContentEditable;
}

/** Whether a layer above the screen owns the keyboard now. */
export function layerAbove(): boolean {
  return document.body.classList.contains("has-app-modal") || document.querySelector('[aria-modal="true"]') !== null;
}

/** A key the screen must leave alone: already handled, held down, or meant for a layer above. */
export function keyNotOurs(event: KeyboardEvent | ReactKeyboardEvent): boolean {
  return event.defaultPrevented || event.repeat || layerAbove();
}

export function useRatingKeys(revealed: boolean, rate: (rating: number) => void): void {
  const latest = useRef({ revealed, rate });
  useEffect(() => {
    latest.current = { revealed, rate };
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (typing(event.target) || event.ctrlKey || event.metaKey || event.altKey) return;
      if (!/^[0-9]$/.test(event.key) || keyNotOurs(event) || !latest.current.revealed) return;
      event.preventDefault();
      const digit = Number(event.key);
      latest.current.rate(digit === 0 ? 10 : digit);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
}
