// Record helpers shared by the commands and the timer: each works on the live document.
import type { DailyGoal, Day, Habit, StudyData, StudySegment, StudySession, StudyTimer } from "../../src/domain/types.js";
import { DAY_MS, DEFAULT_TIMEZONE, date } from "../../src/domain/analytics/index.js";
import { materializeGuarded } from "../definition-service/index.js";
import { current, isDraft } from "immer";
import { changedPositions } from "../../src/shared/list-changes.js";
import { clone } from "./clone.js";
import { localDay } from "./days.js";

export const NO_SESSION = "No hay ninguna sesión activa.";

export function zoneOf(data: StudyData): string {
  return data.profile?.timezone ?? DEFAULT_TIMEZONE;
}

/** The local day of an instant in the profile's zone. */
export function dayOf(data: StudyData, ms: number): Day {
  return localDay(ms, zoneOf(data));
}

/** The zone's canonical name, so that differently written names of one zone compare equal. */
export function canonicalZone(timeZone: string): string {
  return new Intl.DateTimeFormat("en", { timeZone }).resolvedOptions().timeZone;
}

/** The last answer of `goalsMissing` for a frozen goal list: asked once a second, it changes once a day. */
const missingKnown = new WeakMap<readonly DailyGoal[], { start: Day; today: Day; missing: boolean }>();

/** Some day from the start of tracking up to `today` has no daily goal yet. */
export function goalsMissing(data: StudyData, today: Day): boolean {
  const profile = data.profile;
  if (!profile) return false;
  const start = profile.trackingStart;
  const goals = data.dailyGoals;
  const known = missingKnown.get(goals);
  if (known !== undefined && known.start === start && known.today === today) return known.missing;
  const span = Math.round((date(today) - date(start)) / DAY_MS) + 1;
  // Days are unique in the list, so a full count within the range means nothing is missing.
  let covered = 0;
  for (const goal of goals) if (goal.day >= start && goal.day <= today) covered++;
  const missing = covered < span;
  if (Object.isFrozen(goals)) missingKnown.set(goals, { start, today, missing });
  return missing;
}

const goalDays = new WeakMap<readonly DailyGoal[], Map<Day, DailyGoal>>();

/** The daily goal of `day` in a goal list, looked up by day once the list is frozen. */
export function goalOf(goals: readonly DailyGoal[], day: Day): DailyGoal | undefined {
  if (!Object.isFrozen(goals)) return goals.find((g) => g.day === day);
  let days = goalDays.get(goals);
  if (days === undefined) {
    days = new Map();
    // The first goal of a day wins, as a search from the start would find it.
    for (const goal of goals) if (!days.has(goal.day)) days.set(goal.day, goal);
    goalDays.set(goals, days);
  }
  return days.get(day);
}

/**
 * Creates the missing plan tasks and the missing daily goals up to `today`, on a valid document.
 * Plan tasks that would not validate are left out; `planFailure` hears why, or null when they were not.
 * `settled`, when given, is the document as the operation found it, read instead of `data` to see
 * whether plan tasks or goals are missing.
 */
export function ensureGoals(
  data: StudyData,
  today: Day,
  planFailure?: (message: string | null) => void,
  settled: StudyData = data,
): boolean {
  const profile = data.profile;
  if (!profile) return false;
  const plans = materializeGuarded(data, today, settled);
  planFailure?.(plans.failure ?? null);
  if (!goalsMissing(settled, today)) return plans.changed;
  const first = date(profile.trackingStart);
  // Read from the saved list, not through the live document's draft (a proxy per goal).
  const goals = isDraft(data.dailyGoals) ? (current(data.dailyGoals) as DailyGoal[]) : data.dailyGoals;
  const known = new Set(goals.map((goal) => goal.day));
  // Noon to noon in UTC steps through each calendar day once.
  for (let ms = first, day = profile.trackingStart; day <= today; ms += DAY_MS, day = new Date(ms).toISOString().slice(0, 10)) {
    if (known.has(day)) continue;
    data.dailyGoals.push({ day, minutes: profile.dailyMinutes, studyMinimumMinutes: profile.studyStreakMinutes });
  }
  return true;
}

