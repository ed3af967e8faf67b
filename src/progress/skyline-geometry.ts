// The skyline renderer's arithmetic: easing, camera, projection, column rise, bounds, sizing,
// hit test and palettes. Pure, so the canvas code only draws what these give.

export const skylineBaseYaw = (45 * Math.PI) / 180;
export const skylineBaseElevation = (34 * Math.PI) / 180;
export const skylineYawLimits = [(8 * Math.PI) / 180, (82 * Math.PI) / 180] as const;
export const skylineElevationLimits = [(18 * Math.PI) / 180, (62 * Math.PI) / 180] as const;
export const skylineRiseWindow = 0.42;
/** The side of a column's drawn square in cell units at eased morph e; the rest of the cell is the gap. */
export const skylineCellSide = (e: number): number => lerp(0.78, 0.9, e);

export const clamp01 = (t: number): number => (t > 0 ? (t < 1 ? t : 1) : 0);
export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

export function easeInOutCubic(t: number): number {
  const x = clamp01(t);
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

export function easeOutCubic(t: number): number {
  return 1 - (1 - clamp01(t)) ** 3;
}

export function smoothstep(a: number, b: number, x: number): number {
  const u = clamp01((x - a) / (b - a));
  return u * u * (3 - 2 * u);
}

export interface SkylineCamera {
  yaw: number;
  elevation: number;
  sinYaw: number;
  cosYaw: number;
  sinElevation: number;
  cosElevation: number;
}

const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(low, x));

export function skylineCamera(e: number, dyaw = 0, delev = 0): SkylineCamera {
  const yaw = Math.min(skylineYawLimits[1], Math.max(0, lerp(0, skylineBaseYaw + dyaw, e)));
  const elevation = lerp(Math.PI / 2, clamp(skylineBaseElevation + delev, ...skylineElevationLimits), e);
  return {
    yaw,
    elevation,
    sinYaw: Math.sin(yaw),
    cosYaw: Math.cos(yaw),
    sinElevation: Math.sin(elevation),
    cosElevation: Math.cos(elevation),
  };
}

export type Point = readonly [number, number];

export function projectSkylinePoint(camera: SkylineCamera, x: number, y: number, z: number): Point {
  return [
    x * camera.cosYaw - y * camera.sinYaw,
    (x * camera.sinYaw + y * camera.cosYaw) * camera.sinElevation - z * camera.cosElevation,
  ];
}

/** How far a column has risen (0 to 1) at linear morph progress p; earlier weeks and days first. */
export function skylineRiseProgress(p: number, week: number, weeks: number, day: number): number {
  const offset = (weeks > 1 ? week / (weeks - 1) : 0) * 0.36 + (day / 6) * 0.06;
  return easeOutCubic((p - offset) / (1 - skylineRiseWindow));
}

export interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface GridCell {
  week: number;
  day: number;
}

/** Cells as two flat lists of weeks and days. */
export interface GridCells {
  weeks: ArrayLike<number>;
  days: ArrayLike<number>;
}

/** Screen bounds of the scene: each column's top and ground corners, plus room for the labels. */
export function measureSkylineBounds(
  camera: SkylineCamera,
  cells: readonly GridCell[] | GridCells,
  heights: ArrayLike<number>,
  weeks: number,
  e: number,
): Bounds {
  const b: Bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  const { cosYaw, sinYaw, sinElevation, cosElevation } = camera;
  const add = (x: number, y: number, z: number) => {
    const sx = x * cosYaw - y * sinYaw;
    const sy = (x * sinYaw + y * cosYaw) * sinElevation - z * cosElevation;
    if (sx < b.minX) b.minX = sx;
    if (sx > b.maxX) b.maxX = sx;
    if (sy < b.minY) b.minY = sy;
    if (sy > b.maxY) b.maxY = sy;
  };
  const s = skylineCellSide(e);
  const inset = (1 - s) / 2;
  const flat = !Array.isArray(cells);
  const count = flat ? (cells as GridCells).weeks.length : (cells as readonly GridCell[]).length;
  for (let i = 0; i < count; i++) {
    const x0 = (flat ? (cells as GridCells).weeks[i] : (cells as readonly GridCell[])[i].week) + inset;
    const y0 = (flat ? (cells as GridCells).days[i] : (cells as readonly GridCell[])[i].day) + inset;
    const h = heights[i];
    add(x0, y0, h);
    add(x0 + s, y0, h);
    add(x0, y0 + s, h);
    add(x0 + s, y0 + s, 0);
    add(x0, y0 + s, 0);
    add(x0 + s, y0, 0);
  }
  add(0, 7 + 1.5 * e, 0);
  add(weeks, 7 + 1.5 * e, 0);
  return b;
}

