// The board a world stands on: a slab of tiles dressed by theme. Every random choice comes from one
// generator seeded by the grid size, in a fixed order, so a board always looks the same; the
// vitality changes only colours, visibility and motion.
import { DoubleSide, InstancedMesh, Mesh, MeshBasicMaterial, MeshStandardMaterial, PlaneGeometry, RingGeometry, Group, type BufferGeometry, type Material, type Object3D } from "three";
import type { WorldTheme } from "../domain/types.js";
import { coral } from "./aquarium.js";
import { vehicle } from "./buildings.js";
import type { Animation, ModelFactory } from "./factory.js";
import { seededRandom } from "./random.js";

/** The world size of one tile. */
export const TILE_SIZE = 1.7;

/**
 * What buildTerrain hands over and disposeTerrain takes back. Both lists stay empty for the forest
 * and the city, since aquarium is the one builder that creates materials and geometries outside
 * the factory.
 */
export interface Terrain {
  group: Group;
  /** Materials the terrain made itself and must free. */
  extras: Material[];
  /** Geometries the terrain made itself and must free. */
  geometries: BufferGeometry[];
}

/**
 * Each palette needs exactly four colours, because tiles picks one with floor(r() * 4): a fifth
 * would not be drawn and a missing fourth would give undefined. The forest changes to the dry set
 * at vitality 45 or lower.
 */
const TILE_PALETTES = {
  forest: ["#87b365", "#8ab668", "#89b361", "#8fb96b"],
  dry: ["#aea579", "#aba174", "#aa9b71", "#b4a87b"],
  city: ["#bccfa8", "#c0d2ab", "#b9cba5", "#bdcdae"],
  aquarium: ["#ded0a9", "#ddd0ad", "#e5d9b7", "#e0d4af"],
} as const;

const SLAB = {
  forest: ["#96734d", "#775c41"],
  city: ["#b4bbaa", "#929e92"],
  aquarium: ["#c4b590", "#a69e80"],
} as const;

/**
 * The working values that buildTerrain sets up once for the tile and theme builders. They share
 * one r, so a draw added or removed in one place shifts the choices made after it.
 */
interface Board {
  f: ModelFactory;
  g: Group;
  r: () => number;
  n: number;
  T: number;
  W: number;
  H: number;
  u: number;
  vitality: number;
}

/** Where element i of a border series stands: on side i mod 4, at offset e from the centre. */
function border(i: number, e: number, d: number): [number, number] {
  // Sides 0 and 1 fix x and run along z; sides 2 and 3 fix z and run along x. With e = 4 and d =
  // 1, i = 6 gives 6 % 4 = 2 and so the point [1, 4].
  switch (i % 4) {
    case 0:
      return [e, d];
    case 1:
      return [-e, d];
    case 2:
      return [d, e];
    default:
      return [d, -e];
  }
}

function unshadowed<T extends Object3D>(node: T): T {
  node.castShadow = false;
  node.receiveShadow = false;
  return node;
}

export function buildTerrain(f: ModelFactory, theme: WorldTheme, gridSize: number, vitality: number): Terrain {
  const T = TILE_SIZE;
  const W = gridSize * T + 0.76;
  // Tiles are indexed from -u to u around the centre, so an odd grid size gives n tiles a side: 5
  // gives u = 2 and indices -2 to 2. Those tiles take 8.5 of the slab's 9.26, which leaves a rim
  // of 0.38 on each side.
  const b: Board = { f, g: new Group(), r: seededRandom(48661 + gridSize), n: gridSize, T, W, H: W / 2, u: Math.floor(gridSize / 2), vitality };
  const terrain: Terrain = { group: b.g, extras: [], geometries: [] };
  const grass = vitality > 45 ? "#8dbb69" : vitality > 18 ? "#a6a365" : "#b1a17b";
  const [slab, underside] = SLAB[theme];
  const top = theme === "forest" ? grass : theme === "city" ? "#d8dfcf" : "#eee5c9";
  f.box(b.g, slab, [0, -0.57, 0], [W, 1.08, W], true);
  f.box(b.g, underside, [0, -0.96, 0], [0.99 * W, 0.18, 0.99 * W], true);
  f.box(b.g, top, [0, -0.018, 0], [W, 0.13, W], true);
  tiles(b, theme);
  const moving: Animation[] = [];
  // Registers the motion with the factory for later ticks and also notes it here, so that the loop
  // below can pose the parts registered through this wrapper.
  const animate = (node: Object3D, animation: Animation) => {
    f.animate(node, animation);
    moving.push(animation);
  };
  if (theme === "forest") forest(b, animate);
  else if (theme === "city") city(b, animate);
  else aquarium(b, terrain, animate);
  // Moving parts take their first pose now, so a board drawn before any tick is already in place.
  const life = Math.min(1, Math.max(0, vitality / 65));
  for (const animation of moving) animation(0, life, 0);
  return terrain;
}

