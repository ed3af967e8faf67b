// V8's compiled code of the large CommonJS packages the core loads at every start, kept between
// starts so the next one skips compiling them. What is kept is code V8 runs: it is read only from a
// folder of this user's that no one else may write, replaced whole by a rename (a torn write is
// never read), checked against a digest and the running Node, and anything wrong with it means a
// start that compiles as if there were none, never a failed start.
import { createHash, randomBytes } from "node:crypto";
import { closeSync, constants, fstatSync, lstatSync, mkdirSync, openSync, readSync, chmodSync } from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { join } from "node:path";
import { cachedDataVersionTag } from "node:v8";

export const CODE_CACHE_FOLDER = "code-cache";
const CACHE_FILE = "modules.v8cache";
const MAGIC = Buffer.from("orvane-v8-cache 1\n");
/** Larger than any cache of the packages kept here; a bigger file is not this cache. */
const MAX_FILE_BYTES = 128 * 1024 * 1024;

interface Entry {
  key: string;
  data: Buffer;
}

/** The store the compile hook asks, by file name and a hash of the file's source. */
interface BlobStore {
  get(filename: string, key: string): Buffer | undefined;
  set(filename: string, key: string, data: Buffer): void;
  delete(filename: string): void;
}

interface CompileHook {
  setCacheStore(store: BlobStore): void;
  install(): void;
  uninstall(): void;
}

const localRequire = createRequire(import.meta.url);

function compileHook(): CompileHook {
  const lib = localRequire("v8-compile-cache-lib") as { __TEST__: { NativeCompileCache: new () => CompileHook } };
  return new lib.__TEST__.NativeCompileCache();
}

/** What the cache was compiled by: code of another Node, or of V8 under other flags, is not reused. */
function runtimeTag(): string {
  return JSON.stringify([process.version, process.arch, cachedDataVersionTag()]);
}

const ownUid = () => process.getuid?.() ?? -1;

/**
 * The cache folder when it is this user's alone: `read` says whether what it holds may be trusted.
 * A folder of this user's that others could enter is narrowed and its contents ignored; a folder of
 * someone else's, or not a plain folder, is not used at all.
 */
function privateFolder(dir: string): { read: boolean } | null {
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const info = lstatSync(dir);
    if (!info.isDirectory() || info.uid !== ownUid()) return null;
    if ((info.mode & 0o077) === 0) return { read: true };
    chmodSync(dir, 0o700);
    return { read: false };
  } catch {
    return null;
  }
}

function readOwnFile(path: string): Buffer | null {
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch {
    return null;
  }
  try {
    const info = fstatSync(fd);
    if (!info.isFile() || info.uid !== ownUid() || (info.mode & 0o077) !== 0 || info.size > MAX_FILE_BYTES) return null;
    const bytes = Buffer.allocUnsafe(info.size);
    let read = 0;
    while (read < bytes.length) {
      const n = readSync(fd, bytes, read, bytes.length - read, read);
      if (n === 0) return null;
      read += n;
    }
    return bytes;
  } catch {
    return null;
  } finally {
    closeSync(fd);
  }
}

const digestOf = (body: Buffer) => createHash("sha256").update(body).digest("hex");

/** The entries of a cache file, or an empty map when it is not a sound one of this runtime. */
export function parseCacheFile(bytes: Buffer): Map<string, Entry> {
  const entries = new Map<string, Entry>();
  try {
    if (bytes.length < MAGIC.length + 4 || !bytes.subarray(0, MAGIC.length).equals(MAGIC)) return entries;
    const headerLength = bytes.readUInt32BE(MAGIC.length);
    const bodyStart = MAGIC.length + 4 + headerLength;
    if (bodyStart > bytes.length) return entries;
    const header = JSON.parse(bytes.subarray(MAGIC.length + 4, bodyStart).toString("utf8")) as {
      runtime?: unknown;
      digest?: unknown;
      entries?: unknown;
    };
    const body = bytes.subarray(bodyStart);
    if (header.runtime !== runtimeTag() || header.digest !== digestOf(body) || !Array.isArray(header.entries)) return entries;
    for (const item of header.entries as unknown[]) {
      if (!Array.isArray(item) || item.length !== 4) return new Map();
      const [filename, key, start, end] = item as unknown[];
      const inBounds = Number.isInteger(start) && Number.isInteger(end) && (start as number) >= 0 && (start as number) <= (end as number) && (end as number) <= body.length;
      if (typeof filename !== "string" || typeof key !== "string" || !inBounds) return new Map();
      entries.set(filename, { key, data: body.subarray(start as number, end as number) });
    }
  } catch {
    return new Map();
  }
  return entries;
}

