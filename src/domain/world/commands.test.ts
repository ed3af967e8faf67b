/*
 * Drives `applyWorldCommand` through its four commands and checks both the message of each refusal
 * and the document left behind. Commands change the document in place, so tests that expect no
 * change take a deep copy first and compare the two afterwards. The fixtures supply a world with
 * its starters already placed, and the study time passed in decides coins, unlocked items and grid
 * size. `worldStats` serves to read the balance before and after a command.
 */
import { describe, expect, it } from "vitest";
import { fixtureWorld, HOUR_MS, studyDocument, worldDocument, worldObject, WORLD_CREATED_AT } from "../../../test/world-fixtures.js";
import type { StudyData, WorldObject, WorldTheme } from "../types.js";
import { applyWorldCommand, type WorldCommand } from "./commands.js";
import { worldStats } from "./stats.js";

const NOW = Date.parse("2026-03-20T10:00:00.000Z");
const AT = new Date(NOW).toISOString();

/**
 * Predictable ids in order of creation. The count starts over with each `run`, so a second
 * purchase on the same document is "new-1" again, and tests with several purchases tell objects
 * apart by `catalogId`.
 */
function ids(): () => string {
  let n = 0;
  return () => `new-${++n}`;
}

/**
 * Returns the very document it was given, already changed, not a copy.
 */
function run(data: StudyData, command: WorldCommand, now = NOW): StudyData {
  applyWorldCommand(data, command, now, ids());
  return data;
}

/**
 * Gives the message as a value, or "ok" when the command went through, so a refusal that fails to
 * happen shows up as a plain text difference.
 */
function refusal(data: StudyData, command: WorldCommand, now = NOW): string {
  try {
    run(data, command, now);
    return "ok";
  } catch (error) {
    return (error as Error).message;
  }
}

/** `count` stored forest flowers (20 coins each), on top of the starters. */
function flowers(count: number): WorldObject[] {
  // Stored objects need no free cell, yet they count toward the object limit and as money spent.
  // 897 of them cost 17,940 of the 18,000 coins that 150 hours earn, leaving 60.
  return Array.from({ length: count }, (_, i) => worldObject(`f${i}`, "forest-flowers", { paid: 20, stored: true }));
}

const city = (studyMs: number, extra: WorldObject[] = []) => worldDocument(studyMs, fixtureWorld(["city"], extra));
const forest = (studyMs: number, extra: WorldObject[] = []) => worldDocument(studyMs, fixtureWorld(["forest"], extra));
/**
 * The default cell (2, 0) is free beside the starters at -1 and 1, and lies inside the smallest
 * grid, which runs from -3 to 3.
 */
const buy = (catalogId: string, x = 2, z = 0, rotation = 0): WorldCommand => ({ type: "worldBuy", catalogId, x, z, rotation });
const move = (id: string, x: number, z: number, rotation = 0): WorldCommand => ({ type: "worldMove", id, x, z, rotation });
const choose = (theme: WorldTheme): WorldCommand => ({ type: "worldChoose", theme });

describe("worldChoose", () => {
  it("creates the world on 3 h of study with the city's two starters", () => {
    // The baseline is the whole study total at creation, 3 * 3,600,000 ms, so earlier study buys
    // items but does not count as care. The starters are recorded with 0 paid and leave the
    // balance alone.
    const data = run(studyDocument(3 * HOUR_MS), choose("city"));
    expect(data.world).toEqual({
      version: 1,
      theme: "city",
      createdAt: AT,
      careBaselineMs: 10_800_000,
      objects: [
        { id: "new-1", catalogId: "city-cottage", x: -1, z: 0, rotation: 0, stored: false, paid: 0, purchasedAt: AT },
        { id: "new-2", catalogId: "city-park", x: 1, z: 0, rotation: 0, stored: false, paid: 0, purchasedAt: AT },
      ],
      initializedThemes: ["city"],
    });
  });

  it("gives a new theme its starters on the same cells, and only switches to a theme chosen before", () => {
    // Forest starters land on the cells where the city's stand, which works because cells are
    // taken separately in each theme.
    const data = run(city(HOUR_MS), choose("forest"));
    expect(data.world!.theme).toBe("forest");
    expect(data.world!.initializedThemes).toEqual(["city", "forest"]);
    expect(data.world!.objects.slice(2).map(({ catalogId, x, z }) => [catalogId, x, z])).toEqual([
      ["forest-oak", -1, 0],
      ["forest-pine", 1, 0],
    ]);
    // From here both themes have been initialized, so choosing one may alter `theme` and nothing
    // else. Handing out starters again would show up as extra objects.
    const before = structuredClone(data);
    run(data, choose("forest"));
    expect(data).toEqual(before);
    run(data, choose("city"));
    expect(data.world).toEqual({ ...before.world, theme: "city" });
  });

  it("refuses a new theme at 899 objects without changing anything", () => {
    // 897 flowers and two starters make 899. A new theme needs two places and would reach 901,
    // over the limit of 900, so neither starter is added.
    const data = forest(150 * HOUR_MS, flowers(897));
    const before = structuredClone(data);
    expect(refusal(data, choose("aquarium"))).toBe("Has alcanzado el límite de objetos de tus mundos.");
    expect(data).toEqual(before);
  });

  it("dates the starters at the creation when the clock was set back before it", () => {
    // One day before the creation. The later of the two instants is used, so no object is dated
    // earlier than its world.
    const back = Date.parse(WORLD_CREATED_AT) - 86_400_000;
    const data = run(forest(HOUR_MS), choose("aquarium"), back);
    expect(data.world!.objects.slice(2).map((o) => o.purchasedAt)).toEqual([WORLD_CREATED_AT, WORLD_CREATED_AT]);
  });
});

