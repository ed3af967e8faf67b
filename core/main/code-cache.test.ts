/*
 * Runs `CodeCache` against real temporary folders and a tiny CommonJS package, with `stale`
 * telling whether compiled code came from disk or had to be made again. A typical test starts,
 * saves, changes the package, the cache file or its folder, and starts again to see whether the
 * kept file is still accepted. These starts share one process, so the module registry has to be
 * cleared for each of them.
 */
import { chmodSync, chownSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import Module, { createRequire } from "node:module";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { tempDir } from "../../test/temp-dir.js";
import { CodeCache } from "./code-cache.js";

const CACHE_FILE = "modules.v8cache";
const asRoot = process.getuid?.() === 0;
/**
 * Taken while no hook is installed, so comparing against it later shows whether `uninstall` put
 * the loader's own method back.
 */
const compile = (Module.prototype as unknown as { _compile: unknown })._compile;

/** A folder with a small CommonJS package, and a way to require it afresh through a cache. */
function fixture(source = "module.exports = { sum: (a, b) => a + b, name: 'fixture' };") {
  const root = tempDir("orvane-code-cache-");
  const pkg = join(root, "node_modules", "fixture-pkg");
  mkdirSync(pkg, { recursive: true });
  writeFileSync(join(pkg, "package.json"), JSON.stringify({ name: "fixture-pkg", main: "index.js" }));
  writeFileSync(join(pkg, "index.js"), source);
  const from = join(root, "main.js");
  const load = createRequire(from);
  const cacheDir = join(root, "user", "code-cache");
  /** Opens the cache as a start does and loads the package through it; what the cache then says. */
  const start = (dir = cacheDir) => {
    // A module already in the registry would be returned without compiling, the hook would not be
    // asked, and `stale` would stay false whatever the cache file held.
    delete load.cache[load.resolve("fixture-pkg")];
    const cache = CodeCache.open(dir);
    cache.require(from, ["fixture-pkg"]);
    const loaded = load("fixture-pkg") as { sum: (a: number, b: number) => number };
    expect(loaded.sum(2, 3)).toBe(5);
    expect((Module.prototype as unknown as { _compile: unknown })._compile).toBe(compile);
    return cache;
  };
  return { root, cacheDir, start, file: join(cacheDir, CACHE_FILE) };
}

test("a later start takes the compiled code an earlier one kept, in a private file written whole", async () => {
  const f = fixture();
  const first = f.start();
  expect(first.stale).toBe(true);
  await first.save();
  expect(statSync(f.cacheDir).mode & 0o777).toBe(0o700);
  expect(statSync(f.file).mode & 0o777).toBe(0o600);
  expect(readdirSync(f.cacheDir)).toEqual([CACHE_FILE]);
  const before = readFileSync(f.file);

  // The source hash matches the stored key, so `get` supplies the code, `set` leaves `changed`
  // false and `save` returns before it writes.
  const second = f.start();
  expect(second.stale).toBe(false);
  await second.save();
  expect(readFileSync(f.file).equals(before)).toBe(true);
});

test("a changed package is compiled afresh and the cache rewritten", async () => {
  const f = fixture();
  await f.start().save();
  // The new source still sums to 5 but hashes differently, so the entry under the same file name
  // no longer matches.
  writeFileSync(join(f.root, "node_modules", "fixture-pkg", "index.js"), "module.exports = { sum: (a, b) => b + a };");
  const cache = f.start();
  expect(cache.stale).toBe(true);
});

describe("a cache file that is not sound is never fed to V8; the start goes on and rebuilds it", () => {
  // The flipped byte lies in the body at the end of the file, so the header still parses and the
  // digest is what disagrees. The version is swapped through latin1, which maps each byte to one
  // character and back, and padded to its old length so the stored header length stays right.
  const damage: [string, (bytes: Buffer) => Buffer][] = [
    ["cut short, as by a torn write", (bytes) => bytes.subarray(0, Math.floor(bytes.length / 2))],
    ["one byte of its code changed", (bytes) => {
      const copy = Buffer.from(bytes);
      copy[copy.length - 10] ^= 0xff;
      return copy;
    }],
    ["empty", () => Buffer.alloc(0)],
    ["not a cache at all", () => Buffer.from("#!/bin/sh\necho planted\n")],
    ["made by another Node", (bytes) => Buffer.from(bytes.toString("latin1").replace(process.version, "v0.0.0".padEnd(process.version.length, "0")), "latin1")],
  ];
  test.each(damage)("%s", async (_name, change) => {
    const f = fixture();
    await f.start().save();
    // Overwriting keeps the file's 0600 mode, so it is the contents that get refused, not the
    // permissions.
    writeFileSync(f.file, change(readFileSync(f.file)));
    const cache = f.start();
    expect(cache.stale).toBe(true);
    await cache.save();
    expect(f.start().stale).toBe(false);
  });
});

test("a cache folder others could write is narrowed, and what it held is not trusted", async () => {
  const f = fixture();
  await f.start().save();
  chmodSync(f.cacheDir, 0o777);
  // The file itself is intact, but a folder found at 0777 gives `read: false`, so the cache opens
  // with no entries.
  const cache = f.start();
  expect(cache.stale).toBe(true);
  expect(statSync(f.cacheDir).mode & 0o777).toBe(0o700);
  await cache.save();
  expect(f.start().stale).toBe(false);
});

test("a cache file others could write, or reached through a link, is not read", async () => {
  const f = fixture();
  await f.start().save();
  chmodSync(f.file, 0o666);
  expect(f.start().stale).toBe(true);

  const g = fixture();
  await g.start().save();
  // This folder is private and the user's own, so the link in the file's place is the one thing
  // wrong; `O_NOFOLLOW` makes opening it fail.
  const linked = join(g.root, "linked");
  mkdirSync(linked, { mode: 0o700 });
  symlinkSync(g.file, join(linked, CACHE_FILE));
  expect(g.start(linked).stale).toBe(true);
});

test("a cache folder that is a link is neither read nor written", async () => {
  const f = fixture();
  await f.start().save();
  const before = readFileSync(f.file);
  const link = join(f.root, "link");
  symlinkSync(f.cacheDir, link);
  // With changed source, a save through the link would produce different bytes, and the comparison
  // below would notice.
  writeFileSync(join(f.root, "node_modules", "fixture-pkg", "index.js"), "module.exports = { sum: (a, b) => a + b + 0 };");
  const cache = f.start(link);
  expect(cache.stale).toBe(true);
  await cache.save();
  expect(readFileSync(f.file).equals(before)).toBe(true);
});

test.skipIf(!asRoot)("a cache folder or file of another user is neither read nor written", async () => {
  const f = fixture();
  await f.start().save();
  chownSync(f.file, 12345, 12345);
  expect(f.start().stale).toBe(true);

  const g = fixture();
  await g.start().save();
  const before = readFileSync(g.file);
  // A folder of another owner gives a cache without a directory, so `save` leaves the file as it
  // is even though code was compiled.
  chownSync(g.cacheDir, 12345, 12345);
  writeFileSync(join(g.root, "node_modules", "fixture-pkg", "index.js"), "module.exports = { sum: (a, b) => a + b + 0 };");
  const cache = g.start();
  expect(cache.stale).toBe(true);
  await cache.save();
  expect(readFileSync(g.file).equals(before)).toBe(true);
});

test("an unusable cache place, or a save that cannot be written, costs only the cache", async () => {
  const f = fixture();
  mkdirSync(join(f.root, "user"), { recursive: true });
  writeFileSync(f.cacheDir, "a file where the folder should be");
  const cache = f.start();
  await expect(cache.save()).resolves.toBeUndefined();
  expect(readFileSync(f.cacheDir, "utf8")).toBe("a file where the folder should be");

  // The folder goes away before the save: nothing is thrown.
  const g = fixture();
  const lost = g.start();
  rmSync(g.cacheDir, { recursive: true });
  await expect(lost.save()).resolves.toBeUndefined();
});

test("a package that fails to load fails as it would without the cache, and the hook is gone", () => {
  const f = fixture("throw new Error('roto al cargar');");
  // The load under the hook throws and is swallowed; the retry without it throws the error seen
  // here. `start` stops before its own check of `_compile`, so the comparison is made again below.
  expect(() => f.start()).toThrow("roto al cargar");
  expect((Module.prototype as unknown as { _compile: unknown })._compile).toBe(compile);
});
