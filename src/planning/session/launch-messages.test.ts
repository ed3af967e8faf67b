/*
 * Checks the launch messages from the table to the finished sentence: the order and ids of the
 * list, the facts drawn from a day, the conditions those facts meet, the filling of placeholders
 * and the seeded choice. Documents come from `doc`, which varies one habit's logs around a fixed
 * day, while the eligibility and filling tests skip documents and override single facts of
 * `quiet`. Expected picks are computed with the same hash and pool order as the code, so
 * reordering the table or changing the hash shows up here.
 */
import { describe, expect, test } from "vitest";
import { dayAdd } from "../../domain/analytics/index.js";
import type { StudyData } from "../../domain/types.js";
import { emptyDoc, makeDailyGoal, makeHabit, makeHabitLog, makeProfile, makeSegment, makeTimer, MINUTE_MS } from "../../../test/builders.js";
import {
  LAUNCH_MESSAGES,
  buildLaunchContext,
  eligibleLaunchMessages,
  fillLaunchMessage,
  launchSeedHash,
  pickLaunchMessage,
  type LaunchContext,
} from "./launch-messages.js";

/**
 * Every relative day counts back from this one, so the results don't depend on the real clock.
 * Seven days back is 3 March, well after tracking starts.
 */
const DAY = "2026-03-10";

/**
 * The baseline in which no condition but "general" holds. Tests spread it and switch on only the
 * facts they are about.
 */
const quiet: LaunchContext = {
  name: "Lucía",
  streak: 0,
  yesterdayPerfect: false,
  perfectWeek: false,
  todayGoalComplete: false,
  yesterdayStudyMs: 0,
  yesterdayStudyGoalComplete: false,
};

/** A profiled document tracked from 1 February, with one required daily habit done on `doneDaysBack` days before DAY. */
function doc(options: { doneDaysBack?: number[]; name?: string; extra?: Partial<StudyData> } = {}): StudyData {
  // With a single required habit, a day's log alone decides whether that day is complete.
  const habit = makeHabit({ id: "read", required: true, frequency: "daily", startDate: "2026-02-01" });
  return {
    ...emptyDoc(),
    profile: makeProfile({ name: options.name ?? "Lucía", trackingStart: "2026-02-01", dailyMinutes: 60 }),
    habits: [habit],
    habitLogs: (options.doneDaysBack ?? []).map((n) => makeHabitLog({ habitId: habit.id, day: dayAdd(DAY, -n) })),
    ...options.extra,
  };
}

/**
 * Builds one segment on the given day; 45 minutes become 2,700,000 ms. All segments share one
 * session and subject, since only the day and the length matter to these tests.
 */
const study = (day: string, minutes: number) =>
  makeSegment({ sessionId: "s", subjectId: "math", day, startedAt: `${day}T09:00:00.000Z`, durationMs: minutes * MINUTE_MS });

describe("the message table", () => {
  // Condition, id prefix and size of each group. The prefix often differs from the condition, as
  // in "perfect-week" and `week-1`. The sizes add up to 100, the number of distinct ids expected
  // below.
  const groups: Array<[string, string, number]> = [
    ["general", "general", 55],
    ["yesterday-perfect", "yesterday", 15],
    ["streak", "streak", 15],
    ["perfect-week", "week", 5],
    ["today-goal", "goal", 5],
    ["study-yesterday", "study", 5],
  ];

  test("holds the six groups in order, each numbered from 1", () => {
    // Flattens the groups into strings such as "streak:streak-1", so one comparison covers order,
    // condition, prefix and numbering together.
    const expected = groups.flatMap(([condition, prefix, size]) => Array.from({ length: size }, (_, i) => `${condition}:${prefix}-${i + 1}`));
    expect(LAUNCH_MESSAGES.map((m) => `${m.condition}:${m.id}`)).toEqual(expected);
    expect(new Set(LAUNCH_MESSAGES.map((m) => m.id)).size).toBe(100);
  });

  test("every streak text names the streak and every study text yesterday's time", () => {
    for (const m of LAUNCH_MESSAGES) {
      if (m.condition === "streak") expect(m.text).toContain("{streak}");
      if (m.condition === "study-yesterday") expect(m.text).toContain("{yesterdayTime}");
      // Once the known placeholders are removed, a brace still left means a misspelt or unknown
      // one, which filling would leave in the sentence.
      expect(m.text.replace(/\{(name|streak|yesterdayTime)\}/g, "")).not.toMatch(/[{}]/);
    }
  });

  test("cannot be changed by a caller", () => {
    expect(Object.isFrozen(LAUNCH_MESSAGES)).toBe(true);
    // Freezing an array does not freeze its elements, so a message is checked separately from the
    // list.
    expect(Object.isFrozen(LAUNCH_MESSAGES[0])).toBe(true);
  });
});