function tiles(b: Board, theme: WorldTheme): void {
  const { f, g, r, T, u, vitality } = b;
  const palette = theme === "forest" ? (vitality > 45 ? TILE_PALETTES.forest : TILE_PALETTES.dry) : TILE_PALETTES[theme];
  const blade = (k: number) => (vitality > 35 ? (k % 2 === 1 ? "#86a879" : "#92b483") : "#aaa479");
  for (let x = -u; x <= u; x++) {
    for (let z = -u; z <= u; z++) {
      const tile = f.box(g, palette[Math.floor(r() * 4)]!, [x * T, 0.037, z * T], [T - 0.009, 0.027, T - 0.009]);
      tile.castShadow = false;
      if (theme === "city") continue;
      for (let k = 0; k < 3; k++) {
        const px = x * T + (r() - 0.5) * 1.38;
        const pz = z * T + (r() - 0.5) * 1.38;
        if (theme === "forest") {
          for (let j = 0; j < 2; j++) {
            const height = 0.13 + r() * 0.06;
            const cone = f.cone(g, blade(k), [px + 0.035 * j, 0.095, pz], 0.025, height, 3);
            cone.rotation.z = (r() - 0.5) * 0.6;
            cone.castShadow = false;
          }
        } else {
          const sx = 0.03 + r() * 0.025;
          const sz = 0.03 + r() * 0.02;
          f.sphere(g, k % 2 === 1 ? "#d2c8ab" : "#faf0d2", [px, 0.07, pz], [sx, 0.016, sz], 0).castShadow = false;
        }
      }
    }
  }
}

function forest(b: Board, animate: (node: Object3D, a: Animation) => void): void {
  const { f, g, r, n, W, H, vitality } = b;
  // Stones pressed into the slab's four sides. Cycling i through border shares them out almost
  // evenly: the 50 stones of a grid of 5 fall 13, 13, 12 and 12 to the sides.
  for (let i = 0; i < n * 10; i++) {
    const d = (r() - 0.5) * (W - 0.3);
    const y = -0.2 - r() * 0.64;
    const [x, z] = border(i, H - 0.026, d);
    const sx = 0.11 + r() * 0.14;
    const sy = 0.08 + r() * 0.075;
    const sz = 0.09 + r() * 0.07;
    f.sphere(g, i % 3 === 0 ? "#bc9c70" : "#a4865d", [x, y, z], [sx, sy, sz], 0);
  }
  for (let i = 0; i < n * 10; i++) {
    const d = (r() - 0.5) * (W - 0.7);
    const [x, z] = border(i, H - 0.18, d);
    // Every third element is a stone and the rest are flowers. As three and four share no factor,
    // the stones still reach all sides: i = 0, 3, 6 and 9 land on sides 0, 3, 2 and 1. Either
    // branch takes one draw, so the sequence does not depend on the branch.
    if (i % 3 === 0) {
      f.sphere(g, "#9caa8b", [x, 0.1, z], [0.11 + r() * 0.1, 0.09, 0.11], 0);
    } else {
      const colour = vitality > 40 ? (i % 3 === 1 ? "#efce9f" : "#deceb5") : "#c5b49b";
      f.flower(g, x, 0.05, z, colour, 0.52 + r() * 0.45);
    }
  }
  for (let i = 0; i < 16; i++) {
    const x0 = (r() - 0.5) * W;
    const y0 = 0.7 + r() * 1.2;
    const z = (r() - 0.5) * W;
    const fly = unshadowed(f.sphere(g, i % 3 === 0 ? "#e7e9c5" : "#f6edca", [x0, y0, z], 0.017, 0, 0.12));
    // Each speck drifts around its own start point, with i as the phase so that they do not move
    // in unison. Life above 0.35 means vitality above 22.75.
    animate(fly, (t, life) => {
      fly.visible = life > 0.35;
      fly.position.x = x0 + Math.sin(0.13 * t + i) * 0.3;
      fly.position.y = y0 + Math.sin(0.21 * t + i) * 0.15;
    });
  }
}