describe("the refusals of the other commands, in check order", () => {
  // Several rows break more than one rule, and the expected message shows which check comes first.
  // At 900 objects the ancient tree costs 6000 against 40 coins left and x 9 lies off the grid,
  // but the limit is reported. The baobab at 1 hour is locked, too dear and off the grid, and the
  // lock is reported. With x 4 and rotation 9 the cell wins. At 7.9 hours the grid has 9 cells, -4
  // to 4, so x 5 is still outside.
  const cases: Array<[string, StudyData, WorldCommand, string]> = [
    ["a purchase without a world", studyDocument(HOUR_MS), buy("forest-oak"), "Elige primero tu bosque, ciudad o acuario."],
    ["a move without a world", studyDocument(HOUR_MS), move("x", 0, 0), "Elige primero tu bosque, ciudad o acuario."],
    ["storing without a world", studyDocument(HOUR_MS), { type: "worldStore", id: "x" }, "Elige primero tu bosque, ciudad o acuario."],
    ["an item of another theme", city(HOUR_MS), buy("forest-birch"), "Este artículo no pertenece a tu mundo actual."],
    ["an id of no item", forest(HOUR_MS), buy("oak"), "Este artículo no pertenece a tu mundo actual."],
    ["the id constructor", forest(HOUR_MS), buy("constructor"), "Este artículo no pertenece a tu mundo actual."],
    ["the id __proto__", forest(HOUR_MS), buy("__proto__"), "Este artículo no pertenece a tu mundo actual."],
    ["a locked item at 900 objects", forest(150 * HOUR_MS, flowers(898)), buy("forest-ancient-tree", 9), "Has alcanzado el límite de objetos de tus mundos."],
    ["a locked, unaffordable item", forest(HOUR_MS), buy("forest-baobab", 9), "Este artículo se desbloquea al estudiar 50 horas."],
    ["locked by 1 ms", forest(2 * HOUR_MS - 1), buy("forest-bamboo"), "Este artículo se desbloquea al estudiar 2 horas."],
    ["an unaffordable item", forest(HOUR_MS, flowers(5)), buy("forest-pine"), "Aún no tienes suficientes monedas para este artículo."],
    ["x 4 on a 7-cell grid", forest(HOUR_MS), buy("forest-birch", 4, 0, 9), "Elige una casilla dentro de tu mundo."],
    ["z -4 on a 7-cell grid", forest(HOUR_MS), buy("forest-birch", 0, -4), "Elige una casilla dentro de tu mundo."],
    ["x 5 at 7.9 hours", forest(7.9 * HOUR_MS), buy("forest-birch", 5), "Elige una casilla dentro de tu mundo."],
    ["a fraction of a cell", forest(HOUR_MS), buy("forest-birch", 1.5), "Elige una casilla dentro de tu mundo."],
    ["rotation 4", forest(HOUR_MS), buy("forest-birch", 2, 0, 4), "La orientación no es válida."],
    ["a cell taken by a starter", forest(HOUR_MS), buy("forest-birch", 1, 0), "Esta casilla ya está ocupada. Elige otra."],
    ["moving an object of another theme", worldDocument(HOUR_MS, fixtureWorld(["forest", "city"])), move("city-start-1", 2, 2), "El objeto no pertenece a tu mundo actual."],
    ["storing an object of another theme", worldDocument(HOUR_MS, fixtureWorld(["forest", "city"])), { type: "worldStore", id: "city-start-1" }, "El objeto no pertenece a tu mundo actual."],
    ["moving an object that does not exist", forest(HOUR_MS), move("ghost", 2, 2), "El objeto no pertenece a tu mundo actual."],
    ["moving onto another placed object", forest(HOUR_MS), move("forest-start-1", 1, 0), "Esta casilla ya está ocupada. Elige otra."],
    ["moving out of the grid", forest(HOUR_MS), move("forest-start-1", -4, 0), "Elige una casilla dentro de tu mundo."],
  ];

  it.each(cases)("%s", (_name, data, command, message) => {
    const before = structuredClone(data);
    expect(refusal(data, command)).toBe(message);
    // A refusal must leave no partial change, so the whole document is compared and not just its
    // world.
    expect(data).toEqual(before);
  });
});

