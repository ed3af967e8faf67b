/*
 * Pins down the field validators with tables of inputs and exact results. A row gives either a raw
 * value or a function that makes the call, `outcome` turns that call into text, and the text has
 * to equal "ok" or the full Spanish message. Labels, limits and number formatting are therefore
 * part of what is tested, not just acceptance. Rows that break two rules at once fix which check
 * answers first. The two property tests instead compare `instantOf` with the platform's own date
 * parsing over random dates.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { outcome } from "../../test/builders.js";
import {
  bool,
  choices,
  definitionIds,
  definitionSelection,
  definitionText,
  definitionTime,
  formatNumber,
  id,
  instantOf,
  integer,
  list,
  num,
  object,
  string,
  subtasks,
  timestamp,
  validDay,
  weekdays,
  worldPosition,
} from "./generic.js";

/**
 * The message `id` gets from `string`: wrong type, more than 120 units, or empty where that is not
 * allowed. A text of legal length with a forbidden character fails later, with "Identificador no
 * válido.".
 */
const idText = "Identificador: texto no válido.";

describe("formatNumber", () => {
  // `String` switches to exponent form from 1e21 upwards and below 1e-6, so only the last four
  // rows reach the expanding code; the others return early. For 1.25e22 the digits are "125" and
  // the integer part needs 1 + 22 = 23 places, so 20 zeros follow. For -2.5e-9 the sum is 1 - 9 =
  // -8, which puts eight zeros between the point and "25".
  it.each([
    [0.001, "0.001"],
    [1000000, "1000000"],
    [1000000000, "1000000000"],
    [1e12, "1000000000000"],
    [-8, "-8"],
    [1e21, "1000000000000000000000"],
    [1.5e-7, "0.00000015"],
    [-2.5e-9, "-0.0000000025"],
    [1.25e22, "12500000000000000000000"],
  ])("%s -> %s", (n, text) => expect(formatNumber(n)).toBe(text));
});

describe("basic validators", () => {
  // The calls are wrapped in functions because a validator that threw while the table was being
  // built would stop the whole suite from loading. Three emoji measure 6, not 3, since each takes
  // two UTF-16 units, so they exceed a limit of 5. A no-break space counts as blank because `trim`
  // removes it. 0.5 is both fractional and below 1, and the range message wins because `integer`
  // calls `num` first.
  it.each<[string, () => unknown, string]>([
    ["object accepts a record", () => object({}), "ok"],
    ["object refuses null", () => object(null), "Formato de datos no válido."],
    ["object refuses a list", () => object([], "perfil"), "Formato de perfil no válido."],
    ["object refuses a number", () => object(5), "Formato de datos no válido."],
    ["string at the limit", () => string("a".repeat(100), "Nombre", 100, false), "ok"],
    ["string over the limit", () => string("a".repeat(101), "Nombre", 100, false), "Nombre: texto no válido."],
    ["string counts UTF-16 units", () => string("😀".repeat(3), "Nombre", 5), "Nombre: texto no válido."],
    ["string blank when not allowed", () => string(" \n\u00a0", "Nombre", 100, false), "Nombre: texto no válido."],
    ["string blank allowed by default", () => string("   ", "Nota"), "ok"],
    ["string default max 2000", () => string("a".repeat(2001), "Nota"), "Nota: texto no válido."],
    ["string refuses a number", () => string(5, "Nota"), "Nota: texto no válido."],
    ["num bounds included", () => num(1440, "Meta diaria", 1, 1440), "ok"],
    ["num below", () => num(0, "Meta diaria", 1, 1440), "Meta diaria: introduce un número entre 1 y 1440."],
    ["num text is no number", () => num("5", "Meta"), "Meta: introduce un número entre 0 y 1000000000."],
    ["num NaN", () => num(NaN, "Meta"), "Meta: introduce un número entre 0 y 1000000000."],
    ["num decimal bound", () => num(0, "Meta del hábito", 0.001, 1000000), "Meta del hábito: introduce un número entre 0.001 y 1000000."],
    ["integer fraction", () => integer(2.5, "Versión", 1, 1000), "Versión: debe ser un número entero."],
    ["integer range first", () => integer(0.5, "Versión", 1, 1000), "Versión: introduce un número entre 1 y 1000."],
    ["bool true", () => bool(true, "sound"), "ok"],
    ["bool refuses 1", () => bool(1, "sound"), "sound: valor no válido."],
    ["choices type matters", () => choices("1", [0, 1], "Inicio de semana"), "Inicio de semana: opción no válida."],
    ["choices accepts", () => choices(1, [0, 1], "Inicio de semana"), "ok"],
    ["list limit", () => list([1, 2], "Lista", 2), "ok"],
    ["list over the limit", () => list([1, 2, 3], "Lista", 2), "Lista: lista no válida."],
    ["list refuses a record", () => list({ length: 0 }, "tasks"), "tasks: lista no válida."],
  ])("%s", (_name, run, expected) => expect(outcome(run)).toBe(expected));
});

