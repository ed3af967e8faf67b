// The heat map's tooltips, made for one day when it is hovered or focused.
import type { Day, StudyData, Subject } from "../domain/types.js";
import { formatDuration, studyMs } from "../domain/analytics/index.js";
import { dayLabel } from "./day-labels.js";
import { daySpans, studyBySubject } from "./heat.js";

const LONG_DAY: Intl.DateTimeFormatOptions = { weekday: "long", day: "numeric", month: "long", year: "numeric" };

export type HeatDayKind = "future" | "untracked" | "tracked";

/** The tooltip: the date, then the study or why there is none, then each subject's share. */
function labelOf(day: Day, kind: HeatDayKind, ms: number, subjects: readonly Subject[], share: (subjectId: string) => number): string {
  const lines = [dayLabel(day, LONG_DAY)];
  if (kind === "future") lines.push("Día futuro");
  else if (kind === "untracked") lines.push("Antes del inicio del seguimiento");
  else {
    lines.push(`${formatDuration(ms)} de estudio efectivo`);
    if (ms > 0) {
      for (const subject of subjects) {
        const subjectMs = share(subject.id);
        if (subjectMs > 0) lines.push(`${subject.name}: ${formatDuration(subjectMs)}`);
      }
    }
  }
  return lines.join("\n");
}

export function heatLabel(data: StudyData, day: Day, kind: HeatDayKind, ms: number): string {
  if (kind !== "tracked" || !(ms > 0)) return labelOf(day, kind, ms, data.subjects, () => 0);
  // The day's own segments, found without a table per subject over the whole document.
  const spans = daySpans(data.segments, [day]);
  if (!spans) return labelOf(day, kind, ms, data.subjects, (id) => studyMs(data, day, day, id));
  const own = studyBySubject(data.segments, spans[0], spans[1]);
  return labelOf(day, kind, ms, data.subjects, (id) => own.get(id) ?? 0);
}
