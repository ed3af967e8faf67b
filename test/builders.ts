// Small valid documents and records for tests. Every builder takes overrides; ids default to a
// per-kind counter ("subject-1", "subject-2", ...) so that records built in a row never collide.

import { emptyData } from "../core/store/empty-data.js";
import type {
  DailyGoal,
  Goal,
  Grade,
  Habit,
  HabitLog,
  HabitVersion,
  Profile,
  StudyData,
  StudySegment,
  StudySession,
  StudyTimer,
  Subject,
  Task,
  Topic,
} from "../src/domain/types.js";

/**
 * Shared by all builders in this module and not reset between tests, so the number in a default id
 * depends on what was built before. Compare with the record's own id rather than a literal such as
 * "task-1".
 */
const counters = new Map<string, number>();

/** The next id of a kind: "task-1", "task-2", ... */
export function nextId(kind: string): string {
  const n = (counters.get(kind) ?? 0) + 1;
  counters.set(kind, n);
  return `${kind}-${n}`;
}

export function iso(ms: number): string {
  // Gives UTC text with milliseconds, and throws a RangeError when `ms` is NaN.
  return new Date(ms).toISOString();
}

export const MINUTE_MS = 60_000;

export function emptyDoc(): StudyData {
  return emptyData();
}

/**
 * Overrides are spread last and replace whole fields: a given studyDays list takes the place of
 * the default one, without merging. A field passed explicitly as undefined also displaces its
 * default.
 */
export function makeProfile(overrides: Partial<Profile> = {}): Profile {
  return {
    name: "Lucía",
    course: "2º de Bachillerato",
    courseStart: "2025-09-08",
    courseEnd: "2026-06-19",
    trackingStart: "2025-09-08",
    examDate: "2026-06-02",
    timezone: "Europe/Madrid",
    weekStart: 1,
    dailyMinutes: 120,
    averageBasis: "all",
    studyDays: [1, 2, 3, 4, 5],
    academicGoal: 8,
    studyStreakMinutes: 30,
    focusMinutes: 25,
    breakMinutes: 5,
    sound: true,
    notifications: true,
    autoStart: false,
    closeBehavior: "confirm",
    ...overrides,
  };
}

/**
 * The default id is computed before the overrides are spread, so the counter advances even when an
 * id is given: after makeSubject({ id: "maths" }) as the first call, the next default is
 * "subject-2".
 */
export function makeSubject(overrides: Partial<Subject> = {}): Subject {
  return { id: nextId("subject"), name: "Matemáticas", icon: "📐", teacher: "", archived: false, ...overrides };
}

/**
 * The subject has no default, so the caller must name one. An empty parentId makes a top-level
 * topic; a child needs its parent's id.
 */
export function makeTopic(overrides: Partial<Topic> & Pick<Topic, "subjectId">): Topic {
  return { id: nextId("topic"), parentId: "", title: "Derivadas", status: "pending", ...overrides };
}

/**
 * `done` and `completedAt` are independent here: passing only `done: true` leaves `completedAt`
 * null, so callers that build a finished task set both.
 */
export function makeTask(overrides: Partial<Task> = {}): Task {
  return {
    id: nextId("task"),
    title: "Repasar el tema 3",
    subjectId: "",
    date: "2026-03-02",
    time: "",
    type: "task",
    priority: "medium",
    description: "",
    estimatedMinutes: 0,
    done: false,
    completedAt: null,
    subtasks: [],
    ...overrides,
  };
}

export function makeHabit(overrides: Partial<Habit> = {}): Habit {
  return {
    id: nextId("habit"),
    name: "Leer",
    icon: "📚",
    type: "boolean",
    target: 1,
    unit: "",
    useDailyGoal: false,
    frequency: "daily",
    days: [],
    timesPerWeek: 1,
    required: false,
    startDate: "2025-09-08",
    archived: false,
    ...overrides,
  };
}

/** A version of the habit as it stands, in force from `effectiveFrom` (default: its start). */
export function makeHabitVersion(habit: Habit, overrides: Partial<HabitVersion> = {}): HabitVersion {
  // The habit is copied, so assigning to its fields later does not alter the version. The copy is
  // shallow, though: the `days` array is still shared, and changing it in place shows in both.
  return { id: nextId("habit-version"), habitId: habit.id, effectiveFrom: habit.startDate, habit: { ...habit }, ...overrides };
}

export function makeHabitLog(overrides: Partial<HabitLog> & Pick<HabitLog, "habitId">): HabitLog {
  return { day: "2026-03-02", value: 1, ...overrides };
}

/**
 * Passing a type does not fill in what goes with it: a goal of type "habit" still has an empty
 * habitId unless one is given.
 */
