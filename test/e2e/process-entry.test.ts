// The built entry as a process: a second start, a refused development address, a database that
// cannot be read. Two cores on one data folder: two-cores.test.ts.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import { tempDir } from "../temp-dir.js";
import { fakeZenity, runEntry, startTestApp, studyDoc, type TestApp } from "./harness.js";

/**
 * Runs the entry as a child process on temporary folders and judges it by exit code and output.
 * Only the second-start test also needs an app run through the harness; it is kept in this list so
 * that it is closed after the test even when an expectation fails.
 */
const running: TestApp[] = [];
afterEach(async () => {
  for (const t of running.splice(0)) await t.close();
});

/**
 * Points the home and config folders into the temporary one and drops the two variables, so
 * settings in the developer's shell can't change where the child keeps data or which address it
 * loads.
 */
function baseEnv(dir: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, XDG_CONFIG_HOME: join(dir, "config"), HOME: dir };
  delete env.QUONA_DATA_DIR;
  delete env.QUONA_DEV_URL;
  return env;
}

test("a second start brings the first window forward and exits", async () => {
  const first = await startTestApp({ seed: studyDoc() });
  running.push(first);
  // Sharing the first app's user-data folder is what makes this a second start; with its own
  // folder it would be an independent app.
  const second = runEntry([`--user-data-dir=${first.app.userDataDir}`], baseEnv(first.dir));
  expect(await second.exited).toBe(0);
  expect(first.app.shows).toBe(1);
  expect(first.app.window.isOpen).toBe(true);
});

test.each([["http://localhost:5173"], ["http://127.0.0.1:5173/"], ["https://127.0.0.1:5173"], ["http://127.0.0.1:5174"]])(
  "the development address %s is refused",
  async (address) => {
    const dir = tempDir();
    const run = runEntry([`--user-data-dir=${join(dir, "user")}`], { ...baseEnv(dir), QUONA_DEV_URL: address });
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain("Dirección de desarrollo no permitida.");
  },
);

test("an unreadable database shows the start-up failure box and exits", async () => {
  const dir = tempDir();
  const user = join(dir, "user");
  mkdirSync(user, { recursive: true });
  // 28 characters repeated 200 times give 5600 bytes of text, which lack the header every SQLite
  // file begins with.
  writeFileSync(join(user, "quona.sqlite"), "esto no es una base de datos".repeat(200));
  const zenity = fakeZenity(dir, baseEnv(dir));
  zenity.script([{ status: 0 }]);
  const run = runEntry([`--user-data-dir=${user}`], zenity.env);
  expect(await run.exited).toBe(1);
  const box = zenity.calls().find((args) => args.includes("--error"));
  expect(box).toContain("--title=Orvane no se ha podido iniciar");
  expect(box?.find((arg) => arg.startsWith("--text="))).toMatch(/^--text=No se puede leer la base de datos\./);
  // A failed start must leave the file as it was, not replace it with a fresh database.
  expect(readFileSync(join(user, "quona.sqlite"), "utf8")).toContain("esto no es una base de datos");
});

test("without a display the entry says so in one line and exits", async () => {
  const dir = tempDir();
  const env = baseEnv(dir);
  // Both go, since either an X or a Wayland display would be enough to open a window.
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  const run = runEntry([`--user-data-dir=${join(dir, "user")}`], env);
  expect(await run.exited).not.toBe(0);
  expect(run.output().trim().split("\n")).toHaveLength(1);
  expect(run.output()).toMatch(/pantalla/);
});
