// The pause-or-resume and finish buttons of the lecture being recorded, shared by the dock and
// the focus overlay. A failure is already shown through the provider's `error`.
import { Pause, Play, Square } from "lucide-react";
import type { LectureContextValue } from "./lecture-context.js";

const ignore = () => undefined;

export function LectureControls({ lecture }: { lecture: LectureContextValue }) {
  const recording = lecture.active?.state === "recording";
  return (
    <>
      <button
        type="button"
        className="icon-button"
        aria-label={recording ? "Pausar grabación" : "Reanudar grabación"}
        disabled={lecture.busy}
        onClick={() => (recording ? lecture.pause() : lecture.resume()).catch(ignore)}
      >
        {recording ? <Pause size={16} aria-hidden="true" /> : <Play size={16} aria-hidden="true" />}
      </button>
      <button type="button" className="icon-button" aria-label="Finalizar clase" disabled={lecture.busy} onClick={() => lecture.finish().catch(ignore)}>
        <Square size={16} aria-hidden="true" />
      </button>
    </>
  );
}
