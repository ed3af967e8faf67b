/*
 * Draws the wordmark image, deriving the height from the width to keep its 3:1 shape: 150 wide
 * gives 50 high.
 */
import { WORDMARK_PNG } from "./brand-images.js";
import { classes } from "./classes.js";

export interface WordmarkProps {
  width?: number;
  className?: string;
}

export function Wordmark({ width = 148, className }: WordmarkProps) {
  // The image is 1500 × 500.
  return <img className={classes("wordmark", className)} src={WORDMARK_PNG} alt="Orvane" width={width} height={width / 3} draggable={false} />;
}
