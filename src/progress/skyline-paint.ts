// Draws one frame of the skyline from a plain scene on a 2D context. The page's renderer makes the
// scene; the drawing worker (or the page itself, where no worker can draw) paints it.
import { QUAD_NUMBERS, SIDE_X, SIDE_Y, lerp, smoothstep } from "./skyline-geometry.js";
import type { SkylineMonth } from "./skyline-model.js";
import type { Rgb } from "./skyline-theme.js";

export interface WeekdayLabel {
  row: number;
  text: string;
}

export interface SkylineScene {
  /** The backing store in device pixels, and device pixels per CSS pixel. */
  pixelWidth: number;
  pixelHeight: number;
  ratio: number;
  /** The stage's width in CSS pixels. */
  width: number;
  /** The eased morph: 0 flat, 1 raised. */
  e: number;
  /** The projection: pixels per cell and the offsets, with the camera's turn and tilt. */
  k: number;
  offsetX: number;
  offsetY: number;
  cosYaw: number;
  sinYaw: number;
  sinElevation: number;
  cosElevation: number;
  /** How far a cell's top sits inside its square, the weekday gutter and the tops' corner radius. */
  inset: number;
  gutter: number;
  radius: number;
  n: number;
  /** Cells from back to front. */
  order: Int32Array;
  /** Per cell: its three faces' screen corners, which sides show, its level. */
  quads: Float64Array;
  sides: Uint8Array;
  levelOf: Uint8Array;
  /** Five level colours, 15 channels. */
  levels: Float64Array;
  /** Per cell 1 where it has a colour of its own (dimmed or hovered), given in `tint`. */
  tinted: Uint8Array;
  tint: Float64Array;
  hover: Float64Array;
  ink: Rgb;
  background: Rgb;
  font: string;
  months: readonly SkylineMonth[];
  weekdays: readonly WeekdayLabel[];
}

/** What painting needs of a 2D context, the page's or a worker's. */
export type SkylineContext = Pick<
  CanvasRenderingContext2D,
  | "setTransform"
  | "clearRect"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "arcTo"
  | "closePath"
  | "fill"
  | "stroke"
  | "fillText"
  | "measureText"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "font"
  | "globalAlpha"
  | "textAlign"
  | "textBaseline"
>;

const rgb = (r: number, g: number, b: number) => `rgb(${r | 0},${g | 0},${b | 0})`;
const SIDE_Y_SHADE = 0.84;
const SIDE_X_SHADE = 0.68;

function traceQuad(ctx: SkylineContext, q: Float64Array, at: number, r: number): void {
  ctx.beginPath();
  if (r < 0.3) {
    ctx.moveTo(q[at], q[at + 1]);
    for (let i = 1; i < 4; i++) ctx.lineTo(q[at + 2 * i], q[at + 2 * i + 1]);
  } else {
    ctx.moveTo((q[at + 6] + q[at]) / 2, (q[at + 7] + q[at + 1]) / 2);
    for (let i = 0; i < 4; i++) {
      const j = (i + 1) % 4;
      ctx.arcTo(q[at + 2 * i], q[at + 2 * i + 1], q[at + 2 * j], q[at + 2 * j + 1], r);
    }
  }
  ctx.closePath();
}

/** Gives `canvas` the scene's backing-store size, then paints the scene on it. */
export function paintOnCanvas(canvas: { width: number; height: number }, ctx: SkylineContext, scene: SkylineScene): void {
  if (canvas.width !== scene.pixelWidth) canvas.width = scene.pixelWidth;
  if (canvas.height !== scene.pixelHeight) canvas.height = scene.pixelHeight;
  paintSkyline(ctx, scene);
}

