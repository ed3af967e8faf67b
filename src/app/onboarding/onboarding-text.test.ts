/*
 * Checks Spanish decimals and goal texts, above all that rounding comes before the split into
 * hours: 59.5 becomes 60 and reads "1 h".
 */
import { expect, test } from "vitest";
import { formatGoalMinutes, spanishNumber } from "./onboarding-text.js";

test.each([
  [120, "2 h"],
  [90, "1 h 30 min"],
  [45, "45 min"],
  [1, "1 min"],
  [1440, "24 h"],
  [61, "1 h 1 min"],
  [119.6, "2 h"],
  [59.5, "1 h"],
  [90.4, "1 h 30 min"],
])("%d minutes read %s", (minutes, text) => {
  expect(formatGoalMinutes(minutes)).toBe(text);
});

test.each([
  [8.5, "8,5"],
  [10, "10"],
  [0, "0"],
])("%d in Spanish is %s", (value, text) => {
  expect(spanishNumber(value)).toBe(text);
});
