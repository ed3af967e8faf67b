/*
 * Checks `validateQuonixPrints` on whole documents, each built from one consistent print. `card`
 * and `print` make that base, `doc` sets prints into a study document, and `changed` edits a fresh
 * copy before doing so. Since the unedited base passes, a refusal can be put down to the edit in
 * its row. Refusals are matched on their exact message, a second table holds the nearest values
 * that must still pass, and a property test closes with random damage to the prints.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { buildQuonixCard, printedQuonixCard } from "../../src/domain/quonix.js";
import type { Habit, QuonixCard, QuonixPrint, StudyData } from "../../src/domain/types.js";
import { expectOnlySpanishFailures, mutations, studyDocument } from "../../test/world-fixtures.js";
import { validateData } from "./document.js";
import { validateQuonixPrints } from "./quonix-prints.js";

/**
 * A view of a typed object that lets a row add unknown keys or store values the real types forbid.
 */
type Loose = Record<string, unknown>;

/**
 * The numbers depend on each other: 2,400,000 + 1,200,000 ms of subjects make the total of
 * 3,600,000, which equals the goal, so `goalComplete` is true, and it is also the 60 minutes of
 * the study habit. Changing one alone makes the card invalid. `fields` replaces whole top-level
 * values, so passing `subjects` drops both default lines.
 */
function card(fields: Partial<QuonixCard> = {}): QuonixCard {
  return {
    day: "2026-03-02",
    name: "Lucía",
    course: "2º de Bachillerato",
    signature: { name: "Lucía", signedAt: "2026-02-23T10:00:00.000Z" },
    totalMs: 3_600_000,
    goalMs: 3_600_000,
    goalComplete: true,
    subjects: [
      { id: "math", name: "Matemáticas", durationMs: 2_400_000 },
      { id: "bio", name: "Biología", durationMs: 1_200_000 },
    ],
    habits: [
      { id: "h-study", name: "Estudiar", type: "study", value: 60, target: 60, unit: "min", complete: true, required: true },
      { id: "h-read", name: "Leer", type: "boolean", value: 1, target: 1, unit: "", complete: true, required: true },
      { id: "h-water", name: "Agua", type: "quantity", value: 3, target: 5, unit: "vasos", complete: false, required: false },
    ],
    tasks: [{ id: "t1", title: "Resumen del tema 3", subjectName: "Matemáticas" }],
    perfectStatus: "complete",
    streak: 3,
    milestone: 0,
    isToday: false,
    ...fields,
  };
}

/**
 * The day is held twice, here and in the card, and the two must match; an override of `day` needs
 * a card with the same day.
 */
function print(fields: Partial<QuonixPrint> = {}): QuonixPrint {
  return { day: "2026-03-02", printedAt: "2026-03-02T20:00:00.000Z", card: card(), ...fields };
}

/**
 * Takes `unknown[]` so that rows can pass prints of the wrong shape; the cast is only for the
 * compiler.
 */
function doc(prints: unknown[]): StudyData {
  return { ...studyDocument(0), quonixPrints: prints as QuonixPrint[] };
}

/** The fixture's print, changed by `change`. */
function changed(change: (print: QuonixPrint, card: QuonixCard) => void): StudyData {
  // `print()` builds new nested objects on each call, so an edit in one row cannot leak into
  // another.
  const value = print();
  change(value, value.card);
  return doc([value]);
}

/**
 * Returns the same object under another type, so writing through it changes the print itself.
 */
const loose = (value: unknown): Loose => value as Loose;

