/*
 * Checks the lists and row texts behind "Mi día" against a sample week and a few hand-made tasks
 * and habits. The task cases cover order, the zone of a completion and wording; the habit cases
 * cover which list a habit falls into and how a week is counted. The number cases pin rounding and
 * Spanish formatting, where a small change in the arithmetic would alter what is displayed. Most
 * expectations rest on TODAY being 6 May 2026 and on the sample document's contents.
 */
import { describe, expect, test } from "vitest";
import { dayAdd } from "../../domain/analytics/index.js";
import { makeSegment, makeTask } from "../../../test/builders.js";
import { TODAY, weekDocument } from "../../../test/day-views-data.js";
import { testHabit } from "../../../test/progress-data.js";
import {
  compareAgendaTasks,
  cutMinutes,
  earlierTaskText,
  formatPlainNumber,
  habitRowFigures,
  habitValueText,
  isTaskCompletedOn,
  meterPercent,
  overviewHabits,
  overviewTasks,
  pendingCountText,
  unscheduledText,
} from "./day-overview.js";

const ids = (list: { id: string }[]) => list.map((x) => x.id);
const habitIdsOf = (list: { habitId: string }[]) => list.map((x) => x.habitId);

describe("tasks", () => {
  test("pending of the day, earlier ones and those completed on the day, each in agenda order", () => {
    const { today, earlier, completed } = overviewTasks(weekDocument().tasks, TODAY, "Europe/Madrid");
    expect(ids(today)).toEqual(["essay", "summary"]);
    // Dates compare as year-first text, so the oldest task left over comes first.
    expect(ids(earlier)).toEqual(["december", "april"]);
    // Dated on Friday, done today; the done task without a completion time is in no list.
    expect(ids(completed)).toEqual(["early"]);
  });

  test("untimed tasks come after timed ones of the same day, and ties go by title in Spanish collation", () => {
    const tasks = [
      makeTask({ id: "untimed", title: "Antes", date: TODAY }),
      makeTask({ id: "oso", title: "Oso", date: TODAY, time: "10:00" }),
      makeTask({ id: "nandu", title: "Ñandú", date: TODAY, time: "10:00" }),
      makeTask({ id: "nube", title: "Nube", date: TODAY, time: "10:00" }),
      makeTask({ id: "arbol", title: "árbol", date: TODAY, time: "10:00" }),
      makeTask({ id: "early", title: "Zumo", date: TODAY, time: "08:30" }),
      makeTask({ id: "yesterday", title: "Zzz", date: dayAdd(TODAY, -1) }),
    ];
    // Date decides first, so "yesterday" leads despite its title and missing time. Next comes
    // 08:30, then the four at 10:00 by title, and last the untimed task, which sorts as "99:99".
    // Plain string comparison would give Nube, Oso, Ñandú, árbol; the collator puts "árbol" first
    // and Ñ between N and O. The list is copied because sort works in place.
    expect(ids([...tasks].sort(compareAgendaTasks))).toEqual(["yesterday", "early", "arbol", "nube", "nandu", "oso", "untimed"]);
  });

  // Madrid is two hours ahead of UTC in May: 21:30Z is 23:30 on the 6th, while 22:30Z is already
  // 00:30 on the 7th. The third row is that same instant written with an offset.
  test.each([
    ["done in the evening of the day, Madrid time", "2026-05-06T21:30:00.000Z", TODAY, true],
    ["done after midnight in Madrid, still the day in UTC", "2026-05-06T22:30:00.000Z", TODAY, false],
    ["with a zone offset", "2026-05-07T00:30:00+02:00", "2026-05-07", true],
    ["an unreadable time", "mañana", TODAY, false],
  ])("completed on the day: %s", (_, completedAt, day, expected) => {
    expect(isTaskCompletedOn(makeTask({ done: true, completedAt }), day, "Europe/Madrid")).toBe(expected);
  });

  // Only 1 takes the singular; 0 is plural in Spanish.
  test.each([
    [1, "1 pendiente"],
    [0, "0 pendientes"],
    [2, "2 pendientes"],
  ])("%i pending reads «%s»", (n, text) => expect(pendingCountText(n)).toBe(text));

  test.each([
    ["earlier this year", "2026-04-20", "Pendiente del 20 abr"],
    ["in an earlier year", "2025-12-15", "Pendiente del 15 dic 2025"],
  ])("a task left %s", (_, day, text) => expect(earlierTaskText(day, TODAY)).toBe(text));
});

