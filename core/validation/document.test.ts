/*
 * Pins down validateData by its exact Spanish messages. Each table row takes a document, usually a
 * fresh one spoiled by a small edit, and compares the text from outcome with "ok" or with the one
 * message expected. Because validateData stops at the first problem it meets, the rows fix the
 * order of the checks as well as the rules: profile, item lists, references, topic tree, sessions,
 * segments, goals, habits, timer, then the optional parts. A row that aims at a late check
 * therefore has to keep everything before it valid, which is why several edits repair or extend
 * the document first.
 */
import { describe, expect, it } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import {
  emptyDoc,
  makeDailyGoal,
  makeHabit,
  makeHabitLog,
  makeHabitVersion,
  makeProfile,
  makeSegment,
  makeSession,
  makeSubject,
  makeTimer,
  makeTopic,
  outcome,
  richDocument,
} from "../../test/builders.js";
import { validateData } from "./document.js";

/**
 * The known keys keep their declared types, so wrong values need a cast such as "as never", while
 * the Record half lets an edit reach a key by any string.
 */
type Doc = StudyData & Record<string, unknown>;

/** A profile, one subject and one closed session from 09:00 to 10:00 UTC. */
function base(): Doc {
  const doc = emptyDoc() as Doc;
  // Needed by every "ok" row built on this document: subjects and sessions are among the lists
  // that may not be filled while the profile is null.
  doc.profile = makeProfile();
  // The archived s2 serves the rows showing that references look only at whether a subject exists.
  // Its id is collected like that of s1, so tasks, segments and timers may still point to it.
  doc.subjects = [makeSubject({ id: "s1" }), makeSubject({ id: "s2", archived: true })];
  // Id "a" is the session that seg points to. It is closed, so the document is valid without a
  // timer, and its two ends are the bounds that segments are measured against.
  doc.sessions = [makeSession({ id: "a" })];
  return doc;
}

/**
 * The spread of more comes last, so a row can override any field, the session and subject
 * included. Rows about the exact length give both durationMs and endedAt, so that the gap between
 * them is known to the millisecond: 600_001 against ten minutes is 1 ms off.
 */
const seg = (id: string, startedAt: string, minutes: number, more: Record<string, unknown> = {}) =>
  makeSegment({ id, sessionId: "a", subjectId: "s1", startedAt, durationMs: minutes * 60_000, ...more });

function check(edit: (doc: Doc) => void, start: () => Doc = base): string {
  // A new document for each call, so an edit that changes records in place cannot leak into the
  // next row.
  const doc = start();
  // The edit runs outside outcome, so an exception thrown by a faulty edit breaks the test instead
  // of being compared as if it were a validation message.
  edit(doc);
  return outcome(() => validateData(doc));
}

describe("validateData: document and lists", () => {
  // These values go in as they stand, because they test the shape of the document itself. The
  // version is compared strictly, so the text "1" is refused. A missing profile is undefined, not
  // null, and so reaches the profile check and fails there, whereas null would skip it. Keys the
  // validator does not know are ignored.
  it.each<[string, unknown, string]>([
    ["a list", [], "Formato de copia de seguridad no válido."],
    ["null", null, "Formato de copia de seguridad no válido."],
    ["a number", 12, "Formato de copia de seguridad no válido."],
    ["version 2", { ...emptyDoc(), version: 2 }, "Versión de datos no compatible."],
    ["version as text", { ...emptyDoc(), version: "1" }, "Versión de datos no compatible."],
    ["no profile key", (({ profile: _p, ...rest }) => rest)(emptyDoc()), "Formato de perfil no válido."],
    ["the empty document", emptyDoc(), "ok"],
    ["the rich document", richDocument(), "ok"],
    ["unknown keys", { ...richDocument(), future: { anything: [1, 2] } }, "ok"],
  ])("%s", (_name, value, expected) => expect(outcome(() => validateData(value))).toBe(expected));

  // Within a list the length comes first, then each record, then the ids. So 100001 nulls give the
  // list message and not the one for a bad record, and a broken goal is reported by its title
  // before duplicates are looked for. Two copies of one goal make a set of size 1 against a list
  // of 2. Ids such as __proto__ pass because look-ups use Set and Map, where they are ordinary
  // keys.
  it.each<[string, (doc: Doc) => void, string]>([
    ["tasks not a list", (d) => void (d.tasks = {} as never), "tasks: lista no válida."],
    ["subjects missing", (d) => void delete (d as Record<string, unknown>).subjects, "subjects: lista no válida."],
    ["topics over 100000", (d) => void (d.topics = new Array(100001).fill(null)), "topics: lista no válida."],
    ["a task that is null", (d) => void (d.tasks = [null as never]), "Formato de datos no válido."],
    ["a bad goal before duplicate ids", (d) => void (d.goals = [{ id: "g" } as never]), "Título: texto no válido."],
    ["duplicate goals", (d) => void (d.goals = [richDocument().goals[0], richDocument().goals[0]]), "Identificadores duplicados en goals."],
    ["duplicate subjects", (d) => void d.subjects.push(makeSubject({ id: "s1" })), "Identificadores duplicados en subjects."],
    ["ids like __proto__", (d) => void d.subjects.push(makeSubject({ id: "__proto__" }), makeSubject({ id: "constructor" }), makeSubject({ id: "toString" })), "ok"],
  ])("%s", (_name, edit, expected) => expect(check(edit)).toBe(expected));

  it("checks the lists in their order: subjects before tasks", () => {
    expect(check((d) => {
      // Both lists are bad, and the message tells which was reached first. The null inside
      // subjects is reported before tasks is even tested for being a list, so one collection is
      // finished before the next begins.
      d.subjects = [null as never];
      d.tasks = 5 as never;
    })).toBe("Formato de datos no válido.");
  });
});

