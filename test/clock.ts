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
