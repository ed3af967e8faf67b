// The view's side of the bridge: the core's object as is, or the loopback fallback, which lacks
// the three optional members (callers test them before use).
import type { BridgeApi } from "../shared/bridge-api.js";

export type {
  BridgeApi,
  CardExport,
  LectureBridgeApi,
  LectureEvent,
  ServiceCommandRecord,
  Unsubscribe,
} from "../shared/bridge-api.js";
export type { TimerChimeEvent } from "../shared/timer-audio.js";

type OptionalMember = "subscribeError" | "subscribeTimerAudio" | "lectures";

/** What `bridge` offers: every member of `BridgeApi`, the optional ones perhaps absent. */
export type ViewBridge = Omit<BridgeApi, OptionalMember> & Partial<Pick<BridgeApi, OptionalMember>>;

/** The loopback fallback: no error pushes and no lectures. */
export type LocalBridge = Omit<BridgeApi, "subscribeError" | "lectures">;
