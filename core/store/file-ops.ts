import * as fs from "node:fs";
import { blockingWait, replaceFileWithRetry } from "./replace-file.js";

/** The file primitives the store uses; tests replace some to fail as a full or busy disk would. */
export interface FileOperations {
  readFile(path: string): Buffer;
  makeFolder(path: string): void;
  open(path: string, flags: string, mode?: number): number;
  write(fd: number, bytes: Uint8Array, offset: number, length: number): number;
  fsync(fd: number): void;
  close(fd: number): void;
  link(existing: string, newPath: string): void;
  copyFile(source: string, destination: string): void;
  unlink(path: string): void;
  rename(source: string, destination: string): void;
  wait(milliseconds: number): void;
}

export const systemFileOperations: FileOperations = {
  readFile: (path) => fs.readFileSync(path),
  makeFolder: (path) => void fs.mkdirSync(path, { recursive: true }),
  open: (path, flags, mode) => fs.openSync(path, flags, mode),
  write: (fd, bytes, offset, length) => fs.writeSync(fd, bytes, offset, length),
  fsync: (fd) => fs.fsyncSync(fd),
  close: (fd) => fs.closeSync(fd),
  link: (existing, newPath) => fs.linkSync(existing, newPath),
  copyFile: (source, destination) => fs.copyFileSync(source, destination),
  unlink: (path) => fs.unlinkSync(path),
  rename: (source, destination) => fs.renameSync(source, destination),
  wait: blockingWait,
};

export function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

/** Removes a file; a missing one is fine. */
export function removeIfPresent(files: FileOperations, path: string): void {
  try {
    files.unlink(path);
  } catch (error) {
    if (errorCode(error) !== "ENOENT") throw error;
  }
}

export function removeQuietly(files: FileOperations, path: string): void {
  try {
    files.unlink(path);
  } catch {
    // Nothing more can be done; a stale file is removed before the next write.
  }
}

function syncFile(files: FileOperations, path: string): void {
  const fd = files.open(path, "r+");
  try {
    files.fsync(fd);
  } finally {
    files.close(fd);
  }
}

/**
 * Gives `destination` the content of `source` without rewriting it: a hard link moved into
 * place by a rename (a copy where the file system has no hard links). Returns false when
 * `source` does not exist.
 */
export function placeCopy(files: FileOperations, source: string, destination: string): boolean {
  const staging = `${destination}.tmp`;
  removeIfPresent(files, staging);
  try {
    files.link(source, staging);
  } catch (error) {
    if (errorCode(error) === "ENOENT") return false;
    try {
      files.copyFile(source, staging);
    } catch (copyError) {
      if (errorCode(copyError) === "ENOENT") return false;
      throw copyError;
    }
    syncFile(files, staging);
  }
  try {
    replaceFileWithRetry(staging, destination, files);
  } catch (error) {
    removeQuietly(files, staging);
    throw error;
  }
  return true;
}

/** Makes a finished rename in `folder` survive a power cut; best effort where folders cannot be synced. */
export function syncFolder(files: FileOperations, folder: string): void {
  try {
    const fd = files.open(folder, "r");
    try {
      files.fsync(fd);
    } finally {
      files.close(fd);
    }
  } catch {
    // The rename has happened either way; failing the save now would undo it in memory only.
  }
}