export function makeGoal(overrides: Partial<Goal> = {}): Goal {
  return {
    id: nextId("goal"),
    title: "Terminar el temario",
    description: "",
    period: "month",
    startDate: "2026-03-01",
    deadline: "2026-03-31",
    type: "manual",
    target: 10,
    value: 0,
    subjectId: "",
    habitId: "",
    status: "active",
    milestones: [],
    ...overrides,
  };
}

/**
 * A caller that lowers `maximum` should pass `score` too, since the default 7.5 would exceed a
 * maximum of 5.
 */
export function makeGrade(overrides: Partial<Grade> & Pick<Grade, "subjectId">): Grade {
  return {
    id: nextId("grade"),
    name: "Examen parcial",
    date: "2026-02-20",
    maximum: 10,
    score: 7.5,
    weight: null,
    term: 2,
    type: "exam",
    ...overrides,
  };
}

export function makeDailyGoal(overrides: Partial<DailyGoal> = {}): DailyGoal {
  return { day: "2026-03-02", minutes: 120, studyMinimumMinutes: 30, ...overrides };
}

/** A closed session of one hour from 09:00 UTC of 2 March 2026, unless told otherwise. */
export function makeSession(overrides: Partial<StudySession> = {}): StudySession {
  // The end is a fixed time, not derived from the start as in makeSegment, so moving `startedAt`
  // usually means passing `endedAt` as well. Null leaves the session open.
  return {
    id: nextId("session"),
    startedAt: "2026-03-02T09:00:00.000Z",
    endedAt: "2026-03-02T10:00:00.000Z",
    breakMs: 0,
    completedBlocks: 0,
    partialBlocks: 0,
    note: "",
    rating: null,
    completedTaskIds: [],
    ...overrides,
  };
}

/**
 * A segment of 25 minutes by default. Its end and length follow from `startedAt` and `durationMs`
 * unless `endedAt` is given, and its day is the UTC date of its start unless `day` is given.
 */
export function makeSegment(overrides: Partial<StudySegment> & Pick<StudySegment, "sessionId" | "subjectId">): StudySegment {
  const startedAt = overrides.startedAt ?? "2026-03-02T09:00:00.000Z";
  const durationMs = overrides.durationMs ?? 25 * MINUTE_MS;
  // `endedAt` comes after the spread because it is worked out from the final start and length:
  // 09:00 plus the default 25 minutes gives 09:25. An explicit end is kept as given and durationMs
  // is not recalculated from it. `day` stands before the spread, so an override simply replaces
  // it.
  return {
    id: nextId("segment"),
    taskId: "",
    day: startedAt.slice(0, 10),
    startedAt,
    durationMs,
    ...overrides,
    endedAt: overrides.endedAt ?? iso(Date.parse(startedAt) + durationMs),
  };
}

/** A running study block on an open session; the session must be open (`endedAt` null) in the document. */
export function makeTimer(overrides: Partial<StudyTimer> & Pick<StudyTimer, "sessionId" | "subjectId">): StudyTimer {
  // Five minutes into a 25-minute block, with 20 left. A test that shortens focusMs below that
  // should set remainingMs as well.
  return {
    state: "study",
    pausedFrom: "study",
    taskId: "",
    activity: "",
    focusMs: 25 * MINUTE_MS,
    breakMs: 5 * MINUTE_MS,
    remainingMs: 20 * MINUTE_MS,
    block: 1,
    checkpointAt: "2026-03-02T11:05:00.000Z",
    recovered: false,
    ...overrides,
  };
}