describe("habits", () => {
  test("daily, weekly and unscheduled; archived versions and an archived record with no version left out", () => {
    const lists = overviewHabits(weekDocument(), TODAY);
    expect(habitIdsOf(lists.daily)).toEqual(["meditate", "reading"]);
    expect(habitIdsOf(lists.weekly)).toEqual(["running"]);
    // The piano's version of the day is archived; "old" has no version yet and its record is archived.
    expect(habitIdsOf(lists.unscheduled)).toEqual(["french"]);
    // Its start, 10 May, lies after the day shown, so the text names the date. The next habit is
    // merely off that day and gets the general wording.
    expect(unscheduledText(lists.unscheduled[0].habit, TODAY)).toBe("Empieza el 10 de mayo");
    expect(unscheduledText(testHabit("x", { frequency: "days", days: [1] }), TODAY)).toBe("No programado para hoy");
  });

  test("a weekly habit is under this week on every day from its start, never among the day's", () => {
    const data = weekDocument();
    // Fourteen steps of three days run from 1 April to 10 May and land on each weekday twice, so
    // the result cannot hang on one particular day of the week.
    for (let i = 0; i < 14; i++) {
      const lists = overviewHabits(data, dayAdd("2026-04-01", i * 3));
      expect(habitIdsOf(lists.weekly)).toEqual(["running"]);
      expect(habitIdsOf(lists.daily)).not.toContain("running");
    }
  });

  test("a weekly row counts the week up to the day shown", () => {
    const data = weekDocument();
    // Logs on Monday the 4th and Wednesday the 6th, viewed from Tuesday the 5th: only the first
    // counts, giving 1 of 3. Counting the whole week would give 2.
    data.habitLogs.push({ habitId: "running", day: "2026-05-04", value: 1 }, { habitId: "running", day: "2026-05-06", value: 1 });
    const running = overviewHabits(data, "2026-05-05").weekly[0];
    expect(habitRowFigures(data, "running", running.habit, running.state, "2026-05-05")).toMatchObject({ week: { value: 1, target: 3 }, complete: false, stateText: "1 de 3 días esta semana" });
  });
});

describe("numbers", () => {
  // cutMinutes divides by 600, floors, then divides by 100: 59,999 / 600 is 99.998, cut to 99,
  // hence 0.99. Going through minutes first would fail for 17,400, since 0.29 * 100 is just under
  // 29 in floating point and would floor to 28.
  test.each([
    [17_400, "0,29"],
    [69_000, "1,15"],
    [59_999, "0,99"],
    [3_600_000, "60"],
    [0, "0"],
  ])("%i ms studied reads %s minutes, cut and never rounded up", (ms, text) => {
    expect(formatPlainNumber(cutMinutes(ms))).toBe(text);
  });

  test("value texts: a study habit from its milliseconds, a quantity with a comma, no unit as «unidades»", () => {
    const data = weekDocument();
    // Replacing the segments leaves exactly 17.4 seconds studied. A study habit's text is computed
    // from these and not from state.value.
    data.segments = [makeSegment({ sessionId: "now", subjectId: "mates", day: TODAY, startedAt: "2026-05-06T08:00:00.000Z", durationMs: 17_400 })];
    const study = testHabit("s", { type: "study", target: 60, unit: "min" });
    expect(habitValueText(data, study, { habit: study, value: 17_400 / 60_000, target: 60, scheduled: true, complete: false }, TODAY)).toBe("0,29 / 60 min · automático");
    // Relies on reading being second among the daily habits, after meditate.
    const reading = overviewHabits(weekDocument(), TODAY).daily[1];
    expect(habitValueText(data, reading.habit, reading.state, TODAY)).toBe("2,5 / 10 páginas");
    // An empty unit falls back to "unidades". Spanish formatting does not group four-digit
    // numbers, so 1234.5 reads "1234,5", and up to six decimals are kept, so 0.125 is not
    // shortened.
    const plain = testHabit("p", { type: "quantity", target: 1234.5, unit: "" });
    expect(habitValueText(data, plain, { habit: plain, value: 0.125, target: 1234.5, scheduled: true, complete: false }, TODAY)).toBe("0,125 / 1234,5 unidades");
  });

  // Results are held between 0 and 100: 15 over 10 would be 150 and -1 over 10 would be -10. A
  // target of 0 returns 0 before any division.
  test.each([
    [5, 10, 50],
    [0, 0, 0],
    [3, 0, 0],
    [15, 10, 100],
    [-1, 10, 0],
  ])("a meter of %d over %d is %d %% full", (value, target, percent) => expect(meterPercent(value, target)).toBe(percent));
});
