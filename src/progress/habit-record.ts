// How one habit reads on one date, in the habit statistics card and its detail dialog.
import { formatPaddedClock } from "../domain/analytics/index.js";
import type { HabitRecord } from "../domain/analytics/period-statistics.js";
import { formatStatNumber } from "./stats-format.js";

export function describeHabitRecord(record: HabitRecord): string {
  // Must come before the eligibility test, or a weekly record that is not eligible would read as
  // not scheduled.
  if (record.weekly && record.scheduled) return "Frecuencia semanal · se evalúa por separado";
  // A scheduled day without a positive target says so; other days that do not count read as not
  // scheduled.
  if (!record.eligible) return record.scheduled && !(record.target > 0) ? "Sin objetivo este día" : "No programado";
  const outcome = record.complete ? "Completado" : "Sin completar";
  if (record.type === "boolean") return outcome;
  // Study values are in minutes and the clock takes milliseconds: 45 becomes 2,700,000 and reads
  // 00:45:00.
  if (record.type === "study") return `${formatPaddedClock(record.value * 60_000)} / ${formatPaddedClock(record.target * 60_000)} · ${outcome}`;
  return `${formatStatNumber(record.value, 2)} / ${formatStatNumber(record.target, 2)} ${record.unit} · ${outcome}`;
}
