/*
 * Drives the service on a manual clock while its disk refuses writes, its store is made to throw,
 * or its document has a list already at the limit. The tests compare what the caller was thrown,
 * what the error listeners were told, what the snapshot shows and what the file holds, since a
 * refused save must leave these in step. Steps within a test build on each other: a failed
 * checkpoint leaves the block paused, and only a later successful save lets the next failure be
 * reported again.
 */
import { describe, expect, it, vi } from "vitest";
import type { DailyGoal, StudyData } from "../../src/domain/types.js";
import { ManualClock } from "../../test/clock.js";
import { makeSegment, makeSession } from "../../test/builders.js";
import { dayAdd } from "../../src/domain/analytics/index.js";
import { backupText } from "./backup.js";
import { baseDoc, timerStart } from "../../test/service-fixtures.js";
import { SAVE_FAILED_MESSAGE } from "./quona-service.js";
import { failure, harness } from "../../test/service-harness.js";
import { SaveError, saveFailureMessage, TOO_LARGE_MESSAGE } from "../store/index.js";

/** A document whose segment list is at its limit: one more segment would make it invalid. */
function fullOfSegments(): StudyData {
  const doc = baseDoc();
  const start = Date.parse("2026-02-01T00:00:00.000Z");
  // The session lasts 100,000,000 ms, exactly the 100,000 segments of 1000 ms laid end to end
  // below.
  doc.sessions = [makeSession({ id: "old", startedAt: new Date(start).toISOString(), endedAt: new Date(start + 100_000_000).toISOString() })];
  doc.segments = Array.from({ length: 100_000 }, (_, i) =>
    makeSegment({ id: `s${i}`, sessionId: "old", subjectId: "maths", day: "2026-02-01", startedAt: new Date(start + i * 1000).toISOString(), durationMs: 1000 }),
  );
  return doc;
}

/** A document whose daily-goal list is at its limit while today's goal is still missing. */
function fullOfGoals(): StudyData {
  const doc = baseDoc();
  doc.profile!.trackingStart = "2026-02-25";
  const goals: DailyGoal[] = [];
  // Days run on from 1900 until 100,000 goals exist, leaving out the six days from 2026-02-25 to
  // 2026-03-02. The gap starts at trackingStart, so the list is full and still lacks goals the
  // service wants to add. Comparing the texts works because ISO days sort by date.
  for (let day = "1900-01-01"; goals.length < 100_000; day = dayAdd(day, 1)) {
    if (day < "2026-02-25" || day > "2026-03-02") goals.push({ day, minutes: 60, studyMinimumMinutes: 30 });
  }
  doc.dailyGoals = goals;
  return doc;
}

describe("a checkpoint that cannot save", () => {
  it("on a full disk restores the document, pauses the block as recovered and reports once per run", async () => {
    // Ten seconds before local midnight: the advances of 1, 1 and 7 seconds reach 22:59:59Z, and
    // the first pass of the loop lands on the new day.
    const h = await harness(baseDoc(), new ManualClock(Date.parse("2026-03-02T22:59:50.000Z")));
    h.service.command(timerStart);
    h.clock.advance(1000);
    h.service.checkpoint();
    // Taken after a good checkpoint, so the later comparison shows that none of the failed saves
    // altered the file.
    const bytes = h.file();
    h.disk.full = true;
    h.clock.advance(1000);
    expect(failure(() => h.service.checkpoint())).toBe(SAVE_FAILED_MESSAGE);
    const paused = h.service.snapshot();
    // Two seconds ran but only the first was saved, so the remaining time and the segment both go
    // back to one second of study.
    expect(paused.timer).toMatchObject({ state: "paused", pausedFrom: "study", recovered: true, remainingMs: 25 * 60_000 - 1000 });
    expect(paused.segments[0].durationMs).toBe(1000);
    expect(h.published.at(-1)).toEqual(paused);
    // Past midnight every tick tries to add the new day's goal and fails again.
    h.clock.advance(7000);
    for (let i = 0; i < 12; i++) {
      h.clock.advance(1000);
      expect(failure(() => h.service.checkpoint())).toBe(SAVE_FAILED_MESSAGE);
    }
    // The block is paused by now, yet each tick still fails on the new goal; the caller gets an
    // error every time, the listeners only the first.
    expect(h.errors).toEqual([SAVE_FAILED_MESSAGE]);
    expect(h.file().equals(bytes)).toBe(true);
    h.disk.full = false;
    h.clock.advance(1000);
    // This successful save stores the new day's goal and ends the run of failures, so a later
    // failure is reported afresh.
    h.service.checkpoint();
    expect((await h.stored()).dailyGoals.at(-1)?.day).toBe("2026-03-03");
    h.disk.full = true;
    h.clock.advance(60_000);
    // With the block paused and the goal already stored there is nothing to count, so this refusal
    // goes to the caller alone and adds no entry to h.errors.
    failure(() => h.service.command({ type: "timerResume" }));
    h.disk.full = false;
    h.service.command({ type: "timerResume" });
    h.disk.full = true;
    h.clock.advance(1000);
    failure(() => h.service.checkpoint());
    expect(h.errors).toEqual([SAVE_FAILED_MESSAGE, SAVE_FAILED_MESSAGE]);
  });

  it("refuses a segment past the list's limit, tells the view why, and the file still opens", async () => {
    const h = await harness(fullOfSegments());
    h.service.command(timerStart);
    h.clock.advance(1000);
    // The running second needs a new segment, number 100,001, which validation refuses before the
    // store is called; hence the list's own message and not the one for a failed save.
    expect(failure(() => h.service.checkpoint())).toBe("Segmentos: lista no válida.");
    expect(h.errors).toEqual(["Segmentos: lista no válida."]);
    expect(h.service.snapshot().segments).toHaveLength(100_000);
    expect(h.service.snapshot().timer).toMatchObject({ state: "paused", recovered: true });
    const after = await h.restart();
    expect(after.service.snapshot().segments).toHaveLength(100_000);
  }, 60_000);
});

