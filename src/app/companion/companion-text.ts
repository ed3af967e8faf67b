// Small text helpers of the companion's messages.
import type { Task } from "../../domain/types.js";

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

/** A name up to its first run of white space: "Ana" of " Ana María ". */
export function firstWord(name: string | undefined): string {
  return (name ?? "").trim().split(/\s+/)[0] ?? "";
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
