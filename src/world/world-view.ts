// Draws one world into a container: the board, the placed objects, the selection ring and the
// placement ghost, with an orthographic camera the user orbits, zooms and pans. It keeps no world
// data and sends no commands: clicks come out as `onSelect` and `onPlace`.
import {
  ACESFilmicToneMapping,
  BoxGeometry,
  BufferGeometry,

  DirectionalLight,
  Float32BufferAttribute,
  Group,
  HemisphereLight,
  LineBasicMaterial,
  LineSegments,
  Material,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  MOUSE,
  OrthographicCamera,
  PCFShadowMap,
  Plane,
  PlaneGeometry,
  Raycaster,
  RingGeometry,
  Scene,
  ShadowMaterial,
  Spherical,
  SRGBColorSpace,
  TOUCH,
  Vector2,
  Vector3,
  WebGLRenderer,
  type Object3D,
} from "three";
import { OrbitControls } from "three/addons/controls/OrbitControls.js";
import type { WorldItem } from "../domain/world-catalog.js";
import { isWindow, ModelFactory } from "./factory.js";
import { FrameQuality } from "./frame-quality.js";
import { nightLevel } from "./night.js";
import { idSeed } from "./random.js";
import type { WorldSceneProps } from "./scene-props.js";
import { buildTerrain, disposeInstances, disposeTerrain, TILE_SIZE, type Terrain } from "./terrain.js";
import { lighting } from "./view-lighting.js";
import { clampZoom, framing, frustum, isClick, isTileFree, MAX_ZOOM, MIN_ZOOM, objectsKey, terrainKey, tileAt, type Press } from "./view-math.js";

/**
 * The handle the page keeps. `update` takes the complete props each time and works out by itself
 * what has to be rebuilt; the other methods move only the camera, apart from `dispose`, which ends
 * the view for good.
 */
export interface WorldView {
  update(props: WorldSceneProps): void;
  reset(): void;
  fitAll(): void;
  zoom(factor: number): void;
  orbit(angle: number): void;
  dispose(): void;
}