export function paintSkyline(ctx: SkylineContext, scene: SkylineScene): void {
  const { n, order, quads, sides, levelOf, levels, tinted, tint, hover, e, ink } = scene;
  ctx.setTransform(scene.ratio, 0, 0, scene.ratio, 0, 0);
  ctx.clearRect(0, 0, scene.pixelWidth, scene.pixelHeight);
  // A colour given as new text is parsed again on every fill: a cell with its level's own colour
  // reuses its level's texts, and the context is told only of a change.
  const levelFills: string[] = [];
  for (let c = 0; c < 15; c += 3) {
    const [r, g, b] = [levels[c], levels[c + 1], levels[c + 2]];
    levelFills.push(rgb(r, g, b), rgb(r * SIDE_Y_SHADE, g * SIDE_Y_SHADE, b * SIDE_Y_SHADE), rgb(r * SIDE_X_SHADE, g * SIDE_X_SHADE, b * SIDE_X_SHADE));
  }
  let fill = "";
  const fillWith = (style: string) => {
    if (style !== fill) ctx.fillStyle = fill = style;
  };
  let stroke = "";
  let strokeWidth = 0;
  const strokeWith = (style: string, width: number) => {
    if (style !== stroke) ctx.strokeStyle = stroke = style;
    if (width !== strokeWidth) ctx.lineWidth = strokeWidth = width;
  };
  const [ir, ig, ib] = ink;
  const outline = (1 - e) * 0.07;
  const outlineStyle = outline > 0.004 ? `rgba(${ir},${ig},${ib},${outline})` : "";
  for (let drawn = 0; drawn < n; drawn++) {
    const i = order[drawn];
    const at = i * QUAD_NUMBERS;
    let top: string;
    let sideY: string;
    let sideX: string;
    if (tinted[i]) {
      const [r, g, b] = [tint[3 * i], tint[3 * i + 1], tint[3 * i + 2]];
      top = rgb(r, g, b);
      sideY = rgb(r * SIDE_Y_SHADE, g * SIDE_Y_SHADE, b * SIDE_Y_SHADE);
      sideX = rgb(r * SIDE_X_SHADE, g * SIDE_X_SHADE, b * SIDE_X_SHADE);
    } else {
      const c = levelOf[i] * 3;
      [top, sideY, sideX] = [levelFills[c], levelFills[c + 1], levelFills[c + 2]];
    }
    if (sides[i] & SIDE_Y) {
      fillWith(sideY);
      traceQuad(ctx, quads, at + 8, 0);
      ctx.fill();
    }
    if (sides[i] & SIDE_X) {
      fillWith(sideX);
      traceQuad(ctx, quads, at + 16, 0);
      ctx.fill();
    }
    fillWith(top);
    traceQuad(ctx, quads, at, scene.radius);
    ctx.fill();
    if (outlineStyle) {
      strokeWith(outlineStyle, 1);
      ctx.stroke();
    }
    if (hover[i] > 0.02) {
      strokeWith(`rgba(${ir},${ig},${ib},${0.85 * hover[i]})`, 1.5);
      ctx.stroke();
    }
  }
  paintLabels(ctx, scene);
}

/** Month names along the flat calendar's top and weekday names in its gutter, fading out as it rises; month names below the columns, fading in. */
function paintLabels(ctx: SkylineContext, scene: SkylineScene): void {
  const { e, inset, months, ink, background, width: W } = scene;
  const { offsetX, offsetY, k, cosYaw, sinYaw, sinElevation } = scene;
  const sx = (x: number, y: number) => offsetX + (x * cosYaw - y * sinYaw) * k;
  const sy = (x: number, y: number) => offsetY + (x * sinYaw + y * cosYaw) * sinElevation * k;
  ctx.fillStyle = rgb(lerp(background[0], ink[0], 0.55), lerp(background[1], ink[1], 0.55), lerp(background[2], ink[2], 0.55));
  ctx.font = scene.font;
  const flatAlpha = 1 - smoothstep(0, 0.4, e);
  if (flatAlpha > 0.004) {
    ctx.globalAlpha = flatAlpha;
    ctx.textAlign = "left";
    ctx.textBaseline = "alphabetic";
    let end = -Infinity;
    for (const month of months) {
      const x = sx(month.week + inset, -0.3);
      const width = ctx.measureText(month.label).width;
      if (x < end + 6 || x + width > W) continue;
      ctx.fillText(month.label, x, sy(month.week + inset, -0.3) - 3);
      end = x + width;
    }
    if (scene.gutter > 0) {
      ctx.textAlign = "right";
      ctx.textBaseline = "middle";
      for (const label of scene.weekdays) ctx.fillText(label.text, sx(0, label.row + 0.5) - 6, sy(0, label.row + 0.5));
    }
  }
  const raisedAlpha = smoothstep(0.62, 1, e);
  if (raisedAlpha > 0.004) {
    ctx.globalAlpha = raisedAlpha;
    ctx.textAlign = "left";
    ctx.textBaseline = "top";
    let end = -Infinity;
    for (const month of months) {
      const x = sx(month.week + 0.5, 7.3);
      const width = ctx.measureText(month.label).width;
      if (x < end + 10 || x + width > W) continue;
      ctx.fillText(month.label, x, sy(month.week + 0.5, 7.3) + 2);
      end = x + width;
    }
  }
  ctx.globalAlpha = 1;
}
