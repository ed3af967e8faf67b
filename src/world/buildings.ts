// Houses, city buildings and vehicles. Window glass carries the window flag so it can glow at night.
import { Group, type Object3D } from "three";
import { flagWindow, type ModelFactory } from "./factory.js";
import { roofPrismGeometry } from "./geometries.js";
import { tree } from "./trees.js";

/**
 * Here y is the height of the eaves, w the full width across x, d the depth along z and h the rise
 * to the ridge. The beam runs along z at y + h.
 */
export function roof(f: ModelFactory, parent: Object3D, colour: string, y: number, w: number, d: number, h: number): void {
  f.mesh(parent, f.geo("roof", roofPrismGeometry), colour, [0, y, 0], [w, h, d]);
  f.branch(parent, "#b77e70", [0, y + h, -d / 2], [0, y + h, d / 2], 0.034);
  // Four raised courses follow the slope, narrowing by a fifth of the width each time. With w =
  // 1.04 the top one is 0.208 + 0.025 wide; the small excess makes it stand out from the surface.
  for (let k = 1; k <= 4; k++) f.box(parent, colour, [0, y + (h * k) / 5, 0], [w * (1 - k / 5) + 0.025, 0.02, d + 0.03]);
}

/** Framed windows on the front face and one pane per front window on the right face. */
export function windows(f: ModelFactory, parent: Object3D, W: number, Ht: number, D: number, R: number, C: number): void {
  // Height allowed per row for sizing the panes. Ht counts from the ground: a skyscraper passes
  // 2.4 with 7 rows, which gives 0.3.
  const c = (Ht - 0.3) / R;
  for (let i = 0; i < R; i++) {
    for (let j = 0; j < C; j++) {
      // Centres of equal columns: a width of 1 with three columns puts them at -1/3, 0 and 1/3.
      const x = -W / 2 + ((j + 0.5) * W) / C;
      const y = 0.2 + ((i + 0.5) * (Ht - 0.25)) / R;
      f.box(parent, "#e8e7d8", [x, y, D / 2 + 0.009], [(0.55 * W) / C, 0.52 * c, 0.033]);
      // Frame, glass and bars lie at 0.009, 0.03 and 0.045 in front of the wall, so none hides the
      // next. The flag goes on the glass alone, or frames would glow too.
      flagWindow(f.box(parent, "#6e959c", [x, y, D / 2 + 0.03], [(0.43 * W) / C, 0.41 * c, 0.025]));
      f.box(parent, "#eeeee0", [x, y, D / 2 + 0.045], [0.018, 0.44 * c, 0.016]);
      f.box(parent, "#eeeee0", [x, y, D / 2 + 0.045], [(0.43 * W) / C, 0.019, 0.016]);
      // One more flagged pane per cell, on the +x wall, spread over the depth. A 7 by 3 front
      // therefore makes 42 panes of glass.
      flagWindow(f.box(parent, "#6e959c", [W / 2 + 0.015, y, -D / 2 + ((j + 0.5) * D) / C], [0.023, 0.43 * c, (0.38 * D) / C]));
    }
  }
}

/**
 * The house itself looks the same at any vitality; only the tree of a treehouse receives it, and
 * the smoke follows life in its tick.
 */
