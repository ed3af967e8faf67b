/*
 * Tests the check of generated notes and the looser use of sections for the user's own text. The
 * refusals start from a valid fixture citing the single source below, spoil one part and expect
 * the matching message. The other tests cover what the returned copy keeps, and the size limit at
 * its exact edge, using notes built to a chosen JSON length.
 */
import { describe, expect, it } from "vitest";
import type { LectureMaterial, TranscriptSource } from "../../../src/shared/lecture-records.js";
import { fixtureMaterial } from "../../../test/lecture-fixtures.js";
import { MATERIAL_MAX_UNITS, sections, validateLectureMaterial } from "./material.js";

const sources: TranscriptSource[] = [{ id: "1ab23036-4d4d-541c-94b1-127f921bebcb", chunkId: "1ab23036-4d4d-541c-94b1-127f921bebcb", startMs: 0, endMs: 1, text: "Hola" }];
const cited = sources.map((source) => source.id);

describe("the notes check", () => {
  // The twice-cited id is a known one, so that row can fail on the repetition alone. The copied
  // concept likewise keeps valid fields and sources.
  it.each([
    ["an unsourced summary point", (m: LectureMaterial) => (m.summary[0].sourceIds = []), "Cada apartado debe indicar su fuente."],
    ["an unsourced question", (m: LectureMaterial) => (m.questions[0].sourceIds = []), "Cada apartado debe indicar su fuente."],
    ["an unknown source", (m: LectureMaterial) => (m.sections[0].sourceIds = ["otro"]), "El material cita un fragmento que no existe."],
    ["a source cited twice", (m: LectureMaterial) => (m.concepts[0].sourceIds = [...cited, ...cited]), "Referencias: valores repetidos."],
    ["two concepts with one id", (m: LectureMaterial) => m.concepts.push({ ...m.concepts[0] }), "Conceptos: valores repetidos."],
    ["a blank warning", (m: LectureMaterial) => (m.warnings = [" "]), "Aviso: texto no válido."],
  ])("refuses %s", (_, mutate, message) => {
    const material = fixtureMaterial(sources);
    mutate(material);
    expect(() => validateLectureMaterial(material, sources)).toThrow(message);
  });

  it("keeps only its own fields, texts untrimmed", () => {
    const material = { ...fixtureMaterial(sources), extra: 1, title: " Apuntes " };
    // Extra fields are planted at both levels, because the top record and each section are rebuilt
    // separately.
    (material.sections[0] as unknown as Record<string, unknown>).color = "red";
    const normal = validateLectureMaterial(material, sources);
    expect(Object.keys(normal)).toEqual(["title", "sections", "summary", "concepts", "questions", "warnings"]);
    expect(Object.keys(normal.sections[0])).toEqual(["id", "title", "body", "kind", "sourceIds"]);
    expect(normal.title).toBe(" Apuntes ");
  });

  it("accepts the user's sections without sources", () => {
    // With an empty set of allowed ids, any citation would be refused; an empty list passes
    // because required is false.
    expect(sections([{ id: "a", title: "Mío", body: "Texto", kind: "exam", sourceIds: [] }], new Set(), false)).toHaveLength(1);
  });

  it("takes notes of exactly the longest size and refuses one unit more", () => {
    const sized = (units: number): LectureMaterial => {
      const material: LectureMaterial = { title: "T", sections: [], summary: [], concepts: [], questions: [], warnings: [] };
      let length = JSON.stringify(material).length;
      // Adds sections until the JSON has exactly the wanted length. At the limit this takes 83
      // bodies of 50,000 characters and a shorter last one, well under the 300 sections allowed.
      while (length < units) {
        const section = { id: `s${material.sections.length}`, title: "t", body: "x", kind: "context" as const, sourceIds: cited };
        // The length with a one-character body, plus a comma for every section but the first.
        const grown = length + JSON.stringify(section).length + (material.sections.length > 0 ? 1 : 0);
        // The 1 gives back the placeholder "x" already counted in grown. If grown is 10 short of
        // units, the body gets 11 characters and the total lands exactly on units.
        section.body = "x".repeat(Math.min(50_000, 1 + units - grown));
        material.sections.push(section);
        length = grown + section.body.length - 1;
      }
      return material;
    };
    // Checks the helper itself first; a miscounted length would make the two assertions below
    // meaningless.
    expect(JSON.stringify(sized(MATERIAL_MAX_UNITS)).length).toBe(MATERIAL_MAX_UNITS);
    expect(() => validateLectureMaterial(sized(MATERIAL_MAX_UNITS), sources)).not.toThrow();
    expect(() => validateLectureMaterial(sized(MATERIAL_MAX_UNITS + 1), sources)).toThrow("El material de una clase supera el tamaño permitido.");
  });
});
