import { dayInZone, instantOf } from "../../src/domain/analytics/index.js";
import type { Day, Timestamp } from "../../src/domain/types.js";

/** The local calendar day of an instant in an IANA zone. */
export function dayAt(at: Timestamp, timeZone: string): Day {
  return dayInZone(instantOf(at), timeZone);
}
