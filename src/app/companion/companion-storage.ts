// The companion's two remembered flags. Storage that cannot be read counts as off; a failed write is
// ignored, so a locked-down profile still gets a working companion.
export const COMPANION_PAUSED_KEY = "orvane-quoni-paused";
export const COMPANION_HIDDEN_KEY = "orvane-orvi-hidden";

export function readFlag(key: string): boolean {
  try {
    return window.localStorage.getItem(key) === "true";
  } catch {
    return false;
  }
}

/** Stores the text, or removes the key for null. */
export function writeFlag(key: string, value: string | null): void {
  try {
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, value);
  } catch {
    // Nothing to do: the flag lives on in the widget's state until the view reloads.
  }
}
