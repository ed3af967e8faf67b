// Daily cards (Orvix): one card per tracked day, computed from the document. Shared by the core,
// which freezes a card when the user prints it, and the view, which previews and lists them; both
// must build identical cards from the same document and day.

import { DEFAULT_TIMEZONE, dayOfWeek, daysBetween, instantOf, perfectDayStatus, today } from "./analytics/index.js";
import type {
  Day,
  Habit,
  HabitVersion,
  QuonixCard,
  QuonixCardHabit,
  QuonixCardSubject,
  QuonixCardTask,
  StudyData,
} from "./types.js";

export const NO_SUBJECT_NAME = "Sin asignatura";
export const QUONIX_MILESTONES = [10, 30, 100] as const;

// One collation for both processes; it only breaks ties between equal study times.
const collator = new Intl.Collator("es");

interface HabitState {
  id: string;
  versions: HabitVersion[];
  cursor: number;
  inForce: Habit | null;
}

function inRange(day: Day, start: Day, end: Day): boolean {
  return start <= day && day <= end;
}

function milestoneOf(status: QuonixCard["perfectStatus"], streak: number): QuonixCard["milestone"] {
  if (status !== "complete") return 0;
  const milestone = QUONIX_MILESTONES.find((m) => m === streak);
  return milestone ?? 0;
}

function habitStates(data: StudyData): HabitState[] {
  const versionsById = new Map<string, HabitVersion[]>();
  for (const version of data.habitVersions) {
    const list = versionsById.get(version.habitId);
    if (list) list.push(version);
    else versionsById.set(version.habitId, [version]);
  }
  for (const list of versionsById.values()) {
    list.sort((a, b) => (a.effectiveFrom < b.effectiveFrom ? -1 : a.effectiveFrom > b.effectiveFrom ? 1 : 0));
  }
  const states: HabitState[] = [];
  const seen = new Set<string>();
  for (const habit of data.habits) {
    if (seen.has(habit.id)) continue;
    seen.add(habit.id);
    const versions = versionsById.get(habit.id) ?? [];
    // A habit without history applies with its present settings on every day.
    states.push({ id: habit.id, versions, cursor: 0, inForce: versions.length > 0 ? null : habit });
  }
  for (const [id, versions] of versionsById) {
    if (seen.has(id)) continue;
    seen.add(id);
    states.push({ id, versions, cursor: 0, inForce: null });
  }
  return states;
}

/**
 * Builds the cards from `start` (the tracking start unless given) up to `lastDay` (at most asOf),
 * oldest first, the streak going on from `streakBefore`. `asOf` is the reference day: its card is
 * "today", and an incomplete today does not break the streak.
 */
