/*
 * Pins down what validateDefinitions refuses, with which exact text, and what it must let through.
 * Both tables start from one valid document, apply a small change to it and hand the result to the
 * validator, so a refusal can be put down to that change. The documents are built while the tests
 * are being collected, before the tests run. A first test shows that the unchanged document
 * passes, which the refusal rows lean on, and a last one feeds in randomly altered lists to look
 * for failures that no row foresaw.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  definitionCard,
  definitionDocument,
  definitionPlan,
  planTask,
  review,
  reviewRound,
} from "../../test/definition-fixtures.js";
import { expectOnlySpanishFailures, mutations, studyDocument } from "../../test/world-fixtures.js";
import type { StudyData } from "../../src/domain/types.js";
import { DEFINITION_LIST_KEYS } from "../../src/domain/types.js";
import { validateDefinitions } from "./definitions.js";
import { validateData } from "./document.js";

/**
 * Record shape without field types, used to write values that StudyData would not compile with,
 * such as a number where a record belongs.
 */
type Loose = Record<string, unknown>;

/** The valid fixture, changed by `change`, whose lists are all present. */
function doc(change: (d: Required<StudyData>) => void): StudyData {
  // The cast is for the compiler only and fills in nothing at run time, so the fixture itself must
  // hold the lists that the changes index into. Each call asks for a document anew and edits it in
  // place; rows would spoil one another if definitionDocument() handed out shared objects.
  const data = definitionDocument() as Required<StudyData>;
  // Whatever the change returns is dropped, which is why the rows can be bare assignments, a push
  // or a delete.
  change(data);
  return data;
}

/**
 * Returns the same object under a wider type, not a copy: deleting or assigning through loose(d)
 * changes d itself.
 */
const loose = (value: unknown): Loose => value as Loose;
/**
 * Takes hours and minutes in UTC on one fixed day: at("10:12") is 2026-03-01T10:12:00.000Z. Rows
 * that need milliseconds or another offset write the instant out.
 */
const at = (time: string): string => `2026-03-01T${time}:00.000Z`;

