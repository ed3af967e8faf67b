// Starts helper programs with an argument array, never through a shell.
import { execFile } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

export interface HelperResult {
  /** The exit status, or null when the program could not be started. */
  status: number | null;
  stdout: string;
  stderr: string;
  /** The program is not installed (not on PATH). */
  missing: boolean;
}

export interface HelperOptions {
  env?: NodeJS.ProcessEnv;
  timeoutMs?: number;
}

/** Runs a program to its end and reports how it ended; never rejects. */
export function runHelper(command: string, args: readonly string[], options: HelperOptions = {}): Promise<HelperResult> {
  return new Promise((resolve) => {
    execFile(
      command,
      [...args],
      { encoding: "utf8", env: options.env ?? process.env, timeout: options.timeoutMs ?? 0, maxBuffer: 4 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const code = (error as NodeJS.ErrnoException | null)?.code;
        if (code === "ENOENT") {
          resolve({ status: null, stdout: "", stderr: "", missing: true });
          return;
        }
        // A killed or timed-out program has no exit number: status null.
        const status = error ? (typeof code === "number" ? code : null) : 0;
        resolve({ status, stdout, stderr, missing: false });
      },
    );
  });
}

/** Whether a program of that name is on PATH and executable. */
export function onPath(command: string, env: NodeJS.ProcessEnv = process.env): boolean {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, command), constants.X_OK);
      return true;
    } catch {
      // not in this folder
    }
  }
  return false;
}
