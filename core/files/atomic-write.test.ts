/*
 * Runs writeFileAtomic against real temporary folders: creation and replacement, a refused rename,
 * bounded retries and racing writers. Each test also lists the folder, because a leftover .tmp
 * file beside the target is the visible trace of a missed cleanup. Where a busy target is needed,
 * a helper supplies a rename that refuses a set number of times and then hands over to the real
 * one.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { rename } from "node:fs/promises";
import { join } from "node:path";
import { expect, test } from "vitest";
import { tempDir } from "../../test/temp-dir.js";
import { writeFileAtomic } from "./atomic-write.js";

function busy(times: number, code = "EBUSY") {
  const calls: string[] = [];
  return {
    calls,
    rename: async (source: string, destination: string) => {
      calls.push(destination);
      // The call is recorded before this check, so busy(2) refuses calls 1 and 2 and lets call 3
      // through, while busy(Infinity) never gives way.
      if (calls.length <= times) throw Object.assign(new Error("ocupado"), { code });
      await rename(source, destination);
    },
  };
}

test.each([{}, { fsync: true }])("a write with %o creates a private file and then replaces it whole, leaving nothing beside it", async (options) => {
  const dir = tempDir();
  const target = join(dir, "copia.json");
  await writeFileAtomic(target, "primera", options);
  expect(statSync(target).mode & 0o777).toBe(0o600);
  await writeFileAtomic(target, new TextEncoder().encode("segunda"), options);
  expect(readFileSync(target, "utf8")).toBe("segunda");
  expect(readdirSync(dir)).toEqual(["copia.json"]);
});

test("a failed rename throws the system error and leaves the target and the folder as they were", async () => {
  const dir = tempDir();
  const target = join(dir, "ocupado");
  // A folder with something in it cannot be replaced by a file, so the real rename fails here; the
  // code differs between platforms, hence the pattern below.
  mkdirSync(join(target, "dentro"), { recursive: true });
  const failure = await writeFileAtomic(target, "texto", { fsync: true }).catch((error: NodeJS.ErrnoException) => error);
  expect(failure?.code).toMatch(/EISDIR|ENOTEMPTY|EEXIST/);
  expect(readdirSync(dir)).toEqual(["ocupado"]);
  expect(readdirSync(target)).toEqual(["dentro"]);
});

test("a busy target is retried only when asked, for a bounded time, and the temporary file never stays", async () => {
  const dir = tempDir();
  const target = join(dir, "tarjeta.png");
  writeFileSync(target, "antigua");

  const once = busy(1);
  await expect(writeFileAtomic(target, "nueva", { rename: once.rename })).rejects.toMatchObject({ code: "EBUSY" });
  expect(once.calls).toHaveLength(1);
  expect(readdirSync(dir)).toEqual(["tarjeta.png"]);

  const twice = busy(2, "EPERM");
  await writeFileAtomic(target, "nueva", { retryBusy: true, rename: twice.rename });
  expect(twice.calls).toHaveLength(3);
  expect(readFileSync(target, "utf8")).toBe("nueva");

  const forever = busy(Infinity);
  await expect(writeFileAtomic(target, "otra", { retryBusy: true, rename: forever.rename })).rejects.toMatchObject({ code: "EBUSY" });
  // One first attempt plus one after each of the six waits in BUSY_BACKOFF_MS; the waits are real,
  // so this part takes about 950 ms.
  expect(forever.calls).toHaveLength(7);
  expect(readFileSync(target, "utf8")).toBe("nueva");
  expect(readdirSync(dir)).toEqual(["tarjeta.png"]);
});

test("writers racing on one target each finish whole; one of them is the result", async () => {
  const dir = tempDir();
  const target = join(dir, "datos.csv");
  const texts = Array.from({ length: 8 }, (_, i) => `${i}`.repeat(100_000));
  // Every writer's temporary name carries its own UUID, so the eight exclusive creations do not
  // collide. Each text repeats a different digit, so a mixed file would equal none of them.
  await Promise.all(texts.map((text) => writeFileAtomic(target, text)));
  expect(texts).toContain(readFileSync(target, "utf8"));
  expect(readdirSync(dir)).toEqual(["datos.csv"]);
});
