// How many numbers each model and board draws from its generator: the order and count of draws
// fix the layout, so they must not depend on anything but the model, the seed and the grid.
import { describe, expect, test, vi } from "vitest";
import { item } from "../../test/world-models.js";
import { ModelFactory } from "./factory.js";
import { buildTerrain } from "./terrain.js";

const draws = vi.hoisted(() => ({ count: 0 }));
vi.mock("./random.js", async (importOriginal) => {
  const real = await importOriginal<typeof import("./random.js")>();
  return {
    ...real,
    seededRandom: (seed: number) => {
      const next = real.seededRandom(seed);
      return () => {
        draws.count++;
        return next();
      };
    },
  };
});

function counted(build: () => void): number {
  draws.count = 0;
  build();
  return draws.count;
}

describe("random draws", () => {
  test.each([
    ["aquarium", "rock", 100, 30],
    ["aquarium", "coral", 100, 14],
    ["aquarium", "coral", 0, 14],
    ["aquarium", "anemone", 100, 30],
    ["aquarium", "seaweed", 100, 14],
    ["aquarium", "shell", 100, 0],
    ["aquarium", "clownfish", 100, 0],
    ["forest", "pine", 100, 0],
    ["forest", "cypress", 100, 0],
    ["forest", "palm", 100, 0],
    ["forest", "birch", 100, 0],
    ["forest", "oak", 100, 13],
    ["forest", "oak", 54, 13],
    ["forest", "oak", 0, 0],
    ["forest", "ancient-tree", 0, 0],
    ["forest", "bamboo", 100, 5],
    ["forest", "willow", 100, 13],
    ["forest", "blossom", 100, 13 + 22],
    ["forest", "ancient-tree", 100, 13 + 9],
    ["forest", "treehouse", 100, 13],
    ["city", "skyscraper", 100, 0],
    ["aquarium", "treasure", 100, 33 + 6],
    ["aquarium", "shipwreck", 100, 6],
    ["aquarium", "lighthouse", 100, 6],
    ["aquarium", "bubbles", 100, 13 * 6],
    ["aquarium", "ruins", 100, 6 + 14],
    ["forest", "fern", 100, 0],
    ["forest", "flowers", 100, 19],
    ["forest", "mushroom", 100, 4],
    ["city", "park", 100, 13],
    ["city", "plane", 100, 0],
  ] as const)("a %s %s at vitality %s draws %s", (theme, model, vitality, expected) => {
    expect(counted(() => new ModelFactory().model(item(theme, model), vitality, 77))).toBe(expected);
  });

  test.each([7, 9, 17])("each board of grid %s draws the same numbers at every vitality", (n) => {
    const expected = { forest: 19 * n * n + 70 * n + 48, city: n * n, aquarium: 13 * n * n + 24 * n + 96 };
    for (const theme of ["forest", "city", "aquarium"] as const) {
      for (const vitality of [100, 46, 45, 40, 35, 18, 3, 0]) {
        // The aquarium's seaweed draws from generators of its own: fourteen numbers each.
        const own = theme === "aquarium" ? Math.ceil((4 * n) / 3) * 14 : 0;
        expect(counted(() => buildTerrain(new ModelFactory(), theme, n, vitality))).toBe(expected[theme] + own);
      }
    }
  });
});
