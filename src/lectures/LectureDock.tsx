// The floating bar of the lecture being recorded or paused, above every page.
import { AlertTriangle, ChevronRight } from "lucide-react";
import { classes } from "../app/components/classes.js";
import { formatElapsed, useLecture } from "./lecture-context.js";
import { LectureControls } from "./LectureControls.js";
import "./styles/dock.css";

/**
 * Reads everything from the lecture context, so it needs no lecture props and redraws with the
 * clock. The part that opens the lecture and the recording controls are siblings, because a button
 * may not contain other buttons.
 */
export function LectureDock({ onOpen }: { onOpen: () => void }) {
  const lecture = useLecture();
  const active = lecture.active;
  if (!active) return null;
  // Any active state other than recording is labelled as paused. The data-recording attribute is
  // left out entirely when false, since undefined removes it.
  const recording = active.state === "recording";
  return (
    <section className={classes("lecture-dock", recording && "is-recording")} aria-label="Grabación de clase" data-recording={recording ? "true" : undefined}>
      <button
        type="button"
        className="lecture-dock-open"
        onClick={() => {
          // The lecture is chosen before onOpen runs, so the page it leads to can already find
          // which one to show.
          lecture.setOpenId(active.id);
          onOpen();
        }}
      >
        <span className="lecture-dock-dot" aria-hidden="true" />
        <span className="lecture-dock-text">
          <strong>{recording ? "Grabando clase" : "Clase en pausa"}</strong>
          <span className="lecture-dock-title">{active.title}</span>
        </span>
        <span className="lecture-dock-clock">{formatElapsed(lecture.elapsedMs)}</span>
        <ChevronRight size={16} aria-hidden="true" />
      </button>
      <LectureControls lecture={lecture} />
      {lecture.error && (
        <p className="lecture-dock-error" role="alert">
          <AlertTriangle size={14} aria-hidden="true" />
          {lecture.error}
        </p>
      )}
    </section>
  );
}
