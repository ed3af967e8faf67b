/*
 * Checks how typed names are reduced to a comparison key and how the subjects text becomes a list
 * that keeps the first spelling of each name.
 */
import { describe, expect, test } from "vitest";
import { normalizeName, parseSubjectLines } from "./names.js";

describe("normalizeName", () => {
  test.each([
    ["Leer", "leer"],
    ["  leer  ", "leer"],
    ["Hacer\t  ejercicio\n", "hacer ejercicio"],
    ["INGLÉS", "inglés"],
    // A decomposed É (E + combining acute) meets the composed one.
    ["INGLE\u0301S", "inglés"],
    ["Ñandú", "ñandú"],
    ["   ", ""],
  ])("%j → %j", (input, key) => {
    expect(normalizeName(input)).toBe(key);
  });
});

describe("parseSubjectLines", () => {
  // The key only decides what counts as a repeat, so "Historia  de España" keeps its double blank
  // in the result.
  test.each<[string, string[]]>([
    ["Matemáticas II\nInglés", ["Matemáticas II", "Inglés"]],
    ["Inglés\n  inglés  \nINGLÉS", ["Inglés"]],
    ["\n \n\t\n", []],
    ["", []],
    ["  Historia  de España  \n\nFísica", ["Historia  de España", "Física"]],
    ["Química\r\nquímica", ["Química"]],
    ["Arte\nArte  \nDibujo\narte", ["Arte", "Dibujo"]],
  ])("%j", (text, names) => {
    expect(parseSubjectLines(text)).toEqual(names);
  });
});
