// How a failure reads. A page shows it inline as "Error: " and the message; the frame's notice
// shows the bare message; a failure that carries no message shows the caller's fallback alone.

/** The failure's own message, or "" when it has none (bridge failures may arrive as plain records). */
export function failureMessage(error: unknown): string {
  const message = typeof error === "string" ? error : (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === "string" ? message.trim() : "";
}

/** The bare message, or the fallback: the frame's notice, whole-screen failures, a message set in a sentence. */
export function bareFailure(error: unknown, fallback: string): string {
  return failureMessage(error) || fallback;
}

/** The text of a failure shown inline on a page. */
export function inlineFailure(error: unknown, fallback: string): string {
  const message = failureMessage(error);
  return message ? `Error: ${message}` : fallback;
}
