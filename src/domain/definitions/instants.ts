// Epoch milliseconds of a stored instant text.
export function instantMs(text: string): number {
  return Date.parse(text);
}
