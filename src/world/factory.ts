// Builds the world's low-poly models out of shared shapes and colours, keeps their animations and
// merges their repeated still parts into instanced meshes.
import { Group, InstancedMesh, Matrix4, Mesh, MeshStandardMaterial, Quaternion, Vector3, type BufferGeometry, type Material, type Object3D } from "three";
import type { WorldItem } from "../domain/world-catalog.js";
import {
  bevelledSquareGeometry,
  boxGeometry,
  coneGeometry,
  cylinderGeometry,
  icosahedronGeometry,
  torusGeometry,
} from "./geometries.js";
import { buildModel } from "./models.js";
import { idSeed } from "./random.js";

export type Vec3 = readonly [number, number, number];
/** Sets the pose of its node from the time in seconds, the life factor and the night level. */
export type Animation = (time: number, life: number, night: number) => void;
export type ModelItem = Pick<WorldItem, "id" | "theme" | "model" | "color" | "accent">;

/**
 * Cylinders stand along y in their own space, so branch turns this direction onto the limb's. It
 * is shared by all limbs and must not be changed in place.
 */
const UP = new Vector3(0, 1, 0);

function triple(v: number | Vec3): Vec3 {
  return typeof v === "number" ? [v, v, v] : v;
}

/** Ratios that differ only by float noise (.65 r / r) must share one geometry. */
function rounded(ratio: number): number {
  return Math.round(ratio * 1e6) / 1e6;
}

/** Window glass and lamps carry this flag so the view can give them its night-lit material. */
export function isWindow(node: Object3D): boolean {
  return node.userData.window === true;
}

export function flagWindow(node: Object3D): void {
  node.userData.window = true;
}

/**
 * Holds the shared state behind all models: two caches, so that equal parts reuse one geometry and
 * one material, and the register of animations that tick runs. Reuse is also what lets batchStatic
 * group meshes by uuid.
 */
export class ModelFactory {
  readonly geometries = new Map<string, BufferGeometry>();
  readonly materials = new Map<string, MeshStandardMaterial>();
  readonly animations = new Map<Object3D, Animation>();

  /**
   * The maker runs only when the key is new. Whatever alters the shape must therefore be part of
   * the key, or a later caller gets the earlier shape.
   */
  geo(key: string, make: () => BufferGeometry): BufferGeometry {
    let geometry = this.geometries.get(key);
    if (!geometry) {
      geometry = make();
      this.geometries.set(key, geometry);
    }
    return geometry;
  }

  material(colour: string, emissive = 0): MeshStandardMaterial {
    // Two emissive levels of one colour need two materials. Changing a returned material changes
    // every mesh that shares it.
    const key = `${colour}|${emissive}`;
    let material = this.materials.get(key);
    if (!material) {
      material = new MeshStandardMaterial({
        color: colour,
        emissive: colour,
        emissiveIntensity: emissive,
        roughness: 0.79,
        metalness: 0,
        flatShading: true,
      });
      this.materials.set(key, material);
    }
    return material;
  }

  mesh(parent: Object3D, geometry: BufferGeometry, colour: string, position: Vec3 = [0, 0, 0], scale: Vec3 = [1, 1, 1], emissive = 0): Mesh {
    const mesh = new Mesh(geometry, this.material(colour, emissive));
    mesh.position.set(...position);
    mesh.scale.set(...scale);
    mesh.castShadow = true;
    mesh.receiveShadow = true;
    parent.add(mesh);
    return mesh;
  }

  animate(node: Object3D, animation: Animation): void {
    // A node holds one animation; registering it again replaces the first. Register before
    // batching, because batchStatic would otherwise merge the node as a still part.
    this.animations.set(node, animation);
  }

  box(parent: Object3D, colour: string, position: Vec3, size: Vec3, bevelled = false): Mesh {
    const geometry = bevelled ? this.geo("bevel", bevelledSquareGeometry) : this.geo("box", boxGeometry);
    return this.mesh(parent, geometry, colour, position, size);
  }

  sphere(parent: Object3D, colour: string, position: Vec3, radii: number | Vec3, detail = 1, emissive = 0): Mesh {
    return this.mesh(parent, this.geo(`ico:${detail}`, () => icosahedronGeometry(detail)), colour, position, triple(radii), emissive);
  }

  cyl(parent: Object3D, colour: string, position: Vec3, radius: number, height: number, top = radius, sides = 9): Mesh {
    // The geometry has bottom radius 1 and top radius `ratio`, and the mesh scale restores the
    // sizes: radius 0.2 with top 0.1 gives ratio 0.5, and 0.5 × 0.2 is 0.1 again. The radius must
    // not be 0.
    const ratio = rounded(top / radius);
    const geometry = this.geo(`cyl:${sides}:${ratio}`, () => cylinderGeometry(sides, ratio));
    return this.mesh(parent, geometry, colour, position, [radius, height, radius]);
  }

  cone(parent: Object3D, colour: string, position: Vec3, radius: number, height: number, sides = 8): Mesh {
    return this.mesh(parent, this.geo(`cone:${sides}`, () => coneGeometry(sides)), colour, position, [radius, height, radius]);
  }

  torus(parent: Object3D, colour: string, position: Vec3, radius: number, tube: number): Mesh {
    // The uniform scale also enlarges the tube, so its thickness is stored relative to the radius:
    // tube 0.1 on radius 0.4 gives 0.25, which scales back to 0.1.
    const ratio = rounded(tube / radius);
    return this.mesh(parent, this.geo(`torus:${ratio}`, () => torusGeometry(ratio)), colour, position, [radius, radius, radius]);
  }

