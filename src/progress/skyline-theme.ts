// The skyline's colours from the page: the section's ink and background, and the level colours.
import { mixColor, relativeLuminance, resolveSkylinePalette, type SkylinePalette } from "./skyline-geometry.js";

export type Rgb = [number, number, number];

export interface SkylineTheme {
  dark: boolean;
  /** Levels 0 to 4 as "rgb(r,g,b)". */
  swatches: string[];
  /** The level-4 swatch. */
  accent: string;
}

export interface ReadTheme {
  ink: Rgb;
  background: Rgb;
  dark: boolean;
  font: string;
  /** Five level colours, 15 channels. */
  levels: Rgb[];
}

let probe: CanvasRenderingContext2D | null | undefined;

/** A CSS colour as RGB, read back from one painted pixel; the fallback when invalid or nearly clear. */
export function parseCssColor(text: string, fallback: Rgb): Rgb {
  if (probe === undefined) {
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = 1;
    probe = canvas.getContext("2d", { willReadFrequently: true });
  }
  if (!probe || !text) return fallback;
  probe.clearRect(0, 0, 1, 1);
  // An invalid colour leaves the previous fill style, so start from a clear one.
  probe.fillStyle = "rgba(0, 0, 0, 0)";
  probe.fillStyle = text;
  probe.fillRect(0, 0, 1, 1);
  const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
  return a < 8 ? fallback : [r, g, b];
}

const DARK_INK: Rgb = [23, 23, 23];

export function readSkylineTheme(section: Element, palette: SkylinePalette | undefined): ReadTheme {
  const style = getComputedStyle(section);
  const ink = parseCssColor(style.color, DARK_INK);
  const background = parseCssColor(style.backgroundColor, relativeLuminance(ink) > 0.5 ? [10, 10, 10] : [255, 255, 255]);
  const dark = relativeLuminance(background) < 0.45;
  const font = `400 10px ${style.fontFamily || "sans-serif"}`;
  const levels: Rgb[] = [mixColor(background, ink, dark ? 0.11 : 0.075)];
  for (const colour of resolveSkylinePalette(palette, dark)) levels.push(parseCssColor(colour, ink));
  return { ink, background, dark, font, levels };
}

export function swatchText([r, g, b]: readonly number[]): string {
  return `rgb(${Math.round(r)},${Math.round(g)},${Math.round(b)})`;
}
