/*
 * Checks what validateWorld accepts and refuses, and ties it to the commands that build worlds.
 * The doc helper makes a forest world over a given amount of study, adds objects and lets a
 * callback alter the result. Two tables run such documents through the check, one expecting an
 * exact message and the other no error. Two property tests go further: one feeds mutated worlds to
 * the check, the other plays random commands and validates after each one that succeeds.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { StudyData, WorldObject, WorldState } from "../../src/domain/types.js";
import {
  expectOnlySpanishFailures,
  fixtureWorld,
  FULL_WORLD_STUDY_MS,
  fullWorld,
  HOUR_MS,
  mutations,
  studyDocument,
  worldDocument,
  worldObject,
} from "../../test/world-fixtures.js";
import { applyWorldCommand, type WorldCommand } from "../../src/domain/world/index.js";
import { WORLD_ITEM_BY_ID } from "../../src/domain/world-catalog.js";
import { validateData } from "./document.js";
import { validateWorld } from "./world.js";

const MINUTE_MS = 60_000;

/** A forest world plus `extra`, over `studyMs` of study, changed by `change`. */
function doc(studyMs: number, extra: WorldObject[] = [], change: (world: WorldState, data: StudyData) => void = () => {}): StudyData {
  const data = worldDocument(studyMs, fixtureWorld(["forest"], extra));
  // Runs on the finished document, so a case can alter the world's fields or replace data.world
  // and data.profile themselves; whatever the callback returns is ignored.
  change(data.world as WorldState, data);
  return data;
}

/**
 * Views the same object without its type, so a case can store a value the type forbids or delete a
 * required key, such as version as text or a missing catalogId; writes reach the world itself.
 */
function raw(world: WorldState): Record<string, unknown> {
  return world as unknown as Record<string, unknown>;
}

