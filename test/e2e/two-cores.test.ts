// A second start on a data folder another Orvane has open never gets it, whichever session it
// comes from (another runtime folder, an ssh login say, or none) and whichever user-data folder it
// names: it is refused in Spanish, and the first Orvane keeps writing as if it had not happened.
import { mkdirSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import { DATA_FOLDER_IN_USE_MESSAGE } from "../../core/store/index.js";
import { tempDir } from "../temp-dir.js";
import { fakeZenity, readDatabase, runEntry, startTestApp, studyDoc, type TestApp } from "./harness.js";

const running: TestApp[] = [];
afterEach(async () => {
  for (const t of running.splice(0)) await t.close();
});

function runtimeFolder(path: string): string {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  return path;
}

test.each([
  ["the same user-data folder and another runtime folder", "same", "other"],
  ["the same user-data folder and no runtime folder", "same", "none"],
  ["its own user-data folder and another runtime folder", "own", "other"],
  ["its own user-data folder and the same runtime folder", "own", "same"],
])("a second core on the data folder with %s is refused and writes nothing", async (_name, userData, runtime) => {
  const dir = tempDir();
  const env: NodeJS.ProcessEnv = { ...process.env, XDG_CONFIG_HOME: join(dir, "config"), HOME: dir, XDG_RUNTIME_DIR: runtimeFolder(join(dir, "run-a")) };
  delete env.QUONA_DATA_DIR;
  delete env.QUONA_DEV_URL;
  const first = await startTestApp({ dir, seed: studyDoc(), env });
  running.push(first);
  first.app.service.command({ type: "dailyGoal", minutes: 95 });

  const zenity = fakeZenity(dir, env);
  zenity.script([{ status: 0 }]);
  const secondEnv: NodeJS.ProcessEnv = { ...zenity.env, QUONA_DATA_DIR: first.app.dataDir };
  if (runtime === "none") delete secondEnv.XDG_RUNTIME_DIR;
  else if (runtime === "other") secondEnv.XDG_RUNTIME_DIR = runtimeFolder(join(dir, "run-b"));
  const secondUser = userData === "same" ? first.app.userDataDir : join(dir, "other-user");
  const database = join(first.app.dataDir, "quona.sqlite");
  // Only looked at, never opened: closing any descriptor of the file in the process that holds
  // its lock would let the lock go.
  const look = () => ({ files: readdirSync(first.app.dataDir).filter((name) => name.startsWith("quona.sqlite")).sort(), size: statSync(database).size, mtime: statSync(database).mtimeMs });
  const before = look();
  const second = runEntry([`--user-data-dir=${secondUser}`], secondEnv);
  // A second core that got the folder would run on: it is stopped, and the test fails.
  const ended = await Promise.race([second.exited, new Promise<"running">((done) => setTimeout(() => done("running"), 20_000))]);
  if (ended === "running") {
    second.child.kill("SIGTERM");
    await second.exited;
  }
  expect(ended).toBe(1);
  const box = zenity.calls().find((args) => args.includes("--error"));
  expect(box).toContain("--title=Orvane no se ha podido iniciar");
  expect(box?.find((arg) => arg.startsWith("--text="))).toBe(`--text=${DATA_FOLDER_IN_USE_MESSAGE}`);

  // The second touched nothing; the first one still saves, and what it saved is what the file holds.
  expect(look()).toEqual(before);
  first.app.service.command({ type: "dailyGoal", minutes: 120 });
  expect(first.app.window.isOpen).toBe(true);
  const saved = await readDatabase(first.app.dataDir);
  expect(saved.dailyGoals).toEqual(first.app.service.snapshot().dailyGoals);
  expect(saved.dailyGoals.at(-1)?.minutes).toBe(120);
});
