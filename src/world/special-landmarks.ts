// Special models of the city's landmarks and machines and the aquarium's pieces.
import { Group } from "three";
import { coral } from "./aquarium.js";
import { vehicle } from "./buildings.js";
import { flagWindow } from "./factory.js";
import type { SpecialBuilder, SpecialContext } from "./special-context.js";

const stadium: SpecialBuilder = ({ f, parent, colour }) => {
  f.box(parent, "#b7c6bb", [0, 0.04, 0], [1.5, 0.08, 1.4], true);
  const stands = f.torus(parent, colour, [0, 0.33, 0], 0.58, 0.19);
  // The quarter turn lays the ring flat. Scale applies before rotation, so scale.y shortens the
  // ring along the world's z axis and scale.z lowers its height.
  stands.rotation.x = Math.PI / 2;
  stands.scale.y = 0.82;
  stands.scale.z = 0.8;
  f.box(parent, "#7aaa7a", [0, 0.19, 0], [0.8, 0.035, 0.64]);
  for (const x of [-0.35, 0.35]) f.box(parent, "#ede9ce", [x, 0.21, 0], [0.018, 0.01, 0.54]);
  f.box(parent, "#ede9ce", [0, 0.21, 0], [0.015, 0.01, 0.55]);
  f.torus(parent, "#ede9ce", [0, 0.217, 0], 0.1, 0.008).rotation.x = Math.PI / 2;
  for (const x of [-0.63, 0.63]) {
    for (const z of [-0.48, 0.48]) {
      f.branch(parent, "#b2bbaf", [x, 0.15, z], [x, 0.88, z], 0.023);
      // The flag lets isWindow recognise the floodlights, also after batching has merged the four
      // into one instanced mesh.
      flagWindow(f.box(parent, "#ffedb4", [x, 0.89, z], [0.22, 0.08, 0.05]));
    }
  }
};

const airport: SpecialBuilder = ({ f, parent, colour, accent }) => {
  f.box(parent, "#758a87", [0, 0.025, 0], [1.5, 0.05, 1.4], true);
  f.box(parent, "#5f7070", [-0.1, 0.061, 0.29], [1.34, 0.012, 0.29]);
  // Six dashes run from x = -0.6 to 0.5. Their undersides at 0.0655 sink just below the runway's
  // top at 0.067, so the two surfaces never coincide and flicker.
  for (let k = 0; k < 6; k++) f.box(parent, "#e8e4ca", [-0.6 + 0.22 * k, 0.073, 0.29], [0.09, 0.015, 0.02]);
  f.box(parent, colour, [0, 0.23, -0.3], [0.91, 0.35, 0.4], true);
  f.box(parent, accent, [0, 0.46, -0.3], [1.03, 0.07, 0.49]);
  f.box(parent, "#719a9f", [0.53, 0.56, -0.37], [0.16, 1, 0.16]);
  f.box(parent, colour, [0.53, 1.03, -0.37], [0.32, 0.18, 0.32], true);
  f.box(parent, "#93d0d2", [0.53, 1.07, -0.198], [0.28, 0.12, 0.01]);
};

const plane: SpecialBuilder = ({ f, parent, colour, accent }) => {
  // The parts hang on one group, so the animation moves the plane as a whole and leaves the
  // model's root where the caller put it.
  const g = new Group();
  // This height holds only until the first tick; from then on the animation sets it around 2.25.
  g.position.y = 2.4;
  parent.add(g);
  f.sphere(g, colour, [0, 0, 0], [0.57, 0.1, 0.11], 1);
  f.box(g, accent, [-0.08, 0, 0], [0.24, 0.037, 1.15], true).rotation.y = -0.1;
  f.box(g, accent, [-0.46, 0.035, 0], [0.2, 0.025, 0.42], true);
  f.cone(g, accent, [-0.44, 0.13, 0], 0.13, 0.28, 3).scale.z = 0.2;
  f.sphere(g, "#668c96", [0.36, 0.047, 0], [0.13, 0.05, 0.09], 1);
  for (const z of [-0.3, 0.3]) f.cyl(g, "#d8ded5", [-0.12, -0.07, z], 0.054, 0.2).rotation.z = Math.PI / 2;
  // The heading keeps turning with time; only the circle's size follows the world's health.
  f.animate(g, (t, life) => {
    // One circle takes 2π / 0.22, about 28.6 seconds. At life 0 the radius and the bob vanish and
    // the plane hangs at (0, 2.25, 0).
    g.position.set(0.45 * life * Math.cos(0.22 * t), 2.25 + 0.07 * life * Math.sin(0.7 * t), 0.45 * life * Math.sin(0.22 * t));
    g.rotation.set(0, life > 0 ? Math.PI / 2 - 0.22 * t : 0, life > 0 ? -0.05 : 0);
  });
};

/**
 * Returns a builder for either vehicle, so car and bus share one motion: a swing of at most 0.24 ×
 * life to each side along z.
 */
