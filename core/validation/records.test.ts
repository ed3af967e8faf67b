/*
 * Pins the exact outcome of validating a profile or a collection record, either "ok" or the
 * Spanish message of the first fault. Tables start from builder records, change or drop a few
 * fields and hand the result to the validator through outcome, which turns a thrown failure into
 * comparable text. Many rows sit on both sides of a limit, so moving a bound by one step breaks a
 * row. Others break two rules at once to fix which one is reported. Separate tests cover values
 * that are no record, the order of the checks and the promise that a record comes back untouched.
 */
import { describe, expect, it } from "vitest";
import { makeGoal, makeGrade, makeHabit, makeProfile, makeSubject, makeTask, makeTopic, outcome } from "../../test/builders.js";
import { validateItem, validateProfile } from "./records.js";

/**
 * Lays the changes over a copy of the builder's profile, then deletes the keys in remove. Deleting
 * matters because an absent key and a key holding null are different cases: timerSounds may be
 * absent but not null. A key named in both arguments ends up absent.
 */
function profileWith(change: Record<string, unknown>, remove: string[] = []): Record<string, unknown> {
  const p: Record<string, unknown> = { ...makeProfile(), ...change };
  for (const key of remove) delete p[key];
  return p;
}

describe("validateProfile", () => {
  // Each row holds the test name, the changed fields, the removed keys and the expected outcome.
  // The course rows depend on the builder's courseStart being 2025-09-08: an end on that day
  // passes and one on 2025-09-07 fails. The row with examDate 2026-02-30 has a wrong course order
  // too, yet expects the date message, since all days are checked before they are compared. For
  // orviTourVersion, 2.5 is within range but not whole, while 0 is whole but out of range, hence
  // two different messages.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ["the builder's profile", {}, [], "ok"],
    ["name of 100", { name: "n".repeat(100) }, [], "ok"],
    ["name of 101", { name: "n".repeat(101) }, [], "Nombre: texto no válido."],
    ["name of spaces", { name: "   " }, [], "Nombre: texto no válido."],
    ["blank course", { course: "" }, [], "Curso: texto no válido."],
    ["empty exam date", { examDate: "" }, [], "ok"],
    ["course ends on its first day", { courseEnd: "2025-09-08" }, [], "ok"],
    ["course ends a day early", { courseEnd: "2025-09-07" }, [], "El fin del curso debe ser posterior al inicio."],
    ["day checks before the course order", { courseEnd: "2025-09-07", examDate: "2026-02-30" }, [], "Fecha no válida."],
    ["weekStart as text", { weekStart: "1" }, [], "Inicio de semana: opción no válida."],
    ["planned without study days", { averageBasis: "planned", studyDays: [] }, [], "Selecciona al menos un día de estudio."],
    ["all without study days", { averageBasis: "all", studyDays: [] }, [], "ok"],
    ["optional fields absent", {}, ["timerSounds", "commitment", "quoniTourCompletedAt", "orviTourVersion", "lectureLibraryId"], "ok"],
    ["autoStart absent", {}, ["autoStart"], "autoStart: valor no válido."],
    ["sound as text", { sound: "true" }, [], "sound: valor no válido."],
    ["orviTourVersion 2.5", { orviTourVersion: 2.5 }, [], "Versión de la guía de Orvi: debe ser un número entero."],
    ["orviTourVersion 0", { orviTourVersion: 0 }, [], "Versión de la guía de Orvi: introduce un número entre 1 y 1000."],
    ["lectureLibraryId upper case v4", { lectureLibraryId: "3F6C2A1E-9B7D-4C5E-8A2F-1D0E9C8B7A65" }, [], "ok"],
    ["lectureLibraryId of version 1", { lectureLibraryId: "3f6c2a1e-9b7d-1c5e-8a2f-1d0e9c8b7a65" }, [], "Identificador de biblioteca no válido."],
    ["lectureLibraryId wrong variant", { lectureLibraryId: "3f6c2a1e-9b7d-4c5e-7a2f-1d0e9c8b7a65" }, [], "Identificador de biblioteca no válido."],
    ["lectureLibraryId a number", { lectureLibraryId: 7 }, [], "Identificador de biblioteca no válido."],
    ["unknown time zone", { timezone: "Europe/Atlantis" }, [], "Zona horaria no válida."],
    ["UTC", { timezone: "UTC" }, [], "ok"],
    ["blank time zone", { timezone: " " }, [], "Zona horaria: texto no válido."],
    ["commitment not a record", { commitment: [] }, [], "Formato de compromiso no válido."],
    ["commitment blank name", { commitment: { name: " ", signedAt: "2026-01-01T00:00:00.000Z" } }, [], "Nombre de la firma: texto no válido."],
    ["commitment bad instant", { commitment: { name: "Ana", signedAt: "ayer" } }, [], "Marca temporal no válida."],
    ["tour instant", { quoniTourCompletedAt: "2026-01-01T00:00:00.000Z" }, [], "ok"],
    ["dailyMinutes 0", { dailyMinutes: 0 }, [], "Meta diaria: introduce un número entre 1 y 1440."],
    ["academicGoal 10.5", { academicGoal: 10.5 }, [], "Objetivo académico: introduce un número entre 0 y 10."],
    ["streak minutes 1441", { studyStreakMinutes: 1441 }, [], "Mínimo de estudio: introduce un número entre 1 y 1440."],
    ["focusMinutes 241", { focusMinutes: 241 }, [], "Minutos de estudio: introduce un número entre 1 y 240."],
    ["breakMinutes 0.5", { breakMinutes: 0.5 }, [], "Minutos de descanso: introduce un número entre 1 y 120."],
    ["timerSounds null", { timerSounds: null }, [], "Avisos de estudio y descanso: valor no válido."],
    ["closeBehavior", { closeBehavior: "ask" }, [], "Comportamiento al cerrar: opción no válida."],
    ["averageBasis", { averageBasis: "some" }, [], "Cálculo de la media: opción no válida."],
    ["study day 7", { studyDays: [7] }, [], "Día de semana: introduce un número entre 0 y 6."],
  ])("%s", (_name, change, remove, expected) => {
    // The call is wrapped in a function so that the failure is thrown inside outcome, where it
    // becomes text, and not while the arguments are being built.
    expect(outcome(() => validateProfile(profileWith(change, remove)))).toBe(expected);
  });

  it("refuses what is no record", () => {
    // Null and the empty array are here because typeof calls both "object", so a check by typeof
    // alone would let them through.
    for (const value of [null, [], 3, "perfil", undefined]) {
      expect(outcome(() => validateProfile(value))).toBe("Formato de perfil no válido.");
    }
  });

  // Validation stops at the first fault, so the message shown depends on the order of the checks.
  // Moving a line in validateProfile can change what the user reads even though the same profiles
  // are accepted.
  it("checks fields in the order of the record", () => {
    expect(outcome(() => validateProfile(profileWith({ name: "", course: "", sound: 1 })))).toBe("Nombre: texto no válido.");
    // Two faults far apart in the record: the daily goal is checked well before closeBehavior, so
    // only the goal is reported.
    expect(outcome(() => validateProfile(profileWith({ dailyMinutes: 0, closeBehavior: "x" })))).toBe("Meta diaria: introduce un número entre 1 y 1440.");
  });
});