export function house(f: ModelFactory, parent: Object3D, model: string, colour: string, accent: string, vitality: number): void {
  const treehouse = model === "treehouse";
  if (treehouse) {
    // The fixed seed gives every treehouse the same tree, so the ladder and the lifted house
    // always fit it. Tree and ladder hang on the parent and stay on the ground.
    tree(f, parent, "oak", "#719f63", "#a2bc7b", vitality, 118);
    f.branch(parent, "#bd9a6b", [-0.38, 0, 0.53], [-0.38, 0.62, 0.43], 0.028);
    f.branch(parent, "#bd9a6b", [-0.15, 0, 0.53], [-0.15, 0.62, 0.43], 0.028);
    // The rungs follow the lean of the rails, which move 0.1 in z over a height of 0.62, or about
    // 0.016 per rung.
    for (let k = 0; k < 6; k++) f.branch(parent, "#e0c398", [-0.4, 0.1 * k, 0.53 - 0.016 * k], [-0.13, 0.1 * k, 0.53 - 0.016 * k], 0.022);
  }
  const g = new Group();
  // Everything below is built at ground level inside g; this single offset raises the whole house
  // into the tree.
  g.position.y = treehouse ? 0.52 : 0;
  parent.add(g);
  f.box(g, "#c9b89d", [0, 0.04, 0], [1.12, 0.08, 1.03], true);
  f.box(g, colour, [0, 0.4, 0], [0.84, 0.71, 0.73], true);
  if (model !== "cottage") {
    for (let k = 0; k < 6; k++) f.box(g, k % 2 === 1 ? colour : "#a48560", [0, 0.11 + 0.11 * k, 0.37], [0.9, 0.07, 0.028]);
  }
  roof(f, g, accent, 0.77, 1.04, 1.03, 0.36);
  f.box(g, "#6b706e", [0.27, 0.99, -0.16], [0.14, 0.38, 0.15], true);
  f.box(g, "#a8a295", [0.27, 1.2, -0.16], [0.2, 0.055, 0.2]);
  f.box(g, "#725a45", [0, 0.24, 0.379], [0.19, 0.39, 0.025], true);
  f.sphere(g, "#d6be88", [0.055, 0.23, 0.405], 0.013, 1);
  for (const x of [-0.27, 0.27]) {
    f.box(g, "#f5edce", [x, 0.44, 0.39], [0.18, 0.22, 0.028]);
    flagWindow(f.box(g, "#7da0a7", [x, 0.44, 0.41], [0.135, 0.17, 0.025]));
    f.box(g, "#ece9d5", [x, 0.44, 0.435], [0.02, 0.18, 0.02]);
    f.box(g, "#ece9d5", [x, 0.44, 0.435], [0.14, 0.018, 0.02]);
    f.box(g, "#a88364", [x, 0.3, 0.46], [0.25, 0.07, 0.11]);
    for (let k = 0; k < 3; k++) f.flower(g, x - 0.07 + 0.07 * k, 0.33, 0.48, "#f0c09c", 0.6);
  }
  f.box(g, "#d7cbb6", [0, 0.06, 0.5], [0.28, 0.06, 0.21]);

  // The puffs have a group of their own so the tick can move and hide them together without
  // touching the house.
  const smoke = new Group();
  g.add(smoke);
  for (let k = 0; k < 3; k++) {
    const w = 0.065 + 0.025 * k;
    f.sphere(smoke, "#dce3da", [0.27 + 0.06 * k, 1.32 + 0.17 * k, -0.16], [w, 0.08 + 0.025 * k, w], 1);
  }
  // The smoke drifts the same at any life; only its visibility follows the world's health.
  f.animate(smoke, (t, life) => {
    // With life as vitality over 65, the smoke goes out at a vitality of about 6.5, a little
    // before the world is dead.
    smoke.visible = life > 0.1;
    smoke.position.y = Math.sin(0.7 * t) * 0.055;
    smoke.rotation.y = Math.sin(0.4 * t) * 0.06;
  });
}

const TALL = new Set(["skyscraper", "office"]);
const MIDDLE = new Set(["apartment", "hospital", "school", "townhouse"]);
/**
 * A model in TALL needs an entry here. Without one it would fall back to 0.87 and squeeze seven
 * rows of windows into a low body.
 */
const BODY_HEIGHT: Record<string, number> = { skyscraper: 2.32, office: 1.8 };

