/*
 * Pins the catalog as fixed data: size, order, ids, prices, rarities and starters are compared
 * with literal figures, so an edit to a table row usually needs a matching edit here. The checks
 * read the exported list and the id map built from it, and work out each rarity again through
 * `rarityFor`. Nothing is mutated, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { WORLD_CATALOG, WORLD_ITEM_BY_ID, WORLD_STARTERS, WORLD_THEMES, rarityFor } from "./world-catalog.js";

describe("world catalog", () => {
  it("holds 22 items per theme, forest first, aquarium last", () => {
    expect(WORLD_CATALOG).toHaveLength(66);
    WORLD_THEMES.forEach((theme, index) => {
      // Forest fills positions 0 to 21, city 22 to 43 and aquarium 44 to 65. `every` is true for
      // an empty slice, so the length check above has to hold for this one to mean anything.
      const slice = WORLD_CATALOG.slice(index * 22, index * 22 + 22);
      expect(slice.every((item) => item.theme === theme)).toBe(true);
    });
    expect(WORLD_CATALOG[0]?.id).toBe("forest-oak");
    expect(WORLD_CATALOG[65]?.id).toBe("aquarium-shark");
  });

  it("has unique ids made of the theme and the model, and unique models within a theme", () => {
    const ids = new Set(WORLD_CATALOG.map((item) => item.id));
    expect(ids.size).toBe(66);
    for (const item of WORLD_CATALOG) expect(item.id).toBe(`${item.theme}-${item.model}`);
    expect(WORLD_ITEM_BY_ID.get("forest-ancient-tree")?.name).toBe("Árbol de las estrellas");
  });

  it("matches the price totals of the three tables", () => {
    const total = (theme: string) =>
      WORLD_CATALOG.filter((item) => item.theme === theme).reduce((sum, item) => sum + item.price, 0);
    // A total catches a changed price that the range check below would let through, such as 70
    // becoming 80.
    expect([total("forest"), total("city"), total("aquarium")]).toEqual([11970, 23330, 19120]);
    for (const item of WORLD_CATALOG) {
      expect(Number.isInteger(item.price) && item.price >= 20 && item.price <= 7000).toBe(true);
      expect([0, 2, 8, 20, 50, 100]).toContain(item.unlockHours);
      expect(item.color).toMatch(/^#[0-9a-f]{6}$/);
      expect(item.accent).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  // The rows sit on the thresholds, where a `>` in place of `>=` would show, and 1.99 sits just
  // below the first one.
  it.each([
    [0, "common"],
    [1.99, "common"],
    [2, "rare"],
    [8, "rare"],
    [20, "epic"],
    [50, "epic"],
    [100, "legendary"],
  ] as const)("gives %d hours the rarity %s", (hours, rarity) => {
    expect(rarityFor(hours)).toBe(rarity);
  });

  it("derives every rarity from the unlock hours and has exactly three legendary items", () => {
    for (const item of WORLD_CATALOG) expect(item.rarity).toBe(rarityFor(item.unlockHours));
    const legendary = WORLD_CATALOG.filter((item) => item.rarity === "legendary").map((item) => [item.id, item.price]);
    expect(legendary).toEqual([
      ["forest-ancient-tree", 6000],
      ["city-plane", 7000],
      ["aquarium-shark", 6500],
    ]);
    // 17, 30 and 16 with the three legendary items make 66, so no item falls outside the four
    // rarities.
    const count = (rarity: string) => WORLD_CATALOG.filter((item) => item.rarity === rarity).length;
    expect([count("common"), count("rare"), count("epic")]).toEqual([17, 30, 16]);
  });

  it("keeps the two fountains apart", () => {
    expect(WORLD_ITEM_BY_ID.get("forest-fountain")).toMatchObject({ category: "landmarks", price: 650, unlockHours: 20 });
    expect(WORLD_ITEM_BY_ID.get("city-fountain")).toMatchObject({ category: "nature", price: 180, unlockHours: 2 });
    expect(WORLD_ITEM_BY_ID.get("city-stadium")?.name).toBe("Estadio Orvane");
  });

  // "city-oak" joins a real theme to another theme's model. Names such as "constructor" would find
  // an inherited member if the lookup were a plain object.
  it.each(["city-oak", "oak", "constructor", "toString", "__proto__", "hasOwnProperty", ""])(
    "finds no item for %j",
    (id) => {
      expect(WORLD_ITEM_BY_ID.get(id)).toBeUndefined();
      expect(WORLD_ITEM_BY_ID.has(id)).toBe(false);
    },
  );

  it("offers free starters that are catalog items of their theme, costing nothing to unlock", () => {
    expect(WORLD_STARTERS).toEqual({
      forest: ["forest-oak", "forest-pine"],
      city: ["city-cottage", "city-park"],
      aquarium: ["aquarium-clownfish", "aquarium-coral"],
    });
    for (const theme of WORLD_THEMES) {
      // The starter ids are written out by hand in the catalog module, so renaming a model there
      // without updating them fails here.
      for (const id of WORLD_STARTERS[theme]) expect(WORLD_ITEM_BY_ID.get(id)).toMatchObject({ theme, unlockHours: 0 });
    }
  });

  it("has categories as the page expects: all five in forest and city, no homes under water", () => {
    const categories = (theme: string) => new Set(WORLD_CATALOG.filter((i) => i.theme === theme).map((i) => i.category));
    expect(categories("forest").size).toBe(5);
    expect(categories("city").size).toBe(5);
    // The set keeps the order of first appearance, so it is sorted before the comparison.
    expect([...categories("aquarium")].sort()).toEqual(["landmarks", "life", "lights", "nature"]);
  });

  it("describes every item in one Spanish sentence of 27 to 57 characters", () => {
    for (const item of WORLD_CATALOG) {
      // The second argument names the failing item in the report.
      expect(item.description.length, item.id).toBeGreaterThanOrEqual(27);
      expect(item.description.length, item.id).toBeLessThanOrEqual(57);
      expect(item.description.endsWith("."), item.id).toBe(true);
    }
  });

  it("cannot be changed by a caller", () => {
    expect(Object.isFrozen(WORLD_CATALOG)).toBe(true);
    // Freezing is shallow, so the list and its items need separate checks.
    expect(Object.isFrozen(WORLD_CATALOG[0])).toBe(true);
  });
});