describe("validateData: references and the topic tree", () => {
  // Subject references of all four lists are checked before any habit reference, which decides the
  // goal that has both wrong. The tree check walks from each topic towards the root and fails on
  // meeting an id already on its path: a goes to b, b goes back to a. Branches known to be sound
  // do not hide a later cycle x, y, z. Reversing the 3000 topics makes the first walk start at
  // t2999 and climb the whole chain; that one walk marks all of them sound.
  it.each<[string, (doc: Doc) => void, string]>([
    ["a task of a missing subject", (d) => void (d.tasks = [richDocument().tasks[0]]), "La copia contiene una asignatura inexistente."],
    ["a task of an archived subject", (d) => void (d.tasks = [{ ...richDocument().tasks[1], subjectId: "s2" }]), "ok"],
    ["a grade of a missing subject", (d) => void (d.grades = [{ ...richDocument().grades[0], subjectId: "x" }]), "La copia contiene una asignatura inexistente."],
    ["a goal of a missing habit", (d) => void (d.goals = [{ ...richDocument().goals[0], habitId: "x" }]), "La copia contiene un hábito inexistente."],
    ["a goal of a missing subject before its habit", (d) => void (d.goals = [{ ...richDocument().goals[0], habitId: "x", subjectId: "y" }]), "La copia contiene una asignatura inexistente."],
    ["a parent of another subject", (d) => void (d.topics = [makeTopic({ id: "p", subjectId: "s2" }), makeTopic({ id: "c", subjectId: "s1", parentId: "p" })]), "Tema padre no válido."],
    ["a missing parent", (d) => void (d.topics = [makeTopic({ id: "c", subjectId: "s1", parentId: "gone" })]), "Tema padre no válido."],
    ["a cycle of two", (d) => void (d.topics = [makeTopic({ id: "a", subjectId: "s1", parentId: "b" }), makeTopic({ id: "b", subjectId: "s1", parentId: "a" })]), "El temario contiene un ciclo."],
    ["a cycle above a sound branch", (d) => void (d.topics = [
      makeTopic({ id: "root", subjectId: "s1" }),
      makeTopic({ id: "leaf", subjectId: "s1", parentId: "root" }),
      makeTopic({ id: "x", subjectId: "s1", parentId: "y" }),
      makeTopic({ id: "y", subjectId: "s1", parentId: "z" }),
      makeTopic({ id: "z", subjectId: "s1", parentId: "x" }),
    ]), "El temario contiene un ciclo."],
    ["a deep sound tree", (d) => void (d.topics = Array.from({ length: 3000 }, (_, i) => makeTopic({ id: `t${i}`, subjectId: "s1", parentId: i === 0 ? "" : `t${i - 1}` })).reverse()), "ok"],
  ])("%s", (_name, edit, expected) => expect(check(edit)).toBe(expected));
});

