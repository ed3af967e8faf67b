/*
 * Builds catalogue models through a ModelFactory and reads back their mesh counts, colours and
 * poses. Vitality enters in two separate places: at build time it settles colours, parts and
 * height, and through `tick` it scales the motion. The motion tests therefore build a healthy
 * model and then tick it at lower values. Times are often solved backwards from a sine's peak, so
 * that the expected amplitude can be written down directly. Several tests reach parts through
 * `children[0]` or build order, so reordering a builder's parts can break them.
 */
import { Group, type Mesh, type MeshStandardMaterial, type Object3D } from "three";
import { describe, expect, test } from "vitest";
import { colour, colours, item, meshes, outline, withColour } from "../../test/world-models.js";
import { ModelFactory } from "./factory.js";
import { tree } from "./trees.js";

const emissive = (root: Object3D) => meshes(root).filter((m) => (m.material as MeshStandardMaterial).emissiveIntensity > 0);
/** The crown of a round-crowned tree: its seven spheres of detail 1, in build order. */
const crown = (root: Object3D) => meshes(root).filter((m) => m.geometry.type === "IcosahedronGeometry");

describe("trees", () => {
  const oak = item("forest", "oak");
  test.each([
    [55, oak.color, oak.accent],
    [100, oak.color, oak.accent],
    [54.9, "#9c985f", "#b8ab78"],
    [1, "#9c985f", "#b8ab78"],
  ])("an oak at vitality %s has its crown in %s with spheres 0, 3 and 6 in %s", (vitality, leaf, accent) => {
    // The rows pin the threshold from both sides: 55 still shows the item's own colours, 54.9
    // already the faded pair.
    const spheres = crown(new ModelFactory().model(oak, vitality, 9));
    expect(spheres.map(colour)).toEqual([accent, leaf, leaf, accent, leaf, leaf, accent]);
  });

  test("a bare tree keeps only its trunk, four branches and four roots; an ancient tree loses its lights", () => {
    const f = new ModelFactory();
    for (const model of ["oak", "pine", "willow", "bamboo", "blossom", "ancient-tree", "baobab"]) {
      const bare = f.model(item("forest", model), 0, 4);
      // One trunk, four branches and four roots make nine, so any leftover leaf or light would
      // raise the count.
      expect(meshes(bare)).toHaveLength(9);
      expect(emissive(bare)).toHaveLength(0);
    }
    // The ten lights are still there at vitality 1, which shows that their absence above belongs
    // to 0 alone.
    expect(emissive(f.model(item("forest", "ancient-tree"), 1, 4))).toHaveLength(10);
    // Birch is checked apart because its five dark marks come on top of the nine bark parts. They
    // start at 0.14 and rise in steps of 0.13.
    const birch = f.model(item("forest", "birch"), 0, 4);
    expect(withColour(birch, "#f2ecdc")).toHaveLength(9);
    expect(withColour(birch, "#575e56").map((m) => m.position.y)).toEqual([0.14, 0.27, 0.4, 0.53, 0.66].map((y) => expect.closeTo(y, 9)));
  });

  test("a tree sways with the life factor: 46 % at vitality 30, still at 0", () => {
    const f = new ModelFactory();
    const seed = 3;
    const sway = f.model(item("forest", "pine"), 100, seed).children[0]!;
    // Solves 0.63 t + seed = π / 2, where the sine is 1 and the sway at its widest. With seed 3
    // the time is about -2.27; a negative time is fine here.
    const t = (Math.PI / 2 - seed) / 0.63;
    f.tick(t, 100, 0);
    expect(sway.rotation.z).toBeCloseTo(0.012, 12);
    f.tick(t, 30, 0);
    // The life factor is 30 / 65, about 0.46, so the peak shrinks from 0.012 to about 0.0055.
    expect(sway.rotation.z).toBeCloseTo(0.012 * (30 / 65), 12);
    expect(30 / 65).toBeCloseTo(0.46, 2);
    f.tick(t, 0, 0);
    expect([sway.rotation.x, sway.rotation.z]).toEqual([0, 0]);
  });

  test("the treehouse carries the oak of seed 118 whatever its own seed", () => {
    const f = new ModelFactory();
    const oak118 = new Group();
    // The reference tree is built directly with seed 118, in the same colours and at the same
    // vitality as the treehouse is expected to use.
    tree(f, oak118, "oak", "#719f63", "#a2bc7b", 80, 118);
    for (const seed of [1, 500]) {
      const house = f.model(item("forest", "treehouse"), 80, seed);
      expect(outline(house.children[0]!)).toEqual(outline(oak118.children[0]!));
    }
    // At vitality 0 it stands on a bare oak.
    expect(meshes(f.model(item("forest", "treehouse"), 0, 1).children[0]!)).toHaveLength(9);
  });
});

