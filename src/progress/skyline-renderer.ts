// Projects the skyline with its own camera, animates the flat calendar into columns and back, and
// handles the pointer and the keys; each frame's scene is painted by its surface, off the page's
// main thread where it can be. Per-cell state lives in flat arrays reused from frame to frame;
// frames are made only while something moves.
import type { SkylineCell, SkylineModel } from "./skyline-model.js";
import {
  QUAD_NUMBERS,
  SIDE_X,
  SIDE_Y,
  dragOffsets,
  easeInOutCubic,
  hitTestSkyline,
  lerp,
  measureSkylineBounds,
  skylineCamera,
  skylineCellSide,
  skylineColumnHeight,
  skylineDepth,
  skylineHeights,
  skylineKeyTarget,
  skylineLayout,
  skylineRiseProgress,
  stepMorph,
  type SkylineCamera,
  type SkylinePalette,
} from "./skyline-geometry.js";
import type { SkylineScene, WeekdayLabel } from "./skyline-paint.js";
import { openSkylineSurface, pageSurface } from "./skyline-surface.js";
import { readSkylineTheme, swatchText, type Rgb, type SkylineTheme } from "./skyline-theme.js";

/** What the chart hands the renderer, refreshed on every drawing. */
export interface SkylineLive {
  model: SkylineModel;
  duration: number;
  heightScale: number;
  orbit: boolean;
  palette: SkylinePalette | undefined;
  /** The highlighted legend level, −1 for none. */
  highlight: number;
  onCellClick?: (date: string, count: number) => void;
  /** 1 for the 3D view, 0 for 2D. */
  target: number;
  /**
   * Gets −1 when no cell is active.
   */
  setActive: (index: number) => void;
  setWidth: (width: number) => void;
  setTheme: (theme: SkylineTheme) => void;
  announce: (text: string) => void;
  describe: (cell: SkylineCell) => string;
}

/**
 * These elements stay the caller's. The renderer writes the stage's height and the positions of
 * the tooltip and its arrow, and on disposal removes only the canvas it made.
 */
export interface SkylineParts {
  section: HTMLElement;
  stage: HTMLElement;
  /** Where the renderer puts its own canvas. */
  host: HTMLElement;
  /** The canvas's accessible name. */
  label: string;
  tooltip: HTMLElement;
  arrow: HTMLElement | null;
  locale: string;
}

export interface SkylineRenderer {
  kick(): void;
  load(): void;
  retheme(): void;
  tipWidth(width: number): void;
  label(text: string): void;
  dispose(): void;
}

const KEYS = new Set(["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Home", "End", "Escape", "Enter", " "]);
/**
 * Values of `getUTCDay`: Monday, Wednesday and Friday get a label.
 */
const WEEKDAY_ROWS = new Set([1, 3, 5]);

/**
 * Events and calls change only targets and indices, then ask for a frame; `tick` moves the
 * animated values with `step`, and `draw` projects them and hands the scene to the surface.
 * `live.current` is read anew at each use, so the caller can swap the object without mounting
 * again.
 */
