/*
 * Checks the board that buildTerrain makes for each theme, and what moves on it. Parts carry no
 * names here, so the tests pick them out by height, colour or scale. The first group covers
 * colours by vitality, a layout that must not depend on vitality, and the release of what a board
 * owns. The second drives cars, walkers, bubbles and fireflies with f.tick and compares their
 * positions at chosen times.
 */
import { Group, InstancedMesh, Mesh, type Object3D } from "three";
import { describe, expect, test } from "vitest";
import type { WorldTheme } from "../domain/types.js";
import { colour, meshes, withColour } from "../../test/world-models.js";
import { ModelFactory } from "./factory.js";
import { buildTerrain, disposeInstances, disposeTerrain, TILE_SIZE } from "./terrain.js";

const THEMES: readonly WorldTheme[] = ["forest", "city", "aquarium"];
/**
 * Selects meshes by their own y position, with a tolerance for rounding. The heights act as labels
 * below: -0.018 for the top, 0.037 for tiles and 0.095 for grass blades.
 */
const at = (y: number) => (m: Mesh) => Math.abs(m.position.y - y) < 1e-9;

/** Where every part stands, without its colour or visibility. */
function layout(root: Object3D): string[] {
  // Each mesh becomes one string of shape, position and scale, in traversal order, so a part that
  // is added, dropped or reordered shows as a difference.
  return meshes(root).map((m) => [m.geometry.type, ...m.position.toArray(), ...m.scale.toArray()].map(String).join(","));
}

