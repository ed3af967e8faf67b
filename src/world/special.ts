// Every catalog model that is not a tree, house, building, animal or reef piece, and the shape
// drawn for a name nothing else knows.
import type { Object3D } from "three";
import type { ModelFactory, ModelItem } from "./factory.js";
import { seededRandom } from "./random.js";
import type { SpecialBuilder, SpecialContext } from "./special-context.js";
import { LANDMARK_MODELS } from "./special-landmarks.js";
import { NATURE_MODELS } from "./special-nature.js";

/** Builders by model name; a name missing here gets the fallback shape. */
export const SPECIAL_MODELS: Readonly<Record<string, SpecialBuilder>> = { ...NATURE_MODELS, ...LANDMARK_MODELS };

const FADING = new Set(["flowers", "fern", "mushroom"]);

function fallback({ f, parent, colour, accent }: SpecialContext): void {
  f.sphere(parent, colour, [0, 0.2, 0], [0.48, 0.24, 0.43], 1);
  f.sphere(parent, accent, [0.12, 0.43, 0], [0.21, 0.25, 0.2], 1);
}

export function special(f: ModelFactory, parent: Object3D, item: ModelItem, vitality: number, seed: number): void {
  const r = seededRandom(seed);
  const faded = FADING.has(item.model) && vitality < 45;
  const colour = faded ? (vitality > 0 ? "#a79c73" : "#a89a7e") : item.color;
  const accent = faded ? "#c4b697" : item.accent;
  const build = Object.hasOwn(SPECIAL_MODELS, item.model) ? SPECIAL_MODELS[item.model]! : fallback;
  build({ f, parent, colour, accent, vitality, seed, r });
  if (item.theme === "aquarium" && item.model !== "bubbles") {
    for (let k = 0; k < 3; k++) {
      const x = (r() - 0.5) * 0.9;
      const z = (r() - 0.5) * 0.8;
      f.sphere(parent, "#c9c6ad", [x, 0.03, z], [0.09, 0.04, 0.07], 0);
    }
  }
}
