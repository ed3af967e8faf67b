/*
 * Generates random study plans, turns each into a full document and a printing instant, and checks
 * that the cards built from it can be stored as prints. The arbitraries describe days and times as
 * offsets, and documentFrom resolves them against START so that the references between subjects,
 * segments, habits and logs hold. The property validates the bare document first, then the same
 * document with one printed card added. A second, hand-made case covers a habit whose type changed
 * after its day was logged.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DAY_MS, dayAdd, today } from "../src/domain/analytics/index.js";
import { buildQuonixCollection, printedQuonixCard } from "../src/domain/quonix.js";
import type {
  DailyGoal,
  Habit,
  HabitLog,
  HabitVersion,
  Profile,
  StudyData,
  StudySegment,
  Subject,
  Task,
} from "../src/domain/types.js";
import { validateData } from "./validation/index.js";

// Every card built from a valid document must survive the checks its print has to pass later:
// a card the core cannot store would make "Imprimir" fail on an ordinary day.

const START = "2026-03-02";
/**
 * Bounds both the printing instant and the day offsets. Offsets start at -3, so habits, logs and
 * goals can also fall before tracking starts: -3 is 2026-02-27 and 14 is 2026-03-16.
 */
const TRACKED_DAYS = 14;
const HOUR = 3_600_000;
/**
 * Kiritimati (UTC+14) and Pago Pago (UTC-11) are a whole day and more apart, so the same instant
 * falls on different calendar days depending on the zone drawn.
 */
const ZONES = ["Europe/Madrid", "UTC", "America/New_York", "Pacific/Kiritimati", "Pacific/Pago_Pago"];

/**
 * A minimum length of 1 still lets a lone space through, so strings that trim to nothing are
 * filtered out.
 */
const text = (max: number) => fc.string({ minLength: 1, maxLength: max }).filter((s) => s.trim().length > 0);
const name = fc.oneof(fc.constantFrom("Álgebra", "Biología", "historia", "Zoología", "Ética"), text(100));
const dayOffset = fc.integer({ min: -3, max: TRACKED_DAYS });
/**
 * Small fixed values make zero and exact matches frequent; the doubles add fractions and amounts
 * up to a million. NaN is left out because it is not an amount and JSON cannot hold it.
 */
const amount = fc.oneof(fc.constantFrom(0, 1, 5), fc.integer({ min: 0, max: 20 }), fc.double({ min: 0, max: 1e6, noNaN: true }));

/**
 * Used for a habit's present settings and for each of its dated versions, so the two can disagree
 * on type, target, unit or frequency just as they do after a user edits a habit.
 */
const habitSettings = fc.record({
  name,
  type: fc.constantFrom("boolean", "quantity", "study") as fc.Arbitrary<Habit["type"]>,
  target: fc.oneof(fc.integer({ min: 1, max: 60 }), fc.double({ min: 0.001, max: 1e6, noNaN: true })),
  unit: fc.string({ maxLength: 40 }),
  useDailyGoal: fc.boolean(),
  frequency: fc.constantFrom("daily", "days", "weekly") as fc.Arbitrary<Habit["frequency"]>,
  days: fc.uniqueArray(fc.integer({ min: 0, max: 6 }), { minLength: 1, maxLength: 7 }),
  required: fc.boolean(),
  startOffset: dayOffset,
  archived: fc.boolean(),
});

const plan = fc.record({
  zone: fc.constantFrom(...ZONES),
  nowMs: fc.integer({ min: 0, max: TRACKED_DAYS * DAY_MS }),
  profileName: text(100),
  course: text(100),
  dailyMinutes: fc.oneof(fc.integer({ min: 1, max: 240 }), fc.double({ min: 1, max: 1440, noNaN: true })),
  signature: fc.option(fc.record({ name: text(100), agoMs: fc.integer({ min: 0, max: 30 * DAY_MS }) }), { nil: undefined }),
  subjects: fc.array(name, { minLength: 1, maxLength: 4 }),
  segments: fc.array(
    fc.record({
      gapMs: fc.integer({ min: HOUR, max: 30 * HOUR }),
      // The timer reads whole milliseconds, so a stretch lasts at least one.
      durationMs: fc.oneof(fc.integer({ min: 1, max: 1000 }), fc.integer({ min: 1, max: 2 * HOUR })),
      subject: fc.nat(),
    }),
    { maxLength: 30 },
  ),
  habits: fc.array(
    fc.record({
      versions: fc.uniqueArray(fc.record({ from: dayOffset, settings: habitSettings }), {
        minLength: 0,
        maxLength: 3,
        // One version per starting day. The version ids are derived from this same offset, so a
        // repeated one would also give two versions the same id.
        selector: (v) => v.from,
      }),
      present: habitSettings,
      logs: fc.array(fc.record({ day: dayOffset, value: amount }), { maxLength: 10 }),
    }),
    { maxLength: 4 },
  ),
  goals: fc.uniqueArray(
    fc.record({ day: dayOffset, minutes: fc.oneof(fc.integer({ min: 1, max: 300 }), fc.double({ min: 1, max: 1440, noNaN: true })) }),
    { maxLength: 10, selector: (g) => g.day },
  ),
  tasks: fc.array(
    fc.record({ title: text(300), done: fc.boolean(), atMs: fc.integer({ min: -DAY_MS, max: TRACKED_DAYS * DAY_MS }), subject: fc.option(fc.nat()) }),
    { maxLength: 6 },
  ),
});

