/*
 * Tests the two exports and the import through a service over a real database file with a manual
 * clock. The CSV half compares exact text, from cell escaping to number formatting. The backup
 * half exports from one service and imports into another, then looks at the returned document, the
 * stored one, the last published one and the copies of the replaced file. Refused imports are
 * checked for leaving all of these untouched.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { emptyDoc, makeSegment, makeSession, makeSubject, makeTask, richDocument } from "../../test/builders.js";
import { openedAlone } from "../../test/database-files.js";
import { fixtureWorld } from "../../test/world-fixtures.js";
import { backupText, BACKUP_TOO_LARGE } from "./backup.js";
import { plainNumber, sessionsCsv } from "./csv.js";
import { baseDoc, timerStart } from "../../test/service-fixtures.js";
import { failure, harness } from "../../test/service-harness.js";

/**
 * Spelled out here rather than imported, so a changed column name or order fails the test.
 */
const HEADER =
  '"Sesión";"Día";"Asignatura";"Tarea";"Inicio";"Fin";"Tiempo efectivo (ms)";"Tiempo efectivo (minutos)";"Nota de sesión"';

describe("sessions CSV", () => {
  it("writes the fixture byte for byte", () => {
    const doc = emptyDoc();
    doc.subjects = [makeSubject({ id: "maths", name: "Matemáticas" }), makeSubject({ id: "formula", name: "=SUMA(A1)", archived: true })];
    doc.tasks = [makeTask({ id: "t1", title: 'Leer "El Quijote"' }), makeTask({ id: "t2", title: "-menos" })];
    doc.sessions = [
      makeSession({ id: "s1", startedAt: "2026-03-02T09:00:00.000Z", endedAt: "2026-03-02T11:00:00.000Z", note: 'Dijo "bien"\r\nsegunda línea' }),
      makeSession({ id: "s2", startedAt: "2026-03-03T09:00:00.000Z", endedAt: "2026-03-03T10:00:00.000Z", note: "@tab\tdentro" }),
    ];
    // Each segment carries an edge case: a plain one, a task id that no longer exists, a subject
    // id that does not exist, a fractional duration, and one far below a millisecond.
    doc.segments = [
      makeSegment({ id: "a", sessionId: "s1", subjectId: "maths", taskId: "t1", startedAt: "2026-03-02T09:00:00.000Z", durationMs: 1_500_000 }),
      makeSegment({ id: "b", sessionId: "s1", subjectId: "formula", taskId: "gone", startedAt: "2026-03-02T10:00:00.000Z", durationMs: 90_000 }),
      makeSegment({ id: "c", sessionId: "s2", subjectId: "missing", taskId: "t2", startedAt: "2026-03-03T09:00:00.000Z", durationMs: 100 }),
      makeSegment({ id: "d", sessionId: "s2", subjectId: "maths", startedAt: "2026-03-03T09:10:00.000Z", durationMs: 1000.6 }),
      makeSegment({ id: "e", sessionId: "s2", subjectId: "maths", startedAt: "2026-03-03T09:20:00.000Z", durationMs: 0.001 }),
    ];
    // A missing task leaves an empty cell, while a missing subject shows its id. Cells beginning
    // with =, - or @ get a leading apostrophe so that a spreadsheet does not take them for
    // formulas. Milliseconds are rounded but minutes come from the raw duration: 1000.6 gives 1001
    // and 1000.6 / 60000 = 0.01667….
    const expected =
      "\uFEFF" +
      [
        HEADER,
        '"s1";"2026-03-02";"Matemáticas";"Leer ""El Quijote""";"2026-03-02T09:00:00.000Z";"2026-03-02T09:25:00.000Z";"1500000";"25";"Dijo ""bien""\r\nsegunda línea"',
        '"s1";"2026-03-02";"\'=SUMA(A1)";"";"2026-03-02T10:00:00.000Z";"2026-03-02T10:01:30.000Z";"90000";"1.5";"Dijo ""bien""\r\nsegunda línea"',
        '"s2";"2026-03-03";"missing";"\'-menos";"2026-03-03T09:00:00.000Z";"2026-03-03T09:00:00.100Z";"100";"0.0016666666666666668";"\'@tab\tdentro"',
        '"s2";"2026-03-03";"Matemáticas";"";"2026-03-03T09:10:00.000Z";"2026-03-03T09:10:01.000Z";"1001";"0.016676666666666666";"\'@tab\tdentro"',
        '"s2";"2026-03-03";"Matemáticas";"";"2026-03-03T09:20:00.000Z";"2026-03-03T09:20:00.000Z";"0";"0.000000016666666666666667";"\'@tab\tdentro"',
      ].join("\r\n");
    // Compared by pieces first so that a mismatch shows where it is. The line break inside the
    // first note is split too, equally on both sides.
    expect(sessionsCsv(doc).split("\r\n")).toEqual(expected.split("\r\n"));
    // The byte comparison then covers the encoding, including the byte-order mark at the start.
    expect(Buffer.from(sessionsCsv(doc), "utf8").equals(Buffer.from(expected, "utf8"))).toBe(true);
  });

  it("numbers read back as the same double and never use an exponent", () => {
    // JavaScript itself switches to an exponent at 1e21 and at 1e-7, so both ends of its plain
    // notation are covered, along with values whose digits must all survive.
    for (const n of [25, 1.5, 1 / 60_000, 1e-7, 1.2345e-12, 1e21, 123456.789]) {
      const text = plainNumber(n);
      expect(text).not.toMatch(/e/i);
      expect(Number(text)).toBe(n);
    }
  });

  it("of an empty document is the byte-order mark and the header; the service counts first", async () => {
    const empty = await harness(emptyDoc());
    expect(empty.service.exportCsv()).toBe(`\uFEFF${HEADER}`);
    const running = await harness(baseDoc());
    running.service.command(timerStart);
    running.clock.advance(1000);
    // The header and one row. Nothing runs a checkpoint between the start and the export, so the
    // row exists because the export itself counts the second that has passed.
    expect(running.service.exportCsv().split("\r\n")).toHaveLength(2);
  });
});