export function mountSkylineRenderer(parts: SkylineParts, live: { current: SkylineLive }): SkylineRenderer {
  const { section, stage, host, tooltip, arrow } = parts;
  // A canvas of its own: one given to a worker cannot be given again by a renderer made after it.
  let canvas = document.createElement("canvas");
  canvas.tabIndex = 0;
  canvas.setAttribute("role", "img");
  canvas.setAttribute("aria-label", parts.label);
  host.append(canvas);
  // `paintOnPage` uses `listeners`, a constant declared further down, so it can run only once
  // mounting has passed that declaration.
  let surface = openSkylineSurface(canvas, paintOnPage);

  /** The worker failed: a copy of its canvas, drawn on the page, takes its place. */
  function paintOnPage(): void {
    // Cloning copies attributes, such as the label and the inline size, but no listeners, so those
    // are moved by hand.
    const next = canvas.cloneNode(false) as HTMLCanvasElement;
    // Noted before the swap, because an element taken out of the document loses the focus.
    const focused = document.activeElement === canvas;
    for (const [type, listener] of listeners) {
      canvas.removeEventListener(type, listener);
      next.addEventListener(type, listener);
    }
    canvas.replaceWith(next);
    canvas = next;
    surface = pageSurface(canvas);
    if (focused) canvas.focus();
    draw();
  }
  // Label widths are measured on the page; the canvas itself may belong to a worker.
  const measure = document.createElement("canvas").getContext("2d");

  // Cells.
  let n = 0;
  // Arrays indexed like the model's cells. `full` is a column's final height, `current` its height
  // in this frame, `raised` stays zero for measuring the flat view; `hover` and `dim` run from 0
  // to 1.
  let weekOf = new Float64Array(0);
  let dayOf = new Float64Array(0);
  let levelOf = new Uint8Array(0);
  let full = new Float64Array(0);
  let current = new Float64Array(0);
  let raised = new Float64Array(0);
  let hover = new Float64Array(0);
  let dim = new Float64Array(0);
  let tinted = new Uint8Array(0);
  let tint = new Float64Array(0);
  let quads = new Float64Array(0);
  let sides = new Uint8Array(0);
  let order = new Int32Array(0);
  let depth = new Float64Array(0);
  let weeks = 0;

  // View.
  let p = 0;
  // Stays 0 until `reveal`, whatever view the caller asks for, so the columns rise only once the
  // stage has been seen.
  let target = 0;
  let revealed = false;
  let yaw = 0;
  let elev = 0;
  let yawTarget = 0;
  let elevTarget = 0;
  const reducedQuery = typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : null;
  let reduced = reducedQuery?.matches ?? false;

  // Colours.
  const colours = new Float64Array(15);
  const colourTargets = new Float64Array(15);
  let coloursSet = false;
  let ink: Rgb = [23, 23, 23];
  let background: Rgb = [255, 255, 255];
  let font = "10px sans-serif";
  let reported = "";

  // Layout.
  let W = 0;
  let H2 = 0;
  let H3 = 0;
  // −1 differs from a real height by more than the threshold in `draw`, so the next drawing writes
  // the stage's height.
  let lastStage = -1;
  let ratio = 1;
  let pixelWidth = 0;
  let pixelHeight = 0;
  let labelWidth = 30;
  let gutter = 30;

  // Interaction.
  let hovered = -1;
  // Cell indices, −1 for none. `active` is derived from the other two by `syncActiveCell`, and the
  // hovered cell wins over the selected one.
  let selected = -1;
  let active = -1;
  let tipW = 0;
  let frame = 0;
  let lastTime = 0;
  // Keeps the pointer and the angle targets as they were at the press, so a turn is worked out
  // from the whole distance and not summed from small moves. `turns` is settled at the press too.
  let drag: { id: number; x: number; y: number; yaw: number; elev: number; moved: boolean; turns: boolean; mouse: boolean } | null = null;

  let weekdayLabels: WeekdayLabel[] = [];
  let layout = { k: 1, offsetX: 0, offsetY: 0 };
  let camera: SkylineCamera = skylineCamera(0);

  const model = () => live.current.model;
  // Asks the target, not the progress: turning is allowed as soon as the 3D view is wanted, even
  // while columns still rise.
  const canTurn = () => live.current.orbit && target === 1;

  // Heights closer than this (in cell sides, a tenth of a pixel or less) draw the same.
  const SAME_HEIGHT = 0.01;
  let firstDate = "";

  /** Reads the model's cells; false when nothing drawn differs from what is on the canvas. */
  function loadCells(): boolean {
    const cells = model().cells;
    let changed = false;
    // Another cell count drops the animation state and starts over from zero. `order` must hold
    // each index once, since `draw` only sorts it.
    if (cells.length !== n) {
      changed = true;
      n = cells.length;
      weekOf = new Float64Array(n);
      dayOf = new Float64Array(n);
      levelOf = new Uint8Array(n);
      full = new Float64Array(n);
      current = new Float64Array(n);
      raised = new Float64Array(n);
      hover = new Float64Array(n);
      dim = new Float64Array(n);
      tinted = new Uint8Array(n);
      tint = new Float64Array(n * 3);
      quads = new Float64Array(n * QUAD_NUMBERS);
      sides = new Uint8Array(n);
      depth = new Float64Array(n);
      order = new Int32Array(n);
      for (let i = 0; i < n; i++) order[i] = i;
      if (hovered >= n) hovered = -1;
      if (selected >= n) selected = -1;
    }
    const { max } = model();
    // The same weeks, days and levels can come with other dates, and then the labels differ; the
    // first date reveals that.
    if (weeks !== model().weeks || (n > 0 && cells[0].date !== firstDate)) changed = true;
    weeks = model().weeks;
    firstDate = n > 0 ? cells[0].date : "";
    for (let i = 0; i < n; i++) {
      const cell = cells[i];
      const height = skylineColumnHeight(cell.count, max, live.current.heightScale);
      if (weekOf[i] !== cell.week || dayOf[i] !== cell.day || levelOf[i] !== cell.level) changed = true;
      weekOf[i] = cell.week;
      dayOf[i] = cell.day;
      levelOf[i] = cell.level;
      // The stored height stays put when a change is ignored, so small changes add up: from 1.000,
      // 1.006 is skipped, but a later 1.012 is compared with 1.000 and taken.
      if (Math.abs(full[i] - height) > SAME_HEIGHT) {
        full[i] = height;
        changed = true;
      }
    }
    if (!changed) return false;
    const shortWeekday = new Intl.DateTimeFormat(parts.locale, { weekday: "short", timeZone: "UTC" });
    weekdayLabels = [];
    for (let i = 0; i < Math.min(7, n); i++) {
      // Parsed and formatted in UTC, so the reader's time zone cannot shift a date to its
      // neighbour.
      const date = new Date(`${cells[i].date}T00:00:00Z`);
      if (WEEKDAY_ROWS.has(date.getUTCDay())) weekdayLabels.push({ row: cells[i].day, text: shortWeekday.format(date) });
    }
    return true;
  }

  function applyTheme(): void {
    const theme = readSkylineTheme(section, live.current.palette);
    ink = theme.ink;
    background = theme.background;
    font = theme.font;
    theme.levels.forEach((c, level) => colourTargets.set(c, level * 3));
    // The first theme is taken at once, as there is nothing to fade from; later ones are faded in
    // by `step` unless motion is reduced.
    if (!coloursSet || reduced) {
      colours.set(colourTargets);
      coloursSet = true;
    }
    if (measure) {
      measure.font = font;
      // At least 20 px for the text, plus 8: a widest name of 23.4 gives 32, one of 12 gives 28.
      // `resize` turns this into the gutter.
      let widest = 0;
      for (const label of weekdayLabels) widest = Math.max(widest, measure.measureText(label.text).width);
      labelWidth = Math.ceil(Math.max(20, widest)) + 8;
    }
    const swatches = theme.levels.map(swatchText);
    const key = `${theme.dark}${swatches.join()}`;
    // This runs on every watched change of the root element, so the caller is told only when the
    // swatches or the dark flag differ.
    if (key !== reported) {
      reported = key;
      live.current.setTheme({ dark: theme.dark, swatches, accent: swatches[4] });
    }
    requestFrame();
  }

  /** Sizes the canvas for the stage's width; draws at once when the canvas had to change. */
  function resize(width = W): void {
    if (width === 0 || n === 0) return;
    W = width;
    gutter = W >= 520 ? labelWidth : 0;
    ratio = Math.min(2, window.devicePixelRatio || 1);
    const cells = { weeks: weekOf, days: dayOf };
    // `fill(0)` returns the array itself, so the flat view is measured with zero heights. Both
    // measurements use the camera without the reader's turn, so dragging does not change the
    // stage's two heights.
    const flat = measureSkylineBounds(skylineCamera(0), cells, raised.fill(0), weeks, 0);
    const up = measureSkylineBounds(skylineCamera(1), cells, full, weeks, 1);
    ({ h2: H2, h3: H3 } = skylineHeights(W, gutter, flat, up));
    // Tall enough for both views: the morph changes the stage's height, never the backing store,
    // which would be cleared by it.
    const height = Math.ceil(Math.max(H2, H3));
    lastStage = -1;
    live.current.setWidth(W);
    // A new backing store starts blank, so it is drawn at once.
    if (pixelWidth !== Math.round(W * ratio) || pixelHeight !== Math.round(height * ratio)) {
      canvas.style.width = `${W}px`;
      canvas.style.height = `${height}px`;
      pixelWidth = Math.round(W * ratio);
      pixelHeight = Math.round(height * ratio);
      draw();
    } else {
      requestFrame();
    }
  }

  const stageWidth = () => Math.round(stage.getBoundingClientRect().width);

  // Turns the animated values into screen corners. The order matters: the camera and this frame's
  // heights give the bounds, the bounds give the layout, and the corners need both camera and
  // layout. The tooltip and hit testing then use the corners left here.
  function draw(): void {
    if (W === 0 || n === 0) return;
    const e = easeInOutCubic(p);
    camera = skylineCamera(e, yaw, elev);
    const h = lerp(H2, H3, e);
    if (Math.abs(h - lastStage) > 0.2) {
      stage.style.height = `${h.toFixed(1)}px`;
      lastStage = h;
    }
    // Takes the raw progress, not the eased one, along with the cell's week and day, so columns
    // need not rise together.
    for (let i = 0; i < n; i++) current[i] = full[i] * skylineRiseProgress(p, weekOf[i], weeks, dayOf[i]);
    const bounds = measureSkylineBounds(camera, { weeks: weekOf, days: dayOf }, current, weeks, e);
    layout = skylineLayout(W, h, gutter, e, bounds);
    const { k, offsetX, offsetY } = layout;
    const { cosYaw, sinYaw, sinElevation, cosElevation } = camera;
    const sx = (x: number, y: number) => offsetX + (x * cosYaw - y * sinYaw) * k;
    const sy = (x: number, y: number, z: number) => offsetY + ((x * sinYaw + y * cosYaw) * sinElevation - z * cosElevation) * k;

    for (let i = 0; i < n; i++) depth[i] = skylineDepth(camera, weekOf[i], dayOf[i]);
    // Ascending depth: cells later in the order are painted over earlier ones.
    order.sort((a, b) => depth[a] - depth[b]);

    const s = skylineCellSide(e);
    // Centres the top in its unit square: a side of 0.8 gives an inset of 0.1, so the cell spans
    // 0.1 to 0.9.
    const inset = (1 - s) / 2;
    const lift = 0.7 * e;
    // Sides narrower than 0.35 px are left out. With s 0.8, k 12 and a sine of 0.03 the +x side
    // would be 0.288 px wide and is skipped.
    const sideYVisible = s * cosYaw * k > 0.35;
    const sideXVisible = s * sinYaw * k > 0.35;
    const [ir, ig, ib] = ink;
    const q = quads;
    for (let i = 0; i < n; i++) {
      const z = current[i] + hover[i] * lift;
      const x0 = weekOf[i] + inset;
      const y0 = dayOf[i] + inset;
      const x1 = x0 + s;
      const y1 = y0 + s;
      // Numbers 0 to 7 hold the top, 8 to 15 the +y side, 16 to 23 the +x side, as x, y pairs
      // around the face. `paintSkyline` reads them at the same offsets.
      const at = i * QUAD_NUMBERS;
      // Top.
      q[at] = sx(x0, y0); q[at + 1] = sy(x0, y0, z);
      q[at + 2] = sx(x1, y0); q[at + 3] = sy(x1, y0, z);
      q[at + 4] = sx(x1, y1); q[at + 5] = sy(x1, y1, z);
      q[at + 6] = sx(x0, y1); q[at + 7] = sy(x0, y1, z);
      // The side facing +y.
      q[at + 8] = q[at + 6]; q[at + 9] = sy(x0, y1, 0);
      // The sides reuse the top's x values, since `sx` takes no height: a vertical edge has one x
      // on screen.
      q[at + 10] = q[at + 4]; q[at + 11] = sy(x1, y1, 0);
      q[at + 12] = q[at + 4]; q[at + 13] = q[at + 5];
      q[at + 14] = q[at + 6]; q[at + 15] = q[at + 7];
      // The side facing +x.
      q[at + 16] = q[at + 2]; q[at + 17] = sy(x1, y0, 0);
      q[at + 18] = q[at + 4]; q[at + 19] = sy(x1, y1, 0);
      q[at + 20] = q[at + 4]; q[at + 21] = q[at + 5];
      q[at + 22] = q[at + 2]; q[at + 23] = q[at + 3];
      const tall = z * cosElevation * k > 0.35;
      sides[i] = (tall && sideYVisible ? SIDE_Y : 0) | (tall && sideXVisible ? SIDE_X : 0);

      tinted[i] = dim[i] > 0.002 || hover[i] > 0.002 ? 1 : 0;
      // The cell's `tint` entries keep old numbers here; the painter reads them only where
      // `tinted` is 1.
      if (!tinted[i]) continue;
      const c = levelOf[i] * 3;
      let r = colours[c];
      let g = colours[c + 1];
      let b = colours[c + 2];
      // Dimming goes first, so a hovered cell is still marked while dimmed. A channel of 200 with
      // a level 0 of 240 becomes 228.8 at full dim, then about 195.4 at full hover with an ink of
      // 20.
      if (dim[i] > 0.002) {
        const t = 0.72 * dim[i];
        r = lerp(r, colours[0], t);
        g = lerp(g, colours[1], t);
        b = lerp(b, colours[2], t);
      }
      if (hover[i] > 0.002) {
        const t = 0.16 * hover[i];
        r = lerp(r, ir, t);
        g = lerp(g, ig, t);
        b = lerp(b, ib, t);
      }
      tint[3 * i] = r;
      tint[3 * i + 1] = g;
      tint[3 * i + 2] = b;
    }
    const scene: SkylineScene = {
      pixelWidth,
      pixelHeight,
      ratio,
      width: W,
      e,
      k,
      offsetX,
      offsetY,
      cosYaw,
      sinYaw,
      sinElevation,
      cosElevation,
      inset,
      gutter,
      radius: lerp(0.17, 0.03, e) * k,
      n,
      order,
      quads,
      sides,
      levelOf,
      levels: colours,
      tinted,
      tint,
      hover,
      ink,
      background,
      font,
      months: model().months,
      weekdays: weekdayLabels,
    };
    // The scene refers to the working arrays, not to copies, and the next drawing overwrites them.
    surface.paint(scene);
    placeTooltip();
  }

  function placeTooltip(): void {
    if (active < 0 || active >= n) return;
    const { k, offsetX } = layout;
    const x = weekOf[active] + 0.5;
    const y = dayOf[active] + 0.5;
    const anchor = offsetX + (x * camera.cosYaw - y * camera.sinYaw) * k;
    const at = active * QUAD_NUMBERS;
    // The highest of three corners of the top face, as smaller y is higher on screen; it includes
    // the hover lift.
    const top = Math.min(quads[at + 1], quads[at + 3], quads[at + 7]);
    // Kept 2 px inside the chart while the arrow still points at the cell: with an anchor at 30
    // and a tip 120 wide, −30 becomes 2 and the arrow sits at 28.
    const left = Math.max(2, Math.min(anchor - tipW / 2, W - tipW - 2));
    tooltip.style.transform = `translate(${left.toFixed(1)}px, ${(top - 8).toFixed(1)}px) translateY(-100%)`;
    if (arrow) arrow.style.left = `${(anchor - left).toFixed(1)}px`;
  }

  /** One step of every animated value; true when anything moved. */
  function step(dt: number): boolean {
    let moved = false;
    const { duration, highlight } = live.current;
    if (p !== target) {
      p = stepMorph(p, target, dt, duration, reduced);
      moved = true;
    }
    if (yaw !== yawTarget || elev !== elevTarget) {
      // Exponential approach: two steps of 1/60 s cover as much as one of 1/30 s. At 1/60 s the
      // share is 1 − e^−0.2, about 18% of what remains.
      const f = reduced ? 1 : 1 - Math.exp(-12 * dt);
      yaw += (yawTarget - yaw) * f;
      elev += (elevTarget - elev) * f;
      // Snapping to the target makes the comparison above fail next time; without it, tiny
      // remainders would keep frames coming.
      if (Math.abs(yaw - yawTarget) < 0.0001 && Math.abs(elev - elevTarget) < 0.0001) {
        yaw = yawTarget;
        elev = elevTarget;
      }
      moved = true;
    }
    const fc = reduced ? 1 : 1 - Math.exp(-7 * dt);
    for (let c = 0; c < 15; c++) {
      if (colours[c] === colourTargets[c]) continue;
      colours[c] += (colourTargets[c] - colours[c]) * fc;
      if (Math.abs(colours[c] - colourTargets[c]) < 0.4) colours[c] = colourTargets[c];
      moved = true;
    }
    const fh = reduced ? 1 : 1 - Math.exp(-16 * dt);
    const fd = reduced ? 1 : 1 - Math.exp(-10 * dt);
    for (let i = 0; i < n; i++) {
      // Follows `active`, so a cell chosen by key or tap lifts like one under the mouse.
      const hoverTo = i === active ? 1 : 0;
      if (hover[i] !== hoverTo) {
        hover[i] += (hoverTo - hover[i]) * fh;
        if (Math.abs(hover[i] - hoverTo) < 0.003) hover[i] = hoverTo;
        moved = true;
      }
      const dimTo = highlight >= 0 && levelOf[i] !== highlight ? 1 : 0;
      if (dim[i] !== dimTo) {
        dim[i] += (dimTo - dim[i]) * fd;
        if (Math.abs(dim[i] - dimTo) < 0.003) dim[i] = dimTo;
        moved = true;
      }
    }
    return moved;
  }

  function tick(now: number): void {
    // Cleared first, or the `requestFrame` below would take this frame for one still waiting and
    // the animation would stop.
    frame = 0;
    // `lastTime` may be slightly later than the frame's own timestamp, hence the floor of 0. The
    // cap counts a pause of 300 ms as 50 ms, so nothing jumps.
    const dt = Math.min(0.05, Math.max(0, (now - lastTime) / 1000));
    lastTime = now;
    const moved = step(dt);
    draw();
    if (moved) requestFrame();
  }

  // Calls made before the next frame share it, so handlers can ask freely.
  function requestFrame(): void {
    if (frame) return;
    lastTime = performance.now();
    frame = requestAnimationFrame(tick);
  }

  function syncActiveCell(): void {
    const next = hovered >= 0 ? hovered : selected;
    if (next !== active) {
      active = next;
      live.current.setActive(active);
    }
    requestFrame();
  }

  function updateCursor(overCell = false): void {
    canvas.style.cursor = drag?.moved && drag.turns ? "grabbing" : canTurn() ? "grab" : overCell ? "pointer" : "default";
    // In 3D the page keeps vertical touch panning and the chart takes horizontal drags.
    canvas.style.touchAction = canTurn() ? "pan-y" : "auto";
  }

  function applyTarget(): void {
    const wanted = live.current.target;
    if (wanted !== target) {
      target = wanted;
      // Going flat also unwinds the reader's turn, so the 3D view next opens from the front.
      if (wanted === 0) {
        yawTarget = 0;
        elevTarget = 0;
      }
    }
    updateCursor();
    requestFrame();
  }

  function reveal(): void {
    if (revealed) return;
    revealed = true;
    // With reduced motion the progress starts at its goal, so the first reveal shows no rise.
    if (reduced) p = live.current.target;
    applyTarget();
  }

  const point = (event: PointerEvent | MouseEvent) => {
    const rect = canvas.getBoundingClientRect();
    return [event.clientX - rect.left, event.clientY - rect.top] as const;
  };
  // Tests against the corners and order of the last drawing, that is, what the reader sees.
  const hit = (x: number, y: number) => hitTestSkyline(order, quads, sides, x, y);

  function onDown(event: PointerEvent): void {
    if (event.button !== 0) return;
    const turns = canTurn();
    // Recorded even when the chart cannot turn, because `onUp` treats a press without a drag
    // record as no click.
    drag = { id: event.pointerId, x: event.clientX, y: event.clientY, yaw: yawTarget, elev: elevTarget, moved: false, turns, mouse: event.pointerType === "mouse" };
    if (turns) canvas.setPointerCapture?.(event.pointerId);
  }

  function onMove(event: PointerEvent): void {
    if (drag && drag.id === event.pointerId && drag.turns) {
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      // A shaky click stays a click up to 4 px; 3 px each way is 4.24 and starts a turn. Once
      // begun, it goes on even back near the start.
      if (drag.moved || Math.hypot(dx, dy) > 4) {
        drag.moved = true;
        [yawTarget, elevTarget] = dragOffsets(drag.yaw, drag.elev, dx, dy, drag.mouse);
        updateCursor();
        // No cell is hovered during a turn, so the selected one, if there is one, becomes active
        // again.
        hovered = -1;
        syncActiveCell();
        return;
      }
    }
    if (event.pointerType !== "mouse") return;
    const [x, y] = point(event);
    const cell = hit(x, y);
    updateCursor(cell >= 0);
    if (cell !== hovered) {
      hovered = cell;
      syncActiveCell();
    }
  }

  function onUp(event: PointerEvent): void {
    if (!drag || drag.id !== event.pointerId) return;
    const moved = drag.moved;
    // Cleared before `updateCursor`, which would otherwise still show the grabbing hand.
    drag = null;
    if (canvas.hasPointerCapture?.(event.pointerId)) canvas.releasePointerCapture(event.pointerId);
    if (moved) {
      updateCursor();
      return;
    }
    const [x, y] = point(event);
    const cell = hit(x, y);
    updateCursor(cell >= 0);
    // A second click on the selected cell, or one beside the cells, clears the selection. The
    // click callback below runs in the first case as well.
    selected = cell >= 0 && cell !== selected ? cell : -1;
    if (event.pointerType !== "mouse") hovered = -1;
    syncActiveCell();
    if (cell >= 0) {
      const { date, count } = model().cells[cell];
      live.current.onCellClick?.(date, count);
    }
  }

  function onCancel(): void {
    drag = null;
    updateCursor();
  }

  function onLeave(): void {
    if (drag) return;
    hovered = -1;
    syncActiveCell();
  }

  function onDoubleClick(): void {
    yawTarget = 0;
    elevTarget = 0;
    requestFrame();
  }

  function onKey(event: KeyboardEvent): void {
    if (!KEYS.has(event.key) || n === 0) return;
    event.preventDefault();
    if (event.key === "Escape") {
      selected = -1;
      hovered = -1;
      syncActiveCell();
      return;
    }
    const had = selected >= 0 || active >= 0;
    // Keys start from the selected cell, then the active one, then the last, so Enter with nothing
    // chosen reports the last cell.
    const at = selected >= 0 ? selected : active >= 0 ? active : n - 1;
    if (event.key === "Enter" || event.key === " ") {
      const { date, count } = model().cells[at];
      live.current.onCellClick?.(date, count);
      return;
    }
    if (!had) {
      // Nothing chosen yet: the first key picks the last cell.
      selected = n - 1;
    } else {
      selected = skylineKeyTarget(event.key, at, n) ?? at;
    }
    // A hovered cell would win over the one just selected by key, so it is dropped first.
    hovered = -1;
    syncActiveCell();
    live.current.announce(live.current.describe(model().cells[selected]));
  }

  function onBlur(): void {
    selected = -1;
    syncActiveCell();
  }

  // One table serves mounting, the move to another canvas and disposal, so the same function
  // objects are added and removed.
  const listeners: Array<[string, EventListener]> = [
    ["pointerdown", onDown as EventListener],
    ["pointermove", onMove as EventListener],
    ["pointerup", onUp as EventListener],
    ["pointercancel", onCancel],
    ["pointerleave", onLeave],
    ["dblclick", onDoubleClick],
    ["keydown", onKey as EventListener],
    ["blur", onBlur],
  ];
  for (const [type, listener] of listeners) canvas.addEventListener(type, listener);

  const onReduced = () => {
    reduced = reducedQuery?.matches ?? false;
    requestFrame();
  };
  reducedQuery?.addEventListener("change", onReduced);
  const darkQuery = typeof matchMedia === "function" ? matchMedia("(prefers-color-scheme: dark)") : null;
  darkQuery?.addEventListener("change", applyTheme);

  const observers: Array<{ disconnect(): void }> = [];
  if (typeof IntersectionObserver === "function") {
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= 0.35)) {
          seen.disconnect();
          reveal();
        }
      },
      { threshold: 0.35 },
    );
    seen.observe(stage);
    observers.push(seen);
  }
  if (typeof ResizeObserver === "function") {
    const sized = new ResizeObserver((entries) => {
      const width = Math.round(entries[entries.length - 1].contentRect.width);
      // `draw` changes the stage's height, which wakes this observer too; comparing widths keeps
      // that from causing another resize.
      if (width !== W) resize(width);
    });
    sized.observe(stage);
    observers.push(sized);
  }
  if (typeof MutationObserver === "function") {
    const themed = new MutationObserver(applyTheme);
    themed.observe(document.documentElement, { attributes: true, attributeFilter: ["class", "style", "data-theme"] });
    observers.push(themed);
  }

  // The theme measures the weekday names that loading prepares, and sizing needs both the cells
  // and the label width, so these three keep this order.
  loadCells();
  applyTheme();
  resize(stageWidth());
  // With no way to learn when the stage is seen, the view opens at once.
  if (typeof IntersectionObserver !== "function") reveal();

  return {
    kick() {
      // Before the reveal only a frame is asked for; `reveal` picks up the wanted view itself.
      if (revealed) applyTarget();
      else requestFrame();
    },
    load() {
      // A pushed document that moves no column leaves the canvas as it is.
      if (loadCells()) resize();
    },
    retheme: applyTheme,
    tipWidth(width: number) {
      // The width centres and clamps the tooltip, so a frame is needed to place it again.
      tipW = width;
      requestFrame();
    },
    label(text: string) {
      canvas.setAttribute("aria-label", text);
    },
    dispose() {
      // A frame left waiting would draw on a surface already disposed of.
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      for (const observer of observers) observer.disconnect();
      for (const [type, listener] of listeners) canvas.removeEventListener(type, listener);
      reducedQuery?.removeEventListener("change", onReduced);
      darkQuery?.removeEventListener("change", applyTheme);
      surface.dispose();
      canvas.remove();
    },
  };
}
