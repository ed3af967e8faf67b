// The world view controller alone on a page, driven by a frame clock the test steps by hand, and
// the thumbnail renderer, for the browser tests of the 3D world.
import { Mesh, RingGeometry, Scene, Vector3, type Camera, type Object3D, type WebGLRenderer } from "three";
import { WORLD_CATALOG } from "../../../src/domain/world-catalog.js";
import { renderThumbnail } from "../../../src/world/thumbnails.js";
import type { WorldSceneProps } from "../../../src/world/scene-props.js";
import { createWorldView, type FrameClock, type WorldView } from "../../../src/world/world-view.js";

interface Probe {
  renders: number;
  renderer: WebGLRenderer | null;
  camera: Camera | null;
  scene: Object3D | null;
  ready: number;
  selected: string[];
  placed: [number, number][];
}

const probe: Probe = { renders: 0, renderer: null, camera: null, scene: null, ready: 0, selected: [], placed: [] };
// Counts every drawing of the view and keeps what it was drawn with, without touching the
// controller: each render call starts by telling its scene.
Scene.prototype.onBeforeRender = function (renderer: WebGLRenderer, scene: Object3D, camera: Camera) {
  if (!renderer.domElement.closest("#view")) return;
  probe.renders++;
  probe.renderer = renderer;
  probe.camera = camera;
  probe.scene = scene;
} as Scene["onBeforeRender"];

let pending = new Map<number, (t: number) => void>();
let next = 1;
let now = 0;
const clock: FrameClock = {
  request(frame) {
    pending.set(next, frame);
    return next++;
  },
  cancel(handle) {
    pending.delete(handle);
  },
  now: () => now,
};

/** Runs the frames requested so far at time t (ms). */
function step(t: number): number {
  now = t;
  const due = pending;
  pending = new Map();
  for (const frame of due.values()) frame(t);
  return due.size;
}

let view: WorldView | null = null;
let lose: { loseContext(): void; restoreContext(): void } | null = null;
let props: WorldSceneProps | null = null;

function container(size = [900, 640]): HTMLElement {
  let el = document.getElementById("view");
  if (!el) {
    el = document.createElement("div");
    el.id = "view";
    el.style.cssText = `width:${size[0]}px;height:${size[1]}px;background:#e9eee6`;
    document.body.style.margin = "0";
    document.body.append(el);
  }
  return el;
}

function withCallbacks(p: Omit<WorldSceneProps, "catalog">): WorldSceneProps {
  return { ...p, catalog: WORLD_CATALOG, onSelect: (id) => probe.selected.push(id), onPlace: (x, z) => probe.placed.push([x, z]) };
}

const api = {
  start(p: Omit<WorldSceneProps, "catalog">, size?: [number, number]): void {
    props = withCallbacks(p);
    view = createWorldView(container(size), props, () => probe.ready++, clock);
  },
  update(p: Partial<Omit<WorldSceneProps, "catalog">>): void {
    props = { ...props!, ...p };
    view!.update(props);
  },
  call(method: "reset" | "fitAll" | "zoom" | "orbit" | "dispose", arg?: number): void {
    (view![method] as (a?: number) => void)(arg);
  },
  step,
  pendingFrames: () => pending.size,
  attributes(): Record<string, string> {
    const el = container();
    return Object.fromEntries(el.getAttributeNames().map((n) => [n, el.getAttribute(n)!]));
  },
  zoom: () => (probe.camera as unknown as { zoom: number } | null)?.zoom ?? null,
  memory: () => ({ ...probe.renderer!.info.memory }),
  drawingBuffer: () => {
    const c = container().querySelector("canvas")!;
    return [c.width, c.height];
  },
  canvases: () => document.querySelectorAll("canvas").length,
  probe: () => ({ renders: probe.renders, ready: probe.ready, selected: probe.selected, placed: probe.placed }),
  loseContext(): void {
    lose = probe.renderer!.getContext().getExtension("WEBGL_lose_context") as typeof lose;
    lose!.loseContext();
  },
  restoreContext(): void {
    lose!.restoreContext();
  },
  /** Makes the page look hidden or shown, as the browser does when the window is minimised. */
  setHidden(hidden: boolean): void {
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event("visibilitychange"));
  },
  /** Where a tile's centre is on the page, through the view's own camera. */
  tileOnPage(x: number, z: number, tile: number): [number, number] {
    const point = new Vector3(x * tile, 0.07, z * tile).project(probe.camera!);
    const rect = container().querySelector("canvas")!.getBoundingClientRect();
    return [rect.left + ((point.x + 1) / 2) * rect.width, rect.top + ((1 - point.y) / 2) * rect.height];
  },
  /** The selection ring's scale, and every placed model's pose, to see what moves between frames. */
  poses(): { ring: number; models: string } {
    let ring = NaN;
    const models: number[] = [];
    probe.scene!.traverse((node) => {
      if (node instanceof Mesh && node.geometry instanceof RingGeometry && node.geometry.parameters.thetaSegments === 48) ring = node.scale.x;
      if (node.parent?.parent === probe.scene && node.parent.children.length > 0 && node.parent.userData.objectId === undefined && node.userData.objectId !== undefined) {
        node.traverse((part) => models.push(part.position.x, part.position.y, part.rotation.x, part.rotation.y, part.rotation.z));
      }
    });
    return { ring, models: models.map((v) => v.toFixed(6)).join(",") };
  },
  /** Draw calls and triangles of one frame, with shadows and without: the main pass and the shadow pass. */
  passes(t: number): { calls: number; triangles: number; mainCalls: number; mainTriangles: number } {
    step(t);
    const { calls, triangles } = probe.renderer!.info.render;
    probe.renderer!.shadowMap.enabled = false;
    step(t + 100);
    const main = { ...probe.renderer!.info.render };
    probe.renderer!.shadowMap.enabled = true;
    return { calls, triangles, mainCalls: main.calls, mainTriangles: main.triangles };
  },
  /** The mean time of an update with the same props, as every pushed document causes (the page's clock is coarse). */
  timeUpdates(rounds: number): number {
    const start = performance.now();
    for (let i = 0; i < rounds; i++) view!.update({ ...props!, objects: [...props!.objects] });
    return (performance.now() - start) / rounds;
  },
  /** Draws each item's picture once: the total and the longest drawing. */
  timeThumbnails(theme: string): { total: number; longest: number; drawn: number } {
    let total = 0;
    let longest = 0;
    let drawn = 0;
    for (const item of WORLD_CATALOG.filter((i) => i.theme === theme)) {
      const start = performance.now();
      if (renderThumbnail(item)) drawn++;
      const took = performance.now() - start;
      total += took;
      longest = Math.max(longest, took);
    }
    return { total, longest, drawn };
  },
  thumbnails(ids: string[]): (string | null)[] {
    return ids.map((id) => renderThumbnail(WORLD_CATALOG.find((i) => i.id === id)!) ?? null);
  },
};

(window as unknown as { worldView: typeof api }).worldView = api;
