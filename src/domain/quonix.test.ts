/*
 * Checks the daily cards built from a study document: which days get one, and what each says about
 * study time, tasks, habits, streak and signature. Small builders make a valid document and each
 * test overrides only what it is about. The collection comes newest day first, so tests that
 * follow a run of days turn it round with `byDay`. The reference day is nearly always passed in,
 * because it decides both the last card and which day still counts as open.
 */
import { describe, expect, it } from "vitest";
import { emptyDoc } from "../../test/builders.js";
import { buildQuonixCard, buildQuonixCollection, printedQuonixCard, rebuildQuonixCollectionFrom } from "./quonix.js";
import type { Habit, HabitVersion, Profile, QuonixCard, StudyData, StudySegment, Task } from "./types.js";

/**
 * The habit tests count weekdays from here: the day at index i falls on weekday (1 + i) % 7, with
 * 0 for Sunday.
 */
const START = "2026-03-02"; // a Monday

/**
 * Tracking starts on START and the daily goal is 60 minutes; the expected first card and the
 * expected goal rest on both.
 */
function profile(extra: Partial<Profile> = {}): Profile {
  return {
    name: "Lucía",
    course: "2º Bachillerato",
    courseStart: "2025-09-01",
    courseEnd: "2026-06-30",
    trackingStart: START,
    examDate: "",
    timezone: "Europe/Madrid",
    weekStart: 1,
    dailyMinutes: 60,
    averageBasis: "all",
    studyDays: [1, 2, 3, 4, 5],
    academicGoal: 0,
    studyStreakMinutes: 30,
    focusMinutes: 25,
    breakMinutes: 5,
    sound: true,
    notifications: true,
    autoStart: false,
    closeBehavior: "pause",
    ...extra,
  };
}

/**
 * `extra` replaces whole lists and does not merge them. One subject is archived, and study time in
 * it must still show under its name.
 */
function doc(extra: Partial<StudyData> = {}): StudyData {
  return {
    ...emptyDoc(),
    profile: profile(),
    subjects: [
      { id: "bio", name: "Biología", icon: "", teacher: "", archived: false },
      { id: "alg", name: "Álgebra", icon: "", teacher: "", archived: true },
    ],
    ...extra,
  };
}

let segmentCount = 0;
/**
 * The start and end always lie one hour apart whatever `minutes` says, so the totals expected
 * below can only come from `durationMs`.
 */
function segment(day: string, subjectId: string, minutes: number): StudySegment {
  segmentCount += 1;
  return {
    id: `seg${segmentCount}`,
    sessionId: "s",
    subjectId,
    taskId: "",
    day,
    startedAt: `${day}T08:00:00.000Z`,
    endedAt: `${day}T09:00:00.000Z`,
    durationMs: minutes * 60_000,
  };
}

function habit(id: string, extra: Partial<Habit> = {}): Habit {
  return {
    id,
    name: `Hábito ${id}`,
    icon: "",
    type: "boolean",
    target: 1,
    unit: "",
    useDailyGoal: false,
    frequency: "daily",
    days: [],
    timesPerWeek: 3,
    required: true,
    startDate: START,
    archived: false,
    ...extra,
  };
}

/**
 * The version holds the habit object itself, not a copy, so two versions with different settings
 * need two objects.
 */
function version(h: Habit, effectiveFrom: string): HabitVersion {
  return { id: `${h.id}@${effectiveFrom}`, habitId: h.id, effectiveFrom, habit: h };
}

/**
 * Done by default and dated START, so a task that turns up on a later card got there through
 * `completedAt`.
 */
function task(id: string, completedAt: string | null, extra: Partial<Task> = {}): Task {
  return {
    id,
    title: `Tarea ${id}`,
    subjectId: "bio",
    date: START,
    time: "",
    type: "task",
    priority: "medium",
    description: "",
    estimatedMinutes: 0,
    done: true,
    completedAt,
    subtasks: [],
    ...extra,
  };
}