/**
 * Taken from the arbitrary itself, so a field added to the plan reaches documentFrom and the
 * hand-made case through the type checker.
 */
type Plan = typeof plan extends fc.Arbitrary<infer T> ? T : never;

/**
 * Builds a habit from drawn settings under a given id. The present habit and its versions all pass
 * through here with the same id, which is what ties them together; the start date is an offset
 * from START, so -3 becomes 2026-02-27.
 */
function habitFrom(id: string, s: Plan["habits"][number]["present"]): Habit {
  return {
    id,
    name: s.name,
    icon: "",
    type: s.type,
    target: s.target,
    unit: s.unit,
    useDailyGoal: s.useDailyGoal,
    frequency: s.frequency,
    days: s.days,
    timesPerWeek: 3,
    required: s.required,
    startDate: dayAdd(START, s.startOffset),
    archived: s.archived,
  };
}

/** A document the timer and the commands could have produced, and the instant it is printed at. */
function documentFrom(p: Plan): { data: StudyData; now: number } {
  // 10:00 UTC on 1 March, which is midnight of 2 March in Kiritimati, the zone where START begins
  // first. Zones further west still read 1 March here, so early stretches may precede tracking.
  const base = Date.parse(`${START}T00:00:00.000Z`) - 14 * HOUR;
  // Noon UTC on START is 01:00 of the same day in Pago Pago, the last zone to reach it. Today is
  // therefore START or later in every zone listed, and there is a day to build a card for.
  const now = Date.parse(`${START}T12:00:00.000Z`) + p.nowMs;
  const iso = (ms: number) => new Date(ms).toISOString();

  // The second subject, when there is one, is archived, so cards are also built from time studied
  // under an archived subject.
  const subjects: Subject[] = p.subjects.map((n, i) => ({ id: `sub${i}`, name: n, icon: "", teacher: "", archived: i === 1 }));

  // Gaps of at least an hour between stretches of at most two keep every day under 25 hours.
  const segments: StudySegment[] = [];
  // End of the previous stretch. Each start is measured from it, so stretches come out in order
  // and never overlap: from 10:00, a gap of one hour and two hours of study give 11:00 to 13:00,
  // and the next starts at 14:00 or later.
  let cursor = base;
  for (const [i, s] of p.segments.entries()) {
    const start = cursor + s.gapMs;
    segments.push({
      id: `seg${i}`,
      sessionId: "session",
      subjectId: `sub${s.subject % subjects.length}`,
      taskId: "",
      day: today(p.zone, start),
      startedAt: iso(start),
      endedAt: iso(start + s.durationMs),
      durationMs: s.durationMs,
    });
    // Kept on a whole millisecond, the resolution at which ISO timestamps are written.
    cursor = Math.ceil(start + s.durationMs);
  }

  const habits: Habit[] = [];
  const habitVersions: HabitVersion[] = [];
  const habitLogs: HabitLog[] = [];
  for (const [i, h] of p.habits.entries()) {
    const id = `hab${i}`;
    habits.push(habitFrom(id, h.present));
    // Adding 3 maps offsets -3 to 14 onto 0 to 17, which keeps a minus sign out of the id while
    // leaving it unique within the habit.
    const versions = h.versions.map((v) => ({ id: `${id}v${v.from + 3}`, habitId: id, effectiveFrom: dayAdd(START, v.from), habit: habitFrom(id, v.settings) }));
    habitVersions.push(...versions);
    // Days already logged for this habit. The plan may draw the same day twice, and only the first
    // usable log is kept.
    const logged = new Set<string>();
    for (const log of h.logs) {
      const day = dayAdd(START, log.day);
      // Logs exist only where a version that is not a study habit is in force.
      const inForce = versions.filter((v) => v.effectiveFrom <= day).sort((a, b) => (a.effectiveFrom < b.effectiveFrom ? -1 : 1)).at(-1);
      // With versions from offsets 0 and 5, a log on day 3 falls under the first one, and a log on
      // day -1 has no version and is dropped. Comparing the days as strings works because they are
      // written year first with fixed widths.
      if (!inForce || inForce.habit.type === "study" || logged.has(day)) continue;
      logged.add(day);
      habitLogs.push({ habitId: id, day, value: log.value });
    }
  }

  // Drawn goals start at one minute, so a study minimum of 1 never exceeds the goal it belongs to.
  const dailyGoals: DailyGoal[] = p.goals.map((g) => ({ day: dayAdd(START, g.day), minutes: g.minutes, studyMinimumMinutes: 1 }));

  // Completion is capped at the printing instant, so no task is finished in the future, but it may
  // fall up to a day before START. A null subject becomes the empty id, and other numbers wrap
  // round to an existing subject.
  const tasks: Task[] = p.tasks.map((t, i) => ({
    id: `task${i}`,
    title: t.title,
    subjectId: t.subject === null ? "" : `sub${t.subject % subjects.length}`,
    date: START,
    time: "",
    type: "task",
    priority: "medium",
    description: "",
    estimatedMinutes: 0,
    done: t.done,
    completedAt: t.done ? iso(Math.min(now, Date.parse(`${START}T00:00:00.000Z`) + t.atMs)) : null,
    subtasks: [],
  }));

  const profile: Profile = {
    name: p.profileName,
    course: p.course,
    courseStart: "2025-09-01",
    courseEnd: "2026-07-31",
    trackingStart: START,
    examDate: "",
    timezone: p.zone,
    weekStart: 1,
    dailyMinutes: p.dailyMinutes,
    averageBasis: "all",
    studyDays: [1, 2, 3, 4, 5],
    academicGoal: 0,
    studyStreakMinutes: 30,
    focusMinutes: 25,
    breakMinutes: 5,
    sound: false,
    notifications: false,
    autoStart: false,
    closeBehavior: "pause",
  };
  // Added only when a signature was drawn, so an unsigned profile has no commitment key at all.
  // The signing instant counts back from printing and may be up to 30 days earlier, before
  // tracking began.
  if (p.signature) profile.commitment = { name: p.signature.name, signedAt: iso(now - p.signature.agoMs) };

  // One session encloses every stretch, from base to just past the last end. The extra millisecond
  // matters when there are no stretches: cursor is then still base, and the session would
  // otherwise have no length.
  const data: StudyData = {
    version: 1,
    profile,
    subjects,
    tasks,
    sessions: [
      {
        id: "session",
        startedAt: iso(base),
        endedAt: iso(cursor + 1),
        breakMs: 0,
        completedBlocks: 0,
        partialBlocks: 0,
        note: "",
        rating: null,
        completedTaskIds: [],
      },
    ],
    segments,
    timer: null,
    dailyGoals,
    habits,
    habitVersions,
    habitLogs,
    goals: [],
    grades: [],
    topics: [],
  };
  return { data, now };
}

