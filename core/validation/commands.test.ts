/*
 * Exercises the two exported command validators from the outside, comparing what outcome reports,
 * either "ok" or the exact Spanish message, with the expected text. A table holds one valid
 * command per type, and a small builder copies an entry, overrides or removes fields, and hands
 * the result to the validator. That way a failing case differs from a passing one only in the
 * fields its row names. The groups go from valid commands, through the envelope and the individual
 * fields, to the nesting limit. Because messages are compared literally, the rows also fix the
 * order in which checks run.
 */
import { describe, expect, it } from "vitest";
import { makeHabit, makeProfile, makeSubject, makeTask, outcome } from "../../test/builders.js";
import { COMMAND_TYPES, validateCommand, validateDefinitionCommand } from "./commands.js";

/**
 * Expected where an id is empty, absent or not a string. An id that is text but badly formed, such
 * as "a b" or "a/b", gives the other message, "Identificador no válido.", so the two must not be
 * merged.
 */
const idText = "Identificador: texto no válido.";
/**
 * Shared by several rows, which spread it into a new object before changing a field. Assigning to
 * it directly would carry one row's fault into the others.
 */
const profile = makeProfile();

/** One valid command of every type. */
const VALID: Record<string, Record<string, unknown>> = {
  onboard: { profile, subjects: [makeSubject()], habits: [makeHabit()] },
  completeTour: {},
  printQuonix: { day: "2026-03-02" },
  commitment: { name: "Lucía" },
  profile: { profile, applyToday: true },
  dailyGoal: { minutes: 90 },
  reorderStudyTasks: { ids: ["a", "b"] },
  put: { collection: "tasks", item: makeTask() },
  delete: { collection: "topics", id: "t-1" },
  habitLog: { habitId: "h", day: "2026-03-02", value: 3 },
  timerStart: { subjectId: "s", taskId: "", activity: "Ejercicios", focusMinutes: 25, breakMinutes: 5, dailyMinutes: 120 },
  timerSwitch: { subjectId: "s", taskId: "t", activity: "" },
  timerPause: {},
  timerResume: {},
  timerSkipBreak: {},
  timerFinish: {},
  sessionNote: { id: "s", note: "Bien", rating: 5 },
  reset: { confirmation: "BORRAR" },
  worldChoose: { theme: "aquarium" },
  worldBuy: { catalogId: "forest-oak", x: 0, z: 0, rotation: 0 },
  worldMove: { id: "o", x: -8, z: 8, rotation: 3 },
  worldStore: { id: "o" },
  definitionSave: { subjectId: "s", packageId: "", front: "Derivada", back: "Tasa de cambio" },
  definitionImport: { subjectId: "s", packageId: "p", items: [{ front: "a", back: "b" }] },
  definitionDelete: { id: "c" },
  definitionPackageDelete: { id: "p" },
  definitionPlanDelete: { id: "plan" },
  definitionPackageSave: { subjectId: "s", name: "Tema 1" },
  definitionSplit: { subjectId: "s", cardIds: ["a", "b"], size: 1, name: "Tema" },
  definitionReviewStart: { subjectId: "s", packageId: "", cardIds: ["a"] },
  definitionReviewRate: { sessionId: "r", cardId: "a", rating: 10 },
  definitionReviewAbandon: { sessionId: "r" },
  definitionPlanSave: { subjectId: "s", packageId: "", cardIds: ["a"], countPerDay: 1, startDate: "2026-03-02", time: "", weekdays: [1] },
};

/**
 * Later spreads win, so a field in change replaces the valid one, and names in remove are dropped
 * last. For example, cmd("dailyGoal", { minutes: 0 }) gives { type: "dailyGoal", minutes: 0 }.
 */
function cmd(type: string, change: Record<string, unknown> = {}, remove: string[] = []): Record<string, unknown> {
  // The copy is shallow: the command object is new on each call, but nested values such as item or
  // profile are the same objects that VALID holds. A validator that altered them would affect
  // later cases.
  const c: Record<string, unknown> = { type, ...VALID[type], ...change };
  // Deleting leaves the key truly absent, which differs from null: sessionNote accepts a null
  // rating but refuses a missing one. Only the fresh copy loses the key, so VALID stays complete.
  for (const key of remove) delete c[key];
  return c;
}

