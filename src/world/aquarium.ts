// The aquarium's animals, which float belly up when the world dies, and its reef pieces, which bleach.
import { Group, type Object3D } from "three";
import type { ModelFactory, Vec3 } from "./factory.js";
import { fishBandGeometry } from "./geometries.js";
import { seededRandom } from "./random.js";

/**
 * Centre of one eye as x (forward), height and sideways distance; fish mirrors it to the other
 * side. The point has to sit on the body's surface, so it changes with the body: for angelfish,
 * 0.085 * sqrt(1 - (0.2/0.32)² - (0.065/0.31)²) is about 0.064.
 */
const EYE_POINT: Record<string, Vec3> = {
  seahorse: [0.115, 0.25, 0.107],
  turtle: [0.43, 0.025, 0.097],
  manta: [0.21, 0.049, 0.11],
  shark: [0.38, 0.045, 0.086],
  octopus: [0.13, 0.11, 0.208],
  angelfish: [0.2, 0.065, 0.064],
  betta: [0.2, 0.065, 0.064],
  clownfish: [0.2, 0.065, 0.104],
  tang: [0.2, 0.065, 0.104],
};
/**
 * From and to of each band, as fishBandGeometry takes them. The pairs stay apart even after
 * fishShape widens them by 0.009 at both ends: the first becomes -0.289 to -0.231, the second
 * starts at -0.094.
 */
const CLOWN_BANDS: readonly (readonly [number, number])[] = [
  [-0.28, -0.24],
  [-0.085, -0.025],
  [0.145, 0.19],
];

/**
 * Vitality is read once, at build time, for the colours and for being alive. The tick only
 * receives the life factor, so a fish whose world dies or revives has to be built again to turn
 * over or recover.
 */