describe("validDay", () => {
  // Two messages tell two stages apart. Eleven characters, blanks and non-texts stop in `string`;
  // ten characters or fewer that are no real day stop in `isValidDay`, full-width digits included,
  // as they still count as ten units. 1900 is not a leap year but 2000 is, being divisible by 400.
  // The flag admits exactly "" and nothing else: three spaces are refused even with it.
  it.each<[unknown, boolean, string]>([
    ["2024-02-29", false, "ok"],
    ["2025-02-29", false, "Fecha no válida."],
    ["1900-02-29", false, "Fecha no válida."],
    ["2000-02-29", false, "ok"],
    ["2024-02-30", false, "Fecha no válida."],
    ["2024-13-01", false, "Fecha no válida."],
    ["2024-00-10", false, "Fecha no válida."],
    ["2024-04-31", false, "Fecha no válida."],
    ["2200-12-31", false, "ok"],
    ["2201-01-01", false, "Fecha no válida."],
    ["1900-01-01", false, "ok"],
    ["1899-12-31", false, "Fecha no válida."],
    ["2024-3-01", false, "Fecha no válida."],
    ["2024-03-011", false, "Fecha: texto no válido."],
    ["２０２４-03-01", false, "Fecha no válida."],
    ["", false, "Fecha: texto no válido."],
    ["", true, "ok"],
    ["   ", true, "Fecha: texto no válido."],
    [20240301, false, "Fecha: texto no válido."],
  ])("%j (empty %s) -> %s", (value, empty, expected) => expect(outcome(() => validDay(value, empty))).toBe(expected));
});

