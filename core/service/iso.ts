// Instants as the document writes them.

/** ISO 8601 UTC text with milliseconds and "Z" of an instant in milliseconds. */
export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** The instant of a stored timestamp, in milliseconds. */
export function instant(text: string): number {
  return Date.parse(text);
}