export function fish(f: ModelFactory, parent: Object3D, kind: string, colourOwn: string, accentOwn: string, seed: number, vitality: number): void {
  const g = new Group();
  parent.add(g);
  const alive = vitality > 0;
  const colour = alive ? colourOwn : "#a4aba5";
  const accent = alive ? accentOwn : "#c5c6b8";
  switch (kind) {
    case "jellyfish":
      jellyfish(f, g, colour, accent);
      break;
    case "octopus":
      f.sphere(g, colour, [0, 0.1, 0], [0.26, 0.31, 0.24], 2);
      // Eight arms 45 degrees apart, each ending in a flat accent tip. At k = 2 the arm runs along
      // z and ends at [0, -0.24, 0.45].
      for (let k = 0; k < 8; k++) {
        const a = (2 * Math.PI * k) / 8;
        const c = Math.cos(a);
        const s = Math.sin(a);
        f.branch(g, colour, [0.12 * c, -0.08, 0.12 * s], [0.45 * c, -0.24, 0.45 * s], 0.05);
        f.sphere(g, accent, [0.44 * c, -0.24, 0.44 * s], [0.07, 0.025, 0.07], 1);
      }
      break;
    case "seahorse":
      f.sphere(g, colour, [0, -0.02, 0], [0.15, 0.25, 0.12], 1);
      f.sphere(g, colour, [0.06, 0.23, 0], [0.17, 0.12, 0.12], 1);
      // Cylinders stand along y, so a quarter turn about z lays this one along x, pointing forward
      // from the head.
      f.cyl(g, accent, [0.24, 0.23, 0], 0.045, 0.2).rotation.z = Math.PI / 2;
      f.torus(g, accent, [-0.04, -0.28, 0], 0.1, 0.035);
      f.leaf(g, accent, [-0.14, -0.02, 0], [0.12, 0.18, 0.025], -0.3);
      // The crest steps forward and shrinks: heights 0.13, 0.11, 0.09 and 0.07.
      for (let k = 0; k < 4; k++) f.cone(g, accent, [-0.02 + 0.032 * k, 0.34, 0], 0.035, 0.13 - 0.02 * k, 4);
      break;
    case "turtle":
      f.sphere(g, colour, [0, 0, 0], [0.39, 0.22, 0.3], 1);
      f.sphere(g, accent, [0, -0.09, 0], [0.37, 0.1, 0.28], 1);
      f.sphere(g, "#7e9e76", [0.39, -0.015, 0], [0.17, 0.11, 0.11], 1);
      for (const x of [-0.22, 0.21]) for (const s of [-1, 1]) f.leaf(g, "#769d79", [x, -0.08, 0.32 * s], [0.2, 0.025, 0.12], 0.2 * s);
      for (let k = 0; k < 5; k++) {
        const a = (2 * Math.PI * k) / 5;
        f.sphere(g, accent, [0.22 * Math.cos(a), 0.18, 0.14 * Math.sin(a)], [0.11, 0.025, 0.085], 0);
      }
      break;
    case "manta":
      f.sphere(g, colour, [0, 0, 0], [0.38, 0.065, 0.29], 1);
      for (const z of [-0.33, 0.33]) f.leaf(g, colour, [-0.1, 0.015, z], [0.36, 0.028, 0.31], 0);
      f.branch(g, accent, [-0.22, 0, 0], [-0.75, -0.035, 0], 0.018);
      f.sphere(g, accent, [0.26, -0.045, 0], [0.14, 0.04, 0.16], 1);
      break;
    // Any kind without a case of its own, known or not, gets the common fish body.
    default:
      fishShape(f, g, kind, colour, accent, seed, alive);
  }
  const eye = EYE_POINT[kind];
  // Kinds missing from the table, such as the jellyfish, simply get no eyes.
  if (eye) {
    const [h, e, u] = eye;
    // Three layers, each further out than the one before, or the larger white would hide the rest.
    // For a clownfish they sit at 0.104, 0.121 and 0.129, and multiplying the whole distance by s
    // pushes them outward on both sides.
    for (const s of [-1, 1]) {
      f.sphere(g, "#fff6e4", [h, e, u * s], [0.04, 0.045, 0.019], 1);
      f.sphere(g, "#253e48", [h + 0.009, e + 0.004, (u + 0.017) * s], [0.022, 0.026, 0.008], 1);
      f.sphere(g, "#ffffff", [h + 0.014, e + 0.015, (u + 0.025) * s], [0.008, 0.009, 0.005], 1);
    }
  }

  // Swimming height. The seed spreads ordinary fish over four levels from 1.1 to 1.52; seed 6
  // gives 6 % 4 = 2 and so 1.38. A negative seed would fall below that range.
  const m = kind === "octopus" ? 0.5 : kind === "jellyfish" ? 1.65 : 1.1 + 0.14 * (seed % 4);
  g.position.y = alive ? m : 1.95;
  // Set here as well as in the tick, so a dead fish is already belly up before the first frame.
  if (!alive) g.rotation.z = Math.PI;
  f.animate(g, (t, life) => {
    if (!alive) {
      g.position.set(0, 1.95, 0);
      g.rotation.set(0, 0, Math.PI);
      return;
    }
    // Sine on x and cosine on z trace a flat ellipse around the parent's origin, with a slower or
    // faster bob on y. The seed shifts the phase so that neighbours don't move in step, and life
    // scales the path: at 0.5 the swing on x is 0.15 instead of 0.3.
    g.position.set(Math.sin(0.31 * t + seed) * 0.3 * life, m + Math.sin(0.67 * t + seed) * 0.11 * life, Math.cos(0.31 * t + seed) * 0.14 * life);
    // The heading keeps swinging whatever the life factor, so even a tired fish looks around.
    g.rotation.set(0, Math.sin(0.31 * t + seed) * 0.35, Math.sin(0.67 * t + seed) * 0.025 * life);
  });
}

function jellyfish(f: ModelFactory, g: Group, colour: string, accent: string): void {
  f.sphere(g, colour, [0, 0.13, 0], [0.36, 0.26, 0.31], 2, 0.06);
  f.torus(g, accent, [0, 0.06, 0], 0.3, 0.035).rotation.x = Math.PI / 2;
  for (let v = 0; v < 7; v++) {
    const a = (2 * Math.PI * v) / 7;
    // A group per tentacle puts the pivot at its top, so turning it swings the whole strand from
    // the bell.
    const tentacle = new Group();
    tentacle.position.set(0.19 * Math.cos(a), 0.03, 0.19 * Math.sin(a));
    g.add(tentacle);
    for (let k = 0; k < 5; k++) {
      // Each segment starts where the last one ended, because k + 1 goes through the same formula.
      // Five of them make a gently curved strand 0.4 long.
      const from: Vec3 = [0.035 * Math.sin(0.7 * k), -0.08 * k, 0];
      const to: Vec3 = [0.035 * Math.sin(0.7 * (k + 1)), -0.08 * (k + 1), 0];
      f.branch(tentacle, v % 2 === 1 ? colour : accent, from, to, 0.014);
    }
    f.animate(tentacle, (t, life) => {
      tentacle.rotation.z = Math.sin(1.3 * t + v) * 0.1 * life;
    });
  }
}

