import { randomUUID } from "node:crypto";

/** A random version-4 UUID for a new record. */
export function newId(): string {
  return randomUUID();
}
