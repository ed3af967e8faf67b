// The date under a signature, in Spanish: "3 de mayo de 2026".
import { instantOf } from "../../domain/analytics/index.js";

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? "";
  let found = formatters.get(key);
  if (!found) {
    const options: Intl.DateTimeFormatOptions = { day: "numeric", month: "long", year: "numeric" };
    try {
      found = new Intl.DateTimeFormat("es-ES", { ...options, timeZone });
    } catch {
      // A zone the platform refuses: the computer's own zone still gives a readable date.
      found = new Intl.DateTimeFormat("es-ES", options);
    }
    formatters.set(key, found);
  }
  return found;
}

export function formatSignedDate(signedAt: string, timeZone?: string): string {
  const instant = instantOf(signedAt);
  return Number.isNaN(instant) ? "" : formatter(timeZone || undefined).format(instant);
}