describe("validateCommand: one valid case per type", () => {
  // The total is 22 general types plus 11 definition types. Adding a command means changing this
  // number and adding a VALID entry, otherwise one of the two expectations fails.
  it("knows exactly the 33 types", () => {
    expect(COMMAND_TYPES).toHaveLength(33);
    // Both sides are sorted, so declaration order does not matter. The spread is needed because
    // sort works in place and would otherwise reorder the exported list.
    expect(Object.keys(VALID).sort()).toEqual([...COMMAND_TYPES].sort());
  });

  // Runs once per listed type, so a type that is in the list but has no entry in its check map
  // fails here with a "no permitida" message.
  it.each([...COMMAND_TYPES])("%s", (type) => {
    expect(outcome(() => validateCommand(cmd(type)))).toBe("ok");
  });

  // Unknown fields are tolerated, not stripped or refused. The key __proto__x is an ordinary
  // property whose name merely begins like the special one.
  it.each([...COMMAND_TYPES])("%s ignores extra fields and changes nothing", (type) => {
    const c = cmd(type, { extra: { deep: [1] }, __proto__x: 1 });
    // Serialising before and after catches altered values, added or removed keys and changed key
    // order, at every depth of the command.
    const before = JSON.stringify(c);
    expect(outcome(() => validateCommand(c))).toBe("ok");
    expect(JSON.stringify(c)).toBe(before);
  });
});

describe("validateCommand: the envelope", () => {
  // Rows follow the stages of the envelope check: first that the value is a record, then that type
  // is non-blank text of at most 40 characters, then that the type is known. A 41-character type
  // therefore fails as text and never reaches the lookup. Names every object inherits, such as
  // constructor, must count as unknown. Anything starting with "definition", even the bare word,
  // gets the definition message instead of the general one.
  it.each<[string, unknown, string]>([
    ["a list", [], "Formato de comando no válido."],
    ["null", null, "Formato de comando no válido."],
    ["a text", "timerPause", "Formato de comando no válido."],
    ["no type", {}, "Comando: texto no válido."],
    ["a blank type", { type: "  " }, "Comando: texto no válido."],
    ["a type of 41", { type: "t".repeat(41) }, "Comando: texto no válido."],
    ["a numeric type", { type: 1 }, "Comando: texto no válido."],
    ["an unknown type", { type: "deleteEverything" }, "Operación no permitida."],
    ["__proto__", { type: "__proto__" }, "Operación no permitida."],
    ["constructor", { type: "constructor" }, "Operación no permitida."],
    ["toString", { type: "toString" }, "Operación no permitida."],
    ["an unknown definition type", { type: "definitionExplode" }, "Operación de definiciones no permitida."],
    ["the bare prefix", { type: "definition" }, "Operación de definiciones no permitida."],
    ["a case variant", { type: "TimerPause" }, "Operación no permitida."],
  ])("%s", (_name, value, expected) => expect(outcome(() => validateCommand(value))).toBe(expected));

  // The definition validator is exported and can be called directly, so it needs its own guards.
  // The timerPause command used here is valid for validateCommand, yet must be refused by this
  // entry point.
  it("validateDefinitionCommand refuses other types and non-records", () => {
    expect(outcome(() => validateDefinitionCommand({ type: "timerPause" }))).toBe("Operación de definiciones no permitida.");
    expect(outcome(() => validateDefinitionCommand(null))).toBe("Formato de comando no válido.");
    expect(outcome(() => validateDefinitionCommand(cmd("definitionDelete")))).toBe("ok");
  });
});

