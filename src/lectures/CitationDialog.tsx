/*
 * Shows the transcript fragments behind a list of citation ids, each with its lecture title, a
 * play button and a link to the full transcript. Every id is looked up again on render among the
 * lectures of the request, and an id without a match gets a notice in its place. The dialog holds
 * no state: playing and opening a transcript go out through callbacks, and the player appears when
 * the parent passes a clip.
 */
import { ArrowRight, Play } from "lucide-react";
import { Modal } from "../app/components/Modal.js";
import type { LectureDetail, TranscriptSource } from "../shared/lecture-records.js";
import { formatElapsed } from "./lecture-context.js";
import { ClipAudio } from "./PlayerBar.js";
import type { PlayerClip } from "./use-lecture-player.js";

/**
 * The ids set the order of the list; the lectures are the pool in which they are searched.
 */
export interface CitationRequest {
  ids: string[];
  lectures: LectureDetail[];
}

export interface CitationDialogProps {
  request: CitationRequest;
  clip: PlayerClip | null;
  busy: boolean;
  onPlay: (lecture: LectureDetail, source: TranscriptSource) => void;
  onTranscript: (lecture: LectureDetail) => void;
  onClose: () => void;
}

/**
 * Lectures are tried in order and the first holding the id wins, so an id present in two of them
 * resolves to the earlier one. Null means that none has it.
 */
function cited(request: CitationRequest, id: string): { lecture: LectureDetail; source: TranscriptSource } | null {
  for (const lecture of request.lectures) {
    const source = lecture.transcript.find((item) => item.id === id);
    if (source) return { lecture, source };
  }
  return null;
}

export function CitationDialog({ request, clip, busy, onPlay, onTranscript, onClose }: CitationDialogProps) {
  return (
    <Modal title="Vuelve a la explicación" onClose={onClose} className="lecture-dialog citation-dialog">
      <p>Estos son los fragmentos originales relacionados con el apartado.</p>
      {clip && (
        <div className="citation-player">
          <span>{clip.title}</span>
          <ClipAudio clip={clip} />
        </div>
      )}
      <ul className="citation-list">
        {request.ids.map((id, index) => {
          // The index is part of both keys below because the same id may be cited twice.
          const found = cited(request, id);
          if (!found) {
            return (
              <li key={`${id}-${index}`} className="citation-missing">
                Este fragmento no está disponible en la copia actual.
              </li>
            );
          }
          const { lecture, source } = found;
          return (
            <li key={`${id}-${index}`} className="citation-item">
              <span className="lecture-kicker">{lecture.title}</span>
              <button type="button" className="transcript-play" disabled={busy} onClick={() => onPlay(lecture, source)}>
                <Play size={12} aria-hidden="true" />
                {formatElapsed(source.startMs)}
              </button>
              <p className="transcript-text">{source.text}</p>
              <button type="button" className="lecture-link" onClick={() => onTranscript(lecture)}>
                {"Ver transcripción completa "}
                <ArrowRight size={14} aria-hidden="true" />
              </button>
            </li>
          );
        })}
      </ul>
    </Modal>
  );
}
