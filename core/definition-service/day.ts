import { dayInZone } from "../../src/domain/analytics/index.js";
import type { Day, Timestamp } from "../../src/domain/types.js";
import { instantMs } from "../../src/domain/definitions/instants.js";

/** The local calendar day of an instant in an IANA zone. */
export function dayAt(at: Timestamp, timeZone: string): Day {
  return dayInZone(instantMs(at), timeZone);
}