describe("houses, buildings and vehicles", () => {
  test("chimney smoke is hidden at vitality 6.5 and shown just above", () => {
    for (const model of ["cabin", "treehouse", "cottage"]) {
      // A new factory per model keeps the ticks from running the animations of the models before
      // it.
      const f = new ModelFactory();
      const root = f.model(item(model === "cottage" ? "city" : "forest", model));
      // The smoke group has no name to look up, so it is found as the parent of the first mesh in
      // the smoke colour.
      const smoke = withColour(root, "#dce3da")[0]!.parent!;
      // 6.5 / 65 is a life factor of exactly 0.1, the last value at which the smoke stays hidden;
      // 6.6 gives about 0.1015.
      f.tick(3, 6.5, 0);
      expect(smoke.visible).toBe(false);
      f.tick(3, 6.6, 0);
      expect(smoke.visible).toBe(true);
      // Its drift does not shrink with the life factor.
      expect(smoke.position.y).toBeCloseTo(Math.sin(2.1) * 0.055, 12);
    }
  });

  test("window counts: 21 front and 21 side panes on a skyscraper, 4 and 4 on a cafe; a cottage is a cabin without logs", () => {
    const f = new ModelFactory();
    const panes = (model: string) => {
      const glass = withColour(f.model(item("city", model)), "#6e959c");
      // A front pane is wide along x, while a side pane is thin along it, so the x scale tells
      // them apart.
      const front = glass.filter((m) => m.scale.x > 0.1);
      return [front.length, glass.length - front.length];
    };
    expect(panes("skyscraper")).toEqual([21, 21]);
    expect(panes("cafe")).toEqual([4, 4]);
    const cabin = colours(f.model({ ...item("forest", "cabin"), color: "#111111" }));
    // Both models get the same main and accent colours, so the two lists differ by parts and not
    // by palette.
    const cottage = colours(f.model({ ...item("city", "cottage"), color: "#111111", accent: item("forest", "cabin").accent }));
    expect(cabin.length - cottage.length).toBe(6);
    expect(cabin.filter((c) => c === "#a48560")).toHaveLength(3);
  });

  test("a bus is .83 long with a .22 cabin, a car .57 with .14", async () => {
    const { vehicle } = await import("./buildings.js");
    const f = new ModelFactory();
    for (const [bus, length, cabin] of [
      [true, 0.83, 0.22],
      [false, 0.57, 0.14],
    ] as const) {
      // Relies on the chassis and the cabin being the first two children.
      const [chassis, top] = vehicle(f, "#111111", "#222222", bus).children as Mesh[];
      expect([chassis!.scale.z, top!.scale.y, top!.scale.z]).toEqual([length, cabin, 0.6 * length]);
    }
  });
});

describe("aquarium animals", () => {
  const clown = item("aquarium", "clownfish");

  test("a dead clownfish is grey, floats upside down at 1.95 and stays still", () => {
    const f = new ModelFactory();
    const root = f.model(clown, 0, 11);
    const fish = root.children[0]!;
    expect([fish.position.y, fish.rotation.z]).toEqual([1.95, Math.PI]);
    // Comparing sets ignores order and repeats, but fails on any colour beyond these six.
    expect(new Set(colours(root))).toEqual(new Set(["#a4aba5", "#82857c", "#d5d3c6", "#fff6e4", "#253e48", "#ffffff"]));
    // Snapshots the whole model at three times; with a life factor of 0 they must agree.
    const poses = [0, 4.2, 9].map((t) => {
      f.tick(t, 0, 0);
      return outline(root);
    });
    expect(poses[1]).toEqual(poses[0]);
    expect(poses[2]).toEqual(poses[0]);
    expect([fish.position.toArray(), fish.rotation.z]).toEqual([[0, 1.95, 0], Math.PI]);
  });

  test("three banded rings wrap a clownfish, white outside dark", () => {
    const root = new ModelFactory().model(clown, 100, 1);
    const dark = withColour(root, "#5b5143");
    const white = withColour(root, "#fff4dd");
    expect([dark.length, white.length]).toEqual([3, 3]);
    white.forEach((band, i) => {
      // The bounding box stays null until it is computed. It is in the geometry's own units,
      // before the mesh scale, hence the factor 0.32 below: a band edge at -0.28 lies at -0.875 on
      // the unit sphere.
      band.geometry.computeBoundingBox();
      const box = band.geometry.boundingBox!;
      const [from, to] = [
        [-0.28, -0.24],
        [-0.085, -0.025],
        [0.145, 0.19],
      ][i]!;
      expect([box.min.x * 0.32, box.max.x * 0.32].map((v) => +v.toFixed(4))).toEqual([from, to]);
      // White at 0.328 lies 0.004 outside dark at 0.324, so the dark ring cannot cover it.
      expect(band.scale.x).toBeCloseTo(0.328, 9);
      expect(dark[i]!.scale.x).toBeCloseTo(0.324, 9);
    });
  });

  test.each([
    [0, 1.1],
    [3, 1.52],
    [4, 1.1],
    [4_000_000_003, 1.52],
  ])("seed %s swims at %s", (seed, height) => {
    const fish = new ModelFactory().model(clown, 100, seed).children[0]!;
    // The heights fit 1.1 + 0.14 × (seed mod 4): seed 3 gives 1.52 and seed 4 starts again at 1.1.
    // The largest seed leaves remainder 3 and lies beyond the signed 32-bit range.
    expect(fish.position.y).toBeCloseTo(height, 12);
  });

  test("at vitality 30 fins beat at 46 % while the heading still swings by .35", () => {
    const f = new ModelFactory();
    const seed = 2;
    const root = f.model(item("aquarium", "tang"), 100, seed);
    const fish = root.children[0]!;
    // Other parts may share the accent colour, so the side fins are picked by shape and by
    // standing off the middle plane z = 0.
    const fins = meshes(root).filter((m) => m.geometry.type === "IcosahedronGeometry" && colour(m) === item("aquarium", "tang").accent && m.position.z !== 0);
    // At this time sin(0.31 t + seed) is 1, so heading and sideways drift are both at their peak.
    const t = (Math.PI / 2 - seed) / 0.31;
    f.tick(t, 30, 0);
    expect(fish.rotation.y).toBeCloseTo(0.35, 12);
    // The drift does follow the life factor: 0.3 × 0.46 is about 0.138, although the heading keeps
    // its full 0.35.
    expect(fish.position.x).toBeCloseTo(0.3 * (30 / 65), 12);
    // The fins beat at rate 5, so their peak needs a time of its own.
    const beat = (Math.PI / 2 - seed) / 5;
    f.tick(beat, 30, 0);
    // The fins mirror each other around a resting angle of 0.4. Only the 0.15 beat is scaled,
    // giving about 0.469.
    expect(fins.map((m) => m.rotation.y)).toEqual([-1, 1].map((s) => expect.closeTo(s * (0.4 + 0.15 * (30 / 65)), 12)));
    // The fish was built healthy, so ticking at 0 does not turn it over: it keeps its heading and
    // rests at x = 0 and height 1.38, the level of seed 2.
    f.tick(t, 0, 0);
    expect([fish.rotation.y, fish.position.x, fish.position.y]).toEqual([expect.closeTo(0.35, 12), 0, expect.closeTo(1.1 + 0.14 * 2, 12)]);
  });
});

