/*
 * Exercises the export and import dialogs with scripted answers, real temporary files and a
 * service stub that logs its calls. The dialog fake records each request, while the log shows
 * whether the service was asked for text or given some. Together they let a test check order: a
 * refusal before the dialog leaves no recorded request, and a cancelled save leaves an empty log.
 * The last test covers the lock that keeps two file dialogs from being open at once.
 */
import { mkdirSync, readdirSync, readFileSync, truncateSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { emptyDoc } from "../../test/builders.js";
import { tempDir } from "../../test/temp-dir.js";
import { FakeDialogs } from "../../test/shell-fakes.js";
import { DIALOG_BUSY_MESSAGE, importBackupDialog, oneFileDialogAtATime, saveExport, writeExportFile, type ExportDeps } from "./exports.js";

function deps(dialogs: FakeDialogs, overrides: Partial<ExportDeps["service"]> = {}, guard: () => void = () => undefined) {
  const dir = tempDir();
  const log: string[] = [];
  const value: ExportDeps = {
    dialogs,
    documentsDir: async () => join(dir, "Documentos"),
    service: {
      active: false,
      // The comma expression notes the call and then yields the text.
      exportBackup: () => (log.push("backup"), '{"format":"quona-backup"}'),
      exportCsv: () => (log.push("csv"), "\uFEFFcsv"),
      importBackup: (text) => (log.push(`import:${text.length}`), emptyDoc()),
      ...overrides,
    },
    lectures: { guard },
    parseBackup: (text) => JSON.parse(text) as StudyData,
    // 00:30 in Madrid on 1 March is still 28 February in UTC.
    now: () => Date.parse("2026-02-28T23:30:00Z"),
  };
  return { dir, log, deps: value };
}

test("a cancelled save dialog writes nothing and produces no text", async () => {
  const dialogs = new FakeDialogs([null]);
  const { log, deps: d } = deps(dialogs);
  expect(await saveExport("csv", d)).toBeNull();
  expect(log).toEqual([]);
  const call = dialogs.calls[0];
  expect(call.kind === "save" && call.options.defaultPath).toMatch(/Documentos\/Orvane-2026-02-28\.csv$/);
});

test("a save writes the text the service produced after the dialog, replacing an older file", async () => {
  const dialogs = new FakeDialogs();
  const { dir, log, deps: d } = deps(dialogs);
  const target = join(dir, "copia.json");
  writeFileSync(target, "antigua");
  dialogs.answers.push(target);
  expect(await saveExport("backup", d)).toBe(target);
  expect(readFileSync(target, "utf8")).toBe('{"format":"quona-backup"}');
  expect(log).toEqual(["backup"]);
  // The listing would also show a temporary file left beside the target.
  expect(readdirSync(dir)).toEqual(["copia.json"]);
});

test("a failed write keeps the system error as its cause and leaves neither temporary file nor change", async () => {
  const dir = tempDir();
  const target = join(dir, "ocupado");
  // A folder with something in it stands at the target, so a file cannot take its place. Which
  // error code results can differ between systems, hence the three accepted below.
  mkdirSync(join(target, "dentro"), { recursive: true });
  // Success maps to null, so a write that unexpectedly worked fails the assertions below instead
  // of passing unnoticed.
  const failure = await writeExportFile(target, "texto").then(
    () => null,
    (error: Error) => error,
  );
  expect(failure?.message).toBe("No se pudo guardar el archivo. Comprueba la carpeta elegida y el espacio disponible.");
  expect((failure?.cause as NodeJS.ErrnoException).code).toMatch(/EISDIR|ENOTEMPTY|EEXIST/);
  expect(readdirSync(dir)).toEqual(["ocupado"]);
  expect(readdirSync(target)).toEqual(["dentro"]);
});

test("an import is refused before its dialog while a session is open or the lectures forbid it", async () => {
  const dialogs = new FakeDialogs();
  await expect(importBackupDialog(deps(dialogs, { active: true }).deps)).rejects.toThrow("Finaliza la sesión antes de importar una copia.");
  const busy = () => {
    throw new Error("Finaliza la grabación y espera a que terminen los apuntes o la copia de clases antes de cambiar los datos.");
  };
  await expect(importBackupDialog(deps(dialogs, {}, busy).deps)).rejects.toThrow(/^Finaliza la grabación/);
  expect(dialogs.calls).toEqual([]);
});

test("a file larger than any backup is refused by its size, and a confirmed import goes through", async () => {
  const dialogs = new FakeDialogs();
  const { dir, log, deps: d } = deps(dialogs);
  const huge = join(dir, "enorme.json");
  writeFileSync(huge, "");
  // Stretches the empty file to 157,286,401 bytes, one more than three times 52,428,800, without
  // writing that much text.
  truncateSync(huge, 3 * 52_428_800 + 1);
  dialogs.answers.push(huge);
  await expect(importBackupDialog(d)).rejects.toThrow("La copia supera el límite de 50 MB.");

  const good = join(dir, "buena.json");
  writeFileSync(good, JSON.stringify(emptyDoc()));
  // One import takes two answers: the path for the file dialog, then the button that confirms the
  // replacement.
  dialogs.answers.push(good, "Reemplazar datos");
  expect(await importBackupDialog(d)).toEqual(emptyDoc());
  const ask = dialogs.calls.find((call) => call.kind === "ask");
  expect(ask?.kind === "ask" && ask.options.detail).toBe(
    "Perfil: Sin configurar\n0 sesiones · 0 tareas\nSe conserva una copia automática del archivo anterior en quona.sqlite.before-import.",
  );
  // A single entry shows that the oversized file never reached the service.
  expect(log).toEqual([`import:${JSON.stringify(emptyDoc()).length}`]);
});

test("a second file dialog is refused while one is open, and allowed once it has closed", async () => {
  const exclusive = oneFileDialogAtATime();
  let close!: (path: string | null) => void;
  // The promise stays pending until `close` is called, which holds the first dialog open while the
  // second is tried.
  const first = exclusive(() => new Promise<string | null>((done) => (close = done)));
  await expect(exclusive(async () => "otra")).rejects.toThrow(DIALOG_BUSY_MESSAGE);
  close(null);
  expect(await first).toBeNull();
  await expect(exclusive(async () => "otra")).resolves.toBe("otra");
  // A dialog that fails must release the lock as well, or the last call would be refused.
  await expect(exclusive(async () => Promise.reject(new Error("falló")))).rejects.toThrow("falló");
  await expect(exclusive(async () => "después de un fallo")).resolves.toBe("después de un fallo");
});