describe("printing a daily card", () => {
  it("stores every card of a valid document as a valid print", () => {
    fc.assert(
      fc.property(plan, (p) => {
        const { data, now } = documentFrom(p);
        // Validating the unprinted document first separates the two causes of failure: an error
        // here points to the generator, an error inside the loop to the card.
        validateData(data);
        const cards = buildQuonixCollection(data, today(p.zone, now));
        // Without this, an empty collection would skip the loop and the property would pass having
        // checked nothing.
        expect(cards.length).toBeGreaterThan(0);
        for (const card of cards) {
          // Each card is validated as the document's sole print, so a failure concerns that card
          // and not a clash between prints.
          const printed = { ...data, quonixPrints: [{ day: card.day, printedAt: new Date(now).toISOString(), card: printedQuonixCard(card) }] };
          validateData(printed);
        }
      }),
      { numRuns: 150 },
    );
  });

  // A random plan reaches this mix only by chance, so it is built by hand: the version in force
  // says yes/no while the log still holds an amount.
  it("prints a yes/no habit whose day was logged as an amount before its type changed", () => {
    const quantity = habitFrom("h", { name: "Leer", type: "quantity", target: 10, unit: "págs", useDailyGoal: false, frequency: "daily", days: [1], required: true, startOffset: 0, archived: false });
    const yesNo = { ...quantity, type: "boolean" as const };
    // The plan is left empty of habits because the generator matches logs to versions by itself;
    // the habit, its version and its log are set directly below.
    const { data, now } = documentFrom({
      zone: "Europe/Madrid",
      nowMs: 0,
      profileName: "Lucía",
      course: "1º",
      dailyMinutes: 60,
      signature: undefined,
      subjects: ["Biología"],
      segments: [],
      habits: [],
      goals: [],
      tasks: [],
    });
    data.habits = [yesNo];
    // The log was made under the quantity settings; the same day's settings then became yes/no.
    data.habitVersions = [{ id: "v1", habitId: "h", effectiveFrom: START, habit: yesNo }];
    // 12 was a plausible amount against the quantity target of 10, and is neither 0 nor 1 as a
    // yes/no answer would be.
    data.habitLogs = [{ habitId: "h", day: START, value: 12 }];
    validateData(data);
    const [card] = buildQuonixCollection(data, START);
    // The card turns the logged 12 into 1 out of 1, whereas the quantity settings had a target of
    // 10.
    expect(card!.habits[0]).toMatchObject({ type: "boolean", value: 1, target: 1, complete: true });
    validateData({ ...data, quonixPrints: [{ day: START, printedAt: new Date(now).toISOString(), card: printedQuonixCard(card!) }] });
  });
});
