// Day texts the progress pages draw thousands of per document: each made once per option set.
import type { Day } from "../domain/types.js";
import { formatDay } from "../domain/analytics/index.js";

const labels = new WeakMap<Intl.DateTimeFormatOptions, Map<Day, string>>();

/** `formatDay` of the day, remembered per options object (pass a constant). */
export function dayLabel(day: Day, fields?: Intl.DateTimeFormatOptions): string {
  const key = fields ?? DEFAULT;
  let byDay = labels.get(key);
  if (!byDay) labels.set(key, (byDay = new Map()));
  let text = byDay.get(day);
  if (text === undefined) byDay.set(day, (text = formatDay(day, fields)));
  return text;
}

const DEFAULT: Intl.DateTimeFormatOptions = {};
