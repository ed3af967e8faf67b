// Silent desktop notifications through notify-send.
import { execFile } from "node:child_process";
import { onPath } from "./run.js";

export interface Notifier {
  supported(): boolean;
  /** Shows a silent notification; a failure is ignored. */
  notify(title: string, body: string): void;
}

export class NotifySendNotifier implements Notifier {
  private readonly available: boolean;

  constructor(private readonly env: NodeJS.ProcessEnv = process.env) {
    // PATH is searched once, at construction; a program installed later is not noticed by this
    // instance.
    this.available = onPath("notify-send", env);
  }

  supported(): boolean {
    return this.available;
  }

  notify(title: string, body: string): void {
    if (!this.available) return;
    // The "--" ends the options, so a title or body starting with a dash is still taken as text.
    const args = ["--app-name=Orvane", "--hint=boolean:suppress-sound:true", "--", title, body];
    try {
      // The outcome arrives after notify has returned, so a failure or the ten-second timeout is
      // dropped in these callbacks; the catch covers what execFile throws straight away.
      const child = execFile("notify-send", args, { env: this.env, timeout: 10_000 }, () => undefined);
      child.on("error", () => undefined);
    } catch {
      // Notifications are best effort.
    }
  }
}
