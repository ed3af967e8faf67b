import { renameSync } from "node:fs";

/** Waits before the retries of a rename refused because the file is busy (950 ms in all). */
export const renameBackoff: readonly number[] = [20, 40, 80, 160, 250, 400];

/** Never changed: waiting on it with a time-out is a blocking sleep. */
export const waitBuffer = new Int32Array(new SharedArrayBuffer(4));

export function blockingWait(milliseconds: number): void {
  Atomics.wait(waitBuffer, 0, 0, milliseconds);
}

export interface RenameOperations {
  rename?: (source: string, destination: string) => void;
  wait?: (milliseconds: number) => void;
}

// A virus scanner or indexer holding the file open makes Windows refuse the rename for a moment.
const BUSY_CODES = new Set(["EPERM", "EBUSY", "EACCES"]);

/** Moves source over destination by one rename, retrying while the file is busy. */
export function replaceFileWithRetry(source: string, destination: string, operations: RenameOperations = {}): void {
  const rename = operations.rename ?? renameSync;
  const wait = operations.wait ?? blockingWait;
  for (let attempt = 0; ; attempt += 1) {
    try {
      rename(source, destination);
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException | null)?.code;
      if (code === undefined || !BUSY_CODES.has(code) || attempt >= renameBackoff.length) throw error;
      wait(renameBackoff[attempt]);
    }
  }
}
