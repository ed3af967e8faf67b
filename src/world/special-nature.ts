// Special models of plants, water, garden and light.
import { Group } from "three";
import { flagWindow } from "./factory.js";
import type { SpecialBuilder } from "./special-context.js";
import { tree } from "./trees.js";

const flowers: SpecialBuilder = ({ f, parent, colour, accent, r }) => {
  for (let k = 0; k < 19; k++) {
    // The square root spreads the flowers evenly over the disc, and 2.4 radians, close to the
    // golden angle, keeps them from lining up in rows. Flower 0 stands in the centre and flower 18
    // at 0.53 × √(18/19), about 0.516.
    const d = 0.53 * Math.sqrt(k / 19);
    // Only the size, from 0.8 up to 1.5, depends on the seed. The colours arrive already faded
    // from special, so no vitality check is needed here.
    f.flower(parent, d * Math.cos(2.4 * k), 0, d * Math.sin(2.4 * k), k % 3 === 0 ? accent : colour, 0.8 + 0.7 * r());
  }
};

const fern: SpecialBuilder = ({ f, parent, colour, accent }) => {
  for (let k = 0; k < 9; k++) {
    // Turning a group per frond, 40 degrees apart, lets each be built along its own z axis.
    // Nothing is drawn from r, so the fern is the same for any seed.
    const frond = new Group();
    frond.rotation.y = (2 * Math.PI * k) / 9;
    parent.add(frond);
    f.branch(frond, "#6c895c", [0, 0.03, 0], [0, 0.32, 0.35], 0.012);
    for (let m = 0; m < 5; m++) {
      // Leaf pairs shrink and sink outwards: from m = 0 to 4 the height falls from 0.32 to 0.158,
      // z grows from 0.08 to 0.44 and the first radius drops from 0.12 to 0.08.
      const g = 0.09 * m;
      const radii = [0.12 - 0.01 * m, 0.022, 0.06] as const;
      f.leaf(frond, m % 2 === 1 ? colour : accent, [0.08, 0.32 - 0.45 * g, 0.08 + g], radii, 0.3);
      f.leaf(frond, colour, [-0.08, 0.32 - 0.45 * g, 0.08 + g], radii, -0.3);
    }
  }
};

const mushroom: SpecialBuilder = ({ f, parent, colour, accent, r }) => {
  for (let k = 0; k < 5; k++) {
    const centre = k === 0;
    // The middle mushroom has a fixed size and takes no number from r; the other four take one
    // each and stay below 0.36, so the middle one is the tallest.
    const m = centre ? 0.5 : 0.22 + 0.14 * r();
    const x = centre ? 0 : 0.36 * Math.cos(2.4 * k);
    const z = centre ? 0 : 0.36 * Math.sin(2.4 * k);
    f.cyl(parent, "#eee2c7", [x, m / 2, z], 0.16 * m, m);
    f.sphere(parent, k % 2 === 1 ? accent : colour, [x, m, z], [0.65 * m, 0.32 * m, 0.65 * m], 1);
    for (let p = 0; p < 4; p++) f.sphere(parent, "#fff1d4", [x + 0.3 * m * Math.cos(1.57 * p), 1.2 * m, z + 0.3 * m * Math.sin(1.57 * p)], [0.036, 0.015, 0.036], 0);
  }
};

const pond: SpecialBuilder = ({ f, parent, colour, accent }) => {
  // The squeeze turns the round water into an oval with half axes 0.65 and about 0.51. The ring of
  // stones follows that rim with 0.62 and 0.49.
  f.cyl(parent, "#88bbbc", [0, 0.025, 0], 0.65, 0.035, 0.65, 18).scale.z = 0.78;
  for (let i = 0; i < 14; i++) {
    const a = (2 * Math.PI * i) / 14;
    f.sphere(parent, i % 2 === 1 ? "#c4c3a8" : "#9fa78e", [0.62 * Math.cos(a), 0.06, 0.49 * Math.sin(a)], [0.12, 0.075, 0.1], 0);
  }
  for (let i = 0; i < 3; i++) {
    const x = -0.25 + 0.2 * i;
    const z = 0.08 + 0.12 * Math.sin(i);
    // The leaf's underside at 0.0465 stays just above the water's top at 0.0425. The flower below
    // reuses x and z so that it sits on its leaf.
    f.cyl(parent, colour, [x, 0.051, z], 0.1, 0.009).rotation.z = 0.02;
    f.flower(parent, x, 0.04, z, accent, 0.5);
  }
};