describe("validateCommand: fields, bounds and messages", () => {
  // Each row holds the type, a label, the fields to override, the fields to remove and the
  // expected outcome. Limits are mostly tested in pairs around the edge: a name of 100 passes and
  // 101 fails, focus 240 passes and 241 fails. Some rows carry two faults on purpose to pin which
  // is reported first: with x as "1" and z as 9, the message concerns x. Reordering checks inside
  // a validator will therefore break rows even though the same commands are still refused.
  it.each<[string, string, Record<string, unknown>, string[], string]>([
    ["onboard", "bad profile", { profile: { ...profile, name: "" } }, [], "Nombre: texto no válido."],
    ["onboard", "profile missing", {}, ["profile"], "Formato de perfil no válido."],
    ["onboard", "201 subjects", { subjects: Array.from({ length: 201 }, () => makeSubject()) }, [], "Asignaturas: lista no válida."],
    ["onboard", "200 subjects", { subjects: Array.from({ length: 200 }, () => makeSubject()) }, [], "ok"],
    ["onboard", "a bad subject", { subjects: [{ ...makeSubject(), name: "" }] }, [], "Asignatura: texto no válido."],
    ["onboard", "201 habits", { habits: Array.from({ length: 201 }, () => makeHabit()) }, [], "Hábitos: lista no válida."],
    ["onboard", "a habit that is null", { habits: [null] }, [], "Formato de datos no válido."],
    ["printQuonix", "an impossible day", { day: "2026-02-30" }, [], "Fecha no válida."],
    ["printQuonix", "no day", {}, ["day"], "Fecha: texto no válido."],
    ["commitment", "a name of 100", { name: "n".repeat(100) }, [], "ok"],
    ["commitment", "a name of 101", { name: "n".repeat(101) }, [], "Nombre de la firma: texto no válido."],
    ["commitment", "a blank name", { name: " " }, [], "Nombre de la firma: texto no válido."],
    ["profile", "applyToday missing", {}, ["applyToday"], "Aplicar hoy: valor no válido."],
    ["profile", "a bad profile first", { profile: { ...profile, timezone: "Mars/Base" }, applyToday: "x" }, [], "Zona horaria no válida."],
    ["dailyGoal", "1", { minutes: 1 }, [], "ok"],
    ["dailyGoal", "1440", { minutes: 1440 }, [], "ok"],
    ["dailyGoal", "0", { minutes: 0 }, [], "Objetivo diario: introduce un número entre 1 y 1440."],
    ["dailyGoal", "1441", { minutes: 1441 }, [], "Objetivo diario: introduce un número entre 1 y 1440."],
    ["reorderStudyTasks", "an empty list", { ids: [] }, [], "ok"],
    ["reorderStudyTasks", "a repeated id", { ids: ["a", "b", "a"] }, [], "Hay tareas repetidas en el orden."],
    ["reorderStudyTasks", "a bad id", { ids: ["a b"] }, [], "Identificador no válido."],
    ["reorderStudyTasks", "no list", { ids: "a" }, [], "Orden de tareas: lista no válida."],
    ["put", "to sessions", { collection: "sessions" }, [], "Colección: opción no válida."],
    ["put", "to __proto__", { collection: "__proto__" }, [], "Colección: opción no válida."],
    ["put", "an item of another collection", { collection: "grades" }, [], "Identificador: texto no válido."],
    ["put", "no item", {}, ["item"], "Formato de datos no válido."],
    ["put", "a subject", { collection: "subjects", item: makeSubject() }, [], "ok"],
    ["delete", "a habit", { collection: "habits" }, [], "Colección: opción no válida."],
    ["delete", "a subject", { collection: "subjects" }, [], "Colección: opción no válida."],
    ["delete", "an empty id", { id: "" }, [], idText],
    ["habitLog", "-1", { value: -1 }, [], "Registro de hábito: introduce un número entre 0 y 1000000."],
    ["habitLog", "1000000", { value: 1000000 }, [], "ok"],
    ["habitLog", "a bad day", { day: "2026-13-01" }, [], "Fecha no válida."],
    ["timerStart", "focus 240", { focusMinutes: 240 }, [], "ok"],
    ["timerStart", "focus 241", { focusMinutes: 241 }, [], "Bloque de estudio: introduce un número entre 1 y 240."],
    ["timerStart", "break 0", { breakMinutes: 0 }, [], "Descanso: introduce un número entre 1 y 120."],
    ["timerStart", "break 120", { breakMinutes: 120 }, [], "ok"],
    ["timerStart", "daily 1441", { dailyMinutes: 1441 }, [], "Objetivo diario: introduce un número entre 1 y 1440."],
    ["timerStart", "activity of 1001", { activity: "a".repeat(1001) }, [], "Actividad: texto no válido."],
    ["timerStart", "no subject", { subjectId: "" }, [], idText],
    ["timerSwitch", "activity missing", {}, ["activity"], "Actividad: texto no válido."],
    ["timerSwitch", "taskId missing", {}, ["taskId"], idText],
    ["sessionNote", "rating null", { rating: null }, [], "ok"],
    ["sessionNote", "rating 0", { rating: 0 }, [], "Concentración: introduce un número entre 1 y 5."],
    ["sessionNote", "rating 4.5", { rating: 4.5 }, [], "Concentración: debe ser un número entero."],
    ["sessionNote", "rating absent", {}, ["rating"], "Concentración: introduce un número entre 1 y 5."],
    ["sessionNote", "note of 10001", { note: "n".repeat(10001) }, [], "Nota de sesión: texto no válido."],
    ["reset", "lower case", { confirmation: "borrar" }, [], "Escribe BORRAR para confirmar el restablecimiento."],
    ["reset", "no confirmation", {}, ["confirmation"], "Escribe BORRAR para confirmar el restablecimiento."],
    ["worldChoose", "an unknown theme", { theme: "desert" }, [], "Mundo: opción no válida."],
    ["worldBuy", "x 9", { x: 9 }, [], "Posición horizontal: introduce un número entre -8 y 8."],
    ["worldBuy", "x 1.5", { x: 1.5 }, [], "Posición horizontal: debe ser un número entero."],
    ["worldBuy", "x as text, before z", { x: "1", z: 9 }, [], "Posición horizontal: introduce un número entre -8 y 8."],
    ["worldBuy", "z 1.5 before rotation", { z: 1.5, rotation: 7 }, [], "Posición vertical: debe ser un número entero."],
    ["worldBuy", "the unknown id constructor, shaped well", { catalogId: "constructor" }, [], "ok"],
    ["worldChoose", "a theme inherited by every object", { theme: "toString" }, [], "Mundo: opción no válida."],
    ["worldBuy", "rotation 1.5", { rotation: 1.5 }, [], "Orientación: debe ser un número entero."],
    ["worldBuy", "catalog id first", { catalogId: "", x: 9 }, [], idText],
    ["worldMove", "z -9", { z: -9 }, [], "Posición vertical: introduce un número entre -8 y 8."],
    ["worldMove", "id before position", { id: "", x: 9 }, [], idText],
    ["worldMove", "rotation 4", { rotation: 4 }, [], "Orientación: introduce un número entre 0 y 3."],
    ["worldStore", "bad id", { id: "a/b" }, [], "Identificador no válido."],
    ["definitionSave", "with an id", { id: "c-1" }, [], "ok"],
    ["definitionSave", "a bad id", { id: "" }, [], idText],
    ["definitionSave", "package missing", {}, ["packageId"], idText],
    ["definitionSave", "blank front", { front: " " }, [], "Pregunta o término: texto no válido."],
    ["definitionSave", "back of 50001", { back: "b".repeat(50001) }, [], "Definición: texto no válido."],
    ["definitionImport", "no items", { items: [] }, [], "Añade al menos una definición."],
    ["definitionImport", "2000 items", { items: Array.from({ length: 2000 }, () => ({ front: "a", back: "b" })) }, [], "ok"],
    ["definitionImport", "2001 items", { items: Array.from({ length: 2001 }, () => ({ front: "a", back: "b" })) }, [], "Importación de definiciones: lista no válida."],
    ["definitionImport", "an item that is a list", { items: [[]] }, [], "Formato de datos no válido."],
    ["definitionImport", "an item without back", { items: [{ front: "a" }] }, [], "Definición: texto no válido."],
    ["definitionDelete", "no id", {}, ["id"], idText],
    ["definitionPackageDelete", "bad id", { id: "a b" }, [], "Identificador no válido."],
    ["definitionPlanDelete", "numeric id", { id: 5 }, [], idText],
    ["definitionPackageSave", "with an id", { id: "p" }, [], "ok"],
    ["definitionPackageSave", "name of 201", { name: "n".repeat(201) }, [], "Nombre del paquete: texto no válido."],
    ["definitionPackageSave", "blank name", { name: "" }, [], "Nombre del paquete: texto no válido."],
    ["definitionSplit", "a repeated card", { cardIds: ["a", "a"] }, [], "Definiciones: selecciona elementos sin repetir."],
    ["definitionSplit", "no cards", { cardIds: [] }, [], "Definiciones: selecciona elementos sin repetir."],
    ["definitionSplit", "size 0", { size: 0 }, [], "Definiciones por paquete: introduce un número entre 1 y 10000."],
    ["definitionSplit", "size 10000", { size: 10000 }, [], "ok"],
    ["definitionSplit", "size 2.5", { size: 2.5 }, [], "Definiciones por paquete: debe ser un número entero."],
    ["definitionSplit", "name of 181", { name: "n".repeat(181) }, [], "Nombre de los paquetes: texto no válido."],
    ["definitionReviewStart", "no cards", { cardIds: [] }, [], "Definiciones: selecciona elementos sin repetir."],
    ["definitionReviewStart", "bad package", { packageId: "a b" }, [], "Identificador no válido."],
    ["definitionReviewRate", "rating 0", { rating: 0 }, [], "Cuánto te la sabes: introduce un número entre 1 y 10."],
    ["definitionReviewRate", "rating 11", { rating: 11 }, [], "Cuánto te la sabes: introduce un número entre 1 y 10."],
    ["definitionReviewRate", "rating 1", { rating: 1 }, [], "ok"],
    ["definitionReviewAbandon", "no session", {}, ["sessionId"], idText],
    ["definitionPlanSave", "a one-digit hour", { time: "9:30" }, [], "Hora no válida."],
    ["definitionPlanSave", "a time", { time: "18:45" }, [], "ok"],
    ["definitionPlanSave", "no weekdays", { weekdays: [] }, [], "Elige al menos un día de repaso."],
    ["definitionPlanSave", "repeated weekdays", { weekdays: [1, 1] }, [], "Hay días repetidos."],
    ["definitionPlanSave", "countPerDay 1001", { countPerDay: 1001 }, [], "Definiciones al día: introduce un número entre 1 y 1000."],
    ["definitionPlanSave", "countPerDay 1000", { countPerDay: 1000 }, [], "ok"],
    ["definitionPlanSave", "a bad start", { startDate: "2026-02-29" }, [], "Fecha no válida."],
    ["definitionPlanSave", "with an id", { id: "plan-1" }, [], "ok"],
  ])("%s: %s", (type, _name, change, remove, expected) => {
    // The label serves only the test title. An empty remove list leaves the command with all its
    // valid fields, apart from those overridden by change.
    expect(outcome(() => validateCommand(cmd(type, change, remove)))).toBe(expected);
  });
});

