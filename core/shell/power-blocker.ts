// Keeps the system awake while a block or a recording runs: systemd-inhibit holds a sleep lock for
// as long as its child lives, and the child reads a pipe from this process, so it ends with us.
import { spawn, type ChildProcess } from "node:child_process";

export interface PowerBlocker {
  /** Starts a blocker and gives its id. */
  start(): number;
  stop(id: number): void;
}

export class InhibitPowerBlocker implements PowerBlocker {
  private readonly children = new Map<number, ChildProcess>();
  private nextId = 1;

  constructor(private readonly env: NodeJS.ProcessEnv = process.env) {}

  start(): number {
    const id = this.nextId;
    this.nextId += 1;
    try {
      const child = spawn(
        "systemd-inhibit",
        ["--what=sleep", "--who=Orvane", "--why=Hay una sesión de estudio o una grabación en marcha.", "--mode=block", "cat"],
        { stdio: ["pipe", "ignore", "ignore"], env: this.env },
      );
      // Missing program or no logind: the blocker is a no-op.
      child.on("error", () => this.children.delete(id));
      child.on("exit", () => this.children.delete(id));
      child.stdin?.on("error", () => undefined);
      this.children.set(id, child);
    } catch {
      // as above
    }
    return id;
  }

  stop(id: number): void {
    const child = this.children.get(id);
    this.children.delete(id);
    if (!child) return;
    child.stdin?.end();
    child.kill();
  }
}