describe("reef pieces and low plants", () => {
  test.each([
    [45, "#d8939c", "#efc1ab"],
    [44.9, "#a2a384", "#c5bba0"],
    [0, "#a7a696", "#c5bba0"],
  ])("coral at vitality %s is %s with accent %s, at full height", (vitality, main, accent) => {
    const root = new ModelFactory().model(item("aquarium", "coral"), vitality, 5);
    // The main colour changes again between 44.9 and 0, while the faded accent stays the same.
    const parts = new Set(colours(root));
    expect(parts).toEqual(new Set([main, accent, "#bdbaa1"]));
    expect(root.scale.y).toBe(1);
  });

  test("an anemone has 15 tipped stalks and no side branches, a coral 7 with three each", () => {
    const f = new ModelFactory();
    const stalks = (model: string) => {
      const sway = f.model(item("aquarium", model), 100, 1).children[0]!;
      return sway.children.map((s) => s.children.length);
    };
    expect(stalks("anemone")).toEqual(Array(15).fill(2));
    // Eight children are six more than an anemone stalk's two; the three side branches account for
    // them.
    expect(stalks("coral")).toEqual(Array(7).fill(8));
  });

  test.each([
    ["forest", "flowers", 0, 0.5],
    ["forest", "fern", 0, 0.5],
    ["forest", "mushroom", -3, 0.5],
    ["aquarium", "anemone", 0, 0.5],
    ["aquarium", "seaweed", 0, 0.5],
    ["aquarium", "seaweed", 0.1, 1],
    ["aquarium", "coral", 0, 1],
    ["forest", "oak", 0, 1],
  ] as const)("%s %s at vitality %s stands at vertical scale %s", (theme, model, vitality, scale) => {
    // Only some plants halve their height, and only at 0 or below: seaweed at 0.1 still stands at
    // 1, and coral and oak keep 1 even at 0.
    const root = new ModelFactory().model(item(theme, model), vitality, 1);
    expect(root.scale.y).toBe(scale);
    // Sizing the model afterwards has to multiply the scale, not set it, or the halving is lost:
    // 0.5 × 1.2 gives 0.6.
    root.scale.multiplyScalar(1.2);
    expect(root.scale.y).toBeCloseTo(scale * 1.2, 12);
  });

  test("rocks, shells and pearls never change with vitality", () => {
    const f = new ModelFactory();
    // Both builds use seed 8, so any difference could come only from vitality.
    for (const model of ["rock", "shell", "pearl"]) expect(outline(f.model(item("aquarium", model), 0, 8))).toEqual(outline(f.model(item("aquarium", model), 100, 8)));
  });
});
