/*
 * Pins down the skyline's two pure halves with literal numbers, without a DOM or canvas. The first
 * suite follows entries into day cells and on to levels, runs, month labels and Spanish texts; the
 * second checks the easing, camera, sizing, hit testing, keys and palettes that the drawing relies
 * on. Where a case depends on today it passes `now`, and the others fix their end date, so results
 * do not change with the clock.
 */
import { describe, expect, it } from "vitest";
import {
  buildSkylineModel,
  describeSkylineCell,
  skylineLabel,
  skylineLevel,
  summarizeSkyline,
  toUtcDayMs,
  type SkylineCell,
} from "./skyline-model.js";
import {
  dragOffsets,
  easeInOutCubic,
  hitTestSkyline,
  measureSkylineBounds,
  pointInQuad,
  projectSkylinePoint,
  resolveSkylinePalette,
  skylineCamera,
  skylineColumnHeight,
  skylineHeights,
  skylineKeyTarget,
  skylineRiseProgress,
  smoothstep,
  stepMorph,
  QUAD_NUMBERS,
  SIDE_Y,
} from "./skyline-geometry.js";

/**
 * Consecutive days from 1 May 2026, seven to a column from index 0. `day` is therefore a position
 * and not the real weekday, and more than 31 counts would run past the end of May.
 */
const cellsOf = (counts: number[]): SkylineCell[] =>
  counts.map((count, i) => ({ date: `2026-05-${String(i + 1).padStart(2, "0")}`, count, level: 0, week: Math.floor(i / 7), day: i % 7 }));

describe("skyline model", () => {
  // The rows sit on both sides of the cuts. Quarters of 19 are 4.75, 9.5 and 14.25, so 4 stays at
  // level 1 while 5 is level 2, and 14 stays at 3 while 15 is 4. A count above the reference, 20
  // against 19, is held at level 4.
  it.each([
    [4, 1],
    [5, 2],
    [14, 3],
    [15, 4],
    [20, 4],
  ])("with counts 1 to 20 a count of %i is level %i", (count, level) => {
    const data = Array.from({ length: 20 }, (_, i) => ({ date: `2026-05-${String(i + 1).padStart(2, "0")}`, count: i + 1 }));
    const model = buildSkylineModel(data, { endDate: "2026-05-31" });
    expect(model.cells.find((c) => c.count === count)?.level).toBe(level);
    expect(skylineLevel(count, 19)).toBe(level);
  });

  // 30 + 15 make the 45 of 6 May, a Wednesday. Week start 1 pulls the grid back to Monday the 4th,
  // before the asked start, so that day is index 2. The 2025 entry is readable but out of range,
  // and must not reach the total.
  it("sums a day's entries, ignores unreadable ones and starts on the week start", () => {
    const model = buildSkylineModel(
      [
        { date: "2026-05-06T10:00", count: 30 },
        { date: "2026-05-06", count: 15 },
        { date: "nunca", count: 5 },
        { date: "2026-05-07", count: -1 },
        { date: "2026-05-08", count: Number.NaN },
        { date: "2025-01-01", count: 9 },
      ],
      { startDate: "2026-05-06", endDate: "2026-05-10", weekStart: 1 },
    );
    expect(model.cells.map((c) => c.date)).toEqual(["2026-05-04", "2026-05-05", "2026-05-06", "2026-05-07", "2026-05-08", "2026-05-09", "2026-05-10"]);
    expect(model.cells[2]).toMatchObject({ count: 45, level: 4, week: 0, day: 2 });
    expect([model.weeks, model.max, model.stats.total]).toEqual([1, 45, 45]);
  });

  // The length is a lower bound because the first column may reach back to its week start. Without
  // any study the busiest date is null, not the first day.
  it("with no entries covers the year to today at level 0", () => {
    const model = buildSkylineModel([], { now: Date.UTC(2026, 4, 6, 15) });
    expect(model.cells.at(-1)?.date).toBe("2026-05-06");
    expect(model.cells.length).toBeGreaterThanOrEqual(365);
    expect(model.cells.every((c) => c.level === 0)).toBe(true);
    expect(model.stats.busiest.date).toBeNull();
    expect(model.stats.longest).toEqual({ days: 0, start: null, end: null });
  });

  it("a start after the end shows only the end's week", () => {
    const model = buildSkylineModel([], { startDate: "2026-06-01", endDate: "2026-05-06" });
    expect(model.cells.map((c) => c.date)).toEqual(["2026-05-04", "2026-05-05", "2026-05-06"]);
  });

  // A last day at zero does not end the run, since that day may still be studied: [1, 1, 0] keeps
  // 2. A second zero before it does, and the start becomes null.
  it.each([
    [[1, 1, 0], 2, "2026-05-01"],
    [[1, 0, 0], 0, null],
    [[0, 1, 1, 1], 3, "2026-05-02"],
  ])("the closing run of %o is %i days", (counts, days, start) => {
    expect(summarizeSkyline(cellsOf(counts)).current).toMatchObject({ days, start });
  });

  // Three runs of 2 days tie (1–2, 4–5 and 7–8 May) and a count of 5 falls on both the 4th and the
  // 7th. Only a strictly larger value may replace the one held.
  it("keeps the first longest run and the earliest busiest day", () => {
    const stats = summarizeSkyline(cellsOf([3, 3, 0, 5, 1, 0, 5, 2]));
    expect(stats.longest).toEqual({ days: 2, start: "2026-05-01", end: "2026-05-02" });
    expect(stats.busiest).toEqual({ count: 5, date: "2026-05-04" });
  });

  // 20 April is a Monday and 1 May falls in the very next column, so April's label would crowd
  // May's and is left out.
  it("labels months, dropping a first label fewer than 3 columns before the next", () => {
    const model = buildSkylineModel([], { startDate: "2026-04-20", endDate: "2026-06-30" });
    expect(model.months.map((m) => m.label)).toEqual(["may", "jun"]);
  });

  // Fractions of a minute become seconds: 90.5 minutes read 01:30:30, and 125 read 02:05:00.
  it("reads the count as minutes in its texts", () => {
    const [cell] = cellsOf([90.5]);
    expect(describeSkylineCell(cell)).toBe("01:30:30 de estudio · viernes, 1 de mayo de 2026");
    const model = buildSkylineModel([{ date: "2026-05-01", count: 125 }], { endDate: "2026-05-01" });
    expect(skylineLabel(model, "3d")).toBe(
      "02:05:00 de estudio en columnas 3D. Usa las flechas para explorar los días y Entrar para abrir su detalle.",
    );
  });

  // A time late in the day is cut back to its midnight, and an impossible date gives NaN instead
  // of rolling over into March.
  it("reads days as UTC midnights", () => {
    expect(toUtcDayMs("2026-05-06")).toBe(Date.UTC(2026, 4, 6));
    expect(toUtcDayMs(Date.UTC(2026, 4, 6, 23, 59))).toBe(Date.UTC(2026, 4, 6));
    expect(toUtcDayMs("2026-02-30")).toBeNaN();
  });
});