describe("validateItem", () => {
  // No subject with this id is ever built. The item checks look at the form of a reference, not at
  // whether its target exists.
  const subjectId = "maths";
  // Each row holds the test name, the collection, the record and the expected outcome. Collection
  // is typed as plain string so that "sessions" and "__proto__" compile. Some neighbouring rows
  // fail at different stages: "24:00" has a permitted length but is no hour, while "09:00:" is
  // already too long as text. Likewise a blank id fails as text and "a b" fails as an identifier.
  // The goal rows depend on the builder's startDate being 2026-03-01. In the grade rows the upper
  // limit in the message is the record's own maximum, so 8 out of 7.5 reports 7.5.
  const cases: [string, string, Record<string, unknown>, string][] = [
    ["subject", "subjects", { ...makeSubject() }, "ok"],
    ["subject icon of 41", "subjects", { ...makeSubject(), icon: "x".repeat(41) }, "Icono: texto no válido."],
    ["subject teacher of 201", "subjects", { ...makeSubject(), teacher: "x".repeat(201) }, "Profesor: texto no válido."],
    ["subject archived absent", "subjects", { id: "s", name: "A", icon: "", teacher: "" }, "Archivada: valor no válido."],
    ["topic", "topics", { ...makeTopic({ subjectId }) }, "ok"],
    ["topic without subject", "topics", { ...makeTopic({ subjectId: "" }) }, "Identificador: texto no válido."],
    ["topic its own parent", "topics", { ...makeTopic({ subjectId, id: "t" }), parentId: "t" }, "Un tema no puede ser su propio padre."],
    ["topic status", "topics", { ...makeTopic({ subjectId }), status: "done" }, "Estado del tema: opción no válida."],
    ["task", "tasks", { ...makeTask() }, "ok"],
    ["task keeps unknown fields", "tasks", { ...makeTask(), futureField: { a: 1 } }, "ok"],
    ["task last minute", "tasks", { ...makeTask(), time: "23:59" }, "ok"],
    ["task hour 24", "tasks", { ...makeTask(), time: "24:00" }, "Hora no válida."],
    ["task one-digit hour", "tasks", { ...makeTask(), time: "9:00" }, "Hora no válida."],
    ["task one-digit minute", "tasks", { ...makeTask(), time: "09:0" }, "Hora no válida."],
    ["task time of 6", "tasks", { ...makeTask(), time: "09:00:" }, "Hora: texto no válido."],
    ["task completedAt absent", "tasks", (({ completedAt: _c, ...rest }) => rest)(makeTask()), "Marca temporal: texto no válido."],
    ["task estimated 1441", "tasks", { ...makeTask(), estimatedMinutes: 1441 }, "Duración estimada: introduce un número entre 0 y 1440."],
    ["task color", "tasks", { ...makeTask(), color: "red" }, "Color de tarea: opción no válida."],
    ["task studyOrder 100001", "tasks", { ...makeTask(), studyOrder: 100001 }, "Orden de estudio: introduce un número entre 0 y 100000."],
    ["task description of 10001", "tasks", { ...makeTask(), description: "d".repeat(10001) }, "Descripción: texto no válido."],
    ["task subtasks null", "tasks", { ...makeTask(), subtasks: null }, "Hitos o subtareas: lista no válida."],
    ["task priority", "tasks", { ...makeTask(), priority: "urgent" }, "Prioridad: opción no válida."],
    ["task type", "tasks", { ...makeTask(), type: "note" }, "Tipo: opción no válida."],
    ["habit", "habits", { ...makeHabit() }, "ok"],
    ["habit target 0", "habits", { ...makeHabit(), target: 0 }, "Meta del hábito: introduce un número entre 0.001 y 1000000."],
    ["habit days empty for days", "habits", { ...makeHabit(), frequency: "days", days: [] }, "Selecciona al menos un día para el hábito."],
    ["habit timesPerWeek 8", "habits", { ...makeHabit(), timesPerWeek: 8 }, "Veces por semana: introduce un número entre 1 y 7."],
    ["habit type", "habits", { ...makeHabit(), type: "minutes" }, "Tipo de hábito: opción no válida."],
    ["goal", "goals", { ...makeGoal() }, "ok"],
    ["goal deadline on its start", "goals", { ...makeGoal(), deadline: "2026-03-01" }, "ok"],
    ["goal deadline before its start", "goals", { ...makeGoal(), deadline: "2026-02-28" }, "La fecha límite debe ser posterior al inicio."],
    ["goal target 0", "goals", { ...makeGoal(), target: 0 }, "Meta: introduce un número entre 0.001 y 10000000."],
    ["goal milestones repeated", "goals", { ...makeGoal(), milestones: [{ id: "m", title: "a", done: false }, { id: "m", title: "b", done: false }] }, "Hay identificadores de subtareas repetidos."],
    ["grade", "grades", { ...makeGrade({ subjectId }) }, "ok"],
    ["grade score equal to maximum", "grades", { ...makeGrade({ subjectId }), maximum: 10, score: 10 }, "ok"],
    ["grade score over maximum", "grades", { ...makeGrade({ subjectId }), maximum: 10, score: 10.5 }, "Nota obtenida: introduce un número entre 0 y 10."],
    ["grade score over a decimal maximum", "grades", { ...makeGrade({ subjectId }), maximum: 7.5, score: 8 }, "Nota obtenida: introduce un número entre 0 y 7.5."],
    ["grade weight null", "grades", { ...makeGrade({ subjectId }), weight: null }, "ok"],
    ["grade weight 0", "grades", { ...makeGrade({ subjectId }), weight: 0 }, "Peso: introduce un número entre 0.001 y 10000."],
    ["grade term as text", "grades", { ...makeGrade({ subjectId }), term: "1" }, "Evaluación: opción no válida."],
    ["grade maximum 0", "grades", { ...makeGrade({ subjectId }), maximum: 0 }, "Nota máxima: introduce un número entre 0.01 y 10000."],
    ["sessions are no item collection", "sessions", { id: "s" }, "Colección no válida."],
    ["__proto__ is no collection", "__proto__", { id: "s" }, "Colección no válida."],
    ["id checked whatever the collection", "goals", { ...makeGoal(), id: "a b" }, "Identificador no válido."],
  ];
  it.each(cases)("%s", (_name, collection, value, expected) => {
    // Passing a plain string selects the looser overload of validateItem, so unknown collection
    // names reach the runtime check.
    expect(outcome(() => validateItem(collection, value))).toBe(expected);
  });

  it("refuses what is no record in any collection", () => {
    // One collection is enough here, because the record check runs before the collection is looked
    // up.
    for (const value of [null, [], 0, "x"]) expect(outcome(() => validateItem("tasks", value))).toBe("Formato de datos no válido.");
  });

  // Fields the validator does not know must survive, as a record may carry data that these checks
  // have no rule for.
  it("changes nothing and keeps unknown fields", () => {
    const task = { ...makeTask(), futureField: [1, 2] };
    // The text is taken before the call, because comparing the task with itself afterwards could
    // not reveal a change made in place. It also records the order of the keys.
    const before = JSON.stringify(task);
    // toBe compares identity: the validator must hand back the very object it received, not an
    // equal copy.
    expect(validateItem("tasks", task)).toBe(task);
    expect(JSON.stringify(task)).toBe(before);
  });
});
