// Where the skyline's frames are painted: in a worker that owns the canvas, so their drawing and
// its raster stay off the page's main thread, or on the page where no worker can take a canvas.
import { paintOnCanvas, type SkylineScene } from "./skyline-paint.js";
import type { SkylineWorkerMessage } from "./skyline-worker.js";

export interface SkylineSurface {
  paint(scene: SkylineScene): void;
  dispose(): void;
}

/**
 * Takes over `canvas` for good: a canvas handed to a worker cannot be drawn on by the page again,
 * so a worker that fails calls `lost` for the caller to paint a new canvas on the page.
 */
export function openSkylineSurface(canvas: HTMLCanvasElement, lost: () => void): SkylineSurface {
  return workerSurface(canvas, lost) ?? pageSurface(canvas);
}

function workerSurface(canvas: HTMLCanvasElement, lost: () => void): SkylineSurface | null {
  if (typeof Worker !== "function" || typeof canvas.transferControlToOffscreen !== "function") return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./skyline-worker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
  try {
    const offscreen = canvas.transferControlToOffscreen();
    worker.postMessage({ canvas: offscreen } satisfies SkylineWorkerMessage, [offscreen]);
  } catch {
    worker.terminate();
    return null;
  }
  // One scene in flight at a time: a worker slower than the frames paints the latest, never a queue.
  let busy = false;
  let waiting: SkylineScene | null = null;
  const send = (scene: SkylineScene) => {
    busy = true;
    worker.postMessage({ scene } satisfies SkylineWorkerMessage);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    dispose();
    lost();
  };
  worker.onmessage = () => {
    busy = false;
    if (waiting) {
      const scene = waiting;
      waiting = null;
      send(scene);
    }
  };
  function dispose(): void {
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
  }
  return {
    paint(scene) {
      if (busy) waiting = scene;
      else send(scene);
    },
    dispose,
  };
}

export function pageSurface(canvas: HTMLCanvasElement): SkylineSurface {
  // A small chart redrawn every frame of a morph: a software canvas draws it faster than a
  // GPU one without a GPU, and is fast enough with one.
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  return {
    paint(scene) {
      if (ctx) paintOnCanvas(canvas, ctx, scene);
    },
    dispose() {},
  };
}