describe("timestamp", () => {
  // The plain timestamp has 24 characters, so 16 spaces bring it to the limit of 40 and it is the
  // parser that refuses it, while 17 make 41 and `string` answers first. Seconds and zone may be
  // left out, but a day alone is not an instant.
  it.each<[unknown, string]>([
    ["2026-03-02T09:00:00.000Z", "ok"],
    ["2026-03-02T09:00Z", "ok"],
    ["2026-03-02T09:00:00+01:00", "ok"],
    ["2026-03-02T09:00:00.123456-05:30", "ok"],
    ["2026-03-02T09:00:00", "ok"],
    ["2026-03-02 09:00:00.000Z", "Marca temporal no válida."],
    ["2026-02-30T09:00:00.000Z", "Marca temporal no válida."],
    ["2026-03-02T24:00:00.000Z", "Marca temporal no válida."],
    ["2026-03-02T09:60:00.000Z", "Marca temporal no válida."],
    ["2026-03-02T09:00:00.000+25:00", "Marca temporal no válida."],
    ["2026-03-02", "Marca temporal no válida."],
    ["2026-03-02T09:00:00.000Z" + " ".repeat(16), "Marca temporal no válida."],
    ["2026-03-02T09:00:00.000Z" + " ".repeat(17), "Marca temporal: texto no válido."],
    ["", "Marca temporal: texto no válido."],
    [null, "Marca temporal: texto no válido."],
  ])("%j -> %s", (value, expected) => expect(outcome(() => timestamp(value))).toBe(expected));

  it("reads every instant the system writes, or any zone offset, as the platform does", () => {
    // `toISOString` writes four-digit years only from 0 to 9999 and uses a signed six-digit form
    // outside them, so the range stays within the short form. Invalid dates are excluded because
    // `toISOString` throws on them.
    const dates = fc.date({ min: new Date("0001-01-01T00:00:00.000Z"), max: new Date("9999-12-31T23:59:59.999Z"), noInvalidDate: true });
    fc.assert(fc.property(dates, (d) => instantOf(d.toISOString()) === d.getTime()), { numRuns: 2000 });
    // Offsets run up to 23:59 either way, far beyond real zones, because the parser is expected to
    // take any hour and minute that a clock can show.
    const offset = fc.tuple(fc.constantFrom("+", "-"), fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }));
    fc.assert(
      fc.property(fc.date({ min: new Date("1900-01-01"), max: new Date("2200-01-01"), noInvalidDate: true }), offset, (d, [sign, h, m]) => {
        // The first 19 characters are the date and time down to the second, without milliseconds
        // or "Z", and the random offset takes their place. The text now names another instant than
        // `d`, which is why it is compared with `Date.parse(text)` and not with `d.getTime()`.
        const text = `${d.toISOString().slice(0, 19)}${sign}${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}`;
        return instantOf(text) === Date.parse(text);
      }),
      { numRuns: 1000 },
    );
  });

  it("reads instants independently of the machine's zone", () => {
    // Each expected value below is written with "Z", so it is the same number on a machine in any
    // zone.
    expect(instantOf("2026-03-02T09:00:00.000Z")).toBe(Date.parse("2026-03-02T09:00:00.000Z"));
    expect(instantOf("2026-03-02T10:00:00+01:00")).toBe(Date.parse("2026-03-02T09:00:00.000Z"));
    // A time without a zone is read as UTC. `Date.parse` would take this same text as local time,
    // so the expected side has to spell out the "Z".
    expect(instantOf("2026-03-02T09:00")).toBe(Date.parse("2026-03-02T09:00:00.000Z"));
    // `Date.UTC` maps years 0 to 99 onto 1900 to 1999; this row shows that year 1 stays year 1.
    expect(instantOf("0001-01-01T00:00:00.000Z")).toBe(Date.parse("0001-01-01T00:00:00.000Z"));
    // A single fraction digit is tenths of a second, so ".5" means 500 ms and not 5.
    expect(instantOf("2026-03-02T09:00:00.5Z")).toBe(Date.parse("2026-03-02T09:00:00.500Z"));
  });
});

