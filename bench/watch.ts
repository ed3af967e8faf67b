// Watches the core's loop while some work runs: peak memory and how late a timer tick comes.
const MEMORY_SAMPLE_MS = 10;
const TICK_MS = 50;
export const MB = 1024 * 1024;

export { median } from "./timing.js";

/** Samples the loop while `work` runs: the rss and main-thread memory peaks, and the latest tick. */
export async function watch(work: () => Promise<unknown>) {
  const before = process.memoryUsage();
  const mainBefore = before.heapUsed + before.external;
  let peakRss = before.rss;
  let peakMain = mainBefore;
  const memory = setInterval(() => {
    const now = process.memoryUsage();
    peakRss = Math.max(peakRss, now.rss);
    peakMain = Math.max(peakMain, now.heapUsed + now.external);
  }, MEMORY_SAMPLE_MS);
  let lateness = 0;
  let due = performance.now() + TICK_MS;
  const ticks = setInterval(() => {
    const now = performance.now();
    lateness = Math.max(lateness, now - due);
    // A late tick is not followed by a burst: the next one is due a period after this one.
    due = now + TICK_MS;
  }, TICK_MS);
  const started = performance.now();
  try {
    await work();
  } finally {
    clearInterval(memory);
    clearInterval(ticks);
  }
  const elapsed = performance.now() - started;
  return { elapsed, rss: (peakRss - before.rss) / MB, main: (peakMain - mainBefore) / MB, lateness };
}

