import { memo, useRef } from "react";
import { classes } from "../components/classes.js";
import { MascotArt, type MascotMood } from "./MascotArt.js";
import { useMotionAllowed } from "./useMotionAllowed.js";
import "../styles/mascot.css";

export interface MascotProps {
  size?: number;
  mood?: MascotMood | string;
  className?: string;
  static?: boolean;
  teacher?: boolean;
  faceOnly?: boolean;
}

const MOODS = new Set(["idle", "welcome", "celebrate", "study"]);

function MascotFigure({ size = 120, mood = "idle", className, static: still = false, teacher = false, faceOnly = false }: MascotProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const animated = useMotionAllowed(ref, still);
  const moodClass = MOODS.has(mood) ? mood : "idle";
  const dressed = teacher && !faceOnly;
  return (
    <span
      ref={ref}
      role="img"
      aria-label={dressed ? "Orvi, tu profesor de estudio" : "Orvi, tu compañero de estudio"}
      className={classes(
        "quoni",
        `quoni--${moodClass}`,
        animated ? "quoni--animated" : "quoni--still",
        dressed && "quoni--teacher",
        faceOnly && "quoni--face-only",
        className,
      )}
      style={{ width: size, height: size }}
    >
      <svg
        className="quoni-pixel-art"
        aria-hidden="true"
        focusable="false"
        width={size}
        height={size}
        viewBox={faceOnly ? "4 -4 56 56" : "0 0 64 72"}
        preserveAspectRatio="xMidYMid meet"
      >
        <MascotArt mood={mood} teacher={teacher} faceOnly={faceOnly} />
      </svg>
    </span>
  );
}

/** Orvi, animated only while it can be seen and the system allows motion. */
export const Mascot = memo(MascotFigure);