describe("validateWorld", () => {
  it("accepts fresh and furnished worlds, and the documents pass the whole check", () => {
    // In the third sample ten hours of study must cover 70 + 220 = 290 coins and open the cell 5,
    // 5, which needs 8 hours; rotation 3 is the highest allowed.
    const samples = [
      doc(0),
      worldDocument(0, fixtureWorld(["city", "forest", "aquarium"])),
      doc(10 * HOUR_MS, [
        worldObject("birch", "forest-birch", { x: 2, z: -3, rotation: 3, paid: 70 }),
        worldObject("blossom", "forest-blossom", { x: 5, z: 5, paid: 220, stored: true }),
      ]),
    ];
    for (const data of samples) {
      expect(() => validateWorld(data)).not.toThrow();
      // The whole-document check shows that the fixtures are also valid outside the world, so a
      // refusal in the table below comes from what its case changed.
      expect(() => validateData(data)).not.toThrow();
    }
  });

  // The missing profile would be refused if a world were present, so this passes only because
  // validateWorld returns at an undefined world before it looks at the profile.
  it("ignores a document without world, even without profile", () => {
    const data = studyDocument(0);
    data.profile = null;
    expect(() => validateWorld(data)).not.toThrow();
  });

  // Worth exactly 120 coins: the purchase cases below spend 70 + 20 + 30, which passes at
  // 3,600,000 ms and fails one millisecond earlier. The same figure is the upper limit in the
  // baseline message.
  const oneHour = 60 * MINUTE_MS;
  // Each row holds a name, an altered document and the exact message of the check that must stop
  // it, so the rows also fix the order of the checks. An x of 9 has to hit the range of -8 to 8
  // before the unlocked grid is considered, and 901 copies of one object the list limit before the
  // repeated id. A purchase at 08:30+01:00 is 07:30 UTC, so offsets must be resolved, not compared
  // as text. Keys such as __proto__ and constructor catch lookups that reach inherited members.
  const cases: Array<[string, StudyData, string]> = [
    ["no profile", doc(0, [], (_w, d) => (d.profile = null)), "Completa tu perfil antes de crear un mundo."],
    ["world is a list", doc(0, [], (_w, d) => ((d as unknown as Record<string, unknown>).world = [])), "Formato de Mundo no válido."],
    ["world is null", doc(0, [], (_w, d) => ((d as unknown as Record<string, unknown>).world = null)), "Formato de Mundo no válido."],
    ["version 2", doc(0, [], (w) => (raw(w).version = 2)), "Versión de mundo no compatible."],
    ["version as text", doc(0, [], (w) => (raw(w).version = "1")), "Versión de mundo no compatible."],
    ["unknown theme", doc(0, [], (w) => (raw(w).theme = "desert")), "Mundo: opción no válida."],
    ["creation with a space", doc(0, [], (w) => (w.createdAt = "2026-03-01 08:00:00.000Z")), "Marca temporal no válida."],
    ["baseline above the study", doc(oneHour, [], (w) => (w.careBaselineMs = oneHour + 1)), "Inicio del cuidado: introduce un número entre 0 y 3600000."],
    ["negative baseline", doc(0, [], (w) => (w.careBaselineMs = -1)), "Inicio del cuidado: introduce un número entre 0 y 0."],
    ["themes not a list", doc(0, [], (w) => (raw(w).initializedThemes = "forest")), "Mundos iniciados: lista no válida."],
    ["four themes", doc(0, [], (w) => (raw(w).initializedThemes = ["forest", "city", "aquarium", "forest"])), "Mundos iniciados: lista no válida."],
    ["unknown initialized theme", doc(0, [], (w) => (raw(w).initializedThemes = ["forest", "toString"])), "Mundo: opción no válida."],
    ["a theme twice", doc(0, [], (w) => (w.initializedThemes = ["forest", "forest"])), "Los mundos iniciados no son válidos."],
    ["current theme not initialized", doc(0, [], (w) => (w.theme = "city")), "Los mundos iniciados no son válidos."],
    ["objects not a list", doc(0, [], (w) => (raw(w).objects = {})), "Objetos del mundo: lista no válida."],
    ["901 objects", doc(0, [], (w) => (w.objects = Array.from({ length: 901 }, () => w.objects[0]))), "Objetos del mundo: lista no válida."],
    ["object is null", doc(0, [], (w) => (raw(w).objects = [null])), "Formato de Objeto del mundo no válido."],
    ["object is a list", doc(0, [], (w) => (raw(w).objects = [[]])), "Formato de Objeto del mundo no válido."],
    ["object id with a space", doc(0, [], (w) => (w.objects[0].id = "a b")), "Identificador no válido."],
    ["catalog id missing", doc(0, [], (w) => delete raw(w.objects[0] as never).catalogId), "Identificador: texto no válido."],
    ["x 9", doc(0, [], (w) => (w.objects[0].x = 9)), "Posición horizontal: introduce un número entre -8 y 8."],
    ["z 1.5", doc(0, [], (w) => (w.objects[0].z = 1.5)), "Posición vertical: debe ser un número entero."],
    ["rotation 4", doc(0, [], (w) => (w.objects[0].rotation = 4)), "Orientación: introduce un número entre 0 y 3."],
    ["stored as text", doc(0, [], (w) => (raw(w.objects[0] as never).stored = "no")), "Objeto guardado: valor no válido."],
    ["purchase without time", doc(0, [], (w) => (w.objects[0].purchasedAt = "")), "Marca temporal: texto no válido."],
    ["paid -1", doc(0, [], (w) => (w.objects[0].paid = -1)), "Precio pagado: introduce un número entre 0 y 1000000."],
    ["paid 2.5", doc(0, [], (w) => (w.objects[0].paid = 2.5)), "Precio pagado: debe ser un número entero."],
    ["model of another theme", doc(0, [worldObject("x", "city-oak", { paid: 30 })]), "El inventario contiene un objeto no válido."],
    ["bare model", doc(0, [worldObject("x", "oak", { paid: 30 })]), "El inventario contiene un objeto no válido."],
    ["object key __proto__", doc(0, [worldObject("x", "__proto__", { paid: 30 })]), "El inventario contiene un objeto no válido."],
    ["object key constructor", doc(0, [worldObject("x", "constructor", { paid: 30 })]), "El inventario contiene un objeto no válido."],
    ["object key toString", doc(0, [worldObject("x", "toString", { paid: 30 })]), "El inventario contiene un objeto no válido."],
    ["object id constructor twice", doc(oneHour, [worldObject("constructor", "forest-birch", { paid: 70, x: 2 }), worldObject("constructor", "forest-fern", { paid: 30, x: 3 })]), "El inventario contiene un objeto no válido o repetido."],
    ["object id __proto__ twice", doc(oneHour, [worldObject("__proto__", "forest-birch", { paid: 70, x: 2 }), worldObject("__proto__", "forest-fern", { paid: 30, x: 3 })]), "El inventario contiene un objeto no válido o repetido."],
    ["item of a theme never chosen", doc(oneHour, [worldObject("x", "city-car", { paid: 80 })]), "El inventario contiene un objeto no válido o repetido."],
    ["object id twice", doc(oneHour, [worldObject("forest-start-1", "forest-birch", { paid: 70, x: 2 })]), "El inventario contiene un objeto no válido o repetido."],
    ["bought before the world", doc(oneHour, [worldObject("x", "forest-birch", { paid: 70, x: 2, purchasedAt: "2026-03-01T07:59:59.999Z" })]), "Un objeto no puede ser anterior a su mundo."],
    ["bought before the world, other zone", doc(oneHour, [worldObject("x", "forest-birch", { paid: 70, x: 2, purchasedAt: "2026-03-01T08:30:00+01:00" })]), "Un objeto no puede ser anterior a su mundo."],
    ["locked item", doc(2 * HOUR_MS - 1, [worldObject("x", "forest-bamboo", { paid: 100, x: 2 })]), "El inventario contiene un objeto todavía bloqueado."],
    ["second free starter", doc(oneHour, [worldObject("x", "forest-oak", { x: 2 })]), "Los objetos iniciales solo se conceden una vez."],
    ["free item that is no starter", doc(oneHour, [worldObject("x", "forest-birch", { x: 2 })]), "Los objetos iniciales solo se conceden una vez."],
    ["free starter of another theme", doc(oneHour, [], (w) => (w.objects[1].catalogId = "forest-oak")), "Los objetos iniciales solo se conceden una vez."],
    ["wrong price", doc(oneHour, [worldObject("x", "forest-birch", { paid: 71, x: 2 })]), "El precio pagado no corresponde al artículo."],
    ["outside 7.9 hours of grid", doc(7.9 * HOUR_MS, [worldObject("x", "forest-birch", { paid: 70, x: 5 })]), "El objeto está fuera del espacio desbloqueado."],
    ["stored outside the grid", doc(oneHour, [worldObject("x", "forest-birch", { paid: 70, z: -4, stored: true })]), "El objeto está fuera del espacio desbloqueado."],
    ["two placed on one cell", doc(oneHour, [worldObject("x", "forest-birch", { paid: 70, x: -1 })]), "Hay dos objetos en la misma casilla."],
    ["a starter removed", doc(oneHour, [], (w) => w.objects.splice(1, 1)), "Falta un objeto inicial del mundo."],
    ["a starter bought instead of given", doc(oneHour, [], (w) => (w.objects[0].paid = 30)), "Falta un objeto inicial del mundo."],
    [
      "120 coins spent with 119 earned",
      doc(oneHour - 1, [
        worldObject("a", "forest-birch", { paid: 70, x: 2 }),
        worldObject("b", "forest-flowers", { paid: 20, x: 3 }),
        worldObject("c", "forest-oak", { paid: 30, x: -3 }),
      ]),
      "Las compras superan las monedas ganadas estudiando.",
    ],
  ];

  it.each(cases)("refuses %s", (_name, data, message) => {
    // An Error is passed instead of the bare string because toThrow accepts a string that is only
    // part of the message, while an Error must match the whole.
    expect(() => validateWorld(data)).toThrow(new Error(message));
  });

  // Mostly the near side of the limits refused above: bamboo opens at exactly 2 hours, edge 4
  // holds at 7.9 hours and edge 5 opens at 8. Stored objects may share a cell, and a starter may
  // be owned again once it is paid for, since only the free copy is limited.
  const accepted: Array<[string, StudyData]> = [
    ["baseline equal to the study", doc(oneHour, [], (w) => (w.careBaselineMs = oneHour))],
    ["unlocked exactly at 2 hours", doc(2 * HOUR_MS, [worldObject("x", "forest-bamboo", { paid: 100, x: 2 })])],
    ["edge 4 at 7.9 hours", doc(7.9 * HOUR_MS, [worldObject("x", "forest-birch", { paid: 70, x: 4, z: -4 })])],
    ["edge 5 at 8 hours", doc(8 * HOUR_MS, [worldObject("x", "forest-birch", { paid: 70, x: 5, z: 5 })])],
    ["two stored on one cell", doc(oneHour, [worldObject("a", "forest-birch", { paid: 70, x: 2, stored: true }), worldObject("b", "forest-fern", { paid: 30, x: 2, stored: true })])],
    ["a stored object under a placed one", doc(oneHour, [worldObject("a", "forest-birch", { paid: 70, x: -1, stored: true })])],
    ["themes sharing coordinates", worldDocument(0, fixtureWorld(["forest", "city"]))],
    ["a starter bought again at its price", doc(oneHour, [worldObject("x", "forest-oak", { paid: 30, x: 2 })])],
    ["120 coins spent with 120 earned", doc(oneHour, [
      worldObject("a", "forest-birch", { paid: 70, x: 2 }),
      worldObject("b", "forest-flowers", { paid: 20, x: 3 }),
      worldObject("c", "forest-oak", { paid: 30, x: -3 }),
    ])],
    ["900 objects of three themes", worldDocument(FULL_WORLD_STUDY_MS, fullWorld(900))],
    ["a purchase in another zone after the creation", doc(oneHour, [worldObject("x", "forest-birch", { paid: 70, x: 2, purchasedAt: "2026-03-01T09:30:00+01:00" })])],
  ];

  it.each(accepted)("accepts %s", (_name, data) => {
    expect(() => validateWorld(data)).not.toThrow();
  });

  it("fails only with Spanish messages and changes nothing, whatever the world holds", () => {
    const base = doc(10 * HOUR_MS, [
      worldObject("birch", "forest-birch", { x: 2, z: -3, paid: 70 }),
      worldObject("blossom", "forest-blossom", { x: 5, paid: 220, stored: true }),
    ]);
    fc.assert(
      fc.property(mutations(base.world), (world) => {
        // Only the world is swapped, in a shallow copy, so base stays the same starting point for
        // the 400 runs and the rest of the document remains valid.
        const data = { ...base, world: world as WorldState };
        expectOnlySpanishFailures(data, () => validateWorld(data));
      }),
      { numRuns: 400 },
    );
  });
});

