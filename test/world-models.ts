// Reading built 3D models in Node tests: meshes by colour, every drawn part in world space, and a
// description of a whole model for comparing two builds.
import { InstancedMesh, Matrix4, Mesh, type MeshStandardMaterial, type Object3D } from "three";
import { WORLD_CATALOG, type WorldItem } from "../src/domain/world-catalog.js";
import type { WorldTheme } from "../src/domain/types.js";

export function item(theme: WorldTheme, model: string): WorldItem {
  const found = WORLD_CATALOG.find((i) => i.theme === theme && i.model === model);
  if (!found) throw new Error(`no ${theme} ${model}`);
  return found;
}

/** The catalog items built by trees, houses, buildings, animals and reef pieces. */
export const NON_SPECIAL_MODELS = [
  ...["oak", "pine", "birch", "willow", "palm", "bamboo", "blossom", "maple", "cypress", "baobab", "ancient-tree", "cabin", "treehouse"].map((m) => item("forest", m)),
  ...["cottage", "townhouse", "apartment", "skyscraper", "office", "cafe", "library", "school", "hospital", "station"].map((m) => item("city", m)),
  ...["clownfish", "tang", "angelfish", "betta", "seahorse", "jellyfish", "turtle", "manta", "shark", "octopus", "coral", "anemone", "seaweed", "rock", "shell", "pearl"].map((m) =>
    item("aquarium", m),
  ),
];

export function meshes(root: Object3D): Mesh[] {
  const out: Mesh[] = [];
  root.traverse((node) => {
    if (node instanceof Mesh) out.push(node);
  });
  return out;
}

export function colour(mesh: Mesh): string {
  return `#${(mesh.material as MeshStandardMaterial).color.getHexString()}`;
}

export function colours(root: Object3D): string[] {
  return meshes(root).map(colour);
}

export function withColour(root: Object3D, hex: string): Mesh[] {
  return meshes(root).filter((m) => colour(m) === hex);
}

export interface DrawnPart {
  tag: string;
  matrix: number[];
}

/** Every drawn part, one per instance, as its material, geometry, window flag and world matrix. */
export function drawnParts(root: Object3D): DrawnPart[] {
  root.updateWorldMatrix(true, true);
  const out: DrawnPart[] = [];
  const m = new Matrix4();
  for (const mesh of meshes(root)) {
    const tag = `${(mesh.material as MeshStandardMaterial).uuid}|${mesh.geometry.uuid}|${mesh.userData.window === true}`;
    const count = mesh instanceof InstancedMesh ? mesh.count : 1;
    for (let i = 0; i < count; i++) {
      if (mesh instanceof InstancedMesh) {
        mesh.getMatrixAt(i, m);
        m.premultiply(mesh.matrixWorld);
      } else m.copy(mesh.matrixWorld);
      out.push({ tag, matrix: [...m.elements] });
    }
  }
  return out;
}

/** Whether two lists hold the same parts in the same places, up to single-precision rounding. */
export function sameParts(a: readonly DrawnPart[], b: readonly DrawnPart[]): boolean {
  if (a.length !== b.length) return false;
  const left = [...b];
  for (const part of a) {
    const i = left.findIndex((o) => o.tag === part.tag && o.matrix.every((e, k) => Math.abs(e - part.matrix[k]!) < 1e-5));
    if (i < 0) return false;
    left.splice(i, 1);
  }
  return true;
}

/** -0 and 0 are the same pose. */
const plain = (v: number) => v + 0;

/** The whole tree of nodes with their kinds, transforms, shapes and colours. */
export function outline(root: Object3D): unknown {
  const node = (n: Object3D): unknown => ({
    type: n instanceof InstancedMesh ? `InstancedMesh${n.count}` : n.type,
    p: n.position.toArray().map(plain),
    r: n.rotation.toArray().slice(0, 3).map((v) => plain(v as number)),
    s: n.scale.toArray().map(plain),
    v: n.visible,
    g: n instanceof Mesh ? n.geometry.type + JSON.stringify((n.geometry as { parameters?: unknown }).parameters ?? null, (k, v: unknown) => (k === "uuid" ? undefined : v)) : null,
    c: n instanceof Mesh ? colour(n) + (n.material as MeshStandardMaterial).emissiveIntensity : null,
    w: n.userData.window === true,
    children: n.children.map(node),
  });
  return node(root);
}