describe("the context of a day", () => {
  // The day cases come with completed habits, so a context without facts can only result from the
  // day being turned down. 30 February has the right shape and fails as a calendar day; the other
  // two fail on shape, because `\d` matches ASCII digits only.
  test.each([
    ["no profile", { ...emptyDoc() }, DAY],
    ["a day that does not exist", doc({ doneDaysBack: [1, 2, 3, 4, 5, 6, 7] }), "2026-02-30"],
    ["a day without a leading zero", doc({ doneDaysBack: [1, 2, 3, 4, 5, 6, 7] }), "2026-3-10"],
    ["a day with non-ASCII digits", doc({ doneDaysBack: [1] }), "２０２６-03-10"],
  ])("%s knows nothing but the name", (_, data, day) => {
    const context = buildLaunchContext(data, day);
    expect(context).toEqual({ ...quiet, name: data.profile ? "Lucía" : "" });
    expect(eligibleLaunchMessages(context).every((m) => m.condition === "general")).toBe(true);
  });

  // Covers the cut to the first word, the blank names and the limit of 28 units. The long name has
  // 31 letters and loses its last three.
  test.each([
    ["  Ana   María López", "Ana"],
    ["", ""],
    ["   ", ""],
    ["Maximilianoalejandrodelosmontes", "Maximilianoalejandrodelosmon"],
    // 27 letters and an emoji of two units: the emoji is dropped whole rather than split.
    ["abcdefghijklmnopqrstuvwxyza😀b", "abcdefghijklmnopqrstuvwxyza"],
  ])("the name %j is taken as %j", (name, expected) => {
    expect(buildLaunchContext(doc({ name }), DAY).name).toBe(expected);
  });

  // Days 1 to 7 back are all done and day 8 is not, so the streak stops at exactly seven.
  test("a perfect week, yesterday perfect and a streak of seven", () => {
    const context = buildLaunchContext(doc({ doneDaysBack: [1, 2, 3, 4, 5, 6, 7] }), DAY);
    expect(context).toMatchObject({ streak: 7, yesterdayPerfect: true, perfectWeek: true });
  });

  // Day 4 is missing: the streak counts days 1, 2 and 3 and stops there, and the check of the week
  // fails at the same day.
  test("one day missed within the week breaks the week but not yesterday", () => {
    const context = buildLaunchContext(doc({ doneDaysBack: [1, 2, 3, 5, 6, 7] }), DAY);
    expect(context).toMatchObject({ streak: 3, yesterdayPerfect: true, perfectWeek: false });
  });

  // Days 4 to 7 back lie before tracking began, and such a day is not "complete". The streak still
  // reaches 3.
  test("fewer than seven tracked days never make a perfect week", () => {
    const data = doc({ doneDaysBack: [1, 2, 3] });
    // The habit's start moves along with the tracking start. `doc` builds a new object on each
    // call, so these assignments don't reach other tests.
    data.profile = { ...data.profile!, trackingStart: dayAdd(DAY, -3) };
    data.habits = [{ ...data.habits[0], startDate: dayAdd(DAY, -3) }];
    expect(buildLaunchContext(data, DAY)).toMatchObject({ streak: 3, yesterdayPerfect: true, perfectWeek: false });
  });

  // Yesterday has its own goal of 45 minutes and meets it exactly, which shows that the comparison
  // includes equality. Today has no entry in `dailyGoals` and reaches its goal with 60 minutes.
  test("study goals of today and yesterday", () => {
    const yesterday = dayAdd(DAY, -1);
    const data = doc({ extra: { segments: [study(yesterday, 45), study(DAY, 60)], dailyGoals: [makeDailyGoal({ day: yesterday, minutes: 45 })] } });
    expect(buildLaunchContext(data, DAY)).toMatchObject({
      todayGoalComplete: true,
      yesterdayStudyMs: 45 * MINUTE_MS,
      yesterdayStudyGoalComplete: true,
    });
  });

  // 300 minutes are more than 0, so a plain comparison would call both goals reached; the context
  // also requires a goal above 0.
  test("a goal of 0 minutes is never reached, however much was studied", () => {
    const yesterday = dayAdd(DAY, -1);
    const data = doc({
      extra: {
        segments: [study(yesterday, 300), study(DAY, 300)],
        dailyGoals: [makeDailyGoal({ day: yesterday, minutes: 0 }), makeDailyGoal({ day: DAY, minutes: 0 })],
      },
    });
    const context = buildLaunchContext(data, DAY);
    expect(context).toMatchObject({ todayGoalComplete: false, yesterdayStudyGoalComplete: false });
    expect(eligibleLaunchMessages(context).some((m) => m.condition === "today-goal" || m.condition === "study-yesterday")).toBe(false);
  });
});

