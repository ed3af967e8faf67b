/** Joins class names, leaving out the empty ones. */
export function classes(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(" ");
}

/** Whether an optional slot was given something to draw. */
export function given(node: unknown): boolean {
  return node !== undefined && node !== null && node !== false && node !== "";
}