function buildCards(data: StudyData, asOf: Day, lastDay: Day, from?: Day, streakBefore = 0): QuonixCard[] {
  const profile = data.profile;
  if (!profile) return [];
  const start = from ?? profile.trackingStart;
  const days = daysBetween(start, lastDay);
  if (days.length === 0) return [];
  const timezone = profile.timezone || DEFAULT_TIMEZONE;

  const subjectNames = new Map<string, string>();
  for (const subject of data.subjects) subjectNames.set(subject.id, subject.name);

  const studyByDay = new Map<Day, Map<string, number>>();
  for (const segment of data.segments) {
    if (!(segment.durationMs > 0) || !inRange(segment.day, start, lastDay)) continue;
    let totals = studyByDay.get(segment.day);
    if (!totals) studyByDay.set(segment.day, (totals = new Map()));
    totals.set(segment.subjectId, (totals.get(segment.subjectId) ?? 0) + segment.durationMs);
  }

  const tasksByDay = new Map<Day, QuonixCardTask[]>();
  // Every zone's day begins within a day of UTC's, so a completion two days before the first day's
  // UTC start falls before it and needs no zone conversion.
  const earliestMs = instantOf(`${start}T00:00:00.000Z`) - 2 * 86_400_000;
  for (const task of data.tasks) {
    if (!task.done || !task.completedAt) continue;
    const doneMs = instantOf(task.completedAt);
    if (!Number.isFinite(doneMs) || doneMs < earliestMs) continue;
    const day = today(timezone, doneMs);
    if (!inRange(day, start, lastDay)) continue;
    const line: QuonixCardTask = { id: task.id, title: task.title, subjectName: subjectNames.get(task.subjectId) ?? "" };
    const list = tasksByDay.get(day);
    if (list) list.push(line);
    else tasksByDay.set(day, [line]);
  }

  const goalMinutesByDay = new Map<Day, number>();
  for (const goal of data.dailyGoals) goalMinutesByDay.set(goal.day, goal.minutes);

  const logsByDay = new Map<Day, Map<string, number>>();
  for (const log of data.habitLogs) {
    if (!inRange(log.day, start, lastDay)) continue;
    let values = logsByDay.get(log.day);
    if (!values) logsByDay.set(log.day, (values = new Map()));
    values.set(log.habitId, log.value);
  }

  const states = habitStates(data);
  const cards: QuonixCard[] = [];
  let streak = streakBefore;
  for (const day of days) {
    const subjects: QuonixCardSubject[] = [...(studyByDay.get(day) ?? [])].map(([id, durationMs]) => ({
      id,
      name: subjectNames.get(id) ?? NO_SUBJECT_NAME,
      durationMs,
    }));
    subjects.sort((a, b) => b.durationMs - a.durationMs || collator.compare(a.name, b.name));
    // Summed in line order, the order in which a printed card's lines are checked against it.
    const totalMs = subjects.reduce((sum, line) => sum + line.durationMs, 0);
    const goalMinutes = goalMinutesByDay.get(day) ?? profile.dailyMinutes;
    const goalMs = goalMinutes * 60_000;
    const weekday = dayOfWeek(day);
    const logs = logsByDay.get(day);

    const habits: QuonixCardHabit[] = [];
    let required = 0;
    let requiredComplete = 0;
    for (const state of states) {
      while (state.cursor < state.versions.length && state.versions[state.cursor]!.effectiveFrom <= day) {
        state.inForce = state.versions[state.cursor]!.habit;
        state.cursor += 1;
      }
      const habit = state.inForce;
      if (!habit || habit.archived || habit.startDate > day) continue;
      if (habit.frequency === "days" && !habit.days.includes(weekday)) continue;
      const logged = logs?.get(state.id);
      let target: number;
      let value: number;
      if (habit.type === "study") {
        target = habit.useDailyGoal ? goalMinutes : habit.target;
        value = totalMs / 60_000;
      } else if (habit.type === "boolean") {
        target = 1;
        // A day logged while the habit counted amounts still reads as a plain yes or no.
        value = logged !== undefined && logged >= 1 ? 1 : 0;
      } else {
        target = habit.target;
        value = logged ?? 0;
      }
      const complete = target > 0 && value >= target;
      habits.push({
        id: state.id,
        name: habit.name,
        type: habit.type,
        value,
        target,
        unit: habit.type === "study" ? "min" : habit.unit,
        complete,
        required: habit.required,
      });
      if (habit.required && habit.frequency !== "weekly") {
        required += 1;
        if (complete) requiredComplete += 1;
      }
    }

    const perfectStatus = perfectDayStatus(required, requiredComplete);
    if (perfectStatus === "complete") streak += 1;
    else if (perfectStatus === "incomplete" && day < asOf) streak = 0;

    const card: QuonixCard = {
      day,
      name: profile.name,
      course: profile.course,
      totalMs,
      goalMs,
      goalComplete: goalMs > 0 && totalMs >= goalMs,
      subjects,
      habits,
      tasks: tasksByDay.get(day) ?? [],
      perfectStatus,
      streak,
      milestone: milestoneOf(perfectStatus, streak),
      isToday: day === asOf,
    };
    if (profile.commitment) {
      // Only the two fields a card keeps; the profile's record may carry others.
      card.signature = { name: profile.commitment.name, signedAt: profile.commitment.signedAt };
    }
    cards.push(card);
  }
  return cards;
}

function defaultAsOf(data: StudyData): Day {
  return today(data.profile?.timezone || DEFAULT_TIMEZONE);
}

/** Every tracked day's card up to asOf (both included), newest first. */
export function buildQuonixCollection(data: StudyData, asOf: Day = defaultAsOf(data)): QuonixCard[] {
  return buildCards(data, asOf, asOf).reverse();
}

/**
 * The collection as of `asOf` after a change that leaves every day before `from` as it was:
 * `previous` is the collection as of the same day before the change, and its cards before `from`
 * are kept (with the streak they end on); the days from `from` on are built anew.
 */
export function rebuildQuonixCollectionFrom(data: StudyData, asOf: Day, previous: readonly QuonixCard[], from: Day): QuonixCard[] {
  const kept = previous.findIndex((card) => card.day < from);
  if (kept < 0) return buildQuonixCollection(data, asOf);
  const fresh = buildCards(data, asOf, asOf, from, previous[kept]!.streak).reverse();
  return fresh.concat(previous.slice(kept));
}

/** The card of one tracked day as of asOf, its streak counting every earlier day; none outside the tracked range. */
export function buildQuonixCard(data: StudyData, day: Day, asOf: Day = defaultAsOf(data)): QuonixCard | undefined {
  const profile = data.profile;
  if (!profile || day < profile.trackingStart || day > asOf) return undefined;
  // Later days cannot change this day's card, so the walk stops at it.
  const cards = buildCards(data, asOf, day);
  const card = cards[cards.length - 1];
  return card && card.day === day ? card : undefined;
}

/** A card as it is frozen by a print: no longer today, and an incomplete day carries no streak. */
export function printedQuonixCard(card: QuonixCard): QuonixCard {
  return { ...card, isToday: false, streak: card.perfectStatus === "incomplete" ? 0 : card.streak };
}
