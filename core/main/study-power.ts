// Holds at most one power-save blocker, while a block or break runs or a lecture records.
import type { StudyData } from "../../src/domain/types.js";
import type { PowerBlocker } from "../shell/power-blocker.js";

export function timerRunning(data: Pick<StudyData, "timer">): boolean {
  const state = data.timer?.state;
  return state === "study" || state === "break";
}

export class StudyPower {
  private held: number | null = null;

  constructor(private readonly blocker: PowerBlocker) {}

  get holding(): boolean {
    return this.held !== null;
  }

  update(running: boolean): void {
    if (running && this.held === null) this.held = this.blocker.start();
    else if (!running && this.held !== null) {
      const id = this.held;
      this.held = null;
      this.blocker.stop(id);
    }
  }
}