describe("the world commands and the world check", () => {
  const themes = ["forest", "city", "aquarium"] as const;
  const items = [...WORLD_ITEM_BY_ID.values()];
  // Mostly cells of the smaller grids, where objects meet.
  const cell = fc.oneof(fc.integer({ min: -3, max: 3 }), fc.integer({ min: -8, max: 8 }));
  // No ids are generated here, because the objects a step can name depend on which earlier steps
  // succeeded. Instead pick is a natural number that the property turns into an id when the step
  // runs.
  const command = fc.oneof(
    fc.record({ type: fc.constant("worldChoose" as const), theme: fc.constantFrom(...themes) }),
    fc.record({ type: fc.constant("worldBuy" as const), pick: fc.nat(), x: cell, z: cell, rotation: fc.integer({ min: 0, max: 3 }) }),
    fc.record({ type: fc.constant("worldMove" as const), pick: fc.nat(), x: cell, z: cell, rotation: fc.integer({ min: 0, max: 3 }) }),
    fc.record({ type: fc.constant("worldStore" as const), pick: fc.nat() }),
  );
  // Minutes from the first study, some before the world exists; a clock may also go back.
  const step = fc.record({ command, at: fc.integer({ min: -3 * 24 * 60, max: 30 * 24 * 60 }) });

  it("never builds a world that the check refuses, and a refused command changes nothing", () => {
    fc.assert(
      fc.property(fc.constantFrom(0, HOUR_MS, 3 * HOUR_MS, 25 * HOUR_MS, 120 * HOUR_MS), fc.array(step, { maxLength: 40 }), (studyMs, steps) => {
        const data = studyDocument(studyMs);
        const start = Date.parse("2026-03-01T00:00:00.000Z");
        let n = 0;
        for (const { command: c, at } of steps) {
          const objects = data.world?.objects ?? [];
          // Adding one to the length leaves a slot past the end, which becomes the unknown id
          // ghost. With 3 objects, pick 6 gives index 2, the last object, and pick 7 gives index
          // 3, so ghost; with no objects the id is ghost for any pick.
          const id = "pick" in c ? (objects[c.pick % (objects.length + 1)]?.id ?? "ghost") : "";
          // Items of the current theme mostly, now and then one of another theme or none at all.
          const own = items.filter((item) => item.theme === (data.world?.theme ?? "forest"));
          // A pick divisible by 5 draws from the whole catalog plus the unknown id constructor,
          // the others from the current theme: pick 10 takes entry 10 of the full list. The
          // divisor 67 is tied to the catalog's size: with a shorter list an index past its end
          // would throw here, outside the try, and with a longer one the last entries, constructor
          // among them, would not be reached.
          const catalogId = "pick" in c ? (c.pick % 5 === 0 ? [...items, { id: "constructor" }][c.pick % 67]!.id : own[c.pick % own.length]!.id) : "";
          const applied: WorldCommand =
            c.type === "worldMove"
              ? { type: c.type, id, x: c.x, z: c.z, rotation: c.rotation }
              : c.type === "worldStore"
                ? { type: c.type, id }
                : c.type === "worldBuy"
                  ? { type: c.type, catalogId, x: c.x, z: c.z, rotation: c.rotation }
                  : c;
          const before = structuredClone(data);
          try {
            // The counter lasts for the whole sequence, so generated ids do not repeat. An at of
            // -4320 is three days before start.
            applyWorldCommand(data, applied, start + at * MINUTE_MS, () => `obj-${++n}`);
          } catch (error) {
            // Tells a deliberate refusal from a crash: the message must start with a capital or an
            // opening ¿ or ¡ and end in a full stop, which an engine error such as "Cannot read
            // properties of undefined (reading 'x')" does not.
            expect((error as Error).message).toMatch(/^[A-ZÁÉÍÓÚ¿¡].*\.$/u);
            expect(data).toEqual(before);
            continue;
          }
          // Placed after the catch, so a refusal by the check fails the property instead of being
          // taken for a refused command.
          validateWorld(data);
        }
      }),
      { numRuns: 300 },
    );
  });
});
