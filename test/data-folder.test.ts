// One writer per data folder: the application and `npm run dev` open it the same way.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";
import { openDataFolder } from "../core/main/data-folder.js";
import { DATA_FOLDER_IN_USE_MESSAGE } from "../core/store/index.js";
import { tempDir } from "./temp-dir.js";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

// Holding is tied to the open handle, not to the folder: the second open rejects while `first` is
// open, and the same call succeeds once `first.close()` has run.
test("a second opener of a held data folder is refused; after the close it opens", async () => {
  const dir = tempDir();
  const first = await openDataFolder(dir);
  await expect(openDataFolder(dir)).rejects.toThrow(DATA_FOLDER_IN_USE_MESSAGE);
  first.close();
  const again = await openDataFolder(dir);
  expect(again.load().profile).toBeNull();
  again.close();
});

test("the development data server refuses a data folder the application holds, in one line, before serving", async () => {
  const dir = tempDir();
  const held = await openDataFolder(dir);
  try {
    // `spawnSync` blocks this process until the child exits, so the folder stays held for the
    // child's whole run. A child that began serving would end only by the 60-second timeout.
    const run = spawnSync(join(ROOT, "node_modules", ".bin", "tsx"), [join(ROOT, "core", "dev-server-main.ts")], {
      cwd: ROOT,
      env: { ...process.env, QUONA_DATA_DIR: dir },
      encoding: "utf8",
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    // Comparing all of stderr means one extra line, such as a stack trace, fails the test.
    expect(run.stderr.trim()).toBe(DATA_FOLDER_IN_USE_MESSAGE);
  } finally {
    held.close();
  }
});
