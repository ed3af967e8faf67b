// Who draws a canvas: once its control went to a worker, the page can no longer get a context.
import type { Locator } from "playwright-core";

export function canvasDrawer(canvas: Locator): Promise<"page" | "worker"> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    try {
      element.getContext("2d");
      return "page" as const;
    } catch {
      return "worker" as const;
    }
  });
}