/** The stage's 2D and 3D heights for a width W, gutter g and the bounds at morph 0 and 1. */
export function skylineHeights(W: number, g: number, flat: Bounds, raised: Bounds): { h2: number; h3: number } {
  const width = (b: Bounds) => Math.max(0.000001, b.maxX - b.minX);
  const height = (b: Bounds) => b.maxY - b.minY;
  const h2 = 24 + (height(flat) / width(flat)) * (W - g - 4);
  const b = (height(raised) / width(raised)) * (W - 40) + 40;
  const h3 = Math.max(Math.min(b, 0.72 * W, 620), Math.min(b, 240));
  return { h2, h3 };
}

/** The draw order's key: farther columns (smaller keys) first. */
export function skylineDepth(camera: SkylineCamera, week: number, day: number): number {
  return (week + 0.5) * camera.sinYaw + (day + 0.5) * camera.cosYaw;
}

/**
 * Whether (x, y) lies in the quadrilateral of four screen corners stored from `at` in `corners`
 * (x0, y0, x1, y1, ...): every edge's cross product has one sign, tiny ones ignored.
 */
export function pointInQuad(corners: ArrayLike<number>, at: number, x: number, y: number): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i++) {
    const ax = corners[at + 2 * i];
    const ay = corners[at + 2 * i + 1];
    const j = (i + 1) % 4;
    const cross = (corners[at + 2 * j] - ax) * (y - ay) - (corners[at + 2 * j + 1] - ay) * (x - ax);
    if (Math.abs(cross) < 1e-9) continue;
    const s = cross > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return sign !== 0;
}

/** Per cell: 24 screen numbers, the top, the +y side and the +x side, four corners each. */
export const QUAD_NUMBERS = 24;
export const SIDE_Y = 1;
export const SIDE_X = 2;

/**
 * The nearest drawn cell under the point, walking `order` from the last drawn; a side counts only
 * when its bit is set in `sides`. −1 for none.
 */
export function hitTestSkyline(order: ArrayLike<number>, corners: ArrayLike<number>, sides: ArrayLike<number>, x: number, y: number): number {
  for (let n = order.length - 1; n >= 0; n--) {
    const cell = order[n];
    const at = cell * QUAD_NUMBERS;
    if (
      pointInQuad(corners, at, x, y) ||
      (sides[cell] & SIDE_Y && pointInQuad(corners, at + 8, x, y)) ||
      (sides[cell] & SIDE_X && pointInQuad(corners, at + 16, x, y))
    ) {
      return cell;
    }
  }
  return -1;
}

/** Where the scene sits in a stage of width W and height h: pixels per unit and the offsets. */
export interface SkylineLayout {
  k: number;
  offsetX: number;
  offsetY: number;
}

export function skylineLayout(W: number, h: number, g: number, e: number, bounds: Bounds): SkylineLayout {
  const pad = lerp(2, 20, e);
  const left = pad + g * (1 - e);
  const top = pad + 20 * (1 - e);
  const boxW = W - left - pad;
  const boxH = h - top - pad;
  const bw = Math.max(0.000001, bounds.maxX - bounds.minX);
  const bh = Math.max(0.000001, bounds.maxY - bounds.minY);
  const k = Math.min(boxW / bw, boxH / bh);
  return { k, offsetX: left + (boxW - bw * k) / 2 - bounds.minX * k, offsetY: top + (boxH - bh * k) / 2 - bounds.minY * k };
}