function fishShape(f: ModelFactory, g: Group, kind: string, colour: string, accent: string, seed: number, alive: boolean): void {
  // Tall kinds have a high, thin body, a larger tail and an extra belly fin.
  const tall = kind === "angelfish" || kind === "betta";
  const F = kind === "clownfish" ? colour : accent;
  f.sphere(g, colour, [0, 0, 0], [kind === "shark" ? 0.5 : 0.32, tall ? 0.31 : 0.18, tall ? 0.085 : 0.15], 2);
  const tail = f.cone(g, F, [-0.39, 0, 0], tall ? 0.27 : 0.18, 0.3, tall ? 7 : 3);
  // The turn points the cone's tip at the body and its wide base backward: centred at -0.39 and
  // 0.3 long, it runs from -0.24 to -0.54.
  tail.rotation.z = -Math.PI / 2;
  // Multiplied, not assigned, because the factory keeps the radius in the scale: 0.18 becomes
  // 0.072. Writing 0.4 outright would make the tail thicker than before.
  tail.scale.z *= 0.4;
  const back = f.cone(g, F, [-0.01, tall ? 0.25 : 0.2, 0], 0.16, tall ? 0.25 : 0.19, 3);
  back.scale.z *= 0.3;
  back.rotation.z = -0.3;
  if (tall) {
    const belly = f.cone(g, accent, [0, -0.25, 0], 0.12, 0.35, 3);
    belly.scale.z *= 0.2;
    belly.rotation.z = Math.PI;
  }
  for (const s of [-1, 1]) {
    const fin = f.leaf(g, F, [0.04, -0.09, 0.15 * s], [0.15, 0.035, 0.09], -0.4);
    fin.rotation.y = 0.4 * s;
    f.animate(fin, (t, life) => {
      // Swings around the same resting angle of 0.4 that was set at build time, so at life 0 the
      // fin comes to rest there.
      fin.rotation.y = s * (0.4 + Math.sin(5 * t + seed) * 0.15 * life);
    });
  }
  if (kind === "clownfish") {
    for (const [M, T] of CLOWN_BANDS) {
      // The darker band is wider but lies lower, 0.004 against 0.008 above the body, so the pale
      // one covers its middle and leaves a thin edge on both sides.
      band(f, g, M - 0.009, T + 0.009, alive ? "#5b5143" : "#82857c", 0.004);
      band(f, g, M, T, alive ? "#fff4dd" : "#d5d3c6", 0.008);
    }
  }
  if (kind === "tang") f.sphere(g, "#394b6b", [-0.03, 0, 0.125], [0.2, 0.11, 0.022], 1);
  if (kind === "shark") {
    f.sphere(g, "#e8e4d6", [0.09, -0.1, 0], [0.4, 0.07, 0.11], 1);
    for (let k = 0; k < 3; k++) f.box(g, "#536b76", [0.1 - 0.05 * k, 0.025, 0.13], [0.015, 0.12, 0.013]);
  }
  f.animate(tail, (t, life) => {
    tail.rotation.y = Math.sin(3.4 * t + seed) * 0.19 * life;
  });
}

function band(f: ModelFactory, g: Group, from: number, to: number, colour: string, grow: number): void {
  // The key carries both limits, since the factory returns the cached shape for a known key; a
  // shared key would give every band the first one's form.
  const geometry = f.geo(`band:${from}:${to}`, () => fishBandGeometry(from, to));
  // These are the body radii from fishShape plus a small margin. If the ordinary body changes
  // size, this has to follow or the bands sink in or float.
  f.mesh(g, geometry, colour, [0, 0, 0], [0.32 + grow, 0.18 + grow, 0.15 + grow]);
}

const SOFT = new Set(["coral", "anemone", "seaweed"]);

