// System sleep and wake notices: logind's PrepareForSleep signal, read from `gdbus monitor`.
import { spawn, type ChildProcess } from "node:child_process";
import { createInterface } from "node:readline";

export interface SleepHandlers {
  suspend(): void;
  resume(): void;
}

export interface SleepMonitor {
  start(handlers: SleepHandlers): void;
  stop(): void;
}

/** "suspend", "resume" or null for one line of `gdbus monitor` output. */
export function parsePrepareForSleep(line: string): "suspend" | "resume" | null {
  const match = /org\.freedesktop\.login1\.Manager\.PrepareForSleep \((true|false),?\)/.exec(line);
  if (!match) return null;
  return match[1] === "true" ? "suspend" : "resume";
}

export class LogindSleepMonitor implements SleepMonitor {
  private child: ChildProcess | null = null;

  constructor(private readonly env: NodeJS.ProcessEnv = process.env) {}

  start(handlers: SleepHandlers): void {
    if (this.child) return;
    try {
      const child = spawn(
        "gdbus",
        ["monitor", "--system", "--dest", "org.freedesktop.login1", "--object-path", "/org/freedesktop/login1"],
        { stdio: ["ignore", "pipe", "ignore"], env: this.env },
      );
      // No system bus or no gdbus: there are no notices, and the timer's long-gap rule still holds.
      child.on("error", () => undefined);
      child.on("exit", () => {
        if (this.child === child) this.child = null;
      });
      if (child.stdout) {
        createInterface({ input: child.stdout }).on("line", (line) => {
          const notice = parsePrepareForSleep(line);
          if (notice === "suspend") handlers.suspend();
          else if (notice === "resume") handlers.resume();
        });
      }
      this.child = child;
    } catch {
      this.child = null;
    }
  }

  stop(): void {
    this.child?.kill();
    this.child = null;
  }
}
