/*
 * Lists a lecture's transcript fragments, narrowed to those containing the query, each with a
 * button that plays it from the recording. The parent owns the query and the playback; this
 * component filters, marks the matches and hands the chosen fragment back whole.
 */
import { useMemo } from "react";
import { Mic, Play } from "lucide-react";
import type { LectureDetail, TranscriptSource } from "../shared/lecture-records.js";
import { classes } from "../app/components/classes.js";
import { formatElapsed } from "./lecture-context.js";
import { HighlightMatch } from "./HighlightMatch.js";
import { containsText } from "./text-match.js";

export interface TranscriptListProps {
  lecture: LectureDetail;
  query: string;
  onPlay: (source: TranscriptSource) => void;
  compact?: boolean;
  /** Play controls wait while the page's action runs. */
  disabled?: boolean;
}

export function TranscriptList({ lecture, query, onPlay, compact = false, disabled = false }: TranscriptListProps) {
  // The filter runs again only when the transcript or the query changes, not when a parent redraws
  // for another reason.
  const shown = useMemo(() => lecture.transcript.filter((source) => containsText(source.text, query)), [lecture.transcript, query]);
  // An empty result has two meanings, told apart by the query: with one, nothing matched; without
  // one, there is no text yet.
  if (shown.length === 0) {
    return (
      <div className={classes("transcript-empty", compact && "is-compact")}>
        <Mic size={compact ? 18 : 24} aria-hidden="true" />
        <h3>{query ? "No aparece esa palabra." : "Aquí quedará lo que se diga."}</h3>
        <p>
          {query
            ? "Prueba con otra palabra o una parte de ella."
            : "El texto llega por fragmentos, unos segundos después de cada explicación. Puedes volver al audio para comprobarlo."}
        </p>
      </div>
    );
  }
  // Each button is labelled with the fragment's start on the recording clock, so a startMs of
  // 65999 reads 01:05.
  return (
    <ol className={classes("transcript-list", compact && "is-compact")}>
      {shown.map((source) => (
        <li key={source.id} className="transcript-source">
          <button type="button" className="transcript-play" title="Escuchar este fragmento" disabled={disabled} onClick={() => onPlay(source)}>
            <Play size={12} aria-hidden="true" />
            {formatElapsed(source.startMs)}
          </button>
          <p className="transcript-text">{query ? <HighlightMatch text={source.text} query={query} /> : source.text}</p>
        </li>
      ))}
    </ol>
  );
}
