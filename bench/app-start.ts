// One start of the core on a seeded folder, in a process of its own started with the core's Node
// flags, as `npm start` starts it: prints the milliseconds from the call to start to the moment
// the page holds its first document, as the page's own clock tells it.
import { performance } from "node:perf_hooks";
import type { BridgeApi } from "../src/shared/bridge-api.js";
import { startTestApp } from "../test/e2e/harness.js";

declare const window: Window & { quona: BridgeApi };

const now = () => performance.timeOrigin + performance.now();
const [dir] = process.argv.slice(2);
const started = now();
// The window's own flags, as users run it.
const t = await startTestApp({ dir, window: { extraArgs: [] } });
await t.page.waitForFunction(() => "quona" in window);
// A read answered once the page holds the document; the way back to this process is no part of a start.
const held = await t.page.evaluate(async () => {
  await window.quona.read();
  return performance.timeOrigin + performance.now();
});
await t.close({ keep: true });
console.log(JSON.stringify({ startUp: held - started }));