describe("identifiers and lists of values", () => {
  // Several rows fix the order of checks. Eight weekdays fail on length before the repeated 0 is
  // noticed, and a position with both z and rotation out of range reports z. Two spaces pass
  // `string` when empty is allowed and are stopped only by the character pattern. A selection may
  // have an empty `packageId` but may not lack it, because a missing field is no text. "__proto__"
  // is a legal id, so code that keys by id must cope with it.
  it.each<[string, () => unknown, string]>([
    ["id accepts UUID", () => id("3f6c2a1e-9b7d-4c5e-8a2f-1d0e9c8b7a65"), "ok"],
    ["id with a space", () => id("a b"), "Identificador no válido."],
    ["id of 120", () => id("a".repeat(120)), "ok"],
    ["id of 121", () => id("a".repeat(121)), idText],
    ["id empty not allowed", () => id(""), idText],
    ["id empty allowed", () => id("", true), "ok"],
    ["id blank where empty is allowed", () => id("  ", true), "Identificador no válido."],
    ["id non-ASCII letter", () => id("año"), "Identificador no válido."],
    ["id __proto__", () => id("__proto__"), "ok"],
    ["weekdays repeated", () => weekdays([1, 1]), "Hay días repetidos."],
    ["weekdays 7", () => weekdays([7]), "Día de semana: introduce un número entre 0 y 6."],
    ["weekdays eight elements", () => weekdays([0, 1, 2, 3, 4, 5, 6, 0]), "Días de semana: lista no válida."],
    ["weekdays empty", () => weekdays([]), "ok"],
    ["weekdays fraction", () => weekdays([1.5]), "Día de semana: debe ser un número entero."],
    ["subtasks repeated ids", () => subtasks([{ id: "a", title: "x", done: false }, { id: "a", title: "y", done: true }]), "Hay identificadores de subtareas repetidos."],
    ["subtasks element no record", () => subtasks([null]), "Formato de datos no válido."],
    ["subtasks blank title", () => subtasks([{ id: "a", title: " ", done: false }]), "Título: texto no válido."],
    ["subtasks done missing", () => subtasks([{ id: "a", title: "x" }]), "Completado: valor no válido."],
    ["subtasks 1001", () => subtasks(Array.from({ length: 1001 }, (_, i) => ({ id: `s${i}`, title: "x", done: false }))), "Hitos o subtareas: lista no válida."],
    ["worldPosition ok", () => worldPosition({ x: -8, z: 8, rotation: 3 }), "ok"],
    ["worldPosition x 9", () => worldPosition({ x: 9, z: 0, rotation: 0 }), "Posición horizontal: introduce un número entre -8 y 8."],
    ["worldPosition z first after x", () => worldPosition({ x: 0, z: -9, rotation: 9 }), "Posición vertical: introduce un número entre -8 y 8."],
    ["worldPosition rotation 1.5", () => worldPosition({ x: 0, z: 0, rotation: 1.5 }), "Orientación: debe ser un número entero."],
    ["definitionIds empty", () => definitionIds([]), "Definiciones: selecciona elementos sin repetir."],
    ["definitionIds empty allowed", () => definitionIds([], "Cola de repaso", true), "ok"],
    ["definitionIds repeated", () => definitionIds(["a", "b", "a"], "Tarjetas del plan", true), "Tarjetas del plan: selecciona elementos sin repetir."],
    ["definitionIds empty id", () => definitionIds([""]), idText],
    ["definitionIds 10001", () => definitionIds(Array.from({ length: 10001 }, (_, i) => `c${i}`)), "Definiciones: lista no válida."],
    ["definitionText ok", () => definitionText({ front: "x", back: "y".repeat(50000) }), "ok"],
    ["definitionText front 1001", () => definitionText({ front: "x".repeat(1001), back: "y" }), "Pregunta o término: texto no válido."],
    ["definitionText blank back", () => definitionText({ front: "x", back: "\t" }), "Definición: texto no válido."],
    ["definitionSelection ok", () => definitionSelection({ subjectId: "s", packageId: "", cardIds: ["a"] }), "ok"],
    ["definitionSelection no cards", () => definitionSelection({ subjectId: "s", packageId: "", cardIds: [] }), "Definiciones: selecciona elementos sin repetir."],
    ["definitionSelection no package field", () => definitionSelection({ subjectId: "s", cardIds: ["a"] }), idText],
  ])("%s", (_name, run, expected) => expect(outcome(run)).toBe(expected));

  // The limit of five characters catches "09:00 " with its trailing space before the pattern is
  // tried, hence the different message. "9:00" and "09:5" are short enough and fail on the
  // pattern, which wants two digits on each side.
  it.each<[unknown, string]>([
    ["", "ok"],
    ["23:59", "ok"],
    ["00:00", "ok"],
    ["24:00", "Hora no válida."],
    ["9:00", "Hora no válida."],
    ["09:5", "Hora no válida."],
    ["09:60", "Hora no válida."],
    ["09:00 ", "Hora: texto no válido."],
    [900, "Hora: texto no válido."],
  ])("time %j -> %s", (value, expected) => expect(outcome(() => definitionTime(value))).toBe(expected));
});
