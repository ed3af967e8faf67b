// What Orvane keeps is for its user alone: its folders are 0700 even when they were there with
// wider modes (their parents untouched), and the backup and CSV it saves are 0600.
import { chmodSync, mkdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { FakeDialogs } from "../shell-fakes.js";
import { tempDir } from "../temp-dir.js";
import { bridgeReady, startTestApp, studyDoc, type Quona } from "./harness.js";

/**
 * Starts the app on folders deliberately left too open and compares modes before and after use.
 * The app narrows the folders it was given while starting, so those modes are read first; the
 * exports need the page's bridge, so they come after.
 */
declare const window: Window & { quona: Quona };

/**
 * Masks off the file-type bits that stat also reports, leaving the nine permission bits.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

function wideFolder(path: string, wide: number): void {
  mkdirSync(path, { recursive: true });
  // The chmod is needed because mkdir's own mode is cut by the umask and ignored for a folder that
  // already exists.
  chmodSync(path, wide);
}

test("the user-data, data and browser folders are narrowed to 0700 and the exports written 0600", async () => {
  const dir = tempDir();
  const shared = join(dir, "compartida");
  wideFolder(shared, 0o755);
  const user = join(dir, "user");
  wideFolder(user, 0o755);
  wideFolder(join(user, "chromium"), 0o777);
  const data = join(shared, "datos");
  wideFolder(data, 0o775);
  const docs = join(dir, "docs");
  wideFolder(docs, 0o755);
  const dialogs = new FakeDialogs();
  const t = await startTestApp({ dir, dataDir: data, seed: studyDoc(), dialogs });
  try {
    expect([mode(user), mode(join(user, "chromium")), mode(data)]).toEqual([0o700, 0o700, 0o700]);
    expect([mode(dir), mode(shared), mode(docs)]).toEqual([mode(dir), 0o755, 0o755]);
    await bridgeReady(t.page);
    const backup = join(docs, "copia.json");
    const csv = join(docs, "sesiones.csv");
    dialogs.answers.push(backup, csv);
    // Run one after the other, since each export takes the next queued answer: the backup path
    // first, then the CSV path.
    await t.page.evaluate(async () => [await window.quona.exportBackup(), await window.quona.exportCsv()]);
    expect([mode(backup), mode(csv)]).toEqual([0o600, 0o600]);
  } finally {
    await t.close({ keep: true });
  }
});