function rolling(bus: boolean): SpecialBuilder {
  return ({ f, parent, colour, accent, seed }) => {
    const v = vehicle(f, colour, accent, bus);
    parent.add(v);
    f.animate(v, (t, life) => {
      // The seed shifts the phase, so neighbours do not move in step. With seed 1, t = 5 and life
      // 1 the offset is sin(2 + 1) × 0.24, about 0.034; at life 0 it is zero.
      v.position.z = Math.sin(0.4 * t + seed) * 0.24 * life;
    });
  };
}

const windmill: SpecialBuilder = ({ f, parent, colour, accent }) => {
  f.cyl(parent, colour, [0, 0.6, 0], 0.23, 1.2, 0.16, 9);
  f.cone(parent, accent, [0, 1.28, 0], 0.27, 0.3);
  const rotor = new Group();
  // The hub stands at z = 0.24, in front of the tower, whose radii are 0.23 and 0.16, so the
  // turning blades do not cut through it.
  rotor.position.set(0, 1.12, 0.24);
  parent.add(rotor);
  for (let i = 0; i < 4; i++) {
    // Each blade gets its own group turned by a further 90 degrees about the hub. The sail and its
    // five slats can then use the same upright coordinates for all four.
    const blade = new Group();
    blade.rotation.z = (Math.PI * i) / 2;
    rotor.add(blade);
    f.box(blade, "#eeddbc", [0, 0.3, 0], [0.11, 0.62, 0.027]);
    for (let m = 0; m < 5; m++) f.box(blade, "#f7ecd1", [0.065, 0.1 + 0.095 * m, 0.018], [0.22, 0.027, 0.02]);
  }
  f.sphere(rotor, accent, [0, 0, 0.02], [0.09, 0.09, 0.06], 1);
  f.animate(rotor, (t, life) => {
    // The angle comes from the absolute time, not from the previous frame, so at life 0 the rotor
    // returns to angle 0 rather than stopping where it was.
    rotor.rotation.z = 0.2 * t * life;
  });
};

const solar: SpecialBuilder = ({ f, parent, colour, accent }) => {
  f.box(parent, "#c2cbb9", [0, 0.035, 0], [1.25, 0.07, 1.19], true);
  for (const x of [-0.32, 0.32]) {
    f.branch(parent, "#8c9b94", [x, 0.07, 0], [x, 0.42, 0], 0.035);
    // Frame, cells and grid lines are placed in the panel's own coordinates, so the one tilt on
    // the group turns them together.
    const panel = new Group();
    panel.position.set(x, 0.35, 0);
    panel.rotation.x = -0.42;
    parent.add(panel);
    f.box(panel, "#dfddd1", [0, 0, 0], [0.56, 0.044, 0.89]);
    // The layers overlap slightly to avoid coinciding faces: the frame's top is at 0.022 and the
    // cells start at 0.019; the cells end at 0.033 and the lines start at 0.032.
    f.box(panel, colour, [0, 0.026, 0], [0.51, 0.014, 0.83]);
    for (let u = 0; u < 4; u++) f.box(panel, accent, [0, 0.036, -0.32 + 0.21 * u], [0.51, 0.008, 0.013]);
    f.box(panel, accent, [0, 0.036, 0], [0.012, 0.009, 0.82]);
  }
};

const monument: SpecialBuilder = ({ f, parent, colour, accent }) => {
  f.box(parent, "#d6cdb6", [0, 0.06, 0], [1.1, 0.12, 1.05], true);
  f.box(parent, "#c4bfa9", [0, 0.19, 0], [0.68, 0.19, 0.64], true);
  f.cyl(parent, colour, [0, 0.55, 0], 0.24, 0.6, 0.21, 8);
  f.sphere(parent, accent, [0, 1, 0], 0.29, 1);
  // The ring's inner edge, 0.4 - 0.025 = 0.375, clears the ball's radius of 0.29, so the tilted
  // ring floats around it.
  f.torus(parent, colour, [0, 1, 0], 0.4, 0.025).rotation.x = 0.6;
};

const observatory: SpecialBuilder = ({ f, parent, colour, accent }) => {
  f.cyl(parent, colour, [0, 0.32, 0], 0.5, 0.6, 0.5, 16);
  // The dome is a whole ellipsoid centred at 0.61, next to the drum's top at 0.62, so most of its
  // lower half is hidden inside the drum.
  f.sphere(parent, accent, [0, 0.61, 0], [0.54, 0.42, 0.54], 2);
  f.box(parent, "#617777", [0.07, 0.87, 0.17], [0.1, 0.16, 0.57]).rotation.x = -0.6;
  f.cyl(parent, "#dce2d5", [0.08, 0.99, 0.24], 0.068, 0.5).rotation.x = -0.6;
  f.box(parent, "#6c8283", [0, 0.24, 0.51], [0.2, 0.34, 0.035]);
};

