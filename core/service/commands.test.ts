/*
 * Sends commands through the whole service under a hand-moved clock and compares four views of the
 * result: the returned document, the snapshot, the stored file and the list of published
 * documents. `prepared` builds a service in one of four starting states. The table of refusals
 * then shows that a refused command leaves these views as they were, and the later tests check
 * what accepted commands change. The fixtures place "now" at 2026-03-02T12:00:00Z unless a test
 * brings its own clock, so the literal days and stamps below depend on that start and on every
 * `advance` before them.
 */
import { describe, expect, it } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { ManualClock } from "../../test/clock.js";
import { emptyDoc, makeProfile, makeSubject, makeHabit } from "../../test/builders.js";
import { baseDoc, timerStart } from "../../test/service-fixtures.js";
import { failure, harness, type Harness } from "../../test/service-harness.js";
import { SAVE_FAILED_MESSAGE } from "./quona-service.js";

/**
 * "empty" has no profile yet, "fresh" has the base document without a session, and "running" and
 * "break" have a session in a study block or in a break.
 */
type Setup = "empty" | "fresh" | "running" | "break";

/**
 * Builds a separate service for every call, so tests share no document. The states build on each
 * other: "break" first starts the same session as "running" and then lets time pass.
 */
async function prepared(setup: Setup): Promise<Harness> {
  const h = await harness(setup === "empty" ? emptyDoc() : baseDoc());
  if (setup === "running" || setup === "break") h.service.command(timerStart);
  if (setup === "break") {
    // The clock moves 299 s and then six times 240 s, 1,739 s or 28 min 59 s in total, with a
    // checkpoint after each move so that the service takes in the time step by step.
    h.clock.advance(299_000);
    h.service.checkpoint();
    for (let i = 0; i < 6; i++) {
      h.clock.advance(240_000);
      h.service.checkpoint();
    }
    // Guards the setup itself: if the fixture's block lengths change and no break is reached, the
    // failure shows here and not as a puzzling result in the test that asked for a break.
    expect(h.service.snapshot().timer?.state).toBe("break");
  }
  return h;
}

/**
 * `fields` is spread last and so can override the default tracking start.
 */
const profileWith = (fields: Record<string, unknown>) => ({ type: "profile", applyToday: false, profile: makeProfile({ trackingStart: "2026-03-01", ...fields }) });

/**
 * A row holds the test name, the starting state, the command and the exact message expected.
 * Commands are loose records so that a row can hold what the types forbid, such as the type
 * "nope". Where a command could break several rules, the message also pins which check answers, so
 * reordering checks in the service can fail a row.
 */
