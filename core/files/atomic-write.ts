// Replaces a file in one step: the bytes go to an exclusive temporary file beside the target, which
// is then renamed over it. A reader sees the old file or the new one, never a part; a failure
// removes the temporary file and leaves the target as it was.
import { randomUUID } from "node:crypto";
import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { open, rename as renameFile, unlink } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { replaceFileWithRetry } from "../store/replace-file.js";

/** Waits before the retries of a rename refused because the target is busy (950 ms in all). */
export const BUSY_BACKOFF_MS: readonly number[] = [20, 40, 80, 160, 250, 400];

// A virus scanner or indexer holding the file open makes Windows refuse the rename for a moment.
const BUSY_CODES = new Set(["EPERM", "EBUSY", "EACCES"]);

export interface AtomicWriteOptions {
  /** Flush the file, and then its folder, to the disk: a file reported as saved survives a power cut. */
  fsync?: boolean;
  /** Retry a rename refused because the target is busy, for about a second. */
  retryBusy?: boolean;
  /** Permissions of the new file; private unless asked otherwise. */
  mode?: number;
  /** The rename, replaceable by tests that need a busy target. */
  rename?: (source: string, destination: string) => Promise<void>;
}

async function renameRetrying(source: string, destination: string, options: AtomicWriteOptions): Promise<void> {
  const rename = options.rename ?? renameFile;
  for (let attempt = 0; ; attempt += 1) {
    try {
      await rename(source, destination);
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException | null)?.code;
      if (!options.retryBusy || code === undefined || !BUSY_CODES.has(code) || attempt >= BUSY_BACKOFF_MS.length) throw error;
      await sleep(BUSY_BACKOFF_MS[attempt]);
    }
  }
}

async function syncFolder(folder: string): Promise<void> {
  // Makes the rename itself durable; folders cannot be opened for this on every platform.
  const handle = await open(folder, "r").catch(() => null);
  if (!handle) return;
  try {
    await handle.sync().catch(() => undefined);
  } finally {
    await handle.close();
  }
}

function temporaryBeside(target: string): string {
  return join(dirname(target), `.${basename(target)}.${randomUUID()}.tmp`);
}

/** Writes `data` to `target` through a temporary file and one rename; throws the underlying error. */
export async function writeFileAtomic(target: string, data: string | Uint8Array, options: AtomicWriteOptions = {}): Promise<void> {
  const folder = dirname(target);
  const temporary = temporaryBeside(target);
  let created = false;
  try {
    const handle = await open(temporary, "wx", options.mode ?? 0o600);
    created = true;
    try {
      await handle.writeFile(data);
      if (options.fsync) await handle.sync();
    } finally {
      await handle.close();
    }
    await renameRetrying(temporary, target, options);
    created = false;
  } catch (error) {
    if (created) await unlink(temporary).catch(() => undefined);
    throw error;
  }
  if (options.fsync) await syncFolder(folder);
}

function syncFolderNow(folder: string): void {
  try {
    const fd = openSync(folder, "r");
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // As above: the rename has happened either way.
  }
}

/**
 * The same without yielding to the event loop, for stores whose read, check and replace must not
 * interleave with other work; a busy target is waited for with the thread blocked.
 */
export function writeFileAtomicSync(target: string, data: string | Uint8Array, options: Omit<AtomicWriteOptions, "rename"> = {}): void {
  const temporary = temporaryBeside(target);
  let created = false;
  try {
    const fd = openSync(temporary, "wx", options.mode ?? 0o600);
    created = true;
    try {
      writeFileSync(fd, data);
      if (options.fsync) fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    if (options.retryBusy) replaceFileWithRetry(temporary, target);
    else renameSync(temporary, target);
    created = false;
  } catch (error) {
    if (created) {
      try {
        rmSync(temporary, { force: true });
      } catch {
        // The failure to report is the write's.
      }
    }
    throw error;
  }
  if (options.fsync) syncFolderNow(dirname(target));
}