/** A required yes/no habit logged done on the days marked "c" and not done on "i". */
function streakDoc(pattern: string): StudyData {
  const h = habit("h");
  // Noon UTC plus i whole days, cut to its first ten characters, gives consecutive dates: index 0
  // is 2 March, index 10 is 12 March. A day marked "i" gets no log at all, not a log of 0.
  const days = [...pattern].map((_, i) => new Date(Date.parse(`${START}T12:00:00Z`) + i * 86_400_000).toISOString().slice(0, 10));
  return doc({
    habits: [h],
    habitVersions: [version(h, START)],
    habitLogs: [...pattern].flatMap((mark, i) => (mark === "c" ? [{ habitId: "h", day: days[i]!, value: 1 }] : [])),
  });
}

/**
 * The copy matters because `reverse` works in place, and the zone test passes the same array on,
 * newest first, after reading it through here.
 */
function byDay(cards: QuonixCard[]): QuonixCard[] {
  return [...cards].reverse();
}

describe("buildQuonixCollection", () => {
  it("is empty without a profile or before the tracking start", () => {
    expect(buildQuonixCollection(doc({ profile: null }), "2026-03-10")).toEqual([]);
    expect(buildQuonixCollection(doc(), "2026-03-01")).toEqual([]);
  });

  it("lists every tracked day newest first, the reference day marked as today", () => {
    const cards = buildQuonixCollection(doc(), "2026-03-04");
    expect(cards.map((c) => [c.day, c.isToday])).toEqual([
      ["2026-03-04", true],
      ["2026-03-03", false],
      ["2026-03-02", false],
    ]);
    // Both ends of the range are included, so a reference day equal to the tracking start still
    // gives one card.
    const single = buildQuonixCollection(doc(), START);
    expect(single).toHaveLength(1);
    expect(single[0]).toMatchObject({ day: START, isToday: true, name: "Lucía", course: "2º Bachillerato" });
    expect(single[0]).not.toHaveProperty("signature");
  });

  it("uses the day's goal, else the profile's daily minutes", () => {
    const data = doc({
      dailyGoals: [{ day: "2026-03-03", minutes: 90, studyMinimumMinutes: 30 }],
      segments: [segment("2026-03-03", "bio", 90)],
    });
    // Tuesday has its own goal of 90 minutes and Monday falls back to the profile's 60. Reaching
    // the goal exactly, 90 of 90, counts as complete.
    const [tue, mon] = buildQuonixCollection(data, "2026-03-03");
    expect(mon).toMatchObject({ goalMs: 60 * 60_000, totalMs: 0, goalComplete: false });
    expect(tue).toMatchObject({ goalMs: 90 * 60_000, totalMs: 90 * 60_000, goalComplete: true });
  });

  it("orders subjects by time, ties by Spanish name, and names lost subjects", () => {
    // "bio" adds up to 20 + 10 = 30 and ties with "alg". Spanish order puts Álgebra before
    // Biología, while a plain comparison of characters would put the accented letter last.
    const data = doc({
      segments: [
        segment(START, "bio", 20),
        segment(START, "alg", 30),
        segment(START, "bio", 10),
        segment(START, "gone", 45),
        segment("2026-03-01", "bio", 500), // before tracking
      ],
    });
    const [card] = buildQuonixCollection(data, START);
    expect(card!.subjects).toEqual([
      { id: "gone", name: "Sin asignatura", durationMs: 45 * 60_000 },
      { id: "alg", name: "Álgebra", durationMs: 30 * 60_000 },
      { id: "bio", name: "Biología", durationMs: 30 * 60_000 },
    ]);
    // 45 + 30 + 30: time in a subject that no longer exists still counts, and the 500 minutes from
    // before tracking do not.
    expect(card!.totalMs).toBe(105 * 60_000);
  });

  it("puts a task on the local day it was finished", () => {
    // A task needs both `done` and a completion instant: "noTime" lacks the instant, "undone" the
    // flag, and neither shows on a card. A task without a subject gets an empty name, unlike study
    // time in a lost subject.
    const data = doc({
      tasks: [
        task("late", "2026-03-02T23:30:00.000Z", { date: START }), // 00:30 Tuesday in Madrid
        task("noTime", null),
        task("undone", "2026-03-02T10:00:00.000Z", { done: false }),
        task("loose", "2026-03-02T10:00:00.000Z", { subjectId: "" }),
      ],
    });
    const [tue, mon] = buildQuonixCollection(data, "2026-03-03");
    expect(mon!.tasks).toEqual([{ id: "loose", title: "Tarea loose", subjectName: "" }]);
    expect(tue!.tasks).toEqual([{ id: "late", title: "Tarea late", subjectName: "Biología" }]);
  });

  // A yes/no habit is reduced to 0 or 1 whatever amount was logged: 4 reads as 1 and 0.5 as 0. A
  // quantity keeps its amount and is complete from the target on.
  it.each([
    ["a logged yes/no habit", habit("h"), 1, { value: 1, target: 1, complete: true }],
    ["an unlogged yes/no habit", habit("h"), undefined, { value: 0, target: 1, complete: false }],
    ["a yes/no habit logged as an amount before its type changed", habit("h"), 4, { value: 1, target: 1, complete: true }],
    ["a yes/no habit logged below one", habit("h"), 0.5, { value: 0, target: 1, complete: false }],
    ["a quantity habit at its target", habit("h", { type: "quantity", target: 5, unit: "págs" }), 5, { value: 5, target: 5, complete: true, unit: "págs" }],
    ["an unlogged quantity habit", habit("h", { type: "quantity", target: 5 }), undefined, { value: 0, complete: false }],
  ])("reads %s", (_label, h, logged, expected) => {
    const data = doc({
      habits: [h],
      habitVersions: [version(h, START)],
      habitLogs: logged === undefined ? [] : [{ habitId: "h", day: START, value: logged }],
    });
    const [card] = buildQuonixCollection(data, START);
    expect(card!.habits).toHaveLength(1);
    expect(card!.habits[0]).toMatchObject(expected);
  });

  it("measures a study habit against the day's goal", () => {
    // The habit's own target of 10 and unit "x" must give way to the day's goal of 120 and "min".
    // The value is the studied time and is not cut at the target: 150 of 120.
    const h = habit("st", { type: "study", useDailyGoal: true, target: 10, unit: "x" });
    const data = doc({
      habits: [h],
      habitVersions: [version(h, START)],
      dailyGoals: [{ day: START, minutes: 120, studyMinimumMinutes: 30 }],
      segments: [segment(START, "bio", 150)],
    });
    const [card] = buildQuonixCollection(data, START);
    expect(card!.habits[0]).toEqual({
      id: "st",
      name: "Hábito st",
      type: "study",
      value: 150,
      target: 120,
      unit: "min",
      complete: true,
      required: true,
    });
  });

  it("lists weekly habits without letting them decide the day, and day habits only on their weekdays", () => {
    const weekly = habit("w", { frequency: "weekly" });
    const mwf = habit("d", { frequency: "days", days: [1, 3, 5], required: false });
    const data = doc({ habits: [weekly, mwf], habitVersions: [version(weekly, START), version(mwf, START)] });
    const cards = byDay(buildQuonixCollection(data, "2026-03-08"));
    expect(cards.map((c) => c.habits.map((h) => h.id).join(""))).toEqual(["wd", "w", "wd", "w", "wd", "w", "w"]);
    // The weekly habit is required but not tied to a day, and the weekday habit is optional, so
    // nothing on these cards can make a day complete or incomplete.
    expect(cards.every((c) => c.perfectStatus === "neutral")).toBe(true);
  });

  it("applies the settings in force on each day and skips days before the first version", () => {
    const first = habit("h", { name: "Leer", type: "quantity", target: 10, startDate: "2026-03-01" });
    const renamed = { ...first, name: "Leer más", target: 20 };
    // The later version is listed first, so the choice for a day cannot rest on list order. The
    // same 15 is complete against the target of 10 on the 3rd and incomplete against 20 on the
    // 4th. Monday stays empty although the habit's start date has passed, since no version is in
    // force yet.
    const data = doc({
      habits: [renamed],
      habitVersions: [version(renamed, "2026-03-04"), version(first, "2026-03-03")],
      habitLogs: [
        { habitId: "h", day: "2026-03-03", value: 15 },
        { habitId: "h", day: "2026-03-04", value: 15 },
      ],
    });
    const [mon, tue, wed] = byDay(buildQuonixCollection(data, "2026-03-04"));
    expect(mon!.habits).toEqual([]);
    expect(tue!.habits[0]).toMatchObject({ name: "Leer", target: 10, complete: true });
    expect(wed!.habits[0]).toMatchObject({ name: "Leer más", target: 20, complete: false });
  });

  it("skips archived habits and habits not yet started", () => {
    const archived = habit("a", { archived: true });
    const later = habit("l", { startDate: "2026-03-03" });
    const data = doc({ habits: [archived, later] }); // no versions: present settings apply
    const [tue, mon] = buildQuonixCollection(data, "2026-03-03");
    expect(mon!.habits).toEqual([]);
    expect(tue!.habits.map((h) => h.id)).toEqual(["l"]);
  });

  // A neutral day carries the streak on unchanged, and an incomplete day sets it to 0 unless it is
  // the reference day: "cic" drops to 0 in the middle, while "cci" still shows 2 on its last day.
  it.each([
    // pattern (c complete, i incomplete, n neutral), asOf is the last day
    ["ccnc", [1, 2, 2, 3]],
    ["cic", [1, 0, 1]],
    ["cci", [1, 2, 2]],
  ])("counts the streak through %s", (pattern, streaks) => {
    let data = streakDoc(pattern.replaceAll("n", "c"));
    if (pattern.includes("n")) {
      // A neutral day: the only habit is not due that weekday.
      const neutral = pattern.indexOf("n");
      // For "ccnc" the neutral index is 2, so weekday 3, Wednesday, is taken out of the habit's
      // days. The log of that day remains, and the day must be neutral all the same.
      const weekdays = [0, 1, 2, 3, 4, 5, 6].filter((d) => d !== (1 + neutral) % 7);
      const h = habit("h", { frequency: "days", days: weekdays });
      data = { ...data, habits: [h], habitVersions: [version(h, START)] };
    }
    // The first build runs past the end of the pattern just to look up the date of its last mark.
    // The second uses that date as reference day, so the last mark is judged as the open day.
    const asOf = byDay(buildQuonixCollection(data, "2026-03-31")).map((c) => c.day)[pattern.length - 1]!;
    const cards = byDay(buildQuonixCollection(data, asOf));
    expect(cards.map((c) => c.streak)).toEqual(streaks);
    // The first letters of the status names are the marks of the pattern.
    expect(cards.map((c) => c.perfectStatus[0])).toEqual([...pattern]);
  });

  it("marks the tenth complete day as an edition, not the eleventh nor a neutral day after it", () => {
    const data = streakDoc("ccccccccccc");
    // The eleven marks fill 2 to 12 March. The 13th is the reference day and has no log yet, so it
    // is incomplete, keeps the streak of 11 and carries no milestone.
    const cards = byDay(buildQuonixCollection(data, "2026-03-13"));
    expect(cards.map((c) => c.milestone)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 10, 0, 0]);
    expect(cards.at(-1)).toMatchObject({ perfectStatus: "incomplete", streak: 11 });
  });

  it("copies only the signature's two fields and shares no records with the document", () => {
    const data = doc({ profile: profile({ commitment: { name: "Lucía R.", signedAt: "2026-03-01T10:00:00.000Z" } }) });
    (data.profile!.commitment as unknown as Record<string, unknown>).extra = 1;
    const before = JSON.stringify(data);
    const [card] = buildQuonixCollection(data, START);
    expect(card!.signature).toEqual({ name: "Lucía R.", signedAt: "2026-03-01T10:00:00.000Z" });
    // Writing to the card's signature would show up in the document if both shared one object. The
    // text taken before the build also reveals any change made by the build itself.
    card!.signature!.name = "x";
    expect(JSON.stringify(data)).toBe(before);
  });
});