const refusals: [string, Setup, Record<string, unknown>, string][] = [
  ["no profile", "empty", { type: "completeTour" }, "Completa la configuración inicial primero."],
  ["unknown type", "fresh", { type: "nope" }, "Operación no permitida."],
  ["second onboard", "fresh", { type: "onboard", profile: makeProfile(), subjects: [], habits: [] }, "La configuración inicial ya se ha completado."],
  ["onboard tomorrow", "empty", { type: "onboard", profile: makeProfile({ trackingStart: "2026-03-03" }), subjects: [], habits: [] }, "El seguimiento debe empezar hoy o antes."],
  ["print before tracking", "fresh", { type: "printQuonix", day: "2026-02-20" }, "Elige un día de seguimiento que ya haya empezado."],
  ["print tomorrow", "fresh", { type: "printQuonix", day: "2026-03-03" }, "Elige un día de seguimiento que ya haya empezado."],
  ["print today while studying", "running", { type: "printQuonix", day: "2026-03-02" }, "Pausa o finaliza tu sesión antes de imprimir tu día."],
  ["zone change in session", "running", profileWith({ timezone: "America/New_York" }), "Finaliza la sesión antes de cambiar la zona horaria."],
  ["task of missing subject", "fresh", { type: "put", collection: "tasks", item: { ...baseDoc().tasks[0], subjectId: "ghost" } }, "La asignatura seleccionada no existe."],
  ["goal of missing habit", "fresh", { type: "put", collection: "goals", item: { ...baseDoc().goals[0], habitId: "ghost" } }, "El hábito seleccionado no existe."],
  ["archive the session's subject", "running", { type: "put", collection: "subjects", item: { ...baseDoc().subjects[0], archived: true } }, "Cambia la asignatura de la sesión antes de archivarla."],
  ["topic under another subject", "fresh", { type: "put", collection: "topics", item: { ...baseDoc().topics[2], subjectId: "history" } }, "Tema padre no válido."],
  ["delete missing", "fresh", { type: "delete", collection: "tasks", id: "ghost" }, "El elemento ya no existe."],
  ["log tomorrow", "fresh", { type: "habitLog", habitId: "reading", day: "2026-03-03", value: 1 }, "Solo puedes registrar hábitos en días de seguimiento ya iniciados."],
  ["log before tracking", "fresh", { type: "habitLog", habitId: "reading", day: "2026-02-28", value: 1 }, "Solo puedes registrar hábitos en días de seguimiento ya iniciados."],
  ["log unknown habit", "fresh", { type: "habitLog", habitId: "ghost", day: "2026-03-02", value: 1 }, "El hábito no estaba activo ese día."],
  ["log study habit", "fresh", { type: "habitLog", habitId: "study", day: "2026-03-02", value: 1 }, "El estudio solo se registra mediante sesiones."],
  ["log off schedule", "fresh", { type: "habitLog", habitId: "water", day: "2026-03-01", value: 3 }, "El hábito no está programado para ese día."],
  ["log 2 on boolean", "fresh", { type: "habitLog", habitId: "reading", day: "2026-03-02", value: 2 }, "Este hábito solo admite pendiente o completado."],
  ["reorder unknown", "fresh", { type: "reorderStudyTasks", ids: ["ghost"] }, "Una de las tareas ya no existe."],
  ["second start", "running", timerStart, "Ya hay una sesión activa."],
  ["start on archived", "fresh", { ...timerStart, subjectId: "latin" }, "Selecciona una asignatura activa."],
  ["start on missing task", "fresh", { ...timerStart, taskId: "ghost" }, "La tarea seleccionada ya no existe."],
  ["switch without session", "fresh", { type: "timerSwitch", subjectId: "maths", taskId: "", activity: "" }, "No hay ninguna sesión activa."],
  ["finish without session", "fresh", { type: "timerFinish" }, "No hay ninguna sesión activa."],
  ["skip a study block", "running", { type: "timerSkipBreak" }, "No hay un descanso que saltar."],
  ["note of missing session", "fresh", { type: "sessionNote", id: "ghost", note: "", rating: null }, "La sesión no existe."],
  ["running task moved to archived subject", "running", { type: "put", collection: "tasks", item: { ...baseDoc().tasks[2], subjectId: "latin" } }, "Selecciona una asignatura activa."],
];

describe("a refused command", () => {
  it.each(refusals)("%s: changes nothing, saves nothing, publishes nothing", async (_name, setup, command, message) => {
    const h = await prepared(setup);
    // Concerns the last row only. An edited task's subject has to be active only when the timer is
    // on that task, so the session is first switched to "free". Without the switch, the put would
    // be accepted, because the archived "latin" does exist and `put` asks for no more. The switch
    // comes before `before`, `bytes` and `published` are taken, so its own effects are not counted
    // against the refused command.
    if (command.type === "put" && setup === "running" && (command.item as { id: string }).id === "free") {
      h.service.command({ type: "timerSwitch", subjectId: "maths", taskId: "free", activity: "" });
    }
    const before = h.service.snapshot();
    const bytes = h.file();
    // The length is copied as a number, because `h.published` is the live list and would grow
    // along with any new entry.
    const published = h.published.length;
    expect(failure(() => h.service.command(command))).toBe(message);
    expect(h.service.snapshot()).toEqual(before);
    // Compares raw bytes, which is stricter than comparing the parsed document: even a rewrite
    // with equal content but different bytes would fail.
    expect(h.file().equals(bytes)).toBe(true);
    expect(h.published.length).toBe(published);
  });

  it("a failed save returns the document and the file to their state before the command", async () => {
    const h = await prepared("fresh");
    const before = h.service.snapshot();
    const bytes = h.file();
    // The command itself is valid, so the failure comes from the save, after the effect has been
    // applied to the live document. The snapshot must then show the effect undone.
    h.disk.full = true;
    expect(failure(() => h.service.command({ type: "commitment", name: "Lucía" }))).toBe(SAVE_FAILED_MESSAGE);
    expect(h.service.snapshot()).toEqual(before);
    expect(h.file().equals(bytes)).toBe(true);
    // With room on the disk again, the same command goes through, so a failed save does not leave
    // the service stuck.
    h.disk.full = false;
    expect(h.service.command({ type: "commitment", name: "Lucía" }).profile?.commitment?.name).toBe("Lucía");
  });
});

