// Small pictures of catalog items, drawn once each by one shared offscreen stage and kept as PNG
// data URLs for the life of the page. Requests run in short time slices so long lists stay fluid.
import {
  ACESFilmicToneMapping,
  Box3,
  DirectionalLight,
  Group,
  HemisphereLight,
  OrthographicCamera,
  Scene,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
} from "three";
import type { WorldItem } from "../domain/world-catalog.js";
import { ModelFactory } from "./factory.js";
import { disposeInstances } from "./terrain.js";

const WIDTH = 240;
const HEIGHT = 210;
const THUMBNAIL_SEED = 102;

interface Stage {
  renderer: WebGLRenderer;
  scene: Scene;
  camera: OrthographicCamera;
  root: Group;
  factory: ModelFactory;
}

const thumbnailCache = new Map<string, string>();
let thumbnailStage: Stage | null = null;
/**
 * Set by the first error and not cleared again, so one failed drawing ends all further attempts;
 * pictures already cached are still returned.
 */
let thumbnailsFailed = false;
const thumbnailJobs: Array<() => void> = [];
/**
 * True from the first queued job until a drain empties the queue, which keeps at most one timeout
 * pending.
 */
let thumbnailJobsRunning = false;

export function thumbnailKey(item: Pick<WorldItem, "id" | "color" | "accent">): string {
  return `${item.id}/${item.color}/${item.accent}`;
}

export function cachedThumbnail(item: Pick<WorldItem, "id" | "color" | "accent">): string | undefined {
  return thumbnailCache.get(thumbnailKey(item));
}

function makeStage(): Stage {
  const renderer = new WebGLRenderer({ alpha: true, antialias: true, powerPreference: "low-power", preserveDrawingBuffer: true });
  renderer.setPixelRatio(1);
  renderer.setSize(WIDTH, HEIGHT, false);
  renderer.setClearColor(0x000000, 0);
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.toneMapping = ACESFilmicToneMapping;
  renderer.toneMappingExposure = 1.02;
  renderer.shadowMap.enabled = false;
  const scene = new Scene();
  const camera = new OrthographicCamera(-1, 1, 1, -1, 0.1, 30);
  scene.add(new HemisphereLight("#fbfff1", "#ad9e86", 1.5));
  const key = new DirectionalLight("#fff1d3", 2.4);
  key.position.set(-4, 6, 5);
  const fill = new DirectionalLight("#cce9f0", 0.8);
  fill.position.set(4, 4, -5);
  const root = new Group();
  scene.add(key, fill, root);
  return { renderer, scene, camera, root, factory: new ModelFactory() };
}

/** The item's picture, or nothing once thumbnails have failed on this computer. */
export function renderThumbnail(item: WorldItem): string | undefined {
  const key = thumbnailKey(item);
  const cached = thumbnailCache.get(key);
  if (cached !== undefined) return cached;
  if (thumbnailsFailed) return undefined;
  let model: Group | null = null;
  try {
    // The stage is built on the first uncached request and then reused. If makeStage throws,
    // thumbnailStage stays null and the cleanup below has nothing to do.
    const stage = (thumbnailStage ??= makeStage());
    const { renderer, scene, camera, root, factory } = stage;
    model = factory.model(item, 100, THUMBNAIL_SEED);
    root.add(model);
    // The tick for time 0 comes before batching and measuring, so the box below fits the pose that
    // is drawn.
    factory.tick(0, 100, 0);
    factory.batch(model);
    const box = new Box3().setFromObject(model);
    const size = box.getSize(new Vector3());
    // Moves the middle of the model's box to the origin, where the camera looks: a box from 0 to 2
    // in height shifts down by 1.
    model.position.sub(box.getCenter(new Vector3()));
    // Half the view height, with a margin. A largest side of 2 gives 2 * 0.66 + 0.19 = 1.51, and
    // the half width follows the picture's shape: 1.51 * 240 / 210 is about 1.73.
    const half = Math.max(size.x, size.y, size.z) * 0.66 + 0.19;
    camera.left = (-half * WIDTH) / HEIGHT;
    camera.right = (half * WIDTH) / HEIGHT;
    camera.top = half;
    camera.bottom = -half;
    camera.position.set(4, 2.8, 5);
    camera.lookAt(0, 0, 0);
    // The camera is shared between items, so without this call the new bounds would have no effect
    // and the earlier framing would stay.
    camera.updateProjectionMatrix();
    renderer.render(scene, camera);
    const url = renderer.domElement.toDataURL("image/png");
    thumbnailCache.set(key, url);
    return url;
  } catch (error) {
    console.warn("No se pudo preparar una miniatura 3D", error);
    thumbnailsFailed = true;
    return undefined;
  } finally {
    // Whatever happened, the stage keeps nothing of this item.
    if (model && thumbnailStage) {
      thumbnailStage.factory.forget(model);
      disposeInstances(model);
      model.removeFromParent();
    }
  }
}

function drain(): void {
  const start = performance.now();
  // Runs one job before looking at the clock, so even a job longer than a slice makes progress.
  // The queue must not be empty here, which holds because a drain is scheduled only when a job
  // waits.
  do thumbnailJobs.shift()!();
  while (thumbnailJobs.length > 0 && performance.now() - start < 18);
  if (thumbnailJobs.length > 0) setTimeout(drain, 24);
  else thumbnailJobsRunning = false;
}

/** Runs the job later, in request order, in slices of about 18 ms. */
export function queueThumbnailJob(job: () => void): void {
  thumbnailJobs.push(job);
  if (thumbnailJobsRunning) return;
  thumbnailJobsRunning = true;
  setTimeout(drain, 10);
}
