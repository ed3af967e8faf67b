// One table of day and instant cases, run in Node by a unit test and in Chromium by a browser
// test: both processes must answer every case alike. Imports only the day module, so the table
// bundles into a plain script for the page.
import { date, dayAdd, dayInZone, dayNumber, dayOfWeek, daysBetween, dayText, instantOf, isValidDay, localToday, today, weekdayOf } from "../src/domain/analytics/index.js";

/**
 * `run` is a function so that a case is computed in the process that asks, not when the table
 * loads. Answers have to survive the trip out of a page as plain data, so cases that give NaN turn
 * it into the text "NaN"; JSON would make it null.
 */
export type DayCase = readonly [label: string, run: () => unknown, expected: unknown];

/**
 * Reads "YYYY-MM-DDTHH:MM" by position as UTC, so the inputs don't depend on the parser being
 * tested. `Date.UTC` counts months from 0, hence the -1: "2026-03-28T23:30" becomes
 * `Date.UTC(2026, 2, 28, 23, 30)`.
 */
const at = (text: string) => Date.UTC(+text.slice(0, 4), +text.slice(5, 7) - 1, +text.slice(8, 10), +text.slice(11, 13), +text.slice(14, 16));

/**
 * Zone cases sit close to a midnight: 23:30 UTC on 28 March is 00:30 on the 29th in Madrid (UTC+1)
 * but 19:30 on the 28th in New York (UTC-4). The day counts can be checked by hand: 1900 to 1970
 * is 70 × 365 + 17 leap days = 25567, and 2000-12-31 to 2200-12-31 is 200 × 365 + 48 = 73048,
 * since 2100 and 2200 are not leap years.
 */
export const DAY_CASES: readonly DayCase[] = [
  ["today Madrid late March night", () => today("Europe/Madrid", at("2026-03-28T23:30")), "2026-03-29"],
  ["today New York same instant", () => today("America/New_York", at("2026-03-28T23:30")), "2026-03-28"],
  ["today Kiritimati new year", () => today("Pacific/Kiritimati", at("2026-12-31T10:00")), "2027-01-01"],
  ["today Kolkata half hour", () => today("Asia/Kolkata", at("2026-06-30T18:30")), "2026-07-01"],
  ["today empty zone is Madrid", () => today("", at("2026-07-31T22:30")), "2026-08-01"],
  ["localToday named zone", () => localToday("America/Mexico_City", at("2026-03-01T23:30")), "2026-03-01"],
  ["localToday Madrid", () => localToday("Europe/Madrid", new Date(at("2026-03-01T23:30"))), "2026-03-02"],
  ["dayInZone year 1900", () => dayInZone(at("1900-01-01T12:00"), "UTC"), "1900-01-01"],
  ["date of a day", () => date("2026-05-03"), Date.UTC(2026, 4, 3, 12)],
  ["date of February 30", () => String(date("2024-02-30")), "NaN"],
  ["dayAdd leap forward", () => dayAdd("2024-02-28", 1), "2024-02-29"],
  ["dayAdd leap back", () => dayAdd("2024-03-01", -1), "2024-02-29"],
  ["dayAdd 1900 no leap", () => dayAdd("1900-02-28", 1), "1900-03-01"],
  ["dayAdd across centuries", () => dayAdd("2200-12-31", -73048), "2000-12-31"],
  ["dayOfWeek Sunday", () => dayOfWeek("2026-01-04"), 0],
  ["dayOfWeek 1900-01-01", () => dayOfWeek("1900-01-01"), 1],
  ["daysBetween over spring change", () => daysBetween("2026-03-27", "2026-03-30"), ["2026-03-27", "2026-03-28", "2026-03-29", "2026-03-30"]],
  ["daysBetween reversed", () => daysBetween("2026-01-02", "2026-01-01"), []],
  ["daysBetween leap year count", () => daysBetween("2024-01-01", "2024-12-31").length, 366],
  ["dayNumber epoch", () => dayNumber("1970-01-01"), 0],
  ["dayNumber last day", () => dayNumber("2200-12-31"), 84370],
  ["dayText first day", () => dayText(-25567), "1900-01-01"],
  ["weekdayOf epoch", () => weekdayOf(0), 4],
  ["valid days", () => ["1900-01-01", "2200-12-31", "2024-02-29"].map(isValidDay), [true, true, true]],
  ["invalid days", () => ["1899-12-31", "2201-01-01", "2026-02-29", "2026-13-01", "2026-1-01", "", "2026-01-01T00:00"].map(isValidDay), [false, false, false, false, false, false, false]],
  ["instant canonical", () => instantOf("2026-03-02T09:15:30.250Z"), Date.UTC(2026, 2, 2, 9, 15, 30, 250)],
  ["instant without zone is UTC", () => instantOf("2026-03-02T09:15"), Date.UTC(2026, 2, 2, 9, 15)],
  ["instant with seconds, no zone", () => instantOf("2026-03-02T23:59:59.5"), Date.UTC(2026, 2, 2, 23, 59, 59, 500)],
  ["instant with offset", () => instantOf("2026-03-02T09:00:00+09:00"), Date.UTC(2026, 2, 2, 0)],
  ["instant ill-formed", () => ["2026-02-30T00:00Z", "2026-03-02", "2026-03-02T24:00Z", "mañana"].map((t) => String(instantOf(t))), ["NaN", "NaN", "NaN", "NaN"]],
];

/** Every case's answer, in the table's order, as plain data. */
export function runDayCases(): [string, unknown][] {
  // Leaves `expected` out, so the caller compares by position with `DAY_CASES`; the label travels
  // along to name the case that differs.
  return DAY_CASES.map(([label, run]) => [label, run()]);
}
