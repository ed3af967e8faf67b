// Words and formats shared by the lecture screens.
import type { LectureState, SectionKind } from "../shared/lecture-records.js";
import { errorText } from "./lecture-context.js";

export const LECTURE_STATE_LABELS: Readonly<Record<LectureState, string>> = {
  recording: "Grabando",
  paused: "En pausa",
  processing: "Preparando material",
  ready: "Lista para estudiar",
  interrupted: "Grabación interrumpida",
};

export const SECTION_KIND_LABELS: Readonly<Record<SectionKind, string>> = {
  explanation: "Explicación",
  definition: "Definición",
  formula: "Fórmula",
  example: "Ejemplo de clase",
  exam: "Para repasar",
  context: "Contexto",
};

const DATE_FORMAT = new Intl.DateTimeFormat("es-ES", { day: "numeric", month: "long" });

/** "3 de marzo", in the computer's own time zone. */
export function formatLectureDate(instant: string): string {
  const date = new Date(instant);
  return Number.isNaN(date.getTime()) ? "" : DATE_FORMAT.format(date);
}

/** What a lecture notice shows: the bare message, or the value itself as text. */
export const lectureErrorText = errorText;

/** The state badge: a ready lecture without notes has only its audio. */
export function lectureBadge(lecture: { state: LectureState; hasMaterials: boolean }): string {
  return lecture.state === "ready" && !lecture.hasMaterials ? "Audio guardado" : LECTURE_STATE_LABELS[lecture.state];
}

/** Two-digit position from 1: "01", "02", … */
export function ordinal(index: number): string {
  return String(index + 1).padStart(2, "0");
}