describe("validateDefinitions", () => {
  it("accepts the fixture, which also passes the whole document check", () => {
    const data = definitionDocument();
    // Called alone first, so that a failure here points at the definition checks and not at the
    // rest of the document.
    expect(() => validateDefinitions(data)).not.toThrow();
    expect(() => validateData(data)).not.toThrow();
  });

  // Covers the forms an unused list may take: key absent, null, or an empty list. The profile is
  // null throughout, which is legal as long as no list holds a record; a null profile together
  // with the fixture's records is refused in the table below.
  it("reads absent and null lists as empty, also without profile", () => {
    const none = studyDocument(0);
    none.profile = null;
    expect(() => validateDefinitions(none)).not.toThrow();
    // A shallow copy is enough, since the lines below only set top-level keys.
    const empty: Loose = { ...none };
    for (const key of DEFINITION_LIST_KEYS) empty[key] = [];
    // One null beside the empty lists, so both readings meet in a single document. It has to come
    // after the loop, which could otherwise put a list back under this key.
    empty.definitions = null;
    expect(() => validateDefinitions(empty as unknown as StudyData)).not.toThrow();
  });

  // Each row is a name, a changed document and the text expected. Validation stops at the first
  // fault, so rows that carry two also fix the order of the checks: with a bad card id and a
  // repeated package, the card id is reported, because cards come first in LISTS. Several values
  // sit just past a limit, such as 1001 plans against 1000 or a stability of 0.04 against 0.05.
  // Names like constructor and toString are inherited by ordinary objects, so they could slip
  // through if look-ups used object keys in place of a Map.
  const cases: Array<[string, StudyData, string]> = [
    // The lists and their ids.
    ["cards not a list", doc((d) => (loose(d).definitions = {})), "Definiciones: lista no válida."],
    ["1001 plans", doc((d) => (d.definitionPlans = Array.from({ length: 1001 }, () => definitionPlan()))), "Planes de definiciones: lista no válida."],
    ["reviews as text", doc((d) => (loose(d).definitionReviews = "x")), "Historial de repaso: lista no válida."],
    ["no profile", doc((d) => (loose(d).profile = null)), "Las definiciones necesitan un perfil."],
    ["a card id twice", doc((d) => d.definitions.push(definitionCard("card-c"))), "Identificadores repetidos en definiciones."],
    ["a bad id twice is reported as repeated", doc((d) => d.definitions.push(definitionCard("a b"), definitionCard("a b"))), "Identificadores repetidos en definiciones."],
    ["__proto__ as id twice", doc((d) => d.definitionReviews.push(review("__proto__", "round-open", "card-d", 6, "11:06"), review("__proto__", "round-open", "card-d", 6, "11:07"))), "Identificadores repetidos en puntuaciones."],
    ["a card that is no record", doc((d) => loose(d).definitions = [...d.definitions, 5]), "Formato de definiciones no válido."],
    ["a repeated id before a value that is no record", doc((d) => (loose(d).definitions = [null, ...d.definitions, d.definitions[0]])), "Identificadores repetidos en definiciones."],
    ["a package that is a list", doc((d) => (loose(d).definitionPackages = [[]])), "Formato de paquetes no válido."],
    ["a plan without id", doc((d) => delete loose(d.definitionPlans[0]).id), "Identificador: texto no válido."],
    ["a round with a bad id", doc((d) => (d.definitionReviewSessions[0].id = "a b")), "Identificador no válido."],
    ["a review that is no record", doc((d) => (loose(d).definitionReviews = ["rev"])), "Formato de puntuaciones no válido."],
    ["card ids are checked before packages", doc((d) => { d.definitions[0].id = "a b"; d.definitionPackages.push(d.definitionPackages[0]); }), "Identificador no válido."],
    // Packages.
    ["package of no subject", doc((d) => (d.definitionPackages[0].subjectId = "chem")), "El paquete tiene una asignatura inexistente."],
    ["package of subject constructor", doc((d) => (d.definitionPackages[0].subjectId = "constructor")), "El paquete tiene una asignatura inexistente."],
    ["blank package name", doc((d) => (d.definitionPackages[0].name = "  ")), "Paquete: texto no válido."],
    ["package name of 201", doc((d) => (d.definitionPackages[0].name = "x".repeat(201))), "Paquete: texto no válido."],
    ["package creation not an instant", doc((d) => (d.definitionPackages[0].createdAt = "2026-03-01")), "Marca temporal no válida."],
    // Cards.
    ["blank front", doc((d) => (d.definitions[0].front = " ")), "Pregunta o término: texto no válido."],
    ["back of 50001", doc((d) => (d.definitions[0].back = "x".repeat(50_001))), "Definición: texto no válido."],
    ["rating 11", doc((d) => (d.definitions[0].rating = 11)), "Dominio de la definición: introduce un número entre 0 y 10."],
    ["rating 1.5", doc((d) => (d.definitions[0].rating = 1.5)), "Dominio de la definición: debe ser un número entero."],
    ["stability 0.04", doc((d) => (d.definitions[0].stabilityDays = 0.04)), "Estabilidad de memoria: introduce un número entre 0.05 y 365."],
    ["successes -1", doc((d) => (d.definitions[0].successfulReviews = -1)), "Repasos espaciados: introduce un número entre 0 y 100000."],
    ["workload 1.8", doc((d) => (d.definitions[0].workloadFactor = 1.8)), "Carga del paquete: introduce un número entre 1 y 1.75."],
    ["workload null", doc((d) => (loose(d.definitions[0]).workloadFactor = null)), "Carga del paquete: introduce un número entre 1 y 1.75."],
    ["last review missing", doc((d) => delete loose(d.definitions[2]).lastReviewedAt), "Marca temporal: texto no válido."],
    ["card of no subject", doc((d) => (d.definitions[2].subjectId = "chem")), "Asignatura o paquete de la definición no válido."],
    ["card in a package of another subject", doc((d) => (d.definitions[3].packageId = "pack-math")), "Asignatura o paquete de la definición no válido."],
    ["card in package toString", doc((d) => (d.definitions[2].packageId = "toString")), "Asignatura o paquete de la definición no válido."],
    ["updated before created", doc((d) => (d.definitions[2].updatedAt = at("09:29"))), "Historial de la definición no válido."],
    ["rated 0 with a last review", doc((d) => (d.definitions[3].rating = 0)), "Historial de la definición no válido."],
    ["a success without spaced review", doc((d) => (d.definitions[0].lastSpacedAt = null)), "Historial de la definición no válido."],
    ["edited after its last rating", doc((d) => (d.definitions[0].updatedAt = at("10:11"))), "El repaso es anterior al contenido de la definición."],
    ["spaced after the last review", doc((d) => (d.definitions[0].lastSpacedAt = at("10:11"))), "Repaso espaciado no válido."],
    ["spaced without any review", doc((d) => Object.assign(d.definitions[2], { successfulReviews: 1, lastSpacedAt: at("10:00") })), "Repaso espaciado no válido."],
    // Plans.
    ["plan card twice", doc((d) => (d.definitionPlans[0].cardIds = ["card-a", "card-a"])), "Tarjetas del plan: selecciona elementos sin repetir."],
    ["plan of 0 a day", doc((d) => (d.definitionPlans[0].countPerDay = 0)), "Definiciones por día: introduce un número entre 1 y 1000."],
    ["plan start 30 February", doc((d) => (d.definitionPlans[0].startDate = "2026-02-30")), "Fecha no válida."],
    ["plan at 24:00", doc((d) => (d.definitionPlans[0].time = "24:00")), "Hora no válida."],
    ["plan weekday twice", doc((d) => (d.definitionPlans[0].weekdays = [1, 1])), "Hay días repetidos."],
    ["plan active as text", doc((d) => (loose(d.definitionPlans[0]).active = "yes")), "Plan activo: valor no válido."],
    ["plan without weekdays", doc((d) => (d.definitionPlans[0].weekdays = [])), "El plan contiene definiciones de otra asignatura o inexistentes."],
    ["plan of no subject", doc((d) => (d.definitionPlans[0].subjectId = "chem")), "El plan contiene definiciones de otra asignatura o inexistentes."],
    ["plan of a missing package", doc((d) => (d.definitionPlans[0].packageId = "pack-gone")), "El plan contiene definiciones de otra asignatura o inexistentes."],
    ["plan with a card of another subject", doc((d) => d.definitionPlans[0].cardIds.push("card-d")), "El plan contiene definiciones de otra asignatura o inexistentes."],
    ["plan with a missing card", doc((d) => d.definitionPlans[0].cardIds.push("__proto__")), "El plan contiene definiciones de otra asignatura o inexistentes."],
    ["active plan without cards", doc((d) => Object.assign(d.definitionPlans[0], { cardIds: [], assignments: [] })), "El plan activo necesita al menos una definición."],
    ["schedule not a list", doc((d) => (loose(d.definitionPlans[0]).assignments = null)), "Fechas del plan: lista no válida."],
    ["schedule day that is no record", doc((d) => (loose(d.definitionPlans[0]).assignments = ["2026-03-02"])), "Formato de datos no válido."],
    ["schedule day twice a card", doc((d) => (d.definitionPlans[0].assignments![1].cardIds = ["card-c", "card-c"])), "Definiciones de la fecha: selecciona elementos sin repetir."],
    ["schedule day before the start", doc((d) => (d.definitionPlans[0].startDate = "2026-03-03")), "Fecha de repaso del plan no válida."],
    ["schedule day twice", doc((d) => (d.definitionPlans[0].assignments![1].day = "2026-03-02")), "Fecha de repaso del plan no válida."],
    ["schedule on a Tuesday", doc((d) => (d.definitionPlans[0].assignments![1].day = "2026-03-03")), "Fecha de repaso del plan no válida."],
    ["more cards than a day takes", doc((d) => (d.definitionPlans[0].countPerDay = 1)), "Fecha de repaso del plan no válida."],
    ["scheduled card not in the plan", doc((d) => d.definitionPlans[0].assignments![1].cardIds.push("card-z")), "Una definición está programada más de una vez."],
    ["a card on two days", doc((d) => (d.definitionPlans[0].assignments![1].cardIds = ["card-a"])), "Una definición está programada más de una vez."],
    ["a card left out", doc((d) => (d.definitionPlans[0].assignments![1].cardIds = [])), "Faltan definiciones por programar en el plan."],
    // Review rounds.
    ["round without cards", doc((d) => (d.definitionReviewSessions[1].cardIds = [])), "Selección de repaso: selecciona elementos sin repetir."],
    ["round of no subject", doc((d) => (d.definitionReviewSessions[1].subjectId = "chem")), "La cola de repaso no coincide con las tarjetas seleccionadas."],
    ["mastered list too short", doc((d) => (d.definitionReviewSessions[0].masteredIds = ["card-a"])), "La cola de repaso no coincide con las tarjetas seleccionadas."],
    ["queued card not selected", doc((d) => (d.definitionReviewSessions[1].queueIds = ["card-a"])), "La cola de repaso no coincide con las tarjetas seleccionadas."],
    ["queued and mastered", doc((d) => Object.assign(d.definitionReviewSessions[1], { cardIds: ["card-c", "card-a"], masteredIds: ["card-c"] })), "La cola de repaso no coincide con las tarjetas seleccionadas."],
    ["mastered card not selected", doc((d) => (d.definitionReviewSessions[0].masteredIds = ["card-a", "card-c"])), "La cola de repaso no coincide con las tarjetas seleccionadas."],
    ["finished with a queue", doc((d) => Object.assign(d.definitionReviewSessions[0], { queueIds: ["card-b"], masteredIds: ["card-a"] })), "El repaso terminado no está completo."],
    ["finished and abandoned", doc((d) => (d.definitionReviewSessions[0].abandonedAt = at("10:12"))), "El repaso terminado no está completo."],
    ["finished before it started", doc((d) => (d.definitionReviewSessions[0].finishedAt = at("09:59"))), "El repaso terminado no está completo."],
    ["abandoned before it started", doc((d) => (d.definitionReviewSessions[1].abandonedAt = at("10:19"))), "Fecha de cierre del repaso no válida."],
    ["abandoned null", doc((d) => (loose(d.definitionReviewSessions[1]).abandonedAt = null)), "Marca temporal: texto no válido."],
    ["open round with an empty queue", doc((d) => Object.assign(d.definitionReviewSessions[2], { queueIds: [], masteredIds: ["card-d"] })), "El repaso activo contiene tarjetas inexistentes."],
    ["open round with a deleted card", doc((d) => Object.assign(d.definitionReviewSessions[2], { cardIds: ["card-d", "card-x"], queueIds: ["card-d", "card-x"] })), "El repaso activo contiene tarjetas inexistentes."],
    ["open round with a card of another subject", doc((d) => Object.assign(d.definitionReviewSessions[2], { cardIds: ["card-d", "card-c"], queueIds: ["card-d", "card-c"] })), "El repaso activo contiene tarjetas inexistentes."],
    ["two open rounds", doc((d) => delete d.definitionReviewSessions[1].abandonedAt), "Solo puede haber un repaso activo."],
    // Reviews.
    ["rating 0", doc((d) => (d.definitionReviews[0].rating = 0)), "Puntuación de repaso: introduce un número entre 1 y 10."],
    ["review stability 366", doc((d) => (d.definitionReviews[0].stabilityDays = 366)), "Estabilidad del repaso: introduce un número entre 0.05 y 365."],
    ["review of no round", doc((d) => (d.definitionReviews[0].sessionId = "round-x")), "La puntuación no pertenece a una sesión de repaso válida."],
    ["review of round __proto__", doc((d) => (d.definitionReviews[0].sessionId = "__proto__")), "La puntuación no pertenece a una sesión de repaso válida."],
    ["review of a card not selected", doc((d) => (d.definitionReviews[3].cardId = "card-c")), "La puntuación no pertenece a una sesión de repaso válida."],
    ["review before the start", doc((d) => (d.definitionReviews[0].reviewedAt = at("09:59"))), "La puntuación no pertenece a una sesión de repaso válida."],
    ["review after the finish", doc((d) => (d.definitionReviews[2].reviewedAt = "2026-03-01T10:12:00.001Z")), "La puntuación no pertenece a una sesión de repaso válida."],
    ["review after the abandonment", doc((d) => d.definitionReviews.push(review("rev-5", "round-left", "card-c", 4, "10:31"))), "La puntuación no pertenece a una sesión de repaso válida."],
    ["mastered without its 10", doc((d) => d.definitionReviews.splice(1, 1)), "Falta la puntuación que confirma el dominio de una definición."],
    ["mastered, last rated 5", doc((d) => d.definitionReviews.splice(2, 0, review("rev-5", "round-done", "card-a", 5, "10:11"))), "Falta la puntuación que confirma el dominio de una definición."],
    // Plan tasks.
    ["plan id without cards", doc((d) => delete d.tasks[0].definitionCardIds), "La tarea de definiciones no tiene su selección completa."],
    ["cards without plan id", doc((d) => delete d.tasks[1].definitionPlanId), "La tarea de definiciones no tiene su selección completa."],
    ["task with no cards", doc((d) => (d.tasks[0].definitionCardIds = [])), "Definiciones de la tarea: selecciona elementos sin repetir."],
    ["task plan id with a space", doc((d) => (d.tasks[0].definitionPlanId = "a b")), "Identificador no válido."],
    ["open task of a deleted plan", doc((d) => (d.tasks[0].definitionPlanId = "plan-old")), "La tarea apunta a un plan o una definición inexistente."],
    ["open task of plan constructor", doc((d) => (d.tasks[0].definitionPlanId = "constructor")), "La tarea apunta a un plan o una definición inexistente."],
    ["open task with a card of another subject", doc((d) => d.tasks[0].definitionCardIds!.push("card-d")), "La tarea apunta a un plan o una definición inexistente."],
    ["open task moved to another subject", doc((d) => (d.tasks[0].subjectId = "bio")), "La tarea apunta a un plan o una definición inexistente."],
    ["done task reopened after its plan went", doc((d) => Object.assign(d.tasks[1], { definitionPlanId: "plan-old", done: false, completedAt: null })), "La tarea apunta a un plan o una definición inexistente."],
  ];

  // Vitest puts the row's first element in place of %s, so a failing row is found by its name; the
  // callback itself has no use for it, hence the underscore.
  it.each(cases)("refuses %s", (_name, data, message) => {
    // An Error object makes toThrow compare the whole message. A plain string would pass on a mere
    // substring, so text added around it would go unnoticed.
    expect(() => validateDefinitions(data)).toThrow(new Error(message));
  });

  // The permitted side of rules tested above. A rating at 10:12:00.000 equals the finish and
  // passes, while one millisecond later is refused; 11:12 at +01:00 is that same instant, so times
  // are compared as instants and not as text. The done task may name a plan and a card that no
  // longer exist, whereas an open one may not. A schedule may be absent, or hold a day with no
  // cards, provided the plan's cards are all placed on other days.
  const accepted: Array<[string, StudyData]> = [
    ["a done task of a deleted plan and card", doc((d) => Object.assign(d.tasks[1], { definitionPlanId: "plan-old", definitionCardIds: ["card-gone"] }))],
    ["an inactive plan without cards or schedule", doc((d) => { d.definitionPlans[0] = definitionPlan({ cardIds: [], active: false }); delete d.definitionPlans[0].assignments; d.tasks = [d.tasks[1]]; })],
    ["a plan without stored schedule", doc((d) => delete d.definitionPlans[0].assignments)],
    ["a schedule day left empty", doc((d) => d.definitionPlans[0].assignments!.push({ day: "2026-03-09", cardIds: [] }))],
    ["an old finished round over a deleted card", doc((d) => {
      // A finished round is not checked against the existing cards, so a deleted one may stay in
      // it. The counts still have to add up: 0 queued plus 1 mastered equals the 1 selected.
      d.definitionReviewSessions.unshift(reviewRound("round-old", { cardIds: ["card-gone"], queueIds: [], masteredIds: ["card-gone"], startedAt: at("08:00"), finishedAt: at("08:05") }));
      // The round lists card-gone as mastered, so it needs a last rating of 10 between 08:00 and
      // 08:05. Without this line the row would fail with the message about the missing rating.
      d.definitionReviews.unshift(review("rev-0", "round-old", "card-gone", 10, "08:05"));
    })],
    ["a review exactly at the finish", doc((d) => (d.definitionReviews[2].reviewedAt = at("10:12")))],
    ["instants in another zone", doc((d) => (d.definitionReviews[2].reviewedAt = "2026-03-01T11:12:00+01:00"))],
    ["no workload factor", doc((d) => delete d.definitions[0].workloadFactor)],
    ["extra keys on records", doc((d) => Object.assign(d.definitions[0], { note: "x" }))],
    ["a plan task renamed by the user", doc((d) => (d.tasks[0] = planTask("2026-03-02", ["card-a", "card-b"], { title: "Repaso" })))],
  ];

  // Here only the absence of an error counts, since the validator returns nothing.
  it.each(accepted)("accepts %s", (_name, data) => {
    expect(() => validateDefinitions(data)).not.toThrow();
  });

  it("fails only with Spanish messages and changes nothing, whatever the lists hold", () => {
    // Built once and shared by the runs: its profile and subjects go into each of them, so
    // anything the validator wrote there would carry over to later runs.
    const base = definitionDocument();
    // Only the definition lists and the tasks are offered for mutation. Keeping profile and
    // subjects valid lets more runs get past the early checks and into cards, plans, rounds and
    // ratings.
    const part = {
      definitions: base.definitions,
      definitionPackages: base.definitionPackages,
      definitionPlans: base.definitionPlans,
      definitionReviewSessions: base.definitionReviewSessions,
      definitionReviews: base.definitionReviews,
      tasks: base.tasks,
    };
    // When a run fails, fast-check shrinks the input to a smaller one that still fails and throws
    // with that one in the report.
    fc.assert(
      fc.property(mutations(part), (mutated) => {
        // The mutated lists replace the originals by key, so a list whose key the mutation removed
        // comes back from base; absent lists are the subject of an earlier test. If a mutation
        // yields null or a number instead of an object, spreading it adds nothing and the run
        // checks the plain fixture.
        const data = { ...base, ...(mutated as object) } as StudyData;
        // A pass and a refusal are both acceptable outcomes here. The helper receives the document
        // as well as the callback, so it has the very object the validator was given.
        expectOnlySpanishFailures(data, () => validateDefinitions(data));
      }),
      { numRuns: 400 },
    );
  });
});
