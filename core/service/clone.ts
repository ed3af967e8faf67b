/** A deep copy of a plain value: nothing the caller holds can reach the original. */
export function clone<T>(value: T): T {
  return structuredClone(value);
}
