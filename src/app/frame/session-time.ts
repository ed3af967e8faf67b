import type { TimerState } from "../../domain/types.js";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Minutes and seconds, each at least two digits: 61:05, 00:09. */
export function formatRemaining(ms: number): string {
  const left = Number.isFinite(ms) && ms > 0 ? ms : 0;
  return `${pad2(Math.floor(left / 60_000))}:${pad2(Math.floor((left % 60_000) / 1000))}`;
}

export function timerStateLabel(state: TimerState | string): string {
  if (state === "study") return "Estudiando";
  if (state === "break") return "Descansando";
  if (state === "ready") return "Bloque listo";
  return "En pausa";
}

/** Study against goal as a whole percentage, past 100 once the goal is passed; 0 without a goal. */
export function goalPercent(studyMs: number, goalMs: number): number {
  return goalMs > 0 ? Math.round((studyMs / goalMs) * 100) : 0;
}
