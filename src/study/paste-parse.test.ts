/*
 * Feeds pasted text to the parser and compares both the cards it makes and its count of rejected
 * entries. The rows cover the two readings, one card per line or one per block, and the inputs on
 * the border between them.
 */
import { describe, expect, it } from "vitest";
import { parseDefinitionPaste } from "./paste-parse.js";

describe("reading pasted notes", () => {
  // A bar in a block's first line turns the whole paste to reading by line: "a | b", c, d and e
  // give one card and 3 invalid entries.
  it.each([
    ["blank", "  \n\t\n", [], 0],
    ["two lines with one bar each", "Átomo | partícula\nIón | átomo con carga", [["Átomo", "partícula"], ["Ión", "átomo con carga"]], 0],
    ["a line without separator, then a bar line", "Concepto\nrespuesta | con barra", [["Concepto", "respuesta | con barra"]], 0],
    [
      "two blocks whose answers hold ::",
      "Ley 1\nres :: puesta\n\n  \t\nLey 2\notra :: cosa\nmás",
      [["Ley 1", "res :: puesta"], ["Ley 2", "otra :: cosa\nmás"]],
      0,
    ],
    ["a trailing ::", "Vacío ::\nLleno :: sí", [["Lleno", "sí"]], 1],
    ["one line without separator", "solo un concepto", [], 1],
    ["CR LF and lone CR", "a :: b\r\nc\td\re :: f", [["a", "b"], ["c", "d"], ["e", "f"]], 0],
    ["tabs from a spreadsheet beside a bar", "Célula\tunidad | básica\nTejido\tconjunto", [["Célula", "unidad | básica"], ["Tejido", "conjunto"]], 0],
    ["one block without any separator", "Kepler\nprimera ley\nsegunda ley", [["Kepler", "primera ley\nsegunda ley"]], 0],
    ["a bar heading one of two blocks", "a | b\nc\n\nd\ne", [["a", "b"]], 3],
    ["an empty front", " :: respuesta", [], 1],
  ])("%s", (_name, text, items, invalid) => {
    expect(parseDefinitionPaste(text)).toEqual({ items: items.map(([front, back]) => ({ front, back })), invalid });
  });
});
