/*
 * Checks the promises the rest of the world code relies on when it builds models through
 * ModelFactory: shared unit shapes, shared materials, repeatable seeds, merging and animation.
 * Most tests build parts or whole models with a new factory, change them through a merge or a
 * tick, and compare a snapshot from before with one from after. Geometry, materials and animations
 * belong to the factory, so the tests on sharing use one factory throughout, while the one on
 * repeatability compares against new ones. Merging must leave the drawn scene alike while reducing
 * the number of meshes.
 */
import { Box3, Group, InstancedMesh, Mesh, MeshStandardMaterial, Vector3 } from "three";
import { describe, expect, test } from "vitest";
import { WORLD_CATALOG } from "../domain/world-catalog.js";
import { colour, drawnParts, sameParts, item, meshes, NON_SPECIAL_MODELS, outline, withColour } from "../../test/world-models.js";
import { flagWindow, isWindow, ModelFactory } from "./factory.js";
import { idSeed, seededRandom } from "./random.js";
import { buildTerrain } from "./terrain.js";

/**
 * Measures the geometry itself, without the mesh's scale. Three.js leaves boundingBox null until
 * it is computed, hence the call first.
 */
function extent(geometryOwner: Mesh): Vector3 {
  geometryOwner.geometry.computeBoundingBox();
  return geometryOwner.geometry.boundingBox!.getSize(new Vector3());
}

