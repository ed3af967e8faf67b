// A clock set back must not stamp a record before what it follows: stamps take the latest instant.
import { instantOf } from "../../src/domain/analytics/index.js";
import type { Timestamp } from "../../src/domain/types.js";

/** The latest of `now` and the given instants, as its own text; `now` wins ties. */
export function latest(now: Timestamp, ...others: readonly (Timestamp | null | undefined)[]): Timestamp {
  let best = now;
  let bestMs = instantOf(now);
  for (const other of others) {
    if (other === null || other === undefined) continue;
    const ms = instantOf(other);
    if (ms > bestMs) {
      best = other;
      bestMs = ms;
    }
  }
  return best;
}
