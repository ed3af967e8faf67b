// The world commands through the real command service on a real database file.
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import type { StudyData, WorldState } from "../../src/domain/types.js";
import { worldStats } from "../../src/domain/world/index.js";
import { HOUR_MS, studyDocument } from "../../test/world-fixtures.js";
import { copyDatabaseFiles } from "../../test/database-files.js";
import { failure, harness, START } from "../../test/service-harness.js";
import { tempDir } from "../../test/temp-dir.js";

/**
 * The clock of a harness begins here, so whatever a test makes before moving the clock carries
 * this time.
 */
const AT = new Date(START).toISOString();

/** The settings row "world" of the database, read directly from a copy (the store keeps the file locked). */
function worldRow(path: string): unknown {
  const copy = join(tempDir(), "copy.sqlite");
  copyDatabaseFiles(path, copy);
  // better-sqlite3 would otherwise create an empty database at a missing path, hiding a copy that
  // had failed.
  const db = new Database(copy, { fileMustExist: true });
  try {
    const row = db.prepare("SELECT value FROM settings WHERE key = 'world'").get() as { value: string } | undefined;
    return row === undefined ? undefined : JSON.parse(row.value);
  } finally {
    db.close();
  }
}

/**
 * Ids and purchase times are left out, since ids differ from run to run; the rest becomes a short
 * row that can be compared whole, in the order of the inventory.
 */
const cells = (data: StudyData) => data.world!.objects.map((o) => [o.catalogId, o.x, o.z, o.rotation, o.stored, o.paid]);
/**
 * Gives the first match, so it suits articles the world holds once. The article must be present.
 */
const idOf = (data: StudyData, catalogId: string) => data.world!.objects.find((o) => o.catalogId === catalogId)!.id;

