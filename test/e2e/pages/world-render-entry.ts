// A small page that draws world models and boards with a plain camera and light, for the render test.
import { AmbientLight, Box3, Color, DirectionalLight, OrthographicCamera, Scene, Vector3, WebGLRenderer, type Object3D } from "three";
import { WORLD_ITEM_BY_ID } from "../../../src/domain/world-catalog.js";
import type { WorldTheme } from "../../../src/domain/types.js";
import { buildTerrain, ModelFactory } from "../../../src/world/index.js";

export interface Cell {
  /** A catalog id, or a board as "board:theme:grid". */
  what: string;
  vitality: number;
}

const BACKGROUND = "#20242a";

function stage(): { scene: Scene; camera: OrthographicCamera } {
  const scene = new Scene();
  scene.background = new Color(BACKGROUND);
  scene.add(new AmbientLight("#ffffff", 1.4));
  const sun = new DirectionalLight("#ffffff", 2.2);
  sun.position.set(4, 8, 6);
  scene.add(sun);
  return { scene, camera: new OrthographicCamera(-1, 1, 1, -1, 0.1, 200) };
}

/** Frames the object from the front, above and to the right, filling the cell. */
function frame(camera: OrthographicCamera, target: Object3D): void {
  const box = new Box3().setFromObject(target);
  const centre = box.getCenter(new Vector3());
  const radius = box.getSize(new Vector3()).length() / 2;
  camera.left = -radius;
  camera.right = radius;
  camera.top = radius;
  camera.bottom = -radius;
  camera.position.copy(centre).add(new Vector3(1, 0.9, 1.3).normalize().multiplyScalar(radius * 4));
  camera.near = radius * 0.5;
  camera.far = radius * 8;
  camera.lookAt(centre);
  camera.updateProjectionMatrix();
}

/** Draws the cells on one canvas in a grid and returns it as a PNG data URL. */
function renderSheet(cells: Cell[], columns: number, size: number): string {
  const rows = Math.ceil(cells.length / columns);
  const canvas = document.createElement("canvas");
  document.body.append(canvas);
  const renderer = new WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
  renderer.setPixelRatio(1);
  renderer.setSize(columns * size, rows * size, false);
  renderer.setScissorTest(true);
  renderer.setClearColor(BACKGROUND);
  const f = new ModelFactory();
  cells.forEach((cell, i) => {
    const { scene, camera } = stage();
    let root: Object3D;
    if (cell.what.startsWith("board:")) {
      const [, theme, grid] = cell.what.split(":");
      root = buildTerrain(f, theme as WorldTheme, Number(grid), cell.vitality).group;
    } else {
      const item = WORLD_ITEM_BY_ID.get(cell.what);
      if (!item) throw new Error(`no item ${cell.what}`);
      root = f.model(item, cell.vitality, 7);
    }
    f.batch(root);
    scene.add(root);
    f.tick(0, cell.vitality, 0);
    frame(camera, root);
    const x = (i % columns) * size;
    const y = (rows - 1 - Math.floor(i / columns)) * size;
    renderer.setViewport(x, y, size, size);
    renderer.setScissor(x, y, size, size);
    renderer.render(scene, camera);
    f.forget(root);
  });
  const url = canvas.toDataURL("image/png");
  renderer.dispose();
  f.dispose();
  canvas.remove();
  return url;
}

(window as unknown as { renderSheet: typeof renderSheet }).renderSheet = renderSheet;