/**
 * A service whose document also holds a world and a printed card. The print goes through the
 * command, so the card is one the service made and not a hand-written fixture.
 */
async function richService() {
  const doc = richDocument();
  doc.world = fixtureWorld(["forest"]);
  const h = await harness(doc);
  h.service.command({ type: "printQuonix", day: "2026-03-01" });
  return h;
}

describe("backups", () => {
  it("export then import round-trips a rich document unchanged, keeping the replaced file aside", async () => {
    const source = await richService();
    const text = source.service.exportBackup();
    const parsed = JSON.parse(text) as { format: string; version: number; exportedAt: string; data: StudyData };
    // An array comparison, so the order of the keys counts as well as their names.
    expect(Object.keys(parsed)).toEqual(["format", "version", "exportedAt", "data"]);
    expect(parsed).toMatchObject({ format: "quona-backup", version: 1, exportedAt: "2026-03-02T12:00:00.000Z" });
    // Writing the parsed value again with two-space indentation must give the same text, which
    // pins the layout of the file.
    expect(text).toBe(JSON.stringify(parsed, null, 2));
    expect(parsed.data).toEqual(source.service.snapshot());

    const target = await harness(baseDoc());
    // Taken before the import, to compare with the copies that must hold the old document.
    const replaced = target.service.snapshot();
    const imported = target.service.importBackup(text);
    expect(imported).toEqual(parsed.data);
    expect(await target.stored()).toEqual(parsed.data);
    expect(target.published.at(-1)).toEqual(parsed.data);
    // Both copies of the replaced database open alone, whatever the live file goes on to hold.
    target.service.command({ type: "commitment", name: "Lucía" });
    // The command above has already written to the live database, so a copy that still depended on
    // it or its side files would show here. The JSON round trip reduces the snapshot to what can
    // be stored.
    for (const copy of [`${target.path}.before-import`, `${target.path}.bak`]) {
      expect(await openedAlone(copy), copy).toEqual(JSON.parse(JSON.stringify(replaced)));
    }
  });

  it("a session running in the backup arrives paused and recovered, and resumes", async () => {
    const source = await harness(baseDoc());
    source.service.command(timerStart);
    source.clock.advance(10_000);
    const text = source.service.exportBackup();
    // Both services share one clock, so advancing it through the source also moves the target.
    const target = await harness(emptyDoc(), source.clock);
    source.clock.advance(60_000);
    const imported = target.service.importBackup(text);
    // The ten seconds studied before the export are counted, leaving 1,490,000 ms, and the minute
    // between export and import is not. The checkpoint is stamped with the import's time: 12:00:00
    // plus 70 seconds.
    expect(imported.timer).toMatchObject({ state: "paused", pausedFrom: "study", recovered: true, remainingMs: 25 * 60_000 - 10_000, checkpointAt: "2026-03-02T12:01:10.000Z" });
    source.clock.advance(1000);
    // A checkpoint while paused must not use up the second that has just passed.
    target.service.checkpoint();
    expect(target.service.command({ type: "timerResume" }).timer).toMatchObject({ state: "study", recovered: false });
    source.clock.advance(1000);
    // Eleven seconds in all: ten before the export and one since resuming. The second spent paused
    // is missing from the sum.
    expect(target.service.read().timer?.remainingMs).toBe(25 * 60_000 - 11_000);
  });

  it.each([
    ["an open session here", "Finaliza la sesión antes de importar una copia."],
    ["a file that is no backup", "Este archivo no es una copia de Orvane compatible."],
  ])("refuses %s and changes nothing", async (name, message) => {
    const h = await harness(baseDoc());
    if (name.startsWith("an open")) h.service.command(timerStart);
    // The open-session case imports a valid backup, so the session is the sole reason to refuse
    // it. The other case has a valid document under the wrong format name.
    const text = name.startsWith("an open") ? backupText(baseDoc(), 0) : JSON.stringify({ format: "other", version: 1, data: baseDoc() });
    const before = h.service.snapshot();
    // The raw file is compared too, since a write that put back the same document would not show
    // in the snapshot.
    const bytes = h.file();
    const published = h.published.length;
    expect(failure(() => h.service.importBackup(text))).toBe(message);
    expect(h.service.snapshot()).toEqual(before);
    expect(h.file().equals(bytes)).toBe(true);
    expect(h.published).toHaveLength(published);
    // The copy kept aside belongs to an import that goes ahead; a refused one must not leave it
    // behind.
    expect(existsSync(`${h.path}.before-import`)).toBe(false);
  });

  it("a backup without profile leads back to onboarding", async () => {
    const h = await harness(baseDoc());
    const data = h.service.importBackup(backupText(emptyDoc(), 0));
    expect(data).toEqual(emptyDoc());
    // A command that needs a profile is refused, which shows that the running service, and not
    // just the returned document, has lost it.
    expect(failure(() => h.service.command({ type: "completeTour" }))).toBe("Completa la configuración inicial primero.");
  });

  it("never writes a backup that an import would refuse as too large", () => {
    // The padding alone is 52,428,800 characters, and the JSON around it takes the text past 50
    // Mi. The cast is needed because the document type has no such field.
    const huge = { ...emptyDoc(), padding: "x".repeat(50 * 1024 * 1024) } as StudyData;
    expect(failure(() => backupText(huge, 0))).toBe(BACKUP_TOO_LARGE);
  });
});
