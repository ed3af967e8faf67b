// How dark the city is at an instant, from the hour on the profile's clock.

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterFor(timeZone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat("en-GB", { timeZone, hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
    } catch {
      // A zone the formatter refuses leaves the computer's own clock.
      formatter = null;
    }
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** 0 by day, 1 by night, rising from 18:00 to 20:00 and falling from 06:00 to 08:00. */
export function nightLevel(instant: number | Date, timeZone: string): number {
  const at = new Date(instant);
  let hour = at.getHours();
  let minute = at.getMinutes();
  const formatter = formatterFor(timeZone);
  if (formatter) {
    const parts = formatter.formatToParts(at);
    const h = parts.find((p) => p.type === "hour");
    const m = parts.find((p) => p.type === "minute");
    if (h) hour = Number(h.value);
    if (m) minute = Number(m.value);
  }
  const t = hour + minute / 60;
  if (t >= 20 || t < 6) return 1;
  if (t >= 18) return (t - 18) / 2;
  if (t < 8) return 1 - (t - 6) / 2;
  return 0;
}