describe("the board", () => {
  // The rows sit around the points where the look changes. Top and tiles are already faded at 45,
  // the flowers lose their colours between 45 and 40, the grass between 40 and 35, and the top
  // changes again by 18.
  test.each([
    [46, "#8dbb69", ["#87b365", "#8ab668", "#89b361", "#8fb96b"], true, true],
    [45, "#a6a365", ["#aea579", "#aba174", "#aa9b71", "#b4a87b"], true, true],
    [40, "#a6a365", ["#aea579", "#aba174", "#aa9b71", "#b4a87b"], false, true],
    [35, "#a6a365", ["#aea579", "#aba174", "#aa9b71", "#b4a87b"], false, false],
    [18, "#b1a17b", ["#aea579", "#aba174", "#aa9b71", "#b4a87b"], false, false],
  ])("a forest at vitality %s: top %s, its tiles from %s, flowers coloured %s, grass green %s", (vitality, top, palette, flowers, grass) => {
    const g = buildTerrain(new ModelFactory(), "forest", 7, vitality).group;
    expect(meshes(g).filter(at(-0.018)).map(colour)).toEqual([top]);
    const tiles = meshes(g).filter(at(0.037));
    // A grid size of 7 gives 7 × 7 = 49 tiles.
    expect(tiles).toHaveLength(49);
    expect(tiles.every((t) => palette.includes(colour(t)) && !t.castShadow)).toBe(true);
    // More than two shades must occur, so a board painted in one or two colours of the palette
    // fails.
    expect(new Set(tiles.map(colour)).size).toBeGreaterThan(2);
    const petals = ["#efce9f", "#deceb5", "#c5b49b"].map((c) => withColour(g, c).length);
    // The first two colours belong to the coloured flowers and the third to the faded ones; the
    // two sets must not appear together.
    expect(petals.map((n) => n > 0)).toEqual(flowers ? [true, true, false] : [false, false, true]);
    const blades = meshes(g).filter(at(0.095));
    // Six blades on each of the 49 tiles, 294 in total, also when the grass is no longer green.
    expect(blades).toHaveLength(49 * 6);
    expect(new Set(blades.map(colour))).toEqual(new Set(grass ? ["#86a879", "#92b483"] : ["#aaa479"]));
  });

  test.each(THEMES)("the %s board is laid out the same at every vitality and keeps its tiles centred", (theme) => {
    const f = new ModelFactory();
    const full = layout(buildTerrain(f, theme, 7, 100).group);
    // Fading may change colours and visibility but must not move, add or remove a part, or the
    // board would jump as vitality changes.
    for (const vitality of [45, 3, 0]) expect(layout(buildTerrain(f, theme, 7, vitality).group)).toEqual(full);
    const tiles = meshes(buildTerrain(f, theme, 17, 100).group).filter(at(0.037));
    expect(tiles).toHaveLength(289);
    const xs = tiles.map((t) => t.position.x / TILE_SIZE);
    // With 17 tiles the middle one lies at 0, so the outer ones are eight steps away on either
    // side.
    expect([Math.min(...xs), Math.max(...xs)].map(Math.round)).toEqual([-8, 8]);
    const slab = meshes(buildTerrain(f, theme, 17, 100).group)[0]!;
    // The slab is wider than the tiles by 0.76 in total, which is 0.38 on each side.
    expect(slab.scale.x).toBeCloseTo(17 * TILE_SIZE + 0.76, 12);
  });

  test("the aquarium's glass, water and caustics are its own, drawn after the rest, and freed with it", () => {
    const other = new ModelFactory();
    // Forest and city boards own no materials or geometries of their own, so for them there is
    // nothing extra to free.
    expect([buildTerrain(other, "forest", 7, 100), buildTerrain(other, "city", 7, 100)].map((t) => [t.extras.length, t.geometries.length])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    const f = new ModelFactory();
    const scene = new Group();
    const terrain = buildTerrain(f, "aquarium", 7, 100);
    scene.add(terrain.group);
    // None of the four materials writes depth, so a see-through surface does not hide what is
    // drawn behind it later.
    expect(terrain.extras.map((m) => [m.transparent, m.depthWrite, (m as { opacity: number }).opacity])).toEqual([
      [true, false, 0.105],
      [true, false, 0.035],
      [true, false, 0.035],
      [true, false, 0.15],
    ]);
    const walls = terrain.group.children.filter((c) => c instanceof Mesh && c.renderOrder === 6);
    expect(walls).toHaveLength(4);
    expect(walls.every((w) => !w.castShadow && !w.receiveShadow)).toBe(true);
    f.batch(terrain.group);
    // Batching must leave the walls as separate meshes directly under the group; merged into an
    // instanced mesh, they would lose their place in the draw order.
    expect(walls.every((w) => w.parent === terrain.group)).toBe(true);
    const freed: string[] = [];
    // The listeners have to be attached before disposeTerrain runs, as the event is sent only at
    // that moment.
    for (const thing of [...terrain.extras, ...terrain.geometries]) thing.addEventListener("dispose", () => freed.push(thing.type));
    const animated = f.animations.size;
    expect(animated).toBeGreaterThan(24);
    disposeTerrain(terrain, f);
    // Four materials and two geometries make six. A thing disposed twice would also push the count
    // up.
    expect(freed).toHaveLength(6);
    expect(terrain.group.parent).toBeNull();
    // Animations left behind would go on moving the parts of a board that is gone.
    expect(f.animations.size).toBe(0);
    const instances: InstancedMesh[] = [];
    terrain.group.traverse((n) => n instanceof InstancedMesh && instances.push(n));
    let disposed = 0;
    for (const m of instances) m.addEventListener("dispose", () => disposed++);
    // Instanced meshes are freed by a separate call after disposeTerrain, and each one found in
    // the group must report it exactly once.
    disposeInstances(terrain.group);
    expect(disposed).toBe(instances.length);
    expect(disposed).toBeGreaterThan(3);
    // Shared shapes stay cached for the next board.
    expect(f.geometries.size).toBeGreaterThan(0);
  });
});

describe("what moves on a board", () => {
  // L is the length of a car's route, which runs from -L/2 to L/2, and v is half a tile, used to
  // find the lane beside a road's middle.
  const L = 7 * TILE_SIZE - 1;
  const v = TILE_SIZE / 2;

  function cityParts(vitality: number) {
    const f = new ModelFactory();
    const g = buildTerrain(f, "city", 7, vitality).group;
    const groups = g.children.filter((c) => c instanceof Group);
    // Cars are told apart by their scale of 0.58, and walkers by having exactly one part in the
    // colour below.
    const cars = groups.filter((c) => c.scale.x === 0.58);
    const walkers = groups.filter((c) => withColour(c, "#d4b79b").length === 1);
    return { f, cars, walkers };
  }

  // Vitality 3 is above zero but already counts as no life here, and the places must be the same
  // at all three times.
  test("with no life the four cars stand at -L/2, -L/4, 0 and L/4 along their roads and the walkers hide", () => {
    const { f, cars, walkers } = cityParts(3);
    expect([cars.length, walkers.length]).toEqual([4, 6]);
    for (const t of [0, 17, 300]) {
      f.tick(t, 3, 0);
      // Rounding to nine decimals removes floating-point noise, so the exact comparison can be
      // used on both sides.
      expect(cars.map((c) => [c.position.x, c.position.z, c.rotation.y].map((n) => +n.toFixed(9)))).toEqual(
        [
          [-v - 0.055, -L / 2, 0],
          [-L / 4, v - 0.055, Math.PI / 2],
          [-v - 0.055, 0, 0],
          [L / 4, v - 0.055, Math.PI / 2],
        ].map((r) => r.map((n) => +n.toFixed(9))),
      );
      expect(walkers.every((w) => !w.visible)).toBe(true);
    }
  });

  // Both rows expect driving cars; only the walkers change between 5 and 6.
  test.each([
    [5, false],
    [6, true],
  ])("at vitality %s the cars drive and the walkers are shown: %s", (vitality, shown) => {
    const { f, cars, walkers } = cityParts(vitality);
    f.tick(10, vitality, 0);
    const before = cars.map((c) => c.position.clone());
    f.tick(12, vitality, 0);
    // Two seconds at 0.28 units a second. The straight distance equals the way driven only because
    // no car turns round between 10 and 12 seconds.
    cars.forEach((c, i) => expect(c.position.distanceTo(before[i]!)).toBeCloseTo(0.28 * 2, 9));
    expect(walkers.map((w) => w.visible)).toEqual(Array(6).fill(shown));
    // The cars stay on their route, turning round at its ends.
    f.tick((2 * L) / 0.28 + 1, vitality, 0);
    for (const c of cars) expect(Math.max(Math.abs(c.position.x), Math.abs(c.position.z))).toBeLessThanOrEqual(L / 2 + 1e-9);
  });

  test("aquarium bubbles at vitality 0 still rise, at .005 units a second, within .1 to 2.15", () => {
    const f = new ModelFactory();
    const g = buildTerrain(f, "aquarium", 7, 0).group;
    const bubbles = withColour(g, "#d6eddf");
    expect(bubbles).toHaveLength(24);
    f.tick(0, 0, 0);
    const start = bubbles.map((b) => b.position.y);
    f.tick(10, 0, 0);
    bubbles.forEach((b, i) => {
      // Undoes the wrap from 2.15 back to 0.1, a span of 2.05. A bubble going from 2.13 to 0.13
      // gives -2, and adding 2.05 yields the true rise of 0.05.
      const rise = (((b.position.y - start[i]!) % 2.05) + 2.05) % 2.05;
      expect(rise).toBeCloseTo(0.05, 9);
      expect(b.position.y).toBeGreaterThanOrEqual(0.1);
      expect(b.position.y).toBeLessThan(2.15);
    });
  });

  test("fireflies show above life .35, and the aquarium's seaweed fades below vitality 45", () => {
    // Life is vitality / 65, so the limit of 0.35 falls at 22.75: 23 gives about 0.354 and 22.7
    // about 0.349.
    for (const [vitality, shown] of [
      [23, true],
      [22.7, false],
    ] as const) {
      const f = new ModelFactory();
      const flies = meshes(buildTerrain(f, "forest", 7, vitality).group).filter((m) => m.scale.x === 0.017);
      expect(flies).toHaveLength(16);
      // Visibility is read only after a tick, with the same vitality the board was built with.
      f.tick(4, vitality, 0);
      expect(flies.every((m) => m.visible === shown)).toBe(true);
    }
    const f = new ModelFactory();
    // At 45 the living colour is still there; one step lower it is gone and the bleached one, also
    // expected in the ruins test, takes its place.
    expect(withColour(buildTerrain(f, "aquarium", 7, 45).group, "#8db6a2").length).toBeGreaterThan(0);
    expect(withColour(buildTerrain(f, "aquarium", 7, 44).group, "#8db6a2")).toHaveLength(0);
    expect(withColour(buildTerrain(f, "aquarium", 7, 44).group, "#a2a384").length).toBeGreaterThan(0);
  });
});
