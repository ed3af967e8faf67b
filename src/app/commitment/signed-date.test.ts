import { expect, test } from "vitest";
import { formatSignedDate } from "./signed-date.js";

test.each([
  ["2026-05-03T10:00:00.000Z", "Europe/Madrid", "3 de mayo de 2026"],
  // Late evening in Madrid on 31 December is already the new year there.
  ["2026-12-31T23:30:00.000Z", "Europe/Madrid", "1 de enero de 2027"],
  ["2026-12-31T23:30:00.000Z", "America/Bogota", "31 de diciembre de 2026"],
  ["2026-05-03T10:00:00.000Z", "No/Such_Zone", "3 de mayo de 2026"],
  ["no es una fecha", "UTC", ""],
])("%s in %s", (instant, zone, text) => {
  expect(formatSignedDate(instant, zone)).toBe(text);
});
