// Keeping the keyboard focus inside a full-window layer.

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex="0"]';

function hiddenWithin(element: HTMLElement, container: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node && node !== container; node = node.parentElement) {
    if (node.hidden || node.hasAttribute("inert")) return true;
  }
  return false;
}

/** The elements Tab can reach inside `container`, in document order. */
export function focusableIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0 && !hiddenWithin(el, container));
}

/**
 * Where a Tab press must send the focus to stay inside, or null to let it move normally: the
 * ends wrap around, and a focus outside the items (or on the layer itself) comes back in.
 */
export function trapTarget<T>(items: readonly T[], active: T | null, shift: boolean): T | null {
  if (items.length === 0) return null;
  const first = items[0];
  const last = items[items.length - 1];
  const inside = active !== null && items.includes(active);
  if (shift) return !inside || active === first ? last : null;
  return !inside || active === last ? first : null;
}
