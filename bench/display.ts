// A private X display for the benchmarks that open the real window, when none is set.
import { spawn, type ChildProcess } from "node:child_process";

/** Starts Xvfb and points DISPLAY at it; null when a display is already set. */
export async function ensureDisplay(): Promise<ChildProcess | null> {
  if (process.env.DISPLAY) return null;
  const child = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1920x1200x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = "";
    child.stdio[3]?.on("data", (chunk) => {
      text += String(chunk);
      if (text.includes("\n")) resolve(text.trim());
    });
    child.once("error", reject);
  });
  process.env.DISPLAY = `:${display}`;
  return child;
}