describe("command effects", () => {
  it("answers, publishes and saves the same document, which no caller can change", async () => {
    const h = await prepared("fresh");
    const command = { type: "put", collection: "tasks", item: { ...baseDoc().tasks[0], title: "Nuevo" } };
    const answer = h.service.command(command);
    expect(h.published.at(-1)).toEqual(answer);
    expect(await h.stored()).toEqual(answer);
    // Changes the caller's own object after the command has run. The later `read()` still gives
    // "Nuevo", so the document does not share the item with its sender.
    command.item.title = "cambiado";
    expect(() => {
      // Module code runs in strict mode, where writing to a frozen object throws a `TypeError`
      // instead of being ignored. The write goes to a nested record, so freezing only the outer
      // document would not pass.
      answer.tasks[0].title = "cambiado";
    }).toThrow(TypeError);
    expect(() => h.service.snapshot().subjects.push(answer.subjects[0])).toThrow(TypeError);
    expect(h.service.read().tasks[0].title).toBe("Nuevo");
    // Records the command did not touch are shared with the previous copy, not copied again.
    const next = h.service.command({ type: "commitment", name: "Lucía" });
    // `toBe` compares identity, not content. The commitment changes only the profile, so the task
    // list must be the very same array while the profile is a new object.
    expect(next.tasks).toBe(answer.tasks);
    expect(next.profile).not.toBe(answer.profile);
  });

  // February 2028 has 29 days, so the first goal's deadline also checks the leap year. Its target
  // of 2 is the profile's 120 daily minutes in hours.
  it("onboard creates the profile, its first goals and a new library id", async () => {
    const clock = new ManualClock(Date.parse("2028-02-10T10:00:00.000Z"));
    // Pairs of academic goal and expected number of goals: 0 creates only the consistency goal,
    // while 7.5 adds the grade goal.
    const cases: [number, number][] = [
      [0, 1],
      [7.5, 2],
    ];
    for (const [academicGoal, goals] of cases) {
      const h = await harness(emptyDoc(), clock);
      // Starts five days after onboarding. The expected version takes effect on 2028-02-15, not on
      // the first day, 2028-02-10.
      const reading = makeHabit({ id: "reading", startDate: "2028-02-15" });
      const data = h.service.command({
        type: "onboard",
        profile: makeProfile({ trackingStart: "2028-02-10", academicGoal, lectureLibraryId: "3f6c2a1e-9b7d-4c5e-8a2f-1d0e9c8b7a65" }),
        subjects: [makeSubject({ id: "maths" })],
        habits: [reading],
      });
      expect(data.profile?.lectureLibraryId).toMatch(/^[0-9a-f-]{36}$/);
      // The profile sent in carries a well-formed id of its own, which must be replaced and not
      // kept.
      expect(data.profile?.lectureLibraryId).not.toBe("3f6c2a1e-9b7d-4c5e-8a2f-1d0e9c8b7a65");
      expect(data.dailyGoals).toEqual([{ day: "2028-02-10", minutes: 120, studyMinimumMinutes: 30 }]);
      expect(data.goals).toHaveLength(goals);
      expect(data.goals[0]).toMatchObject({ title: "Cuidar mi constancia este mes", startDate: "2028-02-10", deadline: "2028-02-29", type: "average", target: 2, value: 0 });
      if (goals === 2) expect(data.goals[1]).toMatchObject({ type: "grade", target: 7.5, startDate: "2025-09-08", deadline: "2026-06-19" });
      expect(data.habitVersions).toMatchObject([{ habitId: "reading", effectiveFrom: "2028-02-15" }]);
    }
  });

  it("completeTour, commitment and profile keep what only the core and onboarding set", async () => {
    const h = await prepared("fresh");
    const first = h.service.command({ type: "completeTour" }).profile!;
    expect(first.quoniTourCompletedAt).toBe("2026-03-02T12:00:00.000Z");
    expect(first.orviTourVersion).toBe(1);
    // One minute passes so that the stamps can be told apart: the tour keeps 12:00 although it is
    // completed again, and the commitment gets 12:01. The second commitment, "Otra", is ignored
    // because one is already signed.
    h.clock.advance(60_000);
    h.service.command({ type: "commitment", name: "  Lucía  " });
    h.service.command({ type: "commitment", name: "Otra" });
    const kept = h.service.command({ type: "completeTour" }).profile!;
    expect(kept.quoniTourCompletedAt).toBe("2026-03-02T12:00:00.000Z");
    expect(kept.commitment).toEqual({ name: "Lucía", signedAt: "2026-03-02T12:01:00.000Z" });

    // The edit sends its own tracking start, commitment and library id along with ordinary
    // changes. The ordinary ones are taken and the protected ones come back with their earlier
    // values.
    const edited = h.service.command({
      type: "profile",
      applyToday: true,
      profile: makeProfile({ name: "Lu", trackingStart: "2026-01-01", dailyMinutes: 90, studyStreakMinutes: 45, commitment: { name: "X", signedAt: "2026-01-01T00:00:00.000Z" }, lectureLibraryId: "9f6c2a1e-9b7d-4c5e-8a2f-1d0e9c8b7a65" }),
    });
    expect(edited.profile).toMatchObject({ name: "Lu", trackingStart: "2026-03-01", commitment: kept.commitment, lectureLibraryId: kept.lectureLibraryId, orviTourVersion: 1 });
    expect(edited.dailyGoals.find((g) => g.day === "2026-03-02")).toEqual({ day: "2026-03-02", minutes: 90, studyMinimumMinutes: 45 });
    // `applyToday` reaches only the current day: 2026-03-02 moves to 90 minutes while the day
    // before stays at 120.
    expect(edited.dailyGoals.find((g) => g.day === "2026-03-01")?.minutes).toBe(120);
  });

  it("a differently written name of the same zone is no zone change during a session", async () => {
    // A session must be running, since the zone is only compared while there is a timer.
    const h = await prepared("running");
    const data = h.service.command(profileWith({ timezone: "europe/madrid" }));
    expect(data.timer?.state).toBe("study");
  });

  it("put of a task stamps completion once and keeps the session's completed list", async () => {
    const h = await prepared("running");
    const task = baseDoc().tasks[0];
    // The sender's 2020 stamp is discarded in favour of the service's clock.
    const done = h.service.command({ type: "put", collection: "tasks", item: { ...task, done: true, completedAt: "2020-01-01T00:00:00.000Z" } });
    expect(done.tasks[0].completedAt).toBe("2026-03-02T12:00:00.000Z");
    h.clock.advance(1000);
    // Still done one second later, so the first stamp stays and the session lists the task once,
    // not twice.
    const again = h.service.command({ type: "put", collection: "tasks", item: { ...task, done: true, title: "Otra vez" } });
    expect(again.tasks[0].completedAt).toBe("2026-03-02T12:00:00.000Z");
    expect(again.sessions.at(-1)?.completedTaskIds).toEqual(["limits"]);
    // Here a stamp is sent with `done: false`. It must be cleared, and the task must leave the
    // session's list while keeping its place among the tasks.
    const undone = h.service.command({ type: "put", collection: "tasks", item: { ...task, done: false, completedAt: "2026-03-02T12:00:00.000Z" } });
    expect(undone.tasks[0].completedAt).toBeNull();
    expect(undone.sessions.at(-1)?.completedTaskIds).toEqual([]);
    expect(undone.tasks.map((t) => t.id)).toEqual(["limits", "rome", "free"]);
  });

  it("put of the session's task carries its new subject and title to the timer", async () => {
    const h = await prepared("running");
    // The put touches the timer only when the timer is on the edited task, so the session is moved
    // to "limits" first. Its activity "x" is then replaced by the task's new title.
    h.service.command({ type: "timerSwitch", subjectId: "maths", taskId: "limits", activity: "x" });
    const data = h.service.command({ type: "put", collection: "tasks", item: { ...baseDoc().tasks[0], subjectId: "history", title: "Roma ahora" } });
    expect(data.timer).toMatchObject({ subjectId: "history", taskId: "limits", activity: "Roma ahora" });
  });

  it("put of goals, subjects and habits", async () => {
    const h = await prepared("running");
    // The id is new, so the goal is appended. Its value of 5 becomes 0 because only manual goals
    // keep a value that was sent.
    const goal = h.service.command({ type: "put", collection: "goals", item: { ...baseDoc().goals[0], id: "g-study", type: "study", value: 5 } });
    expect(goal.goals.at(-1)?.value).toBe(0);
    // Archiving works during a session as long as it is not the session's subject; the table above
    // holds the refused counterpart.
    const archived = h.service.command({ type: "put", collection: "subjects", item: { ...baseDoc().subjects[1], archived: true } });
    expect(archived.subjects[1].archived).toBe(true);
    const habit = baseDoc().habits[0];
    // Two edits on the same day must end in one version for that day, holding the later name,
    // while the version of the day before stays as it was.
    h.service.command({ type: "put", collection: "habits", item: { ...habit, name: "Leer 1" } });
    const twice = h.service.command({ type: "put", collection: "habits", item: { ...habit, name: "Leer 2" } });
    const versions = twice.habitVersions.filter((v) => v.habitId === "reading");
    expect(versions.map((v) => [v.effectiveFrom, v.habit.name])).toEqual([
      ["2026-03-01", "Leer"],
      ["2026-03-02", "Leer 2"],
    ]);
    // A third edit on that day keeps the version's id and replaces only its content.
    expect(h.service.command({ type: "put", collection: "habits", item: { ...habit, name: "Leer 3" } }).habitVersions.find((v) => v.effectiveFrom === "2026-03-02")?.id).toBe(versions[1].id);
  });

  it("delete removes a topic's whole subtree, and the session's task leaves the timer", async () => {
    const h = await prepared("running");
    const topics = h.service.command({ type: "delete", collection: "topics", id: "calculus" });
    // "integrals" stays because it does not lie below "calculus".
    expect(topics.topics.map((t) => t.id)).toEqual(["integrals"]);
    h.service.command({ type: "timerSwitch", subjectId: "maths", taskId: "limits", activity: "" });
    const data = h.service.command({ type: "delete", collection: "tasks", id: "limits" });
    // The session goes on without a task and keeps its subject.
    expect(data.timer).toMatchObject({ state: "study", taskId: "", subjectId: "maths" });
  });

  it("habitLog stores 0 as a log and replaces the day's value", async () => {
    const h = await prepared("fresh");
    // A logged 0 is not the same as no log, so it must appear in the list.
    h.service.command({ type: "habitLog", habitId: "reading", day: "2026-03-02", value: 0 });
    h.service.command({ type: "habitLog", habitId: "water", day: "2026-03-02", value: 3 });
    const data = h.service.command({ type: "habitLog", habitId: "water", day: "2026-03-02", value: 5 });
    expect(data.habitLogs).toEqual([
      { habitId: "reading", day: "2026-03-02", value: 0 },
      { habitId: "water", day: "2026-03-02", value: 5 },
    ]);
  });

  it("printQuonix freezes a day once, and may print today during a break", async () => {
    const h = await prepared("break");
    // Uses the break state because printing today is refused during a study block.
    const printed = h.service.command({ type: "printQuonix", day: "2026-03-02" });
    expect(printed.quonixPrints).toHaveLength(1);
    // The clock has not moved since the command, so its present time is the expected stamp.
    // `isToday` is false although the day printed is today.
    expect(printed.quonixPrints![0]).toMatchObject({ day: "2026-03-02", printedAt: iso(h.clock.wallMs), card: { isToday: false } });
    h.clock.advance(1000);
    const again = h.service.command({ type: "printQuonix", day: "2026-03-02" });
    expect(again.quonixPrints).toEqual(printed.quonixPrints);
  });

  it("reorderStudyTasks stores the task list in study order", async () => {
    const h = await prepared("fresh");
    // "limits", "rome", "free" becomes "free", "rome", "limits": the two named tasks trade places
    // 0 and 2, and the unnamed "rome" keeps place 1.
    const data = h.service.command({ type: "reorderStudyTasks", ids: ["free", "limits"] });
    expect(data.tasks.map((t) => [t.id, t.studyOrder])).toEqual([
      ["free", 0],
      ["rome", 1],
      ["limits", 2],
    ]);
  });

  it("reset empties everything, printed cards included", async () => {
    const h = await prepared("running");
    // Prints the previous day, which a running study block does not prevent, so that the reset has
    // a card to remove.
    h.service.command({ type: "printQuonix", day: "2026-03-01" });
    const data: StudyData = h.service.command({ type: "reset", confirmation: "BORRAR" });
    expect(data).toEqual(emptyDoc());
    expect(await h.stored()).toEqual(emptyDoc());
  });
});

function iso(ms: number): string {
  return new Date(ms).toISOString();
}