/** A cache file holding `entries`. */
export function cacheFileOf(entries: ReadonlyMap<string, Entry>): Buffer {
  const list: [string, string, number, number][] = [];
  const blobs: Buffer[] = [];
  let offset = 0;
  for (const [filename, { key, data }] of entries) {
    list.push([filename, key, offset, offset + data.length]);
    blobs.push(data);
    offset += data.length;
  }
  const body = Buffer.concat(blobs);
  const header = Buffer.from(JSON.stringify({ runtime: runtimeTag(), digest: digestOf(body), entries: list }), "utf8");
  const length = Buffer.alloc(4);
  length.writeUInt32BE(header.length);
  return Buffer.concat([MAGIC, length, header, body]);
}

export class CodeCache implements BlobStore {
  private entries: Map<string, Entry>;
  private changed = false;

  private constructor(
    private readonly dir: string | null,
    entries: Map<string, Entry>,
  ) {
    this.entries = entries;
  }

  /** The cache kept in `dir`; never fails: an unusable folder gives a cache that keeps nothing. */
  static open(dir: string): CodeCache {
    const folder = privateFolder(dir);
    if (!folder) return new CodeCache(null, new Map());
    const bytes = folder.read ? readOwnFile(join(dir, CACHE_FILE)) : null;
    return new CodeCache(dir, bytes ? parseCacheFile(bytes) : new Map());
  }

  /** Whether anything was compiled afresh since the cache was read, so that saving it would help. */
  get stale(): boolean {
    return this.changed;
  }

  get(filename: string, key: string): Buffer | undefined {
    const entry = this.entries.get(filename);
    return entry && entry.key === key ? entry.data : undefined;
  }

  set(filename: string, key: string, data: Buffer): void {
    // V8 hands back fresh data even for code it took from the cache: the same source keeps its entry.
    if (this.entries.get(filename)?.key === key) return;
    this.entries.set(filename, { key, data });
    this.changed = true;
  }

  delete(filename: string): void {
    if (this.entries.delete(filename)) this.changed = true;
  }

  /**
   * Requires each package, resolved from `from`, compiling its CommonJS files through this cache.
   * Only while these load does the hook stand; a failure with it is retried without it.
   */
  require(from: string, ids: readonly string[]): void {
    const load = createRequire(from);
    for (const id of ids) {
      let hook: CompileHook | null = null;
      let loaded = false;
      try {
        hook = compileHook();
        hook.setCacheStore(this);
        hook.install();
        load(id);
        loaded = true;
      } catch {
        // Tried once more the ordinary way below, which reports a real fault itself.
      } finally {
        hook?.uninstall();
      }
      if (!loaded) load(id);
    }
  }

  /**
   * Writes the cache when something was compiled afresh: a new file of mode 0600, synced, then
   * renamed over the old one and the folder synced. Never fails; the cache is let go afterwards.
   */
  async save(): Promise<void> {
    const entries = this.entries;
    const changed = this.changed;
    this.entries = new Map();
    this.changed = false;
    if (!this.dir || !changed) return;
    const target = join(this.dir, CACHE_FILE);
    const temp = join(this.dir, `.${CACHE_FILE}.${process.pid}.${randomBytes(6).toString("hex")}.tmp`);
    try {
      const file = await open(temp, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW, 0o600);
      try {
        await file.writeFile(cacheFileOf(entries));
        await file.sync();
      } finally {
        await file.close();
      }
      await rename(temp, target);
      const folder = await open(this.dir, constants.O_RDONLY | constants.O_DIRECTORY);
      try {
        await folder.sync();
      } finally {
        await folder.close();
      }
    } catch {
      await rm(temp, { force: true }).catch(() => undefined);
    }
  }
}