const treasure: SpecialBuilder = ({ f, parent, colour, accent, r }) => {
  f.box(parent, "#977849", [0, 0.2, 0], [0.68, 0.35, 0.43], true);
  f.box(parent, colour, [0, 0.43, -0.07], [0.72, 0.18, 0.45], true).rotation.x = -0.54;
  for (const x of [-0.25, 0.25]) f.box(parent, accent, [x, 0.21, 0.225], [0.055, 0.33, 0.015]);
  // Each coin takes three numbers from r, 33 in total. special draws the pebbles from the same
  // generator afterwards, so changing the coins also moves the pebbles.
  for (let k = 0; k < 11; k++) {
    const x = (r() - 0.5) * 0.48;
    const y = 0.37 + 0.09 * r();
    const z = (r() - 0.5) * 0.26;
    f.cyl(parent, "#f1d079", [x, y, z], 0.046, 0.022, 0.046, 10);
  }
  f.box(parent, accent, [0, 0.21, 0.24], [0.1, 0.09, 0.025]);
};

/**
 * The gate shared by ruins and arch, which each call it first and then add their own top. A change
 * here shows in both.
 */
function temple({ f, parent, colour, accent }: SpecialContext): void {
  f.box(parent, "#c6c3a8", [0, 0.045, 0], [1.33, 0.09, 0.75], true);
  for (const x of [-0.42, 0.42]) {
    f.cyl(parent, colour, [x, 0.48, 0], 0.14, 0.9, 0.12, 8);
    f.cyl(parent, accent, [x, 0.96, 0], 0.19, 0.095, 0.19, 8);
    f.cyl(parent, accent, [x, 0.11, 0], 0.19, 0.095, 0.19, 8);
  }
  f.box(parent, colour, [0, 1.06, 0], [1.18, 0.17, 0.35], true);
}

const ruins: SpecialBuilder = (c) => {
  temple(c);
  c.f.box(c.parent, c.accent, [-0.29, 1.21, 0], [0.59, 0.12, 0.39]);
  // The seaweed has fixed colours of its own and receives the raw vitality, so it can bleach while
  // the stones keep the item's colours. The shifted seed keeps its layout apart from other uses of
  // the model's seed.
  coral(c.f, c.parent, "seaweed", "#709f91", "#93b4a2", c.seed + 6, c.vitality);
};

const arch: SpecialBuilder = (c) => {
  temple(c);
  c.f.sphere(c.parent, c.accent, [0, 1.24, 0], [0.23, 0.19, 0.21], 0);
};

const shipwreck: SpecialBuilder = ({ f, parent, colour, accent }) => {
  // The hull's centre is at 0.19 with a half height of 0.24, so its keel lies a little below the
  // ground and the wreck looks sunk in.
  f.sphere(parent, colour, [0, 0.19, 0], [0.65, 0.24, 0.29], 1).rotation.z = -0.08;
  f.box(parent, "#564f3c", [0, 0.34, 0], [1.02, 0.025, 0.32]);
  f.branch(parent, accent, [0, 0.25, 0], [-0.16, 1.09, 0], 0.034);
  f.branch(parent, accent, [-0.4, 0.79, 0], [0.25, 0.91, 0], 0.026);
  f.box(parent, "#d9d0b1", [-0.08, 0.68, 0.008], [0.42, 0.32, 0.015]).rotation.z = -0.18;
  for (let u = 0; u < 4; u++) f.torus(parent, "#766d55", [-0.38 + 0.24 * u, 0.21, 0.25], 0.05, 0.013);
};

const bubbles: SpecialBuilder = ({ f, parent, colour, accent, r }) => {
  f.cyl(parent, "#adc1ba", [0, 0.03, 0], 0.27, 0.06);
  for (let k = 0; k < 13; k++) {
    const x = (r() - 0.5) * 0.6;
    // The animation replaces this height on its first run, but the draw still matters: without it,
    // the later numbers from r would shift and change positions and sizes.
    const y = 1.8 * r();
    const z = (r() - 0.5) * 0.6;
    const a = 0.035 + 0.035 * r();
    const b = 0.035 + 0.035 * r();
    const c = 0.035 + 0.035 * r();
    const bubble = f.sphere(parent, k % 2 === 1 ? colour : accent, [x, y, z], [a, b, c], 1, 0.1);
    f.animate(bubble, (t, life) => {
      // The height wraps within 0.05 to 1.95. The second modulo keeps it in range for a negative
      // product, since % keeps the sign. At life 0 bubble 12 stands at 2.04 % 1.9 + 0.05 = 0.19.
      bubble.position.y = ((((0.25 * t * life + 0.17 * k) % 1.9) + 1.9) % 1.9) + 0.05;
    });
  }
};

/**
 * The keys are the model names that items use. special.ts spreads this table after NATURE_MODELS,
 * so a name present in both would take its builder from here.
 */
export const LANDMARK_MODELS: Record<string, SpecialBuilder> = {
  stadium,
  airport,
  plane,
  car: rolling(false),
  bus: rolling(true),
  windmill,
  solar,
  monument,
  observatory,
  treasure,
  ruins,
  arch,
  shipwreck,
  bubbles,
};