/** The cell a key moves to from `current`, or null when the key is not the chart's. */
export function skylineKeyTarget(key: string, current: number, length: number): number | null {
  const step: Record<string, number> = { ArrowLeft: -7, ArrowRight: 7, ArrowUp: -1, ArrowDown: 1 };
  if (key === "Home") return 0;
  if (key === "End") return length - 1;
  if (!(key in step)) return null;
  return Math.min(length - 1, Math.max(0, current + step[key]));
}

/** The next linear morph progress towards the target after dt seconds. */
export function stepMorph(p: number, target: number, dt: number, duration: number, reducedMotion: boolean): number {
  if (reducedMotion) return target;
  const move = (Math.min(dt, 0.05) * 1000) / Math.max(1, duration);
  return p < target ? Math.min(target, p + move) : Math.max(target, p - move);
}

/** A drag's orbit offsets (yaw, elevation) in radians for a movement in px. */
export function dragOffsets(startYaw: number, startElevation: number, dx: number, dy: number, mouse: boolean): [number, number] {
  const yaw = clamp(startYaw + dx * 0.006, skylineYawLimits[0] - skylineBaseYaw, skylineYawLimits[1] - skylineBaseYaw);
  const elevation = mouse
    ? clamp(startElevation + dy * 0.004, skylineElevationLimits[0] - skylineBaseElevation, skylineElevationLimits[1] - skylineBaseElevation)
    : startElevation;
  return [yaw, elevation];
}

export type SkylinePalette = readonly string[] | { light: readonly string[]; dark: readonly string[] } | string;

export const skylinePalettes: Record<string, { light: readonly string[]; dark: readonly string[] }> = {
  green: { light: ["#c6e48b", "#7bc96f", "#239a3b", "#196127"], dark: ["#0e4429", "#006d32", "#26a641", "#39d353"] },
  halloween: { light: ["#ffee4a", "#ffc501", "#fe9600", "#b33c00"], dark: ["#631c03", "#bd561d", "#fa7a18", "#fddf68"] },
  ocean: { light: ["#b8e3f5", "#6ec3eb", "#2a8fd1", "#0b4f8a"], dark: ["#0c2d4a", "#12508a", "#2a88d8", "#7cc7ff"] },
  ember: { light: ["#fde2c4", "#fbad6e", "#f06b3a", "#b3261e"], dark: ["#4a1a10", "#8f2f16", "#e0572a", "#ffa46b"] },
  grape: { light: ["#e4d4fb", "#b794f4", "#805ad5", "#44337a"], dark: ["#2d1f4f", "#553c9a", "#8b5cf6", "#c4b5fd"] },
  mono: { light: ["#d4d4d4", "#a3a3a3", "#525252", "#171717"], dark: ["#333333", "#5c5c5c", "#a3a3a3", "#fafafa"] },
};

/** The four colours of levels 1 to 4 for a scheme. */
export function resolveSkylinePalette(palette: SkylinePalette | undefined, dark: boolean): string[] {
  const scheme = dark ? "dark" : "light";
  let list: readonly string[];
  if (Array.isArray(palette)) list = palette as readonly string[];
  else if (palette && typeof palette === "object") list = (palette as { light: readonly string[]; dark: readonly string[] })[scheme];
  else list = (skylinePalettes[palette as string] ?? skylinePalettes.green)[scheme];
  if (list.length === 0) list = skylinePalettes.green[scheme];
  return [0, 1, 2, 3].map((i) => list[Math.min(i, list.length - 1)]);
}

export function relativeLuminance([r, g, b]: readonly number[]): number {
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

export function mixColor(a: readonly number[], b: readonly number[], t: number): [number, number, number] {
  return [lerp(a[0], b[0], t), lerp(a[1], b[1], t), lerp(a[2], b[2], t)];
}

/** A column's full height in ground units. */
export function skylineColumnHeight(count: number, max: number, heightScale = 1): number {
  return count > 0 && max > 0 ? 0.4 + (count / max) ** 0.85 * 7.2 * heightScale : 0.2;
}
