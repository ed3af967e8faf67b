// Period ranges for statistics and the tracker, and stepping between them.
import { dayAdd } from "./days.js";
import type { Day, StudyData } from "../types.js";
import { formatDay } from "./format.js";

export type PeriodKey = "7d" | "month" | "quarter" | "year" | "course";

export interface PeriodRange {
  start: Day;
  end: Day;
  label: string;
}

const isoDay = (ms: number): Day => new Date(ms).toISOString().slice(0, 10);

/** The first day of a month; a 0-based month outside 0…11 rolls into the years around. */
function monthStart(year: number, month0: number): Day {
  return isoDay(Date.UTC(year, month0, 1, 12));
}

function parts(anchor: Day): { year: number; month: number } {
  return { year: Number(anchor.slice(0, 4)), month: Number(anchor.slice(5, 7)) };
}

export function periodRange(period: PeriodKey | string, anchor: Day, data?: StudyData): PeriodRange {
  const { year, month } = parts(anchor);
  if (period === "7d") {
    const start = dayAdd(anchor, -6);
    return { start, end: anchor, label: `${formatDay(start)} — ${formatDay(anchor)}` };
  }
  if (period === "course" && data?.profile) {
    const { courseStart, courseEnd, course } = data.profile;
    return { start: courseStart, end: courseEnd, label: `Curso ${course}` };
  }
  if (period === "year") {
    return { start: `${anchor.slice(0, 4)}-01-01`, end: `${anchor.slice(0, 4)}-12-31`, label: `Año ${year}` };
  }
  if (period === "quarter") {
    const quarter = Math.floor((month - 1) / 3);
    const start = monthStart(year, quarter * 3);
    const end = dayAdd(monthStart(year, quarter * 3 + 3), -1);
    return { start, end, label: `${quarter + 1}.º trimestre natural · ${year}` };
  }
  const start = monthStart(year, month - 1);
  return {
    start,
    end: dayAdd(monthStart(year, month), -1),
    label: formatDay(start, { month: "long", year: "numeric" }),
  };
}

/** The anchor n periods on: 7n days for "7d", else the first day of the month n periods away. */
export function shiftPeriod(anchor: Day, period: PeriodKey | string, n: number): Day {
  if (period === "7d") return dayAdd(anchor, 7 * n);
  const { year, month } = parts(anchor);
  const step = period === "year" || period === "course" ? 12 : period === "quarter" ? 3 : 1;
  return monthStart(year, month - 1 + n * step);
}
