// One start of the core on a seeded folder, in a process of its own started with the core's Node
// flags, as `npm start` starts it: prints the milliseconds to the page's first document.
import { performance } from "node:perf_hooks";
import type { BridgeApi } from "../src/shared/bridge-api.js";
import { startTestApp } from "../test/e2e/harness.js";

declare const window: Window & { quona: BridgeApi };

const [dir] = process.argv.slice(2);
const started = performance.now();
// The window's own flags, as users run it.
const t = await startTestApp({ dir, window: { extraArgs: [] } });
await t.page.waitForFunction(() => "quona" in window);
// The document stays in the page: handing it back to this process is no part of a start.
await t.page.evaluate(async () => void (await window.quona.read()));
const startUp = performance.now() - started;
await t.close({ keep: true });
console.log(JSON.stringify({ startUp }));
