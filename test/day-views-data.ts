// One week of May 2026 in Madrid for the day detail and "Mi día": a session across midnight, a
// running one, habits with versions that change, start later or are archived, and tasks of every kind.
import type { Habit, HabitVersion, StudyData } from "../src/domain/types.js";
import { makeHabitLog, makeSegment, makeSession, makeSubject, makeTask } from "./builders.js";
import { testDocument, testHabit, testProfile, testVersion } from "./progress-data.js";

/** Wednesday. */
export const TODAY = "2026-05-06";
/**
 * Madrid is at UTC+2 in May, so 10:00Z is noon there. The running session, started at 08:00Z, is
 * two hours old at this moment.
 */
export const TODAY_NOON_MS = Date.parse("2026-05-06T10:00:00Z");

const meditate = testHabit("meditate", { name: "Meditar", icon: "🧘", startDate: "2026-04-01" });
/**
 * The log of 2.5 on `TODAY` is a quarter of this target, so the habit has progress without being
 * met.
 */
const reading = testHabit("reading", { name: "Leer", icon: "📚", type: "quantity", target: 10, unit: "páginas", required: false, startDate: "2026-04-01" });
const running = testHabit("running", { name: "Correr", icon: "🏃", frequency: "weekly", timesPerWeek: 3, startDate: "2026-04-01" });
const piano = testHabit("piano", { name: "Piano", icon: "🎹", required: false, startDate: "2026-04-01" });
/**
 * Starts four days after `TODAY`, so it exists in the document but has not begun.
 */
const french = testHabit("french", { name: "Francés", icon: "🇫🇷", startDate: "2026-05-10" });
const old = testHabit("old", { name: "Viejo", startDate: "2026-05-20", archived: true });

/**
 * Piano is the habit with two versions: the one from 1 April and an archived one from 5 May, the
 * day before `TODAY`. The spread makes a copy, so the `piano` constant listed in `habits` keeps
 * its own `archived` value.
 */
function versions(): HabitVersion[] {
  const archived: Habit = { ...piano, archived: true };
  return [
    testVersion(meditate, "2026-04-01"),
    testVersion(reading, "2026-04-01"),
    testVersion(running, "2026-04-01"),
    testVersion(piano, "2026-04-01"),
    { id: "piano-archived", habitId: "piano", effectiveFrom: "2026-05-05", habit: archived },
    testVersion(french, "2026-05-10"),
    testVersion(old, "2026-05-20"),
  ];
}

/**
 * Madrid's midnight falls at 22:00Z, so the night session is split there: 30 minutes on 4 May from
 * 21:30Z, then 40 minutes on 5 May. Its second segment belongs to an archived subject. The tasks
 * separate the date a task is set for from the day it was done: "early" is dated 8 May but
 * completed on 6 May, "unstamped" is done with no completion time, and "december" lies before
 * `trackingStart`. Moving `TODAY` alone would break these relations, because most dates here are
 * written out.
 */
export function weekDocument(): StudyData {
  // The spaces around the name and its second word are deliberate input for views that greet by
  // name; trimming them here would lose that case.
  return testDocument({
    profile: testProfile({ name: "  Lucía María ", timezone: "Europe/Madrid", trackingStart: "2026-04-01", dailyMinutes: 150, weekStart: 1 }),
    subjects: [
      makeSubject({ id: "mates", name: "Matemáticas", icon: "📐" }),
      makeSubject({ id: "latin", name: "Latín", icon: "🏛", archived: true }),
      makeSubject({ id: "bio", name: "Biología", icon: "🧬" }),
    ],
    sessions: [
      // 23:30 on Monday to 01:10 on Tuesday, Madrid time.
      makeSession({ id: "night", startedAt: "2026-05-04T21:30:00.000Z", endedAt: "2026-05-04T23:10:00.000Z", breakMs: 10 * 60_000, completedBlocks: 2, partialBlocks: 1, rating: 4, note: "Buen ritmo" }),
      makeSession({ id: "now", startedAt: "2026-05-06T08:00:00.000Z", endedAt: null }),
    ],
    segments: [
      makeSegment({ sessionId: "night", subjectId: "mates", day: "2026-05-04", startedAt: "2026-05-04T21:30:00.000Z", durationMs: 30 * 60_000 }),
      makeSegment({ sessionId: "night", subjectId: "latin", day: "2026-05-05", startedAt: "2026-05-04T22:00:00.000Z", durationMs: 40 * 60_000 }),
      makeSegment({ sessionId: "now", subjectId: "mates", day: TODAY, startedAt: "2026-05-06T08:00:00.000Z", durationMs: 75 * 60_000 }),
    ],
    habits: [meditate, reading, running, piano, french, old],
    habitVersions: versions(),
    habitLogs: [makeHabitLog({ habitId: "meditate", day: "2026-05-05", value: 1 }), makeHabitLog({ habitId: "reading", day: TODAY, value: 2.5 })],
    tasks: [
      makeTask({ id: "essay", title: "Comentario de texto", subjectId: "mates", date: TODAY, time: "18:00", type: "delivery" }),
      makeTask({ id: "summary", title: "Resumen del tema 4", date: TODAY, type: "planned" }),
      makeTask({ id: "april", title: "Ejercicios de abril", date: "2026-04-20", type: "task" }),
      makeTask({ id: "december", title: "Lectura de diciembre", subjectId: "bio", date: "2025-12-15", type: "reminder" }),
      makeTask({ id: "early", title: "Examen adelantado", subjectId: "bio", date: "2026-05-08", type: "exam", done: true, completedAt: "2026-05-06T09:00:00.000Z" }),
      makeTask({ id: "unstamped", title: "Sin fecha de hecho", date: TODAY, done: true, completedAt: null }),
      makeTask({ id: "later", title: "Tarea del sábado", date: "2026-05-09" }),
    ],
  });
}