export function coral(f: ModelFactory, parent: Object3D, kind: string, colourOwn: string, accentOwn: string, seed: number, vitality: number): void {
  // At 45 the piece keeps its own colours, at 44 it bleaches. Rocks, shells and pearls never do.
  const bleached = SOFT.has(kind) && vitality < 45;
  const colour = bleached ? (vitality > 0 ? "#a2a384" : "#a7a696") : colourOwn;
  const accent = bleached ? "#c5bba0" : accentOwn;
  const r = seededRandom(seed);
  const pick = (k: number) => (k % 2 === 1 ? colour : accent);
  if (kind === "rock") {
    for (let k = 0; k < 6; k++) {
      // Five draws per stone, thirty in all, in this order. Swapping or skipping one changes every
      // stone after it for the same seed.
      const x = (r() - 0.5) * 0.7;
      const y = 0.13 + 0.15 * r();
      const z = (r() - 0.5) * 0.6;
      const w = 0.23 + 0.13 * r();
      const h = 0.2 + 0.2 * r();
      f.sphere(parent, pick(k), [x, y, z], [w, h, 0.23], 0);
    }
    return;
  }
  if (kind === "shell" || kind === "pearl") {
    for (let k = 0; k < 7; k++) {
      // Ribs fan out from -0.85 to 0.83 radians, each turned to face along its own angle. Nothing
      // is drawn from the generator here.
      const h = -0.85 + 0.28 * k;
      f.sphere(parent, pick(k), [0.24 * Math.sin(h), 0.13, 0.17 * Math.cos(h)], [0.11, 0.047, 0.33], 1).rotation.y = h;
    }
    if (kind === "pearl") {
      f.sphere(parent, "#fff1d8", [0, 0.27, 0.1], 0.15, 2, 0.08);
      for (let k = 0; k < 7; k++) f.sphere(parent, pick(k), [-0.3 + 0.1 * k, 0.39, -0.15], [0.09, 0.29, 0.045], 1).rotation.z = -(k - 3) * 0.13;
    }
    return;
  }
  // The stalks share a moving group, while the base added at the end hangs on the parent and stays
  // still.
  const sway = new Group();
  parent.add(sway);
  const stalks = kind === "anemone" ? 15 : 7;
  for (let k = 0; k < stalks; k++) {
    // Each stalk takes two draws, distance and height, whatever its kind: 14 for seven stalks, 30
    // for an anemone. The direction needs none, as each turns 2.4 radians, about 137 degrees, on
    // from the last.
    const d = 0.13 + 0.17 * r();
    const stalk = new Group();
    stalk.position.set(d * Math.cos(2.4 * k), 0, d * Math.sin(2.4 * k));
    sway.add(stalk);
    // Seaweed reaches 0.3 to 1.2, the others 0.3 to 0.75. Only the factor differs, so the number
    // of draws stays the same.
    const v = 0.3 + r() * (kind === "seaweed" ? 0.9 : 0.45);
    if (kind === "seaweed") {
      f.branch(stalk, colour, [0, 0, 0], [0, v, 0], 0.018);
      for (let j = 0; j < 5; j++) {
        const odd = j % 2 === 1;
        f.leaf(stalk, odd ? colour : accent, [odd ? 0.08 : -0.08, (v * (j + 1)) / 6, 0], [0.13, 0.07, 0.034], odd ? 0.6 : -0.6);
      }
      continue;
    }
    f.branch(stalk, colour, [0, 0, 0], [0.02, v, 0], 0.035);
    f.sphere(stalk, accent, [0.02, v, 0], [0.05, 0.065, 0.05], 1);
    if (kind === "coral") {
      for (let j = 0; j < 3; j++) {
        // Side twigs leave at a quarter, half and three quarters of the stalk, going left, right
        // and left.
        const s = j % 2 === 1 ? 1 : -1;
        const y = (v * (j + 1)) / 4;
        f.branch(stalk, colour, [0, y, 0], [0.11 * s, y + 0.13, 0.04], 0.026);
        f.sphere(stalk, accent, [0.11 * s, y + 0.13, 0.04], [0.035, 0.046, 0.035], 1);
      }
    }
  }
  f.animate(sway, (t, life) => {
    sway.rotation.z = Math.sin(0.6 * t + seed) * 0.065 * life;
    sway.rotation.x = Math.sin(0.4 * t + seed) * 0.03 * life;
  });
  f.sphere(parent, "#bdbaa1", [0, 0.03, 0], [0.38, 0.085, 0.33], 0);
}
