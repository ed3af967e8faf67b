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