const bridge: SpecialBuilder = ({ f, parent, colour, accent }) => {
  // The planks follow half a sine wave: both ends lie at 0.16 and the middle two at about 0.327. A
  // step of 0.135 with planks 0.11 deep leaves narrow gaps.
  for (let k = 0; k < 10; k++) f.box(parent, k % 2 === 1 ? colour : accent, [0, 0.16 + 0.17 * Math.sin((Math.PI * k) / 9), -0.6 + 0.135 * k], [0.85, 0.08, 0.11]);
  for (const x of [-0.41, 0.41]) {
    for (let i = 0; i < 4; i++) f.cyl(parent, colour, [x, 0.31 + 0.15 * Math.sin((Math.PI * i) / 3), -0.58 + 0.39 * i], 0.032, 0.4);
    // Each handrail is two straight pieces that must share the point (x, 0.66, 0), or the rail
    // breaks at the crown of the bridge.
    f.branch(parent, accent, [x, 0.5, -0.58], [x, 0.66, 0], 0.036);
    f.branch(parent, accent, [x, 0.66, 0], [x, 0.5, 0.58], 0.036);
  }
};

/**
 * Serves both lantern and streetlight in the table below, which differ only in the colours of
 * their items.
 */
const lamp: SpecialBuilder = ({ f, parent, colour, accent }) => {
  f.cyl(parent, accent, [0, 0.6, 0], 0.036, 1.2);
  f.box(parent, accent, [0.13, 1.2, 0], [0.3, 0.045, 0.06]);
  flagWindow(f.box(parent, "#ffecbb", [0.25, 1.08, 0], [0.17, 0.23, 0.16], true));
  // A four-sided cone has its corners on the axes; the eighth of a turn lines its edges up with
  // the square lamp beneath.
  f.cone(parent, colour, [0.25, 1.25, 0], 0.15, 0.12, 4).rotation.y = Math.PI / 4;
  f.box(parent, accent, [0.25, 0.95, 0], [0.2, 0.035, 0.19]);
  for (const x of [0.17, 0.33]) f.branch(parent, accent, [x, 0.95, 0.08], [x, 1.2, 0.08], 0.012);
};

const lighthouse: SpecialBuilder = ({ f, parent, colour, accent }) => {
  f.cyl(parent, colour, [0, 0.6, 0], 0.28, 1.2, 0.21, 12);
  for (let h = 0; h < 3; h++) {
    // The bands narrow with the tower and stand about 0.01 proud of it. At height 0.3 the wall's
    // radius is about 0.2625 and the band's 0.272.
    const radius = 0.272 - 0.018 * h;
    f.cyl(parent, accent, [0, 0.3 + 0.33 * h, 0], radius, 0.1, radius, 12);
  }
  f.cyl(parent, "#526269", [0, 1.23, 0], 0.33, 0.06, 0.33, 12);
  // Flagged as a window so that isWindow finds the lamp room, as with the glass of the street
  // lamp.
  flagWindow(f.cyl(parent, "#ffebad", [0, 1.39, 0], 0.19, 0.25, 0.19, 10));
  f.cone(parent, accent, [0, 1.61, 0], 0.33, 0.22, 10);
};

const fountain: SpecialBuilder = ({ f, parent, colour, accent }) => {
  f.cyl(parent, "#c7ccb9", [0, 0.06, 0], 0.62, 0.12, 0.62, 16);
  f.cyl(parent, "#80b6bb", [0, 0.13, 0], 0.51, 0.02, 0.51, 18);
  f.cyl(parent, colour, [0, 0.3, 0], 0.1, 0.35);
  f.cyl(parent, accent, [0, 0.52, 0], 0.33, 0.075, 0.38, 14);
  f.cyl(parent, colour, [0, 0.67, 0], 0.055, 0.25);
  f.sphere(parent, "#b2ddd7", [0, 0.84, 0], [0.055, 0.14, 0.055], 1);
  // Eight jets run from inside the upper bowl, at radius 0.28, out over its edge and down to 0.14,
  // just above the water in the basin. They are fixed shapes without animation.
  for (let i = 0; i < 8; i++) {
    const a = (2 * Math.PI * i) / 8;
    f.branch(parent, "#b5d7d1", [0.28 * Math.cos(a), 0.5, 0.28 * Math.sin(a)], [0.38 * Math.cos(a), 0.14, 0.38 * Math.sin(a)], 0.017);
  }
};

