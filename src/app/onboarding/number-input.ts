// Number boxes bound to numeric fields: an emptied box holds NaN, which its `required` check
// keeps from being sent, instead of snapping back to a number while the user types.

export function numberText(value: number): string {
  return Number.isFinite(value) ? String(value) : "";
}

export function readNumberText(text: string): number {
  return text.trim() === "" ? Number.NaN : Number(text);
}
