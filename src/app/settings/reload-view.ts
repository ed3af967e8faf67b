/** Starts the whole view again, from its start-up screens and a fresh read. */
export function reloadView(): void {
  window.location.reload();
}