const park: SpecialBuilder = ({ f, parent, colour, accent, vitality, seed }) => {
  f.box(parent, "#9eb890", [0, 0.025, 0], [1.4, 0.05, 1.35], true);
  f.box(parent, "#d9d1b4", [0, 0.056, 0], [0.25, 0.015, 1.34]);
  // The oak gets its own group because tree builds around its parent's origin at full size; the
  // group moves and shrinks it without touching the rest of the park.
  const oak = new Group();
  oak.position.set(-0.36, 0.05, -0.27);
  oak.scale.setScalar(0.58);
  parent.add(oak);
  // Vitality and seed go through unchanged, so the oak loses its leaves with the world while the
  // bench and flowers stay the same.
  tree(f, oak, "oak", colour, accent, vitality, seed);
  f.box(parent, "#ad8b64", [0.33, 0.19, 0.24], [0.42, 0.055, 0.18]);
  f.box(parent, "#ad8b64", [0.33, 0.31, 0.32], [0.42, 0.19, 0.04]);
  for (const x of [0.18, 0.48]) f.branch(parent, "#687467", [x, 0.06, 0.22], [x, 0.21, 0.22], 0.025);
  for (let i = 0; i < 4; i++) f.flower(parent, -0.37 + 0.14 * i, 0.06, 0.49, "#e3c183", 0.6);
};

const deer: SpecialBuilder = ({ f, parent, colour, accent }) => {
  f.sphere(parent, colour, [0, 0.47, 0], [0.3, 0.17, 0.15], 1);
  f.branch(parent, colour, [0.2, 0.45, 0], [0.34, 0.72, 0], 0.08);
  f.sphere(parent, colour, [0.37, 0.78, 0], [0.14, 0.1, 0.085], 1);
  f.sphere(parent, accent, [0.47, 0.765, 0], [0.055, 0.045, 0.06], 1);
  for (const x of [-0.18, 0.19]) for (const z of [-0.09, 0.09]) f.branch(parent, "#8b7251", [x, 0.4, z], [x + 0.035, 0.02, z], 0.027);
  // The sign of h picks the side, and factors of h mirror each part. The antler spreads from 0.09
  // at its root to 1.4 × 0.09 = 0.126 at its tip.
  for (const h of [-0.09, 0.09]) {
    f.leaf(parent, colour, [0.31, 0.89, h], [0.04, 0.12, 0.055], -0.2);
    f.branch(parent, "#b9a17c", [0.36, 0.86, h], [0.29, 1.09, 1.4 * h], 0.018);
    f.branch(parent, "#b9a17c", [0.31, 1, 1.2 * h], [0.2, 1.05, 1.8 * h], 0.016);
    f.sphere(parent, "#3f4235", [0.407, 0.8, 0.84 * h], [0.014, 0.019, 0.012], 1);
  }
};

const butterflies: SpecialBuilder = ({ f, parent, colour, accent }) => {
  for (let k = 0; k < 6; k++) {
    const fly = new Group();
    parent.add(fly);
    f.branch(fly, "#616453", [0, -0.06, 0], [0, 0.06, 0], 0.012);
    for (const u of [-1, 1]) {
      const wing = f.sphere(fly, k % 2 === 1 ? colour : accent, [0.07 * u, 0.02, 0], [0.08, 0.1, 0.015], 1);
      f.animate(wing, (t, life) => {
        // The sign u makes the two wings swing in opposite directions, and k keeps the butterflies
        // from beating together. At life 0 the wings rest flat.
        wing.rotation.y = u * Math.sin(9 * t + k) * 0.6 * life;
      });
    }
    const place = (t: number, life: number) =>
      fly.position.set(0.48 * Math.cos(0.4 * life * t + k), 0.45 + 0.13 * k + 0.06 * life * Math.sin(1.1 * t + k), 0.42 * Math.sin(0.4 * life * t + k));
    // Placing once at time 0 spreads the butterflies out before the first tick; otherwise they
    // would all start at the origin. The same function then runs as the animation.
    place(0, 0);
    f.animate(fly, place);
  }
};

/**
 * Keys are item model names; both lamps point to one builder. A new name here also raises the
 * count of 26 that special.test.ts expects.
 */
export const NATURE_MODELS: Record<string, SpecialBuilder> = {
  flowers,
  fern,
  mushroom,
  pond,
  bridge,
  lantern: lamp,
  streetlight: lamp,
  lighthouse,
  fountain,
  park,
  deer,
  butterflies,
};