  /** A tapering 7-sided limb, wide at `from` and narrow at `to`. */
  branch(parent: Object3D, colour: string, from: Vec3, to: Vec3, radius: number): Mesh {
    const a = new Vector3(...from);
    const b = new Vector3(...to);
    // The cylinder is centred on its origin, so it sits at the midpoint and is as long as the
    // distance between the ends.
    const mid = a.clone().add(b).multiplyScalar(0.5);
    const mesh = this.cyl(parent, colour, [mid.x, mid.y, mid.z], radius, a.distanceTo(b), 0.65 * radius, 7);
    // `sub` overwrites `b` with the direction, so the midpoint and the length have to be taken
    // before this line.
    mesh.quaternion.copy(new Quaternion().setFromUnitVectors(UP, b.sub(a).normalize()));
    return mesh;
  }

  leaf(parent: Object3D, colour: string, position: Vec3, radii: Vec3, tilt: number): Mesh {
    const mesh = this.sphere(parent, colour, position, radii, 0);
    mesh.rotation.z = tilt;
    return mesh;
  }

  flower(parent: Object3D, x: number, y: number, z: number, petal: string, s: number): void {
    this.branch(parent, "#638d57", [x, y, z], [x + 0.01, y + 0.15 * s, z], 0.014 * s);
    for (let k = 0; k < 5; k++) {
      // Five petals stand 72 degrees apart on a ring of radius 0.046 s, level with the top of the
      // stem.
      const a = (2 * Math.PI * k) / 5;
      this.sphere(parent, petal, [x + Math.cos(a) * 0.046 * s, y + 0.15 * s, z + Math.sin(a) * 0.046 * s], [0.047 * s, 0.023 * s, 0.047 * s], 0);
    }
    this.sphere(parent, "#fff6c3", [x, y + 0.16 * s, z], [0.024 * s, 0.028 * s, 0.024 * s], 0);
  }

  /** The item's model, neither batched nor placed. */
  model(item: ModelItem, vitality = 100, seed = idSeed(item.id)): Group {
    return buildModel(this, item, vitality, seed);
  }

  /** Merges still meshes that share geometry, material and window flag into instanced meshes under the root. */
  batchStatic(root: Object3D): void {
    // The matrices read below may be stale after building, so parents and descendants are brought
    // up to date first.
    root.updateWorldMatrix(true, true);
    // The merged mesh becomes a child of the root, so the root's own placement has to be
    // cancelled: with the root at x = 5, a part at world x = 6 gets instance x = 1. The clone
    // keeps the root's matrix intact.
    const toRoot = root.matrixWorld.clone().invert();
    const groups = new Map<string, Mesh[]>();
    const walk = (node: Object3D): void => {
      for (const child of node.children) {
        // Skips the animated child with its whole subtree, since merged parts could no longer
        // follow it. The root itself is not tested, which lets batch pass an animated group as
        // root.
        if (this.animations.has(child)) continue;
        // An existing instanced mesh would lose its instances if treated as a single part, and a
        // material array has no one uuid for the key.
        if (child instanceof Mesh && !(child instanceof InstancedMesh) && !Array.isArray(child.material) && !child.material.transparent) {
          const key = `${child.geometry.uuid}|${(child.material as Material).uuid}|${isWindow(child)}`;
          const members = groups.get(key);
          if (members) members.push(child);
          else groups.set(key, [child]);
        }
        walk(child);
      }
    };
    walk(root);
    const matrix = new Matrix4();
    for (const members of groups.values()) {
      // A lone mesh gains nothing from instancing and stays where it is.
      if (members.length < 2) continue;
      const first = members[0]!;
      const instanced = new InstancedMesh(first.geometry, first.material, members.length);
      members.forEach((member, i) => {
        // `setMatrixAt` copies the numbers into the instance buffer, so one scratch matrix serves
        // all members.
        instanced.setMatrixAt(i, matrix.multiplyMatrices(toRoot, member.matrixWorld));
        // Shadow casting is not in the key, so one casting member makes the whole batch cast.
        if (member.castShadow) instanced.castShadow = true;
        member.removeFromParent();
      });
      instanced.receiveShadow = true;
      if (isWindow(first)) flagWindow(instanced);
      instanced.instanceMatrix.needsUpdate = true;
      instanced.computeBoundingSphere();
      root.add(instanced);
    }
  }

  /** Merges every moving group's still parts within it, innermost first, then the rest under the root. */
  batch(root: Object3D): void {
    // The groups are collected before any merging, because batchStatic removes nodes from the tree
    // being traversed.
    const moving: Object3D[] = [];
    root.traverse((node) => {
      if (node !== root && this.animations.has(node) && !(node instanceof Mesh)) moving.push(node);
    });
    // `traverse` lists a parent before its descendants, so going backwards reaches inner groups
    // first.
    for (let i = moving.length - 1; i >= 0; i--) this.batchStatic(moving[i]!);
    this.batchStatic(root);
  }

  tick(time: number, vitality: number, night: number): void {
    // Motion is full from vitality 65 upwards and fades to none at 0: 30 gives about 0.46, and a
    // negative value gives 0.
    const life = Math.min(1, Math.max(0, vitality / 65));
    for (const animation of this.animations.values()) animation(time, life, night);
  }

  /**
   * Call it while the subtree is still whole, since only attached descendants are reached.
   * Otherwise tick goes on posing removed nodes and the map keeps them in memory. Cached
   * geometries and materials stay for other models.
   */
  forget(root: Object3D): void {
    root.traverse((node) => {
      this.animations.delete(node);
    });
  }

  dispose(): void {
    this.animations.clear();
    for (const geometry of this.geometries.values()) geometry.dispose();
    for (const material of this.materials.values()) material.dispose();
    // Emptying the caches makes a later request build new resources instead of returning disposed
    // ones.
    this.geometries.clear();
    this.materials.clear();
  }
}
