/*
 * Runs each kind of failure through both wordings, inline with its prefix and bare for the notice,
 * to pin down when the caller's fallback replaces the message.
 */
import { expect, test } from "vitest";
import { inlineFailure, bareFailure } from "./failure-text.js";

// An Error, a plain record and a bare string read alike. A message of spaces is trimmed to nothing
// and gets the fallback.
test.each([
  [new Error("El elemento ya no existe."), "Error: El elemento ya no existe.", "El elemento ya no existe."],
  [{ message: "Zona horaria no válida." }, "Error: Zona horaria no válida.", "Zona horaria no válida."],
  ["Sin espacio.", "Error: Sin espacio.", "Sin espacio."],
  [new Error("  "), "No se pudo guardar.", "No se pudo guardar."],
  [undefined, "No se pudo guardar.", "No se pudo guardar."],
  [null, "No se pudo guardar.", "No se pudo guardar."],
  [{ code: 1 }, "No se pudo guardar.", "No se pudo guardar."],
])("failure %o reads %j inline and %j in the notice", (error, inline, notice) => {
  expect(inlineFailure(error, "No se pudo guardar.")).toBe(inline);
  expect(bareFailure(error, "No se pudo guardar.")).toBe(notice);
});
