import { memo, useRef, type CSSProperties } from "react";
import { classes } from "../components/classes.js";
import { FACE_BOX, FIGURE_BOX, MascotArt, type MascotMood } from "./MascotArt.js";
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
  // The art is drawn one grid unit to the pixel and zoomed to the size, so its moves stay in grid units.
  const box = faceOnly ? FACE_BOX : FIGURE_BOX;
  const style = { width: size, height: size, "--quoni-size": size } as CSSProperties;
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
      style={style}
    >
      <span className="quoni-pixel-art" style={{ width: box.width, height: box.height }} aria-hidden="true">
        <MascotArt mood={mood} teacher={teacher} faceOnly={faceOnly} />
      </span>
    </span>
  );
}

/** Orvi, animated only while it can be seen and the system allows motion. */
export const Mascot = memo(MascotFigure);
