/*
 * Draws the card's study split as SVG slices. The component turns durations into angles and
 * `slicePath` turns each angle pair into a closed path.
 */
import type { QuonixCardSubject } from "../../domain/types.js";
import { subjectShade } from "./editions.js";

const FULL_TURN = 2 * Math.PI;

function slicePath(cx: number, cy: number, r: number, from: number, to: number): string {
  // Zero is at the top and SVG's y grows downwards, so a quarter turn gives (cx + r, cy),
  // clockwise.
  const point = (angle: number) => `${cx + r * Math.sin(angle)} ${cy - r * Math.cos(angle)}`;
  const large = to - from > Math.PI ? 1 : 0;
  return `M${cx} ${cy}L${point(from)}A${r} ${r} 0 ${large} 1 ${point(to)}Z`;
}

/** Study per subject, clockwise from the top, over a bare disc. */
export function CardPie({ cx, cy, subjects, totalMs, base, outline }: {
  cx: number;
  cy: number;
  subjects: QuonixCardSubject[];
  totalMs: number;
  base: string;
  outline: string;
}) {
  const r = 78;
  let start = 0;
  return (
    <g>
      <circle cx={cx} cy={cy} r={r} fill={base} />
      {subjects.map((subject, index) => {
        const angle = totalMs > 0 ? (FULL_TURN * subject.durationMs) / totalMs : 0;
        const from = start;
        start += angle;
        if (angle <= 0) return null;
        const fill = subjectShade(index);
        // An arc whose ends coincide draws nothing, so a subject holding the whole total needs a
        // circle.
        if (Math.abs(angle - FULL_TURN) < 1e-9) {
          return <circle key={subject.id} cx={cx} cy={cy} r={r} fill={fill} stroke={outline} strokeWidth={2} />;
        }
        return <path key={subject.id} d={slicePath(cx, cy, r, from, from + angle)} fill={fill} stroke={outline} strokeWidth={2} />;
      })}
    </g>
  );
}
