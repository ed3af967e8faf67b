/*
 * Checks the lecture date format under a fixed time zone and the reduction of thrown values to
 * text. The module is imported inside the tests because its date formatter is built at load, after
 * TZ is set.
 */
import { afterAll, expect, test } from "vitest";

const zone = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

test("lecture dates follow the computer's zone, not UTC", async () => {
  process.env.TZ = "Pacific/Auckland";
  const { formatLectureDate } = await import("./lecture-text.js");
  // Auckland is 13 hours ahead in March, so 23:30 UTC on the 2nd is 12:30 on the 3rd.
  expect(formatLectureDate("2026-03-02T23:30:00.000Z")).toBe("3 de marzo");
  expect(formatLectureDate("2026-01-15T08:00:00.000Z")).toBe("15 de enero");
});

test.each([
  [new Error("Sin red."), "Sin red."],
  ["texto", "texto"],
  [42, "42"],
])("%s reads %j", async (value, text) => {
  const { lectureErrorText } = await import("./lecture-text.js");
  expect(lectureErrorText(value)).toBe(text);
});