describe("skyline renderer math", () => {
  it("eases through the ends and the middle", () => {
    expect([easeInOutCubic(-1), easeInOutCubic(0.5), easeInOutCubic(Number.NaN), easeInOutCubic(2)]).toEqual([0, 0.5, 0, 1]);
    expect(smoothstep(0, 0.4, 0.2)).toBeCloseTo(0.5);
  });

  // From above, the height of 5 has no effect on the result. In 3D, height is subtracted because
  // screen y grows downwards. Dragging stops at 82° of yaw, 37° past the resting 45°, and at 18°
  // of elevation, 16° below the resting 34°.
  it("projects the flat calendar from above and the 3D view at 45° and 34°", () => {
    const flat = skylineCamera(0);
    expect(projectSkylinePoint(flat, 3, 2, 5).map((v) => Number(v.toFixed(9)))).toEqual([3, 2]);
    const raised = skylineCamera(1);
    expect(raised.yaw).toBeCloseTo(Math.PI / 4);
    expect(raised.elevation).toBeCloseTo((34 * Math.PI) / 180);
    const [x, y] = projectSkylinePoint(raised, 1, 1, 1);
    expect(x).toBeCloseTo(0);
    expect(y).toBeCloseTo(Math.SQRT2 * Math.sin(raised.elevation) - Math.cos(raised.elevation));
    expect(skylineCamera(1, 10, -10).yaw).toBeCloseTo((82 * Math.PI) / 180);
    expect(skylineCamera(1, 0, -10).elevation).toBeCloseTo((18 * Math.PI) / 180);
  });

  // The last week's last day must reach exactly 1, or its column would stay short when the
  // animation ends. A zero count still gets 0.2 of height, so empty days remain visible as slabs.
  it("raises earlier weeks first and every column by the end", () => {
    expect(skylineRiseProgress(0.3, 0, 10, 0)).toBeGreaterThan(skylineRiseProgress(0.3, 9, 10, 0));
    expect(skylineRiseProgress(1, 9, 10, 6)).toBe(1);
    expect(skylineRiseProgress(0, 0, 1, 0)).toBe(0);
    expect(skylineColumnHeight(10, 10)).toBeCloseTo(7.6);
    expect(skylineColumnHeight(0, 10)).toBe(0.2);
  });

  it("sizes the flat stage by its aspect and the 3D stage within its limits", () => {
    const cells = Array.from({ length: 7 * 53 }, (_, i) => ({ week: Math.floor(i / 7), day: i % 7 }));
    const flat = measureSkylineBounds(skylineCamera(0), cells, new Float64Array(cells.length), 53, 0);
    const raised = measureSkylineBounds(skylineCamera(1), cells, new Float64Array(cells.length).fill(7.6), 53, 1);
    // For the flat stage 7 − 0.11 = 6.89 rows; 6.89 / 53 × 766 = 99.58, and 24 more make about
    // 123.58.
    const { h2, h3 } = skylineHeights(800, 30, flat, raised);
    // From the first drawn square's inset (0.11) to the labels' room at y = 7.
    expect(h2).toBeCloseTo(24 + (6.89 / 53) * 766, 6);
    expect(h3).toBeGreaterThan(240);
    expect(h3).toBeLessThan(0.72 * 800);
    // A single tall week is held to 0.72 W.
    const week = cells.slice(0, 7);
    const tall = measureSkylineBounds(skylineCamera(1), week, new Float64Array(7).fill(40), 1, 1);
    expect(skylineHeights(800, 30, flat, tall).h3).toBeCloseTo(576);
  });

  it("hits the nearest column whose top or visible side holds the point", () => {
    // Corners run in order around the square as x, y pairs, eight numbers in all. The third check
    // below puts the point on the left edge, which counts as inside.
    const square = (x: number, y: number) => [x, y, x + 10, y, x + 10, y + 10, x, y + 10];
    expect([pointInQuad(square(0, 0), 0, 5, 5), pointInQuad(square(0, 0), 0, 15, 5), pointInQuad(square(0, 0), 0, 0, 5)]).toEqual([true, false, true]);
    // Cell 0 drawn first (farther), cell 1 over it with its +y side below its top; cell 1's +x
    // side is stored but hidden.
    const corners = new Float64Array(2 * QUAD_NUMBERS);
    corners.set(square(0, 0), 0);
    corners.set(square(5, 5), QUAD_NUMBERS);
    corners.set(square(5, 15), QUAD_NUMBERS + 8);
    corners.set(square(15, 5), QUAD_NUMBERS + 16);
    // The first list is the drawing order, and the column drawn last wins: (7, 7) lies in both
    // tops and gives 1. (7, 18) hits cell 1 through its +y side, but (18, 7) lies only in the +x
    // side, whose flag is not set, so it gives -1.
    const hit = (x: number, y: number) => hitTestSkyline([0, 1], corners, [0, SIDE_Y], x, y);
    expect([hit(7, 7), hit(2, 2), hit(7, 18), hit(18, 7), hit(40, 40)]).toEqual([1, 0, 1, -1, -1]);
  });

  it("moves by keys, morphs in steps and keeps drags within the limits", () => {
    // Left and right move a whole week of 7 and up and down one day, held within 0 to 11: from 10,
    // left gives 3 and right stops at 11.
    expect([10, 10, 10, 10, 10, 10].map((c, i) => skylineKeyTarget(["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Home", "End"][i], c, 12))).toEqual([3, 11, 9, 11, 0, 11]);
    expect(skylineKeyTarget("a", 3, 12)).toBeNull();
    // 13 ms of a 1300 ms morph advance it by 0.01. A step of a full second counts as 50 ms only,
    // so a stalled page does not skip the animation; the last flag jumps straight to the target.
    expect(stepMorph(0, 1, 0.013, 1300, false)).toBeCloseTo(0.01);
    expect(stepMorph(0, 1, 1, 1300, false)).toBeCloseTo(50 / 1300);
    expect(stepMorph(0.2, 1, 0.01, 1300, true)).toBe(1);
    const [yaw, elevation] = dragOffsets(0, 0, 10_000, 10_000, true);
    expect(yaw).toBeCloseTo((37 * Math.PI) / 180);
    expect(elevation).toBeCloseTo((28 * Math.PI) / 180);
    // With the last flag off, a vertical drag leaves the elevation as it was.
    expect(dragOffsets(0, 0.1, 0, 500, false)[1]).toBe(0.1);
  });

  // A short list repeats its last colour up to four, while an unknown name or an empty list falls
  // back to the default greens.
  it("resolves palettes by name, pair or list and fills missing positions", () => {
    expect(resolveSkylinePalette("nada", false)).toEqual(["#c6e48b", "#7bc96f", "#239a3b", "#196127"]);
    expect(resolveSkylinePalette({ light: ["#111"], dark: ["#222", "#333"] }, true)).toEqual(["#222", "#333", "#333", "#333"]);
    expect(resolveSkylinePalette([], false)).toEqual(["#c6e48b", "#7bc96f", "#239a3b", "#196127"]);
  });
});
