export { TimerChimeGate, timerChimeGate, TIMER_CHIME_SEEN_LIMIT } from "./gate.js";
export { playTimerChime, CHIME_RESUME_TIMEOUT_MS, CHIME_SPACING_S } from "./play.js";
export { TimerAudioListener } from "./TimerAudioListener.js";
