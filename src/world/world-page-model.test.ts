/*
 * Checks the world page's helpers as plain functions: time, hours and vitality go in as arguments,
 * so nothing is rendered and no clock is faked. The tables sit mainly on the edges where an answer
 * flips, such as a full minute, a vitality threshold or the rim of the grid. Item names, themes
 * and unlock hours come from the real catalog, so an edit there can change what these tests
 * expect.
 */
import { describe, expect, test } from "vitest";
import { WORLD_ITEM_BY_ID, type WorldItem } from "../domain/world-catalog.js";
import { worldObject } from "../../test/world-fixtures.js";
import { freeCell, growthPercent, matchesFilter, msToUnlock, nextUnlock, previewObjects, sameObjects, shownCategories } from "./world-page-model.js";
import { formatCoins, formatStudyTime, formatTimeLeft, vitalityLabel, vitalityWarns, worldOwnerTitle } from "./world-texts.js";

const item = (id: string): WorldItem => WORLD_ITEM_BY_ID.get(id)!;

describe("texts", () => {
  // Study time is floored to whole minutes: 59,999 ms is still 0 min, and 7,500,000 ms is 125
  // minutes, so 2 h 5 min.
  test.each([
    [0, "0 min"],
    [59_999, "0 min"],
    [3_599_999, "59 min"],
    [3_600_000, "1 h"],
    [7_500_000, "2 h 5 min"],
    [36_000_000 + 60_000, "10 h 1 min"],
  ])("formatStudyTime(%d) is %s", (ms, text) => expect(formatStudyTime(ms)).toBe(text));

  // One millisecond past six minutes already reads 7. 3,599,001 ms rounds up to 60 minutes, which
  // must turn into "1 h" and not "60 min".
  test.each([
    [1_000, "1 min"],
    [360_000, "6 min"],
    [360_001, "7 min"],
    [0, "0 min"],
    [-5, "0 min"],
    [3_599_001, "1 h"],
  ])("time left %d reads %s, minutes rounded up", (ms, text) => expect(formatTimeLeft(ms)).toBe(text));

  // 94.6 and 34.6 show that the raw value is compared: rounded first, they would reach 95 and 35
  // and change the label or the warning.
  test.each([
    [100, "forest", "Lleno de vida", false],
    [95, "forest", "Lleno de vida", false],
    [94.6, "forest", "Todo va bien", false],
    [60, "city", "Todo va bien", false],
    [34.6, "forest", "Necesita tus cuidados", true],
    [0.3, "aquarium", "Necesita tus cuidados", true],
    [0, "city", "La ciudad está apagada", true],
    [0, "forest", "El bosque se ha marchitado", true],
    [0, "aquarium", "El acuario necesita volver a la vida", true],
  ] as const)("vitality %d in the %s reads %s", (vitality, theme, label, warns) => {
    expect(vitalityLabel(vitality, theme)).toBe(label);
    expect(vitalityWarns(vitality)).toBe(warns);
  });

  test("coins are floored and grouped the Spanish way; the owner title follows Spanish case", () => {
    // Spanish grouping leaves four digits together, hence "1234" but "12.345".
    expect([formatCoins(12.9), formatCoins(1234), formatCoins(12_345)]).toEqual(["12", "1234", "12.345"]);
    expect(worldOwnerTitle("city", "Íñigo")).toBe("LA CIUDAD DE ÍÑIGO");
    expect(worldOwnerTitle("aquarium", "lucía")).toBe("EL ACUARIO DE LUCÍA");
  });
});

describe("the store's lists", () => {
  test("the aquarium has no building chip", () => {
    expect(shownCategories("aquarium").map((c) => c.label)).toEqual(["Todo", "Naturaleza", "Especiales", "Vida", "Luces"]);
    expect(shownCategories("city").map((c) => c.label)).toContain("Construcciones");
  });

  // Search ignores case and outer spaces but not accents, so "arbol" misses where "ÁRBOL" matches.
  // An empty search matches, yet the category must still fit.
  test.each([
    ["forest-oak", "all", "  ROBLE ", true],
    ["forest-ancient-tree", "all", "arbol", false],
    ["forest-ancient-tree", "all", "ÁRBOL", true],
    ["forest-oak", "all", "primer árbol", true],
    ["forest-oak", "all", "", true],
    ["forest-oak", "lights", "", false],
    ["forest-oak", "nature", "roble del", true],
  ] as const)("%s with %s and %j matches: %s", (id, category, search, matches) => {
    expect(matchesFilter(item(id), category, search)).toBe(matches);
  });

  test("the next unlock is the fewest hours above the current ones, first in catalog order", () => {
    const next = nextUnlock("forest", 1.9)!;
    expect(next.id).toBe("forest-bamboo");
    // The bamboo opens at 2 hours; 0.1 hours short of that is 6 minutes.
    expect(formatTimeLeft(msToUnlock(next, 1.9 * 3_600_000))).toBe("6 min");
    // Exactly 2 hours no longer counts as above, so the answer moves on to the 8-hour item.
    expect(nextUnlock("forest", 2)?.unlockHours).toBe(8);
    expect(nextUnlock("aquarium", 100)).toBeUndefined();
  });
});

describe("cells", () => {
  // The stored pine keeps its coordinates but holds no cell, which is why (2, 2) is free below.
  const owned = [worldObject("a", "forest-oak", { x: 1, z: 0 }), worldObject("b", "forest-pine", { x: 2, z: 2, stored: true })];
  // Grid 7 reaches from -3 to 3, as floor(7 / 2) is 3. An object being moved doesn't block its own
  // cell.
  test.each([
    [3, 3, undefined, true],
    [4, 0, undefined, false],
    [1.5, 0, undefined, false],
    [Number.NaN, 0, undefined, false],
    [-3, -3, undefined, true],
    [1, 0, undefined, false],
    [1, 0, "a", true],
    [2, 2, undefined, true],
  ])("(%d, %d) moving %s on grid 7 is free: %s", (x, z, moving, free) => {
    expect(freeCell(owned, 7, x, z, moving)).toBe(free);
  });

  test("the growth bar counts from 0 hours and fills without a next expansion", () => {
    // 9 of 8 hours would be 112.5 percent and is capped at 100.
    expect([growthPercent(4, 8), growthPercent(9, 8), growthPercent(120, null)]).toEqual([50, 100, 100]);
  });

  test("the samples are ten catalog items on distinct cells of a 7-grid", () => {
    for (const theme of ["forest", "city", "aquarium"] as const) {
      const sample = previewObjects(theme);
      expect(sample).toHaveLength(10);
      expect(new Set(sample.map((o) => `${o.x},${o.z}`)).size).toBe(10);
      for (const o of sample) expect(WORLD_ITEM_BY_ID.get(o.catalogId)?.theme).toBe(theme);
    }
    expect(previewObjects("city").find((o) => o.catalogId === "city-car")).toMatchObject({ id: "preview-city-car", rotation: 1, x: -1, z: 2 });
  });
});

test("a copy of the same objects is the same list; any changed field is not", () => {
  const list = [worldObject("a", "forest-oak", { x: 1 }), worldObject("b", "forest-pine")];
  // The clone shares no references, so equality has to come from the fields.
  expect(sameObjects(list, structuredClone(list))).toBe(true);
  for (const change of [{ x: 2 }, { z: 1 }, { rotation: 1 }, { stored: true }, { catalogId: "forest-fern" }]) {
    expect(sameObjects(list, [list[0]!, { ...list[1]!, ...change }])).toBe(false);
  }
  expect(sameObjects(list, list.slice(1))).toBe(false);
});
