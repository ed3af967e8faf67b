// The world page's figures over plain records: the sample world, what a theme owns, which cells
// are free, what the store lists and what unlocks next.
import type { WorldObject, WorldState, WorldTheme } from "../domain/types.js";
import { WORLD_CATALOG, WORLD_ITEM_BY_ID, type WorldCategory, type WorldItem } from "../domain/world-catalog.js";
import { HOUR_MS } from "../domain/world/constants.js";
import type { WorldPlacement } from "./scene-props.js";
import { WORLD_CATEGORIES } from "./world-texts.js";

export type CategoryFilter = "all" | WorldCategory;

/** model, column, row and, when not 0, rotation. */
type SampleEntry = readonly [string, number, number, number?];

export const WORLD_PREVIEW_LAYOUTS: Readonly<Record<WorldTheme, readonly SampleEntry[]>> = {
  forest: [["oak", -2, 0], ["pine", -1, -2], ["birch", 2, -2], ["maple", 1, 1], ["blossom", -2, 2], ["willow", 0, -1], ["cabin", 2, 1], ["pond", 0, 2], ["fern", -2, -1], ["lantern", 1, -2]],
  city: [["cottage", -2, 1], ["park", -1, -1], ["townhouse", 1, 1], ["apartment", 1, -1], ["library", -2, -2], ["skyscraper", 2, -2], ["cafe", 0, 2], ["fountain", 0, 0], ["streetlight", 2, 1], ["car", -1, 2, 1]],
  aquarium: [["clownfish", -1, 0], ["tang", 1, -1], ["angelfish", 2, 1], ["seahorse", -2, -1], ["jellyfish", 0, -2], ["coral", -2, 1], ["anemone", 1, 2], ["seaweed", 2, -2], ["treasure", -1, 2], ["arch", 1, 0]],
};

const previews = new Map<WorldTheme, readonly WorldObject[]>();

/** The sample world shown before one exists; never sent to the core. */
export function previewObjects(theme: WorldTheme): readonly WorldObject[] {
  let list = previews.get(theme);
  if (!list) {
    list = WORLD_PREVIEW_LAYOUTS[theme].map(([model, x, z, rotation = 0]) => ({
      id: `preview-${theme}-${model}`,
      catalogId: `${theme}-${model}`,
      x,
      z,
      rotation,
      stored: false,
      paid: 0,
      purchasedAt: "2026-01-01T00:00:00.000Z",
    }));
    previews.set(theme, list);
  }
  return list;
}

export const THEME_ITEMS: Readonly<Record<WorldTheme, readonly WorldItem[]>> = {
  forest: WORLD_CATALOG.filter((item) => item.theme === "forest"),
  city: WORLD_CATALOG.filter((item) => item.theme === "city"),
  aquarium: WORLD_CATALOG.filter((item) => item.theme === "aquarium"),
};

/** The world's objects of the theme, stored ones included, in document order. */
export function ownedObjects(world: WorldState | undefined, theme: WorldTheme): WorldObject[] {
  if (!world) return [];
  return world.objects.filter((o) => WORLD_ITEM_BY_ID.get(o.catalogId)?.theme === theme);
}

function sameObject(a: WorldObject, b: WorldObject): boolean {
  return a === b || (a.id === b.id && a.catalogId === b.catalogId && a.x === b.x && a.z === b.z && a.rotation === b.rotation && a.stored === b.stored && a.paid === b.paid && a.purchasedAt === b.purchasedAt);
}

/** Whether two lists hold the same objects in the same order; each pushed document is a fresh copy. */
export function sameObjects(a: readonly WorldObject[], b: readonly WorldObject[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameObject(a[i]!, b[i]!)) return false;
  return true;
}

export function cellTaken(owned: readonly WorldObject[], x: number, z: number, movingId: string | undefined): boolean {
  return owned.some((o) => !o.stored && o.id !== movingId && o.x === x && o.z === z);
}

/** Whether the keyboard or the scene names a cell the placement may take. */
export function freeCell(owned: readonly WorldObject[], gridSize: number, x: number, z: number, movingId: string | undefined): boolean {
  const edge = Math.floor(gridSize / 2);
  if (!Number.isInteger(x) || !Number.isInteger(z) || Math.abs(x) > edge || Math.abs(z) > edge) return false;
  return !cellTaken(owned, x, z, movingId);
}

export function canConfirm(placement: WorldPlacement | undefined, owned: readonly WorldObject[]): placement is WorldPlacement & { x: number; z: number } {
  if (!placement || placement.x === undefined || placement.z === undefined) return false;
  return !cellTaken(owned, placement.x, placement.z, placement.movingId);
}

/** "Todo" and every category the theme has an item of, in chip order. */
export function shownCategories(theme: WorldTheme): typeof WORLD_CATEGORIES {
  const present = new Set(THEME_ITEMS[theme].map((item) => item.category));
  return WORLD_CATEGORIES.filter((chip) => chip.id === "all" || present.has(chip.id));
}

export function matchesFilter(item: WorldItem, category: CategoryFilter, search: string): boolean {
  if (category !== "all" && item.category !== category) return false;
  const needle = search.toLocaleLowerCase("es-ES").trim();
  return `${item.name} ${item.description}`.toLocaleLowerCase("es-ES").includes(needle);
}

/** The theme's next item to unlock: fewest hours above the current ones, first in catalog order. */
export function nextUnlock(theme: WorldTheme, hours: number): WorldItem | undefined {
  let next: WorldItem | undefined;
  for (const item of THEME_ITEMS[theme]) {
    if (item.unlockHours > hours && (!next || item.unlockHours < next.unlockHours)) next = item;
  }
  return next;
}

export function msToUnlock(item: WorldItem, totalStudyMs: number): number {
  return Math.max(0, item.unlockHours * HOUR_MS - totalStudyMs);
}

/** The growth bar, from 0 hours, not from the previous threshold. */
export function growthPercent(hours: number, nextExpansionHours: number | null): number {
  return nextExpansionHours === null ? 100 : Math.min(100, (hours / nextExpansionHours) * 100);
}
