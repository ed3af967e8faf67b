// How Node runs the core: `npm start` and every test or bench that starts the built entry.
// An idle core never collects its start-up garbage on its own (the first document's texts and
// their copies, tens of megabytes), so it may collect once; the young generation and V8's helper
// threads are kept small, since the core allocates little once it is up.
export const CORE_NODE_FLAGS: readonly string[] = ["--expose-gc", "--max-semi-space-size=2", "--v8-pool-size=2"];

/** The `npm start` command after its setup and build steps. */
export const START_COMMAND = `node ${CORE_NODE_FLAGS.join(" ")} build/core/main/entry.js`;

/** How long after the page's first document the one collection runs: its echoes have come back by then. */
const SETTLE_MS = 3000;

/**
 * Collects once, a while after `settled`, when the process was started with a collector to call;
 * otherwise does nothing.
 */
export function collectOnceAfter(settled: Promise<unknown>, gc: (() => void) | null = (globalThis as { gc?: () => void }).gc ?? null): void {
  if (!gc) return;
  settled.then(
    () => setTimeout(() => gc(), SETTLE_MS).unref(),
    () => undefined,
  );
}