describe("purchases, moves and storing", () => {
  it("accepts a balance equal to the price and leaves 0", () => {
    // 1 h earns 120 coins: birch 70 + pine 40 = 110, then flowers 20 would need 130.
    const data = forest(HOUR_MS, [worldObject("b", "forest-birch", { paid: 70, x: 2 }), worldObject("p", "forest-pine", { paid: 40, x: 3 })]);
    expect(worldStats(data, NOW).balance).toBe(10);
    // Five minutes add 10 coins to the 10 left, exactly the price of 20. A check that demanded
    // more than the price would refuse here.
    data.segments[0]!.durationMs += 5 * 60_000;
    run(data, buy("forest-flowers", -2, -2, 3));
    expect(data.world!.objects.at(-1)).toEqual({ id: "new-1", catalogId: "forest-flowers", x: -2, z: -2, rotation: 3, stored: false, paid: 20, purchasedAt: AT });
    expect(worldStats(data, NOW).balance).toBe(0);
  });

  it("buys onto a cell held by a stored object of the theme, or by a placed one of another theme", () => {
    // The stored fern keeps x 2 but no longer occupies it. The three paid objects cost 30 + 20 +
    // 30 = 80 of the 120 coins, so money does not interfere.
    const data = worldDocument(HOUR_MS, fixtureWorld(["forest", "city"], [worldObject("s", "forest-fern", { paid: 30, x: 2, stored: true })]));
    run(data, buy("forest-flowers", 2, 0));
    run(data, choose("city"));
    run(data, buy("city-streetlight", 2, 0));
    expect(data.world!.objects.slice(-2).map((o) => [o.catalogId, o.x, o.z, o.stored])).toEqual([
      ["forest-flowers", 2, 0, false],
      ["city-streetlight", 2, 0, false],
    ]);
  });

  it("at 899 objects buys once, then reports the limit", () => {
    const data = forest(150 * HOUR_MS, flowers(897));
    run(data, buy("forest-flowers", 3, 3));
    expect(data.world!.objects).toHaveLength(900);
    // After the purchase 40 coins remain and the cell is free, so only the limit can refuse this
    // one.
    expect(refusal(data, buy("forest-flowers", 3, 2))).toBe("Has alcanzado el límite de objetos de tus mundos.");
  });

  it("turns an object on its own cell, and places a stored one again", () => {
    const data = forest(HOUR_MS, [worldObject("s", "forest-fern", { paid: 30, x: 1, stored: true })]);
    // The target is the object's own cell, so the search for an occupant has to leave out the
    // object being moved.
    run(data, move("forest-start-1", -1, 0, 2));
    expect(data.world!.objects[0]).toMatchObject({ x: -1, z: 0, rotation: 2, stored: false });
    // The fern was stored with x 1, where a starter stands. Moving it to a free cell is also what
    // takes it out of storage, at no new cost.
    run(data, move("s", 3, -3, 1));
    expect(data.world!.objects[2]).toMatchObject({ x: 3, z: -3, rotation: 1, stored: false, paid: 30 });
  });

  it("stores an object where it stood, with what was paid and no refund; storing again changes nothing", () => {
    const data = forest(HOUR_MS, [worldObject("b", "forest-birch", { paid: 70, x: 2, z: 3, rotation: 1 })]);
    const balance = worldStats(data, NOW).balance;
    run(data, { type: "worldStore", id: "b" });
    // Position and rotation survive storage. `paid` stays at 70, and since spending is the sum of
    // those amounts, the balance remains 50.
    expect(data.world!.objects[2]).toEqual(worldObject("b", "forest-birch", { paid: 70, x: 2, z: 3, rotation: 1, stored: true }));
    expect(worldStats(data, NOW).balance).toBe(balance);
    const before = structuredClone(data);
    run(data, { type: "worldStore", id: "b" });
    expect(data).toEqual(before);
  });

  it("dates a purchase at the creation when the clock was set back before it", () => {
    // An hour before the creation; a purchase follows the same dating rule as the starters.
    const back = Date.parse(WORLD_CREATED_AT) - 3_600_000;
    const data = run(forest(HOUR_MS), buy("forest-flowers"), back);
    expect(data.world!.objects.at(-1)!.purchasedAt).toBe(WORLD_CREATED_AT);
  });
});
