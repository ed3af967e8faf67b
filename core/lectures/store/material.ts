// The notes document of a lecture. Nothing the AI service or a file gives is trusted: only the
// known fields are kept, and every cited id must be one of the allowed transcript sources.
import {
  KINDS,
  type LectureMaterial,
  type MaterialConcept,
  type MaterialQuestion,
  type MaterialSection,
  type SummaryPoint,
  type TranscriptSource,
} from "../../../src/shared/lecture-records.js";
import { choice, distinct, fail, identifier, list, object, text } from "./checks.js";

/**
 * Compared with a string length, so it counts UTF-16 units and not bytes: "é" is one unit but two
 * bytes in UTF-8.
 */
export const MATERIAL_MAX_UNITS = 4 * 1024 * 1024;
export const UNSOURCED_MESSAGE = "Cada apartado debe indicar su fuente.";
export const UNKNOWN_SOURCE_MESSAGE = "El material cita un fragmento que no existe.";

/**
 * Checks one citation list. The order decides the message: repetitions come first, then a missing
 * source, then an unknown one. An empty list passes when required is false, whatever ids are
 * allowed.
 */
export function sourceIds(value: unknown, allowed: ReadonlySet<string>, required: boolean): string[] {
  const ids = list(value, "Referencias", 10_000).map((id) => identifier(id, "Referencia", false));
  distinct(ids, "Referencias");
  if (required && ids.length === 0) fail(UNSOURCED_MESSAGE);
  if (ids.some((id) => !allowed.has(id))) fail(UNKNOWN_SOURCE_MESSAGE);
  return ids;
}

/**
 * Shared by generated notes, which must cite a source, and the user's edited sections, which need
 * not. Each section is rebuilt from its known fields, so others disappear.
 */
export function sections(value: unknown, allowed: ReadonlySet<string>, required: boolean): MaterialSection[] {
  const result = list(value, "Apartados", 300).map((item): MaterialSection => {
    const section = object(item, "Apartado");
    return {
      id: identifier(section.id, "Apartado", false),
      title: text(section.title, "Título del apartado", 500, false),
      body: text(section.body, "Contenido del apartado", 50_000, false),
      kind: choice(section.kind, "Tipo de apartado", KINDS),
      sourceIds: sourceIds(section.sourceIds, allowed, required),
    };
  });
  // Runs after all items are read, so a bad field in a later section is reported before a repeated
  // id.
  distinct(
    result.map((section) => section.id),
    "Apartados",
  );
  return result;
}

export function validateLectureMaterial(value: unknown, sources: readonly TranscriptSource[]): LectureMaterial {
  // With no sources this set is empty, and then any section, point, concept or question fails:
  // citing nothing and citing something are both refused.
  const allowed = new Set(sources.map((source) => source.id));
  const material = object(value, "Material de clase");
  const title = text(material.title, "Título del material", 300, false);
  const checkedSections = sections(material.sections, allowed, true);
  // Summary points carry no id, so there is no repetition check for them.
  const summary = list(material.summary, "Resumen", 200).map((item): SummaryPoint => {
    const point = object(item, "Resumen");
    return { text: text(point.text, "Resumen", 10_000, false), sourceIds: sourceIds(point.sourceIds, allowed, true) };
  });
  const concepts = list(material.concepts, "Conceptos", 1000).map((item): MaterialConcept => {
    const concept = object(item, "Concepto");
    return {
      id: identifier(concept.id, "Concepto", false),
      term: text(concept.term, "Término", 1000, false),
      definition: text(concept.definition, "Definición", 10_000, false),
      sourceIds: sourceIds(concept.sourceIds, allowed, true),
    };
  });
  const questions = list(material.questions, "Preguntas", 1000).map((item): MaterialQuestion => {
    const question = object(item, "Pregunta");
    return {
      id: identifier(question.id, "Pregunta", false),
      question: text(question.question, "Pregunta", 3000, false),
      answer: text(question.answer, "Respuesta", 20_000, false),
      sourceIds: sourceIds(question.sourceIds, allowed, true),
    };
  });
  // Warnings are plain texts without citations, but a blank one is refused.
  const warnings = list(material.warnings, "Avisos", 100).map((warning) => text(warning, "Aviso", 3000, false));
  // Ids must be unique within their own list; a concept and a question may share one.
  distinct(
    concepts.map((concept) => concept.id),
    "Conceptos",
  );
  distinct(
    questions.map((question) => question.id),
    "Preguntas",
  );
  const normal: LectureMaterial = { title, sections: checkedSections, summary, concepts, questions, warnings };
  // The limits per field do not bound the whole: 300 section bodies of 50,000 characters would
  // reach 15,000,000 units against the 4,194,304 allowed. The rebuilt record is measured, so
  // dropped fields do not count.
  if (JSON.stringify(normal).length > MATERIAL_MAX_UNITS) fail("El material de una clase supera el tamaño permitido.");
  return normal;
}
