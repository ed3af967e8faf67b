// The world view's arithmetic: keys that decide rebuilds, camera framing, frustum, tiles and clicks.
import type { WorldObject, WorldTheme } from "../domain/types.js";
import { TILE_SIZE } from "./terrain.js";

export const MIN_ZOOM = 0.58;
export const MAX_ZOOM = 3.6;

/** The terrain is rebuilt only when this changes: theme, grid and the vitality's bucket of ten. */
export function terrainKey(theme: WorldTheme, gridSize: number, vitality: number): string {
  return `${theme}/${gridSize}/${Math.ceil(vitality / 10) * 10}`;
}

export function objectsKey(objects: readonly WorldObject[], terrain: string): string {
  let key = "";
  for (const o of objects) key += `${o.id}|${o.catalogId}|${o.x}|${o.z}|${o.rotation}|${o.stored ? 1 : 0};`;
  return `${key}${terrain}`;
}

export interface Framing {
  target: [number, number, number];
  position: [number, number, number];
  zoom: number;
}

/** The camera that frames the placed objects, or the whole board. */
export function framing(objects: readonly WorldObject[], gridSize: number, theme: WorldTheme, whole: boolean): Framing {
  const extent = gridSize * TILE_SIZE + 0.8;
  const placed = objects.filter((o) => !o.stored);
  let cx = 0;
  let cz = 0;
  let span = gridSize;
  if (!whole && placed.length > 0) {
    const xs = placed.map((o) => o.x);
    const zs = placed.map((o) => o.z);
    const [minX, maxX, minZ, maxZ] = [Math.min(...xs), Math.max(...xs), Math.min(...zs), Math.max(...zs)];
    cx = ((minX + maxX) / 2) * TILE_SIZE;
    cz = ((minZ + maxZ) / 2) * TILE_SIZE;
    span = Math.min(gridSize, Math.max(7, maxX - minX + 2, maxZ - minZ + 2));
  }
  const target: [number, number, number] = [cx, theme === "aquarium" ? 0.76 : 0.52, cz];
  return {
    target,
    position: [target[0] + extent * 1.03, target[1] + extent * 0.93, target[2] + extent * 1.13],
    zoom: whole ? 1.06 : Math.min(2.2, (1.18 * gridSize) / span),
  };
}

/** The orthographic frustum for a container of w × h pixels, keeping the board in view when narrow. */
export function frustum(width: number, height: number, gridSize: number): { left: number; right: number; top: number; bottom: number } {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  const aspect = w / h;
  let half = (gridSize * TILE_SIZE + 0.8) * 0.66;
  if (aspect < 1.1) half *= 1.1 / aspect;
  return { left: -half * aspect, right: half * aspect, top: half, bottom: -half };
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The tile under a ground point, or none outside the board; halves round upward. */
export function tileAt(x: number, z: number, gridSize: number): { x: number; z: number } | null {
  const edge = Math.floor(gridSize / 2);
  const tx = Math.floor(x / TILE_SIZE + 0.5);
  const tz = Math.floor(z / TILE_SIZE + 0.5);
  return Math.abs(tx) <= edge && Math.abs(tz) <= edge ? { x: tx, z: tz } : null;
}

/** On the board and not taken by a placed object other than the selected (moving) one. */
export function isTileFree(x: number, z: number, objects: readonly WorldObject[], gridSize: number, selectedId: string | undefined): boolean {
  const edge = Math.floor(gridSize / 2);
  if (Math.abs(x) > edge || Math.abs(z) > edge) return false;
  return !objects.some((o) => !o.stored && o.id !== selectedId && o.x === x && o.z === z);
}

export interface Press {
  x: number;
  y: number;
  time: number;
}

/** A release is a click only for the primary button, close to its press in place and time. */
export function isClick(press: Press, release: Press & { button: number }): boolean {
  return release.button === 0 && Math.hypot(release.x - press.x, release.y - press.y) <= 6 && release.time - press.time <= 750;
}
