import { useEffect } from "react";
import { bridge } from "../bridge.js";
import { timerChimeGate } from "./gate.js";
import { playTimerChime } from "./play.js";

/** Plays the chime of each block end the core reports. Subscribing also tells the core the page is ready for them. */
export function TimerAudioListener() {
  useEffect(
    () =>
      bridge.subscribeTimerAudio?.((event) => {
        if (timerChimeGate.accept(event)) void playTimerChime(event.kind);
      }),
    [],
  );
  return null;
}
