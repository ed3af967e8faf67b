/*
 * Exercises the lock with real Unix sockets in temp folders. lockSocketPath turns a folder and a
 * kind into a socket path, and acquire then listens there, hands "show" to a live holder, or
 * clears a dead socket and tries again. Each lock obtained is released at the end, which closes
 * its server and removes its socket file.
 */
import { existsSync, mkdirSync, realpathSync, statSync } from "node:fs";
import { spawn } from "node:child_process";
import { join } from "node:path";
import { expect, test } from "vitest";
import { tempDir } from "../../test/temp-dir.js";
import { InstanceLock, lockSocketPath } from "./instance-lock.js";

/**
 * Points the runtime folder into the test's own temp folder, so no socket lands in the real
 * session's one.
 */
function env(dir: string): NodeJS.ProcessEnv {
  const runtime = join(dir, "run");
  mkdirSync(runtime, { recursive: true, mode: 0o700 });
  return { ...process.env, XDG_RUNTIME_DIR: runtime };
}

test("a second claim on the same folder tells the holder to show itself and gets nothing", async () => {
  const dir = tempDir();
  const path = lockSocketPath(dir, "instance", env(dir));
  const messages: string[] = [];
  const first = await InstanceLock.acquire(path, (m) => messages.push(m));
  expect(first).not.toBeNull();
  expect(await InstanceLock.acquire(path, () => undefined)).toBeNull();
  // The holder reports a message once its side of the connection ends, which can be after the
  // second acquire has resolved, hence the short wait.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(messages).toEqual(["show"]);
  first!.release();
  // Succeeds at once because release has closed the server and unlinked the path.
  const again = await InstanceLock.acquire(path, () => undefined);
  expect(again).not.toBeNull();
  again!.release();
});

test("a socket left by a dead process is taken over", async () => {
  const dir = tempDir();
  const path = lockSocketPath(dir, "data", env(dir));
  // A process killed while holding the lock leaves its socket file behind.
  const holder = spawn(process.execPath, ["-e", `require("node:net").createServer().listen(${JSON.stringify(path)}, () => console.log("ok"))`], {
    stdio: ["ignore", "pipe", "ignore"],
  });
  await new Promise((resolve) => holder.stdout.once("data", resolve));
  // SIGKILL leaves the process no chance to clean up, so the socket file stays. acquire then finds
  // the address in use, fails to connect, unlinks the file and listens on its second attempt.
  holder.kill("SIGKILL");
  await new Promise((resolve) => holder.once("exit", resolve));
  expect(existsSync(path)).toBe(true);
  const lock = await InstanceLock.acquire(path, () => undefined);
  expect(lock).not.toBeNull();
  lock!.release();
});

test("the socket is named by the folder's real path and the kind of lock", () => {
  const dir = tempDir();
  const e = env(dir);
  mkdirSync(join(dir, "a"));
  // Both spellings resolve to one real path and so to one hash, while the kind is hashed too and
  // keeps the locks of one folder apart.
  expect(lockSocketPath(join(dir, "a"), "instance", e)).toBe(lockSocketPath(join(dir, "a", "..", "a"), "instance", e));
  expect(lockSocketPath(join(dir, "a"), "instance", e)).not.toBe(lockSocketPath(join(dir, "a"), "data", e));
  // Linux allows 108 bytes for a socket path, counting the final zero byte.
  expect(lockSocketPath(join(dir, "a"), "instance", e).length).toBeLessThan(108);
});

test.each([["unset", undefined], ["naming no folder", "/no/existe"]])(
  "with the runtime folder %s the socket goes in a private folder inside the folder it locks",
  async (_name, runtime) => {
    const dir = tempDir();
    const e: NodeJS.ProcessEnv = { ...process.env, XDG_RUNTIME_DIR: runtime };
    // Removes the key altogether, so the case covers a variable that is absent.
    if (runtime === undefined) delete e.XDG_RUNTIME_DIR;
    const path = lockSocketPath(dir, "instance", e);
    // lockSocketPath builds on the real path, so the expected folder must be resolved too in case
    // the temp path contains a symbolic link.
    const inside = join(realpathSync(dir), "run");
    expect(path.startsWith(`${inside}/`)).toBe(true);
    expect(statSync(inside).mode & 0o777).toBe(0o700);
    const lock = await InstanceLock.acquire(path, () => undefined);
    expect(lock).not.toBeNull();
    expect(await InstanceLock.acquire(path, () => undefined)).toBeNull();
    lock!.release();
  },
);
