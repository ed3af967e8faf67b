// Lets each fresh chime event through once: the loopback fallback polls for events and may hand
// the same one over several times.
import { isFreshTimerChime, type TimerChimeEvent } from "../../shared/timer-audio.js";

export const TIMER_CHIME_SEEN_LIMIT = 128;

export class TimerChimeGate {
  /** Ids already played, oldest first. */
  readonly seen = new Set<string>();

  /** True when the event should play; a true answer is given once per id. */
  accept(event: unknown, now: number = Date.now()): event is TimerChimeEvent {
    if (!isFreshTimerChime(event, now) || this.seen.has(event.id)) return false;
    this.seen.add(event.id);
    if (this.seen.size > TIMER_CHIME_SEEN_LIMIT) {
      const oldest = this.seen.values().next().value;
      if (oldest !== undefined) this.seen.delete(oldest);
    }
    return true;
  }
}

export const timerChimeGate = new TimerChimeGate();
