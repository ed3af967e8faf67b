/*
 * Checks the choice of tasks at a moment when two time zones stand on different dates, so the same
 * six tasks give a different list by zone alone.
 */
import { describe, expect, test } from "vitest";
import { emptyDoc, makeProfile, makeTask } from "../../test/builders.js";
import { sessionTasks } from "./session-tasks.js";

// 23:30 UTC on 2 March is already 3 March in Madrid, still 2 March in New York.
const NOW = Date.parse("2026-03-02T23:30:00Z");

function doc(timezone: string) {
  const data = emptyDoc();
  data.profile = makeProfile({ timezone });
  // The dates are deliberately out of order: a result sorted by date would not match the expected
  // ids, which follow this array.
  data.tasks = [
    makeTask({ id: "later", date: "2026-03-04" }),
    makeTask({ id: "madrid-today-done", date: "2026-03-03", done: true }),
    makeTask({ id: "old-undone", date: "2026-02-20" }),
    makeTask({ id: "yesterday-done", date: "2026-03-02", done: true }),
    makeTask({ id: "yesterday-undone", date: "2026-03-02" }),
    makeTask({ id: "madrid-today", date: "2026-03-03" }),
  ];
  return data;
}

describe("sessionTasks", () => {
  test.each([
    ["Europe/Madrid", ["madrid-today-done", "old-undone", "yesterday-undone", "madrid-today"]],
    ["America/New_York", ["old-undone", "yesterday-done", "yesterday-undone"]],
  ])("in %s: today's tasks, done or not, and earlier undone ones, in document order", (zone, ids) => {
    expect(sessionTasks(doc(zone), NOW).map((task) => task.id)).toEqual(ids);
  });

  // UTC is still on 2 March at NOW, so a fallback to UTC would drop "madrid-today", due on the
  // 3rd.
  test("without a profile the day is Madrid's", () => {
    const data = doc("Europe/Madrid");
    data.profile = null;
    expect(sessionTasks(data, NOW).map((task) => task.id)).toContain("madrid-today");
  });
});
