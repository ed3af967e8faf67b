/*
 * Tables of literal dates fix which start, end and label a period name and anchor day give, and
 * where the anchor lands when moved by n periods. The rows sit on calendar edges: leap and common
 * Februaries, December, a week across New Year. Period names outside the known set are expected to
 * act as a month.
 */
import { describe, expect, it } from "vitest";
import { periodRange, shiftPeriod } from "./index.js";
import { testDocument, testProfile } from "../../../test/progress-data.js";

describe("periodRange", () => {
  // Both ends are inclusive, so "7d" ends on the anchor and starts six days earlier. With no
  // document passed, "course" has no dates to read and falls through to the anchor's month.
  it.each([
    ["7d", "2026-05-03", "2026-04-27", "2026-05-03", "27 de abril — 3 de mayo"],
    ["7d", "2026-01-03", "2025-12-28", "2026-01-03", "28 de diciembre — 3 de enero"],
    ["month", "2026-05-17", "2026-05-01", "2026-05-31", "mayo de 2026"],
    ["month", "2024-02-10", "2024-02-01", "2024-02-29", "febrero de 2024"],
    ["month", "2026-02-10", "2026-02-01", "2026-02-28", "febrero de 2026"],
    ["month", "2026-12-31", "2026-12-01", "2026-12-31", "diciembre de 2026"],
    ["quarter", "2026-05-17", "2026-04-01", "2026-06-30", "2.º trimestre natural · 2026"],
    ["quarter", "2026-11-05", "2026-10-01", "2026-12-31", "4.º trimestre natural · 2026"],
    ["quarter", "2026-01-01", "2026-01-01", "2026-03-31", "1.º trimestre natural · 2026"],
    ["year", "2026-05-17", "2026-01-01", "2026-12-31", "Año 2026"],
    ["course", "2026-05-17", "2026-05-01", "2026-05-31", "mayo de 2026"],
    ["semana", "2026-05-17", "2026-05-01", "2026-05-31", "mayo de 2026"],
  ])("%s around %s without a document: %s to %s, %s", (period, anchor, start, end, label) => {
    expect(periodRange(period, anchor)).toEqual({ start, end, label });
  });

  it("gives the profile's course, whatever the anchor", () => {
    const data = testDocument({ profile: testProfile({ course: "2.º Bachillerato" }) });
    expect(periodRange("course", "2030-01-01", data)).toEqual({
      start: "2025-09-08",
      end: "2026-06-19",
      label: "Curso 2.º Bachillerato",
    });
    // A document whose profile is null takes the same month fallback as no document.
    expect(periodRange("course", "2026-05-17", testDocument({ profile: null })).label).toBe("mayo de 2026");
  });
});

describe("shiftPeriod", () => {
  // Apart from "7d", the result is the first of a month, so day 31 can't overflow a shorter month.
  // January 2026 minus one quarter is month index 0 - 3 = -3, which rolls back to October 2025.
  it.each([
    ["2026-01-31", "month", 1, "2026-02-01"],
    ["2026-03-31", "month", -1, "2026-02-01"],
    ["2026-12-15", "month", 1, "2027-01-01"],
    ["2026-01-31", "quarter", -1, "2025-10-01"],
    ["2026-05-17", "quarter", 2, "2026-11-01"],
    ["2024-02-29", "year", 1, "2025-02-01"],
    ["2026-05-17", "course", -1, "2025-05-01"],
    ["2026-05-17", "month", 0, "2026-05-01"],
    ["2026-05-17", "cualquiera", -13, "2025-04-01"],
    ["2026-05-03", "7d", 1, "2026-05-10"],
    ["2026-01-02", "7d", -1, "2025-12-26"],
    ["2026-05-03", "7d", 0, "2026-05-03"],
  ])("%s by %s × %i → %s", (anchor, period, n, expected) => {
    expect(shiftPeriod(anchor, period, n)).toBe(expected);
  });
});
