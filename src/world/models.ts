// Chooses the builder of a catalog item by its model name.
import { Group } from "three";
import type { ModelFactory, ModelItem } from "./factory.js";
import { coral, fish } from "./aquarium.js";
import { building, house } from "./buildings.js";
import { special } from "./special.js";
import { tree } from "./trees.js";

/**
 * These names count only in the forest theme; buildModel checks the theme before it looks here.
 */
const TREES = new Set(["oak", "pine", "birch", "willow", "palm", "bamboo", "blossom", "maple", "cypress", "baobab", "ancient-tree"]);
const HOUSES = new Set(["cabin", "treehouse", "cottage"]);
const BUILDINGS = new Set(["townhouse", "apartment", "skyscraper", "office", "cafe", "library", "school", "hospital", "station"]);
const ANIMALS = new Set(["clownfish", "tang", "angelfish", "betta", "seahorse", "jellyfish", "turtle", "manta", "shark", "octopus"]);
const REEF = new Set(["coral", "anemone", "seaweed", "rock", "shell", "pearl"]);
/** Low plants that lie flat once the world has no vitality left. */
const FLATTENED = new Set(["flowers", "fern", "mushroom", "anemone", "seaweed"]);

/**
 * The builders do not share one argument order: tree takes vitality before seed, while fish and
 * coral take seed before vitality. Both are numbers, so the compiler does not notice a swap.
 */
export function buildModel(f: ModelFactory, item: ModelItem, vitality: number, seed: number): Group {
  const root = new Group();
  const { model, color, accent } = item;
  // An "oak" with the theme "city" fails this test, matches no later set and ends in special,
  // which draws its two-sphere fallback.
  if (item.theme === "forest" && TREES.has(model)) tree(f, root, model, color, accent, vitality, seed);
  else if (HOUSES.has(model)) house(f, root, model, color, accent, vitality);
  else if (BUILDINGS.has(model)) building(f, root, model, color, accent);
  else if (ANIMALS.has(model)) fish(f, root, model, color, accent, seed, vitality);
  else if (REEF.has(model)) coral(f, root, model, color, accent, seed, vitality);
  else special(f, root, item, vitality, seed);
  // The squash goes by the item's own model name, so seaweed drawn as a part of the ruins keeps
  // its height.
  if (vitality <= 0 && FLATTENED.has(model)) root.scale.y = 0.5;
  return root;
}
