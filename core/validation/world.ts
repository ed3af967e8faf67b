// The stored world must be one that the world commands could have built from the study recorded:
// catalog items only, unlocked and paid for with coins actually earned, inside the unlocked grid.
import type { StudyData, WorldTheme } from "../../src/domain/types.js";
import { WORLD_ITEM_BY_ID, WORLD_STARTERS, WORLD_THEMES } from "../../src/domain/world-catalog.js";
import { WORLD_COIN_MS, WORLD_MAX_OBJECTS, worldGridSize } from "../../src/domain/world/index.js";
import {
  bool,
  choices,
  fail,
  id,
  instantOf,
  integer,
  list,
  num,
  object,
  timestamp,
  worldPosition,
} from "./generic.js";

const HOUR_MS = 3_600_000;

/** Total study of the document; the segments were checked before, this only guards the shape. */
function totalStudyMs(segments: unknown): number {
  let total = 0;
  for (const segment of list(segments, "Segmentos")) {
    total += num(object(segment).durationMs, "Tiempo efectivo", 0.001, 86_400_000);
  }
  return total;
}

function initializedThemes(value: unknown, theme: WorldTheme): Set<WorldTheme> {
  const entries = list(value, "Mundos iniciados", 3);
  const themes = new Set<WorldTheme>();
  for (const entry of entries) themes.add(choices(entry, WORLD_THEMES, "Mundo"));
  // A repeated theme leaves the set smaller than the list: forest twice gives 2 entries but size
  // 1. The current theme must also be one of the initialized ones.
  if (themes.size !== entries.length || !themes.has(theme)) fail("Los mundos iniciados no son válidos.");
  return themes;
}

export function validateWorld(data: StudyData): void {
  const document = object(data, "copia de seguridad");
  // Only a missing world is optional; null goes on and is refused as a wrong format.
  if (document.world === undefined) return;
  if (document.profile === null || document.profile === undefined) {
    fail("Completa tu perfil antes de crear un mundo.");
  }
  const world = object(document.world, "Mundo");
  if (world.version !== 1) fail("Versión de mundo no compatible.");
  const theme = choices(world.theme, WORLD_THEMES, "Mundo");
  const createdMs = instantOf(timestamp(world.createdAt));

  const total = totalStudyMs(document.segments);
  num(world.careBaselineMs, "Inicio del cuidado", 0, total);
  const themes = initializedThemes(world.initializedThemes, theme);

  const objects = list(world.objects, "Objetos del mundo", WORLD_MAX_OBJECTS);
  // Cells are centred on 0, so a grid of 9 gives edge 4 and coordinates from -4 to 4.
  const edge = Math.floor(worldGridSize(total) / 2);
  const seenIds = new Set<string>();
  const freeStarters = new Set<string>();
  const takenCells = new Set<string>();
  let spent = 0;

  for (const value of objects) {
    const item = object(value, "Objeto del mundo");
    const objectId = id(item.id);
    const catalogId = id(item.catalogId);
    worldPosition(item);
    const stored = bool(item.stored, "Objeto guardado");
    const purchasedMs = instantOf(timestamp(item.purchasedAt));
    const paid = integer(item.paid, "Precio pagado", 0, 1_000_000);

    const entry = WORLD_ITEM_BY_ID.get(catalogId);
    if (entry === undefined) fail("El inventario contiene un objeto no válido.");
    if (!themes.has(entry.theme) || seenIds.has(objectId)) {
      fail("El inventario contiene un objeto no válido o repetido.");
    }
    seenIds.add(objectId);
    if (purchasedMs < createdMs) fail("Un objeto no puede ser anterior a su mundo.");
    if (entry.unlockHours * HOUR_MS > total) fail("El inventario contiene un objeto todavía bloqueado.");
    // A price of 0 marks a granted starter, allowed once per catalog id; freeStarters also feeds
    // the completeness check after the loop. Any other amount must equal the catalog price, so a
    // starter bought at its price does not count as granted.
    if (paid === 0) {
      if (!WORLD_STARTERS[entry.theme].includes(entry.id) || freeStarters.has(entry.id)) {
        fail("Los objetos iniciales solo se conceden una vez.");
      }
      freeStarters.add(entry.id);
    } else if (paid !== entry.price) {
      fail("El precio pagado no corresponde al artículo.");
    }

    const x = item.x as number;
    const z = item.z as number;
    // Checked before stored is looked at, so a stored object also needs coordinates inside the
    // grid.
    if (Math.abs(x) > edge || Math.abs(z) > edge) fail("El objeto está fuera del espacio desbloqueado.");
    if (!stored) {
      // The theme is part of the key because themes may share coordinates: forest:2:0 and city:2:0
      // do not clash. Stored objects take no cell.
      const cell = `${entry.theme}:${x}:${z}`;
      if (takenCells.has(cell)) fail("Hay dos objetos en la misma casilla.");
      takenCells.add(cell);
    }
    spent += paid;
  }

  // Has to wait for the whole list, since a starter may stand anywhere in it; a stored starter
  // still counts.
  for (const initialized of themes) {
    for (const starter of WORLD_STARTERS[initialized]) {
      if (!freeStarters.has(starter)) fail("Falta un objeto inicial del mundo.");
    }
  }
  // Only whole coins count: as the tests have it, 3,600,000 ms of study give 120 coins and one
  // millisecond less gives 119, so spending 120 then fails.
  if (spent > Math.floor(total / WORLD_COIN_MS)) fail("Las compras superan las monedas ganadas estudiando.");
}
