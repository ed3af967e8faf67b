/*
 * Draws the brand symbol as a square SVG around the shared image. The colour is not painted: it
 * only decides whether the "is-white" class is set. With a label the symbol is announced as an
 * image, and without one it is hidden from assistive technology.
 */
import { classes } from "./classes.js";
import { BrandSymbolImage } from "./BrandSymbolImage.js";

export interface BrandSymbolProps {
  size?: number;
  className?: string;
  color?: string;
  label?: string;
}

/** The symbol is drawn dark; these colours ask for it in white. */
export function isWhiteBrandColor(color: string): boolean {
  return color === "#fff" || color === "#ffffff" || color.toLowerCase() === "#fafaf9";
}

export function BrandSymbol({ size = 32, className, color = "#171717", label }: BrandSymbolProps) {
  const named = label !== undefined;
  return (
    <svg
      className={classes("brand-symbol", isWhiteBrandColor(color) && "is-white", className)}
      width={size}
      height={size}
      viewBox="0 0 32 32"
      role={named ? "img" : undefined}
      aria-label={named ? label : undefined}
      aria-hidden={named ? undefined : true}
      focusable="false"
    >
      <BrandSymbolImage />
    </svg>
  );
}