describe("validateData: sessions and segments", () => {
  // Time rules allow a slack of exactly 1 ms. An end at 09:10:00.000 against a next start at
  // 09:09:59.999 passes, and .998 fails. A segment from 09:50:00.001 ends 1 ms after its session
  // and passes too. Segments are visited by start instant, not list order, and an unreadable start
  // sorts first so that its own message is the one reported. The day is checked again whenever it
  // differs from the previous segment's, hence the row with a bad day after a good one.
  it.each<[string, (doc: Doc) => void, string]>([
    ["sessions not a list", (d) => void (d.sessions = null as never), "Sesiones: lista no válida."],
    ["a session that is a number", (d) => void (d.sessions = [3 as never]), "Formato de datos no válido."],
    ["duplicate sessions", (d) => void d.sessions.push(makeSession({ id: "a" })), "Sesiones duplicadas."],
    ["a session ending before it starts", (d) => void (d.sessions[0].endedAt = "2026-03-02T08:59:59.999Z"), "Duración de sesión no válida."],
    ["a session of no time", (d) => void (d.sessions[0].endedAt = d.sessions[0].startedAt), "ok"],
    ["breakMs over the limit", (d) => void (d.sessions[0].breakMs = 1_000_000_000_001), "Descanso: introduce un número entre 0 y 1000000000000."],
    ["rating 6", (d) => void (d.sessions[0].rating = 6), "Concentración: introduce un número entre 1 y 5."],
    ["partial blocks 1.5", (d) => void (d.sessions[0].partialBlocks = 1.5), "Bloques parciales: debe ser un número entero."],
    ["completedTaskIds of deleted tasks", (d) => void (d.sessions[0].completedTaskIds = ["gone"]), "ok"],
    ["completedTaskIds not a list", (d) => void (d.sessions[0].completedTaskIds = "x" as never), "Tareas completadas: lista no válida."],
    ["segments not a list", (d) => void (d.segments = {} as never), "Segmentos: lista no válida."],
    ["a segment that is null", (d) => void (d.segments = [seg("x", "2026-03-02T09:00:00.000Z", 10), null as never]), "Formato de datos no válido."],
    ["duplicate segments", (d) => void (d.segments = [seg("x", "2026-03-02T09:00:00.000Z", 10), seg("x", "2026-03-02T09:20:00.000Z", 10)]), "Segmentos duplicados."],
    ["touching segments", (d) => void (d.segments = [seg("x", "2026-03-02T09:00:00.000Z", 10), seg("y", "2026-03-02T09:10:00.000Z", 10)]), "ok"],
    ["1 ms overlap in a session", (d) => void (d.segments = [seg("x", "2026-03-02T09:00:00.000Z", 10), seg("y", "2026-03-02T09:09:59.999Z", 10)]), "ok"],
    ["2 ms overlap in a session", (d) => void (d.segments = [seg("x", "2026-03-02T09:00:00.000Z", 10), seg("y", "2026-03-02T09:09:59.998Z", 10)]), "La copia contiene segmentos solapados."],
    ["overlap found whatever the list order", (d) => void (d.segments = [seg("y", "2026-03-02T09:05:00.000Z", 10), seg("x", "2026-03-02T09:00:00.000Z", 10)]), "La copia contiene segmentos solapados."],
    ["duration 1 ms off", (d) => void (d.segments = [seg("x", "2026-03-02T09:00:00.000Z", 10, { durationMs: 600_001, endedAt: "2026-03-02T09:10:00.000Z" })]), "ok"],
    ["duration 1.5 ms off", (d) => void (d.segments = [seg("x", "2026-03-02T09:00:00.000Z", 10, { durationMs: 600_001.5, endedAt: "2026-03-02T09:10:00.000Z" })]), "Segmento de estudio no válido."],
    ["end equal to start", (d) => void (d.segments = [seg("x", "2026-03-02T09:00:00.000Z", 10, { endedAt: "2026-03-02T09:00:00.000Z" })]), "Segmento de estudio no válido."],
    ["a missing session", (d) => void (d.segments = [seg("x", "2026-03-02T09:00:00.000Z", 10, { sessionId: "b" })]), "Segmento de estudio no válido."],
    ["a missing subject", (d) => void (d.segments = [seg("x", "2026-03-02T09:00:00.000Z", 10, { subjectId: "gone" })]), "Segmento de estudio no válido."],
    ["an archived subject", (d) => void (d.segments = [seg("x", "2026-03-02T09:00:00.000Z", 10, { subjectId: "s2" })]), "ok"],
    ["duration 0", (d) => void (d.segments = [seg("x", "2026-03-02T09:00:00.000Z", 10, { durationMs: 0 })]), "Tiempo efectivo: introduce un número entre 0.001 y 86400000."],
    ["a segment without day", (d) => void (d.segments = [(({ day: _d, ...rest }) => rest)(seg("x", "2026-03-02T09:00:00.000Z", 10)) as never]), "Fecha: texto no válido."],
    ["a bad day after a good one", (d) => void (d.segments = [seg("x", "2026-03-02T09:00:00.000Z", 10), seg("y", "2026-03-02T09:10:00.000Z", 10, { day: "2026-02-30" })]), "Fecha no válida."],
    ["a bad day", (d) => void (d.segments = [seg("x", "2026-03-02T09:00:00.000Z", 10, { day: "02/03/2026" })]), "Fecha no válida."],
    ["a start that is no instant comes first", (d) => void (d.segments = [seg("x", "2026-03-02T09:00:00.000Z", 10), seg("y", "2026-03-02T09:10:00.000Z", 10, { startedAt: "mañana", day: "2026-03-02", endedAt: "2026-03-02T09:20:00.000Z" })]), "Marca temporal no válida."],
    ["starts with an offset", (d) => void (d.segments = [seg("x", "2026-03-02T09:00:00.000Z", 10), seg("y", "2026-03-02T10:10:00.000+01:00", 10, { endedAt: "2026-03-02T09:20:00.000Z" })]), "ok"],
    ["overlap between sessions", (d) => {
      // Session b must exist, or its segment would be refused as invalid before overlaps between
      // sessions are compared.
      d.sessions.push(makeSession({ id: "b" }));
      // Each session tracks its own last end, so neither segment overlaps within its session. Only
      // the second pass, which compares neighbours in start order, sees 09:10 run past 09:05.
      d.segments = [seg("x", "2026-03-02T09:00:00.000Z", 10), seg("y", "2026-03-02T09:05:00.000Z", 10, { sessionId: "b" })];
    }, "La copia contiene tiempo de estudio solapado entre sesiones."],
    ["1 ms between sessions", (d) => {
      d.sessions.push(makeSession({ id: "b" }));
      // The overlap is 09:10:00.000 minus 09:09:59.999, exactly 1 ms, so the slack is the same
      // between sessions as inside one.
      d.segments = [seg("x", "2026-03-02T09:00:00.000Z", 10), seg("y", "2026-03-02T09:09:59.999Z", 10, { sessionId: "b" })];
    }, "ok"],
    ["same-session overlap wins over cross-session", (d) => {
      d.sessions.push(makeSession({ id: "b" }));
      // The first pass over the segments throws at q, which starts five minutes before p ends in
      // the same session. The second pass compares neighbours whatever their session and would
      // give the other message for this same pair, so the expected text fixes the order of the two
      // passes.
      d.segments = [
        seg("p", "2026-03-02T09:00:00.000Z", 10, { sessionId: "b" }),
        seg("q", "2026-03-02T09:05:00.000Z", 10, { sessionId: "b" }),
        seg("x", "2026-03-02T09:30:00.000Z", 10),
        seg("y", "2026-03-02T09:35:00.000Z", 10),
      ];
    }, "La copia contiene segmentos solapados."],
    ["before its session", (d) => void (d.segments = [seg("x", "2026-03-02T08:59:00.000Z", 10)]), "La copia contiene segmentos fuera de su sesión."],
    ["after its session ended", (d) => void (d.segments = [seg("x", "2026-03-02T09:55:00.000Z", 10)]), "La copia contiene segmentos fuera de su sesión."],
    ["1 ms after its session ended", (d) => void (d.segments = [seg("x", "2026-03-02T09:50:00.001Z", 10)]), "ok"],
    ["after an open session's start", (d) => {
      d.sessions[0].endedAt = null;
      // An open session is only valid together with its timer, and without this line the row would
      // fail later, at the timer check.
      d.timer = makeTimer({ sessionId: "a", subjectId: "s1" });
      // 11:00 lies past the 10:00 end that the session had while closed. An open session has no
      // upper bound, but its start still limits segments.
      d.segments = [seg("x", "2026-03-02T11:00:00.000Z", 10)];
    }, "ok"],
  ])("%s", (_name, edit, expected) => expect(check(edit)).toBe(expected));
});

