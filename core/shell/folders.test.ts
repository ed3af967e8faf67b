/*
 * Checks on real temp folders that ensurePrivateDir leaves its target at 0700, narrows no parent
 * that already existed, and throws when the path is a file.
 */
import { chmodSync, mkdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { tempDir } from "../../test/temp-dir.js";
import { ensurePrivateDir } from "./folders.js";

/**
 * Drops the file-type bits, leaving the permissions alone.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

test("a private folder is 0700 whether it is new or was there with a wider mode; its parents are left alone", () => {
  const dir = tempDir();
  const parent = join(dir, "compartida");
  mkdirSync(parent, { mode: 0o755 });
  // The mode given to mkdirSync is cut by the umask, so chmod sets the exact starting value.
  chmodSync(parent, 0o755);
  const existing = join(parent, "orvane");
  mkdirSync(existing);
  chmodSync(existing, 0o777);
  const fresh = join(parent, "nueva", "datos");

  ensurePrivateDir(existing);
  ensurePrivateDir(fresh);

  expect(mode(existing)).toBe(0o700);
  expect(mode(fresh)).toBe(0o700);
  // Created on the way, so Orvane's own.
  expect(mode(join(parent, "nueva"))).toBe(0o700);
  expect(mode(parent)).toBe(0o755);
});

test("a file where the folder should be is refused", () => {
  const file = join(tempDir(), "archivo");
  writeFileSync(file, "x");
  // Even a recursive mkdirSync throws when the path itself is a file.
  expect(() => ensurePrivateDir(file)).toThrow();
});
