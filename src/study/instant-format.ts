// Instants written in Spanish in the profile's time zone.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string | undefined, fields: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${timeZone ?? ""}|${JSON.stringify(fields)}`;
  let found = formatters.get(key);
  if (!found) {
    try {
      found = new Intl.DateTimeFormat("es-ES", { ...fields, timeZone: timeZone || undefined });
    } catch {
      // A zone the engine does not know is read as the computer's own rather than breaking the screen.
      found = new Intl.DateTimeFormat("es-ES", fields);
    }
    formatters.set(key, found);
  }
  return found;
}

export const DAY_SHORT: Intl.DateTimeFormatOptions = { day: "numeric", month: "short" };
export const DAY_SHORT_TIME: Intl.DateTimeFormatOptions = { day: "numeric", month: "short", hour: "2-digit", minute: "2-digit" };
export const DAY_LONG_TIME: Intl.DateTimeFormatOptions = { day: "numeric", month: "long", hour: "2-digit", minute: "2-digit" };

export function formatInstant(ms: number, timeZone: string | undefined, fields: Intl.DateTimeFormatOptions): string {
  return Number.isFinite(ms) ? formatter(timeZone, fields).format(ms) : "";
}
