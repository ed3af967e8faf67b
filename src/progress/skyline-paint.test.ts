/*
 * Runs the painter on a small hand-made scene and compares the log of what it drew, line by line
 * and in order. The recorder stands where a real 2D context would, and the scene builder numbers
 * the faces' corners, so a logged number tells which face was filled. The first test follows fills
 * and strokes, the second only texts, with no cells at all.
 */
import { describe, expect, it } from "vitest";
import { QUAD_NUMBERS, SIDE_X, SIDE_Y } from "./skyline-geometry.js";
import { paintSkyline, type SkylineContext, type SkylineScene } from "./skyline-paint.js";

/** A 2D context that keeps what was filled, stroked and written, with the fill in use for each; text is 6 px a letter. */
function recorder() {
  const log: string[] = [];
  const state = { fillStyle: "", strokeStyle: "", lineWidth: 1, font: "", globalAlpha: 1, textAlign: "start", textBaseline: "alphabetic" };
  let path: number[] = [];
  const ctx = {
    ...state,
    setTransform: () => undefined,
    clearRect: () => void log.push("clear"),
    // A new array for each path keeps `path[0]` the x of the latest path's first point, which
    // `fill` logs.
    beginPath: () => void (path = []),
    moveTo: (x: number, y: number) => void path.push(x, y),
    lineTo: (x: number, y: number) => void path.push(x, y),
    arcTo: (x: number, y: number) => void path.push(x, y),
    closePath: () => undefined,
    // Reads `ctx`, not `state`: the painter assigns its styles to `ctx`, and the spread copied
    // only the starting values.
    fill: () => void log.push(`fill ${ctx.fillStyle} at ${path[0]}`),
    stroke: () => void log.push(`stroke ${ctx.strokeStyle}`),
    fillText: (text: string, x: number) => void log.push(`text ${text} ${Math.round(x)} alpha ${ctx.globalAlpha.toFixed(2)}`),
    measureText: (text: string) => ({ width: text.length * 6 }) as TextMetrics,
  };
  return { ctx: ctx as unknown as SkylineContext, log };
}

/** Cells 0 and 1 with their faces' first corners at 10·cell + face (0 top, 1 +y side, 2 +x side). */
function scene(overrides: Partial<SkylineScene>): SkylineScene {
  const n = 2;
  const quads = new Float64Array(n * QUAD_NUMBERS);
  // Only the first x of each face is set. With radius 0 the painter starts a face at that corner,
  // so cell 1's top logs as 10.
  for (let i = 0; i < n; i++) for (let face = 0; face < 3; face++) quads[i * QUAD_NUMBERS + face * 8] = 10 * i + face;
  return {
    pixelWidth: 400,
    pixelHeight: 100,
    ratio: 1,
    width: 400,
    e: 1,
    k: 10,
    offsetX: 0,
    offsetY: 0,
    cosYaw: 1,
    sinYaw: 0,
    sinElevation: 1,
    cosElevation: 1,
    inset: 0,
    gutter: 0,
    radius: 0,
    n,
    order: Int32Array.from([1, 0]),
    quads,
    sides: Uint8Array.from([SIDE_Y | SIDE_X, 0]),
    levelOf: Uint8Array.from([4, 1]),
    levels: Float64Array.from([200, 200, 200, 10, 20, 30, 0, 0, 0, 0, 0, 0, 100, 50, 200]),
    tinted: new Uint8Array(n),
    tint: new Float64Array(n * 3),
    hover: new Float64Array(n),
    ink: [0, 0, 0],
    background: [255, 255, 255],
    font: "10px sans-serif",
    months: [],
    weekdays: [],
    ...overrides,
  };
}

const faces = (log: string[]) => log.filter((line) => line.startsWith("fill"));

describe("painting a skyline scene", () => {
  it("draws back to front, each cell's shown sides before its top, in its level's shades or its own colour", () => {
    const plain = recorder();
    paintSkyline(plain.ctx, scene({}));
    // Cell 1 is first in `order`, has no sides and takes level 1. Cell 0 takes level 4: 100,50,200
    // becomes 84,42,168 at 0.84 and 68,34,136 at 0.68.
    expect(faces(plain.log)).toEqual(["fill rgb(10,20,30) at 10", "fill rgb(84,42,168) at 1", "fill rgb(68,34,136) at 2", "fill rgb(100,50,200) at 0"]);

    const tinted = recorder();
    paintSkyline(tinted.ctx, scene({ tinted: Uint8Array.from([1, 0]), tint: Float64Array.from([50, 100, 150, 0, 0, 0]), hover: Float64Array.from([1, 0]) }));
    // The slice drops cell 1, which is not tinted here.
    expect(faces(tinted.log).slice(1)).toEqual(["fill rgb(42,84,126) at 1", "fill rgb(34,68,102) at 2", "fill rgb(50,100,150) at 0"]);
    // The hovered top is outlined; a raised view has no cell outlines otherwise.
    expect(tinted.log.filter((line) => line.startsWith("stroke"))).toEqual(["stroke rgba(0,0,0,0.85)"]);
  });

  // Raised, "ene" starts at 5 and ends at 23, so "feb" at 25 misses the 10 px gap while "mar" at
  // 105 fits. At 0.5 the flat labels are gone (by 0.4) and the raised ones not begun (from 0.62).
  it.each([
    ["flat, with a gutter", 0, 30, ["text ene 0 alpha 1.00", "text mar 100 alpha 1.00", "text lun -6 alpha 1.00"]],
    ["flat, without a gutter", 0, 0, ["text ene 0 alpha 1.00", "text mar 100 alpha 1.00"]],
    ["raised", 1, 30, ["text ene 5 alpha 1.00", "text mar 105 alpha 1.00"]],
    ["halfway (both faded out)", 0.5, 30, []],
  ])("writes the labels of a %s view, skipping a month that would overlap the one before", (_, e, gutter, texts) => {
    const { ctx, log } = recorder();
    // February's name would start 2 px after January's ends, April's would run past the edge.
    const months = [
      { week: 0, label: "ene" },
      { week: 2, label: "feb" },
      { week: 10, label: "mar" },
      { week: 39, label: "abr" },
    ];
    paintSkyline(ctx, scene({ e, gutter, months, weekdays: [{ row: 0, text: "lun" }], n: 0 }));
    expect(log.filter((line) => line.startsWith("text"))).toEqual(texts);
  });
});
