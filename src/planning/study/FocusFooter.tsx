/*
 * Shows the bottom bar of the focus view: today's study against its goal, then parts that depend
 * on the mode and on whether a lecture is active. An active lecture brings its own controls in
 * either mode and takes the place of the coins or the subject line. The bar holds no state:
 * figures come in as props, and the buttons for the panels and the lecture report back through
 * callbacks.
 */
import { Check, Mic } from "lucide-react";
import type { LectureValue } from "../../lectures/LectureProvider.js";
import { LectureControls } from "../../lectures/LectureControls.js";
import { ProgressBar } from "../../app/components/index.js";
import { formatDuration } from "../../domain/analytics/index.js";
import { formatElapsed, type FocusMode } from "./focus-figures.js";
import type { TodayProgress } from "./live-figures.js";

/**
 * `todayCoins`, `clock` and the panel props are used only in "world" mode, and `subjectName` only
 * in "focus" mode.
 */
export interface FocusFooterProps {
  mode: FocusMode;
  progress: TodayProgress;
  lecture: LectureValue;
  subjectName: string;
  todayCoins: number;
  clock: string;
  panelsVisible: boolean;
  onTogglePanels: () => void;
  onOpenLecture: () => void;
}

function LectureGroup({ lecture, onOpen }: { lecture: LectureValue; onOpen: () => void }) {
  // True only while sound is being taken; any other state reads as a paused class.
  const recording = lecture.active?.state === "recording";
  return (
    <div className="study-focus-lecture" role="group" aria-label="Grabación de clase activa">
      <button type="button" className="secondary-button" onClick={onOpen}>
        <Mic size={16} aria-hidden="true" />
        {recording ? "Grabando" : "Clase en pausa"} <span>{formatElapsed(lecture.elapsedMs)}</span>
      </button>
      <LectureControls lecture={lecture} />
      {lecture.error && (
        <p className="study-focus-lecture-error" role="alert">
          {lecture.error}
        </p>
      )}
    </div>
  );
}

export function FocusFooter({ mode, progress, lecture, subjectName, todayCoins, clock, panelsVisible, onTogglePanels, onOpenLecture }: FocusFooterProps) {
  // Wider than the flag of the same name in `LectureGroup`: a paused lecture counts here too, so
  // its controls stay visible and it can be resumed.
  const recording = lecture.active !== null;
  return (
    <footer className="study-focus-footer">
      <div className="study-focus-today">
        <span className="card-eyebrow">HOY</span>
        <strong>
          {formatDuration(progress.studyMs)} / {formatDuration(progress.goalMs)}
        </strong>
        <ProgressBar value={progress.goalMs > 0 ? (progress.studyMs / progress.goalMs) * 100 : 0} />
        {progress.reached && <Check size={16} aria-label="Objetivo conseguido" />}
      </div>
      {recording && <LectureGroup lecture={lecture} onOpen={onOpenLecture} />}
      {mode === "world" && (
        <>
          {!recording && (
            <p className="study-focus-coins">
              <strong>+{todayCoins.toLocaleString("es-ES")}</strong> monedas hoy
            </p>
          )}
          <button type="button" className="secondary-button study-focus-panels-toggle" aria-pressed={!panelsVisible} onClick={onTogglePanels}>
            {panelsVisible ? (
              "Ver solo el mundo"
            ) : (
              <>
                Ver tiempo y tareas <span>{clock}</span>
              </>
            )}
          </button>
        </>
      )}
      {mode === "focus" && !recording && <p className="study-focus-subject-line">{subjectName}. Un bloque a la vez.</p>}
    </footer>
  );
}
