// Time of the whole-document check, which runs before every save, and of reading a backup.
import type { Report } from "./run.js";
import { timeOf } from "./timing.js";
import { parseBackup } from "../core/validation/backup.js";
import { validateData } from "../core/validation/document.js";
import { bigDocument, LARGE, MEDIUM, SMALL, type BigDocumentSize } from "../test/big-documents.js";

export default async function (report: Report): Promise<void> {
  const cases: [string, BigDocumentSize, number][] = [
    ["small", SMALL, 50],
    ["medium", MEDIUM, 30],
    ["large", LARGE, 5],
  ];
  for (const [name, size, rounds] of cases) {
    const doc = bigDocument(size);
    const text = JSON.stringify({ format: "quona-backup", version: 1, exportedAt: new Date().toISOString(), data: doc });
    report(`${name}: JSON size`, text.length / 1_048_576, "MiB");
    report(`${name}: validateData`, timeOf(() => validateData(doc), rounds), "ms");
    // What a save costs anyway, as a yardstick for this machine.
    report(`${name}: JSON.stringify`, timeOf(() => void JSON.stringify(doc), Math.min(rounds, 10)), "ms");
    if (name !== "small") report(`${name}: parseBackup`, timeOf(() => parseBackup(text), Math.min(rounds, 5)), "ms");
  }
}
