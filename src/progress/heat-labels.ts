// The heat map's tooltips, kept per day while the figures they read stay the same: a push during a
// block rewrites today's alone.
import { useRef } from "react";
import type { Day, StudyData, StudySegment, Subject } from "../domain/types.js";
import { formatDuration, studyMs } from "../domain/analytics/index.js";
import { dayLabel } from "./day-labels.js";
import { daySpans, studyBySubject } from "./heat.js";

const LONG_DAY: Intl.DateTimeFormatOptions = { weekday: "long", day: "numeric", month: "long", year: "numeric" };

export type HeatDayKind = "future" | "untracked" | "tracked";

interface Tip {
  label: string;
  kind: HeatDayKind;
  ms: number;
  subjects: readonly Subject[];
  /** The day's own segments when the label was made. */
  segments: readonly StudySegment[];
}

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

function sameRun(kept: readonly StudySegment[], segments: readonly StudySegment[], from: number, to: number): boolean {
  if (kept.length !== to - from) return false;
  for (let i = from; i < to; i++) if (segments[i] !== kept[i - from]) return false;
  return true;
}

export interface HeatDay {
  day: Day;
  kind: HeatDayKind;
  ms: number;
}

/** Each day's tooltip, in the order of `days` (consecutive and ascending). */
export function useHeatLabels(data: StudyData, days: readonly HeatDay[]): string[] {
  const cache = useRef(new Map<Day, Tip>());
  const spans = daySpans(
    data.segments,
    days.map((d) => d.day),
  );
  const next = new Map<Day, Tip>();
  const labels = days.map(({ day, kind, ms }, i) => {
    if (!spans) return labelOf(day, kind, ms, data.subjects, (id) => studyMs(data, day, day, id));
    const from = spans[2 * i];
    const to = spans[2 * i + 1];
    let tip = cache.current.get(day);
    if (!tip || tip.kind !== kind || tip.ms !== ms || tip.subjects !== data.subjects || !sameRun(tip.segments, data.segments, from, to)) {
      const own = kind === "tracked" && ms > 0 ? studyBySubject(data.segments, from, to) : null;
      const label = labelOf(day, kind, ms, data.subjects, (id) => own?.get(id) ?? 0);
      tip = { label, kind, ms, subjects: data.subjects, segments: data.segments.slice(from, to) };
    }
    next.set(day, tip);
    return tip.label;
  });
  cache.current = next;
  return labels;
}