describe("eligibility", () => {
  // A Set keeps insertion order, so comparing its spread with an array also checks that the groups
  // come in table order.
  const conditions = (context: LaunchContext) => new Set(eligibleLaunchMessages(context).map((m) => m.condition));

  // Each row switches on one fact, apart from the study rows, which need two: the goal reached and
  // at least 60,000 ms. 59,999 falls one millisecond short, and a full minute without the goal is
  // not enough either.
  test.each<[string, Partial<LaunchContext>, string[]]>([
    ["nothing", {}, ["general"]],
    ["streak 1", { streak: 1 }, ["general", "streak"]],
    ["yesterday perfect", { yesterdayPerfect: true }, ["general", "yesterday-perfect"]],
    ["perfect week", { perfectWeek: true }, ["general", "perfect-week"]],
    ["today's goal", { todayGoalComplete: true }, ["general", "today-goal"]],
    ["yesterday's goal with an hour", { yesterdayStudyGoalComplete: true, yesterdayStudyMs: 3_600_000 }, ["general", "study-yesterday"]],
    ["yesterday's goal with under a minute", { yesterdayStudyGoalComplete: true, yesterdayStudyMs: 59_999 }, ["general"]],
    ["yesterday's minute without its goal", { yesterdayStudyMs: 60_000 }, ["general"]],
  ])("%s", (_, facts, expected) => {
    expect([...conditions({ ...quiet, ...facts })]).toEqual(expected);
  });

  // With every fact true the filter lets everything through, so the result must equal the whole
  // table.
  test("keeps the list order", () => {
    const all = eligibleLaunchMessages({ ...quiet, streak: 2, yesterdayPerfect: true, perfectWeek: true, todayGoalComplete: true, yesterdayStudyGoalComplete: true, yesterdayStudyMs: 60_000 });
    expect(all).toEqual(LAUNCH_MESSAGES);
  });
});

describe("filling", () => {
  // Looks the message up by id, so a case names a real text from the table; an unknown id makes
  // the test throw.
  const fill = (id: string, facts: Partial<LaunchContext> = {}) => fillLaunchMessage(LAUNCH_MESSAGES.find((m) => m.id === id)!, { ...quiet, ...facts });

  // Without a name, "Lucía, vamos a por ello." loses the name and its comma and gains a capital:
  // "Vamos a por ello." The streak rows check "1 día" against "3 días", and 90 minutes read "1 h
  // 30 min".
  test.each<[string, Partial<LaunchContext>, string]>([
    ["general-1", {}, "Lucía, vamos a por ello."],
    ["general-1", { name: "" }, "Vamos a por ello."],
    ["general-4", { name: "" }, "Dale caña. Yo te acompaño."],
    ["yesterday-1", { name: "" }, "Ayer cumpliste todos tus hábitos obligatorios. ¡Bien hecho!"],
    ["streak-1", { streak: 1 }, "Llevas 1 día de racha perfecta. ¡Sigue así, Lucía!"],
    ["streak-12", { name: "", streak: 3 }, "3 días de racha. Vamos con lo de hoy."],
    ["study-1", { yesterdayStudyMs: 90 * MINUTE_MS }, "Ayer registraste 1 h 30 min de estudio. Vamos con hoy."],
    ["study-5", { yesterdayStudyMs: 45 * MINUTE_MS }, "45 min de estudio ayer. Vamos con la primera tarea de hoy."],
    ["general-28", { name: "ñandú" }, "Ñandú, vamos con el siguiente paso."],
  ])("%s with %o", (id, facts, expected) => {
    expect(fill(id, facts)).toBe(expected);
  });

  // `$&` and `$'` have a special meaning in a replacement string, and the other two look like
  // placeholders. All must come out literally, even though the context holds a streak and a time
  // that could be filled in.
  test.each([
    ["$&", "$&, vamos a por ello."],
    ["$'", "$', vamos a por ello."],
    ["{streak}", "{streak}, vamos a por ello."],
    ["{yesterdayTime}", "{yesterdayTime}, vamos a por ello."],
  ])("the name %j is shown as typed", (name, expected) => {
    expect(fill("general-1", { name, streak: 4, yesterdayStudyMs: 60_000 })).toBe(expected);
  });

  // The first letter takes two UTF-16 units and has no upper-case form, so the name must come back
  // unchanged.
  test("a name that begins with a character outside the basic plane stays whole", () => {
    expect(fill("general-1", { name: "𝒶na" })).toBe("𝒶na, vamos a por ello.");
  });
});

