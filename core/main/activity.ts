// What follows the open session and the lectures: the power-save blocker, the microphone
// permission and the page's close and reload guard.
import type { StudyData } from "../../src/domain/types.js";
import { SHELL_EVENTS, type GuardState } from "../bridge/protocol.js";
import { StudyPower, timerRunning } from "./study-power.js";

export interface LectureActivity {
  readonly active: boolean;
  readonly capturing: boolean;
  readonly copying: boolean;
}

export interface ActivityDeps {
  power: StudyPower;
  snapshot: () => StudyData;
  /** Grants or revokes the microphone (the camera is never granted). */
  setMicrophone: (allowed: boolean) => Promise<void>;
  push: (event: string, payload: unknown) => void;
}

export class Activity {
  private lectures: LectureActivity | null = null;
  private microphone = false;
  private permissions: Promise<void> = Promise.resolve();
  private guardSent = "";

  constructor(private readonly deps: ActivityDeps) {}

  attachLectures(lectures: LectureActivity): void {
    this.lectures = lectures;
  }

  /** The refresh after a publish (with its document) or a change of the lectures (without). */
  refresh(data?: StudyData): void {
    const doc = data ?? this.deps.snapshot();
    const lectures = this.lectures;
    this.deps.power.update(timerRunning(doc) || Boolean(lectures?.capturing));
    const microphone = Boolean(lectures?.active);
    if (microphone !== this.microphone) {
      this.microphone = microphone;
      this.permissions = this.permissions.then(() => this.deps.setMicrophone(microphone)).catch(() => undefined);
    }
    this.sendGuard(doc);
  }

  /** Tells the page whether to guard its close and its reload keys; only changes, unless forced. */
  sendGuard(data: Pick<StudyData, "timer">, force = false): void {
    const lectures = this.lectures;
    const state: GuardState = { session: data.timer !== null, lecture: Boolean(lectures && (lectures.active || lectures.copying)) };
    const key = JSON.stringify(state);
    if (!force && key === this.guardSent) return;
    this.guardSent = key;
    this.deps.push(SHELL_EVENTS.guard, state);
  }

  /** Resolves once the latest permission change has reached the window. */
  settled(): Promise<void> {
    return this.permissions;
  }
}