describe("validateCommand: nesting", () => {
  // Builds a chain of exactly the given number of objects. The innermost {} counts as level one,
  // which is why the loop starts at 1: nested(3) is { v: { v: {} } }. Building it in a loop lets
  // it reach 100000 levels without recursion.
  const nested = (levels: number): unknown => {
    let v: unknown = {};
    for (let i = 1; i < levels; i++) v = { v };
    return v;
  };

  // The extra field is unknown to the task check, so only the depth limit can refuse it. This
  // shows that the limit covers fields nobody validates by name.
  it("refuses values nested deeper than a document may keep, after the field checks", () => {
    // command (1) → item (2) → extra field (3) ...
    expect(outcome(() => validateCommand(cmd("put", { item: { ...makeTask(), extra: nested(58) } })))).toBe("ok");
    // The chain starts at level 3, so 58 objects end at level 60, the deepest allowed, while 59
    // end at level 61 and are refused.
    expect(outcome(() => validateCommand(cmd("put", { item: { ...makeTask(), extra: nested(59) } })))).toBe(
      "El comando contiene datos anidados a demasiada profundidad.",
    );
    // The collection is wrong as well as the nesting, and the collection message must win. This
    // proves that the depth walk comes last and that the field checks do not descend into the item
    // beforehand.
    expect(outcome(() => validateCommand(cmd("put", { collection: "x", item: { extra: nested(100000) } })))).toBe("Colección: opción no válida.");
  });

  // A cycle has no deepest level, so following it passes any limit and yields the same message as
  // genuine over-nesting. Without this refusal, JSON.stringify, for one, would throw on such a
  // value.
  it("refuses a cycle instead of failing later when it is copied or saved", () => {
    const item: Record<string, unknown> = { ...makeTask() };
    // The loop is closed on a spread copy of the task, one level below the command: command, item,
    // item again, and so on.
    item.self = item;
    expect(outcome(() => validateCommand(cmd("put", { item })))).toBe("El comando contiene datos anidados a demasiada profundidad.");
  });

  // The same object reached by several paths is legitimate. A check that refused every object it
  // had met before would wrongly fail here.
  it("accepts shared values that are not cycles", () => {
    const shared = { a: [1, 2] };
    // The deepest path is command, item, y, shared, a, which is five levels, so depth is far from
    // the limit and only the repeated reference is being tested.
    expect(outcome(() => validateCommand(cmd("put", { item: { ...makeTask(), x: shared, y: [shared, shared] } })))).toBe("ok");
  });
});
