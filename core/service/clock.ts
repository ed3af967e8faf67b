import { performance } from "node:perf_hooks";

/** The two clocks of the service: wall time (epoch ms) and a process-wide monotonic counter (ms, fractional). */
export interface ServiceClock {
  wall(): number;
  monotonic(): number;
}

export const systemClock: ServiceClock = {
  wall: () => Date.now(),
  monotonic: () => performance.now(),
};
