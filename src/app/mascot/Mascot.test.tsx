/*
 * Checks the mascot's motion, moods, teacher dress and layer geometry through the rendered DOM.
 * The test environment's matchMedia and IntersectionObserver are replaced by fakes driven from
 * three module variables, so a test can switch reduced motion or visibility while the figure is
 * mounted. beforeEach installs the fakes before each render, and afterEach unmounts and empties
 * the listener set.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Mascot } from "./Mascot.js";
import { FACE_BOX, FIGURE_BOX } from "./MascotArt.js";

let reduced = false;
const mediaListeners = new Set<() => void>();
/**
 * Does nothing until a component creates an observer; the fake's constructor then points it at
 * that observer's callback, so it drives the latest one created.
 */
let intersect: (visible: boolean) => void = () => undefined;

beforeEach(() => {
  reduced = false;
  // matches is a getter, so a query object the component already holds sees later changes to
  // reduced. The query text is ignored: every query gets the same answer.
  window.matchMedia = ((query: string) => ({
    get matches() {
      return reduced;
    },
    media: query,
    addEventListener: (_: string, l: () => void) => mediaListeners.add(l),
    removeEventListener: (_: string, l: () => void) => mediaListeners.delete(l),
  })) as unknown as typeof window.matchMedia;
  // observe reports nothing by itself, so visibility changes only when a test calls intersect.
  globalThis.IntersectionObserver = class {
    constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
      intersect = (visible) => callback([{ isIntersecting: visible }]);
    }
    observe() {}
    disconnect() {}
  } as unknown as typeof IntersectionObserver;
});

afterEach(() => {
  cleanup();
  mediaListeners.clear();
});

const figure = (container: HTMLElement) => container.querySelector(".quoni") as HTMLElement;

describe("Mascot", () => {
  it("moves only while allowed, following reduced motion and the viewport live", () => {
    const { container } = render(<Mascot />);
    expect(figure(container).classList.contains("quoni--animated")).toBe(true);
    act(() => intersect(false));
    expect(figure(container).classList.contains("quoni--still")).toBe(true);
    act(() => intersect(true));
    // Changing the flag notifies nobody; the listeners have to be called as well. The figure was
    // made visible again just before, so the stillness checked next comes from reduced motion
    // alone.
    reduced = true;
    act(() => mediaListeners.forEach((l) => l()));
    expect(figure(container).classList.contains("quoni--still")).toBe(true);
    reduced = false;
    act(() => mediaListeners.forEach((l) => l()));
    expect(figure(container).classList.contains("quoni--animated")).toBe(true);
  });

  it("stays still when asked to", () => {
    const { container } = render(<Mascot static size={44} className="extra" />);
    // Matching the whole string also fixes the order: base class, mood, motion, then the caller's
    // class.
    expect(figure(container).className).toBe("quoni quoni--idle quoni--still extra");
    expect(figure(container).style.width).toBe("44px");
  });

  // "dormido" is not a known mood, so it has to fall back to the idle class and the idle eyes.
  it.each([
    ["welcome", true, false],
    ["celebrate", true, false],
    ["study", false, false],
    ["idle", false, true],
    ["dormido", false, true],
  ])("mood %s: happy eyes and sparkles %s, winking eye %s", (mood, happy, wink) => {
    const { container } = render(<Mascot mood={mood} />);
    expect(Boolean(container.querySelector(".quoni-pixel-sparkles"))).toBe(happy);
    expect(Boolean(container.querySelector(".quoni-pixel-eye-right"))).toBe(wink);
    expect(figure(container).classList.contains(`quoni--${mood === "dormido" ? "idle" : mood}`)).toBe(true);
  });

  it("dresses the teacher, except in the face-only form", () => {
    const teacher = render(<Mascot teacher />).container;
    expect(teacher.querySelector("[role='img']")?.getAttribute("aria-label")).toBe("Orvi, tu profesor de estudio");
    for (const part of ["quoni-teacher-glasses", "quoni-teacher-outfit", "quoni-teacher-pointer", "quoni-teacher-pointer-tip"]) {
      expect(teacher.querySelector(`.${part}`)).toBeTruthy();
    }
    cleanup();
    const face = render(<Mascot teacher faceOnly mood="celebrate" />).container;
    expect(face.querySelector("[role='img']")?.getAttribute("aria-label")).toBe("Orvi, tu compañero de estudio");
    expect(face.querySelector("[class^='quoni-teacher']")).toBeNull();
    expect(face.querySelector(".quoni-pixel-sparkles, .quoni-pixel-arm-left, .quoni-pixel-foot-left")).toBeNull();
    // The art keeps the face box's width in grid units; the requested size sits on the outer
    // element.
    expect((face.querySelector(".quoni-pixel-art") as HTMLElement).style.width).toBe("56px");
    expect(figure(face).classList.contains("quoni--face-only")).toBe(true);
    expect(figure(face).classList.contains("quoni--teacher")).toBe(false);
  });

  it.each([
    ["idle", false, false],
    ["welcome", false, false],
    ["celebrate", true, false],
    ["study", false, true],
  ])("draws each layer around its shapes, in place in the box (mood %s, teacher %s, face only %s)", (mood, teacher, faceOnly) => {
    const box = faceOnly ? FACE_BOX : FIGURE_BOX;
    const { container } = render(<Mascot mood={mood} teacher={teacher} faceOnly={faceOnly} />);
    const layers = [...container.querySelectorAll<SVGSVGElement>("svg.quoni-layer")];
    // Keeps the loop below from passing because it found no layers.
    expect(layers.length).toBeGreaterThan(2);
    for (const layer of layers) {
      const [x, y, width, height] = layer.getAttribute("viewBox")!.split(" ").map(Number);
      // A layer is offset from the box's origin, not from zero. With the face box at (4, -4), a
      // viewBox starting at 20 28 needs translate(16px, 32px).
      expect(layer.style.transform).toBe(`translate(${x - box.x}px, ${y - box.y}px)`);
      expect([Number(layer.getAttribute("width")), Number(layer.getAttribute("height"))]).toEqual([width, height]);
      // Fails if a layer falls back to the whole box, which happens when the art meets a child
      // whose bounds it cannot work out.
      expect(width * height).toBeLessThan(box.width * box.height);
      // Compares four booleans at once, so a failure shows which edge sticks out.
      const inside = (left: number, top: number, w: number, h: number) =>
        expect([left >= x, top >= y, left + w <= x + width, top + h <= y + height]).toEqual([true, true, true, true]);
      for (const path of layer.querySelectorAll("path")) {
        // Reads back the rectangles that Px writes: "M24 29h3v5h-3z" gives 24, 29, 3 and 5. The
        // empty first slot skips the full match.
        for (const [, left, top, w, h] of path.getAttribute("d")!.matchAll(/M(-?[\d.]+) (-?[\d.]+)h(-?[\d.]+)v(-?[\d.]+)/g)) {
          inside(Number(left), Number(top), Number(w), Number(h));
        }
      }
      // Nested drawings such as the chest symbol are placed by attributes, so their outer frame is
      // checked. At 28, 48.5 with size 8 it ends at 36 and 56.5, inside the torso layer's 45 and
      // 62.
      for (const inner of layer.querySelectorAll("svg")) {
        inside(...(["x", "y", "width", "height"].map((name) => Number(inner.getAttribute(name))) as [number, number, number, number]));
      }
    }
  });
});
