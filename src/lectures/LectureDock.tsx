// The floating bar of the lecture being recorded or paused, above every page.
import { AlertTriangle, ChevronRight, Pause, Play, Square } from "lucide-react";
import { classes } from "../app/components/classes.js";
import { formatElapsed, useLecture } from "./lecture-context.js";
import "./styles/dock.css";

const ignore = () => undefined;

export function LectureDock({ onOpen }: { onOpen: () => void }) {
  const lecture = useLecture();
  const active = lecture.active;
  if (!active) return null;
  const recording = active.state === "recording";
  return (
    <section className={classes("lecture-dock", recording && "is-recording")} aria-label="Grabación de clase" data-recording={recording ? "true" : undefined}>
      <button
        type="button"
        className="lecture-dock-open"
        onClick={() => {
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
      {lecture.error && (
        <p className="lecture-dock-error" role="alert">
          <AlertTriangle size={14} aria-hidden="true" />
          {lecture.error}
        </p>
      )}
    </section>
  );
}