describe("validateData: daily goals, habit versions and logs", () => {
  const withHabits = (): Doc => {
    const doc = base();
    const reading = makeHabit({ id: "reading" });
    const study = makeHabit({ id: "study", type: "study", target: 30 });
    // Versions and logs are only accepted for habits listed here, since histories are prepared
    // from these ids.
    doc.habits = [reading, study];
    // The habit "reading" changes kind over time: loggable from 1 January, of study from 1
    // February, loggable again from 1 March. The log rows pick days on either side of these
    // borders.
    doc.habitVersions = [
      makeHabitVersion(reading, { id: "v1", effectiveFrom: "2026-01-01" }),
      makeHabitVersion(reading, { id: "v2", effectiveFrom: "2026-02-01", habit: { ...reading, type: "study" } }),
      makeHabitVersion(reading, { id: "v3", effectiveFrom: "2026-03-01" }),
      makeHabitVersion(study, { id: "v4", effectiveFrom: "2026-01-01" }),
    ];
    return doc;
  };
  // A log is judged by the version in force on its day, the last one starting on or before it. For
  // 2026-02-28 the search skips v1, takes v2 and stops before v3, so the log is refused as study;
  // 2026-03-01 already belongs to v3. A day before v1 has no version and gets the same message as
  // a study habit. A version is refused if its id repeats, if its habit already has one from that
  // day, or if the habit it holds has another id.
  it.each<[string, (doc: Doc) => void, string]>([
    ["daily goals not a list", (d) => void (d.dailyGoals = "x" as never), "Objetivos diarios: lista no válida."],
    ["a daily goal that is a list", (d) => void (d.dailyGoals = [[] as never]), "Formato de datos no válido."],
    ["duplicate daily goals", (d) => void (d.dailyGoals = [makeDailyGoal(), makeDailyGoal()]), "Objetivos diarios duplicados."],
    ["daily goal minimum 0", (d) => void (d.dailyGoals = [makeDailyGoal({ studyMinimumMinutes: 0 })]), "Mínimo de estudio: introduce un número entre 1 y 1440."],
    ["versions not a list", (d) => void (d.habitVersions = null as never), "Historial de hábitos: lista no válida."],
    ["a version of a missing habit", (d) => void (d.habitVersions = [makeHabitVersion(makeHabit({ id: "gone" }))]), "Historial de hábitos no válido."],
    ["a version whose habit has another id", (d) => void (d.habitVersions[0].habit.id = "study"), "Historial de hábitos no válido."],
    ["a repeated version id", (d) => void (d.habitVersions[1].id = "v1"), "Historial de hábitos no válido."],
    ["two versions of one day", (d) => void (d.habitVersions[1].effectiveFrom = "2026-01-01"), "Historial de hábitos no válido."],
    ["a version with a bad habit", (d) => void (d.habitVersions[0].habit.target = 0), "Meta del hábito: introduce un número entre 0.001 y 1000000."],
    ["logs not a list", (d) => void (d.habitLogs = 0 as never), "Registros de hábitos: lista no válida."],
    ["a log under the first version", (d) => void (d.habitLogs = [makeHabitLog({ habitId: "reading", day: "2026-01-15" })]), "ok"],
    ["a log while the habit was of study", (d) => void (d.habitLogs = [makeHabitLog({ habitId: "reading", day: "2026-02-28" })]), "Los hábitos de estudio no admiten registros manuales."],
    ["a log on the day a version starts", (d) => void (d.habitLogs = [makeHabitLog({ habitId: "reading", day: "2026-03-01" })]), "ok"],
    ["a log before the first version", (d) => void (d.habitLogs = [makeHabitLog({ habitId: "reading", day: "2025-12-31" })]), "Los hábitos de estudio no admiten registros manuales."],
    ["a log of a study habit", (d) => void (d.habitLogs = [makeHabitLog({ habitId: "study", day: "2026-03-02" })]), "Los hábitos de estudio no admiten registros manuales."],
    ["a log of a missing habit", (d) => void (d.habitLogs = [makeHabitLog({ habitId: "gone" })]), "Registro de hábito no válido."],
    ["two logs of one day", (d) => void (d.habitLogs = [makeHabitLog({ habitId: "reading" }), makeHabitLog({ habitId: "reading" })]), "Registro de hábito no válido."],
    ["a log value over the limit", (d) => void (d.habitLogs = [makeHabitLog({ habitId: "reading", value: 1_000_001 })]), "Valor de hábito: introduce un número entre 0 y 1000000."],
  ])("%s", (_name, edit, expected) => expect(check(edit, withHabits)).toBe(expected));
});