describe("shared shapes and colours", () => {
  // If size leaked into a geometry, parts of different sizes could no longer share it. Each case
  // therefore checks the raw shape and the scale separately.
  test("unit shapes carry their size only in the mesh scale", () => {
    const f = new ModelFactory();
    const g = new Group();
    /** Height, widest radius about y, and the radius at the top. */
    const measure = (mesh: Mesh) => {
      const p = mesh.geometry.getAttribute("position");
      let low = Infinity, high = -Infinity, widest = 0, top = 0;
      for (let i = 0; i < p.count; i++) {
        const radial = Math.hypot(p.getX(i), p.getZ(i));
        low = Math.min(low, p.getY(i));
        high = Math.max(high, p.getY(i));
        widest = Math.max(widest, radial);
        // Slightly under 0.5, so rounding in the stored coordinates can't exclude the top ring of
        // vertices.
        if (p.getY(i) > 0.4999) top = Math.max(top, radial);
      }
      return [high - low, widest, top].map((v) => +v.toFixed(4));
    };
    // Each row holds the mesh, then height, widest and top radius of its raw shape, then the
    // scale. A box has a radius of 0.7071, half the diagonal of a unit square. The cylinder's
    // taper of 0.25 over 0.5 stays in the geometry as 0.5, since one scale can't express two
    // radii.
    const cases: [Mesh, number[], number[]][] = [
      [f.box(g, "#ffffff", [0, 0, 0], [3, 4, 5]), [1, 0.7071, 0.7071], [3, 4, 5]],
      [f.cyl(g, "#ffffff", [0, 0, 0], 0.5, 3, 0.25), [1, 1, 0.5], [0.5, 3, 0.5]],
      [f.cone(g, "#ffffff", [0, 0, 0], 0.5, 3), [1, 1, 0], [0.5, 3, 0.5]],
    ];
    for (const [mesh, shape, scale] of cases) expect([measure(mesh), mesh.scale.toArray()]).toEqual([shape, scale]);
    // The ring lies in the x-y plane: 2.4 across, its tube .2 thick along z.
    const ring = f.torus(g, "#ffffff", [0, 0, 0], 0.3, 0.06);
    // The tube is 0.06 / 0.3 = 0.2 of the ring's radius, so the width is 2 * (1 + 0.2) = 2.4
    // before scaling.
    const size = extent(ring);
    expect([size.x, size.y].map((v) => +v.toFixed(4))).toEqual([2.4, 2.4]);
    // A tube with five sides has no vertex straight up at 90 degrees; the highest is at 72, so the
    // thickness is about 0.38 instead of 0.4.
    expect(size.z).toBeCloseTo(0.4 * Math.sin((2 * Math.PI) / 5), 4);
    expect(ring.scale.toArray()).toEqual([0.3, 0.3, 0.3]);
    // The lowest detail is the hardest case: even the coarsest ball must have its corners at
    // radius 1.
    const ball = f.sphere(g, "#ffffff", [0, 0, 0], [2, 3, 4], 0);
    ball.geometry.computeBoundingSphere();
    expect(ball.geometry.boundingSphere!.radius).toBeCloseTo(1, 6);
    expect(ball.scale.toArray()).toEqual([2, 3, 4]);
  });

  test("the bevelled square keeps its construction, a little larger than one unit across", () => {
    const f = new ModelFactory();
    const s = extent(f.box(new Group(), "#ffffff", [0, 0, 0], [1, 1, 1], true));
    // The bevel adds 0.035 on each side in x and y but nothing in z. Models are laid out with this
    // excess, so a corrected size would shift their look.
    expect(s.x).toBeCloseTo(1.07, 3);
    expect(s.y).toBeCloseTo(1.07, 3);
    expect(s.z).toBeCloseTo(1, 3);
    // Also guards the centring: a shape that is off its origin would move every bevelled part.
    const box = new Box3().setFromObject(f.box(new Group(), "#ffffff", [0, 0, 0], [1, 1, 1], true));
    expect(box.getCenter(new Vector3()).length()).toBeCloseTo(0, 6);
  });

  test("one geometry per shape and one material per colour and glow, even for tapers of any size", () => {
    const f = new ModelFactory();
    const g = new Group();
    // Length, direction and radius all differ, yet the geometry has to be the same object, because
    // the taper is a fixed ratio.
    const a = f.branch(g, "#638d57", [0, 0, 0], [0, 1, 0], 0.03);
    const b = f.branch(g, "#638d57", [1, 0, 0], [1, 0.2, 0.4], 0.017);
    expect(a.geometry).toBe(b.geometry);
    expect(a.material).toBe(b.material);
    const glow = f.sphere(g, "#638d57", [0, 0, 0], 1, 1, 0.4);
    // The colour matches the branches, so only the glow can cause a separate material.
    expect(glow.material).not.toBe(a.material);
    const m = glow.material as MeshStandardMaterial;
    expect([m.roughness, m.metalness, m.flatShading, m.emissiveIntensity, `#${m.emissive.getHexString()}`]).toEqual([0.79, 0, true, 0.4, "#638d57"]);
    expect(a.castShadow && a.receiveShadow).toBe(true);
  });

  test("a branch runs from its first point, wide, to its second, narrow", () => {
    const f = new ModelFactory();
    const g = new Group();
    const b = f.branch(g, "#638d57", [0.2, 0.1, 0], [0.2, 0.1, 0.8], 0.05);
    // Three.js normally refreshes matrices when rendering; without this call the points would be
    // transformed by a stale one.
    b.updateWorldMatrix(true, false);
    // The ends of the unit cylinder are at y = -0.5 and 0.5; the wide end must land on the first
    // point and the narrow one on the second.
    const bottom = new Vector3(0, -0.5, 0).applyMatrix4(b.matrixWorld);
    const top = new Vector3(0, 0.5, 0).applyMatrix4(b.matrixWorld);
    expect(bottom.toArray().map((v) => +v.toFixed(6))).toEqual([0.2, 0.1, 0]);
    expect(top.toArray().map((v) => +v.toFixed(6))).toEqual([0.2, 0.1, 0.8]);
    expect(b.scale.x).toBe(0.05);
    // The narrow end is 0.65 of the wide one, so a branch of 0.05 ends at about 0.033.
    expect((b.geometry as unknown as { parameters: { radiusTop: number; radialSegments: number } }).parameters).toMatchObject({ radiusTop: 0.65, radialSegments: 7 });
  });

  test("seeds are repeatable, and identifiers give non-negative integers", () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    const draws = Array.from({ length: 50 }, () => a());
    expect(draws).toEqual(Array.from({ length: 50 }, () => b()));
    // Zero may occur and one may not, which keeps a draw usable as a fraction or an index.
    expect(draws.every((n) => n >= 0 && n < 1)).toBe(true);
    // Accents, an emoji and a very long id check that hashing neither overflows into negatives nor
    // leaves the integers.
    for (const id of ["", "forest-oak", "ñandú-🌳", "x".repeat(1000)]) {
      expect(idSeed(id)).toBe(idSeed(id));
      expect(Number.isInteger(idSeed(id)) && idSeed(id) >= 0).toBe(true);
    }
    expect(idSeed("obj-1")).not.toBe(idSeed("obj-2"));
  });
});

