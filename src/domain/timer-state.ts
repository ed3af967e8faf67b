// The study timer's states as both processes read them.
import type { StudyTimer } from "./types.js";

/** The clock advances only while a block or a break runs. */
export function isRunning<T extends Pick<StudyTimer, "state">>(timer: T | null | undefined): timer is T & { state: "study" | "break" } {
  return timer != null && (timer.state === "study" || timer.state === "break");
}
