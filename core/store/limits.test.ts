/*
 * Provokes real engine errors, a SQLite value and a V8 string past their longest, to see both
 * reworded, while a missing table's error keeps its own message.
 */
import Database from "better-sqlite3";
import { expect, it } from "vitest";
import { TOO_LARGE_MESSAGE, withinLimits } from "./limits.js";

it("turns the engines' size limits into the Spanish message and passes other errors on", () => {
  const db = new Database(":memory:");
  expect(() => withinLimits(() => db.prepare("SELECT zeroblob(2000000000)").get())).toThrow(TOO_LARGE_MESSAGE);
  expect(() => withinLimits(() => "x".repeat(2 ** 30))).toThrow(TOO_LARGE_MESSAGE);
  expect(() => withinLimits(() => db.prepare("SELECT * FROM missing").get())).toThrow("no such table: missing");
  db.close();
});
