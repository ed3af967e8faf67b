import { mkdtempSync } from "node:fs";
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { onTestFinished } from "vitest";

const PATIENCE_MS = 30_000;

/**
 * Removes a test's folder. A browser's helper processes can go on writing its profile for a
 * while after it closes (seconds on a loaded machine), so a folder that will not empty is tried
 * again until the patience runs out.
 */
export async function removeTempDir(dir: string): Promise<void> {
  const until = Date.now() + PATIENCE_MS;
  for (;;) {
    try {
      await rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if ((code !== "ENOTEMPTY" && code !== "EBUSY") || Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/** A fresh folder under the system's temporary folder, removed when the current test ends. */
export function tempDir(prefix = "orvane-"): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  onTestFinished(() => removeTempDir(dir));
  return dir;
}
