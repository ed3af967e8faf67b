import type { ServiceClock } from "../core/service/clock.js";

/** A hand-set clock: wall and monotonic time move only when told, and independently. */
export class ManualClock implements ServiceClock {
  constructor(
    public wallMs: number = Date.parse("2026-03-02T09:00:00.000Z"),
    public monoMs: number = 1_000_000,
  ) {}

  wall(): number {
    return this.wallMs;
  }

  monotonic(): number {
    return this.monoMs;
  }

  /** Both clocks move together, as during normal running. */
  advance(ms: number): void {
    this.wallMs += ms;
    this.monoMs += ms;
  }

  /** Only the wall clock moves (a time adjustment). */
  setWall(iso: string | number): void {
    this.wallMs = typeof iso === "number" ? iso : Date.parse(iso);
  }

  /** Only the monotonic clock moves. */
  advanceMonotonic(ms: number): void {
    this.monoMs += ms;
  }
}

/** Real time plus the jumps a test asks for: seconds tick as they pass, a long wait is skipped. */
export class JumpingClock implements ServiceClock {
  private offsetMs = 0;

  wall(): number {
    return Date.now() + this.offsetMs;
  }

  monotonic(): number {
    return performance.now() + this.offsetMs;
  }

  /** Both clocks jump ahead together, as if the time had passed. */
  advance(ms: number): void {
    this.offsetMs += ms;
  }
}

/**
 * A wall time near `now` from which the next `spanMs` stay within one day in `timeZone`: `now`
 * itself unless that day ends sooner, else early enough. For tests whose core clock runs ahead of
 * the page's real one, so both keep the same day whatever time the run starts.
 */
export function sameDayStart(timeZone: string, spanMs: number, now: number = Date.now()): number {
  const parts = new Intl.DateTimeFormat("en-GB", { timeZone, hourCycle: "h23", hour: "numeric", minute: "numeric", second: "numeric" }).formatToParts(now);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const untilMidnight = 86_400_000 - ((part("hour") * 60 + part("minute")) * 60 + part("second")) * 1000;
  const margin = 5 * 60_000;
  return spanMs + margin <= untilMidnight ? now : now - (spanMs + margin - untilMidnight);
}
