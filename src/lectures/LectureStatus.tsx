// The capture bar of a lecture that can still record, and the notes on what its AI processing awaits.
import type { ReactNode } from "react";
import type { LectureAIStatus, LectureDetail, LectureState } from "../shared/lecture-records.js";
import { classes } from "../app/components/classes.js";
import { Spinner } from "./lecture-bits.js";
import { formatElapsed } from "./lecture-context.js";

/**
 * state is the lecture's stored state, while live says whether this view treats it as being
 * captured now. They can differ, so the bar checks both. level is expected from 0 to 1 and clockMs
 * is in milliseconds.
 */
export interface CaptureBarProps {
  state: LectureState;
  live: boolean;
  level: number;
  clockMs: number;
  providerBusy: boolean;
  onPause: () => void;
  onResume: () => void;
  onFinish: () => void;
}

/**
 * Indexes 0 to 13, one for each bar. The length must match the divisor 14 used when lighting them.
 */
const BARS = Array.from({ length: 14 }, (_, index) => index);

/**
 * Pause is offered only when the lecture is both live and recording. A lecture marked as recording
 * but not live gets the resume button and a still dot, although the text goes by state alone. The
 * pause and finish buttons are disabled while the provider runs an action.
 */
export function CaptureBar({ state, live, level, clockMs, providerBusy, onPause, onResume, onFinish }: CaptureBarProps) {
  const recording = state === "recording";
  // Rounded and clamped so aria-valuenow stays within the declared 0 to 100. The bars use the raw
  // level instead: 0.5 reports 50 and lights the seven bars 0 to 6, since 7/14 is not below 0.5. A
  // level of 0 lights none.
  const meter = Math.max(0, Math.min(100, Math.round(level * 100)));
  return (
    <section className="lecture-capture-bar">
      <span className={classes("lecture-dot", live && recording && "is-blinking")} aria-hidden="true" />
      <div className="lecture-capture-copy">
        <strong>{recording ? "Grabando clase" : state === "interrupted" ? "Puedes continuar donde lo dejaste" : "Grabación en pausa"}</strong>
        <span>{recording ? "Puedes cambiar de sección o minimizar Orvane." : "Los fragmentos guardados se conservan."}</span>
      </div>
      <div className="lecture-meter" role="meter" aria-label="Nivel de micrófono" aria-valuemin={0} aria-valuemax={100} aria-valuenow={meter}>
        {BARS.map((index) => (
          <span key={index} className={classes("lecture-meter-bar", live && level > index / 14 && "is-lit")} />
        ))}
      </div>
      <span className="lecture-clock">{formatElapsed(clockMs)}</span>
      <button type="button" className="secondary-button" disabled={providerBusy} onClick={live && recording ? onPause : onResume}>
        {live && recording ? "Pausar" : "Reanudar"}
      </button>
      <button type="button" className="primary-button" disabled={providerBusy} onClick={onFinish}>
        Finalizar clase
      </button>
    </section>
  );
}

/**
 * aiStatus is null when no status is at hand. onRetry serves three buttons, for retrying, for
 * turning the AI on and for preparing material, so the caller must tell these cases apart from the
 * lecture itself.
 */
export interface ProcessingNotesProps {
  lecture: LectureDetail;
  aiStatus: LectureAIStatus | null;
  capturing: boolean;
  busy: boolean;
  onRetry: () => void;
  onSettings: () => void;
}

/**
 * Shared frame for the notes; children hold the button or spinner and may be left out, as when
 * consent is lacking during a capture.
 */
function Note({ title, text, children }: { title: string; text: string; children?: ReactNode }) {
  return (
    <section className="lecture-note">
      <div>
        <h3>{title}</h3>
        <p>{text}</p>
      </div>
      {children}
    </section>
  );
}

/**
 * Each note has its own condition, so several can show at once: a lecture without consent and
 * without a configured AI gets both of those notes. The offer to prepare material is the
 * strictest, needing a configured AI, consent and at least one chunk, with no material, no error,
 * no capture and no processing under way.
 */
export function ProcessingNotes({ lecture, aiStatus, capturing, busy, onRetry, onSettings }: ProcessingNotesProps) {
  // Only the first failed chunk is used. It is enough to show the retry note, and its error is the
  // text when the lecture has none of its own. A lecture error alone counts only with consent,
  // while a failed chunk counts without it.
  const failed = lecture.chunks.find((chunk) => chunk.status === "failed");
  const processing = lecture.state === "processing";
  // A null status counts as not configured, so the note about connecting the AI also shows until a
  // status is given.
  const configured = aiStatus?.configured === true;
  return (
    <>
      {((lecture.error && lecture.cloudConsent) || failed) && (
        <Note title="El audio está guardado. Falta preparar una parte." text={lecture.error || (failed?.error ?? "")}>
          <button type="button" className="secondary-button" disabled={busy} onClick={onRetry}>
            Reintentar
          </button>
        </Note>
      )}
      {!lecture.cloudConsent && (
        <Note
          title="Grabación local, sin enviar audio."
          text={capturing ? "Al terminar podrás activar la transcripción y los apuntes con IA." : "Puedes conservar solo el audio o autorizar esta clase para preparar su material."}
        >
          {!capturing && (
            <button type="button" className="secondary-button" disabled={busy || processing} onClick={onRetry}>
              Activar IA
            </button>
          )}
        </Note>
      )}
      {configured && lecture.cloudConsent && lecture.chunkCount > 0 && !lecture.hasMaterials && !lecture.error && !capturing && !processing && (
        <Note title="Tu audio está listo para convertirse en apuntes." text="Procesa los fragmentos guardados y prepara tu material de estudio.">
          <button type="button" className="primary-button" disabled={busy} onClick={onRetry}>
            Preparar material
          </button>
        </Note>
      )}
      {!configured && (
        <Note title="Audio local. Apuntes cuando conectes la IA." text="Configura tu clave y procesa esta clase cuando estés listo.">
          <button type="button" className="secondary-button" onClick={onSettings}>
            Conectar IA
          </button>
        </Note>
      )}
      {processing && (
        <Note title={`Preparando tu material · ${lecture.transcribedChunks} de ${lecture.chunkCount} fragmentos procesados.`} text="Puedes salir de esta sección.">
          <Spinner />
        </Note>
      )}
    </>
  );
}
