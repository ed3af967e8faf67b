// The commands the live controls send, shared by the study page and the focus mode.
import type { Profile, StudyTimer } from "../../domain/types.js";
import type { ServiceCommandRecord } from "../../shared/bridge-api.js";
import { isRunning } from "../../domain/timer-state.js";
import { soundsOn } from "./timer-figures.js";

/** Pause while the clock runs, else resume (also starts the next block from "ready"). */
export function pauseOrResume(timer: Pick<StudyTimer, "state">): ServiceCommandRecord {
  return { type: isRunning(timer) ? "timerPause" : "timerResume" };
}

export function switchSubject(subjectId: string): ServiceCommandRecord {
  return { type: "timerSwitch", subjectId, taskId: "", activity: "" };
}

export function switchActivity(timer: Pick<StudyTimer, "subjectId" | "taskId">, activity: string): ServiceCommandRecord {
  return { type: "timerSwitch", subjectId: timer.subjectId, taskId: timer.taskId, activity };
}

/** The whole profile with the block sounds turned over; today's goal untouched. */
export function toggleSounds(profile: Profile): ServiceCommandRecord {
  return { type: "profile", profile: { ...profile, timerSounds: !soundsOn(profile) }, applyToday: false };
}