export function building(f: ModelFactory, parent: Object3D, model: string, colour: string, accent: string): void {
  const tall = TALL.has(model);
  const middle = MIDDLE.has(model);
  // A model in none of the tables becomes a low building with two rows of windows.
  const B = BODY_HEIGHT[model] ?? (middle ? 1.28 : 0.87);
  f.box(parent, "#cbd1cc", [0, 0.035, 0], [1.43, 0.07, 1.35], true);
  // The body stands on the slab from 0.08 up to B + 0.08, which is why windows gets that sum as
  // its height.
  f.box(parent, colour, [0, B / 2 + 0.08, 0], [1, B, 0.84], true);
  if (tall) windows(f, parent, 1, B + 0.08, 0.84, 7, 3);
  else if (middle) windows(f, parent, 1, B + 0.08, 0.84, 3, 2);
  else windows(f, parent, 1, B + 0.08, 0.84, 2, 2);
  f.box(parent, accent, [0, B + 0.12, 0], [1.12, 0.13, 0.96], true);
  f.box(parent, "#486c73", [0, 0.23, 0.44], [0.21, 0.37, 0.04]);
  f.box(parent, "#ead9b6", [0, 0.45, 0.5], [0.36, 0.045, 0.25]);

  if (tall) {
    for (const x of [-0.26, 0.26]) f.box(parent, accent, [x, B / 2 + 0.09, 0.444], [0.045, B, 0.024]);
    f.box(parent, "#abc1c4", [0.12, B + 0.24, 0.08], [0.45, 0.18, 0.43], true);
    f.branch(parent, "#9aa6a2", [0.12, B + 0.3, 0.08], [0.12, B + 0.65, 0.08], 0.016);
    f.sphere(parent, "#ffcfad", [0.12, B + 0.65, 0.08], 0.03, 1, 0.4);
  } else if (model === "townhouse") {
    roof(f, parent, accent, B + 0.16, 1.15, 1.04, 0.35);
  } else {
    f.box(parent, "#bec8bf", [-0.24, B + 0.24, -0.1], [0.2, 0.14, 0.25], true);
    f.box(parent, "#aac4ab", [0.25, B + 0.23, 0.15], [0.27, 0.12, 0.3]);
  }

  if (model === "cafe") {
    for (let k = 0; k < 7; k++) {
      // Strips are 0.142 wide at steps of 0.14, so they overlap slightly and the awning shows no
      // gaps.
      const strip = f.box(parent, k % 2 === 1 ? "#fbedd9" : accent, [-0.42 + 0.14 * k, 0.61, 0.57], [0.142, 0.035, 0.4]);
      strip.rotation.x = 0.16;
    }
    for (const x of [-0.48, 0.47]) {
      f.cyl(parent, "#97765c", [x, 0.22, 0.75], 0.12, 0.035);
      f.cyl(parent, "#736958", [x, 0.1, 0.75], 0.023, 0.22);
      f.cyl(parent, "#d7c8ad", [x - 0.15, 0.11, 0.72], 0.065, 0.025);
    }
  } else if (model === "library" || model === "school") {
    for (const x of [-0.4, 0.4]) f.cyl(parent, "#f2e5ce", [x, 0.49, 0.5], 0.05, 0.76, 0.05, 8);
    f.box(parent, "#e6d4b3", [0, 0.93, 0.55], [1.12, 0.12, 0.23]);
  } else if (model === "hospital") {
    f.box(parent, "#dca299", [0, B + 0.22, 0.49], [0.28, 0.08, 0.025]);
    // The upright lies 0.01 further out than the crossbar, so their front faces don't share a
    // plane and flicker where they cross.
    f.box(parent, "#dca299", [0, B + 0.22, 0.5], [0.08, 0.28, 0.025]);
  } else if (model === "station") {
    f.box(parent, "#5f797c", [0, 0.07, 0.72], [1.35, 0.06, 0.36]);
    f.box(parent, "#eef0d5", [0, 0.72, 0.72], [1.35, 0.05, 0.4]);
    for (const x of [-0.55, 0.55]) f.branch(parent, "#a2aea3", [x, 0.06, 0.81], [x, 0.72, 0.81], 0.02);
  }
}

/** A car or a bus facing +z; the caller adds it, moves it and animates it. */
export function vehicle(f: ModelFactory, colour: string, accent: string, bus = false): Group {
  const g = new Group();
  // Wheels, windscreens and lights are placed from this length, so a bus stretches them along with
  // its body.
  const L = bus ? 0.83 : 0.57;
  f.box(g, colour, [0, 0.17, 0], [0.29, 0.18, L], true);
  f.box(g, accent, [0, 0.31, -0.025], [0.255, bus ? 0.22 : 0.14, 0.6 * L], true);
  f.box(g, "#a0c4c4", [0, 0.31, 0.28 * L], [0.22, 0.1, 0.019]);
  f.box(g, "#a0c4c4", [0, 0.31, -0.33 * L], [0.22, 0.1, 0.019]);
  for (const x of [-0.15, 0.15]) {
    for (const z of [-0.29 * L, 0.29 * L]) {
      f.cyl(g, "#46525a", [x, 0.11, z], 0.066, 0.036).rotation.z = Math.PI / 2;
      // Set 8 percent further out than the tyre, the thin hub shows just past it: its face is at
      // 0.171, the tyre's at 0.168.
      f.cyl(g, "#d1d5c4", [1.08 * x, 0.11, z], 0.03, 0.018, 0.03, 8).rotation.z = Math.PI / 2;
    }
  }
  for (const x of [-0.095, 0.095]) {
    f.box(g, "#fff0b8", [x, 0.19, L / 2 + 0.006], [0.05, 0.05, 0.014]);
    f.box(g, "#da9e91", [x, 0.19, -L / 2 - 0.006], [0.05, 0.035, 0.014]);
  }
  return g;
}
