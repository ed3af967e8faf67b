// Instants as the document writes them.
import { instantOf } from "../../src/domain/analytics/index.js";

/** ISO 8601 UTC text with milliseconds and "Z" of an instant in milliseconds. */
export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** The instant of a stored timestamp, in milliseconds; a text without a zone is UTC. */
export { instantOf as instant };
