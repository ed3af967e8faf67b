// The sessions table for a spreadsheet: one row per study segment.
import type { StudyData } from "../../src/domain/types.js";

const HEADER = [
  "Sesión",
  "Día",
  "Asignatura",
  "Tarea",
  "Inicio",
  "Fin",
  "Tiempo efectivo (ms)",
  "Tiempo efectivo (minutos)",
  "Nota de sesión",
];

/** A quoted cell; a leading formula character is defused with an apostrophe. */
export function csvCell(value: string | undefined | null): string {
  let text = value ?? "";
  if (/^[=+@\-\t\r]/.test(text)) text = `'${text}`;
  return `"${text.replaceAll('"', '""')}"`;
}

/** The shortest decimal that reads back as the same double, written without an exponent. */
export function plainNumber(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = "", exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export function sessionsCsv(data: StudyData): string {
  const subjects = new Map(data.subjects.map((s) => [s.id, s.name]));
  const tasks = new Map(data.tasks.map((t) => [t.id, t.title]));
  const notes = new Map(data.sessions.map((s) => [s.id, s.note]));
  const rows = [HEADER.map(csvCell).join(";")];
  for (const segment of data.segments) {
    rows.push(
      [
        segment.sessionId,
        segment.day,
        subjects.get(segment.subjectId) ?? segment.subjectId,
        segment.taskId === "" ? "" : tasks.get(segment.taskId),
        segment.startedAt,
        segment.endedAt,
        String(Math.round(segment.durationMs)),
        plainNumber(segment.durationMs / 60_000),
        notes.get(segment.sessionId),
      ]
        .map(csvCell)
        .join(";"),
    );
  }
  return `\uFEFF${rows.join("\r\n")}`;
}
