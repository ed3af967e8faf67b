// The forest's tree species: they wilt below vitality 55, lose their foliage at 0 and sway with life.
import { Group, type Object3D } from "three";
import type { ModelFactory } from "./factory.js";
import { seededRandom } from "./random.js";

/**
 * Base height of the crown for the species with taller trunks; roundCrown falls back to 1.04 for
 * the others.
 */
const ROUND_CROWN_BASE: Record<string, number> = { "ancient-tree": 1.27, baobab: 1.18 };

export function tree(f: ModelFactory, parent: Object3D, species: string, colour: string, accentColour: string, vitality: number, seed: number): void {
  const g = new Group();
  parent.add(g);
  const r = seededRandom(seed);
  // At vitality 0 the foliage step is skipped, so trunk, branches and bark marks remain. Above 0
  // and below 55 the leaves stay but take the faded colours.
  const leafy = vitality > 0;
  const wilted = vitality < 55;
  const accent = wilted ? "#b8ab78" : accentColour;
  const L = wilted ? "#9c985f" : colour;
  const trunk = species === "birch" ? "#f2ecdc" : species === "ancient-tree" ? "#887865" : "#86674b";
  const H = species === "ancient-tree" ? 1.1 : species === "baobab" ? 0.88 : 0.72;

  if (species === "baobab") f.cyl(g, trunk, [0, H / 2, 0], 0.23, H, 0.18, 8);
  else f.cyl(g, trunk, [0, H / 2, 0], 0.09, H, 0.065, 8);
  // Each turn adds a branch that ends 0.23 above the trunk's top and a root near the ground, both
  // at the same angle, a quarter turn from the last pair.
  for (let i = 0; i < 4; i++) {
    const a = (i * Math.PI) / 2 + 0.3;
    f.branch(g, trunk, [0, 0.5, 0], [0.28 * Math.cos(a), H + 0.23, 0.28 * Math.sin(a)], 0.034);
    f.branch(g, trunk, [0, 0.075, 0], [0.2 * Math.cos(a), 0.015, 0.2 * Math.sin(a)], 0.045);
  }
  if (species === "birch") {
    for (let i = 0; i < 5; i++) f.box(g, "#575e56", [0, 0.14 + 0.13 * i, 0.069], [0.09, 0.027, 0.014]);
  }
  if (leafy) foliage(f, g, species, L, accent, r);

  // The seed sets the phase, so trees with different seeds sway out of step. Both tilts scale with
  // life and vanish when it is 0.
  f.animate(g, (t, life) => {
    g.rotation.z = Math.sin(0.63 * t + seed) * 0.012 * life;
    g.rotation.x = Math.sin(0.47 * t + seed) * 0.008 * life;
  });
}

function foliage(f: ModelFactory, g: Group, species: string, L: string, accent: string, r: () => number): void {
  const pick = (odd: boolean) => (odd ? accent : L);
  switch (species) {
    case "pine":
    case "cypress":
      for (let i = 0; i < 4; i++) {
        // Each tier loses 0.18 of the first one's size: the top tier has k = 0.46, so a pine's
        // radius falls from 0.53 to about 0.24.
        const k = 1 - 0.18 * i;
        f.cone(g, pick(i % 2 === 1), [0, 0.7 + 0.28 * i, 0], (species === "pine" ? 0.53 : 0.29) * k, 0.7 * k, 9);
      }
      return;
    case "palm":
      for (let i = 0; i < 7; i++) {
        const a = (2 * Math.PI * i) / 7;
        const frond = f.leaf(g, i % 2 === 1 ? L : accent, [0.3 * Math.cos(a), 1.12, 0.3 * Math.sin(a)], [0.12, 0.055, 0.49], 0);
        // The turn of Math.PI / 2 - a points the leaf's long z side outward from the trunk.
        frond.rotation.set(-0.23, Math.PI / 2 - a, 0);
      }
      for (let i = 0; i < 3; i++) f.sphere(g, "#ad9266", [0.1 * Math.cos(2 * i), 1.02, 0.1 * Math.sin(2 * i)], [0.08, 0.1, 0.08], 1);
      return;
    case "bamboo":
      for (let i = 0; i < 5; i++) {
        // Five stems stand in two rows: i = 0, 1, 2 give x = -0.18, 0, 0.18 at z = -0.1, and i =
        // 3, 4 give x = -0.18, 0 at z = 0.1.
        const x = ((i % 3) - 1) * 0.18;
        const z = (Math.floor(i / 3) - 0.5) * 0.2;
        const h = 1.1 + 0.45 * r();
        f.cyl(g, L, [x, h / 2, z], 0.032, h);
        for (let k = 1; k <= 6; k++) {
          f.cyl(g, accent, [x, 0.2 * k, z], 0.04, 0.026);
          const side = k % 2 === 1 ? 1 : -1;
          f.leaf(g, L, [x + 0.13 * side, 0.2 * k, z], [0.2, 0.04, 0.065], 0.35 * side);
        }
      }
      return;
    case "willow":
      f.sphere(g, L, [0, 1.15, 0], [0.62, 0.4, 0.55], 1);
      for (let i = 0; i < 13; i++) {
        const a = (2 * Math.PI * i) / 13;
        const p = 0.65 + 0.3 * r();
        f.leaf(g, i % 3 === 0 ? accent : L, [0.43 * Math.cos(a), 0.88, 0.43 * Math.sin(a)], [0.12, 0.6 * p, 0.12], 0.2 * Math.cos(a));
      }
      return;
    case "birch":
      // The birch shows its light bark and marks; it has no crown.
      return;
    default:
      roundCrown(f, g, species, L, accent, r);
  }
}

function roundCrown(f: ModelFactory, g: Group, species: string, L: string, accent: string, r: () => number): void {
  const B = ROUND_CROWN_BASE[species] ?? 1.04;
  // Six spheres circle the trunk and the seventh caps the middle, 0.28 above the base. Steps of
  // 2.4 radians, about 137 degrees, spread the six around the ring without two sharing an angle.
  for (let i = 0; i < 7; i++) {
    const s = 0.35 + 0.1 * r();
    const height = i === 6 ? B + 0.28 : B + 0.2 * r();
    const d = i === 6 ? 0 : 0.28;
    f.sphere(g, i % 3 === 0 ? accent : L, [d * Math.cos(2.4 * i), height, d * Math.sin(2.4 * i)], [s, 0.96 * s, s], 1);
  }
  if (species === "blossom") {
    for (let i = 0; i < 11; i++) {
      const a = 2 * Math.PI * r();
      const y = 0.86 + 0.48 * r();
      // The flower colour is fixed, so the blossoms stay pale even when the leaves have wilted.
      f.flower(g, 0.4 * Math.cos(a), y, 0.4 * Math.sin(a), "#fff3ee", 0.48);
    }
  }
  if (species === "ancient-tree") {
    for (let i = 0; i < 9; i++) {
      const a = (2 * Math.PI * i) / 9;
      const c = Math.cos(a);
      const s = Math.sin(a);
      f.branch(g, "#90b9b1", [0.38 * c, 1.34, 0.38 * s], [0.46 * c, 0.74 + 0.2 * r(), 0.46 * s], 0.012);
      f.sphere(g, "#d2f5d4", [0.46 * c, 0.74, 0.46 * s], [0.035, 0.055, 0.035], 1, 0.4);
    }
    f.sphere(g, "#cdf1c8", [0, 0.77, 0.12], [0.16, 0.16, 0.09], 1, 0.4);
  }
}
