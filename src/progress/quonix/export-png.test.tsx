/*
 * Passes drawings with a missing, zero-width or overly tall view box to the export and expects
 * each to be rejected with its message, before a canvas is created or the save function is called.
 */
import { describe, expect, test, vi } from "vitest";
import { exportQuonixCardPng } from "./export-png.js";

function drawing(viewBox: string | null): SVGSVGElement {
  const root = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  if (viewBox !== null) root.setAttribute("viewBox", viewBox);
  return root;
}

describe("the card's image", () => {
  test.each([
    ["no view box", null, "No se pudo preparar la tarjeta."],
    ["an empty view box", "0 0 0 100", "No se pudo preparar la tarjeta."],
    ["a view box past the tallest image", "0 0 720 10667", "La tarjeta es demasiado larga para descargarla como una sola imagen."],
  ])("%s is refused before any image is made", async (_name, viewBox, message) => {
    const save = vi.fn(async () => "x.png");
    // The spy still calls through, and the drawing itself is built with createElementNS, so it
    // never shows up here.
    const createElement = vi.spyOn(document, "createElement");
    await expect(exportQuonixCardPng(drawing(viewBox), "2026-05-06", save)).rejects.toThrow(message);
    expect(createElement).not.toHaveBeenCalledWith("canvas");
    expect(save).not.toHaveBeenCalled();
    createElement.mockRestore();
  });
});
