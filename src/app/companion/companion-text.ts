// Small text helpers of the companion's messages.
import type { Task } from "../../domain/types.js";

const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The text on one line, cut with "…" when longer than `limit` UTF-16 units. */
export function truncateText(text: string, limit = 64): string {
  const flat = String(text ?? "").trim().replace(/\s+/g, " ");
  if (flat.length <= limit) return flat;
  let end = Math.max(0, limit - 1);
  // Never keep half of a surrogate pair: a lone high surrogate draws as a broken glyph.
  if (end > 0 && isHighSurrogate(flat.charCodeAt(end - 1))) end -= 1;
  return `${flat.slice(0, end).trimEnd()}…`;
}

/** Whether the text is "YYYY-MM-DD" and names a real calendar day. */
export function isValidDay(text: string): boolean {
  if (typeof text !== "string" || !DAY_FORM.test(text)) return false;
  const ms = Date.parse(`${text}T12:00:00Z`);
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === text;
}

/** By date, then time (untimed first), then id. */
export function compareTasksByDateTimeId(a: Pick<Task, "date" | "time" | "id">, b: Pick<Task, "date" | "time" | "id">): number {
  const byDate = (a.date ?? "").localeCompare(b.date ?? "");
  if (byDate !== 0) return byDate;
  const aTime = a.time ?? "";
  const bTime = b.time ?? "";
  if (!aTime !== !bTime) return aTime ? 1 : -1;
  const byTime = aTime.localeCompare(bTime);
  if (byTime !== 0) return byTime;
  return (a.id ?? "").localeCompare(b.id ?? "");
}

export function pickPlural(count: number, singular: string, plural: string): string {
  return count === 1 ? singular : plural;
}
