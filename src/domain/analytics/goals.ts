// Grade averages and the progress of each kind of goal.
import { dayAdd, dayInZone, daysBetween, DEFAULT_TIMEZONE } from "./days.js";
import { instantOf } from "./instants.js";
import type { Day, Goal, Grade, StudyData } from "../types.js";
import { dayStatus, habitDay } from "./habits.js";
import { topicParents } from "./indexes.js";
import { averageDays, studyMs, todayOf } from "./study.js";

export interface GoalProgress {
  value: number;
  target: number;
  /** 0 to 100. */
  percent: number;
}

const HOUR_MS = 3_600_000;

/** Whether the grade can enter an average: a readable score within a positive maximum, a positive weight. */
export function countsInAverage(grade: Grade): boolean {
  const { score, maximum, weight } = grade;
  return (
    Number.isFinite(score) &&
    maximum > 0 &&
    score >= 0 &&
    score <= maximum &&
    (weight == null || weight > 0)
  );
}

/** Mean of the grades on a scale of 10, weighted as soon as any grade has a weight; null with none. */
export function gradeAverage(grades: readonly Grade[]): number | null {
  const kept = grades.filter(countsInAverage);
  if (kept.length === 0) return null;
  const weighted = kept.some((g) => g.weight != null);
  let sum = 0;
  let weights = 0;
  for (const grade of kept) {
    const weight = weighted ? (grade.weight ?? 1) : 1;
    sum += (grade.score / grade.maximum) * 10 * weight;
    weights += weight;
  }
  return sum / weights;
}

/** The completion's day in the zone, or null when it falls clearly outside [low, high] or is unreadable. */
function completionDay(completedAt: string, timeZone: string, low: Day, high: Day): Day | null {
  // In the form the system writes, the UTC date is at most a day away from the local one; this
  // spares the zone lookup for tasks completed far from the range.
  if (completedAt.length === 24 && completedAt.endsWith("Z")) {
    const utc = completedAt.slice(0, 10);
    if (utc < low || utc > high) return null;
  }
  const ms = instantOf(completedAt);
  return Number.isFinite(ms) ? dayInZone(ms, timeZone) : null;
}

function goalValue(data: StudyData, goal: Goal, start: Day, end: Day, todayDay: Day): number {
  const subjectId = goal.subjectId || undefined;
  const inRange = (day: Day) => day >= start && day <= end;
  switch (goal.type) {
    case "manual":
      return goal.value;
    case "study":
      return start <= end ? studyMs(data, start, end, subjectId) / HOUR_MS : 0;
    case "average": {
      const days = averageDays(data, start, end, todayDay).length;
      return days > 0 ? studyMs(data, start, end, subjectId) / HOUR_MS / days : 0;
    }
    case "grade":
      return gradeAverage(data.grades.filter((g) => inRange(g.date) && (!subjectId || g.subjectId === subjectId))) ?? 0;
    case "perfect":
      return daysBetween(start, end).filter((day) => dayStatus(data, day, todayDay) === "complete").length;
    case "habit":
      return daysBetween(start, end).filter((day) => habitDay(data, goal.habitId, day).complete).length;
    case "topics": {
      const parents = topicParents(data);
      return data.topics.filter(
        (t) =>
          (!subjectId || t.subjectId === subjectId) &&
          !parents.has(t.id) &&
          (t.status === "studied" || t.status === "reviewed"),
      ).length;
    }
    case "tasks": {
      if (start > end) return 0;
      const zone = data.profile?.timezone || DEFAULT_TIMEZONE;
      const low = dayAdd(start, -1);
      const high = dayAdd(end, 1);
      return data.tasks.filter((task) => {
        if (!task.done || !task.completedAt || (subjectId && task.subjectId !== subjectId)) return false;
        const day = completionDay(task.completedAt, zone, low, high);
        return day !== null && inRange(day);
      }).length;
    }
    default:
      return 0;
  }
}

/** Progress from the goal's start to the earlier of its deadline and today. */
export function goalProgress(data: StudyData, goal: Goal, todayDay?: Day): GoalProgress {
  const now = todayDay ?? todayOf(data);
  const end = goal.deadline < now ? goal.deadline : now;
  const value = goalValue(data, goal, goal.startDate, end, now);
  const target = goal.target;
  const ratio = target > 0 ? (value / target) * 100 : 0;
  return { value, target, percent: Number.isFinite(ratio) ? Math.min(100, Math.max(0, ratio)) : 0 };
}
