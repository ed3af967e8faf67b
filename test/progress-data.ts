// Small documents for the progress tests and benchmark. Not used by the view itself.
import { emptyDoc, makeProfile, makeTask } from "./builders.js";
import type { Goal, Grade, Habit, HabitVersion, Profile, StudyData, StudySegment, Task, Topic } from "../src/domain/types.js";

/**
 * Makes small study records with fixed defaults for tests to adjust. Where a builder takes
 * `fields`, they are applied last and replace whole values, so a nested list or profile is
 * swapped, not merged.
 */
export function testProfile(fields: Partial<Profile> = {}): Profile {
  return makeProfile({ course: "2.º Bachillerato", trackingStart: "2026-04-01", examDate: "", closeBehavior: "pause", ...fields });
}

export function testDocument(fields: Partial<StudyData> = {}): StudyData {
  return { ...emptyDoc(), profile: testProfile(), ...fields };
}

export function testHabit(id: string, fields: Partial<Habit> = {}): Habit {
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
    timesPerWeek: 1,
    required: true,
    startDate: "2026-01-01",
    archived: false,
    ...fields,
  };
}

export function testVersion(habit: Habit, effectiveFrom: string): HabitVersion {
  // The version holds the habit itself, not a copy, so changing that object later changes the
  // version too.
  return { id: `${habit.id}-${effectiveFrom}`, habitId: habit.id, effectiveFrom, habit };
}

/**
 * Shared by the whole module and never reset: segment ids don't repeat, but their numbers depend
 * on how many were made before.
 */
let segmentCount = 0;
export function testSegment(day: string, minutes: number, subjectId = "mates"): StudySegment {
  // Each segment starts at 10:00 UTC, so 90 minutes is 5,400,000 ms and ends at 11:30, and two
  // segments of one day overlap.
  const startedAt = `${day}T10:00:00.000Z`;
  const durationMs = minutes * 60_000;
  return {
    id: `seg-${++segmentCount}`,
    sessionId: "s1",
    subjectId,
    taskId: "",
    day,
    startedAt,
    endedAt: new Date(Date.parse(startedAt) + durationMs).toISOString(),
    durationMs,
  };
}

export function testGoal(type: Goal["type"], fields: Partial<Goal> = {}): Goal {
  // The id comes from the type alone, so two goals of one type need an explicit `id`.
  return {
    id: `goal-${type}`,
    title: "Objetivo",
    description: "",
    period: "month",
    startDate: "2026-05-01",
    deadline: "2026-05-31",
    type,
    target: 10,
    value: 0,
    subjectId: "",
    habitId: "",
    status: "active",
    milestones: [],
    ...fields,
  };
}

export function testGrade(score: number, maximum: number, weight: number | null, fields: Partial<Grade> = {}): Grade {
  // Equal score, maximum and weight give equal ids, such as `g-5-10-null`.
  return { id: `g-${score}-${maximum}-${weight}`, subjectId: "mates", name: "Examen", date: "2026-05-10", maximum, score, weight, term: 3, type: "exam", ...fields };
}

export function testTask(id: string, fields: Partial<Task> = {}): Task {
  return makeTask({ id, title: `Tarea ${id}`, subjectId: "mates", date: "2026-05-10", ...fields });
}

export function testTopic(id: string, fields: Partial<Topic> = {}): Topic {
  return { id, subjectId: "mates", parentId: "", title: `Tema ${id}`, status: "pending", ...fields };
}