describe("tasks at the ends of the zones", () => {
  it.each([
    ["Pacific/Kiritimati", "2026-03-01T10:30:00.000Z"], // 00:30 on the first day, UTC+14
    ["Pacific/Pago_Pago", "2026-03-03T10:30:00.000Z"], // 23:30 on the first day, UTC−11
  ])("in %s a task done at %s is on the first day's card, also when only the later days are built again", (timezone, completedAt) => {
    // The instant's UTC date is 1 March in one case and 3 March in the other, while the local day
    // is 2 March in both, so choosing tasks by UTC date would misplace them. The task of 27
    // February lies before tracking in either zone and belongs on no card.
    const data = doc({ profile: profile({ timezone }), tasks: [task("edge", completedAt), task("before", "2026-02-27T10:30:00.000Z")] });
    const cards = buildQuonixCollection(data, "2026-03-04");
    expect(byDay(cards).map((c) => c.tasks.map((t) => t.id))).toEqual([["edge"], [], []]);
    // Building again from 3 March must end in the same collection as the full build, with the edge
    // task neither lost from the first card nor repeated on a later one.
    expect(rebuildQuonixCollectionFrom(data, "2026-03-04", cards, "2026-03-03")).toEqual(cards);
  });
});

describe("buildQuonixCard", () => {
  it("gives nothing outside the tracked range and the collection's card inside it", () => {
    const data = streakDoc("ccc");
    expect(buildQuonixCard(data, "2026-03-01", "2026-03-04")).toBeUndefined();
    expect(buildQuonixCard(data, "2026-03-05", "2026-03-04")).toBeUndefined();
    expect(buildQuonixCard(doc({ profile: null }), START, START)).toBeUndefined();
    const collection = buildQuonixCollection(data, "2026-03-04");
    // A card built alone must match in its streak too, so the days before it have to count: 4
    // March shows the third complete day in a row, not the first.
    for (const card of collection) expect(buildQuonixCard(data, card.day, "2026-03-04")).toEqual(card);
  });

  // The clock is read only here. Tracking starts in 2020, so that day is long past and the newest
  // card of the whole collection is today's.
  it("defaults the reference day to today in the profile's zone", () => {
    const data = doc({ profile: profile({ trackingStart: "2020-01-01" }) });
    const card = buildQuonixCard(data, "2020-01-01");
    expect(card).toMatchObject({ day: "2020-01-01", isToday: false });
    expect(buildQuonixCollection(data)[0]!.isToday).toBe(true);
  });
});

describe("printedQuonixCard", () => {
  it("closes the card and clears the streak of an incomplete day", () => {
    const data = streakDoc("cci");
    // The reference day is still open, so its card shows the streak of 2 it could yet extend.
    // Printing treats the day as over: incomplete then means a streak of 0, while the complete day
    // before keeps its 2.
    const [today, yesterday] = buildQuonixCollection(data, "2026-03-04");
    expect(printedQuonixCard(today!)).toMatchObject({ isToday: false, streak: 0, perfectStatus: "incomplete" });
    expect(printedQuonixCard(yesterday!)).toMatchObject({ isToday: false, streak: 2 });
    // The card passed in keeps its own streak, so the printed one has to be a separate object.
    expect(today!.streak).toBe(2);
  });
});
