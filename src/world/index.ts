export { ModelFactory, isWindow, flagWindow, type Animation, type ModelItem, type Vec3 } from "./factory.js";
export { seededRandom, idSeed } from "./random.js";
export { tree } from "./trees.js";
export { house, building, windows, roof, vehicle } from "./buildings.js";
export { fish, coral } from "./aquarium.js";
export { special, SPECIAL_MODELS } from "./special.js";
export type { SpecialBuilder, SpecialContext } from "./special-context.js";
export { buildTerrain, disposeTerrain, disposeInstances, TILE_SIZE, type Terrain } from "./terrain.js";
export { nightLevel } from "./night.js";