/** A document with a profile and a little of everything of the core's own lists. */
export function richDocument(): StudyData {
  // Records that have an id get a fixed, readable one, so tests can refer to "maths" or
  // "exercises" whatever the counters hold. Lists are built anew on each call, and records that
  // others point to are kept in variables so that their ids are not typed twice.
  const doc = emptyDoc();
  // These four fields are absent from makeProfile's defaults, so this document covers a profile
  // that has them.
  doc.profile = makeProfile({
    lectureLibraryId: "3f6c2a1e-9b7d-4c5e-8a2f-1d0e9c8b7a65",
    commitment: { name: "Lucía", signedAt: "2025-09-08T18:00:00.000Z" },
    orviTourVersion: 1,
    timerSounds: true,
  });
  const maths = makeSubject({ id: "maths", name: "Matemáticas" });
  const history = makeSubject({ id: "history", name: "Historia", icon: "🏛️", teacher: "Sra. Gómez" });
  // An archived subject to which no other record here refers.
  const latin = makeSubject({ id: "latin", name: "Latín", archived: true });
  doc.subjects = [maths, history, latin];

  const calculus = makeTopic({ id: "calculus", subjectId: maths.id, title: "Cálculo", status: "progress" });
  doc.topics = [
    calculus,
    makeTopic({ id: "limits", subjectId: maths.id, parentId: calculus.id, title: "Límites", status: "studied" }),
    makeTopic({ id: "derivatives", subjectId: maths.id, parentId: calculus.id, title: "Derivadas" }),
    makeTopic({ id: "rome", subjectId: history.id, title: "Roma", status: "reviewed" }),
  ];

  // Completed at 09:50, inside the morning session below, which lists this task among its
  // completed ones; the first segment points to it too.
  const exercises = makeTask({
    id: "exercises",
    title: "Ejercicios de límites",
    subjectId: maths.id,
    done: true,
    completedAt: "2026-03-02T09:50:00.000Z",
    subtasks: [
      { id: "st-1", title: "Página 40", done: true },
      { id: "st-2", title: "Página 41", done: true },
    ],
    studyOrder: 0,
    color: "sage",
    estimatedMinutes: 45,
  });
  doc.tasks = [
    exercises,
    makeTask({ id: "essay", title: "Redacción sobre Roma", subjectId: history.id, type: "delivery", date: "2026-03-06", time: "23:59", priority: "high", studyOrder: 1 }),
    makeTask({ id: "exam", title: "Examen de matemáticas", subjectId: maths.id, type: "exam", date: "2026-03-12", time: "09:00" }),
    makeTask({ id: "call", title: "Llamar a la academia", type: "reminder", date: "2026-03-03" }),
  ];

  const morning = makeSession({
    id: "morning",
    startedAt: "2026-03-02T09:00:00.000Z",
    endedAt: "2026-03-02T10:00:00.000Z",
    breakMs: 5 * MINUTE_MS,
    completedBlocks: 2,
    partialBlocks: 0,
    note: "Buena sesión",
    rating: 4,
    completedTaskIds: [exercises.id],
  });
  doc.sessions = [morning];
  // The times add up with the session: 09:00 to 09:25, the five-minute break, then 09:30 to 09:55,
  // which makes two completed blocks before the close at 10:00.
  doc.segments = [
    makeSegment({ id: "seg-1", sessionId: morning.id, subjectId: maths.id, taskId: exercises.id, startedAt: "2026-03-02T09:00:00.000Z" }),
    makeSegment({ id: "seg-2", sessionId: morning.id, subjectId: history.id, startedAt: "2026-03-02T09:30:00.000Z" }),
  ];

  doc.dailyGoals = [makeDailyGoal({ day: "2026-03-01" }), makeDailyGoal({ day: "2026-03-02" })];

  const reading = makeHabit({ id: "reading", name: "Leer", required: true });
  const water = makeHabit({ id: "water", name: "Agua", type: "quantity", target: 8, unit: "vasos", frequency: "days", days: [1, 3, 5] });
  const study = makeHabit({ id: "study", name: "Estudiar", type: "study", target: 60, frequency: "weekly", timesPerWeek: 4, useDailyGoal: true });
  doc.habits = [reading, water, study];
  // Water changes its target over time: 6 from the habit's start on 2025-09-08, then the current 8
  // from 2026-01-01. The log of 5 on 2026-03-02 therefore falls under the second version.
  doc.habitVersions = [
    makeHabitVersion(reading, { id: "hv-reading" }),
    makeHabitVersion(water, { id: "hv-water-1", habit: { ...water, target: 6 } }),
    makeHabitVersion(water, { id: "hv-water-2", effectiveFrom: "2026-01-01" }),
    makeHabitVersion(study, { id: "hv-study" }),
  ];
  // A log with value 0 is a record in its own right, different from a day that has no log.
  doc.habitLogs = [
    makeHabitLog({ habitId: reading.id, day: "2026-03-01", value: 1 }),
    makeHabitLog({ habitId: reading.id, day: "2026-03-02", value: 0 }),
    makeHabitLog({ habitId: water.id, day: "2026-03-02", value: 5 }),
  ];

  doc.goals = [
    makeGoal({ id: "goal-manual", milestones: [{ id: "m-1", title: "Tema 1", done: true }], value: 3 }),
    makeGoal({ id: "goal-study", type: "study", target: 1200, subjectId: maths.id, period: "quarter", startDate: "2026-01-01", deadline: "2026-03-31" }),
    makeGoal({ id: "goal-habit", type: "habit", target: 20, habitId: reading.id }),
  ];
  doc.grades = [
    makeGrade({ id: "grade-1", subjectId: maths.id, score: 8.25, weight: 2 }),
    makeGrade({ id: "grade-2", subjectId: history.id, name: "Trabajo", type: "work", maximum: 5, score: 4, term: 1, date: "2025-12-10" }),
  ];
  return doc;
}

/** The message a call throws, or "ok" when it returns: lets tables of cases compare exact texts. */
export function outcome(run: () => unknown): string {
  // Only synchronous throws are seen. The returned value is dropped, so an async function that
  // later rejects still gives "ok".
  try {
    run();
    return "ok";
  } catch (error) {
    // A thrown value that is not an Error has no dependable message, so it is turned into text
    // behind a prefix that sets it apart: throwing 5 gives "no es un Error: 5".
    return error instanceof Error ? error.message : `no es un Error: ${String(error)}`;
  }
}