describe("the choice", () => {
  // The empty seed returns the starting value untouched; the others check the mixing step over one
  // and over several characters.
  test("FNV-1a gives its published values", () => {
    expect(launchSeedHash("")).toBe(0x811c9dc5);
    expect(launchSeedHash("a")).toBe(0xe40c292c);
    expect(launchSeedHash("foobar")).toBe(0xbf9cf968);
  });

  // Without logs or study only the 55 general messages are eligible. They open the table, so pool
  // index 0 is `general-1` and the id is the index plus one.
  test("only general messages: the seed picks one, the same each time", () => {
    const data = doc();
    const first = pickLaunchMessage(data, DAY, "seed-1");
    expect(first.condition).toBe("general");
    const index = launchSeedHash("seed-1") % 55;
    expect(first.id).toBe(`general-${index + 1}`);
    expect(pickLaunchMessage(data, DAY, "seed-1")).toEqual(first);
  });

  // A full week meets three conditions, a pool of 35 messages. Over 300 seeds each group turns up
  // at least once and "general" never does.
  test("any conditioned message wins over the general ones, all groups competing", () => {
    const data = doc({ doneDaysBack: [1, 2, 3, 4, 5, 6, 7] });
    const seen = new Set<string>();
    for (let i = 0; i < 300; i++) seen.add(pickLaunchMessage(data, DAY, `seed-${i}`).condition);
    expect([...seen].sort()).toEqual(["perfect-week", "streak", "yesterday-perfect"]);
  });

  test("the seed is the timer's session, else the day; the text comes filled", () => {
    const data = doc({ doneDaysBack: [1] });
    // One day done meets both the streak and the yesterday condition. Filtering the table keeps
    // its order, so an index into this pool matches one into the pool used by the code.
    const pool = LAUNCH_MESSAGES.filter((m) => m.condition === "streak" || m.condition === "yesterday-perfect");
    // A copy with a timer; `data` itself stays without one and so falls back to the day as seed.
    const running = { ...data, timer: makeTimer({ sessionId: "0b7e4c1a-2f7d-4a55-9d3e-6c2a1b0f9e88", subjectId: "math" }) };
    const bySession = pickLaunchMessage(running, DAY);
    expect(bySession.id).toBe(pool[launchSeedHash("0b7e4c1a-2f7d-4a55-9d3e-6c2a1b0f9e88") % pool.length].id);
    expect(pickLaunchMessage(data, DAY).id).toBe(pool[launchSeedHash(DAY) % pool.length].id);
    for (const picked of [bySession, pickLaunchMessage(data, DAY)]) {
      expect(picked.text).not.toMatch(/[{}]/);
      // The expected text uses the context of `data` for both picks: the timer changes which
      // message is chosen, not the facts that fill it.
      expect(picked.text).toBe(fillLaunchMessage(LAUNCH_MESSAGES.find((m) => m.id === picked.id)!, buildLaunchContext(data, DAY)));
    }
  });
});