describe("building a model", () => {
  test("the same item, vitality and seed give identical models; another seed moves an oak's crown", () => {
    const f = new ModelFactory();
    // One side reuses a factory whose caches are already filled, the other starts fresh each time,
    // so a cache that altered later models would show up.
    for (const it of NON_SPECIAL_MODELS) expect(outline(f.model(it, 37, 5))).toEqual(outline(new ModelFactory().model(it, 37, 5)));
    const oak = item("forest", "oak");
    expect(outline(f.model(oak, 100, 1))).not.toEqual(outline(f.model(oak, 100, 2)));
    // Pins the defaults: full vitality, and a seed derived from the item's id.
    expect(outline(f.model(oak))).toEqual(outline(f.model(oak, 100, idSeed(oak.id))));
  });

  // The theme is checked before the model name, so an oak in the city isn't a tree. The fallback
  // still uses the item's own two colours.
  test("a tree name outside the forest gets the two-sphere fallback", () => {
    const f = new ModelFactory();
    const root = f.model({ id: "x", theme: "city", model: "oak", color: "#123456", accent: "#abcdef" });
    expect(meshes(root).map((m) => [colour(m), m.position.toArray(), m.scale.toArray()])).toEqual([
      ["#123456", [0, 0.2, 0], [0.48, 0.24, 0.43]],
      ["#abcdef", [0.12, 0.43, 0], [0.21, 0.25, 0.2]],
    ]);
  });
});

describe("merging still parts", () => {
  test("a pair shares one instanced mesh, a part alone stays, and the drawn scene does not change", () => {
    const f = new ModelFactory();
    const root = new Group();
    root.position.set(3, 0, 1);
    const inner = new Group();
    inner.position.set(0.5, 1, 0);
    inner.rotation.y = 0.7;
    root.add(inner);
    // The two boxes have different parents and sizes, so the merge has to carry each one's
    // placement into the root's space.
    f.box(root, "#111111", [0, 0, 0], [1, 2, 1]);
    f.box(inner, "#111111", [1, 0, 0], [0.5, 0.5, 0.5]);
    const single = f.sphere(root, "#222222", [0, 1, 0], 1);
    // Taken before merging, as batchStatic alters the tree in place.
    const before = drawnParts(root);
    f.batchStatic(root);
    expect(sameParts(drawnParts(root), before)).toBe(true);
    expect(single.parent).toBe(root);
    expect(inner.parent).toBe(root);
    const instanced = meshes(root).filter((m) => m instanceof InstancedMesh);
    expect(instanced).toHaveLength(1);
    expect(instanced[0]!.parent).toBe(root);
    expect(instanced[0]!.castShadow && instanced[0]!.receiveShadow).toBe(true);
    // The bounds must exist right after the merge, covering all instances, so that culling doesn't
    // judge by a single box.
    expect(instanced[0]!.geometry.boundingSphere).not.toBeNull();
  });

  test("window glass, transparent parts and moving parts stay out of the root's merges", () => {
    const f = new ModelFactory();
    const root = new Group();
    // All boxes share shape and colour, so only the window flag, transparency or movement can keep
    // them apart.
    const plain = [0, 1].map((x) => f.box(root, "#6e959c", [x, 0, 0], [1, 1, 1]));
    const glass = [2, 3].map((x) => f.box(root, "#6e959c", [x, 0, 0], [1, 1, 1]));
    glass.forEach(flagWindow);
    const ghosts = [4, 5].map((x) => {
      const m = new Mesh(f.geo("box", () => plain[0]!.geometry), new MeshStandardMaterial({ transparent: true, opacity: 0.5 }));
      m.position.x = x;
      root.add(m);
      return m;
    });
    const sway = new Group();
    root.add(sway);
    const swaying = [6, 7].map((x) => f.box(sway, "#6e959c", [x, 0, 0], [1, 1, 1]));
    f.animate(sway, (t) => void (sway.rotation.z = t));
    const spinning = f.box(root, "#6e959c", [8, 0, 0], [1, 1, 1]);
    f.animate(spinning, (t) => void (spinning.rotation.y = t));
    const before = drawnParts(root);
    // Unlike batchStatic in the test above, batch is expected to merge inside animated groups too.
    f.batch(root);
    expect(sameParts(drawnParts(root), before)).toBe(true);
    const rootInstances = root.children.filter((c) => c instanceof InstancedMesh);
    // Exactly two merges at the root: the plain pair and the glass pair, with the flag carried
    // over to the instanced mesh.
    expect(rootInstances.map((c) => [(c as Mesh).count, isWindow(c)]).sort()).toEqual([
      [2, false],
      [2, true],
    ]);
    for (const m of [...ghosts, spinning]) expect(m.parent).toBe(root);
    expect(sway.children.map((c) => c instanceof InstancedMesh)).toEqual([true]);
    // The merged originals must be detached, or they would be drawn twice.
    for (const m of swaying) expect(m.parent).toBeNull();
    // A moving group's parts move with it after the merge.
    f.tick(1, 100, 0);
    expect(sway.rotation.z).toBe(1);
  });

  test("every model and board, once merged, has no two still meshes under one parent sharing shape, colour and flag, and a second merge changes nothing", () => {
    const f = new ModelFactory();
    // Full and zero vitality build different parts, such as an oak with and without its crown, so
    // both go through the merge.
    const roots = [
      ...NON_SPECIAL_MODELS.flatMap((it) => [f.model(it, 100, 3), f.model(it, 0, 3)]),
      ...(["forest", "city", "aquarium"] as const).map((theme) => buildTerrain(f, theme, 7, 50).group),
    ];
    for (const root of roots) {
      const before = drawnParts(root);
      f.batch(root);
      expect(sameParts(drawnParts(root), before)).toBe(true);
      const seen = new Set<string>();
      root.traverse((node) => {
        // Left out are meshes already merged, those with an animation of their own, and
        // transparent ones, since these are allowed to stay separate.
        if (!(node instanceof Mesh) || node instanceof InstancedMesh || f.animations.has(node) || (node.material as MeshStandardMaterial).transparent) return;
        const key = `${node.parent!.uuid}|${node.geometry.uuid}|${(node.material as MeshStandardMaterial).uuid}|${isWindow(node)}`;
        expect(seen.has(key), `${root.uuid} ${colour(node)}`).toBe(false);
        seen.add(key);
      });
      // Running batch again must find nothing left to do, so calling it twice on a root is
      // harmless.
      const once = outline(root);
      f.batch(root);
      expect(outline(root)).toEqual(once);
    }
  });

  test("a skyscraper's glass is merged apart from everything else, still flagged", () => {
    const f = new ModelFactory();
    const root = f.model(item("city", "skyscraper"));
    // Seven rows by three columns, with a front and a side pane in each cell, make 42.
    expect(withColour(root, "#6e959c").filter(isWindow)).toHaveLength(42);
    f.batch(root);
    const glass = withColour(root, "#6e959c");
    expect(glass.every(isWindow)).toBe(true);
    // An instanced mesh counts for all its instances and a plain mesh for one, so no pane may be
    // lost or doubled.
    expect(glass.reduce((n, m) => n + ((m as { count?: number }).count ?? 1), 0)).toBe(42);
  });
});