describe("the study world through the service", () => {
  it("chooses, buys, moves, stores and chooses again, and the file keeps the world across a restart", async () => {
    const h = await harness(studyDocument(3 * HOUR_MS));
    let data = h.service.command({ type: "worldChoose", theme: "city" });
    // The care baseline is the study already done when the world is made: three hours, or
    // 10,800,000 ms.
    expect(data.world).toMatchObject({ version: 1, theme: "city", createdAt: AT, careBaselineMs: 10_800_000, initializedThemes: ["city"] });
    expect(cells(data)).toEqual([
      ["city-cottage", -1, 0, 0, false, 0],
      ["city-park", 1, 0, 0, false, 0],
    ]);
    expect(data.world!.objects.every((o) => o.purchasedAt === AT && /^[0-9a-f-]{36}$/.test(o.id))).toBe(true);

    h.clock.advance(60_000);
    // The extra `note` field does not make the command fail.
    data = h.service.command({ type: "worldBuy", catalogId: "city-cafe", x: 3, z: -4, rotation: 2, note: "ignored" });
    expect(cells(data).at(-1)).toEqual(["city-cafe", 3, -4, 2, false, 120]);
    // The starting objects were free, so only the café's 120 is taken from the 360 earned, leaving
    // 240.
    expect(worldStats(data, h.clock.wallMs)).toMatchObject({ gridSize: 9, earned: 360, spent: 120, balance: 240 });
    data = h.service.command({ type: "worldMove", id: idOf(data, "city-cafe"), x: 0, z: 4, rotation: 1 });
    data = h.service.command({ type: "worldStore", id: idOf(data, "city-cafe") });
    // A stored object keeps its last place, its rotation and the price paid; only the flag
    // changes.
    expect(cells(data).at(-1)).toEqual(["city-cafe", 0, 4, 1, true, 120]);
    data = h.service.command({ type: "worldChoose", theme: "forest" });
    expect(data.world!.theme).toBe("forest");
    // The first three entries are the two city starters and the café. A new theme adds its own
    // starters after them and removes nothing.
    expect(cells(data).slice(3)).toEqual([
      ["forest-oak", -1, 0, 0, false, 0],
      ["forest-pine", 1, 0, 0, false, 0],
    ]);

    expect(worldRow(h.path)).toEqual(data.world);
    const again = await h.restart();
    expect(again.service.snapshot()).toEqual(data);
  });

  it("refuses what the world does not allow, changing and saving nothing", async () => {
    const h = await harness(studyDocument(HOUR_MS));
    // Sent before any theme is chosen, so the world is still missing and even a made-up id gets
    // this message first.
    expect(failure(() => h.service.command({ type: "worldMove", id: "x", x: 0, z: 0, rotation: 0 }))).toBe("Elige primero tu bosque, ciudad o acuario.");
    h.service.command({ type: "worldChoose", theme: "forest" });
    // Taken after the valid choice, so the comparisons below cover the refused commands alone.
    const before = h.service.snapshot();
    const bytes = h.file();
    const published = h.published.length;
    // The cases fail at different checks. An `x` of 9 is beyond the range of the field itself,
    // while 4 is within -8 to 8 but outside the space unlocked after one hour of study. That hour
    // is also short of the 50 the baobab needs, and the car belongs to another theme.
    for (const [command, message] of [
      [{ type: "worldBuy", catalogId: "forest-oak", x: 9, z: 0, rotation: 0 }, "Posición horizontal: introduce un número entre -8 y 8."],
      [{ type: "worldBuy", catalogId: "forest-oak", x: 1.5, z: 0, rotation: 0 }, "Posición horizontal: debe ser un número entero."],
      [{ type: "worldBuy", catalogId: "forest-oak", x: 4, z: 0, rotation: 0 }, "Elige una casilla dentro de tu mundo."],
      [{ type: "worldBuy", catalogId: "forest-baobab", x: 2, z: 0, rotation: 0 }, "Este artículo se desbloquea al estudiar 50 horas."],
      [{ type: "worldBuy", catalogId: "city-car", x: 2, z: 0, rotation: 0 }, "Este artículo no pertenece a tu mundo actual."],
      [{ type: "worldChoose", theme: "desert" }, "Mundo: opción no válida."],
    ] as const) {
      expect(failure(() => h.service.command(command))).toBe(message);
    }
    expect(h.service.snapshot()).toEqual(before);
    expect(h.file().equals(bytes)).toBe(true);
    expect(h.published).toHaveLength(published);
  });

  it("refuses world commands before the first set-up", async () => {
    const doc = studyDocument(0);
    // A document without profile or subjects stands for a program not yet set up; that refusal
    // comes even though the theme is valid.
    doc.profile = null;
    doc.subjects = [];
    const h = await harness(doc);
    expect(failure(() => h.service.command({ type: "worldChoose", theme: "forest" }))).toBe("Completa la configuración inicial primero.");
  });

  it("refuses a backup whose world breaks a rule, with that rule's message", async () => {
    const h = await harness(studyDocument(HOUR_MS));
    h.service.command({ type: "worldChoose", theme: "aquarium" });
    const backup = JSON.parse(h.service.exportBackup()) as { data: StudyData };
    const before = h.service.snapshot();
    // Each entry breaks one rule of a valid world. The doubled starter gets its own id and is
    // stored, so it clashes with nothing by id or place. "__proto__" is a name that a lookup on a
    // plain object would find by inheritance, yet it must count as an unknown article.
    const breakings: Array<[(world: WorldState) => void, string]> = [
      [(w) => w.objects.splice(0, 1), "Falta un objeto inicial del mundo."],
      [(w) => w.objects.push({ ...w.objects[0]!, id: "twice", stored: true }), "Los objetos iniciales solo se conceden una vez."],
      [(w) => (w.objects[0]!.catalogId = "__proto__"), "El inventario contiene un objeto no válido."],
      [(w) => (w.objects[1]!.x = 4), "El objeto está fuera del espacio desbloqueado."],
    ];
    for (const [breakIt, message] of breakings) {
      // A new copy for each case, so that one breakage does not carry over into the next and bring
      // up the wrong message.
      const copy = structuredClone(backup);
      breakIt(copy.data.world!);
      expect(failure(() => h.service.importBackup(JSON.stringify(copy)))).toBe(message);
      // The refused import must leave the current world in place, checked after each case.
      expect(h.service.snapshot()).toEqual(before);
    }
  });

  // The clock goes back two days. Purchases then take the world's creation time instead of the
  // earlier reading, so no object is older than its world.
  it("with the clock set back before the world's creation, a purchase and a new theme succeed and the file reopens", async () => {
    const h = await harness(studyDocument(HOUR_MS));
    const createdAt = h.service.command({ type: "worldChoose", theme: "forest" }).world!.createdAt;
    h.clock.setWall(START - 2 * 86_400_000);
    h.service.command({ type: "worldBuy", catalogId: "forest-lantern", x: 0, z: 2, rotation: 0 });
    const data = h.service.command({ type: "worldChoose", theme: "city" });
    // Behind the two forest starters come the lantern and the two city starters, all three with
    // the creation time.
    expect(data.world!.objects.slice(2).map((o) => o.purchasedAt)).toEqual([createdAt, createdAt, createdAt]);
    // Time before the creation must not count as idle days or lower the vitality.
    expect(worldStats(data, h.clock.wallMs)).toMatchObject({ vitality: 100, idleDays: 0 });
    const again = await h.restart();
    expect(again.service.snapshot().world).toEqual(data.world);
  });
});
