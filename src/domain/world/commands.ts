// The four world commands, applied by the core to its live document after their shape was checked.
// Each throws one Spanish message on refusal; the command service then restores the document.

import { instantOf } from "../analytics/index.js";
import type { StudyData, WorldObject, WorldState, WorldTheme } from "../types.js";
import { WORLD_ITEM_BY_ID, WORLD_STARTERS } from "../world-catalog.js";
import { HOUR_MS, WORLD_MAX_OBJECTS } from "./constants.js";
import { worldStats } from "./stats.js";

export type WorldCommand =
  | { type: "worldChoose"; theme: WorldTheme }
  | { type: "worldBuy"; catalogId: string; x: number; z: number; rotation: number }
  | { type: "worldMove"; id: string; x: number; z: number; rotation: number }
  | { type: "worldStore"; id: string };

const NO_WORLD = "Elige primero tu bosque, ciudad o acuario.";
const LIMIT = "Has alcanzado el límite de objetos de tus mundos.";

function refuse(message: string): never {
  throw new Error(message);
}

function currentWorld(data: StudyData): WorldState {
  return data.world ?? refuse(NO_WORLD);
}

/** The theme an object belongs to, by its catalog item. */
function themeOf(object: WorldObject): WorldTheme | undefined {
  return WORLD_ITEM_BY_ID.get(object.catalogId)?.theme;
}

/**
 * Checks that a cell and an orientation can take an object of the current theme, ignoring the
 * object `exceptId` (null when buying). Throws on the first problem.
 */
export function assertPosition(data: StudyData, x: number, z: number, rotation: number, exceptId: string | null, now: number): void {
  const world = currentWorld(data);
  const edge = Math.floor(worldStats(data, now).gridSize / 2);
  if (!Number.isInteger(x) || !Number.isInteger(z) || Math.abs(x) > edge || Math.abs(z) > edge) {
    refuse("Elige una casilla dentro de tu mundo.");
  }
  if (!Number.isInteger(rotation) || rotation < 0 || rotation > 3) refuse("La orientación no es válida.");
  for (const object of world.objects) {
    if (object.id === exceptId || object.stored || object.x !== x || object.z !== z) continue;
    if (themeOf(object) === world.theme) refuse("Esta casilla ya está ocupada. Elige otra.");
  }
}

/**
 * When something is acquired: now, or the world's creation when the clock was set back before it,
 * so that no object is ever older than its world.
 */
function acquiredAt(world: WorldState, now: number): string {
  return new Date(Math.max(now, instantOf(world.createdAt))).toISOString();
}

function choose(data: StudyData, theme: WorldTheme, now: number, newId: () => string): void {
  const world: WorldState = data.world ?? {
    version: 1,
    theme,
    createdAt: new Date(now).toISOString(),
    careBaselineMs: worldStats(data, now).totalStudyMs,
    objects: [],
    initializedThemes: [],
  };
  const first = !world.initializedThemes.includes(theme);
  // Refused before anything changes: a failed choice neither creates the world nor switches it.
  if (first && world.objects.length + 2 > WORLD_MAX_OBJECTS) refuse(LIMIT);
  data.world = world;
  world.theme = theme;
  if (!first) return;
  world.initializedThemes.push(theme);
  const at = acquiredAt(world, now);
  // A theme's first two objects always stand on these cells, so they are not checked.
  WORLD_STARTERS[theme].forEach((catalogId, i) => {
    world.objects.push({ id: newId(), catalogId, x: i === 0 ? -1 : 1, z: 0, rotation: 0, stored: false, paid: 0, purchasedAt: at });
  });
}

function buy(data: StudyData, command: Extract<WorldCommand, { type: "worldBuy" }>, now: number, newId: () => string): void {
  const world = currentWorld(data);
  const item = WORLD_ITEM_BY_ID.get(command.catalogId);
  if (item === undefined || item.theme !== world.theme) refuse("Este artículo no pertenece a tu mundo actual.");
  if (world.objects.length >= WORLD_MAX_OBJECTS) refuse(LIMIT);
  const stats = worldStats(data, now);
  if (stats.totalStudyMs < item.unlockHours * HOUR_MS) refuse(`Este artículo se desbloquea al estudiar ${item.unlockHours} horas.`);
  if (stats.balance < item.price) refuse("Aún no tienes suficientes monedas para este artículo.");
  const { x, z, rotation } = command;
  assertPosition(data, x, z, rotation, null, now);
  world.objects.push({ id: newId(), catalogId: item.id, x, z, rotation, stored: false, paid: item.price, purchasedAt: acquiredAt(world, now) });
}

/** The object `id` of the current theme. */
function ownObject(world: WorldState, id: string): WorldObject {
  const object = world.objects.find((candidate) => candidate.id === id);
  if (object === undefined || themeOf(object) !== world.theme) refuse("El objeto no pertenece a tu mundo actual.");
  return object;
}

/**
 * Applies one world command to the live document, in place; `now` is the wall-clock instant in
 * milliseconds and `newId` makes the ids of new objects.
 */
export function applyWorldCommand(data: StudyData, command: WorldCommand, now: number, newId: () => string): void {
  switch (command.type) {
    case "worldChoose":
      return choose(data, command.theme, now, newId);
    case "worldBuy":
      return buy(data, command, now, newId);
    case "worldMove": {
      const object = ownObject(currentWorld(data), command.id);
      assertPosition(data, command.x, command.z, command.rotation, object.id, now);
      object.x = command.x;
      object.z = command.z;
      object.rotation = command.rotation;
      object.stored = false;
      return;
    }
    case "worldStore":
      // Storing keeps the cell and what was paid; there is no refund.
      ownObject(currentWorld(data), command.id).stored = true;
      return;
  }
}
