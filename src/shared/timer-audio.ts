// The chime that marks the end of a study block or a break, and when it may still sound.
import type { Profile } from "../domain/types.js";

export type TimerChimeKind = "focusComplete" | "breakComplete";

export interface TimerChimeEvent {
  id: string;
  kind: TimerChimeKind;
  /** When the core made it, epoch milliseconds. */
  createdAt: number;
}

/** A chime older than this would sound late, so it is neither sent nor played. */
export const TIMER_CHIME_MAX_AGE_MS = 15_000;
/** How far ahead of the checking clock an event may be dated, for clocks slightly apart. */
export const TIMER_CHIME_MAX_LEAD_MS = 1_000;

/** True for a well-formed chime event that is still fresh at `now`. Accepts any value. */
export function isFreshTimerChime(event: unknown, now: number = Date.now()): event is TimerChimeEvent {
  if (typeof event !== "object" || event === null) return false;
  const { id, kind, createdAt } = event as Record<string, unknown>;
  if (typeof id !== "string" || id.length < 1 || id.length > 100) return false;
  if (kind !== "focusComplete" && kind !== "breakComplete") return false;
  if (typeof createdAt !== "number" || !Number.isFinite(createdAt)) return false;
  const age = now - createdAt;
  return age >= -TIMER_CHIME_MAX_LEAD_MS && age <= TIMER_CHIME_MAX_AGE_MS;
}

/** Sounds are on unless the profile says otherwise; without a profile there is nothing to chime for. */
export function timerSoundsEnabled(profile: Pick<Profile, "timerSounds"> | null | undefined): boolean {
  return profile != null && profile.timerSounds !== false;
}