describe("animations", () => {
  test("forget stops every tick of a model, and dispose empties the caches", () => {
    const f = new ModelFactory();
    const fish = f.model(item("aquarium", "clownfish"), 100, 1);
    const oak = f.model(item("forest", "oak"), 100, 1);
    // Moves both models into a pose first, so that the later comparison shows the fish frozen
    // there, not reset.
    f.tick(2, 100, 0);
    const still = outline(fish);
    f.forget(fish);
    f.tick(7, 100, 0);
    expect(outline(fish)).toEqual(still);
    // The oak shares the factory and must keep swaying: forget drops the callbacks of one model
    // only. With seed 1 at time 7 its angle is sin(5.41) * 0.012.
    expect(oak.children[0]!.rotation.z).toBeCloseTo(Math.sin(0.63 * 7 + 1) * 0.012, 12);
    f.dispose();
    expect([f.animations.size, f.geometries.size, f.materials.size]).toEqual([0, 0, 0]);
  });

  test("the life factor is the vitality over 65, clamped", () => {
    const f = new ModelFactory();
    const lives: number[] = [];
    f.animate(new Group(), (_t, life) => void lives.push(life));
    // 130 / 65 = 2 is cut to 1, 32.5 gives 0.5, and -5 is raised to 0, so animations never see a
    // life outside 0 to 1.
    for (const v of [130, 65, 32.5, 0, -5]) f.tick(0, v, 0);
    expect(lives).toEqual([1, 1, 0.5, 0, 0]);
  });

  test("every catalog item builds", () => {
    const f = new ModelFactory();
    // Covers the whole catalog, including the models the tests above leave out; each needs at
    // least two meshes.
    for (const it of WORLD_CATALOG) expect(meshes(f.model(it)).length).toBeGreaterThan(1);
  });
});