describe("validateData: timer and profile", () => {
  // Puts the document into the one valid state with a timer: exactly one open session, and the
  // timer naming it. Rows that spoil a timer field call this first, because the session state is
  // checked before those fields.
  const open = (d: Doc) => {
    d.sessions[0].endedAt = null;
    d.timer = makeTimer({ sessionId: "a", subjectId: "s1" });
  };
  // A timer needs its session to be open and to be the only open one, so a second open session
  // fails even when the timer names the first. The remaining time may reach the longer of the
  // focus and break lengths: here 25 minutes, 1500000 ms, passes and one more is refused. The
  // missing profile is tested after the timer, so those rows must leave sessions and timer
  // consistent.
  it.each<[string, (doc: Doc) => void, string]>([
    ["an open session with its timer", open, "ok"],
    ["a timer whose session ended", (d) => void (d.timer = makeTimer({ sessionId: "a", subjectId: "s1" })), "Estado de sesión no válido."],
    ["a timer of a missing session", (d) => { open(d); d.timer!.sessionId = "zz"; }, "Estado de sesión no válido."],
    ["two open sessions and a timer", (d) => { open(d); d.sessions.push(makeSession({ id: "b", endedAt: null })); }, "Estado de sesión no válido."],
    ["an open session without timer", (d) => void (d.sessions[0].endedAt = null), "Sesión abierta sin temporizador."],
    ["timer absent", (d) => void delete (d as Record<string, unknown>).timer, "Formato de temporizador no válido."],
    ["timer a list", (d) => void (d.timer = [] as never), "Formato de temporizador no válido."],
    ["a timer of a missing subject", (d) => { open(d); d.timer!.subjectId = "gone"; }, "Asignatura del temporizador inexistente."],
    ["a timer of an archived subject", (d) => { open(d); d.timer!.subjectId = "s2"; }, "ok"],
    ["state", (d) => { open(d); (d.timer as unknown as Record<string, unknown>).state = "running"; }, "Temporizador: opción no válida."],
    ["pausedFrom paused", (d) => { open(d); (d.timer as unknown as Record<string, unknown>).pausedFrom = "paused"; }, "Pausa: opción no válida."],
    ["focus under a minute", (d) => { open(d); d.timer!.focusMs = 59_999; }, "Duración de bloque: introduce un número entre 60000 y 14400000."],
    ["remaining up to the longer block", (d) => { open(d); d.timer!.remainingMs = 25 * 60_000; }, "ok"],
    ["remaining over the longer block", (d) => { open(d); d.timer!.remainingMs = 25 * 60_000 + 1; }, "Tiempo restante: introduce un número entre 0 y 1500000."],
    ["block 0", (d) => { open(d); d.timer!.block = 0; }, "Bloque: introduce un número entre 1 y 1000000000."],
    ["recovered absent", (d) => { open(d); delete (d.timer as unknown as Partial<Record<string, unknown>>).recovered; }, "Recuperación: valor no válido."],
    ["no profile with a subject", (d) => { d.profile = null; d.sessions = []; }, "Falta el perfil de usuario."],
    ["no profile with a session", (d) => { d.profile = null; d.subjects = []; }, "Falta el perfil de usuario."],
    ["only daily goals and no profile", (d) => {
      d.profile = null;
      // Subjects and sessions have to go, since either one alone would demand a profile. Daily
      // goals are not among the lists that do, so the document passes with one of them.
      d.subjects = [];
      d.sessions = [];
      d.dailyGoals = [makeDailyGoal()];
    }, "ok"],
    ["no profile with habit logs only", (d) => {
      d.profile = null;
      d.subjects = [];
      d.sessions = [];
      d.habitLogs = [];
      d.habitVersions = [];
    }, "ok"],
    ["a bad profile", (d) => void (d.profile!.weekStart = 2 as never), "Inicio de semana: opción no válida."],
  ])("%s", (_name, edit, expected) => expect(check(edit)).toBe(expected));
});

describe("validateData: the optional parts", () => {
  it("checks printed cards, definitions and the world after everything else", () => {
    expect(check((d) => {
      // Two problems at once: the bad card list is present, yet the open session without a timer
      // is reported, because the optional parts are validated last.
      d.quonixPrints = "x" as never;
      d.sessions[0].endedAt = null;
    })).toBe("Sesión abierta sin temporizador.");
    // With the session left closed, the same bad value now gives its own message, which shows that
    // the case above was decided by order alone.
    expect(check((d) => void (d.quonixPrints = "x" as never))).toBe("Colección Orvix: lista no válida.");
    expect(check((d) => void (d.definitions = "x" as never))).toBe("Definiciones: lista no válida.");
    // A list is also an object in JavaScript, so this row makes sure that an array is not accepted
    // as a world.
    expect(check((d) => void (d.world = [] as never))).toBe("Formato de Mundo no válido.");
  });
});