/** Where frames come from; tests drive their own. */
export interface FrameClock {
  /**
   * The time passed to the callback and the one from `now` must share one scale, because
   * `updateLighting` subtracts one from the other.
   */
  request(frame: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const BROWSER_FRAMES: FrameClock = {
  request: (frame) => requestAnimationFrame(frame),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

export const WORLD_VIEW_LABEL = "Vista 3D interactiva. Arrastra para girar y usa la rueda para acercarte.";
/**
 * One fixed seed for the ghost, where a placed model gets its seed from its object's id.
 */
const GHOST_SEED = 107;
const LIGHTING_EVERY_MS = 15_000;

/** The model's own scale, multiplied into what the factory gave (a flattened plant stays flat). */
function placeScale(root: Object3D, theme: WorldSceneProps["theme"]): void {
  if (theme === "city") root.scale.multiply(new Vector3(1.1, 1.24, 1.1));
  else root.scale.multiplyScalar(1.2);
}

/**
 * Lines run along tile borders, not centres. Grid 7 gives 8 lines each way, from -3.5 to 3.5
 * tiles, while the tiles are centred on whole multiples of `TILE_SIZE`.
 */
function gridLines(gridSize: number, material: LineBasicMaterial): LineSegments {
  const half = (gridSize * TILE_SIZE) / 2;
  const points: number[] = [];
  for (let i = 0; i <= gridSize; i++) {
    const c = -half + i * TILE_SIZE;
    // `LineSegments` joins points in pairs: the first two make a line along z at x = c, the last
    // two a line along x at z = c.
    points.push(c, 0, -half, c, 0, half, -half, 0, c, half, 0, c);
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute("position", new Float32BufferAttribute(points, 3));
  const lines = new LineSegments(geometry, material);
  lines.position.y = 0.097;
  lines.renderOrder = 3;
  return lines;
}

/**
 * Sets up renderer, camera, lights and helpers once, then lets two paths draw: `renderFrame` loops
 * while the view can be seen, and `renderOnce` covers the first picture and changes made while the
 * loop is paused. The closures share `props`, the latest set given to `update`, so event handlers
 * work with current data. The caller owns the result and must call `dispose` to free the GPU
 * resources and listeners.
 */
export function createWorldView(container: HTMLElement, first: WorldSceneProps, onReady: () => void, frames: FrameClock = BROWSER_FRAMES): WorldView {
  const renderer = new WebGLRenderer({ antialias: true, alpha: true, powerPreference: "high-performance" });
  renderer.setClearColor(0x000000, 0);
  // Capped because the pixel count grows with the square of the ratio: 1.65 costs about 2.7 times
  // the pixels of 1, and 3 would cost 9 times.
  renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 1.65));
  renderer.shadowMap.enabled = true;
  renderer.shadowMap.type = PCFShadowMap;
  renderer.toneMapping = ACESFilmicToneMapping;
  renderer.toneMappingExposure = 1;
  renderer.outputColorSpace = SRGBColorSpace;
  const canvas = renderer.domElement;
  canvas.setAttribute("aria-label", WORLD_VIEW_LABEL);
  canvas.setAttribute("role", "img");
  canvas.tabIndex = 0;
  container.append(canvas);

  const camera = new OrthographicCamera(-10, 10, 10, -10, 0.1, 150);
  const controls = new OrbitControls(camera, canvas);
  controls.enableDamping = true;
  controls.dampingFactor = 0.08;
  controls.rotateSpeed = 0.7;
  controls.zoomSpeed = 0.9;
  controls.enablePan = true;
  controls.screenSpacePanning = false;
  controls.minPolarAngle = 0.2;
  // Just under 87 degrees from straight up, so the camera stops short of the horizon and can't
  // look at the board from below.
  controls.maxPolarAngle = Math.PI / 2.08;
  controls.minZoom = MIN_ZOOM;
  controls.maxZoom = MAX_ZOOM;
  controls.target.set(0, 0.35, 0);
  controls.mouseButtons = { LEFT: MOUSE.ROTATE, MIDDLE: MOUSE.DOLLY, RIGHT: MOUSE.PAN };
  controls.touches = { ONE: TOUCH.ROTATE, TWO: TOUCH.DOLLY_PAN };

  const scene = new Scene();
  const objectGroup = new Group();
  scene.add(objectGroup);
  const hemisphere = new HemisphereLight("#edf6f1", "#b9ad91", 1.5);
  const sun = new DirectionalLight("#fff2d2", 2.4);
  sun.position.set(-8, 15, 9);
  sun.castShadow = true;
  sun.shadow.mapSize.set(2048, 2048);
  sun.shadow.normalBias = 0.035;
  sun.shadow.bias = -0.00005;
  sun.shadow.radius = 4;
  sun.shadow.camera.near = 0.1;
  sun.shadow.camera.far = 70;
  const fill = new DirectionalLight("#c6e5ef", 0.8);
  fill.position.set(8, 8, -7);
  scene.add(hemisphere, sun, sun.target, fill);

  // A shadow material draws nothing but the shadows it receives, so the page behind the
  // transparent canvas still shows through around the board.
  const catcherMaterial = new ShadowMaterial({ color: "#64746b", opacity: 0.12, transparent: true });
  const catcher = new Mesh(new PlaneGeometry(120, 120), catcherMaterial);
  catcher.rotation.x = -Math.PI / 2;
  catcher.position.y = -1.19;
  catcher.receiveShadow = true;
  const ring = new Mesh(new RingGeometry(0.53, 0.58, 48), new MeshBasicMaterial({ color: "#f7f8e5", transparent: true, opacity: 0.95, depthWrite: false }));
  ring.rotation.x = -Math.PI / 2;
  ring.position.y = 0.12;
  ring.visible = false;
  const markerMaterial = new MeshBasicMaterial({ color: "#71a798", transparent: true, opacity: 0.5, depthWrite: false });
  const marker = new Mesh(new BoxGeometry(TILE_SIZE - 0.15, 0.037, TILE_SIZE - 0.15), markerMaterial);
  marker.position.y = 0.12;
  marker.visible = false;
  const gridMaterial = new LineBasicMaterial({ color: "#678d7e", transparent: true, opacity: 0.23, depthWrite: false });
  let grid: LineSegments | null = null;
  // One material for the windows of all placed models, so `updateLighting` can light them together
  // by changing a single object.
  const windowMaterial = new MeshStandardMaterial({ color: "#7faaa9", roughness: 0.33, metalness: 0.07, emissive: "#ffe3a1", emissiveIntensity: 0 });
  scene.add(catcher, ring, marker);

  const factory = new ModelFactory();
  const raycaster = new Raycaster();
  // The plane y = 0.07, the height at which models stand, so a pointer ray meets the ground where
  // the objects touch it.
  const ground = new Plane(new Vector3(0, 1, 0), -0.07);
  const motion = window.matchMedia("(prefers-reduced-motion: reduce)");
  const quality = new FrameQuality();

  let props = first;
  let terrain: Terrain | null = null;
  let currentTerrainKey = "";
  let currentObjectsKey = "";
  let gridBuilt = 0;
  let ghost: Group | null = null;
  let ghostKey = "";
  let ghostMaterials: Material[] = [];
  const models = new Map<string, Group>();
  let hover: { x: number; z: number } | null = null;
  let disposed = false;
  // The handle of the requested frame, or null when none is waiting. `startLoop` relies on it to
  // keep a single loop running.
  let pending: number | null = null;
  let onScreen = true;
  let firstFramePending = true;
  let lastFrameTime = 0;
  // Negative means that no lighting has been worked out yet. `updateLighting` can't skip its work
  // in that state, and both callers of `tick` clamp the value to 0.
  let night = -1;
  let lastLighting = 0;
  let press: Press = { x: 0, y: 0, time: 0 };

  const set = (name: string, value: string) => container.setAttribute(name, value);
  const paused = () => document.hidden || !onScreen;

  // The model is taken out of the factory's care before its instances are freed, and leaves its
  // parent last.
  function dropModel(root: Object3D): void {
    factory.forget(root);
    disposeInstances(root);
    root.removeFromParent();
  }

  function dropGhost(): void {
    if (ghost) dropModel(ghost);
    // These are the clones made for this ghost alone, so they are freed here and not through the
    // factory.
    for (const m of ghostMaterials) m.dispose();
    ghost = null;
    ghostMaterials = [];
    ghostKey = "";
  }

  function itemFor(catalogId: string): WorldItem | undefined {
    return props.catalog.find((i) => i.id === catalogId);
  }

  function rebuildTerrain(): void {
    if (terrain) {
      disposeInstances(terrain.group);
      disposeTerrain(terrain, factory);
    }
    terrain = buildTerrain(factory, props.theme, props.gridSize, props.vitality);
    factory.batch(terrain.group);
    scene.add(terrain.group);
  }

  // Throws away every model and builds the list again; nothing is patched in place. Stored
  // objects, unknown catalog ids and items of another theme get no model, and so can't be clicked.
  function rebuildModels(): void {
    for (const root of models.values()) dropModel(root);
    models.clear();
    for (const object of props.objects) {
      if (object.stored) continue;
      const item = itemFor(object.catalogId);
      if (!item || item.theme !== props.theme) continue;
      const root = factory.model(item, props.vitality, idSeed(object.id));
      factory.batch(root);
      root.position.set(object.x * TILE_SIZE, 0.07, object.z * TILE_SIZE);
      // Rotation counts quarter turns: 1 gives π / 2, or 90 degrees.
      root.rotation.y = (object.rotation * Math.PI) / 2;
      // `onPointerUp` climbs from the mesh that was hit until it finds this id.
      root.userData.objectId = object.id;
      placeScale(root, props.theme);
      root.traverse((node) => {
        if (node instanceof Mesh && isWindow(node)) node.material = windowMaterial;
      });
      objectGroup.add(root);
      models.set(object.id, root);
    }
  }

  // Puts the camera back to a computed view and drops the user's own orbit, pan and zoom. Target
  // and position are set before `controls.update`, which derives its orbit from them.
  function frame(whole: boolean): void {
    const f = framing(props.objects, props.gridSize, props.theme, whole);
    controls.target.set(...f.target);
    camera.position.set(...f.position);
    camera.lookAt(controls.target);
    camera.zoom = f.zoom;
    camera.updateProjectionMatrix();
    controls.update();
  }

  // Fits frustum and drawing buffer to the container and leaves the zoom alone. A collapsed
  // container counts as 1 × 1 pixel. The `false` given to `setSize` keeps the canvas's CSS size
  // out of the renderer's hands.
  function resize(): void {
    const w = Math.max(1, container.clientWidth);
    const h = Math.max(1, container.clientHeight);
    const box = frustum(w, h, props.gridSize);
    camera.left = box.left;
    camera.right = box.right;
    camera.top = box.top;
    camera.bottom = box.bottom;
    camera.updateProjectionMatrix();
    // The drawing buffer follows the pixel ratio, so a sharp screen gets a sharp picture.
    renderer.setSize(w, h, false);
  }

  function updateRing(): void {
    // A selected object that is in storage has no place on the board, so the ring hides.
    const selected = props.objects.find((o) => o.id === props.selectedId && !o.stored);
    ring.visible = selected !== undefined;
    if (selected) ring.position.set(selected.x * TILE_SIZE, 0.12, selected.z * TILE_SIZE);
  }

  // Called from `update` and from the pointer handlers, so it has to be cheap while the pointer
  // moves: the ghost is built again only for another item or rotation, and otherwise just
  // repositioned.
  function updatePreview(): void {
    const placement = props.placement;
    if (!placement) {
      marker.visible = false;
      dropGhost();
      return;
    }
    const key = `${placement.catalogId}/${placement.rotation}`;
    if (key !== ghostKey) {
      dropGhost();
      // Stored even when the catalog has no such item, so the lookup isn't repeated on each
      // pointer move. The marker then shows without a ghost.
      ghostKey = key;
      const item = itemFor(placement.catalogId);
      if (item) {
        // Built at vitality 100, whatever the state of the world around it.
        const root = factory.model(item, 100, GHOST_SEED);
        // The ghost stands still.
        factory.forget(root);
        root.traverse((node) => {
          if (!(node instanceof Mesh)) return;
          // Fading a copy leaves the material that came from the factory as it was.
          const copy = (node.material as Material).clone();
          copy.transparent = true;
          copy.opacity = 0.55;
          copy.depthWrite = false;
          ghostMaterials.push(copy);
          node.material = copy;
          node.castShadow = false;
        });
        root.rotation.y = (placement.rotation * Math.PI) / 2;
        placeScale(root, props.theme);
        scene.add(root);
        ghost = root;
      }
    }
    // The tile under the pointer wins over the cell named in the props. With neither, marker and
    // ghost hide and the placement is reported as not valid.
    const target = hover ?? (placement.x !== undefined && placement.z !== undefined ? { x: placement.x, z: placement.z } : null);
    // The selected object is left out of the check, so an object being moved may go back to its
    // own tile.
    const valid = target !== null && isTileFree(target.x, target.z, props.objects, props.gridSize, props.selectedId);
    marker.visible = target !== null;
    if (ghost) ghost.visible = target !== null;
    if (target) {
      marker.position.set(target.x * TILE_SIZE, 0.12, target.z * TILE_SIZE);
      markerMaterial.color.set(valid ? "#71a798" : "#c8877c");
      ghost?.position.set(target.x * TILE_SIZE, 0.07, target.z * TILE_SIZE);
    }
    set("data-placement-valid", String(valid));
  }

  function updateLighting(t: number): void {
    // Recomputes at most every 15 seconds once `night` is set. A first call at 200 ms runs
    // although 200 is below the limit, because `night` is still -1; the next one to pass comes at
    // 15,200 ms.
    if (t - lastLighting < LIGHTING_EVERY_MS && night >= 0) return;
    lastLighting = t;
    // Only the city follows the clock in the user's time zone. The aquarium has a constant 0.12
    // and the forest 0, so neither reaches the 0.5 that sets `data-night`.
    night = props.theme === "city" ? nightLevel(Date.now(), props.timezone) : props.theme === "aquarium" ? 0.12 : 0;
    set("data-night", String(night > 0.5));
    const l = lighting(night, props.vitality);
    hemisphere.color.set(l.sky);
    hemisphere.intensity = l.skyIntensity;
    sun.color.set(l.sun);
    sun.intensity = l.sunIntensity;
    fill.intensity = l.fillIntensity;
    windowMaterial.color.set(l.window);
    windowMaterial.emissiveIntensity = l.windowGlow;
    renderer.toneMappingExposure = l.exposure;
    catcherMaterial.opacity = l.catcherOpacity;
  }

  // Call it after a render, since the renderer's counters describe the last one.
  function diagnostics(): void {
    set("data-draw-calls", String(renderer.info.render.calls));
    set("data-triangles", String(renderer.info.render.triangles));
    set("data-pixel-ratio", String(renderer.getPixelRatio()));
  }

  // Reached from both drawing paths, but the flag lets `onReady` run only once in the view's life.
  function finishFirstFrame(): void {
    if (!firstFramePending) return;
    firstFramePending = false;
    set("data-ready", "true");
    onReady();
  }

  // Draws a single picture without asking for another frame. The factory's time is 0, so it shows
  // the models' starting pose.
  function renderOnce(): void {
    if (disposed) return;
    // Lighting goes first, because `tick` and the render use the `night` it sets.
    updateLighting(frames.now());
    factory.tick(0, props.vitality, Math.max(0, night));
    renderer.render(scene, camera);
    diagnostics();
    finishFirstFrame();
  }

  function renderFrame(t: number): void {
    // Cleared before the check below: a handle left over from a paused frame would make
    // `startLoop` believe the loop still runs.
    pending = null;
    if (disposed || paused()) return;
    // Requested before the early return, so a skipped frame keeps the loop alive.
    pending = frames.request(renderFrame);
    const dt = t - lastFrameTime;
    // Holds drawing to about 30 pictures a second. At 60 Hz frames come 16.7 ms apart: the first
    // is skipped, the second arrives at 33.3 ms and is drawn. `lastFrameTime` moves only on drawn
    // frames, so the gaps add up.
    if (dt < 30) return;
    lastFrameTime = t;
    controls.update();
    updateLighting(t);
    // Read on each drawn frame, so a changed system setting takes effect without building a new
    // view.
    const still = motion.matches;
    factory.tick(still ? 0 : t / 1000, props.vitality, Math.max(0, night));
    // The ring swells and shrinks by 3.5 percent, one full beat in about 3.1 seconds.
    if (ring.visible) ring.scale.setScalar(still ? 1 : 1 + Math.sin(t / 500) * 0.035);
    renderer.render(scene, camera);
    if (quality.diagnosticFrame) diagnostics();
    finishFirstFrame();
    if (quality.drawn(dt, renderer.getPixelRatio())) {
      // A one-way step: nothing in this view raises the ratio again.
      renderer.setPixelRatio(1);
      resize();
    }
  }

  function startLoop(): void {
    if (disposed || pending !== null || paused()) return;
    // The quality measure starts afresh, as the time spent paused says nothing about drawing
    // speed.
    quality.restart();
    pending = frames.request(renderFrame);
  }

  function stopLoop(): void {
    if (pending !== null) frames.cancel(pending);
    pending = null;
  }

  // Compares keys, not object identity, so fresh copies of the same data rebuild nothing. Terrain
  // comes first, then models, then the grid with its camera; ring and ghost follow on every call.
  // After `dispose` it does nothing.
  function update(next: WorldSceneProps): void {
    if (disposed) return;
    // Taken before `props` is replaced, to be compared with `after` at the end.
    const before = [currentTerrainKey, currentObjectsKey, props.selectedId, JSON.stringify(props.placement ?? null)];
    const previous = props.placement;
    props = next;
    const placement = next.placement;
    // A new item or cell makes the remembered tile stale. A change of rotation alone keeps it, so
    // the ghost turns where it stands under the pointer.
    if (!placement || !previous || placement.catalogId !== previous.catalogId || placement.x !== previous.x || placement.z !== previous.z) hover = null;
    const tKey = terrainKey(next.theme, next.gridSize, next.vitality);
    if (tKey !== currentTerrainKey) {
      currentTerrainKey = tKey;
      rebuildTerrain();
    }
    // The terrain key is part of the objects key, so new terrain also brings new models. Vitality
    // 81 and 90 both fall in bucket 90 and rebuild nothing; 91 moves to 100 and rebuilds both.
    const oKey = objectsKey(next.objects, tKey);
    if (oKey !== currentObjectsKey) {
      currentObjectsKey = oKey;
      rebuildModels();
    }
    // True on the first update and whenever the grid size changes. Only then is the camera framed
    // again, so buying or moving an object doesn't disturb the user's view.
    if (next.gridSize !== gridBuilt) {
      gridBuilt = next.gridSize;
      const half = next.gridSize * TILE_SIZE * 0.78;
      Object.assign(sun.shadow.camera, { left: -half, right: half, top: half, bottom: -half });
      sun.shadow.camera.updateProjectionMatrix();
      if (grid) {
        grid.removeFromParent();
        // Only the geometry goes; the new grid uses the same material.
        grid.geometry.dispose();
      }
      grid = gridLines(next.gridSize, gridMaterial);
      scene.add(grid);
      frame(false);
      resize();
    }
    updateRing();
    updatePreview();
    set("data-theme", next.theme);
    if (grid) grid.visible = next.placement !== undefined;
    const after = [currentTerrainKey, currentObjectsKey, next.selectedId, JSON.stringify(next.placement ?? null)];
    // While paused no loop would show the change, so one picture is drawn, and only if something
    // compared here differs.
    if (firstFramePending || (paused() && after.some((v, i) => v !== before[i]))) renderOnce();
  }

  function pointerNdc(event: PointerEvent): Vector2 {
    const rect = canvas.getBoundingClientRect();
    // Maps the canvas to -1..1 with y pointing up. On a canvas 400 pixels wide, a pointer 100
    // pixels from its left edge gives x = -0.5.
    return new Vector2(((event.clientX - rect.left) / rect.width) * 2 - 1, -((event.clientY - rect.top) / rect.height) * 2 + 1);
  }

  function tileAtPointer(event: PointerEvent): { x: number; z: number } | null {
    raycaster.setFromCamera(pointerNdc(event), camera);
    // Null when the ray never meets the ground; `tileAt` adds its own null for points off the
    // board.
    const point = raycaster.ray.intersectPlane(ground, new Vector3());
    return point ? tileAt(point.x, point.z, props.gridSize) : null;
  }

  const onPointerDown = (e: PointerEvent) => {
    press = { x: e.clientX, y: e.clientY, time: e.timeStamp };
  };
  const onPointerMove = (e: PointerEvent) => {
    // A held button means the user is turning or panning the camera, so the ghost stays where it
    // was.
    if (!props.placement || e.buttons !== 0) return;
    hover = tileAtPointer(e);
    updatePreview();
  };
  const onPointerLeave = () => {
    // The ghost falls back to the placement's own cell, or hides if it has none.
    hover = null;
    updatePreview();
  };
  const onPointerUp = (e: PointerEvent) => {
    // Orbit drags end in a pointer-up too; the limits on distance and time keep them from placing
    // or selecting.
    if (!isClick(press, { x: e.clientX, y: e.clientY, time: e.timeStamp, button: e.button })) return;
    if (props.placement) {
      const tile = tileAtPointer(e);
      if (tile && isTileFree(tile.x, tile.z, props.objects, props.gridSize, props.selectedId)) {
        hover = tile;
        updatePreview();
        props.onPlace?.(tile.x, tile.z);
      }
      // While something is being placed, a click never selects, even when the tile is taken or off
      // the board.
      return;
    }
    raycaster.setFromCamera(pointerNdc(e), camera);
    // Hits come nearest first, so the object in front wins. A hit is some inner mesh, so the loop
    // climbs to the model root that carries the id.
    for (const hit of raycaster.intersectObjects(objectGroup.children, true)) {
      let node: Object3D | null = hit.object;
      while (node && node.userData.objectId === undefined) node = node.parent;
      if (node) {
        props.onSelect?.(node.userData.objectId as string);
        return;
      }
    }
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const actions: Record<string, () => void> = {
      "+": () => view.zoom(1.18),
      "=": () => view.zoom(1.18),
      "-": () => view.zoom(1 / 1.18),
      Home: () => view.reset(),
      ArrowLeft: () => view.orbit(-0.2),
      ArrowRight: () => view.orbit(0.2),
    };
    const action = actions[e.key];
    if (!action) return;
    // Only handled keys lose their default action: Home and the side arrows no longer scroll the
    // page, and all other keys work as usual.
    e.preventDefault();
    action();
  };
  const onContextLost = (e: Event) => {
    // Without this the browser would not restore a lost context, and `onContextRestored` would
    // never run.
    e.preventDefault();
    set("data-ready", "false");
    set("data-context-lost", "true");
  };
  const onContextRestored = () => {
    set("data-context-lost", "false");
    set("data-ready", "true");
    startLoop();
  };
  const onVisibility = () => {
    if (document.hidden) stopLoop();
    else startLoop();
  };
  const onControlsChange = () => {
    // The running loop shows camera moves by itself. When it is paused, a zoom or reset needs its
    // own picture. `renderOnce` doesn't update the controls, so it can't trigger this handler
    // again.
    if (paused()) renderOnce();
  };

  const surfaceListeners: [string, EventListener][] = [
    ["pointerdown", onPointerDown as EventListener],
    ["pointermove", onPointerMove as EventListener],
    ["pointerup", onPointerUp as EventListener],
    ["pointerleave", onPointerLeave],
    ["keydown", onKeyDown as EventListener],
    ["webglcontextlost", onContextLost],
    ["webglcontextrestored", onContextRestored],
  ];
  for (const [type, listener] of surfaceListeners) canvas.addEventListener(type, listener);
  const sizes = new ResizeObserver(() => resize());
  sizes.observe(container);
  const sight = new IntersectionObserver(
    (entries) => {
      onScreen = entries[0]?.isIntersecting ?? true;
      // The margin of 100 pixels starts the loop shortly before the canvas scrolls into view.
      if (onScreen) startLoop();
      else stopLoop();
    },
    { rootMargin: "100px" },
  );
  sight.observe(container);
  document.addEventListener("visibilitychange", onVisibility);
  controls.addEventListener("change", onControlsChange);

  const view: WorldView = {
    update,
    reset: () => frame(false),
    fitAll: () => frame(true),
    zoom(factor) {
      // A factor multiplies the current zoom within the shared limits: 3.4 × 1.18 is about 4.01
      // and ends at 3.6.
      camera.zoom = clampZoom(camera.zoom * factor);
      camera.updateProjectionMatrix();
      controls.update();
    },
    orbit(angle) {
      const offset = camera.position.clone().sub(controls.target);
      const spherical = new Spherical().setFromVector3(offset);
      // Only the angle around the vertical axis changes, so height and distance to the target stay
      // the same. The arrow keys' 0.2 radians are about 11 degrees.
      spherical.theta += angle;
      camera.position.copy(controls.target).add(offset.setFromSpherical(spherical));
      controls.update();
    },
    dispose() {
      if (disposed) return;
      // Set first, so an `update` or a frame that still arrives returns at once.
      disposed = true;
      stopLoop();
      sizes.disconnect();
      sight.disconnect();
      document.removeEventListener("visibilitychange", onVisibility);
      controls.removeEventListener("change", onControlsChange);
      controls.dispose();
      // Removed before the context is dropped below, so the deliberate loss isn't reported on the
      // container as `data-context-lost`.
      for (const [type, listener] of surfaceListeners) canvas.removeEventListener(type, listener);
      if (terrain) {
        disposeInstances(terrain.group);
        disposeTerrain(terrain, factory);
      }
      for (const root of models.values()) dropModel(root);
      models.clear();
      dropGhost();
      if (grid) grid.geometry.dispose();
      gridMaterial.dispose();
      for (const mesh of [catcher, ring, marker]) {
        mesh.geometry.dispose();
        (mesh.material as Material).dispose();
      }
      windowMaterial.dispose();
      // Comes after terrain, models and ghost, whose release still calls on the factory.
      factory.dispose();
      renderer.dispose();
      renderer.forceContextLoss();
      canvas.remove();
    },
  };

  // Draws the first picture at once, so `onReady` runs before `createWorldView` has returned; a
  // callback must not expect to hold the view yet.
  update(first);
  resize();
  startLoop();
  return view;
}

