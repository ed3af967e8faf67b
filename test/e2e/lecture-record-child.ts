// A core that records a lecture from Chromium's fake microphone until it is killed, printing the
// lecture's stored chunk count each time it grows. Used by the recording crash test. Argument: a
// JSON record of the folders, the window's flags and the lecture's setup.
import { randomBytes } from "node:crypto";
import { writeSync } from "node:fs";
import { startOrvane } from "../../core/main/app.js";
import { SealedSecrets } from "../../core/shell/secure-storage.js";
import { FakeDialogs, FakeNotifier, FakePowerBlocker, FakeSleepMonitor } from "../shell-fakes.js";

interface ChildArgs {
  userDataDir: string;
  viewDir: string;
  executablePath: string;
  extraArgs: string[];
  setup: Record<string, unknown>;
}

declare const window: Window & { quona: import("../../src/shared/bridge-api.js").BridgeApi; lectureSetup: unknown };

const args = JSON.parse(process.argv[2]!) as ChildArgs;
const app = await startOrvane({
  userDataDir: args.userDataDir,
  viewDir: args.viewDir,
  secrets: new SealedSecrets(randomBytes(32)),
  adapters: { dialogs: new FakeDialogs(), notifier: new FakeNotifier(), power: new FakePowerBlocker(), sleep: new FakeSleepMonitor(), documentsDir: async () => args.userDataDir },
  window: { executablePath: args.executablePath, extraArgs: args.extraArgs },
});
if (!app) throw new Error("Otro Orvane ya tiene esta carpeta.");
const page = app.window.page;
await page.waitForFunction(() => "quona" in window);
await page.evaluate((setup) => {
  window.lectureSetup = setup;
}, args.setup);
await page.getByRole("button", { name: "Empezar" }).click();
let printed = -1;
for (;;) {
  const [latest] = await page.evaluate(() => window.quona.lectures.list());
  if (latest && latest.chunkCount !== printed) {
    printed = latest.chunkCount;
    writeSync(1, `${JSON.stringify({ id: latest.id, chunkCount: printed })}\n`);
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}