/** Today's daily goal (created when missing), optionally taking new minutes. */
export function currentGoal(data: StudyData, today: Day, minutes?: number): DailyGoal {
  const profile = data.profile;
  if (!profile) throw new Error("Completa la configuración inicial primero.");
  let goal = data.dailyGoals.find((g) => g.day === today);
  if (!goal) {
    goal = { day: today, minutes: profile.dailyMinutes, studyMinimumMinutes: profile.studyStreakMinutes };
    data.dailyGoals.push(goal);
  }
  if (minutes !== undefined) goal.minutes = minutes;
  return goal;
}

export function requireTimer(data: StudyData): StudyTimer {
  if (!data.timer) throw new Error(NO_SESSION);
  return data.timer;
}

/** The session of that id. The latest sessions are looked at first: the open one is near the end. */
export function sessionById(data: StudyData, id: string): StudySession | undefined {
  return data.sessions.findLast((s) => s.id === id);
}

/** The open session under the timer. */
export function openSession(data: StudyData): StudySession {
  const timer = requireTimer(data);
  const session = sessionById(data, timer.sessionId);
  if (!session) throw new Error(NO_SESSION);
  return session;
}

/** The subject and task a session runs on: the task's own subject wins; it must be active. */
export function selection(data: StudyData, subjectId: string, taskId: string): { subjectId: string; taskId: string } {
  let subject = subjectId;
  if (taskId !== "") {
    const task = data.tasks.find((t) => t.id === taskId);
    if (!task) throw new Error("La tarea seleccionada ya no existe.");
    if (task.subjectId !== "") subject = task.subjectId;
  }
  requireActiveSubject(data, subject);
  return { subjectId: subject, taskId };
}

export function requireActiveSubject(data: StudyData, subjectId: string): void {
  if (!data.subjects.some((s) => s.id === subjectId && !s.archived)) {
    throw new Error("Selecciona una asignatura activa.");
  }
}

/** Records the habit's rules as they hold from today (or from its later start) on. */
export function versionHabit(data: StudyData, habit: Habit, today: Day, newId: () => string): void {
  const own = data.habitVersions.filter((v) => v.habitId === habit.id);
  const effectiveFrom = own.length > 0 ? today : habit.startDate > today ? habit.startDate : today;
  const keptId = own.find((v) => v.effectiveFrom === effectiveFrom)?.id;
  data.habitVersions = data.habitVersions.filter((v) => v.habitId !== habit.id || v.effectiveFrom < effectiveFrom);
  data.habitVersions.push({ id: keptId ?? newId(), habitId: habit.id, effectiveFrom, habit: clone(habit) });
  if (habit.type === "study") {
    data.habitLogs = data.habitLogs.filter((log) => log.habitId !== habit.id || log.day < effectiveFrom);
  }
}

/**
 * The study of each day in a segment list, carried from one list to the next while they differ
 * only at the end (a running block's every second), else added up again. Every day is kept, so
 * a new day (midnight, in a block) is looked up, not added up over the whole list.
 */
export class DayStudy {
  private list: readonly StudySegment[] | null = null;
  private totals = new Map<Day, number>();
  /** Every length added so far was whole milliseconds, so the sums do not depend on their order. */
  private whole = false;

  of(segments: readonly StudySegment[], day: Day): number {
    const old = this.list;
    const kept = old === null ? -1 : old.length - 1;
    let follows = old !== null && kept >= 0 && this.whole && segments.length >= old.length;
    if (follows) follows = changedPositions(old!, segments).every((i) => i >= kept);
    if (follows) {
      const from = segments[kept] === old![kept] ? old!.length : kept;
      for (let i = from; i < old!.length; i++) this.add(old![i], -1);
      for (let i = from; i < segments.length; i++) this.add(segments[i], 1);
    } else {
      this.totals = new Map();
      this.whole = true;
      for (const segment of segments) this.add(segment, 1);
    }
    this.list = segments;
    return this.totals.get(day) ?? 0;
  }

  private add(segment: StudySegment, sign: 1 | -1): void {
    this.totals.set(segment.day, (this.totals.get(segment.day) ?? 0) + sign * segment.durationMs);
    if (!Number.isInteger(segment.durationMs)) this.whole = false;
  }
}
