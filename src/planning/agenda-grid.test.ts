/*
 * Tests the date and filter helpers behind the agenda's day, week and month views. Days are plain
 * ISO date strings, and the tables concentrate on edges: weeks that cross a month, month ends,
 * year changes and a leap day. The week start is passed as 0 for Sunday or 1 for Monday.
 */
import { describe, expect, test } from "vitest";
import { makeTask } from "../../test/builders.js";
import { filterTasks, groupByDay, monthChipText, shiftCursor, shownDays, weekStartOf } from "./agenda-grid.js";

describe("weekStartOf", () => {
  // Sunday 1 March closes a Monday week, so its start lies six days back, on 23 February. With
  // Sunday weeks the same day is its own start.
  test.each([
    // 2026-03-01 is a Sunday.
    ["2026-03-01", 1, "2026-02-23"],
    ["2026-03-01", 0, "2026-03-01"],
    ["2026-03-02", 1, "2026-03-02"],
    ["2026-03-07", 0, "2026-03-01"],
  ])("%s with week start %i begins %s", (day, start, expected) => {
    expect(weekStartOf(day, start)).toBe(expected);
  });
});

describe("shownDays", () => {
  test("day view is the cursor alone; week view seven days from the week start", () => {
    expect(shownDays("day", "2026-03-04", 1)).toEqual(["2026-03-04"]);
    const week = shownDays("week", "2026-03-01", 1);
    expect(week[0]).toBe("2026-02-23");
    expect(week).toHaveLength(7);
    expect(week[6]).toBe("2026-03-01");
  });

  // The grid is six full weeks, 42 days, whatever the month. For February 2026 with Monday weeks
  // that is 6 days of January, 28 of February and 8 of March, ending on 8 March.
  test.each([
    // June 2026 begins on a Monday: the grid starts on the 1st with Monday weeks.
    ["2026-06-17", 1, "2026-06-01", "2026-07-12"],
    // With Sunday weeks it starts on the last day of May.
    ["2026-06-17", 0, "2026-05-31", "2026-07-11"],
    // February 2026 begins on a Sunday.
    ["2026-02-10", 0, "2026-02-01", "2026-03-14"],
    ["2026-02-10", 1, "2026-01-26", "2026-03-08"],
  ])("the month of %s with week start %i spans %s to %s", (cursor, start, first, last) => {
    const days = shownDays("month", cursor, start);
    expect(days).toHaveLength(42);
    expect(days[0]).toBe(first);
    expect(days[41]).toBe(last);
    // ISO dates sort correctly as text, and "-31" is an upper bound for shorter months too, so the
    // last cell lies beyond the whole month.
    expect(days[41] > `${cursor.slice(0, 7)}-31`).toBe(true);
  });
});

describe("shiftCursor", () => {
  // A month step lands on the first of the month, so 31 January plus one gives 1 February and
  // cannot overflow into March. Week and day steps move by exactly 7 and 1 days.
  test.each([
    ["month", "2026-01-31", 1, "2026-02-01"],
    ["month", "2026-03-31", -1, "2026-02-01"],
    ["month", "2026-12-15", 1, "2027-01-01"],
    ["month", "2026-01-05", -1, "2025-12-01"],
    ["week", "2026-01-31", 1, "2026-02-07"],
    ["week", "2026-01-03", -1, "2025-12-27"],
    ["day", "2026-02-28", 1, "2026-03-01"],
    ["day", "2024-03-01", -1, "2024-02-29"],
  ] as const)("%s view from %s by %i lands on %s", (view, cursor, step, expected) => {
    expect(shiftCursor(view, cursor, step)).toBe(expected);
  });
});

describe("filterTasks", () => {
  const a = makeTask({ subjectId: "s1", type: "exam" });
  // This task is done and still expected in the results, so completion plays no part in the
  // filter.
  const b = makeTask({ subjectId: "s2", type: "exam", done: true });
  const c = makeTask({ subjectId: "s1", type: "task" });
  test.each([
    [{ subjectId: "", type: "" }, [a, b, c]],
    [{ subjectId: "s1", type: "" }, [a, c]],
    [{ subjectId: "", type: "exam" }, [a, b]],
    [{ subjectId: "s1", type: "exam" }, [a]],
    [{ subjectId: "s3", type: "" }, []],
  ] as const)("%o", (filters, expected) => {
    expect(filterTasks([a, b, c], filters)).toEqual(expected);
  });
});

test("groupByDay keeps document order within a day and leaves out days not shown", () => {
  // The 10:00 task comes first on purpose: the result must keep it ahead of the 08:00 one, so
  // sorting by time is not done here.
  const first = makeTask({ date: "2026-03-02", time: "10:00" });
  const other = makeTask({ date: "2026-03-05" });
  const second = makeTask({ date: "2026-03-02", time: "08:00" });
  const groups = groupByDay([first, other, second], ["2026-03-02", "2026-03-03"]);
  expect(groups.get("2026-03-02")).toEqual([first, second]);
  // A shown day without tasks still has an entry, an empty array, while a day outside the range
  // has no key at all.
  expect(groups.get("2026-03-03")).toEqual([]);
  expect(groups.has("2026-03-05")).toBe(false);
});

// The chip joins time, mark and title with single spaces and leaves no gap for a missing part.
// Exams and deliveries carry a mark; tasks and reminders do not.
test.each([
  [{ type: "exam", time: "09:30", title: "Química" }, "09:30 ◈ Química"],
  [{ type: "delivery", time: "", title: "Memoria" }, "↗ Memoria"],
  [{ type: "task", time: "18:00", title: "Leer" }, "18:00 Leer"],
  [{ type: "reminder", time: "", title: "Llamar" }, "Llamar"],
] as const)("month chip of %o reads %s", (fields, expected) => {
  expect(monthChipText(makeTask(fields))).toBe(expected);
});
