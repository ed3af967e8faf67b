/*
 * Shows the clip being played as a bar with its title, the browser's own audio controls and a
 * close button. The audio element is keyed by the clip's url, so another url mounts a fresh
 * element that loads and seeks anew.
 */
import { Play, X } from "lucide-react";
import type { PlayerClip } from "./use-lecture-player.js";

/** The clip's audio: starts at once and moves to the clip's offset once its length is known. */
export function ClipAudio({ clip }: { clip: PlayerClip }) {
  return (
    <audio
      key={clip.url}
      className="clip-audio"
      controls
      autoPlay
      src={clip.url}
      onLoadedMetadata={(event) => {
        // The offset is in seconds, the unit of currentTime.
        event.currentTarget.currentTime = clip.offset;
      }}
    />
  );
}

export function PlayerBar({ clip, onClose }: { clip: PlayerClip; onClose: () => void }) {
  return (
    <div className="lecture-player-bar">
      <Play size={16} aria-hidden="true" />
      <span className="lecture-player-title">{clip.title}</span>
      <ClipAudio clip={clip} />
      <button type="button" className="icon-button" aria-label="Cerrar reproductor" onClick={onClose}>
        <X size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
