// The lecture's text exports (notes as Markdown, the transcript as plain text) and the file name
// proposed for any export.
import type { LectureDetail, MaterialSection } from "../../src/shared/lecture-records.js";

export type ExportFormat = "notes" | "transcript" | "audio" | "archive";

export const EXPORT_FILES: Record<ExportFormat, { extension: string; filter: string }> = {
  notes: { extension: "md", filter: "Apuntes Markdown" },
  transcript: { extension: "txt", filter: "Transcripción" },
  audio: { extension: "wav", filter: "Audio WAV" },
  archive: { extension: "orvaneclass", filter: "Clase completa de Orvane" },
};

const NAME_LIMIT = 100;
// Characters no file name may hold on the desktops the file may travel to, control characters included.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[<>:"/\\|?*\u0000-\u001f]/g;

/** The title made a file name: unsafe characters as "-", at most 100 characters, never half a pair. */
export function exportFileName(title: string, extension: string): string {
  const safe = title.replace(UNSAFE, "-");
  return `${Array.from(safe).slice(0, NAME_LIMIT).join("")}.${extension}`;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** HH:MM:SS of the whole seconds, with at least two hour digits. */
export function clock(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${pad2(Math.floor(total / 3600))}:${pad2(Math.floor((total % 3600) / 60))}:${pad2(total % 60)}`;
}

type TextSource = Pick<LectureDetail, "title" | "transcript" | "material" | "editedSections" | "personalNotes">;

function file(lecture: TextSource, body: string): string {
  return `# ${lecture.title}\n\n${body}\n`;
}

export function transcriptText(lecture: TextSource): string {
  const entries = lecture.transcript.map((entry) => `[${clock(entry.startMs)} – ${clock(entry.endMs)}]\n${entry.text}`);
  return file(lecture, entries.join("\n\n"));
}

function sectionText(section: MaterialSection, sources: ReadonlyMap<string, { startMs: number; text: string }>): string {
  const cited = section.sourceIds.flatMap((id) => {
    const source = sources.get(id);
    return source ? [`[${clock(source.startMs)}] ${source.text}`] : [];
  });
  const tail = section.sourceIds.length > 0 ? ["Fuentes de la clase:", ...cited].join("\n") : "Añadido por el alumno.";
  return `## ${section.title}\n\n${section.body}\n\n${tail}`;
}

export function notesText(lecture: TextSource): string {
  const sections = lecture.editedSections ?? lecture.material?.sections ?? [];
  const sources = new Map(lecture.transcript.map((entry) => [entry.id, entry]));
  let body = sections.map((section) => sectionText(section, sources)).join("\n\n");
  if (lecture.personalNotes !== "") body += `\n\n## Mis comentarios\n\n${lecture.personalNotes}`;
  return file(lecture, body);
}