describe("a disk that refuses a save", () => {
  it("fails imports, reads and commands with the Spanish message, keeping the system error as its cause", async () => {
    const h = await harness(baseDoc());
    // The order matters, as all three share one harness. The import comes first because it is
    // refused while a session is open; the read then starts a block and fails, leaving it paused
    // for the resume, which runs on the still full disk.
    const calls: [string, () => unknown][] = [
      ["importBackup", () => ((h.disk.full = true), h.service.importBackup(backupText(baseDoc(), 0)))],
      ["read", () => ((h.disk.full = false), h.service.command(timerStart), (h.disk.full = true), h.clock.advance(1000), h.service.read())],
      ["command", () => h.service.command({ type: "timerResume" })],
    ];
    for (const [name, call] of calls) {
      let thrown: unknown;
      try {
        call();
      } catch (error) {
        thrown = error;
      }
      expect(thrown, name).toBeInstanceOf(Error);
      expect((thrown as Error).message, name).toBe(SAVE_FAILED_MESSAGE);
      expect(((thrown as Error).cause as { code?: string }).code, name).toBe("SQLITE_FULL");
    }
  });

  it("names the kind of failure when it is not the disk space, the system error kept as cause", async () => {
    const h = await harness(baseDoc());
    const fault = { error: undefined as unknown };
    const fail = () => {
      if (fault.error !== undefined) throw new SaveError(fault.error);
    };
    // The real methods are bound before the spies replace them; otherwise each mock would end up
    // calling itself. Both need a spy because commands save through saveInSteps and checkpoints
    // through save.
    const save = h.store.save.bind(h.store);
    const saveInSteps = h.store.saveInSteps.bind(h.store);
    vi.spyOn(h.store, "save").mockImplementation((doc) => (fail(), save(doc)));
    vi.spyOn(h.store, "saveInSteps").mockImplementation((first, second) => (fail(), saveInSteps(first, second)));
    const tooManyFiles = Object.assign(new Error("EMFILE: too many open files, open"), { code: "EMFILE" });
    const cases: [unknown, string][] = [
      [tooManyFiles, saveFailureMessage(tooManyFiles)],
      [new Error(TOO_LARGE_MESSAGE), TOO_LARGE_MESSAGE],
    ];
    for (const [error, message] of cases) {
      fault.error = error;
      expect(failure(() => h.service.command({ type: "commitment", name: "Lucía" }))).toBe(message);
    }
    expect(saveFailureMessage(tooManyFiles)).not.toBe(SAVE_FAILED_MESSAGE);
    expect(saveFailureMessage(tooManyFiles)).toMatch(/^No se pudo guardar el progreso: .*archivos abiertos/);
    // A block whose tick fails so tells the view, once.
    fault.error = undefined;
    h.service.command(timerStart);
    fault.error = tooManyFiles;
    h.clock.advance(1000);
    let thrown: unknown;
    try {
      h.service.checkpoint();
    } catch (error) {
      thrown = error;
    }
    expect((thrown as Error).cause).toBe(tooManyFiles);
    // Only the tick's failure is listed, although the two commands above were refused as well.
    expect(h.errors).toEqual([saveFailureMessage(tooManyFiles)]);
  });
});

describe("start-up and import repairs", () => {
  it("a start-up repair the document cannot take keeps the loaded document, and the next checkpoint says why", async () => {
    const doc = fullOfGoals();
    const h = await harness(doc);
    expect(h.service.snapshot().dailyGoals).toEqual(doc.dailyGoals);
    // The start-up repair was dropped without an error, but every checkpoint tries the goals
    // again, so the refusal surfaces here, and twice for the caller.
    expect(failure(() => h.service.checkpoint())).toBe("Objetivos diarios: lista no válida.");
    expect(failure(() => h.service.checkpoint())).toBe("Objetivos diarios: lista no válida.");
    expect(h.errors).toEqual(["Objetivos diarios: lista no válida."]);
  }, 60_000);

  it("an import the document cannot take changes nothing", async () => {
    const h = await harness(baseDoc());
    const before = h.service.snapshot();
    const bytes = h.file();
    // The backup itself is within the limit; the goals added during the import push it over.
    // Validation then fails before the old file is set aside or anything is written.
    expect(failure(() => h.service.importBackup(backupText(fullOfGoals(), 0)))).toBe("Objetivos diarios: lista no válida.");
    expect(h.service.snapshot()).toEqual(before);
    expect(h.file().equals(bytes)).toBe(true);
    expect(h.published).toHaveLength(0);
  }, 60_000);

  it("gives a profile without library id a new one at start-up", async () => {
    const doc = baseDoc();
    delete doc.profile!.lectureLibraryId;
    const h = await harness(doc);
    const id = h.service.snapshot().profile?.lectureLibraryId;
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Read from the file without any command or checkpoint having run, so the constructor itself
    // must have saved the new id.
    expect((await h.stored()).profile?.lectureLibraryId).toBe(id);
  });
});
