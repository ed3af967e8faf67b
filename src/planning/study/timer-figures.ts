// What the timer's ring and labels show, from the timer record alone.
import type { StudyTimer, TimerState } from "../../domain/types.js";

/** A break is under way, or was when the timer was paused. */
export function inBreak(timer: Pick<StudyTimer, "state" | "pausedFrom">): boolean {
  return timer.state === "break" || (timer.state === "paused" && timer.pausedFrom === "break");
}

export function blockLengthMs(timer: Pick<StudyTimer, "state" | "pausedFrom" | "focusMs" | "breakMs">): number {
  return inBreak(timer) ? timer.breakMs : timer.focusMs;
}

/** Share of the block already used, in percent, always within 0..100. */
export function ringProgress(timer: Pick<StudyTimer, "state" | "pausedFrom" | "focusMs" | "breakMs" | "remainingMs">): number {
  const length = blockLengthMs(timer);
  if (!(length > 0) || !Number.isFinite(timer.remainingMs)) return 0;
  const progress = (1 - timer.remainingMs / length) * 100;
  return Math.min(100, Math.max(0, progress));
}

/** Dash offset of an arc of the given circumference that covers `progress` percent. */
export function ringDashOffset(progress: number, circumference: number): number {
  return circumference * (1 - progress / 100);
}

/** "mm:ss"; minutes grow past two digits ("240:00"). The floating session button shows the same. */
export { formatRemaining } from "../../app/frame/session-time.js";

/** Whole minutes of a duration, as the badges and notes show them. */
export function minutesOf(ms: number): number {
  return Math.round(ms / 60_000);
}

export interface StateLabels {
  banner: string;
  line: string;
  caption: string;
  live: boolean;
}

const LABELS: Record<Exclude<TimerState, "paused">, StateLabels> = {
  study: { banner: "Sesión en curso", line: "ENFOQUE PROFUNDO", caption: "RESTANTE", live: true },
  break: { banner: "Tiempo de descanso", line: "RESPIRA Y DESCANSA", caption: "RESTANTE", live: false },
  ready: { banner: "Listo para el siguiente bloque", line: "CUANDO TÚ QUIERAS", caption: "SIGUIENTE BLOQUE", live: false },
};

const PAUSED: StateLabels = { banner: "Sesión en pausa", line: "UNA PAUSA A TU RITMO", caption: "RESTANTE", live: false };

export function stateLabels(state: string): StateLabels {
  return state === "study" || state === "break" || state === "ready" ? LABELS[state] : PAUSED;
}

/** Sounds count as on unless the profile turned them off. */
export function soundsOn(profile: { timerSounds?: boolean } | null): boolean {
  return profile?.timerSounds !== false;
}

export function soundToggleLabels(on: boolean): { name: string; title: string } {
  return on
    ? { name: "Silenciar avisos de los bloques", title: "Avisos sonoros activados" }
    : { name: "Activar avisos de los bloques", title: "Avisos sonoros desactivados" };
}
