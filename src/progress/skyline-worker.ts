// The skyline's drawing worker: it owns the chart's canvas, paints each scene the page sends and
// answers once it has, so the page never queues more than one.
import interLatin from "@fontsource/inter/files/inter-latin-400-normal.woff2?url";
import { paintOnCanvas, type SkylineScene } from "./skyline-paint.js";

export type SkylineWorkerMessage = { canvas: OffscreenCanvas } | { scene: SkylineScene };

interface WorkerScope {
  onmessage: ((event: MessageEvent<SkylineWorkerMessage>) => void) | null;
  postMessage(message: null): void;
  fonts?: FontFaceSet;
}

const scope = self as unknown as WorkerScope;
let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let last: SkylineScene | null = null;

function paint(scene: SkylineScene): void {
  if (canvas && ctx) paintOnCanvas(canvas, ctx, scene);
}

// A worker sees none of the page's fonts: the labels' face is loaded here, and the last frame
// painted again once it is.
if (scope.fonts && typeof FontFace === "function") {
  const face = new FontFace("Inter", `url(${interLatin})`, { weight: "400", style: "normal" });
  scope.fonts.add(face);
  face.load().then(
    () => last && paint(last),
    () => undefined,
  );
}

scope.onmessage = ({ data }) => {
  if ("canvas" in data) {
    canvas = data.canvas;
    ctx = canvas.getContext("2d", { willReadFrequently: true });
    return;
  }
  last = data.scene;
  paint(data.scene);
  scope.postMessage(null);
};
