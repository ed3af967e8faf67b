// The 3D world's building costs in Node: each model built and merged, with its meshes before and
// after the merge, and each theme's board at grid 7 and 17 with the instanced meshes and draw calls
// (one per mesh or instanced mesh) that it leaves.
import { InstancedMesh, Mesh, type Object3D } from "three";
import type { WorldTheme } from "../src/domain/types.js";
import { buildTerrain, disposeInstances, ModelFactory } from "../src/world/index.js";
import { NON_SPECIAL_MODELS } from "../test/world-models.js";
import type { Report } from "./run.js";
import { timeOf } from "./timing.js";

/**
 * InstancedMesh extends Mesh, so an instanced mesh adds one to both totals: a tree with three
 * plain meshes and one instanced mesh gives draws 4 and instanced 1. The root itself is visited
 * too.
 */
function counts(root: Object3D): { draws: number; instanced: number } {
  let draws = 0;
  let instanced = 0;
  root.traverse((node) => {
    if (node instanceof InstancedMesh) instanced++;
    if (node instanceof Mesh) draws++;
  });
  return { draws, instanced };
}

export default function worldModels(report: Report): void {
  const f = new ModelFactory();
  for (const item of NON_SPECIAL_MODELS) {
    const probe = f.model(item, 100, 7);
    // Counted before the merge because batch changes this same tree in place; the second count
    // below walks the very same root.
    const before = counts(probe).draws;
    f.batch(probe);
    const after = counts(probe).draws;
    // The time includes forget as well as the build. timeOf adds three unmeasured runs, so each
    // model is built 23 times here.
    const build = timeOf(() => f.forget(f.model(item, 100, 7)), 20);
    // Each round needs a newly built model: batch would find an already merged tree if one root
    // were used again.
    const merge = timeOf(() => {
      const root = f.model(item, 100, 7);
      f.batch(root);
      f.forget(root);
      disposeInstances(root);
    }, 20);
    report(`${item.id} build`, build, "ms");
    report(`${item.id} build+batch`, merge, "ms");
    report(`${item.id} meshes before batch`, before, "meshes");
    report(`${item.id} meshes after batch`, after, "meshes");
  }
  f.forget(new ModelFactory().model(NON_SPECIAL_MODELS[0]!));
  for (const theme of ["forest", "city", "aquarium"] as WorldTheme[]) {
    for (const grid of [7, 17]) {
      const terrain = buildTerrain(f, theme, grid, 100);
      const before = counts(terrain.group).draws;
      f.batch(terrain.group);
      // Both totals are kept this time. The instanced meshes are already part of after.draws, so
      // the last two figures reported for a board overlap and must not be added up.
      const after = counts(terrain.group);
      f.forget(terrain.group);
      const build = timeOf(() => f.forget(buildTerrain(f, theme, grid, 100).group), 8);
      const merge = timeOf(() => {
        const t = buildTerrain(f, theme, grid, 100);
        f.batch(t.group);
        f.forget(t.group);
        disposeInstances(t.group);
      }, 8);
      report(`terrain ${theme} ${grid} build`, build, "ms");
      report(`terrain ${theme} ${grid} build+batch`, merge, "ms");
      report(`terrain ${theme} ${grid} draw calls before batch`, before, "calls");
      report(`terrain ${theme} ${grid} draw calls after batch`, after.draws, "calls");
      report(`terrain ${theme} ${grid} instanced meshes`, after.instanced, "meshes");
    }
  }
}
