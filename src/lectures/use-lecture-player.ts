// The clip of one transcript source: its chunk's WAV as an object URL, released as soon as the
// clip is dropped (a new clip, the player closed, another lecture opened, the page left).
import { useCallback, useEffect, useRef, useState } from "react";
import type { LectureBridgeApi } from "../shared/bridge-api.js";
import type { LectureDetail, TranscriptSource } from "../shared/lecture-records.js";
import { formatElapsed } from "./lecture-context.js";
import type { RunPageAction } from "./use-lecture-page.js";

export interface PlayerClip {
  url: string;
  title: string;
  /** Seconds into the chunk where playback starts. */
  offset: number;
}

export interface LecturePlayer {
  clip: PlayerClip | null;
  play: (lecture: LectureDetail, source: TranscriptSource) => Promise<void>;
  close: () => void;
}

export function clipOffset(lecture: LectureDetail, source: TranscriptSource): number {
  const chunkStart = lecture.chunks.find((chunk) => chunk.id === source.chunkId)?.startMs ?? source.startMs;
  return Math.max(0, (source.startMs - chunkStart) / 1000);
}

export function useLecturePlayer(api: LectureBridgeApi, runPageAction: RunPageAction, openId: string | null): LecturePlayer {
  const [clip, setClip] = useState<PlayerClip | null>(null);
  const made = useRef("");
  /** Grows whenever the clip is dropped, so an audio read begun before that is not shown. */
  const generation = useRef(0);

  const drop = useCallback(() => {
    generation.current += 1;
    if (made.current) URL.revokeObjectURL(made.current);
    made.current = "";
    setClip(null);
  }, []);

  useEffect(() => drop, [openId, drop]);

  const play = useCallback(
    (lecture: LectureDetail, source: TranscriptSource) =>
      runPageAction(async () => {
        const started = generation.current;
        const bytes = await api.audio({ id: lecture.id, chunkId: source.chunkId });
        if (generation.current !== started) return;
        if (made.current) URL.revokeObjectURL(made.current);
        made.current = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: "audio/wav" }));
        setClip({ url: made.current, title: `${lecture.title} · ${formatElapsed(source.startMs)}`, offset: clipOffset(lecture, source) });
      }),
    [api, runPageAction],
  );

  return { clip, play, close: drop };
}