function city(b: Board, animate: (node: Object3D, a: Animation) => void): void {
  const { f, g, n, T, W, H, u } = b;
  // Roads follow the seams between tile rows, half a tile from the tile centres: for u = 2 the
  // centre lines are at -2.55, -0.85, 0.85 and 2.55.
  for (let p = -u; p <= u - 1; p++) {
    const c = (p + 0.5) * T;
    f.box(g, "#738682", [c, 0.066, 0], [0.36, 0.026, W - 0.22]);
    // The crossing road sits 0.001 higher, as do its edge lines and dashes below, because
    // overlapping faces at the same height would flicker.
    f.box(g, "#738682", [0, 0.067, c], [W - 0.22, 0.026, 0.36]);
    for (const s of [-0.205, 0.205]) {
      f.box(g, "#e0e2d3", [c + s, 0.083, 0], [0.048, 0.025, W - 0.2]);
      f.box(g, "#e0e2d3", [0, 0.084, c + s], [W - 0.2, 0.025, 0.048]);
    }
    for (let k = -u; k <= u; k++) {
      for (const o of [-0.21, 0.07]) {
        f.box(g, "#e5e3ce", [c, 0.084, k * T + o], [0.02, 0.009, 0.11]);
        f.box(g, "#e5e3ce", [k * T + o, 0.085, c], [0.11, 0.009, 0.02]);
      }
    }
  }
  for (let s = 0; s < 4; s++) {
    for (let j = 0; j < n; j++) {
      const [x, z] = border(s, H - 0.19, (j - u) * T);
      const planter = new Group();
      planter.position.set(x, 0.08, z);
      g.add(planter);
      f.cyl(planter, "#aebfa5", [0, 0.07, 0], 0.13, 0.13);
      f.sphere(planter, "#95b287", [0, 0.22, 0], [0.16, 0.17, 0.15], 1);
    }
  }
  const v = T / 2;
  // A car runs from -L / 2 to L / 2 and back, so a round trip is 2 * L: 15 for a grid of 5, where
  // L is 7.5.
  const L = n * T - 1;
  const carColours = ["#f0ceaa", "#a3c2c6", "#bdc9a2", "#d4aaa0"];
  for (let p = 0; p < 4; p++) {
    const car = vehicle(f, carColours[p]!, "#edf0df");
    car.scale.setScalar(0.58);
    car.position.y = 0.09;
    g.add(car);
    animate(car, (t, life) => {
      // The distance travelled wraps at 2 * L; adding 2 * L before the second remainder keeps it
      // positive even for a negative t. At life 0.05 or less the car is parked p quarters of the
      // way along, which is below L and so faces forward.
      const s = life > 0.05 ? (((0.28 * t + 3.1 * p) % (2 * L)) + 2 * L) % (2 * L) : (p * L) / 4;
      const forward = s < L;
      // The first half of the trip counts up and the second back down, and they meet at the ends.
      // With L = 7.5, s = 0 gives -3.75, s = 7.5 gives 3.75 and s = 12 gives -0.75.
      const R = forward ? s - L / 2 : 1.5 * L - s;
      // Odd cars use the road along x at z = 0.85, even ones the road along z at x = -0.85. The
      // shift of 0.055 gives each direction its own lane.
      if (p % 2 === 1) {
        car.position.x = R;
        car.position.z = forward ? v - 0.055 : v + 0.055;
        car.rotation.y = forward ? Math.PI / 2 : -Math.PI / 2;
      } else {
        car.position.z = R;
        car.position.x = forward ? -v - 0.055 : -v + 0.055;
        car.rotation.y = forward ? 0 : Math.PI;
      }
    });
  }
  const bodies = ["#6a8584", "#b58c77", "#9ca991"];
  for (let p = 0; p < 6; p++) {
    const walker = new Group();
    walker.position.y = 0.09;
    g.add(walker);
    f.sphere(walker, "#d4b79b", [0, 0.14, 0], [0.026, 0.034, 0.026], 1);
    f.box(walker, bodies[p % 3]!, [0, 0.082, 0], [0.045, 0.066, 0.035], true);
    for (const x of [-0.013, 0.013]) f.box(walker, "#6b776d", [x, 0.027, 0], [0.014, 0.047, 0.021]);
    const x = p % 2 === 1 ? T / 2 + 0.255 : T / 2 - 0.255;
    animate(walker, (t, life) => {
      walker.visible = life > 0.08;
      const z = (life > 0.05 ? Math.sin(0.055 * t + p) : Math.sin(p)) * (W / 2 - 1);
      walker.position.set(x, 0.09 + Math.sin(6 * t + p) * 0.004, z);
      // The cosine is the slope of the sine that moves the walker, so its sign tells the direction
      // of travel, and the walker turns round where the swing reverses.
      walker.rotation.y = Math.cos(0.055 * t + p) > 0 ? 0 : Math.PI;
    });
  }
}

