/*
 * Checks the special models through ModelFactory, the way a host gets them, rather than by calling
 * their builders. Parts are found by colour, scale or geometry type, so changing one of those in a
 * builder can break a test whose subject is something else. Static tests compare shapes and
 * colours at a given vitality and seed; moving models are built first and then driven with f.tick,
 * whose vitality is separate from the one used for building.
 */
import { Group, InstancedMesh } from "three";
import { describe, expect, test } from "vitest";
import { WORLD_CATALOG } from "../domain/world-catalog.js";
import { colours, item, meshes, outline, withColour } from "../../test/world-models.js";
import { isWindow, ModelFactory } from "./factory.js";
import { SPECIAL_MODELS } from "./special.js";

/**
 * Must equal the colour special gives its pebbles, since the count below finds them by it.
 */
const PEBBLE = "#c9c6ad";

describe("special models", () => {
  test("every catalog model has its builder: 26 special names, and an unknown one gets the two spheres", () => {
    expect(Object.keys(SPECIAL_MODELS).sort()).toHaveLength(26);
    const f = new ModelFactory();
    const fallback = f.model({ id: "x", theme: "forest", model: "unicorn", color: "#123456", accent: "#abcdef" });
    expect(meshes(fallback).map((m) => [colours(m)[0], m.position.toArray(), m.scale.toArray()])).toEqual([
      ["#123456", [0, 0.2, 0], [0.48, 0.24, 0.43]],
      ["#abcdef", [0.12, 0.43, 0], [0.21, 0.25, 0.2]],
    ]);
    // Compares each item with itself under an unknown name. A catalog model without a builder
    // would draw the same two spheres and fail here.
    for (const it of WORLD_CATALOG) expect(outline(f.model(it)), it.id).not.toEqual(outline(f.model({ ...it, model: "unicorn" })));
  });

  test.each([
    [45, "#e7a3ae", "#fff0bf", 1],
    [44, "#a79c73", "#c4b697", 1],
    [0, "#a89a7e", "#c4b697", 0.5],
  ])("flowers at vitality %s are %s and %s, at vertical scale %s", (vitality, main, accent, scale) => {
    const root = new ModelFactory().model(item("forest", "flowers"), vitality, 3);
    const petals = new Set(colours(root));
    expect(petals).toEqual(new Set([main, accent, "#638d57", "#fff6c3"]));
    expect(root.scale.y).toBe(scale);
  });

  test("aquarium pieces get three pebbles, bubbles and forest or city models none", () => {
    const f = new ModelFactory();
    const pebbles = (theme: "forest" | "city" | "aquarium", model: string) => withColour(f.model(item(theme, model), 100, 4), PEBBLE).length;
    expect(["lighthouse", "treasure", "ruins", "arch", "shipwreck"].map((m) => pebbles("aquarium", m))).toEqual([3, 3, 3, 3, 3]);
    expect([pebbles("aquarium", "bubbles"), pebbles("forest", "lantern"), pebbles("city", "fountain")]).toEqual([0, 0, 0]);
  });

  // Life is vitality / 65 here: 13 gives 0.2, so the radius is 0.45 × 0.2 = 0.09 and the bob 0.07
  // × 0.2 = 0.014.
  test.each([
    [65, 0.45, 0.07],
    [13, 0.09, 0.014],
  ])("a plane at vitality %s circles at radius %s with a bob of %s", (vitality, radius, bob) => {
    const f = new ModelFactory();
    const plane = f.model(item("city", "plane"), 100, 1).children[0]!;
    // The starting height from the builder, before any tick has run the animation.
    expect(plane.position.y).toBe(2.4);
    for (const t of [0, 3, 11.5]) {
      f.tick(t, vitality, 0);
      expect(Math.hypot(plane.position.x, plane.position.z)).toBeCloseTo(radius, 12);
      expect(plane.rotation.y).toBeCloseTo(Math.PI / 2 - 0.22 * t, 12);
    }
    // The bob is sin(0.7 t), which peaks when 0.7 t = π/2, at about 2.24 seconds.
    const top = Math.PI / 2 / 0.7;
    f.tick(top, vitality, 0);
    expect(plane.position.y).toBeCloseTo(2.25 + bob, 12);
    f.tick(top, 0, 0);
    expect([plane.position.toArray(), plane.rotation.y, plane.rotation.z]).toEqual([[0, 2.25, 0], 0, 0]);
  });

  test("the stadium's four floodlights share one instanced mesh that keeps the window flag", () => {
    const f = new ModelFactory();
    const root = f.model(item("city", "stadium"));
    expect(withColour(root, "#ffedb4").filter(isWindow)).toHaveLength(4);
    // Batching replaces the four equal lamps with one mesh, so the flag has to move to the new
    // mesh or the lamps would no longer count as windows.
    f.batch(root);
    const lamps = withColour(root, "#ffedb4");
    expect(lamps).toHaveLength(1);
    expect(lamps[0]).toBeInstanceOf(InstancedMesh);
    expect([(lamps[0] as InstancedMesh).count, isWindow(lamps[0]!)]).toEqual([4, true]);
    expect(withColour(f.model(item("forest", "lantern")), "#ffecbb").every(isWindow)).toBe(true);
    expect(withColour(f.model(item("aquarium", "lighthouse")), "#ffebad").every(isWindow)).toBe(true);
  });

  test("cars of different seeds roll out of step and stand at the centre with no life", () => {
    const f = new ModelFactory();
    const cars = [1, 2].map((seed) => f.model(item("city", "car"), 100, seed).children[0]!);
    f.tick(5, 100, 0);
    expect(cars[0]!.position.z).not.toBeCloseTo(cars[1]!.position.z, 3);
    // At t = 5 the phase is 0.4 × 5 = 2 plus seed 1. Vitality 100 gives the full swing of 0.24, so
    // life does not grow past 1.
    expect(cars[0]!.position.z).toBeCloseTo(Math.sin(2 + 1) * 0.24, 12);
    f.tick(5, 0, 0);
    // Adding 0 turns -0 into 0. The second car's sin(4) is negative, and times life 0 it gives -0,
    // which toEqual tells apart from 0.
    expect(cars.map((c) => c.position.z + 0)).toEqual([0, 0]);
  });

  test("bubbles rise at .25 × life a second from .05 and stand at .05 + .17 k at life 0", () => {
    const f = new ModelFactory();
    const root = f.model(item("aquarium", "bubbles"), 100, 9);
    // The geometry type leaves out the cylinder at the bottom, so an index in this list equals the
    // builder's k.
    const bubbles = meshes(root).filter((m) => m.geometry.type === "IcosahedronGeometry");
    expect(bubbles).toHaveLength(13);
    f.tick(0, 0, 0);
    expect(bubbles.map((b) => b.position.y)).toEqual(bubbles.map((_, k) => expect.closeTo(((0.17 * k) % 1.9) + 0.05, 12)));
    f.tick(2, 65, 0);
    // Bubble 0 has no offset: 0.25 × 2 × 1 + 0.05 = 0.55. Half the vitality halves the rise, which
    // gives 0.3 below.
    expect(bubbles[0]!.position.y).toBeCloseTo(0.55, 12);
    f.tick(2, 32.5, 0);
    expect(bubbles[0]!.position.y).toBeCloseTo(0.3, 12);
  });

  test("the ruins' seaweed bleaches at vitality 30 while the ruins keep their colours and height", () => {
    const ruins = item("aquarium", "ruins");
    const root = new ModelFactory().model(ruins, 30, 2);
    const parts = new Set(colours(root));
    for (const c of [ruins.color, ruins.accent, "#a2a384", "#c5bba0"]) expect(parts.has(c)).toBe(true);
    expect(parts.has("#709f91")).toBe(false);
    // Flattening looks at the item's model name, and "ruins" is not on that list even though the
    // model contains seaweed.
    expect(new ModelFactory().model(ruins, 0, 2).scale.y).toBe(1);
  });

  test("a park at vitality 0 has a bare oak and the same bench and flowers", () => {
    const f = new ModelFactory();
    const park = (v: number) => f.model(item("city", "park"), v, 5);
    // The oak is recognised by the 0.58 its group is scaled to in the park builder.
    const oak = (root: Group) => meshes(root.children.find((c) => c.scale.x === 0.58)!);
    // Nine meshes are what is left of the tree at vitality 0; with leaves there are more.
    expect(oak(park(0))).toHaveLength(9);
    expect(oak(park(100)).length).toBeGreaterThan(9);
    expect(withColour(park(0), "#e3c183")).toHaveLength(withColour(park(100), "#e3c183").length);
  });

  test("a fern and a mushroom patch: fronds identical for any seed; the big mushroom always in the centre", () => {
    const f = new ModelFactory();
    // Seeds 1 and 99 must agree because the fern takes nothing from the generator.
    expect(outline(f.model(item("forest", "fern"), 100, 1))).toEqual(outline(f.model(item("forest", "fern"), 100, 99)));
    for (const seed of [1, 2, 3]) {
      const stems = withColour(f.model(item("forest", "mushroom"), 100, seed), "#eee2c7");
      expect([stems[0]!.position.x, stems[0]!.position.z, stems[0]!.scale.y]).toEqual([0, 0, 0.5]);
      // The stem's vertical scale is the mushroom's size, 0.22 + 0.14 × r(). As r() stays below 1,
      // 0.36 is never reached.
      expect(stems.slice(1).every((s) => s.scale.y >= 0.22 && s.scale.y < 0.36)).toBe(true);
    }
  });
});