describe("validateQuonixPrints", () => {
  it("accepts the fixture, which also passes the whole document check", () => {
    // The second print moves both copies of the day. 2026-02-23 is also the first day the
    // fixture's tracking accepts, as the refusal of 2026-02-22 further down shows.
    const data = doc([print(), print({ day: "2026-02-23", card: card({ day: "2026-02-23" }) })]);
    expect(() => validateQuonixPrints(data)).not.toThrow();
    expect(() => validateData(data)).not.toThrow();
  });

  it("accepts a card frozen from a real document by the card builder", () => {
    const data = studyDocument(90 * 60_000);
    // A daily habit that started before the printed day, of the one type whose value the validator
    // compares with the recorded time.
    const habit: Habit = {
      id: "h-study",
      name: "Estudiar",
      icon: "",
      type: "study",
      target: 60,
      unit: "",
      useDailyGoal: false,
      frequency: "daily",
      days: [],
      timesPerWeek: 1,
      required: true,
      startDate: "2026-02-23",
      archived: false,
    };
    data.habits = [habit];
    const built = buildQuonixCard(data, "2026-03-01", "2026-03-02");
    // The builder can answer undefined; failing here names the cause, and the `!` below relies on
    // it.
    expect(built).toBeDefined();
    data.quonixPrints = [{ day: "2026-03-01", printedAt: "2026-03-02T08:00:00.000Z", card: printedQuonixCard(built!) }];
    expect(() => validateQuonixPrints(data)).not.toThrow();
  });

  it("ignores a document without prints, even without profile", () => {
    const data = studyDocument(0);
    // With a print present a missing profile is refused, so this passes only because there is no
    // print to check against it.
    data.profile = null;
    expect(() => validateQuonixPrints(data)).not.toThrow();
  });

  // Some edits touch two fields so that an earlier check still holds and the intended one answers.
  // The study habit gets value and target 61: it remains complete, and only then disagrees with
  // the 60 minutes recorded. The yes-or-no habit of value 2 is likewise still complete against its
  // target of 1. The `__proto__` key is made through `JSON.parse`, which creates an ordinary own
  // key, whereas writing it in an object literal would set the prototype. The upper time limit,
  // 90,000,000 ms, is 25 hours; the goal runs from one minute to 24 hours.
  const cases: Array<[string, StudyData, string]> = [
    ["prints not a list", { ...studyDocument(0), quonixPrints: {} as never }, "Colección Orvix: lista no válida."],
    ["a print that is no record", doc([print(), "2026-03-02"]), "Formato de Impresión Orvix no válido."],
    ["a print with an extra key", changed((p) => (loose(p).note = "")), "Impresión Orvix: contiene campos no válidos."],
    ["a print with a __proto__ key", doc([JSON.parse(JSON.stringify({ ...print(), x: 1 }).replace('"x"', '"__proto__"'))]), "Impresión Orvix: contiene campos no válidos."],
    ["a bad print day", changed((p) => (p.day = "2026-3-02")), "Fecha no válida."],
    ["a print time with a space", changed((p) => (p.printedAt = "2026-03-02 20:00:00.000Z")), "Marca temporal no válida."],
    ["a day printed twice", doc([print(), print({ printedAt: "2026-03-02T21:00:00.000Z" })]), "Ya hay una tarjeta impresa para ese día."],
    ["no profile", { ...doc([print()]), profile: null }, "La tarjeta está fuera del periodo de seguimiento."],
    ["a day before tracking", changed((p, c) => { p.day = "2026-02-22"; c.day = "2026-02-22"; }), "La tarjeta está fuera del periodo de seguimiento."],
    ["printed 15 hours before the day", changed((p) => (p.printedAt = "2026-03-01T09:00:00.000Z")), "La tarjeta se imprimió antes de empezar ese día."],
    ["printed early in a far zone", changed((p) => (p.printedAt = "2026-03-01T22:00:00+14:00")), "La tarjeta se imprimió antes de empezar ese día."],
    ["a card that is a list", changed((p) => (loose(p).card = [])), "Formato de Tarjeta Orvix no válido."],
    ["a card with a note", changed((_p, c) => (loose(c).note = "hola")), "Tarjeta Orvix: contiene campos no válidos."],
    ["a card of another day", changed((_p, c) => (c.day = "2026-03-01")), "La fecha de la tarjeta no coincide."],
    ["a blank name", changed((_p, c) => (c.name = "   ")), "Nombre de la tarjeta: texto no válido."],
    ["a course of 101", changed((_p, c) => (c.course = "x".repeat(101))), "Curso de la tarjeta: texto no válido."],
    ["a signature with an extra key", changed((_p, c) => (loose(c.signature).place = "Madrid")), "Firma: contiene campos no válidos."],
    ["a signature that is null", changed((_p, c) => (loose(c).signature = null)), "Formato de Firma no válido."],
    ["a blank signature", changed((_p, c) => (c.signature!.name = "")), "Firma: texto no válido."],
    ["signed after printing", changed((_p, c) => (c.signature!.signedAt = "2026-03-02T20:00:00.001Z")), "La firma es posterior a la impresión."],
    ["25 hours and a bit", changed((_p, c) => (c.totalMs = 90_000_001)), "Tiempo de la tarjeta: introduce un número entre 0 y 90000000."],
    ["a goal under a minute", changed((_p, c) => (c.goalMs = 59_999)), "Meta de la tarjeta: introduce un número entre 60000 y 86400000."],
    ["goal as text", changed((_p, c) => (loose(c).goalComplete = "true")), "Meta cumplida: valor no válido."],
    ["goal said missed", changed((_p, c) => (c.goalComplete = false)), "El cumplimiento de la meta no coincide con el tiempo registrado."],
    ["a card still open", changed((_p, c) => (c.isToday = true)), "La tarjeta impresa debe estar cerrada."],
    ["a card without isToday", changed((_p, c) => delete loose(c).isToday), "La tarjeta impresa debe estar cerrada."],
    ["subjects not a list", changed((_p, c) => (loose(c).subjects = null)), "Asignaturas de la tarjeta: lista no válida."],
    ["a subject line twice", changed((_p, c) => c.subjects.push({ ...c.subjects[0] })), "Asignaturas: hay elementos repetidos."],
    ["a subject line that is no record, before a repeated one", changed((_p, c) => (loose(c).subjects = [7, ...c.subjects, c.subjects[0]])), "Formato de Asignatura de la tarjeta no válido."],
    ["a subject line with an extra key", changed((_p, c) => (loose(c.subjects[0]).icon = "x")), "Asignatura de la tarjeta: contiene campos no válidos."],
    ["a subject line without time", changed((_p, c) => (c.subjects[0].durationMs = 0)), "Tiempo de asignatura: introduce un número entre 0.001 y 90000000."],
    ["subject times short of the total", changed((_p, c) => (c.subjects[1].durationMs -= 0.002)), "Los tiempos por asignatura no suman el total de la tarjeta."],
    ["a habit line twice", changed((_p, c) => c.habits.push({ ...c.habits[2] })), "Hábitos: hay elementos repetidos."],
    ["a habit line that is null", changed((_p, c) => (loose(c).habits = [null])), "Formato de Hábito de la tarjeta no válido."],
    ["a habit line with an extra key", changed((_p, c) => (loose(c.habits[0]).icon = "x")), "Hábito de la tarjeta: contiene campos no válidos."],
    ["a habit of no type", changed((_p, c) => (loose(c.habits[0]).type = "toString")), "Tipo de hábito: opción no válida."],
    ["a habit target of 0", changed((_p, c) => (c.habits[2].target = 0)), "Meta del hábito: introduce un número entre 0.001 y 1000000."],
    ["a habit said complete below target", changed((_p, c) => (c.habits[2].complete = true)), "El progreso del hábito no coincide."],
    ["a study habit off the total", changed((_p, c) => Object.assign(c.habits[0], { value: 61, target: 61 })), "El hábito de estudio no coincide con el tiempo registrado."],
    ["a yes-or-no habit of value 2", changed((_p, c) => (c.habits[1].value = 2)), "El hábito de sí o no no es válido."],
    ["a yes-or-no habit of target 2", changed((_p, c) => Object.assign(c.habits[1], { value: 2, target: 2 })), "El hábito de sí o no no es válido."],
    ["a task line twice", changed((_p, c) => c.tasks.push({ ...c.tasks[0] })), "Tareas: hay elementos repetidos."],
    ["a task line with an extra key", changed((_p, c) => (loose(c.tasks[0]).done = true)), "Tarea de la tarjeta: contiene campos no válidos."],
    ["a blank task title", changed((_p, c) => (c.tasks[0].title = "")), "Tarea: texto no válido."],
    ["an unknown day status", changed((_p, c) => (loose(c).perfectStatus = "perfect")), "Estado del día: opción no válida."],
    ["a streak of 2.5", changed((_p, c) => (c.streak = 2.5)), "Racha de la tarjeta: debe ser un número entero."],
    ["a milestone of 20", changed((_p, c) => (loose(c).milestone = 20)), "Edición: opción no válida."],
    ["an incomplete day with streak", changed((_p, c) => (c.perfectStatus = "incomplete")), "Un día impreso sin completar no puede sumar racha."],
    ["streak 10 without its edition", changed((_p, c) => (c.streak = 10)), "La edición no corresponde con la racha impresa."],
    ["an edition without its streak", changed((_p, c) => (c.milestone = 10)), "La edición no corresponde con la racha impresa."],
    ["a complete day with streak 0", changed((_p, c) => (c.streak = 0)), "La edición no corresponde con la racha impresa."],
    ["an edition on a neutral day", changed((_p, c) => Object.assign(c, { perfectStatus: "neutral", streak: 10, milestone: 10 })), "La edición no corresponde con la racha impresa."],
  ];

  it.each(cases)("refuses %s", (_name, data, message) => {
    // An Error object makes `toThrow` compare the whole message; a plain string would also match a
    // longer message that contains it.
    expect(() => validateQuonixPrints(data)).toThrow(new Error(message));
  });

  // The near side of the limits refused above. A day begins first at UTC+14, where 2026-03-02
  // starts at 10:00 UTC on 2026-03-01: that instant passes in either notation, and 09:00 UTC does
  // not. Subject times may miss the total by 0.0005 ms but not by 0.002. A signature may share the
  // print's instant but not follow it by a millisecond. A complete day of streak 10 needs edition
  // 10, while a neutral day can carry a streak but no edition.
  const accepted: Array<[string, StudyData]> = [
    ["printed 14 hours before the day", changed((p) => (p.printedAt = "2026-03-01T10:00:00.000Z"))],
    ["printed early in a far zone, by its instant", changed((p) => (p.printedAt = "2026-03-02T00:00:00+14:00"))],
    ["a card without signature", changed((_p, c) => delete c.signature)],
    ["signed at the print instant", changed((_p, c) => (c.signature!.signedAt = "2026-03-02T20:00:00.000Z"))],
    ["subject times 0.0005 short of the total", changed((_p, c) => (c.subjects[1].durationMs -= 0.0005))],
    ["a day without study or lines", changed((_p, c) => Object.assign(c, { totalMs: 0, goalComplete: false, subjects: [], habits: [], tasks: [] }))],
    ["streak 10 with its edition", changed((_p, c) => Object.assign(c, { streak: 10, milestone: 10 }))],
    ["a neutral day carrying streak 7", changed((_p, c) => Object.assign(c, { perfectStatus: "neutral", streak: 7, milestone: 0 }))],
    ["an incomplete day without streak", changed((_p, c) => Object.assign(c, { perfectStatus: "incomplete", streak: 0 }))],
    ["a yes-or-no habit not done", changed((_p, c) => Object.assign(c.habits[1], { value: 0, complete: false }))],
    ["a task without subject", changed((_p, c) => (c.tasks[0].subjectName = ""))],
  ];

  it.each(accepted)("accepts %s", (_name, data) => {
    expect(() => validateQuonixPrints(data)).not.toThrow();
  });

  it("fails only with Spanish messages and changes nothing, whatever the prints hold", () => {
    // Two valid prints of different days, one plain and one with streak and edition 10, so that
    // the random changes start from both kinds of card.
    const base = [print(), print({ day: "2026-02-23", card: card({ day: "2026-02-23", streak: 10, milestone: 10 }) })];
    fc.assert(
      fc.property(mutations(base), (prints) => {
        // Each run gets a new document around the changed prints, so nothing carries over from one
        // run to the next. The changed prints may happen to be valid still, so the run does not
        // demand a refusal; it limits how a refusal may look.
        const data = { ...studyDocument(0), quonixPrints: prints as QuonixPrint[] };
        expectOnlySpanishFailures(data, () => validateQuonixPrints(data));
      }),
      { numRuns: 400 },
    );
  });
});
