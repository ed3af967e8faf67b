// How a failed operation reads when a page shows it inline: the error's text form, "Error: " and
// the message. The frame's notice shows the bare message.

export function errorMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() ? error.message : fallback;
}

export function inlineError(error: unknown, fallback: string): string {
  return `Error: ${errorMessage(error, fallback)}`;
}
