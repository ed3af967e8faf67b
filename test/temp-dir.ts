import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { onTestFinished } from "vitest";

/**
 * Removes a test's folder. A browser's helper processes can still be writing its profile for a
 * moment after it closes, so a folder that is not empty yet is tried again.
 */
export function removeTempDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
}

/** A fresh folder under the system's temporary folder, removed when the current test ends. */
export function tempDir(prefix = "orvane-"): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  onTestFinished(() => removeTempDir(dir));
  return dir;
}
