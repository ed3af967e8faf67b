// Marks the page's root while its window is hidden; the styles pause every animation meanwhile.
// The window keeps running at full rate when hidden (the timer and its chime need it), so nothing
// else would stop the page from drawing frames nobody sees.

export const PAGE_HIDDEN_ATTRIBUTE = "data-page-hidden";

/** Follows the page's visibility from now on; returns the function that stops following it. */
export function followPageVisibility(doc: Document = document): () => void {
  const update = () => doc.documentElement.toggleAttribute(PAGE_HIDDEN_ATTRIBUTE, doc.visibilityState === "hidden");
  update();
  doc.addEventListener("visibilitychange", update);
  return () => doc.removeEventListener("visibilitychange", update);
}
