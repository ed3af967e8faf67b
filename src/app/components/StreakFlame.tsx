/*
 * Draws a flame as inline SVG with the brand symbol, turned white, on its front. The white comes
 * from a filter defined inside the same drawing and reached by its id. With a label the drawing is
 * exposed as a named image; without one it is hidden from assistive technology.
 */
import { useId } from "react";
import { classes } from "./classes.js";
import { BrandSymbolImage } from "./BrandSymbolImage.js";

export interface StreakFlameProps {
  size?: number;
  active?: boolean;
  className?: string;
  label?: string;
}

const FLAME_BODY =
  "M32 2C35 14 47 21 54 33C61 46 60 62 49 70C43 74 37 75 32 75C27 75 21 74 15 70C4 62 3 46 10 33C14 26 20 21 22 12C26 17 28 22 29 27C31 19 32 11 32 2Z";
/**
 * Drawn in the same 64 × 76 units as the body, so a change to the viewBox affects both paths and
 * the nested symbol's position.
 */
const FLAME_INNER = "M33 28C38 37 47 43 47 54C47 64 40 71 32 71C24 71 17 64 17 55C17 46 27 40 33 28Z";

export function StreakFlame({ size = 40, active = false, className, label }: StreakFlameProps) {
  // Ids are shared by the whole page, so a fixed one would clash as soon as two flames are shown.
  const whiteId = `${useId()}-white`;
  const named = label !== undefined;
  return (
    <svg
      className={classes("streak-flame", active && "is-active", className)}
      width={size}
      height={(size * 76) / 64}
      viewBox="0 0 64 76"
      role={named ? "img" : undefined}
      aria-label={named ? label : undefined}
      aria-hidden={named ? undefined : true}
      focusable="false"
    >
      <defs>
        <filter id={whiteId} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 1 0" />
        </filter>
      </defs>
      <path className="streak-flame-body" d={FLAME_BODY} fill="#171717" />
      <path className="streak-flame-inner" d={FLAME_INNER} fill="#ffffff" opacity={0.12} />
      <svg x={13} y={31} width={38} height={38} viewBox="0 0 32 32">
        <BrandSymbolImage filter={`url(#${whiteId})`} />
      </svg>
    </svg>
  );
}