function aquarium(b: Board, terrain: Terrain, animate: (node: Object3D, a: Animation) => void): void {
  const { f, g, r, n, W, H, vitality } = b;
  const glass = new MeshStandardMaterial({ color: "#92cbd4", transparent: true, opacity: 0.105, roughness: 0.09, metalness: 0.1, depthWrite: false, side: DoubleSide });
  const frontGlass = glass.clone();
  frontGlass.opacity = 0.035;
  // A unit square shared by the four walls and the water surface, each scaling it to size. It is
  // listed once, so disposeTerrain frees it once.
  const plane = new PlaneGeometry(1, 1);
  terrain.extras.push(glass, frontGlass);
  terrain.geometries.push(plane);
  const walls: [number, number, number, Material][] = [
    [H, 0, Math.PI / 2, glass],
    [-H, 0, -Math.PI / 2, glass],
    [0, -H, 0, glass],
    [0, H, 0, frontGlass],
  ];
  for (const [x, z, turn, material] of walls) {
    const wall = unshadowed(new Mesh(plane, material));
    wall.position.set(x, 1.26, z);
    wall.rotation.y = turn;
    wall.scale.set(W, 2.52, 1);
    // Neither glass nor water writes depth, so the draw order is set by hand: the water at 5 comes
    // before the glass at 6.
    wall.renderOrder = 6;
    g.add(wall);
  }
  for (const x of [-H, H]) for (const z of [-H, H]) f.box(g, "#c6e0dc", [x, 1.27, z], [0.045, 2.54, 0.045]);
  for (const s of [-H, H]) {
    f.box(g, "#c5dfd9", [s, 2.55, 0], [0.07, 0.065, W + 0.03]);
    f.box(g, "#c5dfd9", [0, 2.55, s], [W + 0.03, 0.065, 0.07]);
  }
  const water = new MeshBasicMaterial({ color: "#74becb", transparent: true, opacity: 0.035, depthWrite: false, side: DoubleSide });
  terrain.extras.push(water);
  const surface = new Mesh(plane, water);
  surface.rotation.x = -Math.PI / 2;
  surface.position.y = 2.22;
  surface.scale.set(W - 0.13, W - 0.13, 1);
  surface.renderOrder = 5;
  g.add(surface);

  for (let i = 0; i < 24; i++) {
    const x = (r() - 0.5) * (W - 0.3);
    const y = 0.2 + r() * 1.8;
    const z = (r() - 0.5) * (W - 0.3);
    const bubble = unshadowed(f.sphere(g, "#d6eddf", [x, y, z], 0.025, 1, 0.08));
    const a = r();
    // A faded world slows the bubbles but never stops them.
    animate(bubble, (t, life) => {
      // The height cycles from 0.1 to just under 2.15, below the surface at 2.22, then starts
      // again at the bottom. With a = 0.5, full life and t = 10 the bubble is at 0.1 + 1 = 1.1.
      bubble.position.y = 0.1 + ((((a + 0.05 * t * Math.max(0.1, life)) % 2.05) + 2.05) % 2.05);
    });
  }
  for (let i = 0; i < n * 4; i++) {
    const d = (r() - 0.5) * (W - 0.5);
    const [x, z] = border(i, H - 0.21, d);
    f.sphere(g, i % 3 === 0 ? "#b6bcb0" : "#c4c4a8", [x, 0.1, z], [0.14 + r() * 0.11, 0.12, 0.12], 0);
    if (i % 3 === 0) {
      const weed = new Group();
      weed.position.set(x, 0.06, z);
      weed.scale.setScalar(0.38);
      g.add(weed);
      coral(f, weed, "seaweed", "#8db6a2", "#adceaa", i + 4, vitality);
    }
  }
  const caustic = new MeshBasicMaterial({ color: "#fff8d8", transparent: true, opacity: 0.15, depthWrite: false, side: DoubleSide });
  const ring = new RingGeometry(0.18, 0.205, 15);
  terrain.extras.push(caustic);
  terrain.geometries.push(ring);
  for (let i = 0; i < n * 4; i++) {
    const x = (r() - 0.5) * (W - 0.5);
    const z = (r() - 0.5) * (W - 0.5);
    const sx = 0.8 + r() * 1.7;
    const sy = 0.7 + r();
    const light = new Mesh(ring, caustic);
    light.position.set(x, 0.063, z);
    light.rotation.x = -Math.PI / 2;
    light.scale.set(sx, sy, 1);
    g.add(light);
    animate(light, (t) => {
      light.rotation.z = Math.sin(0.25 * t + i) * 0.16;
    });
  }
}

/** Frees every instanced mesh's own data under the root; shared shapes and colours stay cached. */
export function disposeInstances(root: Object3D): void {
  root.traverse((node) => {
    if (node instanceof InstancedMesh) node.dispose();
  });
}

/**
 * Frees the two lists instead of walking the group, since a walk would also reach shapes and
 * colours that came from the factory.
 */
export function disposeTerrain(terrain: Terrain, f: ModelFactory): void {
  f.forget(terrain.group);
  terrain.group.removeFromParent();
  for (const material of terrain.extras) material.dispose();
  for (const geometry of terrain.geometries) geometry.dispose();
}
